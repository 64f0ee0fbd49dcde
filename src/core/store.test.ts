/*
 * Runs the catalogue store through its public operations on three small records, without network
 * or files. Each test starts from a new context and store, so criteria, marks and rates do not
 * leak between tests. Much of it pins which operations recompute the filtered list: toggling a
 * value or choosing a bound does, while removing or clearing criteria and switching doFilter leave
 * the old result standing until the next recompute. The rest covers lookup, rates, change notices
 * and the I/O calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCxServ, type CxServ } from './context.ts';
import { createProdServ, type ProdServ } from './store.ts';
import { products } from './testing/records.ts';
import type { ProductSummary } from './types.ts';

let cx: CxServ;
let store: ProdServ;
let list: ProductSummary[];

beforeEach(() => {
  cx = createCxServ();
  store = createProdServ(cx);
  // The third record's '[Other]' brand, 'null' country and missing year and approval give no facet
  // entry of their own; the second ShortID is in lower case, which the exact-match lookup relies
  // on.
  list = products(
    { ShortID: '{AAAA0001}', Brand: 'Tessaro', Model: 'T1', Country: 'NL', CategoryName: 'dozers', ApprovedUsed: 1, YearOfManufacture: 2009 },
    { ShortID: '{aaaa0002}', Brand: 'Korvane', Model: 'K1', Country: 'SE', CategoryName: 'graders', ApprovedUsed: 0, YearOfManufacture: 2012 },
    { ShortID: '{AAAA0003}', Brand: '[Other]', Model: 'P1', Country: 'null', CategoryName: 'forklifts', ApprovedUsed: null, YearOfManufacture: null },
  );
});

/**
 * A facet that is null gives undefined here, so it cannot pass for a facet without marks, which
 * gives an empty list.
 */
const marks = (entries: { value: string; selected: boolean }[] | null) => entries?.filter((e) => e.selected).map((e) => e.value);

describe('before the first install', () => {
  it('holds no lists, no rates and the default criteria', () => {
    expect([store.list(), store.listNotFiltered(), store.brandList(), store.yearList(), store.curRates()]).toEqual([null, null, null, null, null]);
    expect(store.getFilters()).toEqual({
      cat: [], brand: [], model: [], yearMin: null, yearMax: null, priceMin: null, priceMax: null,
      readoutMin: null, readoutMax: null, country: [], approved: [], rate: 1, doFilter: false,
    });
    expect(store.get('{AAAA0001}')).toBeUndefined();
  });

  it('keeps criteria operations from inventing a list', () => {
    store.setDoFilter(true);
    // The criterion is stored even now, but without a full list the recompute yields null again.
    store.toggleFilter('brand', 'Tessaro');
    expect(store.list()).toBeNull();
  });
});

describe('installList', () => {
  it('makes the list both full and filtered, builds six unmarked facets and clears the criteria', () => {
    store.setDoFilter(true);
    store.currencyRate(9.5);
    store.installList(list);
    store.toggleFilter('brand', 'Tessaro');
    store.chooseFilter('yearMin', 2000);
    // The second install is the one under test: it must drop the brand and the year bound set
    // after the first, while the rate 9.5 and doFilter outlive it.
    store.installList(list);
    // toBe compares identity: both accessors hand back the very array that was installed.
    expect(store.list()).toBe(list);
    expect(store.listNotFiltered()).toBe(list);
    const filters = store.getFilters();
    expect([filters.brand, filters.yearMin, filters.rate, filters.doFilter]).toEqual([[], null, 9.5, true]);
    expect(store.brandList()?.map((e) => e.value)).toEqual(['Korvane', 'Tessaro']);
    expect(store.catList()?.map((e) => e.value)).toEqual(['graders', 'dozers', 'others']);
    expect(store.modelList()?.map((e) => e.value)).toEqual(['K1', 'T1', 'P1']);
    // The years run without gaps from the oldest to the newest, though no machine is from 2010 or
    // 2011; the null year adds nothing.
    expect(store.yearList()?.map((e) => e.value)).toEqual([2009, 2010, 2011, 2012]);
    expect(store.countryList()?.map((e) => e.value)).toEqual(['NL', 'SE']);
    // Neither 0 nor null becomes an entry, and the number 1 turns into the text "1".
    expect(store.approvedList()?.map((e) => e.value)).toEqual(['1']);
    for (const facet of [store.brandList(), store.catList(), store.modelList(), store.countryList(), store.approvedList()]) {
      expect(marks(facet)).toEqual([]);
    }
  });
});

describe('criteria operations', () => {
  beforeEach(() => {
    store.installList(list);
    // Switching doFilter on does not filter by itself; the list stays whole until a criterion
    // changes.
    store.setDoFilter(true);
  });

  it('toggles a value in and out with its mark and recomputes each time', () => {
    store.toggleFilter('country', 'SE');
    expect(store.getFilters().country).toEqual(['SE']);
    expect(marks(store.countryList())).toEqual(['SE']);
    expect(store.list()).toEqual([list[1]]);
    store.toggleFilter('country', 'SE');
    expect(store.getFilters().country).toEqual([]);
    expect(marks(store.countryList())).toEqual([]);
    // With no criterion left the filter returns the full list itself, not a copy.
    expect(store.list()).toBe(list);
  });

  it('tells the text "1" and the number 1 apart in the criterion and in the marks', () => {
    store.toggleFilter('approved', '1');
    store.toggleFilter('approved', 1);
    expect(store.getFilters().approved).toEqual(['1', 1]);
    // The result is a position in the criterion, so 1 means second place, 0 would be a hit too,
    // and -1 means absent.
    expect(store.activeFilter('approved', 1)).toBe(1);
    expect(store.activeFilter('approved', '4')).toBe(-1);
    // Only the text flipped the "1" entry; the number does not match it for certifications.
    expect(marks(store.approvedList())).toEqual(['1']);
  });

  it('lets a number flip the brand or category entry of its decimal text', () => {
    store.brandList([{ value: '7', count: 1, selected: false }]);
    // toggleSelected flips marks alone; the criterion stays as it was and nothing is recomputed.
    store.toggleSelected('brand', 7);
    expect(marks(store.brandList())).toEqual(['7']);
    store.modelList([{ value: '7', count: 1, selected: false, brand: 'X' }]);
    store.toggleSelected('model', 7);
    expect(marks(store.modelList())).toEqual([]);
  });

  it('still changes criterion and marks with doFilter off, while the filtered list is the full list', () => {
    store.setDoFilter(false);
    store.toggleFilter('brand', 'Korvane');
    expect(store.getFilters().brand).toEqual(['Korvane']);
    expect(marks(store.brandList())).toEqual(['Korvane']);
    expect(store.list()).toBe(list);
  });

  it('clears the country criterion and marks without recomputing', () => {
    store.toggleFilter('country', 'NL');
    store.removeFilters('country');
    expect(store.getFilters().country).toEqual([]);
    expect(marks(store.countryList())).toEqual([]);
    // Still the NL machine alone, because the result lags behind the criteria. Choosing null for a
    // bound that is already null changes no criterion, but it does recompute.
    expect(store.list()).toEqual([list[0]]);
    store.chooseFilter('yearMin', null);
    expect(store.list()).toBe(list);
  });

  it('replaces the criterion with a new list, leaving a list handed out before untouched', () => {
    store.toggleFilter('brand', 'Tessaro');
    const before = store.getFilters().brand;
    // Toggling edits the criterion's array in place, so a caller holding it sees the change;
    // removal assigns a new array instead.
    store.removeFilters('brand');
    expect(before).toEqual(['Tessaro']);
    expect(store.getFilters().brand).not.toBe(before);
  });

  it.each([
    ['-', '-'],
    [0, null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [50000, 50000],
  ])('chooseFilter stores %j as %j', (value, stored) => {
    // 0, the empty text, NaN and null all mean "no bound" and become null, whereas "-" is kept as
    // it came.
    store.chooseFilter('priceMax', value);
    expect(store.getFilters().priceMax).toBe(stored);
  });

  it('hands out the one shared criteria record', () => {
    const filters = store.getFilters();
    store.chooseFilter('yearMax', 2010);
    expect(filters.yearMax).toBe(2010);
    // With a limit of 2010 the 2009 machine stays, the 2012 one goes, and the one without a year
    // passes.
    expect(store.list()).toEqual([list[0], list[2]]);
  });

  it('clearFiltersData empties lists and bounds but keeps rate and doFilter, without recompute', () => {
    store.currencyRate(8);
    store.toggleFilter('brand', 'Tessaro');
    store.clearFiltersData();
    const filters = store.getFilters();
    expect([filters.brand, filters.yearMin, filters.rate, filters.doFilter]).toEqual([[], null, 8, true]);
    // The brand is gone from the criteria, yet the list is still the one filtered by it.
    expect(store.list()).toEqual([list[0]]);
  });
});

describe('lookup and list accessors', () => {
  beforeEach(() => store.installList(list));

  it('get matches ShortID exactly in the filtered list only', () => {
    expect(store.get('{aaaa0002}')).toBe(list[1]);
    expect(store.get('{AAAA0002}')).toBeUndefined();
    expect(store.get('aaaa0002')).toBeUndefined();
    // fill swaps the filtered list alone; the machine remains in the full list, where get does not
    // look.
    store.fill([list[0]]);
    expect(store.get('{aaaa0002}')).toBeUndefined();
  });

  it('fill and fillNotFiltered ignore none', () => {
    store.fill(null);
    store.fillNotFiltered(undefined);
    expect([store.list(), store.listNotFiltered()]).toEqual([list, list]);
    const other = [list[2]];
    // No recompute follows, so the filtered list keeps the old records beside a new full list.
    store.fillNotFiltered(other);
    expect(store.listNotFiltered()).toBe(other);
    expect(store.list()).toBe(list);
  });

  it('facet accessors store an empty list and return the stored one when called without', () => {
    expect(store.countryList([])).toEqual([]);
    expect(store.countryList()).toEqual([]);
    // null counts as a read and cannot reset a facet; an empty list is a value and is stored.
    expect(store.countryList(null)).toEqual([]);
  });
});

describe('rates', () => {
  it.each([
    ['EUR returns 1 even after another rate was stored', 'EUR', 1],
    ['another currency keeps the last stored rate', 'SEK', 9.3562],
  ])('currencyRate without a rate: %s', (_label, currency, expected) => {
    cx.currency(currency);
    // A usable rate is stored whatever the currency, even for EUR. The calls without one then put
    // EUR back to 1, in the criteria too, and leave SEK at 9.3562.
    store.currencyRate(9.3562);
    for (const noRate of [undefined, null, 0, Number.NaN]) expect(store.currencyRate(noRate)).toBe(expected);
    expect(store.getFilters().rate).toBe(expected);
  });

  it('follows the display currency of the context it was given', () => {
    cx.currency('NOK');
    expect(store.currencyRate()).toBe(1);
    store.currencyRate(8.4);
    cx.currency('EUR');
    // The store asks the context for the currency on each call, so the switch counts at once and
    // the stored 8.4 gives way to 1.
    expect(store.currencyRate()).toBe(1);
  });

  it('curRates stores a record and returns it', () => {
    const record = { base: 'EUR', date: '2015-04-27', rates: { SEK: 9 } };
    expect(store.curRates(record)).toBe(record);
    expect(store.curRates()).toBe(record);
  });
});

describe('change notification', () => {
  it('tells listeners about changes but not about plain reads', () => {
    let calls = 0;
    const stop = store.onChange(() => calls++);
    store.installList(list);
    // Installing notifies more than once, since it first clears the criteria through the store, so
    // later counts are compared with this mark rather than with a fixed number.
    const afterInstall = calls;
    store.currencyRate();
    store.list();
    expect(calls).toBe(afterInstall);
    store.toggleFilter('brand', 'Tessaro');
    expect(calls).toBeGreaterThan(afterInstall);
    stop();
    const stopped = calls;
    store.setDoFilter(true);
    expect(calls).toBe(stopped);
  });
});

describe('the I/O operations', () => {
  it('are there from the start, fail loudly until connected, then run the connected ones', async () => {
    const own = createProdServ(createCxServ());
    // getData reports the failure through its promise while the other operations throw at the call
    // itself, hence the two forms of check.
    await expect(own.getData('a')).rejects.toThrow(/not connected/);
    expect(() => own.saveContext()).toThrow(/not connected/);
    const calls: string[] = [];
    // The store's methods look up the implementation at call time, so connecting takes effect on a
    // store already handed out.
    own.connectIo({
      getData: (address) => Promise.resolve(`got ${address}`),
      getRates: () => calls.push('getRates'),
      download: () => calls.push('download'),
      load: () => calls.push('load'),
      saveContext: () => calls.push('saveContext'),
      downloadDetails: () => calls.push('downloadDetails'),
    });
    await expect(own.getData('a')).resolves.toBe('got a');
    own.getRates();
    own.download();
    own.load();
    own.saveContext();
    own.downloadDetails();
    // The names in call order show that each method reaches its own namesake.
    expect(calls).toEqual(['getRates', 'download', 'load', 'saveContext', 'downloadDetails']);
  });
});
