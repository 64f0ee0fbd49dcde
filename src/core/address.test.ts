/*
 * Checks the whole path of a machine search: from state to query object, through an address and
 * back, then against the catalogue, into another currency and into the product store. Reading an
 * address is tested as a filter that drops what it cannot accept and leaves the rest standing, so
 * the expected values are mostly spread over emptyCriteria(), which also proves that no other
 * criterion was touched. Tests that need a store build a new one, because toggling and applying a
 * search change it. The catalogue lists and the rates are plain values that the cases share.
 */
import { describe, expect, it } from 'vitest';
import {
  applySearch,
  checkSearch,
  criteriaOf,
  decodeSearch,
  emptyCriteria,
  emptySearch,
  encodeSearch,
  inCurrency,
  type SearchCriteria,
  type SearchState,
} from './address.ts';
import { createCxServ } from './context.ts';
import { createProdServ } from './store.ts';
import { products } from './testing/records.ts';
import type { RatesRecord } from './types.ts';

/**
 * Criteria go in the first argument, the other state fields in the second; whatever is not given
 * keeps its empty value, so a case names only what it is about.
 */
const search = (criteria: Partial<SearchCriteria> = {}, rest: Partial<Omit<SearchState, 'criteria'>> = {}): SearchState => ({
  ...emptySearch(),
  ...rest,
  criteria: { ...emptyCriteria(), ...criteria },
});

/** What a query object becomes in an address and back, as the router parses it. */
function throughAddress(query: Record<string, string | string[]>): Record<string, string | string[]> {
  const params = new URLSearchParams();
  // Wrapping and flattening lets a single text and a list take the same path. Each item is
  // appended under the name by itself, so a comma inside a value such as "A,B" does not split it.
  for (const [name, value] of Object.entries(query)) for (const item of [value].flat()) params.append(name, item);
  const parsed: Record<string, string | string[]> = {};
  // keys() yields a name once per value; the Set visits a repeated name once.
  for (const name of new Set(params.keys())) {
    const all = params.getAll(name);
    // A list of one comes back as a bare text: brand ["Tessaro"] returns as "Tessaro".
    // decodeSearch therefore has to read both forms as a list.
    parsed[name] = all.length === 1 ? all[0] : all;
  }
  return parsed;
}

describe('encodeSearch', () => {
  it('writes nothing for an empty search', () => {
    expect(encodeSearch(emptySearch(), { view: true })).toEqual({});
  });

  // An open end of a range is left empty: only a maximum gives "..50000", only a minimum gives
  // "2000..". The readout bounds travel under the name "hours".
  it('writes lists as repeated names, ranges as min..max, the price currency, order and text', () => {
    const query = encodeSearch(
      search(
        { country: ['SE', 'NL'], brand: ['Korvane'], yearMin: 2005, yearMax: 2010, priceMax: 50000, readoutMin: 2000 },
        { order: '-PriceEURO', text: 'cab', currency: 'SEK' },
      ),
      { view: true },
    );
    expect(query).toEqual({
      country: ['SE', 'NL'],
      brand: ['Korvane'],
      price: '..50000',
      year: '2005..2010',
      hours: '2000..',
      cur: 'SEK',
      order: '-PriceEURO',
      q: 'cab',
    });
  });

  // The lower bound 133.333... goes down to 133.33 and the upper bound 266.666... goes up to
  // 266.67, so the written range still contains the exact one. A bound rounded inwards would
  // exclude a machine priced right at it.
  it('writes a converted price to the cent, outwards, so that no machine drops on a reload', () => {
    const query = encodeSearch(search({ priceMin: 1000 / 7.5, priceMax: 2000 / 7.5 }, { currency: 'EUR' }));
    expect(query.price).toBe('133.33..266.67');
    expect(decodeSearch(query).criteria).toMatchObject({ priceMin: 133.33, priceMax: 266.67 });
  });

  // The step "-" is written but is no amount, so it does not count as a bounded price and NOK
  // stays out. Order and text are missing because the view option is not passed.
  it('leaves order and text out unless asked, and the currency out while no price is bounded', () => {
    const query = encodeSearch(search({ priceMin: '-', yearMin: 2001 }, { order: 'Brand', text: 'x', currency: 'NOK' }));
    expect(query).toEqual({ price: '-..', year: '2001..' });
  });

  // A surrogate half without its partner becomes U+FFFD, while a whole pair is kept. With two high
  // halves before a low one, only the first is alone; the second forms the emoji.
  it.each([
    ['a lone high half at the end', 'cab\ud83d', 'cab\ufffd'],
    ['a lone low half first', '\ude9c cab', '\ufffd cab'],
    ['two high halves before a low one', '\ud83d\ud83d\ude9c', '\ufffd\ud83d\ude9c'],
    ['a whole emoji', 'cab \ud83d\ude9c', 'cab \ud83d\ude9c'],
  ])('writes a search text with %s as one that can be escaped', (_, text, written) => {
    const { q } = encodeSearch(search({}, { text }), { view: true });
    expect(q).toBe(written);
    // encodeURIComponent throws a URIError on a lone surrogate, so an unrepaired text would fail
    // here.
    expect(() => encodeURIComponent(String(q))).not.toThrow();
  });
});

describe('round trips through an address', () => {
  // Each state must already be in the form decodeSearch returns, or it could not come back equal:
  // certifications are texts, and a currency is set only beside a price amount.
  it.each<[string, SearchState]>([
    ['empty', emptySearch()],
    ['lists in the order chosen', search({ country: ['SE', 'NL'], cat: ['others', 'dozers'], approved: ['4', '1'] })],
    ['brand and model texts with separators', search({ brand: ['Halden & Sons', 'A,B'], model: ['X 1/2 #3', '100%', 'Ø-line'] })],
    ['every bound', search({ yearMin: 2005, yearMax: 2010, priceMin: 1000, priceMax: 2500.5, readoutMin: 2000, readoutMax: 20000 }, { currency: 'DKK' })],
    ['the picker step "-"', search({ priceMin: '-', priceMax: 5000, readoutMax: '-' }, { currency: 'EUR' })],
    ['order and text', search({}, { order: '-CreateDate', text: 'grab & go ..?' })],
    ['the cards shown', search({}, { shown: 60 })],
  ])('%s', (_name, state) => {
    expect(decodeSearch(throughAddress(encodeSearch(state, { view: true })))).toEqual(state);
  });

  it('keeps the criteria of the store record it was taken from', () => {
    const store = createProdServ(createCxServ());
    store.installList(products({ Brand: 'Korvane' }, { Brand: 'Tessaro' }));
    store.toggleFilter('brand', 'Tessaro');
    store.toggleFilter('approved', 1);
    store.chooseFilter('readoutMax', 4000);
    const criteria = criteriaOf(store.getFilters());
    // The certification was toggled as the number 1 and is expected as "1", since an address
    // carries only text.
    expect(decodeSearch(throughAddress(encodeSearch({ ...emptySearch(), criteria }))).criteria).toEqual({
      ...emptyCriteria(),
      brand: ['Tessaro'],
      approved: ['1'],
      readoutMax: 4000,
    });
  });
});

describe('decodeSearch over hostile or broken input', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'brand=Korvane'],
    ['a list', ['brand', 'Korvane']],
    ['a number', 42],
  ])('%s gives the empty search', (_name, query) => {
    expect(decodeSearch(query)).toEqual(emptySearch());
  });

  // The third column lists what survives; an empty object means that nothing does. Matching is
  // exact, so "01" and " 2" are not certifications. Names such as "toString" and "__proto__" would
  // be found by a plain lookup on an object, and "1e3" or "0x10" would pass a bare Number(), so
  // neither check is enough.
  it.each<[string, Record<string, unknown>, Partial<SearchCriteria>]>([
    ['unknown names', { colour: 'red', BRAND: 'Korvane', rate: '5', doFilter: 'true' }, {}],
    ['a country that is no code', { country: ['se', 'SWE', 'S1', 'NL'] }, { country: ['NL'] }],
    ['a category group the app does not know', { cat: ['wheelloaders', 'toString', '__proto__'] }, { cat: ['wheelloaders'] }],
    ['a certification that is no programme', { approved: ['1', '3', '01', '8', ' 2'] }, { approved: ['1'] }],
    ['empty, over-long and control-character values', { brand: ['', 'x'.repeat(121), 'A\u0000B', 'Line\nbreak', 'Korvane'] }, { brand: ['Korvane'] }],
    ['null items of a repeated name', { model: [null, 'K1', null] }, { model: ['K1'] }],
    ['a value given twice', { brand: ['Korvane', 'Tessaro', 'Korvane'] }, { brand: ['Korvane', 'Tessaro'] }],
    ['non-text values', { brand: [{ toString: 'x' }, 5, true], model: { a: 1 } }, {}],
    ['a range without its separator', { year: '2005' }, {}],
    ['a range with three parts', { price: '1..2..3' }, {}],
    ['a range with both ends open', { hours: '..' }, {}],
    ['a negative, zero, exponent or hex bound', { price: '-5..10', hours: '0..', year: '1e3..' }, {}],
    ['another bad bound', { price: '0x10..', hours: 'Infinity..' }, {}],
    ['a year out of range or in odd digits', { year: '1750..', hours: '١٢..' }, {}],
    ['the step "-" for a year, which has no such step', { year: '-..2010' }, {}],
    ['a range given twice', { year: ['2005..', '2006..'] }, {}],
    ['one bad range beside a good one', { year: 'soon..2010', price: '1000..' }, { priceMin: 1000 }],
  ])('%s drops just itself', (_name, query, criteria) => {
    // One bad end discards its whole range: "soon..2010" leaves no yearMax of 2010, while the
    // price range beside it is kept.
    expect(decodeSearch(query).criteria).toEqual({ ...emptyCriteria(), ...criteria });
  });

  it('caps a list at fifty values', () => {
    const models = Array.from({ length: 80 }, (_, i) => `M${i}`);
    expect(decodeSearch({ model: models }).criteria.model).toEqual(models.slice(0, 50));
  });

  // A refused value falls back to its default and is not repaired: a text of 201 characters is
  // dropped, not cut, and a currency given twice is dropped even when both are the same.
  it.each<[string, Record<string, unknown>, Partial<SearchState>]>([
    ['an order key that is no order', { order: 'ProductID' }, {}],
    ['an order key given twice', { order: ['Brand', 'Model'] }, {}],
    ['a known order key', { order: '-MeterReadout' }, { order: '-MeterReadout' }],
    ['an over-long text', { q: 'a'.repeat(201) }, {}],
    ['a text with a control character', { q: 'a\u0007b' }, {}],
    ['markup in the text, which is only ever searched for', { q: '<img src=x onerror=alert(1)>' }, { text: '<img src=x onerror=alert(1)>' }],
    ['a currency that is not offered', { cur: 'USD' }, {}],
    ['a currency given twice', { cur: ['SEK', 'SEK'] }, {}],
    ['a count of cards that is no count', { shown: '0' }, {}],
    ['a count of cards too large', { shown: '10000' }, {}],
    ['a count of cards', { shown: '40' }, { shown: 40 }],
  ])('%s', (_name, query, expected) => {
    const { criteria: _criteria, ...rest } = decodeSearch(query);
    // toEqual treats an undefined property as absent, so a dropped currency or count needs no
    // entry here.
    expect(rest).toEqual({ order: 'start', text: '', ...expected });
  });

  // The names sit on the prototype, where query.brand would still find them; only the object's own
  // properties may count.
  it('does not read inherited names', () => {
    const query = Object.create({ brand: 'Korvane', q: 'inherited' }) as Record<string, unknown>;
    expect(decodeSearch(query)).toEqual(emptySearch());
  });
});

describe('checkSearch against the catalogue', () => {
  // The second record holds placeholders where a machine has no proper value. They must not become
  // choices, except that its category is what the group "others" stands for.
  const list = products(
    { Brand: 'Korvane', Model: 'K1', Country: 'SE', CategoryName: 'dozers', ApprovedUsed: 1 },
    { Brand: '[Other]', Model: '[Other]', Country: 'null', CategoryName: '[Other]', ApprovedUsed: null },
    { Brand: 'Tessaro', Model: 'T9', Country: 'NL', CategoryName: 'forklifts', ApprovedUsed: 4 },
  );

  // Survivors keep the order asked for, not the catalogue's: "2", "4", "1" leaves "4", "1". Case
  // matters, so "k1" does not match "K1".
  it('keeps values that some machine has and drops the rest, bounds untouched', () => {
    const asked = search({
      brand: ['Gone', 'Tessaro', '[Other]'],
      model: ['K1', '[Other]', 'k1'],
      country: ['DK', 'NL'],
      cat: ['dozers', 'graders', 'others'],
      approved: ['2', '4', '1'],
      priceMax: 9,
      yearMin: 1990,
    });
    expect(checkSearch(asked, list).criteria).toEqual({
      ...emptyCriteria(),
      brand: ['Tessaro'],
      model: ['K1'],
      country: ['NL'],
      cat: ['dozers', 'others'],
      approved: ['4', '1'],
      priceMax: 9,
      yearMin: 1990,
    });
  });

  // Turned into text, true and 5 would match the "true" and "5" asked for, so the kind of the
  // field has to be checked first. The category 7 does not count as "others", and a certification
  // of 3 matches neither "1" nor "2".
  it('drops values that only a field of the wrong kind holds, as the facet lists leave them out', () => {
    const hostile = products(
      { Brand: true, Model: 5, Country: [1, 2], CategoryName: 7, ApprovedUsed: 1e308 },
      { Brand: 'Korvane', Model: 'K1', Country: 'SE', CategoryName: 'dozers', ApprovedUsed: 3 },
    );
    const asked = search({ brand: ['true', 'Korvane'], model: ['5', 'K1'], country: ['SE'], cat: ['others', 'dozers'], approved: ['1', '2', '4'] });
    expect(checkSearch(asked, hostile).criteria).toEqual({ ...emptyCriteria(), brand: ['Korvane'], model: ['K1'], country: ['SE'], cat: ['dozers'] });
  });

  it('drops every list value over an empty catalogue', () => {
    expect(checkSearch(search({ brand: ['Korvane'], country: ['SE'] }), []).criteria).toEqual(emptyCriteria());
  });
});

describe('inCurrency', () => {
  // Units of each currency for one euro, in round figures: 110000 SEK / 11 = 10000 EUR, and 10000
  // * 7.5 = 75000 DKK.
  const rates: RatesRecord = { base: 'EUR', date: '2026-12-01', rates: { SEK: 11, NOK: 11.5, DKK: 7.5 } };

  // Equal currencies need no rates. When a needed rate is missing, the price bounds are removed,
  // because the same number in another currency would be a different limit.
  it.each<[string, Partial<SearchCriteria>, string | undefined, string, RatesRecord | null, Partial<SearchCriteria>]>([
    ['same currency: unchanged', { priceMax: 50000 }, 'SEK', 'SEK', null, { priceMax: 50000 }],
    ['no currency named: read as the display currency', { priceMax: 50000 }, undefined, 'NOK', null, { priceMax: 50000 }],
    ['EUR to SEK', { priceMin: 1000, priceMax: 50000 }, 'EUR', 'SEK', rates, { priceMin: 11000, priceMax: 550000 }],
    ['SEK to DKK through the euro', { priceMax: 110000 }, 'SEK', 'DKK', rates, { priceMax: 75000 }],
    ['the step "-" stays', { priceMin: '-', priceMax: 1500 }, 'DKK', 'EUR', rates, { priceMin: '-', priceMax: 200 }],
    ['no rates: the price bounds go, the rest stays', { priceMax: 50000, yearMin: 2001 }, 'EUR', 'SEK', null, { yearMin: 2001 }],
    ['a rate missing: the price bounds go', { priceMax: 50000 }, 'NOK', 'SEK', { ...rates, rates: { SEK: 11 } }, {}],
  ])('%s', (_name, criteria, from, to, rateRecord, expected) => {
    expect(inCurrency(search(criteria, { currency: from }), to, rateRecord).criteria).toEqual({ ...emptyCriteria(), ...expected });
  });
});

describe('applySearch to the store', () => {
  function installed() {
    const store = createProdServ(createCxServ());
    const list = products(
      { Brand: 'Korvane', Model: 'K1', Country: 'SE', YearOfManufacture: 2004 },
      { Brand: 'Tessaro', Model: 'T9', Country: 'NL', YearOfManufacture: 2012 },
      { Brand: 'Tessaro', Model: 'T2', Country: 'SE', YearOfManufacture: 2015 },
    );
    store.installList(list);
    store.setDoFilter(true);
    return { store, list };
  }

  // Both criteria are needed to leave one machine: K1 has the wrong brand, and T9 is from 2012,
  // below the bound of 2013.
  it('sets lists and bounds, marks the facets and narrows the filtered list', () => {
    const { store } = installed();
    applySearch(store, { ...emptyCriteria(), brand: ['Tessaro'], yearMin: 2013 });
    expect(store.getFilters()).toMatchObject({ brand: ['Tessaro'], yearMin: 2013, yearMax: null });
    expect(store.brandList()?.filter((e) => e.selected).map((e) => e.value)).toEqual(['Tessaro']);
    expect(store.list()?.map((r) => r.Model)).toEqual(['T2']);
  });

  // SE is already chosen, so merely adding NL would give SE, NL, and toggling both names would
  // switch SE off. Applying the empty criteria must then clear the filter and the facet marks
  // alike.
  it('replaces a country chosen before (the saved one) and rebuilds a list in the search order', () => {
    const { store } = installed();
    store.toggleFilter('country', 'SE');
    applySearch(store, { ...emptyCriteria(), country: ['NL', 'SE'] });
    expect(store.getFilters().country).toEqual(['NL', 'SE']);
    expect(store.countryList()?.filter((e) => e.selected).map((e) => e.value).sort()).toEqual(['NL', 'SE']);
    applySearch(store, emptyCriteria());
    expect(store.getFilters().country).toEqual([]);
    expect(store.countryList()?.some((e) => e.selected)).toBe(false);
  });

  // The chosen number 1 and the text "1" name the same certification. Comparing them strictly
  // would replace the number or list the certification twice.
  it('keeps a value already chosen as a number when the search names its text', () => {
    const { store } = installed();
    store.toggleFilter('approved', 1);
    applySearch(store, { ...emptyCriteria(), approved: ['1'] });
    expect(store.getFilters().approved).toEqual([1]);
  });
});
