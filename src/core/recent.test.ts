/*
 * Checks the stored list of recently viewed machines and the choice of similar machines. The first
 * block follows a list from adding entries, through storing and reading it back, to cards matched
 * against a catalogue. The other two cover similarMachines: first its ranking on a handful of
 * hand-made records, then its agreement between an indexed list and a plain one, including a list
 * where two records share a ShortID.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECENT, addRecent, parseRecent, recentCards, serializeRecent, type RecentRecord } from './recent.ts';
import { generateCatalogue } from '../../bench/catalogue.ts';
import { ownList, prepareShortIds } from './list-index.ts';
import { similarMachines } from './similar.ts';
import { product } from './testing/records.ts';

/**
 * A fixed time stands in for the clock, which the functions take as an argument, so the results do
 * not depend on when the tests run.
 */
const T0 = Date.parse('2026-12-01T10:00:00.000Z');

describe('recently viewed', () => {
  it('keeps one entry per machine, the last opened first, at most the cap', () => {
    // Three machines more than the cap, so the oldest entries must drop out.
    const machines = Array.from({ length: MAX_RECENT + 3 }, () => product());
    let list: RecentRecord[] = [];
    machines.forEach((m, i) => (list = addRecent(list, m, T0 + i * 1000)));
    list = addRecent(list, machines[5], T0 + 99000);
    expect(list).toHaveLength(MAX_RECENT);
    expect(list[0].summary.ShortID).toBe(machines[5].ShortID);
    expect(list.filter((r) => r.summary.ShortID === machines[5].ShortID)).toHaveLength(1);
    // After 23 additions the list holds machines 22 down to 3. Opening machine 5 again removes its
    // older entry before the new one goes in front, so the count stays at 20 and machine 3 keeps
    // the last place; a leftover duplicate would have pushed it out.
    expect(list.at(-1)?.summary.ShortID).toBe(machines[3].ShortID);
  });

  it('reads back what it stored, and a bad or wrong-shaped store as empty', () => {
    const list = addRecent(addRecent([], product(), T0), product(), T0 + 1);
    expect(parseRecent(serializeRecent(list))).toEqual({ recent: list, state: 'ok', ignored: 0, carried: [] });
    expect(parseRecent('[1,').state).toBe('bad');
    // Valid JSON that is not an array is as bad as broken JSON, whereas null means nothing was
    // stored and gives 'missing'.
    expect(parseRecent('{}').state).toBe('bad');
    expect(parseRecent(null).state).toBe('missing');
    // One unreadable time costs only its own entry: two were stored, one passes the schema, so
    // ignored is 2 - 1 = 1 and the state stays 'ok'.
    expect(parseRecent(JSON.stringify([list[0], { viewedAt: 'yesterday', summary: list[1].summary }]))).toMatchObject({ state: 'ok', ignored: 1 });
  });

  it('marks a machine no longer listed, and waits for the catalogue', () => {
    const [listed, gone] = [product(), product()];
    const list = addRecent(addRecent([], gone, T0), listed, T0 + 1);
    // Without a catalogue nothing can be said about a machine yet, so null must not read as
    // "unlisted".
    expect(recentCards(list, null, T0).map((c) => c.status)).toEqual(['pending', 'pending']);
    expect(recentCards(list, [listed], T0).map((c) => c.status)).toEqual(['listed', 'unlisted']);
  });
});

describe('similar machines', () => {
  const origin = product({ CategoryName: 'dumpers', Brand: 'Korvane', PriceEURO: 20000, YearOfManufacture: 2015 });

  it('takes the same category nearest in price and year, then the same brand, never the machine itself', () => {
    // This record and the next two differ in one respect at a time: older is three years further
    // off, and dearer is 40000 away in price instead of 1000.
    const near = product({ CategoryName: 'dumpers', Brand: 'Hesmar', PriceEURO: 21000, YearOfManufacture: 2015 });
    const older = product({ CategoryName: 'dumpers', Brand: 'Hesmar', PriceEURO: 21000, YearOfManufacture: 2012 });
    const dearer = product({ CategoryName: 'dumpers', Brand: 'Hesmar', PriceEURO: 60000, YearOfManufacture: 2015 });
    const onRequest = product({ CategoryName: 'dumpers', Brand: 'Hesmar', PriceEURO: 0, YearOfManufacture: 2015 });
    const sameBrand = product({ CategoryName: 'wheelloaders', Brand: 'Korvane', PriceEURO: 20000, YearOfManufacture: 2015 });
    const unrelated = product({ CategoryName: 'wheelloaders', Brand: 'Hesmar', PriceEURO: 20000, YearOfManufacture: 2015 });
    // Apart from the two records that must be left out, this is the exact reverse of the expected
    // result, so list order cannot produce it by chance.
    const list = [unrelated, sameBrand, onRequest, dearer, older, origin, near];
    // Category outweighs closeness: onRequest has no price to compare, yet precedes sameBrand,
    // whose price and year equal the origin's. The unrelated record matches those too, but shares
    // neither category nor brand.
    expect(similarMachines(origin, list).map((r) => r.ShortID)).toEqual(
      [near, older, dearer, onRequest, sameBrand].map((r) => r.ShortID),
    );
    expect(similarMachines(origin, list, 2).map((r) => r.ShortID)).toEqual([near.ShortID, older.ShortID]);
  });

  it('has none without a catalogue, or for a machine with nothing alike', () => {
    expect(similarMachines(origin, null)).toEqual([]);
    expect(similarMachines(origin, [origin, product({ CategoryName: 'cranes', Brand: 'Ramnor' })])).toEqual([]);
  });
});

describe('similar machines over a list long enough for its index', () => {
  const base = generateCatalogue({ size: 400, seed: 31 });
  // Two records under one ShortID: the first in list order, of the brand only, keeps the other
  // (of the category, and nearest of all) out.
  const shared = '{7A11E000}';
  const ofBrand = { ...base[5], ProductID: 'twin-brand', ShortID: shared, Brand: base[0].Brand, CategoryName: 'nosuchgroup' };
  const ofCategory = { ...base[6], ProductID: 'twin-category', ShortID: shared, CategoryName: base[0].CategoryName, PriceEURO: base[0].PriceEURO, YearOfManufacture: base[0].YearOfManufacture };
  // The brand twin goes in at position 5 and the category twin at the very end; swapping them
  // would change which of the two counts as first.
  const records = [...base.slice(0, 5), ofBrand, ...base.slice(5), ofCategory];
  /** The store's own list over copies of the records, its ShortID table built. */
  const ownedOf = (list: typeof records) => {
    const owned = ownList(list.map((record) => ({ ...record })));
    // This runs while the suite is being collected, before the cases below are registered, so a
    // failed build of the table stops them all.
    expect(prepareShortIds(owned, () => 1000)).toBe(true);
    return owned;
  };
  // Each row pairs a plain list with its indexed counterpart; the second checks the ordinary
  // situation without the twins.
  const lists = [
    ['holding a ShortID twice', records, ownedOf(records)],
    ['holding each ShortID once', base, ownedOf(base)],
  ] as const;

  describe.each(lists)('%s', (_name, plainList, owned) => {
    // The changed origins keep their own ShortID, so the machine itself is still in the list and
    // must be left out.
    it.each([
      ['a listed machine', base[0]],
      ['a category few machines hold', { ...base[1], CategoryName: 'drillingrigs' }],
      ['a category no machine holds', { ...base[2], CategoryName: 'nosuchgroup' }],
      ['no category', { ...base[3], CategoryName: '' }],
      ['neither category nor brand', { ...base[4], CategoryName: '', Brand: '' }],
    ] as const)('chooses as over a plain list for %s', (_label, origin) => {
      for (const limit of [6, 40]) {
        // The plain list gives the expected answer. Comparing by ProductID matters because the
        // twins share a ShortID and a wrong pick between them would go unnoticed.
        expect(similarMachines(origin, owned, limit).map((r) => r.ProductID)).toEqual(similarMachines(origin, plainList, limit).map((r) => r.ProductID));
      }
    });
  });
});
