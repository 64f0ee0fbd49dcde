// Answers follow the list as it is now: lists changed in place, records changed in place and
// records held twice, over the exported functions and over the store's own list.
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../bench/catalogue.ts';
import { createCxServ } from './context.ts';
import { rank, rankModel, rankYear } from './facets.ts';
import { filterForm } from './filter.ts';
import { INDEX_MIN_SIZE, findShortId, indexOf, prepareShortIds } from './list-index.ts';
import { resultsChain } from './order.ts';
import { prepareList, prepareOrders } from './list-order.ts';
import { ORDER_KEYS, START_ORDER } from './order-keys.ts';
import { filterFormRef, rankModelRef, rankRef, rankYearRef, resultsChainRef } from './reference/index.ts';
import { createProdServ, defaultFilters } from './store.ts';
import { product } from './testing/records.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';

/**
 * 3 * 64 + 5 = 197 records: enough for indexOf to accept an owned list, and enough for the fixed
 * positions the tests touch, up to 150.
 */
const SIZE = 3 * INDEX_MIN_SIZE + 5;
const brandIs = (brand: string): FilterCriteria => ({ ...defaultFilters(), doFilter: true, brand: [brand] });
/**
 * Records are compared by identity and in order, so an equal copy does not pass. The length test
 * comes first because every() alone would accept a shorter list that merely begins the other, an
 * empty one included.
 */
const same = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((r, i) => r === b[i]);

/** Every exported reader the index serves, each against its reference. */
function agrees(list: readonly ProductSummary[], brand: string): void {
  // The lists given here were never installed in a store, so indexOf returns null for them and
  // nothing may be remembered between calls.
  const criteria = brandIs(brand);
  expect(same(filterForm(list, criteria), filterFormRef(list, criteria))).toBe(true);
  expect(rank(list, 'Brand', null, null)).toEqual(rankRef(list, 'Brand', null, null));
  expect(rankModel(list, 'Model', null, null)).toEqual(rankModelRef(list, 'Model', null, null));
  expect(rankYear(list)).toEqual(rankYearRef(list));
  // The limit of 500 is above the 197 records, so it cuts nothing off and the whole order is
  // compared, not just a first page.
  for (const [text, key] of [['', 'start'], [brand.toLowerCase(), 'Brand'], ['2', '-PriceEURO']]) {
    expect(same(resultsChain(list, text, key, 500), resultsChainRef(list, text, key, 500))).toBe(true);
  }
}

describe('exported functions over a list changed after an earlier call', () => {
  // Each change lands in the middle, where a sample of identities would not look.
  it.each<[string, (list: ProductSummary[]) => void]>([
    ['an element replaced', (list) => (list[101] = { ...list[101], Brand: 'Zorvek', YearOfManufacture: 1971 })],
    ['a field of a record changed', (list) => Object.assign(list[101], { Brand: 'Zorvek', Model: 'Z1', PriceEURO: 3 })],
    ['two elements swapped', (list) => ([list[100], list[101]] = [list[101], list[100]])],
  ])('answers from the list as it is now: %s', (_label, change) => {
    // A new list for each case, since every change writes into the list or its records.
    const list = generateCatalogue({ size: SIZE, seed: 3 });
    list[101] = { ...list[101], Brand: 'Quorvel' };
    // This first round gives the functions a chance to keep something about the list. Without it,
    // the later rounds could not show a stale answer.
    agrees(list, 'Quorvel');
    change(list);
    // The old brand is asked for again: after the first two changes position 101 no longer carries
    // it, and after the swap its record sits at position 100.
    agrees(list, 'Quorvel');
    agrees(list, 'Zorvek');
  });
});

describe('records held twice', () => {
  it.each([
    ['a short list', 5],
    ['a list as large as the index takes', SIZE],
  ])('filterForm returns each record once over %s', (_label, size) => {
    const list = generateCatalogue({ size, seed: 5 });
    // The same two objects are appended, not copies of them, so the repeats are repeats by
    // identity. The sizes become 7 and 199, either side of INDEX_MIN_SIZE.
    const twice = [...list, list[0], list[2]];
    // The brand criterion aims at a record that is held twice; the year bound checks the same
    // through a range instead of a chosen value.
    for (const criteria of [brandIs(list[0].Brand), { ...defaultFilters(), doFilter: true, yearMin: 1900 }]) {
      const out = filterForm(twice, criteria);
      expect(new Set(out).size).toBe(out.length);
      expect(same(out, filterFormRef(twice, criteria))).toBe(true);
    }
  });

  it('the store filters a list holding a record twice to each record once', () => {
    const list = generateCatalogue({ size: SIZE, seed: 7 });
    const store = createProdServ(createCxServ());
    // For 198 entries with 197 distinct records indexOf stores null instead of an index, because
    // positions stand for records, and the plain code has to drop the repeat.
    store.installList([...list, list[1]]);
    store.setDoFilter(true);
    store.toggleFilter('brand', list[1].Brand);
    const out = store.list() ?? [];
    // The repeated record must be there at all; otherwise an empty result would pass the
    // uniqueness check below.
    expect(out).toContain(list[1]);
    expect(new Set(out).size).toBe(out.length);
  });
});

describe("the store's own list", () => {
  it('cannot be changed in place, so the answers over it stay true', () => {
    const list = generateCatalogue({ size: SIZE, seed: 9 });
    const store = createProdServ(createCxServ());
    store.installList(list);
    store.setDoFilter(true);
    // The cast takes away readonly and null so that the writes below compile and are refused at
    // run time.
    const full = store.listNotFiltered() as ProductSummary[];
    const brand = full[101].Brand;
    store.toggleFilter('brand', brand);
    // Module code is strict, so assigning to an element of a frozen array throws instead of being
    // ignored.
    expect(() => (full[101] = { ...full[101], Brand: 'Zorvek' })).toThrow(TypeError);
    expect(() => Object.assign(full[102], { Brand: 'Zorvek' })).toThrow(TypeError);
    expect(same(filterForm(full, store.getFilters()), filterFormRef(full, store.getFilters()))).toBe(true);
    const matches = store.list() as ProductSummary[];
    // reverse() writes only when there are two elements or more, so this needs a brand that at
    // least one other record shares with record 101.
    expect(() => matches.reverse()).toThrow(TypeError);
    expect(same(resultsChain(matches, '', 'start', 500), resultsChainRef(matches, '', 'start', 500))).toBe(true);
  });
});

describe('preparation at idle', () => {
  it.each([0.5, 2, 8])('finishes in slices of %s ms, however long the list', (sliceMs) => {
    const list = generateCatalogue({ size: 30_000, seed: 11 });
    // ownList registers the very array it is given, so `list` itself can be passed to prepareList
    // afterwards.
    createProdServ(createCxServ()).installList(list);
    let slices = 0;
    for (let done = false; !done; slices++) {
      const start = performance.now();
      // The time left is worked out anew at each call and turns negative once the slice is used
      // up, which is what tells the preparation to stop.
      done = prepareList(list, () => sliceMs - (performance.now() - start));
      // Ends the loop with a failure if the slices stop making progress.
      expect(slices).toBeLessThan(10_000);
    }
    expect(slices).toBeGreaterThan(1);
  });
});

describe('orders built ahead at idle', () => {
  // Few values per field, so most records tie, and each field missing, null, empty or 0 in some.
  const VALUES: Record<string, unknown[]> = {
    Brand: ['Korvane', 'Tessaro', 'agrimo', 'Ärlund', 'korvane', '', null],
    Model: ['K10', 'k10', 'T5', 'T50', '', null],
    YearOfManufacture: [2008, 2012, '2004', null, 0],
    MeterReadout: [1200, 800, '15000', null, ''],
    PriceEURO: [40000, 39999.5, '20000', 0, null],
    CreateDate: ['2014-07-01T10:00:00', '2014-07-01T10:00:00.5', '2013-12-31T23:59:59.25', '', null],
  };
  const records = Array.from({ length: 3 * INDEX_MIN_SIZE }, (_, at) => {
    const fields: Record<string, unknown> = {};
    for (const [name, values] of Object.entries(VALUES)) fields[name] = values[(at * 7 + name.length) % values.length];
    // The field is deleted after product() has run, so product() cannot fill it in again. Record 0
    // loses Brand, 11 loses CreateDate (11 % 6 = 5) and 22 loses PriceEURO. An absent field has
    // code 0 in the index, while null gets a code of its own.
    const record = product(fields) as unknown as Record<string, unknown>;
    // Some records lack a field altogether.
    if (at % 11 === 0) Reflect.deleteProperty(record, Object.keys(VALUES)[at % 6]);
    return record as unknown as ProductSummary;
  });

  /** The store's own list over the records: a list of its own, with an index of its own. */
  const owned = (): ProductSummary[] => {
    const store = createProdServ(createCxServ());
    // The index is found by the array's identity, so each call needs a new copy; sharing one array
    // would hand over orders built earlier. The records themselves are shared, which lets lists
    // from two stores be compared with `same`.
    store.installList([...records]);
    return store.listNotFiltered() as ProductSummary[];
  };

  it.each(ORDER_KEYS)('gives %s exactly the order built on demand', (key) => {
    const ahead = owned();
    let slices = 0;
    for (let done = false; !done; slices++) {
      const start = performance.now();
      // A budget of 0.05 ms forces the build to stop and resume, so the order compared below was
      // put together over several slices.
      done = prepareOrders(ahead, () => 0.05 - (performance.now() - start));
      expect(slices).toBeLessThan(10_000);
    }
    expect(slices).toBeGreaterThan(1);
    const built = resultsChain(ahead, '', key, Infinity);
    // The second list has had no preparation, so its order is built by this very call.
    expect(same(built, resultsChain(owned(), '', key, Infinity))).toBe(true);
    expect(same(built, resultsChainRef([...records], '', key, Infinity))).toBe(true);
  });

  /** Whether the list's index holds the key's whole order. */
  const built = (list: readonly ProductSummary[], key: string): boolean =>
    (indexOf(list)?.extras.get('orders') as { orders: Map<string, unknown> } | undefined)?.orders.has(key) ?? false;

  it.each(ORDER_KEYS.filter((key) => key !== START_ORDER))('picks a first page of %s before its order is built, as the built order begins it', (key) => {
    const cases: [string, string, number, (list: ProductSummary[]) => readonly ProductSummary[]][] = [
      ['the whole list', '', 12, (list) => list],
      ['one record', '', 1, (list) => list],
      ['a search', 'k', 12, (list) => list],
      ['a search of dates', '2014-07', 5, (list) => list],
      ['a search nothing holds', 'zzq', 12, (list) => list],
      ['a view of one brand', '', 12, (list) => filterForm(list, brandIs('Tessaro'))],
      ['a view with fewer than a page', '', 12, (list) => filterForm(list, { ...brandIs('Tessaro'), model: ['T5'] })],
      ['a view, searched', '1', 3, (list) => filterForm(list, brandIs('agrimo'))],
    ];
    for (const [what, text, limit, narrow] of cases) {
      // An order stays in the index's extras once built, so a list reused from an earlier case
      // could answer from it.
      const fresh = owned();
      const input = narrow(fresh);
      const picked = resultsChain(input, text, key, limit);
      // Asked after the page was picked: picking must not have built the whole order on the way.
      expect(built(fresh, key), what).toBe(false);
      // The copy is neither frozen nor registered as a view, so the reference gets a plain list.
      const plain = resultsChainRef([...input], text, key, limit);
      expect(picked.map((r) => r.ShortID), what).toEqual(plain.map((r) => r.ShortID));
    }
  });
});

describe('a machine looked up by ShortID', () => {
  const base = generateCatalogue({ size: SIZE, seed: 19 });
  // A separate object with a ShortID already in use: the list still has 198 distinct records and
  // gets an index, but its table ends with fewer ShortIDs than records, so `unique` stays false.
  // The twin keeps the country of record 150, so the first match in a filtered list can differ
  // from the first in the full one.
  const twin = { ...base[150], ProductID: 'twin', ShortID: base[20].ShortID };

  it.each([
    ['each ShortID once', base],
    ['a ShortID twice', [...base, twin]],
  ])('is the first with it over the list and its matches, %s, before and after the table is built', (_label, records) => {
    const store = createProdServ(createCxServ());
    store.installList(records);
    const full = store.listNotFiltered() as ProductSummary[];
    store.setDoFilter(true);
    store.toggleFilter('country', 'NL');
    const matches = store.list() as ProductSummary[];
    // The ShortID that the twin repeats, its neighbour, the last record of the base list, and one
    // that no record should have.
    const wanted = [base[20].ShortID, base[21].ShortID, base[SIZE - 1].ShortID, '{NOTLISTED}'];
    // Eight answers a round: four ShortIDs over the full list, then the same four over the
    // matches.
    const answers = (): unknown[] => [full, matches].flatMap((list) => wanted.map((id) => findShortId(list, id)));
    const expected = [full, matches].flatMap((list) => wanted.map((id) => list.find((record) => record.ShortID === id)));
    // prepareShortIds has not been called here yet. Lookups that scan a frozen list also store
    // their answer, with null for a ShortID not found.
    expect(answers()).toEqual(expected);
    // The time left never reaches zero here, and one step places up to 4096 records, so a single
    // call completes the table.
    for (let done = false; !done; ) done = prepareShortIds(full, () => 0.01);
    // With unique ShortIDs the answers now come from the table, and a position outside the view's
    // positions gives undefined. With the twin they still come from the stored scans.
    expect(answers()).toEqual(expected);
  });
});
