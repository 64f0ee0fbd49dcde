/*
 * Exercises the store of kept details through a harness whose files live in memory, so a case can
 * compare what a keep call resolves to with the text stored and the file calls logged. Machines
 * are viewed first, since a detail is written only for a machine in the recently viewed list or
 * while detailed data is downloaded. Later steps break the file system, change the answer or push
 * a machine out of the list, and look at what remains.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECENT } from '../core/recent.ts';
import { product } from '../core/testing/records.ts';
import { productAssets } from './prefetch.ts';
import { NO_STORAGE } from './startup.ts';
import { flush, harness, type Harness } from './testing.ts';

const DATA = 'mem://data/';
const detail = { table: [{ brand: 'Korvane' }], table1: [{ u_first_name: 'Ada', u_phone: '+31 20 555 0101' }] };
const defs = [{ PropertyName: 'LiftHeight' }];

const bare = (shortId: string): string => shortId.slice(1, -1);
const detailFile = (shortId: string): string => `${DATA}prod_${bare(shortId)}.json`;

/**
 * Loads the list before viewing, then views fresh machines one after the other and returns their
 * ShortIDs in that order, so the first id is the oldest. A second call on the same harness adds to
 * the same list, which is how a full list is made to overflow.
 */
async function viewedOn(h: Harness, count = 1): Promise<string[]> {
  await h.recent.load();
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const p = product();
    await h.recent.viewed(p);
    ids.push(p.ShortID);
  }
  return ids;
}

describe('details kept on the device for later runs', () => {
  it('keeps a viewed detail and its definitions where the offline detail reads them, under the prefetch\'s names', async () => {
    const h = harness();
    const [id] = await viewedOn(h);
    expect(await h.services.stored.keepDetail(id, detail)).toBe(true);
    expect(await h.services.stored.keepDefinitions('WheelLoaders', defs)).toBe(true);
    expect(await h.services.stored.hasDetail(id)).toBe(true);
    expect(await h.services.stored.readDetail(id)).toEqual(detail);
    expect(await h.services.stored.readDefinitions('WheelLoaders')).toEqual(defs);
    // The download of detailed data would find these files present and fetch nothing twice.
    const names = productAssets(h.deps, product({ ShortID: id, QCategoryName: 'WheelLoaders' })).map((a) => DATA + a.fileName);
    // The filter keeps the order of productAssets, so the definitions file must come before the
    // detail file for this comparison to hold.
    expect(names.filter((name) => h.platform.files.store.has(name))).toEqual([`${DATA}def_wheelloaders.json`, detailFile(id)]);
  });

  // Each row takes away one condition of a write: the device, a real folder, a place in the list,
  // or the shape of the answer. The folder is read again at every write, so setting storagePath
  // after the harness is built still counts.
  it.each([
    ['in browser mode', { device: false }, detail, true, undefined],
    ['on a device without storage', {}, detail, true, (h: Harness) => h.services.cxServ.set('storagePath', NO_STORAGE)],
    ['for a machine not in the recently viewed list', {}, detail, false, undefined],
    ['for an answer that is no detail', {}, { table: 'none' }, true, undefined],
  ] as const)('writes nothing %s', async (_, options, answer, inList, prepare) => {
    const h = harness(options);
    prepare?.(h);
    const [id] = await viewedOn(h);
    const shortId = inList ? id : product().ShortID;
    expect(await h.services.stored.keepDetail(shortId, answer)).toBe(false);
    expect(h.platform.files.log.filter((k) => k.includes('prod_'))).toEqual([]);
  });

  it('writes the same answer once in a run, and a changed one again', async () => {
    const h = harness();
    const [id] = await viewedOn(h);
    const changed = { ...detail, table1: [{ u_first_name: 'Ada', u_phone: '+31 20 555 0199' }] };
    // Array elements are awaited from left to right. The second call finds its text equal to the
    // one recorded for that address and resolves false; the third differs in the phone number
    // alone and is written.
    expect([
      await h.services.stored.keepDetail(id, detail),
      await h.services.stored.keepDetail(id, detail),
      await h.services.stored.keepDetail(id, changed),
    ]).toEqual([true, false, true]);
    expect(await h.services.stored.readDetail(id)).toEqual(changed);
    expect(h.platform.files.log.filter((k) => k.startsWith('writeText') && k.includes('prod_'))).toHaveLength(2);
  });

  it.each([
    ['the write fails', (h: Harness) => h.platform.files.fail('writeText', (address) => address.includes('prod_'))],
    ['the rename fails', (h: Harness) => h.platform.files.fail('rename', (address) => address.includes('prod_'))],
    ['the storage is full', (h: Harness) => h.platform.files.limit([...h.platform.files.store.values()].join('').length + 10)],
  ] as const)('leaves the stored file as it was when %s, and writes it on the next view', async (_, breakIt) => {
    const h = harness();
    const [id] = await viewedOn(h);
    const good = JSON.stringify({ table: [{ brand: 'Tessaro' }], table1: [] });
    h.platform.files.store.set(detailFile(id), good);
    // The full-storage row measures the store at this point, with the good file already in it:
    // only 10 more characters fit, fewer than the JSON of the detail needs.
    breakIt(h);
    expect(await h.services.stored.keepDetail(id, detail)).toBe(false);
    expect(h.platform.files.store.get(detailFile(id))).toBe(good);
    expect([...h.platform.files.store.keys()].filter((k) => k.includes('prod_'))).toEqual([detailFile(id)]);
    h.platform.files.heal();
    // A failed write records nothing as last written, so the same answer is not mistaken for a
    // repeat and goes through.
    expect(await h.services.stored.keepDetail(id, detail)).toBe(true);
    expect(await h.services.stored.readDetail(id)).toEqual(detail);
  });

  it('drops the file of a machine that falls out of the list, and keeps the others', async () => {
    const h = harness();
    const [oldest, ...rest] = await viewedOn(h, MAX_RECENT);
    for (const id of [oldest, rest[0]]) await h.services.stored.keepDetail(id, detail);
    await h.services.stored.keepDefinitions('wheelloaders', defs);
    await viewedOn(h);
    // The list's change handler removes files without anyone awaiting it, so the removal needs
    // this turn to finish.
    await flush();
    expect(h.platform.files.store.has(detailFile(oldest))).toBe(false);
    expect(h.platform.files.store.has(detailFile(rest[0]))).toBe(true);
    // Definitions serve every machine of their category.
    expect(h.platform.files.store.has(`${DATA}def_wheelloaders.json`)).toBe(true);
  });

  it('keeps every file while the detailed data is downloaded, and drops all on a cleared list otherwise', async () => {
    const kept = harness();
    kept.services.cxServ.set('isDownloadDetails', true);
    const [a] = await viewedOn(kept);
    await kept.services.stored.keepDetail(a, detail);
    await kept.recent.clear();
    await flush();
    expect(kept.platform.files.store.has(detailFile(a))).toBe(true);

    const dropped = harness();
    const [b] = await viewedOn(dropped);
    await dropped.services.stored.keepDetail(b, detail);
    await dropped.recent.clear();
    await flush();
    expect(dropped.platform.files.store.has(detailFile(b))).toBe(false);
  });
});
