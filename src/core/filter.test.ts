/*
 * Checks filterForm on small in-memory lists: which records it keeps, in what order, and when it
 * hands back the very list it was given. Criteria are mostly laid over the default filters with
 * filtering switched on, and results are turned back into positions in the input, so an expected
 * [0, 1, 3] covers membership and order together. A result that must be the input list is compared
 * by reference instead. Some results depend on the fixed stage order, where facets run before
 * bounds and a maximum before its minimum.
 */
import { describe, expect, it } from 'vitest';
import { filterForm } from './filter.ts';
import { defaultFilters } from './store.ts';
import { product, productWithout, products } from './testing/records.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';

/**
 * The criteria are spread last, so they override both the defaults and doFilter. Cases that expect
 * an untouched list also rely on the defaults activating no stage of their own.
 */
const on = (criteria: FilterCriteria): FilterCriteria => ({ ...defaultFilters(), doFilter: true, ...criteria });
/**
 * Looks records up by reference, so a copied record would show as -1 even with equal content.
 */
const ids = (input: readonly ProductSummary[], output: readonly ProductSummary[]) => output.map((r) => input.indexOf(r));

describe('filterForm activation and skipping', () => {
  // Positions 0, 1 and 3 hold equal content but are separate objects; position 2 is the only
  // Aurland and the only SE record.
  const list = products(
    { Brand: 'Tessaro', Country: 'NL' },
    { Brand: 'Tessaro', Country: 'NL' },
    { Brand: 'Aurland', Country: 'SE' },
    { Brand: 'Tessaro', Country: 'NL' },
  );

  it.each<[string, FilterCriteria]>([
    ['doFilter is off, whatever the criteria', { ...defaultFilters(), brand: ['Aurland'], doFilter: false }],
    ['no stage is active', on({})],
    ['the only active stage matches nothing', on({ country: ['DK'] })],
    ['every active stage matches nothing', on({ country: ['DK'], brand: ['Nobody'], yearMin: 2030 })],
    ['every record passes', on({ country: ['NL', 'SE'] })],
  ])('returns the input list itself when %s', (_label, criteria) => {
    // toBe demands the same array, so an equal copy fails. With NL and SE selected all four
    // records pass, and filterForm compares lengths, 4 against 4, to return its input.
    expect(filterForm(list, criteria)).toBe(list);
  });

  it('ignores leading active stages that match nothing', () => {
    // While no stage has matched yet, an empty result is dropped and the next stage reads the full
    // list again. Here graders keeps nothing, so the brand stage still sees all four records and
    // keeps three.
    expect(ids(list, filterForm(list, on({ cat: ['graders'], brand: ['Tessaro'] })))).toEqual([0, 1, 3]);
  });

  it('stays empty once a stage after a matching one leaves nothing', () => {
    // Brand and country each match something alone but share no record, so the second of them
    // leaves nothing and filterForm returns at once, before the year bound is tried.
    const criteria = on({ brand: ['Tessaro'], country: ['SE'], yearMin: 1990 });
    expect(filterForm(list, criteria)).toEqual([]);
  });

  it('leaves a stage inactive when its list is absent', () => {
    // Built without the defaults, so most fields are absent altogether. A facet stage needs a
    // non-empty array, which neither undefined nor null is.
    const criteria: FilterCriteria = { doFilter: true, brand: ['Aurland'], cat: undefined, model: null };
    expect(ids(list, filterForm(list, criteria))).toEqual([2]);
  });

  it('combines values of one stage as a union, in input order, each record once', () => {
    // The extra Ostrel record makes the expected four a real subset of five, so the result cannot
    // be the input list handed back.
    const input = [...list, product({ Brand: 'Ostrel' })];
    expect(ids(input, filterForm(input, on({ brand: ['Aurland', 'Tessaro', 'Aurland'] })))).toEqual([0, 1, 2, 3]);
    expect(ids(input, filterForm(input, on({ brand: ['Tessaro', 'Aurland'] })))).toEqual([0, 1, 2, 3]);
    expect(ids(list, filterForm(list, on({ country: ['SE', 'NL'], brand: ['Aurland', 'Aurland'] })))).toEqual([2]);
  });

  it('keeps two distinct records with identical content', () => {
    // Records are told apart by reference, not by content, so the spread copy counts as a second
    // record and both must stay.
    const twin = product({ Brand: 'Ostrel' });
    const copy = { ...twin };
    const input = [twin, copy, product({ Brand: 'Other' })];
    expect(filterForm(input, on({ brand: ['Ostrel'] }))).toEqual([twin, copy]);
  });

  it('never changes the input list or the criteria', () => {
    const input = [...list];
    const criteria = on({ brand: ['Tessaro'], priceMax: 100000, rate: 10 });
    // Serialised before the call, because a reference to the same object would change along with
    // it and hide a mutation.
    const snapshot = JSON.stringify(criteria);
    filterForm(input, criteria);
    expect(input).toEqual(list);
    expect(JSON.stringify(criteria)).toBe(snapshot);
  });
});

describe('filterForm text and certification stages', () => {
  it('matches category groups by member, and "others" by no member or an empty category', () => {
    const input = products(
      { CategoryName: 'midiexcavators' },
      { CategoryName: 'forklifts' },
      { CategoryName: '' },
      { CategoryName: 'soilcompactors' },
      { CategoryName: 'Dozers' },
    );
    expect(ids(input, filterForm(input, on({ cat: ['crawlerexcavators'] })))).toEqual([0]);
    // With "others" selected a record passes when its category is not a listed one, which here
    // holds for forklifts, the empty name and the capitalised Dozers.
    expect(ids(input, filterForm(input, on({ cat: ['others'] })))).toEqual([1, 2, 4]);
    expect(ids(input, filterForm(input, on({ cat: ['compactionequipmentmain', 'crawlerexcavators'] })))).toEqual([0, 3]);
    // An unknown key matches nothing, so alone it filters nothing.
    expect(filterForm(input, on({ cat: ['nosuchgroup'] }))).toBe(input);
  });

  it('compares brands, models and countries exactly: case, blanks and type all count', () => {
    // The selected values sit in a Set, which does not convert types: the number 5 and the text
    // '5' are different entries, so only position 4 matches below.
    const input = products({ Brand: 'Tessaro' }, { Brand: 'tessaro' }, { Brand: 'Tessaro ' }, { Brand: 5 }, { Brand: '5' });
    expect(ids(input, filterForm(input, on({ brand: ['Tessaro'] })))).toEqual([0]);
    expect(ids(input, filterForm(input, on({ brand: ['5'] })))).toEqual([4]);
  });

  it('compares certifications as numbers and never passes an empty one', () => {
    // Both the selection and the record value go through boundNumber, so '1' selects the number 1
    // at position 0 and the text '1' at position 4.
    const input = [1, 0, null, 3, '1', 4].map((ApprovedUsed) => product({ ApprovedUsed }));
    expect(ids(input, filterForm(input, on({ approved: ['1'] })))).toEqual([0, 4]);
    expect(ids(input, filterForm(input, on({ approved: ['3'] })))).toEqual([3]);
    expect(ids(input, filterForm(input, on({ approved: [4, '2'] })))).toEqual([5]);
  });
});

describe('filterForm bounds', () => {
  // The null year at position 3 reads as 0: it passes every maximum here and fails a minimum of
  // 2010.
  const years = [2009, 2010, 2015, null].map((YearOfManufacture) => product({ YearOfManufacture }));

  it.each<[string, FilterCriteria, number[]]>([
    ['yearMin 2010', { yearMin: 2010 }, [1, 2]],
    ['yearMax 2010 (no year counts as 0)', { yearMax: 2010 }, [0, 1, 3]],
    ['both year bounds', { yearMin: 2010, yearMax: 2014 }, [1]],
    ['yearMin 0 (no bound)', { yearMin: 0, yearMax: 2009 }, [0, 3]],
  ])('%s', (_label, criteria, expected) => {
    expect(ids(years, filterForm(years, on(criteria)))).toEqual(expected);
  });

  // The values sit on and just past the limits: 100000 / 10 gives 10000, which keeps 10000 and
  // drops 10001, so bounds are inclusive.
  const prices = [0, 5000, 10000, 10001].map((PriceEURO) => product({ PriceEURO }));

  it.each<[string, FilterCriteria, number[] | 'all']>([
    ['priceMax in the display currency divided by the rate', { priceMax: 100000, rate: 10 }, [0, 1, 2]],
    ['priceMin divided by the rate; 0 fails every minimum', { priceMin: 50000, rate: 10 }, [1, 2, 3]],
    ['"-" as the price minimum is no bound', { priceMin: '-', priceMax: 5000 }, [0, 1]],
    ['"-" for both bounds', { priceMin: '-', priceMax: '-' }, 'all'],
  ])('%s', (_label, criteria, expected) => {
    const result = filterForm(prices, on(criteria));
    // 'all' stands for the input list itself; comparing positions would also accept a fresh copy.
    if (expected === 'all') expect(result).toBe(prices);
    else expect(ids(prices, result)).toEqual(expected);
  });

  it('keeps a machine without a price (price on request) under a maximum, so a maximum below every price is no whole list', () => {
    // Left out, such a bound would match nothing, and a stage that matches nothing is skipped.
    const input = [0, null, 30000, 60000].map((PriceEURO) => product({ PriceEURO }));
    expect(ids(input, filterForm(input, on({ priceMax: 50000 })))).toEqual([0, 1, 2]);
    expect(ids(input, filterForm(input, on({ priceMax: 1000 })))).toEqual([0, 1]);
    // The maximum runs first and keeps positions 0 and 1, then the minimum leaves none, giving an
    // empty list. In the opposite order the minimum would match nothing, be skipped, and leave
    // those two in the result.
    expect(ids(input, filterForm(input, on({ priceMin: 500000, priceMax: 1000 })))).toEqual([]);
  });

  it('treats hours like prices, without a rate, and "-" as no bound', () => {
    const input = [null, 1000, 6000, 20000].map((MeterReadout) => product({ MeterReadout }));
    // The rate must not touch hours: 6000 / 10 would lower the limit to 600 and lose the 1000-hour
    // machine.
    expect(ids(input, filterForm(input, on({ readoutMax: 6000, rate: 10 })))).toEqual([0, 1, 2]);
    expect(ids(input, filterForm(input, on({ readoutMin: 6000 })))).toEqual([2, 3]);
    expect(filterForm(input, on({ readoutMax: '-' }))).toBe(input);
  });

  it('lets a record that lacks a bounded field pass no bound, while null counts as 0', () => {
    // The fields are absent here, not null, and the two cases must stay distinct: an absent value
    // fails a maximum as well as a minimum.
    const missing = productWithout(['YearOfManufacture', 'PriceEURO', 'MeterReadout']);
    const nulls = product({ YearOfManufacture: null, PriceEURO: null, MeterReadout: null });
    const input = [missing, nulls, product({ YearOfManufacture: 2000, PriceEURO: 10, MeterReadout: 10 })];
    for (const criteria of [{ yearMax: 2020 }, { priceMax: 1000 }, { readoutMax: 1000 }]) {
      expect(filterForm(input, on(criteria))).toEqual([nulls, input[2]]);
    }
    for (const criteria of [{ yearMin: 1990 }, { priceMin: 1 }, { readoutMin: 1 }]) {
      // A null read as 0 fails each minimum, even 0 >= 1, and the absent field fails again, so
      // only the third record is left.
      expect(filterForm(input, on({ ...criteria, brand: ['Tessaro'] }))).toEqual([input[2]]);
    }
  });

  it('reads numbers held as text and never throws on odd values', () => {
    // For the maximum of 1000, '900' passes as a number, the empty text passes as 0, and the
    // object gives no usable number and fails.
    const input = products({ YearOfManufacture: '2012', PriceEURO: '900' }, { YearOfManufacture: 'abc', PriceEURO: {} }, { YearOfManufacture: '', PriceEURO: '' });
    expect(ids(input, filterForm(input, on({ yearMin: 2010 })))).toEqual([0]);
    expect(ids(input, filterForm(input, on({ priceMax: 1000 })))).toEqual([0, 2]);
  });
});
