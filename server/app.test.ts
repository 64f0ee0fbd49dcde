import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ORG_ID } from '../src/core/constants.ts';
import { buildServer, type RunningServer, startServer } from './app.ts';
import type { Service } from './faults.ts';
import { NOT_BUILT_MESSAGE } from './routes/app-files.ts';
import { WRONG_SHAPE_JSON } from './service-answer.ts';
import { fixtureDirs, jsonOf, rawGet } from './test-support.ts';

/**
 * Kept as text, not parsed, so a list that was parsed and written out anew with other spacing or
 * key order would not match.
 */
const PRODUCTS_TEXT = readFileSync(path.join(fixtureDirs.publicDir, 'app/res/products.json'), 'utf8');
const IMAGE = readFileSync(path.join(fixtureDirs.dataDir, 'images/2014/07/ab12cd34-1.jpg'));
const DETAIL_AB = readFileSync(path.join(fixtureDirs.dataDir, 'details/ab12cd34-1111-4a2b-8c3d-0123456789ab.json'), 'utf8');
const DEFINITIONS = readFileSync(path.join(fixtureDirs.dataDir, 'definitions/midiexcavators.json'), 'utf8');
/**
 * The server takes this as its clock, which is why the rates can be expected to carry the date
 * 2031-05-06.
 */
const TODAY = new Date('2031-05-06T10:00:00Z');

const enc = encodeURIComponent;
/**
 * Encoding turns the braces of the id into %7B and %7D, the form a URL path needs.
 */
const ORG = enc(DEFAULT_ORG_ID);
const LIST_PATH = `/api/organization/products/${ORG}`;
const DETAIL_PATH = `/api/product/catalog/Construction/Id/${enc('{AB12CD34-1111-4A2B-8C3D-0123456789AB}')}`;
const IMAGE_PATH = '/images/2014/07/ab12cd34-1.jpg';
const RATES_PATH = '/latest?base=EUR&symbols=DKK,SEK,NOK';

let server: RunningServer;

beforeAll(async () => {
  // The delay of 40 ms keeps the "slow" cases short while they still pass through the delaying
  // code.
  server = await startServer({ port: 0, ...fixtureDirs, slowDelayMs: 40, now: () => TODAY });
});
afterAll(() => server.close());
// A switch set in one test would otherwise spoil the next, since all share this server. The reset
// goes over HTTP, so it also needs the control address to work while a fault is set.
afterEach(async () => {
  await fetch(`${server.url}/__standin/faults`, { method: 'DELETE' });
});

/**
 * For plain addresses. It goes through fetch, which normalises a URL before sending; cases that
 * depend on the exact spelling of the path use rawGet instead.
 */
const get = (address: string, init?: RequestInit) => fetch(`${server.url}${address}`, init);

describe('listing service', () => {
  it('serves the shipped list for the default organisation, as shipped', async () => {
    const answer = await get(LIST_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.text()).toBe(PRODUCTS_TEXT);
  });

  it.each([
    ['with raw braces', `/api/organization/products/${DEFAULT_ORG_ID}`, 200],
    ['in lower case', `/api/organization/products/${enc(DEFAULT_ORG_ID.toLowerCase())}`, 200],
    ['of another organisation', `/api/organization/products/${enc('{00000000-0000-4000-8000-000000000000}')}`, 404],
    ['without braces', `/api/organization/products/${DEFAULT_ORG_ID.slice(1, -1)}`, 404],
    ['with no id', '/api/organization/products/', 404],
  ])('list request %s answers %i', async (_name, address, status) => {
    // fetch would encode raw braces by itself, and the first case would then be no different from
    // a normal request.
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(status);
    if (status === 404) expect(jsonOf(answer)).toEqual({ error: expect.any(String) });
  });

  it('serves the list of the organisation it was started for, and no other', async () => {
    const other = '{11111111-2222-4333-8444-555555555555}';
    // This instance is never bound to a port: inject hands the request straight to the app. It
    // still has to be closed, even when an expectation fails.
    const { app } = await buildServer({ ...fixtureDirs, orgId: other });
    try {
      expect((await app.inject(`/api/organization/products/${enc(other)}`)).statusCode).toBe(200);
      expect((await app.inject(LIST_PATH)).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('answers a JSON error when the product list cannot be read', async () => {
    // The data folder has no product list at the expected place, so reading it fails. Building the
    // server must still succeed; the failure shows up as an answer to the request.
    const { app } = await buildServer({ ...fixtureDirs, publicDir: fixtureDirs.dataDir });
    try {
      const answer = await app.inject(LIST_PATH);
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    } finally {
      await app.close();
    }
  });

  // The id matches in either letter case and with raw or encoded braces, and both "Id" and "id"
  // are taken as the path word. The last case asks in upper case for an id that is stored in lower
  // case.
  it.each([
    ['/Id/ with encoded braces', DETAIL_PATH, DETAIL_AB],
    ['/id/ as the offline download writes it', `/api/product/catalog/Construction/id/${enc('{AB12CD34-1111-4A2B-8C3D-0123456789AB}')}`, DETAIL_AB],
    ['raw braces', '/api/product/catalog/Construction/Id/{AB12CD34-1111-4A2B-8C3D-0123456789AB}', DETAIL_AB],
    ['the id in another letter case', `/api/product/catalog/Construction/Id/${enc('{ab12cd34-1111-4a2b-8c3d-0123456789ab}')}`, DETAIL_AB],
    ['a lower-case id in upper case', `/api/product/catalog/Construction/Id/${enc('{EF56AB78-2222-4B3C-9D4E-ABCDEFABCDEF}')}`, '{"table":[{"brand":"Torvik","model":"TC2"}],"table1":[]}\n'],
  ])('serves a detail by %s', async (_name, address, expected) => {
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body.toString()).toBe(expected);
  });

  // The limits of that tolerance: the catalogue must match exactly, "construction" is not
  // "Construction", the braces are required, and "ID" is not a known path word. A product that is
  // listed but has no detail file is a 404 too, not a server error.
  it.each([
    ['an unknown product', `/api/product/catalog/Construction/Id/${enc('{AB12CD35-1111-4A2B-8C3D-0123456789AB}')}`],
    ['another catalogue than the product\'s', `/api/product/catalog/Material/Id/${enc('{AB12CD34-1111-4A2B-8C3D-0123456789AB}')}`],
    ['the catalogue in another letter case', `/api/product/catalog/construction/Id/${enc('{AB12CD34-1111-4A2B-8C3D-0123456789AB}')}`],
    ['a listed product without a detail file', `/api/product/catalog/Material/Id/${enc('{0A0B0C0D-3333-4C5D-8E6F-000000000003}')}`],
    ['the id without braces', '/api/product/catalog/Construction/Id/AB12CD34-1111-4A2B-8C3D-0123456789AB'],
    ['"/ID/"', `/api/product/catalog/Construction/ID/${enc('{AB12CD34-1111-4A2B-8C3D-0123456789AB}')}`],
  ])('answers 404 for %s', async (_name, address) => {
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(404);
    expect(jsonOf(answer)).toEqual({ error: expect.any(String) });
  });

  it('serves the definitions of a category', async () => {
    const answer = await get('/api/definitions/midiexcavators');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(DEFINITIONS);
  });

  // "__proto__" and "constructor" exist on every plain object, so a bare lookup by name would find
  // something. The last value, put into a file path, would lead from the definitions folder to a
  // detail file that does exist.
  it.each(['soilcompactors', 'MIDIEXCAVATORS', '__proto__', 'constructor', '..%2Fdetails%2Fab12cd34-1111-4a2b-8c3d-0123456789ab'])(
    'answers 404 for the definitions of %j',
    async (category) => {
      const answer = await rawGet(server.url, `/api/definitions/${category}`);
      expect(answer.status).toBe(404);
      expect(jsonOf(answer)).toEqual({ error: expect.any(String) });
    },
  );
});

describe('image host', () => {
  it.each([
    ['a single slash', IMAGE_PATH],
    ['the doubled slash of base + "/images/" + path', '/images//2014/07/ab12cd34-1.jpg'],
  ])('serves a JPEG after %s, cached for long', async (_name, address) => {
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // 31536000 seconds are 365 days.
    expect(answer.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(answer.body.equals(IMAGE)).toBe(true);
  });

  it('answers 404 as JSON for a missing image', async () => {
    const answer = await get('/images/2014/07/ffffffff-1.jpg');
    expect(answer.status).toBe(404);
    // A missing image must not inherit the long lifetime of a found one, or it would stay missing
    // in caches after it was added.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });

  // stray.jpg lies in the data folder beside images/, outside.txt beside the data folder.
  it.each([
    '/images/../stray.jpg',
    '/images/%2e%2e/stray.jpg',
    '/images/%2E%2E%2Fstray.jpg',
    '/images/2014/..%2F..%2Fstray.jpg',
    '/images/..%5Cstray.jpg',
    '/images/..\\stray.jpg',
    '/images//..//stray.jpg',
    `/images/${enc(path.join(fixtureDirs.dataDir, 'stray.jpg'))}`,
    `/images/${path.join(fixtureDirs.dataDir, 'stray.jpg')}`,
    '/images/../../outside.txt',
    '/images/%2e%2e/details/ab12cd34-1111-4a2b-8c3d-0123456789ab.json',
  ])('refuses %s', async (address) => {
    // fetch would resolve the dot segments before sending, turning "/images/../stray.jpg" into
    // "/stray.jpg", and the image route would not be tested. The cases mix plain, encoded and
    // backslash forms with absolute paths; each must end in the same JSON 404 as an image that
    // isn't there.
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(404);
    expect(jsonOf(answer)).toEqual({ error: expect.any(String) });
  });
});

describe('exchange-rate service', () => {
  it('answers today\'s rates of the current order of size, not the shipped ones', async () => {
    const answer = await get(RATES_PATH);
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { base: string; date: string; rates: Record<string, number> };
    expect(body).toMatchObject({ base: 'EUR', date: '2031-05-06' });
    // Sorted, because the order of the keys is not part of the promise: the request names DKK,
    // SEK, NOK.
    expect(Object.keys(body.rates).sort()).toEqual(['DKK', 'NOK', 'SEK']);
    // Ranges instead of exact figures leave room for the rates to vary, yet a rate of the wrong
    // size or an inverted one, about 0.13 for DKK, falls outside.
    expect(body.rates.DKK).toBeGreaterThan(7.3);
    expect(body.rates.DKK).toBeLessThan(7.6);
    for (const code of ['NOK', 'SEK']) {
      expect(body.rates[code]).toBeGreaterThan(10);
      expect(body.rates[code]).toBeLessThan(13);
    }
  });

  it('answers only the currencies asked for', async () => {
    const body = (await (await get('/latest?base=EUR&symbols=SEK')).json()) as { rates: object };
    // toEqual compares the full set of keys, so a DKK or NOK that nobody asked for would fail
    // here.
    expect(body.rates).toEqual({ SEK: expect.any(Number) });
  });

  // The last case repeats a parameter, which query parsers commonly hand over as a list instead of
  // a string; that has to end in a 400, not in a crash.
  it.each(['/latest?base=USD&symbols=SEK', '/latest?base=EUR&symbols=GBP', '/latest?base=EUR&base=EUR'])('refuses %s with a JSON error', async (address) => {
    const answer = await get(address);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });
});

/** A policy's directives by name, each with its sources in order. */
function directives(policy: string): Record<string, string> {
  // For example "img-src 'self' data:; form-action 'none';" gives { 'img-src': "'self' data:",
  // 'form-action': "'none'" }. The semicolon at the end leaves an empty part, which the filter
  // drops. If a name came twice, the later entry would win.
  const entries = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== '')
    .map(([name, ...sources]) => [name, sources.join(' ')] as const);
  return Object.fromEntries(entries);
}

describe('the built app', () => {
  it('serves index.html at / with a policy that forbids inline and eval\'d code', async () => {
    const answer = await get('/');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<div id="app">');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'self'/);
    // [^;]* can't cross a semicolon, so data: and blob: must both stand in img-src itself, in this
    // order, not in some later directive.
    expect(policy).toMatch(/img-src [^;]*data:[^;]*blob:/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it('sends the same page policy in its header as index.html carries in its meta tag', async () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds index.html. This is the source page, not the fixture build the server delivers; a
    // change to either policy must be made in both places.
    const page = readFileSync('index.html', 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    const header = directives((await get('/')).headers.get('content-security-policy') ?? '');
    // A meta tag cannot carry frame-ancestors; every other directive is the same in both.
    expect(directives(meta ?? '')).toEqual(Object.fromEntries(Object.entries(header).filter(([name]) => name !== 'frame-ancestors')));
    expect(header['form-action']).toBe("'none'");
    const referrer = /<meta name="referrer" content="([^"]*)"/.exec(page)?.[1];
    // The page states its referrer rule twice as well, and the two must agree.
    expect(referrer).toBe((await get('/')).headers.get('referrer-policy'));
  });

  // The list includes a page that doesn't exist, so the headers are required on error answers as
  // well as on files and service data.
  it.each(['/', '/assets/app.js', '/no/such/page', LIST_PATH, DETAIL_PATH, IMAGE_PATH, RATES_PATH])(
    '%s: no content sniffing and no referrer',
    async (address) => {
      const answer = await get(address);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('serves the app\'s files and answers JSON for anything else', async () => {
    expect(await (await get('/assets/app.js')).text()).toContain('console.log');
    const missing = await get('/no/such/page');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'Not found' });
  });

  it.each(['/.env', '/../outside.txt', '/%2e%2e/outside.txt', '/..%2Foutside.txt', '/assets/..%2F..%2Foutside.txt', '/..%5Coutside.txt'])(
    'refuses %s',
    async (address) => {
      // Any error status will do, because some spellings may be refused earlier than others. The
      // body is searched too, so that a status alone doesn't count as proof that no file content
      // was sent.
      const answer = await rawGet(server.url, address);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.toString()).not.toMatch(/hidden|outside the data folders/);
    },
  );

  // These escapes can't be decoded: the first is not valid UTF-8, the second breaks off in the
  // middle of an escape, and "zz" is not hexadecimal. Decoding fails before a route can answer, so
  // the shape and the headers have to be supplied on that path as well.
  it.each(['/images/%c0%ae%c0%ae/etc/passwd', '/%E0%A4%A', '/api/product/catalog/%zz/Id/1'])(
    'answers the unreadable path %s in the documented shape, with the security headers',
    async (address) => {
      const answer = await rawGet(server.url, address);
      expect(answer.status).toBe(400);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(jsonOf(answer)).toEqual({ error: 'Bad request' });
      expect(answer.body.toString()).not.toContain(address.split('/')[2]);
    },
  );

  it.each([
    ['raw UTF-8', Buffer.from('GET /images/ø.jpg HTTP/1.1\r\nHost: x\r\n\r\n', 'utf8')],
    ['a tab', Buffer.from('GET /lat\test HTTP/1.1\r\nHost: x\r\n\r\n', 'latin1')],
    ['a NUL', Buffer.from('GET /lat\u0000est HTTP/1.1\r\nHost: x\r\n\r\n', 'latin1')],
  ])('answers an address with %s that the parser refuses in the documented shape, with the security headers', async (_name, request) => {
    // The request is written to a bare socket because an HTTP client would encode or reject such
    // an address itself.
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The end of the answer is recognised by the close of the connection, so the server must hang
    // up after refusing; otherwise this wait would run into the test's time limit.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // An error event without a listener would be thrown and end the run. A close event still
    // follows it, so the wait above is not affected.
    socket.on('error', () => undefined);
    socket.write(request);
    await closed;
    // latin1 maps each byte to one character, so no byte is lost in decoding. The first empty line
    // parts the head from the body.
    const [head = '', body = ''] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
    expect(head).toMatch(/\r\nreferrer-policy: no-referrer/i);
    // The capital R differs from the "Bad request" of the undecodable paths above: this refusal
    // comes from the HTTP parser, before the request reaches the app.
    expect(JSON.parse(body)).toEqual({ error: 'Bad Request' });
  });

  it('closes a socket that sends its headers one byte at a time', async () => {
    // A server of its own, because limits this short could cut off requests of the other tests.
    const slow = await startServer({ port: 0, ...fixtureDirs, headersTimeoutMs: 300, requestTimeoutMs: 300 });
    const { hostname, port } = new URL(slow.url);
    const socket = connect(Number(port), hostname);
    // The cut-off may meet a byte on its way.
    socket.on('error', () => undefined);
    // One byte every 20 ms makes more than 200 seconds for these 10,000-odd bytes, far beyond the
    // 300 ms limits. The text has no closing empty line, so the headers would not be complete even
    // then.
    const text = 'GET /latest HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(10_000);
    let sent = 0;
    // The timer can fire once more after the cut-off, so it checks the socket before writing. The
    // counter shows afterwards how far the sending got.
    const drip = setInterval(() => {
      if (!socket.destroyed && sent < text.length) socket.write(text[sent++]);
    }, 20);
    try {
      // The server cuts it off long before the headers could end.
      await new Promise<void>((resolve) => socket.on('close', () => resolve()));
      expect(sent).toBeLessThan(text.length);
    } finally {
      // The timer goes first so that nothing writes to the destroyed socket, and the socket goes
      // before the server so that close() has no open connection left to deal with.
      clearInterval(drip);
      socket.destroy();
      await slow.close();
    }
  });

  it('allows the configured outside services in the page policy', async () => {
    // The three addresses show three treatments: the path "/base" is dropped and just the origin
    // kept, the image host is allowed for both fetching and showing, and a value that is no URL is
    // left out without breaking the policy.
    const { app } = await buildServer({
      ...fixtureDirs,
      outside: { listingBase: 'https://listing.example.test/base', imageBase: 'https://img.example.test', ratesBase: 'not a url' },
    });
    try {
      const policy = String((await app.inject('/')).headers['content-security-policy']);
      // The semicolon right after the image host proves that the unreadable rates address added
      // nothing.
      expect(policy).toMatch(/connect-src 'self' https:\/\/listing\.example\.test https:\/\/img\.example\.test;/);
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/img\.example\.test;/);
    } finally {
      await app.close();
    }
  });

  it('explains at / in plain text when the app is not built', async () => {
    // The folder named here doesn't exist. The server must start all the same and serve the
    // listing, so the services can be used before the app was ever built.
    const { app } = await buildServer({ ...fixtureDirs, distDir: path.join(fixtureDirs.dataDir, 'no-build') });
    try {
      const answer = await app.inject('/');
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toBe(NOT_BUILT_MESSAGE);
      expect((await app.inject(LIST_PATH)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('cross-origin access', () => {
  const origin = { Origin: 'https://elsewhere.example.test' };

  // The last address answers 404. It needs the header too, since a browser would otherwise hide
  // the error body from the calling page.
  it.each([LIST_PATH, DETAIL_PATH, IMAGE_PATH, RATES_PATH, '/api/definitions/unknown'])('lets any origin read %s', async (address) => {
    const answer = await get(address, { headers: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight for the services', async () => {
    // A browser sends this OPTIONS request by itself before certain cross-origin calls and gives
    // up if the answer doesn't permit them.
    const answer = await get(LIST_PATH, { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The open access is meant for the services alone; the page and the fault control must not be
  // readable from another origin.
  it.each(['/', '/__standin/faults'])('gives no cross-origin access to %s', async (address) => {
    const answer = await get(address, { headers: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('validators', () => {
  const STOCK_PATH = '/__standin/stock';
  // The stock is a second piece of state on the shared server, which the general reset of the
  // faults doesn't touch.
  afterEach(async () => {
    await get(STOCK_PATH, { method: 'DELETE' });
  });

  it.each([
    ['the list', LIST_PATH],
    ['a detail', DETAIL_PATH],
    ['the definitions', '/api/definitions/midiexcavators'],
    ['the rates', RATES_PATH],
  ])('%s carries a tag, a date and no-cache, and a matching If-None-Match gets a bodiless 304', async (_name, address) => {
    const first = await rawGet(server.url, address, { 'accept-encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    // The W/ marks a weak tag: it stands for equal content, not equal bytes, which is what lets
    // one tag serve all encodings.
    expect(tag).toMatch(/^W\/".+"$/);
    expect(Date.parse(String(first.headers['last-modified']))).not.toBeNaN();
    // The tag names the body, not its encoding: a gzip or plain answer keeps it.
    expect((await rawGet(server.url, address, { 'accept-encoding': 'gzip' })).headers.etag).toBe(tag);
    // Three ways to send a tag that must all match: as received, without the W/, so that W/"x" is
    // asked for as "x", and as the second entry of a list.
    for (const asked of [tag, tag.slice(2), `"other", ${tag}`]) {
      const again = await rawGet(server.url, address, { 'if-none-match': asked, 'accept-encoding': 'br' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
    }
    expect((await rawGet(server.url, address, { 'if-none-match': 'W/"other"' })).status).toBe(200);
    // The date is sent without a tag, because If-None-Match takes precedence over
    // If-Modified-Since when both are present.
    const since = await rawGet(server.url, address, { 'if-modified-since': String(first.headers['last-modified']) });
    expect(since.status).toBe(304);
  });

  it('changes the list\'s tag with the stock, and back', async () => {
    const before = String((await rawGet(server.url, LIST_PATH)).headers.etag);
    await get(STOCK_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hide: ['{0A0B0C0D}'] }) });
    // Asking with the old tag must now bring the full changed list. It must also arrive
    // compressed, so a compressed copy made from the earlier stock may not be used.
    const changed = await rawGet(server.url, LIST_PATH, { 'if-none-match': before, 'accept-encoding': 'br' });
    expect(changed.status).toBe(200);
    expect(changed.headers['content-encoding']).toBe('br');
    expect(changed.headers.etag).not.toBe(before);
    await get(STOCK_PATH, { method: 'DELETE' });
    // Once the stock is reset the old tag is valid again, so the tag has to follow from the
    // content and not from a counter or the time of the change.
    expect((await rawGet(server.url, LIST_PATH, { 'if-none-match': before })).status).toBe(304);
  });

  it.each(['truncated', 'shape'] as const)('a "%s" fault answers with its body and no validator', async (mode) => {
    const tag = String((await rawGet(server.url, LIST_PATH)).headers.etag);
    server.setFault('listing', mode);
    // The tag still names the good list, yet a 304 here would hide the fault behind the client's
    // stored copy. The faulty body carries no tag of its own and no-store, so it can't take the
    // place of the good one in a cache.
    const answer = await rawGet(server.url, LIST_PATH, { 'if-none-match': tag });
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('lets another origin send a tag and read the answer\'s', async () => {
    const origin = 'https://elsewhere.example.test';
    // If-None-Match is not among the headers a page may send to another origin unasked, so the
    // preflight has to allow it. In the same way a script can't read ETag from the answer unless
    // it is exposed.
    const preflight = await get(LIST_PATH, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'if-none-match' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-none-match/i);
    const answer = await get(LIST_PATH, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/etag/i);
  });

  it('serves the content-named app files for a year, and index.html revalidated', async () => {
    // A file whose name changes with its content can be kept for good. index.html names those
    // files under a fixed address, so a copy kept that long would go on pointing to old ones.
    expect((await rawGet(server.url, '/assets/app.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await rawGet(server.url, '/')).headers['cache-control']).not.toMatch(/immutable/);
  });
});

describe('fault control', () => {
  // The body is JSON text whatever type is announced, so in the cases with valid fields a refusal
  // can come from the content type alone.
  const post = (body: unknown, type = 'application/json') =>
    get('/__standin/faults', { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) });

  it('sets, reads and clears the switches', async () => {
    // Each call answers with the state of all three switches, not just the changed one. Setting
    // listing afterwards leaves rates on "slow".
    expect(await (await post({ service: 'rates', mode: 'slow' })).json()).toEqual({ listing: 'none', images: 'none', rates: 'slow' });
    await post({ service: 'listing', mode: '500' });
    expect(await (await get('/__standin/faults')).json()).toEqual({ listing: '500', images: 'none', rates: 'slow' });
    expect(await (await get('/__standin/faults', { method: 'DELETE' })).json()).toEqual({ listing: 'none', images: 'none', rates: 'none' });
  });

  it.each([
    ['an unknown service', { service: 'maps', mode: '500' }, 'application/json', 400],
    ['an unknown mode', { service: 'rates', mode: 'broken' }, 'application/json', 400],
    ['no body fields', {}, 'application/json', 400],
    // A page of another origin can send text/plain without asking first; its JSON text must not count.
    ['the right fields sent as text/plain', { service: 'rates', mode: '500' }, 'text/plain', 400],
    ['a body of an unknown type', { service: 'rates', mode: '500' }, 'application/x-www-form-urlencoded', 415],
  ])('refuses %s with a JSON error and changes nothing', async (_name, body, type, status) => {
    const answer = await post(body, type);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    // The state is read back, since an error answer alone would not show whether the switch was
    // set before the refusal.
    expect(await (await get('/__standin/faults')).json()).toEqual({ listing: 'none', images: 'none', rates: 'none' });
  });

  it('takes the switches given at start', async () => {
    // A service not named in the start options stays without a fault. The switch set at start is
    // no fixed setting either: setFault clears it while the server runs.
    const started = await startServer({ port: 0, ...fixtureDirs, faults: { rates: '500' } });
    try {
      expect((await fetch(`${started.url}${RATES_PATH}`)).status).toBe(500);
      expect((await fetch(`${started.url}${LIST_PATH}`)).status).toBe(200);
      started.setFault('rates', 'none');
      expect((await fetch(`${started.url}${RATES_PATH}`)).status).toBe(200);
    } finally {
      await started.close();
    }
  });
});

describe('fault modes', () => {
  // One "listing" switch governs the list, the details and the definitions, so each of them is
  // tried in every mode.
  const cases: [Service, string][] = [
    ['listing', LIST_PATH],
    ['listing', DETAIL_PATH],
    ['listing', '/api/definitions/midiexcavators'],
    ['images', IMAGE_PATH],
    ['rates', RATES_PATH],
  ];
  // Every JPEG begins with the two bytes FF D8.
  const isJpeg = (body: Buffer) => body[0] === 0xff && body[1] === 0xd8;

  // The undisturbed answer, as a measure for the faulty one. Call it before setFault, or it
  // returns the faulty body itself.
  async function normal(address: string): Promise<Buffer> {
    return (await rawGet(server.url, address)).body;
  }

  it.each(cases)('%s: "refuse" drops the connection of %s without an answer', async (service, address) => {
    server.setFault(service, 'refuse');
    // There is no status to check: the client sees a broken connection, reported under either name
    // depending on when it notices.
    await expect(rawGet(server.url, address)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it.each(cases)('%s: "500" answers %s with a JSON error', async (service, address) => {
    server.setFault(service, '500');
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(500);
    expect(jsonOf(answer)).toEqual({ error: expect.stringContaining(service) });
  });

  it.each(cases)('%s: "truncated" cuts %s in half and keeps it out of caches', async (service, address) => {
    const full = await normal(address);
    server.setFault(service, 'truncated');
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // An odd length is rounded down: 101 bytes would leave 50. The next check makes sure these are
    // the first bytes of the real body, not other content of the right length.
    expect(answer.body.length).toBe(Math.floor(full.length / 2));
    expect(full.subarray(0, answer.body.length).equals(answer.body)).toBe(true);
    // Half a JSON text must fail to parse, which is the error a client should meet here. An image
    // is no JSON to begin with.
    if (service !== 'images') expect(() => jsonOf(answer)).toThrow(SyntaxError);
  });

  it.each(cases)('%s: "shape" answers %s with a parsable body of the wrong kind', async (service, address) => {
    server.setFault(service, 'shape');
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(200);
    // For an image the wrong kind shows in the bytes alone: the announced type stays image/jpeg,
    // so a client can't tell from the headers.
    if (service === 'images') {
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(isJpeg(answer.body)).toBe(false);
    } else {
      // The body is an object, where the list would be an array, and it lacks the "table" of a
      // detail and the "rates" of the rate service.
      const body = jsonOf(answer) as Record<string, unknown>;
      expect(Array.isArray(body)).toBe(false);
      expect(body).not.toHaveProperty('table');
      expect(body).not.toHaveProperty('rates');
    }
  });

  it.each(cases)('%s: "slow" still answers %s in full', async (service, address) => {
    const full = await normal(address);
    server.setFault(service, 'slow');
    const answer = await rawGet(server.url, address);
    expect(answer.status).toBe(200);
    expect(answer.body.equals(full)).toBe(true);
  });

  it('"slow" holds the answer back until its delay has passed, and close() does not wait for it', async () => {
    // With a delay of a minute the request is sure to be given up after 200 ms. The close() below
    // must then return while the delay is still pending, or the test would exceed its time limit.
    const started = await startServer({ port: 0, ...fixtureDirs, faults: { rates: 'slow' }, slowDelayMs: 60_000 });
    try {
      await expect(fetch(`${started.url}${RATES_PATH}`, { signal: AbortSignal.timeout(200) })).rejects.toThrow(/abort|timeout/i);
    } finally {
      await started.close();
    }
  });

  it('a fault of one service leaves the others working', async () => {
    server.setFault('listing', '500');
    expect((await get(IMAGE_PATH)).status).toBe(200);
    expect((await get(RATES_PATH)).status).toBe(200);
    expect((await get('/')).status).toBe(200);
  });

  it('errors pass through the truncation unchanged', async () => {
    server.setFault('listing', 'truncated');
    // The 404 body must come through whole although the mode is "truncated"; cut in half, it would
    // no longer parse.
    const answer = await rawGet(server.url, '/api/definitions/unknown');
    expect(answer.status).toBe(404);
    expect(jsonOf(answer)).toEqual({ error: expect.any(String) });
  });
});

describe('compression on the wire', () => {
  const LARGE_SCRIPT = readFileSync(path.join(fixtureDirs.distDir, 'assets/large.js'), 'utf8');
  // Undoes the encoding the answer names, so results can be compared as text; without an encoding
  // the bytes are taken as they are.
  const unpack = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  // br wins over gzip when both are equally welcome, whatever their order. Weights count: 0.5
  // against 1 gives gzip, and q=0 rules br out altogether. The empty entry stands for a request
  // that doesn't send the header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, for the list and the app\'s files alike', async (accepted, expected) => {
    for (const [address, text] of [
      [LIST_PATH, PRODUCTS_TEXT],
      ['/assets/large.js', LARGE_SCRIPT],
    ]) {
      const answer = await rawGet(server.url, address, accepted === '' ? {} : { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      // A shared cache needs this to keep the compressed form from clients that can't unpack it.
      if (expected) expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(unpack(expected, answer.body)).toBe(text);
    }
  });

  it.each([
    ['the list', LIST_PATH, { origin: 'https://other.example' }],
    ['the rates', '/latest?base=EUR&symbols=DKK,SEK,NOK', { origin: 'https://other.example' }],
    ['an app file', '/assets/large.js', {}],
  ])('names Accept-Encoding and Origin in Vary of %s, in every form', async (_name, address, headers) => {
    // The uncompressed forms count as well: a plain answer stored without Vary would be handed to
    // clients that accept br, and one stored without Origin in it could be reused across origins.
    for (const accepted of ['br', 'gzip', 'identity', '']) {
      const answer = await rawGet(server.url, address, { ...headers, ...(accepted === '' ? {} : { 'accept-encoding': accepted }) });
      // "Origin, Accept-Encoding" becomes ['origin', 'accept-encoding']; the check then ignores
      // letter case, order and further names.
      const vary = String(answer.headers.vary ?? '').toLowerCase().split(/\s*,\s*/);
      expect(vary, `${accepted}: ${String(answer.headers.vary)}`).toEqual(expect.arrayContaining(['accept-encoding', 'origin']));
    }
  });

  it('leaves images as they are', async () => {
    // JPEG data is already compressed, so packing it again would cost time and save next to
    // nothing.
    const answer = await rawGet(server.url, IMAGE_PATH, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(IMAGE)).toBe(true);
  });

  // The cut is made in bytes, before any compression, and rounds down like the halving above. So
  // the faulty text is what gets packed, and it must unpack cleanly; half of a compressed body
  // would not.
  it.each([
    ['truncated', (text: string) => text === Buffer.from(PRODUCTS_TEXT).subarray(0, Buffer.byteLength(PRODUCTS_TEXT) >> 1).toString('utf8')],
    ['shape', (text: string) => text === WRONG_SHAPE_JSON],
  ] as const)('sends the "%s" fault\'s body, not the good list compressed ahead', async (mode, isFaultBody) => {
    server.setFault('listing', mode);
    const answer = await rawGet(server.url, LIST_PATH, { 'accept-encoding': 'br' });
    expect(isFaultBody(unpack(answer.headers['content-encoding'] as string | undefined, answer.body))).toBe(true);
  });
});
