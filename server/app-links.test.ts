/*
 * Checks how raw deployment settings become app-link settings, and what a running server then
 * publishes from them. The first half calls appLinkSettings directly and collects its warnings.
 * The second half feeds its result to one server and starts another without it, so the same
 * addresses can be seen both present and absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { appLinkSettings } from './app-links.ts';
import { fixtureDirs } from './test-support.ts';

/**
 * Builds a well-formed fingerprint of 32 bytes: 0, 7, 14 and so on give "00:07:0E:...". The last
 * is 31 * 7 = 217, "D9", so each value fits two hex digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the app-link settings', () => {
  it.each([
    ['both set, the fingerprint in small letters', { fingerprints: PRINT.toLowerCase(), teamId: 'A1B2C3D4E5' }, [PRINT], 'A1B2C3D4E5', []],
    ['two certificates', { fingerprints: `${PRINT}, ${PRINT.replace(/^00/, 'FF')}` }, [PRINT, PRINT.replace(/^00/, 'FF')], '', []],
    ['none', {}, [], '', []],
    ['a short fingerprint and a team id of the wrong form', { fingerprints: 'AB:CD', teamId: 'team' }, [], '', ['DRAVIK_ANDROID_CERT_SHA256', 'DRAVIK_APPLE_TEAM_ID']],
  ])('%s', (_name, env, prints, team, warned) => {
    const warnings: string[] = [];
    const settings = appLinkSettings(env, (message) => warnings.push(message));
    expect([settings.androidCertFingerprints, settings.appleTeamId]).toEqual([prints, team]);
    // Each warning starts with the name of its setting and a colon, so the wording after it may
    // change freely.
    expect(warnings.map((w) => w.split(':')[0])).toEqual(warned);
  });

  it.each([
    ['https://used.dravik.example/', '/'],
    ['https://used.dravik.example/app', '/app/'],
    [undefined, '/'],
  ])('links under %s lie below %s', (shareBase, basePath) => {
    expect(appLinkSettings({ shareBase }, () => undefined).basePath).toBe(basePath);
  });
});

describe('shared machine links and the app-link files on the stand-in', () => {
  let server: RunningServer;
  let bare: RunningServer;
  beforeAll(async () => {
    const appLinks = appLinkSettings({ fingerprints: PRINT, teamId: 'A1B2C3D4E5' }, () => undefined);
    // Port 0 lets the system pick free ports, so both servers can run side by side.
    [server, bare] = await Promise.all([startServer({ port: 0, ...fixtureDirs, appLinks }), startServer({ port: 0, ...fixtureDirs })]);
  });
  afterAll(async () => {
    // Either variable is still unset if the start failed; the optional calls keep that first error
    // in view.
    await Promise.all([server?.close(), bare?.close()]);
  });

  it.each([
    ['a machine', '/machine/%7BAB12CD34%7D', '/#/product/%7BAB12CD34%7D'],
    ['a machine with a query', '/machine/AB12?from=mail', '/?from=mail#/product/AB12'],
    ['a machine with a closing slash', '/machine/AB12/', '/#/product/AB12'],
    ['a machine with a closing slash and a query', '/machine/%7BAB12%7D/?from=mail', '/?from=mail#/product/%7BAB12%7D'],
    ['a machine whose id would break out of the hash', '/machine/A%23B%2F..%0D%0A', '/#/product/A%23B%2F..%0D%0A'],
  ])('%s opens the app there', async (_name, path, location) => {
    // Without "manual", fetch would follow the redirect and the 302 with its location would be
    // lost.
    const answer = await fetch(`${server.url}${path}`, { redirect: 'manual' });
    // The query has to move in front of the hash: "/machine/AB12?from=mail" becomes
    // "/?from=mail#/product/AB12". The id keeps its escapes, so "%23" can't start a second hash.
    expect([answer.status, answer.headers.get('location')]).toEqual([302, location]);
  });

  it('serves the Digital Asset Links of the app and its certificate', async () => {
    const answer = await fetch(`${server.url}/.well-known/assetlinks.json`);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.dravik.used', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
  });

  it('serves the Apple App Site Association for the machine links, as JSON without a file ending', async () => {
    const answer = await fetch(`${server.url}/.well-known/apple-app-site-association`);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await answer.json()) as { applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] } };
    expect(body.applinks.details.map((d) => [d.appIDs, d.components.map((c) => c['/'])])).toEqual([[['A1B2C3D4E5.com.dravik.used'], ['/machine/*']]]);
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('without settings %s is not there', async (path) => {
    expect((await fetch(`${bare.url}${path}`)).status).toBe(404);
  });
});
