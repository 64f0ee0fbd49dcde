/*
 * Checks the facet list builders on small product lists: which values get an entry, what is
 * counted under it, how entries are ordered and which are marked as chosen. Values of the wrong
 * kind are run through the builders twice, on a plain array and on a list made by ownList, and
 * both ways must give the same entries. The year builder and the comparator sort_by follow with
 * cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { rank, rankCat, rankModel, rankYear, sort_by } from './facets.ts';
import { INDEX_MIN_SIZE, ownList, sourceOf } from './list-index.ts';
import { categoryGroupOf } from './tables.ts';
import { product, products } from './testing/records.ts';
import type { FacetEntry, ProductSummary } from './types.ts';

const brands = (...values: unknown[]) => values.map((Brand) => product({ Brand }));
const valuesOf = (entries: { value: unknown }[]) => entries.map((entry) => entry.value);

describe('rank', () => {
  it('puts the preferred brand first, drops the placeholder and orders the rest by code units', () => {
    const list = rank(brands('Korvane', 'Valdhorn', '[Other]', 'Aurland', 'Korvane'), 'Brand', '[Other]', null);
    expect(list).toEqual([
      { value: 'Korvane', count: 2, selected: false },
      { value: 'Aurland', count: 1, selected: false },
      { value: 'Valdhorn', count: 1, selected: false },
    ]);
  });

  // By code units "Z" is 90, "[" is 91 and "a" is 97, which gives this order. The lower-case
  // korvane gets no preferred place, and with null as the left-out value "[Other]" stays in the
  // list.
  it('sorts lower-case brands after upper-case ones and after "["', () => {
    const list = rank(brands('agrimo', 'Zentra', '[Other]', 'Baltor', 'korvane'), 'Brand', null, null);
    expect(valuesOf(list)).toEqual(['Baltor', 'Zentra', '[Other]', 'agrimo', 'korvane']);
  });

  // The order follows the value, not the count: the counts run 2, 1, 3. The 0 and the null add no
  // entry, though only the text 'null' is named as left out.
  it('keeps certification values in ascending numeric order and skips 0 and empty values', () => {
    const records = [4, 1, 1, 0, null, 2, 4, 4].map((ApprovedUsed) => product({ ApprovedUsed }));
    expect(rank(records, 'ApprovedUsed', 'null', null)).toEqual([
      { value: '1', count: 2, selected: false },
      { value: '2', count: 1, selected: false },
      { value: '4', count: 3, selected: false },
    ]);
  });

  // Both forms are tallied under the text '1', giving 2, and the chosen number 1 marks that text
  // entry.
  it('tallies a number and its text as one value, marks it from either form', () => {
    const records = products({ ApprovedUsed: 1 }, { ApprovedUsed: '1' }, { ApprovedUsed: 2 });
    expect(rank(records, 'ApprovedUsed', null, [1])).toEqual([
      { value: '1', count: 2, selected: true },
      { value: '2', count: 1, selected: false },
    ]);
  });

  // NO and SE both reach 3; NO stands first because it appears at the head of the input.
  it('orders countries by count, equal counts in first-appearance order', () => {
    const codes = ['NO', 'NL', 'SE', 'NL', 'NO', 'NL', 'SE', 'NL', 'NO', 'SE', 'NL'];
    const list = rank(codes.map((Country) => product({ Country })), 'Country', 'null', null);
    expect(list.map((e) => [e.value, e.count])).toEqual([['NL', 5], ['NO', 3], ['SE', 3]]);
  });

  it('puts plain whole-number texts first in numeric order, whatever their appearance', () => {
    // The 21-digit text is last here yet must come before 'x'. A plain object's own key order
    // would not do that, as it sorts only array indexes, which end below 2^32 - 1. '007' and '-3'
    // are not plain whole numbers, so they keep their place of appearance between 'x' and 'a'.
    const values = ['x', '10', '007', '9', '-3', '0', 'a', '100000000000000000000'];
    // A field of no kind of its own: every text counts.
    const list = rank(values.map((InternalStockNumber) => product({ InternalStockNumber })), 'InternalStockNumber', null, null);
    // All counts are 1, so the stable count sort leaves the collection order visible.
    expect(valuesOf(list)).toEqual(['0', '9', '10', '100000000000000000000', 'x', '007', '-3', 'a']);
  });

  it.each([
    ['no selected list', null, []],
    ['an empty selected list', [], []],
    ['"NL" selected', ['NL'], ['NL']],
  ])('marks entries with %s', (_label, selected, marked) => {
    const list = rank(products({ Country: 'NL' }, { Country: 'SE' }), 'Country', '[Other]', selected);
    expect(list.filter((e) => e.selected).map((e) => e.value)).toEqual(marked);
  });

  it('excludes only the text "null", never a missing value, which is not counted anyway', () => {
    const list = rank(products({ Country: 'null' }, { Country: null }, { Country: 'DK' }), 'Country', 'null', null);
    expect(valuesOf(list)).toEqual(['DK']);
  });
});

describe('rankCat', () => {
  it('folds member categories into their groups and puts "others" last whatever its count', () => {
    // No record is named drillingrigs: its entry comes from wastespareparts, a member of that
    // group. The three forklifts fall under "others", which stays last despite having the highest
    // count.
    const cats = ['midiexcavators', 'crawlerexcavators', 'wastespareparts', 'forklifts', 'forklifts', 'forklifts'];
    const list = rankCat(cats.map((CategoryName) => product({ CategoryName })), 'CategoryName', '[Other]', null);
    expect(list.map((e) => [e.value, e.count])).toEqual([['crawlerexcavators', 2], ['drillingrigs', 1], ['others', 3]]);
  });

  it('keeps table order for equal counts and leaves out empty categories and groups without records', () => {
    // The six named records fall two to each group, so only the table's order decides, and
    // telehandlers, first in the input, ends last. The empty text and null are not counted, not
    // even under "others".
    const cats = ['telehandlers', 'backhoeloaders', '', null, 'crawlerloaders', 'materialhandlingforks', 'miniloaders', 'backhoeloaders'];
    const list = rankCat(cats.map((CategoryName) => product({ CategoryName })), 'CategoryName', '[Other]', ['backhoeloaders']);
    expect(list).toEqual([
      { value: 'crawlerloaders', count: 2, selected: false },
      { value: 'backhoeloaders', count: 2, selected: true },
      { value: 'telehandlers', count: 2, selected: false },
    ]);
  });

  // An unknown text still counts, under "others", whereas a category that is no text at all is
  // dropped.
  it('matches members exactly: a differently cased category counts under "others"', () => {
    const list = rankCat(products({ CategoryName: 'Dozers' }), 'CategoryName', null, null);
    expect(valuesOf(list)).toEqual(['others']);
  });
});

describe('rankModel', () => {
  it('forms one entry per model name under the brand of its last record', () => {
    // Counting goes by model name across brands, and the last record sets the heading: Y2 counts 3
    // under Tessaro although one record is Aurland's, and X1 leaves Korvane with K2 alone.
    const records = products(
      { Brand: 'Korvane', Model: 'X1' },
      { Brand: 'Tessaro', Model: 'X1' },
      { Brand: 'Korvane', Model: 'K2' },
      { Brand: 'Tessaro', Model: 'Y2' },
      { Brand: 'Aurland', Model: 'Y2' },
      { Brand: 'Tessaro', Model: 'Y2' },
    );
    expect(rankModel(records, 'Model', '[Other]', ['Y2']).map((e) => [e.brand, e.value, e.count, e.selected])).toEqual([
      ['Korvane', 'K2', 1, false],
      ['Tessaro', 'X1', 2, false],
      ['Tessaro', 'Y2', 3, true],
    ]);
  });

  it('puts a shared model in the preferred part when its last record has the preferred brand', () => {
    // Z9 is seen under Tessaro first; were that the deciding record, it would follow A1 instead of
    // leading the list.
    const records = products({ Brand: 'Aurland', Model: 'A1' }, { Brand: 'Tessaro', Model: 'Z9' }, { Brand: 'Korvane', Model: 'Z9' });
    expect(rankModel(records, 'Model', '[Other]', null).map((e) => [e.brand, e.value])).toEqual([
      ['Korvane', 'Z9'],
      ['Aurland', 'A1'],
    ]);
  });

  it('tallies empty and null models instead of skipping them, and keeps "[Other]" brand models', () => {
    // Null is tallied under the text 'null', which sorts after 'P10' by code units. The left-out
    // "[Other]" is compared with the model, not the brand, so these records stay.
    const records = products({ Brand: '[Other]', Model: '' }, { Brand: '[Other]', Model: null }, { Brand: '[Other]', Model: 'P10' });
    expect(rankModel(records, 'Model', '[Other]', null).map((e) => e.value)).toEqual(['', 'P10', 'null']);
  });
});

describe('values of the wrong kind for their field count as absent', () => {
  // What a listing may hold where a text or a small code belongs.
  const HOSTILE: unknown[] = [true, 1e308, [1, 2], 0.1 + 0.2, { kg: 1 }, -1, Infinity];
  type Builder = (items: readonly ProductSummary[], prop: string) => FacetEntry[];
  // Each row holds the field, its builder, a good value, the entry that value is listed under, and
  // the bad values. The category's entry is looked up because the list shows groups. Brand,
  // Country and ApprovedUsed add bad values of the right type: '2.0', for one, must not join the
  // entry '2'.
  const cases: [string, Builder, unknown, string, unknown[]][] = [
    ['Brand', rank, 'Korvane', 'Korvane', [...HOSTILE, '   ']],
    ['Country', rank, 'NL', 'NL', [...HOSTILE, 'Norway', 'country_nl', 'N']],
    ['ApprovedUsed', rank, 2, '2', [...HOSTILE, 3, 2.5, '2.0', 8]],
    ['CategoryName', rankCat, 'dozers', categoryGroupOf('dozers'), HOSTILE],
    ['Model', rankModel, 'K1', 'K1', HOSTILE],
  ];
  const paths: [string, number][] = [
    ['plain', 3],
    ['indexed', INDEX_MIN_SIZE],
  ];

  describe.each(paths)('%s', (path, good) => {
    it.each(cases)('%s: only the good value is listed, with the good records counted', (field, build, value, entry, bad) => {
      // The bad records come on top of the good ones, so the indexed run holds more than
      // INDEX_MIN_SIZE records.
      const records = [...Array.from({ length: good }, () => product({ [field]: value })), ...bad.map((v) => product({ [field]: v }))];
      const list = path === 'indexed' ? ownList(records) : records;
      // Makes sure the intended path is the one tested; without it an unindexed list could pass
      // under the "indexed" label.
      expect(sourceOf(list) !== null).toBe(path === 'indexed');
      // The exact count matters too: a bad value folded into the good entry would raise it above
      // the number of good records.
      expect(build(list, field).map((e) => [e.value, e.count])).toEqual([[entry, good]]);
    });
  });

  it.each(paths)('%s: a model keeps its entry, with no brand heading, when its brand is of the wrong kind', (path, good) => {
    // Only the brand is wrong in the last record. Its model is a proper text, so X9 is still
    // listed, with '' as its brand.
    const records = [...Array.from({ length: good }, () => product({ Brand: 'Korvane', Model: 'K1' })), product({ Brand: true, Model: 'X9' })];
    const list = path === 'indexed' ? ownList(records) : records;
    expect(rankModel(list, 'Model').map((e) => [e.brand, e.value])).toEqual([['Korvane', 'K1'], ['', 'X9']]);
  });
});

describe('rankYear', () => {
  it.each([
    ['fills the gaps between the earliest and latest year', [2012, null, 2009, 2012], [2009, 2010, 2011, 2012]],
    ['gives nothing when no record has a year', [null, 0, ''], []],
    ['reads years held as text', ['2001', 2002], [2001, 2002]],
    ['ignores values that are no year (endless or fractional ranges)', [Infinity, 1e9, 2005.5, 'abc', -3, 2005], [2005]],
  ])('%s', (_label, years, expected) => {
    // The range runs from the earliest to the latest usable year, so 2010 and 2011 appear without
    // a record. Infinity or 1e9 taken as a bound would stretch it without end or to a huge list,
    // which is why such values must drop out first.
    const list = rankYear(years.map((YearOfManufacture) => product({ YearOfManufacture })));
    // Values come out as numbers even when the record holds text, such as '2001', and the entries
    // carry no count.
    expect(list).toEqual(expected.map((value) => ({ value, name: `year${value}` })));
  });

  it('gives an empty list from every builder for an empty input', () => {
    expect([rank([], 'Brand'), rankCat([], 'CategoryName'), rankModel([], 'Model'), rankYear([])]).toEqual([[], [], [], []]);
  });
});

describe('sort_by', () => {
  it.each([
    ['ascending', false, ['Korvane', 'Aurland', 'Valdhorn']],
    ['descending', true, ['Valdhorn', 'Aurland', 'Korvane']],
  ])('puts the preferred key first %s and last when reversed', (_label, reverse, expected) => {
    // Reversing turns the whole order round, the preferred key included: Korvane goes from first
    // to last.
    const entries = ['Valdhorn', 'Korvane', 'Aurland'].map((value) => ({ value }));
    expect(entries.sort(sort_by('value', reverse)).map((e) => e.value)).toEqual(expected);
  });

  it('compares numbers by value and applies the primer', () => {
    const entries = [{ n: '10' }, { n: '9' }, { n: '100' }];
    expect(entries.sort(sort_by('n', false, Number)).map((e) => e.n)).toEqual(['9', '10', '100']);
    // Without the primer the texts are compared, so '100' comes before '9'. The array was already
    // sorted by number in place, and the changed order shows that this second sort took effect.
    expect(entries.sort(sort_by('n', false)).map((e) => e.n)).toEqual(['10', '100', '9']);
  });
});
