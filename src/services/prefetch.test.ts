/*
 * Runs the offline prefetch against an in-memory platform and checks what it leaves in the file
 * store, which addresses it requested and what the file log recorded. Most cases build a harness,
 * register answers with `serveAll`, override single answers or files afterwards, await a run and
 * then read the store. The signature check, the body checks and the limiter are called directly at
 * the end, without a harness.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../core/testing/records.ts';
import { SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { IMAGES, LISTING, LIST_URL, flush, harness, untilForm } from './testing.ts';
import { Limiter } from './limiter.ts';
import { definitionsCheck, detailCheck, isImageHead } from './prefetch.ts';

const DATA = 'mem://data/';
const PD = 'mem://root/proddata.txt';
/**
 * These two bodies have to pass `detailCheck` and `definitionsCheck`, since a download whose body
 * fails its check is not stored.
 */
const detail = { table: [{ brand: 'Korvane' }], table1: [{ u_first_name: 'Ada' }] };
const defs = [{ PropertyName: 'LiftHeight' }];
// Bodies as the memory platform holds them: one byte per character.
const JPEG = '\xff\xd8\xff\xe0\x00\x10JFIF\x00';
/**
 * Served without an error status, so only the signature check can reject it.
 */
const PORTAL = '<!DOCTYPE html><html><body>Sign in to the hotel wifi</body></html>';

/**
 * Drops the first and last character, so it expects an identifier in braces: `{ab}` gives `ab`,
 * the form used in file names.
 */
function bare(p: { ShortID: string }): string {
  return p.ShortID.slice(1, -1);
}

/** Serves every detail, definitions and image address of the list. */
function serveAll(h: ReturnType<typeof harness>, list: ReturnType<typeof product>[]) {
  h.platform.http.answer(LIST_URL, { json: list });
  for (const p of list) {
    // Answers are found by the exact address requested, so the braces and spaces are encoded here
    // just as the prefetch encodes them.
    h.platform.http.answer(encodeURI(`${LISTING}/api/product/catalog/${p.CatalogName}/id/${p.ProductID}`), { json: detail });
    h.platform.http.answer(encodeURI(`${LISTING}/api/definitions/${p.QCategoryName}`), { json: defs });
    if (p.AttachmentPath1) h.platform.http.answer(encodeURI(`${IMAGES}/images${p.AttachmentPath1}`), { text: JPEG });
  }
}

/**
 * Leaves out the product list, which lies outside the data directory. Leftover part files would
 * show up here too.
 */
const storedNames = (h: ReturnType<typeof harness>) =>
  [...h.platform.files.store.keys()].filter((k) => k.startsWith(DATA)).map((k) => k.slice(DATA.length)).sort();

describe('offline detail prefetch', () => {
  it('stores one definitions file per category, a detail per product and an image only where a path exists', async () => {
    const a = product({ QCategoryName: 'Forklifts', CategoryName: 'forklifts' });
    const b = product({ QCategoryName: 'Forklifts', CategoryName: 'forklifts', AttachmentPath1: '' });
    const h = harness();
    serveAll(h, [a, b]);
    await h.prefetch.run();
    expect(storedNames(h)).toEqual([`${bare(a)}.jpg`, 'def_forklifts.json', `prod_${bare(a)}.json`, `prod_${bare(b)}.json`].sort());
    // Both products ask for the same definitions file in one run; the run's `scheduled` set lets
    // only the first of them download it.
    expect(h.platform.http.requests.filter((r) => r.includes('/api/definitions/'))).toHaveLength(1);
    expect(h.platform.files.store.get(`${DATA}prod_${bare(a)}.json`)).toBe(JSON.stringify(detail));
  });

  it('requests the detail with "/id/" and percent-encoded braces and spaces', async () => {
    const p = product({ CatalogName: 'Material Handling' });
    const h = harness();
    serveAll(h, [p]);
    await h.prefetch.run();
    const request = h.platform.http.requests.find((r) => r.includes('/api/product/catalog/'));
    expect(request).toBe(`${LISTING}/api/product/catalog/Material%20Handling/id/%7B${p.ProductID.slice(1, -1)}%7D`);
  });

  it('skips files that exist, whatever their age', async () => {
    const p = product();
    const h = harness();
    serveAll(h, [p]);
    // The text `old` is not even JSON: a stored detail is judged by its existence alone, and only
    // images are read again.
    h.platform.files.store.set(`${DATA}prod_${bare(p)}.json`, 'old');
    await h.prefetch.run();
    expect(h.platform.files.store.get(`${DATA}prod_${bare(p)}.json`)).toBe('old');
    expect(h.platform.http.requests.some((r) => r.includes('/api/product/catalog/'))).toBe(false);
  });

  it('downloads a file whose existence check fails', async () => {
    const p = product({ AttachmentPath1: '' });
    const h = harness();
    serveAll(h, [p]);
    // A failed check counts as "not present", so the download goes ahead instead of the file being
    // skipped.
    h.platform.files.fail('exists');
    await h.prefetch.run();
    expect(storedNames(h)).toContain(`prod_${bare(p)}.json`);
  });

  it('makes no file name from an identifier that is not a plain name', async () => {
    // Without their braces the identifiers are `..` and `ab/cd`; a slash in a name would point to
    // another directory.
    const bad = [product({ QCategoryName: '../x', ShortID: '{..}' }), product({ QCategoryName: 'a/b', ShortID: '{ab/cd}' })];
    const h = harness();
    serveAll(h, bad);
    await h.prefetch.run();
    expect(storedNames(h)).toEqual([]);
    // The store check looks only below the data directory, so this one also rules out a download
    // to anywhere else.
    expect(h.platform.files.log.filter((l) => l.startsWith('download'))).toEqual([]);
  });

  // Each case fails at a different step: the status check, the body check, and the download call
  // itself.
  it.each([
    ['an HTTP error', { status: 500, text: '{"table":[],"table1":[]}' }],
    ['a body of the wrong shape', { json: { message: 'no such product' } }],
    ['a network failure', { fail: true as const }],
  ])('leaves nothing under the target name after %s', async (_name, answer) => {
    const p = product({ AttachmentPath1: '' });
    const h = harness();
    serveAll(h, [p]);
    // Set after `serveAll` so that it takes the place of the good answer. The definitions still
    // arrive, as one failed file does not stop the others.
    h.platform.http.answer(encodeURI(`${LISTING}/api/product/catalog/${p.CatalogName}/id/${p.ProductID}`), answer);
    await h.prefetch.run();
    expect(storedNames(h)).toEqual([`def_${p.QCategoryName.toLowerCase()}.json`]);
  });

  it('replaces a longer local list with a shorter one and shows it unfiltered', async () => {
    const list = [product({ AttachmentPath1: '' })];
    const h = harness();
    h.platform.files.store.set(PD, JSON.stringify([product(), product(), product()]));
    serveAll(h, list);
    // Empties the list shown, so what is compared at the end must have been filled in by the run.
    h.services.prodServ.fill([]);
    await h.prefetch.run();
    await flush();
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(list));
    expect(h.services.prodServ.list()).toEqual(list);
  });

  it('reloads the catalogue locally and opens the form when its list request fails', async () => {
    const local = [product()];
    const h = harness();
    // The shipped list is empty, so the product expected below can only come from the local file.
    h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: [] });
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.services.prodServ.downloadDetails();
    await untilForm(h);
    expect(h.services.prodServ.listNotFiltered()).toEqual(local);
    expect(h.platform.files.log.some((l) => l.startsWith('download'))).toBe(false);
  });

  it('stops silently when the local product file cannot be opened', async () => {
    const h = harness();
    serveAll(h, [product()]);
    h.platform.files.fail('ensureFile');
    await h.prefetch.run();
    expect(h.platform.http.requests).toEqual([]);
  });

  it('keeps at most six downloads in flight and never one target twice at once', async () => {
    // One shared category gives 21 targets (one definitions file, ten details, ten images), well
    // above the limit of six.
    const list = Array.from({ length: 10 }, () => product({ QCategoryName: 'cranes' }));
    // Long enough that no hanging download times out during the test; a timeout would free its
    // slot and let a seventh start.
    const h = harness({ downloadTimeoutMs: 10_000 });
    h.platform.http.answer(LIST_URL, { json: list });
    h.platform.http.routes.clear();
    h.platform.http.answer(LIST_URL, { json: list });
    // Every per-product address hangs.
    const original = h.platform.http.fetchRaw.bind(h.platform.http);
    // The promise never settles, so every download that starts keeps its limiter slot.
    h.platform.http.fetchRaw = (address, signal) =>
      address === LIST_URL ? original(address, signal) : (h.platform.http.requests.push(address), new Promise(() => undefined));
    // Neither run can finish, so they are not awaited. Both share one limiter and one set of
    // targets in flight.
    void h.prefetch.run();
    void h.prefetch.run();
    await flush(50);
    const downloads = h.platform.files.log.filter((l) => l.startsWith('download'));
    expect(downloads).toHaveLength(6);
    // Temporary names end in `.part` and a number; with that removed, two downloads of one target
    // would count once and the size would fall below six.
    expect(new Set(downloads.map((d) => d.replace(/\.part\d+$/, ''))).size).toBe(6);
  });
});

describe('images of the offline download', () => {
  const imageOf = (p: ReturnType<typeof product>) => `${DATA}${bare(p)}.jpg`;
  const imageUrl = (p: ReturnType<typeof product>) => encodeURI(`${IMAGES}/images${p.AttachmentPath1}`);

  it('keeps no page sent in place of a photo, and leaves no part file', async () => {
    const p = product();
    const h = harness();
    serveAll(h, [p]);
    h.platform.http.answer(imageUrl(p), { text: PORTAL });
    await h.prefetch.run();
    expect(storedNames(h)).not.toContain(`${bare(p)}.jpg`);
    expect(storedNames(h).some((name) => name.includes('.part'))).toBe(false);
  });

  it('fetches again an image stored earlier that is no image, and keeps a good one', async () => {
    const [bad, good] = [product(), product()];
    const h = harness();
    serveAll(h, [bad, good]);
    h.platform.files.store.set(imageOf(bad), PORTAL);
    // The `old` suffix keeps the signature valid and tells the stored copy from a freshly fetched
    // one.
    h.platform.files.store.set(imageOf(good), `${JPEG}old`);
    await h.prefetch.run();
    expect(h.platform.files.store.get(imageOf(bad))).toBe(JPEG);
    expect(h.platform.files.store.get(imageOf(good))).toBe(`${JPEG}old`);
    expect(h.platform.http.requests).not.toContain(imageUrl(good));
  });
});

describe('the image signature', () => {
  // One byte per character; a UTF-8 encoder would turn `\xff` into two bytes and break the
  // signatures.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each([
    ['JPEG', JPEG, true],
    ['PNG', '\x89PNG\r\n\x1a\n\x00\x00\x00\x0d', true],
    ['WebP', 'RIFF\x24\x00\x00\x00WEBPVP8 ', true],
    ['RIFF that is not WebP', 'RIFF\x24\x00\x00\x00WAVEfmt ', false],
    ['an HTML page', PORTAL, false],
    ['a JSON error', '{"error":"not found"}', false],
    ['a cut-off JPEG start', '\xff\xd8', false],
    ['nothing', '', false],
  ])('%s → %s', (_what, head, expected) => {
    // Heads shorter than a signature fail because a missing byte reads as undefined, which equals
    // no expected byte.
    expect(isImageHead(bytes(head))).toBe(expected);
  });
});

describe('the check of a downloaded body', () => {
  it.each([
    ['a detail', detailCheck, JSON.stringify(detail)],
    ['definitions', definitionsCheck, JSON.stringify(defs)],
  ])('takes %s that starts with a byte-order mark, as the reader of the stored file does', (_what, check, text) => {
    expect(check(text)).toBe(true);
    // `JSON.parse` throws on a leading byte-order mark, so the check has to strip it first; any
    // other leading character still fails.
    expect(check(`\uFEFF${text}`)).toBe(true);
    expect(check(`x${text}`)).toBe(false);
  });
});

describe('Limiter', () => {
  it('runs waiting tasks in order as slots free up', async () => {
    const limiter = new Limiter(2);
    const order: number[] = [];
    // Each gate holds its task open until the test resolves it, which makes the moment a slot
    // frees up controllable.
    const gates = [0, 1, 2, 3].map(() => {
      let resolve = (): void => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      return { promise, resolve: () => resolve() };
    });
    // The index is recorded when a task starts, not when it ends, so `order` shows who was given a
    // slot.
    const runs = gates.map((g, i) => limiter.run(async () => { order.push(i); await g.promise; }));
    await flush(5);
    expect(order).toEqual([0, 1]);
    // The second task ends before the first; the freed slot goes to task 2, the longest waiting,
    // and task 3 stays queued.
    gates[1].resolve();
    await flush(5);
    expect(order).toEqual([0, 1, 2]);
    // Resolving gate 1 again has no effect. Task 3 finds its gate already open once it starts, so
    // all runs can end.
    gates.forEach((g) => g.resolve());
    await Promise.all(runs);
    expect(order).toEqual([0, 1, 2, 3]);
  });
});
