/*
 * Checks how the results list is sorted, searched and cut to a page, first step by step and then
 * through the chain that joins the steps. The field orders are run through resultsChain and not
 * the bare sort, because it is orderEmpty, after the sort, that moves empty values down. The last
 * block puts a set of fresh machines ahead of the rest and compares pages read through an index
 * with pages from a plain copy. Several blocks share one input among their cases, so the functions
 * must not reorder it in place.
 */
import { describe, expect, it } from 'vitest';
import { freshFirstChain, orderEmpty, orderObjectBy, resultsChain } from './order.ts';
import { generateCatalogue } from '../../bench/catalogue.ts';
import { filterForm } from './filter.ts';
import { ownList } from './list-index.ts';
import { defaultFilters } from './store.ts';
import { product, products } from './testing/records.ts';
import type { ProductSummary } from './types.ts';

const pairs = (list: readonly ProductSummary[]) => list.map((r) => `${r.Brand}/${r.Model}`);

describe('orderObjectBy "start"', () => {
  it('puts the preferred brand first, then brand and model in code-unit order', () => {
    const input = products(
      { Brand: 'Brakmo', Model: 'X2' },
      { Brand: 'Korvane', Model: 'M2' },
      { Brand: 'Aurland', Model: 'X9' },
      { Brand: 'Korvane', Model: 'M1' },
      { Brand: 'Aurland', Model: 'X1' },
    );
    // The preferred brand is split off before sorting, so Korvane leads although Aurland and
    // Brakmo come earlier in the alphabet. Model only decides within one brand: M1 before M2, X1
    // before X9.
    expect(pairs(orderObjectBy(input, 'start'))).toEqual(['Korvane/M1', 'Korvane/M2', 'Aurland/X1', 'Aurland/X9', 'Brakmo/X2']);
    // An in-place sort would have put Korvane/M1 here.
    expect(pairs(input)[0]).toBe('Brakmo/X2');
  });

  it('sorts look-alikes of the preferred brand among the others, lower case last', () => {
    const input = products({ Brand: 'korvane' }, { Brand: 'Korv' }, { Brand: 'Korvane AB' }, { Brand: 'Korvane' }, { Brand: 'Zentra' });
    // Only an exact match counts as preferred, so "korvane" and "Korvane AB" are sorted with the
    // others. In code units "Z" (90) comes before "k" (107), which puts the lower-case brand after
    // Zentra, and "Korv" precedes "Korvane AB" as its prefix.
    expect(orderObjectBy(input, 'start').map((r) => r.Brand)).toEqual(['Korvane', 'Korv', 'Korvane AB', 'Zentra', 'korvane']);
  });

  it('keeps records equal in brand and model in input order', () => {
    const input = products({ Brand: 'Aurland', Model: 'A', oid: 1 }, { Brand: 'Aurland', Model: 'A', oid: 2 }, { Brand: 'Aurland', Model: 'A', oid: 3 });
    // Both comparisons give 0 here, so the result rests on Array.prototype.sort being stable.
    expect(orderObjectBy(input, 'start').map((r) => r.oid)).toEqual([1, 2, 3]);
  });
});

describe('the field orders with empties to the bottom', () => {
  const chain = (input: ProductSummary[], key: string) => resultsChain(input, '', key, Infinity);

  it.each([
    ['PriceEURO', [0, 300, 100, 200], [100, 200, 300, 0]],
    ['-PriceEURO', [0, 300, 100, 200], [300, 200, 100, 0]],
  ])('%s lists machines priced 0 last', (key, values, expected) => {
    // Sorted ascending, 0 would come first; orderEmpty counts it as no value and moves it behind
    // 300. Descending only swaps the comparator's arguments, so 0 has to end last in both
    // directions.
    expect(chain(values.map((PriceEURO) => product({ PriceEURO })), key).map((r) => r.PriceEURO)).toEqual(expected);
  });

  it.each([
    ['YearOfManufacture', 'YearOfManufacture', [2012, null, 1999, 2005], [1999, 2005, 2012, null]],
    ['-YearOfManufacture', 'YearOfManufacture', [2012, null, 1999, 2005], [2012, 2005, 1999, null]],
    ['MeterReadout', 'MeterReadout', [null, 9000, 10000, 800], [800, 9000, 10000, null]],
    ['-MeterReadout', 'MeterReadout', [null, 9000, 10000, 800], [10000, 9000, 800, null]],
  ] as const)('%s lists machines without a value last', (key, field, values, expected) => {
    // The readouts 800, 9000 and 10000 differ in length on purpose: compared as text, "10000"
    // would come before "800".
    expect(chain(values.map((v) => product({ [field]: v })), key).map((r) => r[field])).toEqual(expected);
  });

  it('orders numbers held as text by value, not by their text', () => {
    const input = [900, '10000', 2000].map((PriceEURO) => product({ PriceEURO }));
    // As text "10000" would sort before "2000". The conversion serves the comparison only, so the
    // record comes back with its string unchanged.
    expect(chain(input, 'PriceEURO').map((r) => r.PriceEURO)).toEqual([900, 2000, '10000']);
  });

  it('"-CreateDate" lists the most recently created first, fractions of a second included', () => {
    const dates = ['2014-07-01T10:00:00', '2015-01-02T08:00:00.5', '2013-12-31T23:59:59', '2015-01-02T08:00:00.51'];
    const input = dates.map((CreateDate) => product({ CreateDate }));
    // The two 2015 dates differ only in the fraction: .51 is 510 ms and .5 is 500 ms, so dates[3]
    // leads dates[1] by 10 ms. Reading the digits as whole numbers, or dropping them, would hide
    // that gap or leave a tie in input order.
    expect(chain(input, '-CreateDate').map((r) => r.CreateDate)).toEqual([dates[3], dates[1], dates[0], dates[2]]);
  });

  it('orders brands and models alphabetically', () => {
    const input = products({ Brand: 'Zentra' }, { Brand: 'agrimo' }, { Brand: 'Baltor' });
    // Field orders compare text with the collator, so "agrimo" comes before "Baltor". The 'start'
    // order works by code units and would put the lower-case brand last.
    expect(chain(input, 'Brand').map((r) => r.Brand)).toEqual(['agrimo', 'Baltor', 'Zentra']);
    expect(chain(input, '-Brand').map((r) => r.Brand)).toEqual(['Zentra', 'Baltor', 'agrimo']);
  });
});

describe('orderEmpty', () => {
  // Both null and 0 stand for a missing year, and oid tells the two records apart in the results.
  const input = products({ YearOfManufacture: null, oid: 1 }, { YearOfManufacture: 2010, oid: 2 }, { YearOfManufacture: 0, oid: 3 }, { YearOfManufacture: 2001, oid: 4 });
  const oids = (list: ProductSummary[] | undefined) => list?.map((r) => r.oid);

  it.each([
    ['toBottom', '-YearOfManufacture', [2, 4, 1, 3]],
    ['toTop', 'YearOfManufacture', [1, 3, 2, 4]],
    ['sideways', 'YearOfManufacture', [1, 2, 3, 4]],
    ['toBottom', 'start', [1, 2, 3, 4]],
  ])('mode %s with key %s', (mode, key, expected) => {
    // orderEmpty splits the list but does not sort it: with '-YearOfManufacture' to the bottom,
    // 2010 and 2001 keep their input order (oid 2, 4), then null and 0 follow in theirs (1, 3). An
    // unknown mode gives the records back in input order.
    expect(oids(orderEmpty(input, key, mode))).toEqual(expected);
  });

  it('gives no list for something that is not a list', () => {
    expect(orderEmpty(null, 'Brand', 'toBottom')).toBeUndefined();
    // The cast gets a plain object past the type check, to reach the Array.isArray guard at run
    // time.
    expect(orderEmpty({} as unknown as ProductSummary[], 'Brand', 'toTop')).toBeUndefined();
  });
});

describe('resultsChain search and page', () => {
  const input = products(
    { Brand: 'Tessaro', Model: 'T100', YearOfManufacture: 2012, OtherInformation: 'Fresh PAINT' },
    { Brand: 'Aurland', Model: 'a7', YearOfManufacture: 1998, DealerProductID: '55501' },
    { Brand: 'Korvane', Model: 'K3', YearOfManufacture: null, Location: null },
  );

  it.each([
    ['any letter case finds the other case', 'fresh paint', ['Tessaro']],
    ['upper case finds lower case', 'A7', ['Aurland']],
    ['a number matches by its decimal text', '2012', ['Tessaro']],
    ['a field the list never shows still counts', '55501', ['Aurland']],
    ['no field holds "null" as a value', 'null', []],
    ['an empty text keeps every record', '', ['Korvane', 'Aurland', 'Tessaro']],
  ])('%s', (_label, text, brands) => {
    // Results come in 'start' order, not input order, so with no text Korvane moves from last to
    // first. The "null" case matters because the Korvane record holds null in two fields, which
    // must not be searched as the word.
    expect(resultsChain(input, text, 'start', 20).map((r) => r.Brand)).toEqual(brands);
  });

  it('searches and orders the whole list before cutting the page', () => {
    // Models run from M44 down to M00, the reverse of the wanted order, so cutting the page before
    // sorting would give M44 to M25. Padding to two digits makes code-unit order agree with
    // numeric order.
    const many = Array.from({ length: 45 }, (_, i) => product({ Brand: 'Aurland', Model: `M${String(44 - i).padStart(2, '0')}` }));
    expect(resultsChain(many, '', 'start', 20).map((r) => r.Model)).toEqual(Array.from({ length: 20 }, (_, i) => `M${String(i).padStart(2, '0')}`));
    expect(resultsChain(many.slice(0, 15), '', 'start', 20)).toHaveLength(15);
    // The text leaves M40 to M44, and the limit then keeps the three lowest of those five.
    expect(resultsChain(many, 'm4', 'start', 3).map((r) => r.Model)).toEqual(['M40', 'M41', 'M42']);
  });

  it('gives an empty page for no list', () => {
    expect(resultsChain(null, 'x', 'start', 20)).toEqual([]);
  });
});

describe('freshFirstChain', () => {
  // By ascending price the plain order is B (100), C (200), A (300), D (400), which the cases
  // below rearrange.
  const list = [
    product({ ShortID: '{A}', Brand: 'Korvane', Model: 'A', PriceEURO: 300 }),
    product({ ShortID: '{B}', Brand: 'Korvane', Model: 'B', PriceEURO: 100 }),
    product({ ShortID: '{C}', Brand: 'Tessaro', Model: 'C', PriceEURO: 200 }),
    product({ ShortID: '{D}', Brand: 'Tessaro', Model: 'D', PriceEURO: 400 }),
  ];
  const ids = (records: ProductSummary[]) => records.map((r) => r.ShortID);

  it.each<[string, string[], string, string, number, string[]]>([
    ['none fresh: the plain order', [], '', 'PriceEURO', 10, ['{B}', '{C}', '{A}', '{D}']],
    ['the fresh first, each part in the order', ['{D}', '{A}'], '', 'PriceEURO', 10, ['{A}', '{D}', '{B}', '{C}']],
    ['the limit counts both parts', ['{D}'], '', 'PriceEURO', 2, ['{D}', '{B}']],
    ['a limit inside the fresh part', ['{D}', '{A}'], '', 'PriceEURO', 1, ['{A}']],
    ['the text narrows both parts', ['{D}'], 'tessaro', 'PriceEURO', 10, ['{D}', '{C}']],
    ['a fresh machine the text leaves out', ['{D}'], 'korvane', '-PriceEURO', 10, ['{A}', '{B}']],
    ['an id not in the list', ['{X}'], '', 'PriceEURO', 10, ['{B}', '{C}', '{A}', '{D}']],
  ])('%s', (_name, fresh, text, order, limit, expected) => {
    // With D fresh and a limit of 2, D takes one place and the rest is asked for 2 - 1 = 1 record,
    // the cheapest, B. When no fresh machine survives the text, or the id is not in the list, the
    // first part is empty and the plain order of the whole list is returned.
    expect(ids(freshFirstChain(list, new Set(fresh), text, order, limit))).toEqual(expected);
  });

  // The fresh part and the rest are read through the list's index: the same pages as a plain copy gives.
  it('gives the plain pages over an indexed list and over a filtered view of it', () => {
    const owned = ownList(generateCatalogue({ size: 600, seed: 5 }));
    const view = filterForm(owned, { ...defaultFilters(), doFilter: true, country: ['NL', 'SE'] });
    for (const input of [owned, view]) {
      // Every ninth position is marked fresh, so both parts are scattered through the list and
      // their positions in the index have gaps.
      const fresh = new Set(input.filter((_, at) => at % 9 === 0).map((r) => r.ShortID));
      for (const [text, order, limit] of [['', 'PriceEURO', 25], ['', '-YearOfManufacture', 400], ['a', 'Brand', 30], ['', 'start', 7]] as const) {
        // Order counts in toEqual, so both ways must also agree on how ties in price, year or
        // brand are resolved.
        expect(freshFirstChain(input, fresh, text, order, limit)).toEqual(freshFirstChain([...input], fresh, text, order, limit));
      }
    }
  });
});
