// The fast engine against the plain reference versions over generated catalogues, also with
// records whose values are odd (null, missing, numbers as text, empty texts).
import { describe, expect, it } from 'vitest';
import { generateCatalogue, seededRandom } from '../../bench/catalogue.ts';
import { rank, rankCat, rankModel, rankYear } from './facets.ts';
import { filterForm } from './filter.ts';
import { resultsChain } from './order.ts';
import { firstResultsAhead, prepareList } from './list-order.ts';
import { filterFormRef, holdsLowerRef, holdsRef, rankCatRef, rankModelRef, rankRef, rankYearRef, resultsChainRef } from './reference/index.ts';
import { INDEX_MIN_SIZE, indexOf, ownList } from './list-index.ts';
import { ORDER_KEYS } from './order-keys.ts';
import { product } from './testing/records.ts';
import { defaultFilters } from './store.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';

/**
 * A drawn undefined removes the field, so the list covers missing values as well as odd ones.
 * 'null' and '[Other]' are also texts the facet tests pass as the value to exclude, so records
 * holding them meet that rule.
 */
const ODD_VALUES: unknown[] = [null, undefined, '', 0, '0', '2010', ' 7 ', 'abc', false, true, -1, Infinity, {}, [], 'null', '[Other]'];
const FIELDS = ['Brand', 'Model', 'Country', 'CategoryName', 'ApprovedUsed', 'YearOfManufacture', 'PriceEURO', 'MeterReadout', 'CreateDate'];

/** A copy of the catalogue where some fields hold odd values or are missing altogether. */
function oddCatalogue(size: number, seed: number): ProductSummary[] {
  const rand = seededRandom(seed);
  return generateCatalogue({ size, seed }).map((record) => {
    const copy = { ...record } as Record<string, unknown>;
    for (const name of FIELDS) {
      // With nine fields at 15 percent each, a record has between one and two fields touched on
      // average, so usual and odd values meet in one list.
      if (rand() < 0.15) {
        const value = ODD_VALUES[Math.floor(rand() * ODD_VALUES.length)];
        // Deleting leaves no own key at all, whereas storing undefined would keep the key visible
        // to Object.values and Object.entries.
        if (value === undefined) Reflect.deleteProperty(copy, name);
        else copy[name] = value;
      }
    }
    return copy as unknown as ProductSummary;
  });
}

/**
 * Draws zero to max values with replacement, so one value can come twice. With max 2, rand() at
 * 0.2 gives floor(0.6) = 0 picks and at 0.9 gives floor(2.7) = 2.
 */
function pickSome(rand: () => number, values: unknown[], max: number): unknown[] {
  const out: unknown[] = [];
  const count = Math.floor(rand() * (max + 1));
  for (let i = 0; i < count; i++) out.push(values[Math.floor(rand() * values.length)]);
  return out;
}

function randomCriteria(rand: () => number, list: readonly ProductSummary[]): FilterCriteria {
  // Choices come from the first 40 records, odd and missing values included, so a criterion can
  // match something; the added text stands for a choice outside the catalogue.
  const from = (field: keyof ProductSummary) => [...list.slice(0, 40).map((r) => r[field]), 'nothing-like-it'];
  // null, drawn about half the time, leaves the bound open. The two ends are drawn independently,
  // so a minimum can exceed its maximum, such as yearMin 2010 with yearMax 2000.
  const bound = (steps: unknown[]) => (rand() < 0.5 ? steps[Math.floor(rand() * steps.length)] : null);
  return {
    ...defaultFilters(),
    doFilter: rand() < 0.9,
    cat: pickSome(rand, ['crawlerexcavators', 'drillingrigs', 'others', 'dozers', 'nosuchgroup'], 2),
    brand: pickSome(rand, from('Brand'), 2),
    model: pickSome(rand, from('Model'), 2),
    country: pickSome(rand, ['NL', 'NO', 'SE', 'DK', 'GL', 'XX'], 2),
    approved: pickSome(rand, ['1', '2', '4', 1, '3'], 2),
    yearMin: bound([1995, 2005, 2010, 0]),
    yearMax: bound([2000, 2010, 2014]),
    priceMin: bound(['-', 1000, 20000, 100000]),
    priceMax: bound(['-', 5000, 50000, 200000, 500000]),
    readoutMin: bound(['-', 2000, 8000]),
    readoutMax: bound(['-', 4000, 12000, 20000]),
    rate: rand() < 0.5 ? 1 : 9.3562,
  } as FilterCriteria;
}

/** A list that holds some of its records twice. */
function withRepeats(list: ProductSummary[]): ProductSummary[] {
  // The repeats are the same objects, not copies, added at the end. For 300 records, positions 0,
  // 7 up to 294 add 43, which makes 343.
  return [...list, ...list.filter((_, at) => at % 7 === 0)];
}

describe.each([
  ['generated catalogue', () => generateCatalogue({ size: 400, seed: 11 })],
  ['catalogue with odd values', () => oddCatalogue(400, 23)],
  ['catalogue holding records twice', () => withRepeats(generateCatalogue({ size: 300, seed: 13 }))],
  ['owned catalogue holding records twice', () => ownList(withRepeats(oddCatalogue(300, 29)))],
])('engine against reference over a %s', (_label, make) => {
  // Built once while the tests are collected and shared by the three tests below; none of them
  // changes it, so they can run in any order.
  const list = make();

  it('builds the same facet lists, with and without a selection', () => {
    const rand = seededRandom(5);
    for (let round = 0; round < 20; round++) {
      const part = list.filter(() => rand() < 0.6);
      // Holds both 1 and '1', and values that belong to other fields, so marking is compared for a
      // number against its text and for selections the facet does not contain.
      const selected = pickSome(rand, [...part.slice(0, 10).map((r) => r.Brand), 1, '1', 'NL', 'others', null], 3);
      for (const [prop, exclude] of [['Brand', '[Other]'], ['Country', 'null'], ['Country', '[Other]'], ['ApprovedUsed', null], ['ApprovedUsed', 'null']] as const) {
        expect(rank(part, prop, exclude, selected)).toEqual(rankRef(part, prop, exclude, selected));
      }
      expect(rankCat(part, 'CategoryName', '[Other]', selected)).toEqual(rankCatRef(part, 'CategoryName', '[Other]', selected));
      expect(rankModel(part, 'Model', '[Other]', selected)).toEqual(rankModelRef(part, 'Model', '[Other]', selected));
      expect(rankYear(part)).toEqual(rankYearRef(part));
    }
  });

  it('filters to the same records, and returns the input itself in the same cases', () => {
    const rand = seededRandom(7);
    for (let round = 0; round < 300; round++) {
      const criteria = randomCriteria(rand, list);
      const fast = filterForm(list, criteria);
      const plain = filterFormRef(list, criteria);
      // Compares identity, which a comparison of contents would miss: both engines must hand back
      // the input array itself for the same criteria, and a new array for the same others.
      expect(fast === list).toBe(plain === list);
      // Checked before the records, because every walks fast alone: a result that stopped early
      // but agreed so far would pass the next check.
      expect(fast.length).toBe(plain.length);
      expect(fast.every((record, i) => record === plain[i])).toBe(true);
    }
  });

  it('orders, searches and pages the same way for every order key', () => {
    const searches = ['', 'kor', 'NL', '201', 'ZZZ-none', 'series', '.jpg'];
    for (const key of ORDER_KEYS) {
      for (const text of searches) {
        const fast = resultsChain(list, text, key, 60);
        const plain = resultsChainRef(list, text, key, 60);
        expect(fast.map((r) => r.ShortID)).toEqual(plain.map((r) => r.ShortID));
      }
    }
  });
});

// The indexed paths against the reference: facets over the pipeline's own matches, the results
// chain over whole lists, matches and plain copies, with search texts drawn from the records.
const NUMERIC_FIELDS = ['YearOfManufacture', 'PriceEURO', 'MeterReadout', 'ApprovedUsed'];
/**
 * In a numeric order field the reference reads ' 2011' as 2011 and '1e3' as 1000, while '', '-',
 * 'abc', true and {} all become NaN.
 */
const ODD_NUMBERS: unknown[] = [null, '', 0, -0, Number.NaN, '12000', ' 2011', '1e3', '-', 'abc', true, {}];
/**
 * Lower-casing some of these is more than a swap of letters: 'İstanbul' grows from 8 code units to
 * 9, and the Σ that ends 'ΟΔΟΣ' becomes ς while the lone one becomes σ.
 */
const ODD_TEXTS: unknown[] = [null, '', 'İstanbul', 'ΟΔΟΣ Σ', 'Straße', 'a\u0000b', 'KORVANE', 'korvane', '-', 'null', '[Other]', '0'];
const TEXT_FIELDS = ['Brand', 'Model', 'Country', 'CategoryName', 'CreateDate', 'Location', 'OtherInformation'];

/** Odd values in number and text fields, fields missing, extra fields, and records of another shape. */
function wildCatalogue(size: number, seed: number): ProductSummary[] {
  const rand = seededRandom(seed);
  const pick = (values: unknown[]): unknown => values[Math.floor(rand() * values.length)];
  return generateCatalogue({ size, seed }).map((record, at) => {
    const copy = { ...record } as Record<string, unknown>;
    for (const name of NUMERIC_FIELDS) if (rand() < 0.12) copy[name] = pick(ODD_NUMBERS);
    for (const name of TEXT_FIELDS) if (rand() < 0.1) copy[name] = pick(ODD_TEXTS);
    if (rand() < 0.05) Reflect.deleteProperty(copy, pick(FIELDS) as string);
    // This field shares its name with the 'start' order key. orderObjectByRef gives that exact key
    // its own order, while '-start' reads the field, and orderEmptyRef looks the field up for
    // both.
    if (rand() < 0.03) copy.start = pick(['x', '', 0]);
    // Plain objects inherit a member of this name, so a lookup without an own-property check
    // yields a function on the records that lack the field.
    if (rand() < 0.03) copy['constructor'] = 'Fabrikat';
    // Same fields, another order: a record of another shape.
    return (at % 17 === 0 ? Object.fromEntries(Object.entries(copy).reverse()) : copy) as unknown as ProductSummary;
  });
}

/** Lower- and upper-cased pieces of the records' own texts, and texts nothing holds. */
function searchTexts(rand: () => number, list: readonly ProductSummary[], count: number): string[] {
  const out = ['', 'ZZQ-none', 'a\u0000b', 'İ', 'σ'];
  // The five fixed texts count towards the total: a count of 30 leaves 25 pieces to draw from the
  // records, and a count below five would still return all five.
  while (out.length < count) {
    const record = list[Math.floor(rand() * list.length)] as unknown as Record<string, unknown>;
    // String(null) would give pieces of "null", a text the reference search does not see in a null
    // value because it skips those.
    const values = Object.values(record).filter((value) => value !== null && value !== undefined);
    const text = String(values[Math.floor(rand() * values.length)]);
    const from = Math.floor(rand() * text.length);
    // Takes one to four code units, fewer near the end of the text. An empty value gives '', which
    // the search answers with every record.
    const piece = text.slice(from, from + 1 + Math.floor(rand() * 4));
    out.push(rand() < 0.3 ? piece.toUpperCase() : piece);
  }
  return out;
}

/**
 * Same objects in the same order; a record that is merely equal in content does not count.
 */
const sameRecords = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((r, i) => r === b[i]);
/**
 * '-start' goes by the field of that name, not by the special 'start' order. A field that no
 * record has reads as undefined throughout, so the reference compares '' with '' and keeps the
 * input order.
 */
const EXTRA_KEYS = ['-start', 'Location', 'oid', '-ApprovedUsed', 'NoSuchField'];
/**
 * The reference passes these to slice(0, limit), where 2.5 cuts to 2, NaN to 0 and Infinity keeps
 * everything.
 */
const LIMITS = [0, 1, 7, 20, 2.5, Infinity, Number.NaN];

describe.each([
  ['generated catalogue', () => generateCatalogue({ size: 700, seed: 31 })],
  ['catalogue with odd values', () => oddCatalogue(500, 37)],
  ['catalogue of mixed shapes and odd texts', () => wildCatalogue(600, 41)],
])('indexed paths against reference over a %s', { timeout: 30_000 }, (_label, make) => {
  // Owned as the store owns the list it installs, so the indexed paths serve it.
  const list = ownList(make());

  it('is indexed', () => {
    // The other tests compare results alone and would also pass if the list had no index, so this
    // one pins down that they exercise the indexed paths.
    expect(indexOf(list)).not.toBeNull();
  });

  it('builds the same facet lists over the matches of random criteria', () => {
    const rand = seededRandom(13);
    for (let round = 0; round < 60; round++) {
      const criteria = randomCriteria(rand, list);
      const matches = filterForm(list, criteria);
      const plain = filterFormRef(list, criteria);
      // Checked before the facets, so that a mismatch below points to the facet builders and not
      // to a different set of matches.
      expect(sameRecords(matches, plain)).toBe(true);
      const selected = pickSome(rand, [...list.slice(0, 10).map((r) => r.Brand), 1, '1', 'NL', 'others', null], 3);
      for (const [prop, exclude] of [['Brand', '[Other]'], ['Country', '[Other]'], ['ApprovedUsed', null], ['Location', null]] as const) {
        expect(rank(matches, prop, exclude, selected)).toEqual(rankRef(plain, prop, exclude, selected));
      }
      expect(rankCat(matches, 'CategoryName', '[Other]', selected)).toEqual(rankCatRef(plain, 'CategoryName', '[Other]', selected));
      expect(rankModel(matches, 'Model', '[Other]', selected)).toEqual(rankModelRef(plain, 'Model', '[Other]', selected));
      expect(rankYear(matches)).toEqual(rankYearRef(plain));
    }
  });

  // Before the search text is built, a first page is found by testing records one by one.
  it.each([
    ['before the search text is built', false],
    ['with the search text built', true],
  ])('runs the results chain to the same records in the same order over lists, matches and copies, %s', (_when, built) => {
    const rand = seededRandom(17);
    // The outer list is shared with the other tests, whose calls may have prepared it already; a
    // list made here starts without that.
    const fresh = ownList(make());
    if (built) expect(prepareList(fresh, () => 1)).toBe(true);
    const texts = searchTexts(rand, fresh, 30);
    const matches = filterForm(fresh, { ...defaultFilters(), doFilter: true, country: ['NL', 'SE'] });
    // Four kinds of input: the owned list, matches the pipeline made from it, a reversed plain
    // array, and a slice one record short of INDEX_MIN_SIZE.
    const lists = [fresh, matches, [...fresh].reverse(), fresh.slice(0, INDEX_MIN_SIZE - 1)];
    for (const input of lists) {
      for (const key of [...ORDER_KEYS, ...EXTRA_KEYS]) {
        // The filter draws again for each key and input, so each combination meets its own seven
        // or eight of the 30 texts instead of the full product.
        for (const text of texts.filter(() => rand() < 0.25)) {
          const limit = LIMITS[Math.floor(rand() * LIMITS.length)];
          const fast = resultsChain(input, text, key, limit);
          const plain = resultsChainRef(input, text, key, limit);
          expect(sameRecords(fast, plain), `${key} "${text}" ${limit} over ${input.length}`).toBe(true);
        }
      }
    }
  });

  it('answers from a copy changed in place between calls: grown, reordered, an element replaced, a field changed', () => {
    const criteria: FilterCriteria = { ...defaultFilters(), doFilter: true, country: ['NL'] };
    // The records are copied as well as the array, because one change below writes to a field and
    // would otherwise alter the list the other tests share.
    const copy = list.slice(0, 200).map((record) => ({ ...record }));
    const check = (): void => {
      expect(sameRecords(resultsChain(copy, 'a', 'start', Infinity), resultsChainRef(copy, 'a', 'start', Infinity))).toBe(true);
      expect(sameRecords(filterForm(copy, criteria), filterFormRef(copy, criteria))).toBe(true);
      expect(rank(copy, 'Country', null, null)).toEqual(rankRef(copy, 'Country', null, null));
    };
    // The changes pile up on the same array: 200 records grow to 260, are reversed, then have an
    // element replaced and a field changed, and end at 262 with two records held twice.
    const changes: (() => void)[] = [
      () => copy.push(...list.slice(200, 260).map((record) => ({ ...record }))),
      () => copy.reverse(),
      () => (copy[90] = { ...copy[90], Country: copy[90].Country === 'NL' ? 'SE' : 'NL' }),
      () => (copy[91].Country = copy[91].Country === 'NL' ? 'DK' : 'NL'),
      () => copy.push(copy[3], copy[4]),
    ];
    // Runs once before any change, so the engine has already answered for this very array and a
    // stale answer can come to light afterwards.
    check();
    for (const change of changes) {
      change();
      check();
    }
  });
});

// These compare thousands of runs with the slow reference: slow on a busy machine.
describe('search over a list long enough for several runs of joined text', { timeout: 30_000 }, () => {
  const list = ownList(wildCatalogue(9000, 47));

  it('finds the same records over the whole list, over matches and over a few matches', () => {
    const matches = filterForm(list, { ...defaultFilters(), doFilter: true, country: ['NL', 'DK'] });
    expect(matches.length).toBeLessThan(list.length);
    // A view small enough to be searched record by record.
    const few = filterForm(list, { ...defaultFilters(), doFilter: true, country: ['DK'], yearMax: 2004 });
    expect(few.length).toBeGreaterThan(20);
    // Pins the size the test relies on: with 9000 records, fewer than 1125 matches. If the
    // generator or the criteria change, this fails instead of quietly testing another case.
    expect(few.length * 8).toBeLessThan(list.length);
    const rand = seededRandom(53);
    for (const needle of searchTexts(rand, list, 14)) {
      for (const input of [list, matches, few]) {
        const found = resultsChain(input, needle, 'start', Infinity);
        const place = new Map(input.map((record, at) => [record, at]));
        // The chain returns the records in 'start' order, so they are sorted back to their places
        // in the input; the check below then concerns which records were found, not their order.
        const byPosition = [...found].sort((a, b) => (place.get(a) ?? 0) - (place.get(b) ?? 0));
        expect(sameRecords(byPosition, input.filter((record) => holdsRef(record, needle, null))), `"${needle}" over ${input.length}`).toBe(true);
        // Whatever the lower-cased search of old found is still found.
        const kept = new Set(found);
        // Holds in one direction: a record the lower-cased search finds must be among the results,
        // but the results may hold more, since folding and compact models match further texts.
        expect(input.every((record) => !holdsLowerRef(record, needle) || kept.has(record)), `"${needle}" keeps the old finds`).toBe(true);
      }
    }
  });
});

describe('the results chain over a few matches of a long list', () => {
  it('orders and pages them as the reference does, for every order key', () => {
    const list = ownList(generateCatalogue({ size: 6000, seed: 59 }));
    const few = filterForm(list, { ...defaultFilters(), doFilter: true, country: ['DK'], yearMax: 2004 });
    expect(few.length).toBeGreaterThan(20);
    // The same proportion as in the search test above: out of 6000 records, fewer than 750 may
    // match.
    expect(few.length * 8).toBeLessThan(list.length);
    for (const key of ORDER_KEYS) {
      for (const text of ['', 'a', 'zqx']) {
        for (const limit of [20, Infinity]) {
          expect(sameRecords(resultsChain(few, text, key, limit), resultsChainRef(few, text, key, limit)), `${key} "${text}" ${limit}`).toBe(true);
        }
      }
    }
  });
});

describe('orders of texts written alike', () => {
  // Dates with and without fractions of a second, equal ones, and none at all.
  const DATES = [
    '2014-07-01T10:00:00', '2014-07-01T10:00:00.2', '2014-07-01T10:00:00.25', '2014-07-01T10:00:00.3',
    '2014-07-01T10:00:00.25', '2014-07-01T10:00:00.250', '2013-12-31T23:59:59.999', '2014-07-01T09:59:59',
    '', null, '2014-07-01T10:00:00.03', '2015-01-01T00:00:00',
  ];
  it.each([
    ['dates alike', DATES],
    ['one date written otherwise', [...DATES, '2014-7-1 10:00']],
    ['a trailing point', [...DATES, '2014-07-01T10:00:00.']],
  ])('orders %s as the reference does', (_label, values) => {
    // The values repeat in a cycle over 130 records: the 12 plain dates come up ten or eleven
    // times each, so keeping equal dates in input order matters for the result.
    const list = ownList(generateCatalogue({ size: 130, seed: 61 }).map((record, at) => ({ ...record, CreateDate: values[at % values.length] as string })));
    for (const key of ['CreateDate', '-CreateDate']) {
      expect(sameRecords(resultsChain(list, '', key, Infinity), resultsChainRef(list, '', key, Infinity)), key).toBe(true);
    }
  });
});

describe('the first keystroke over a long list, before its search text is built', () => {
  // Each use below copies the records into a new owned list, so the needles and order keys do not
  // affect one another.
  const base = wildCatalogue(3000, 67);
  it.each(['a', 'ko', 'E', '201', 'ZZQ-none', 'σ'])('finds the first page for "%s" as the reference does', (needle) => {
    for (const key of ['start', '-PriceEURO']) {
      // A fresh list each time, so no earlier keystroke has built its search text.
      const list = ownList(base.map((record) => ({ ...record })));
      // The whole order built, as a page drawn in it builds it.
      resultsChain(list, '', key, Infinity);
      const plain = resultsChainRef(list, needle, key, 20);
      // Found ahead it is the same page; else the chain waits for the search text.
      const ahead = firstResultsAhead(list, needle, key, 20);
      if (ahead !== null) expect(sameRecords(ahead, plain), key).toBe(true);
      expect(sameRecords(resultsChain(list, needle, key, 20), plain), key).toBe(true);
    }
  });
});

// Values whose texts coincide (5 and "5") tally as one entry; the indexed builders merge codes
// by text and order by ranks kept per field, which such values and the preferred brand test.
describe('indexed facet lists over values written alike', () => {
  const BRANDS: unknown[] = ['Korvane', 5, '5', 'Zeta', 'alpha', null, '', 0, '10', 10, '9', 'KORVANE', 'null'];
  const MODELS: unknown[] = ['Korvane', 'A1', 5, '5', null, '', '10', '9', 'a1', 'null', '[Other]'];
  const COUNTRIES: unknown[] = ['NL', 'SE', 4, '4', null, '', 'null', 'DK'];
  const APPROVED: unknown[] = ['1', 1, '2', 0, null, '', '10', 'x', 3];
  // The strides 7, 5 and 3 share no factor with the lengths 13, 11 and 8, so each field runs
  // through all its values. For Brand, record 0 takes 'Korvane', record 1 takes 0 and record 2
  // takes 5.
  const list = ownList(
    Array.from({ length: 160 }, (_, at) =>
      product({
        Brand: BRANDS[(at * 7) % BRANDS.length],
        Model: MODELS[(at * 5) % MODELS.length],
        Country: COUNTRIES[(at * 3) % COUNTRIES.length],
        ApprovedUsed: APPROVED[at % APPROVED.length],
        CategoryName: ['dozers', 'Dozers', 'nosuch', '', null, 'graders'][at % 6],
      }),
    ),
  );
  // The whole list and two sets of matches from it, so the builders are tested over all records
  // and over a part where some values no longer occur.
  const views = [
    list,
    filterForm(list, { ...defaultFilters(), doFilter: true, country: ['NL', 4] }),
    filterForm(list, { ...defaultFilters(), doFilter: true, brand: ['5', 'Korvane', 'alpha'] }),
  ];

  it.each([
    ['nothing excluded or marked', null, null],
    ['a number marked and its text excluded', '5', [5, 'NL']],
    ['the preferred brand excluded', 'Korvane', ['10', 'null']],
    ['"null" excluded', 'null', ['Korvane', '', 1]],
  ])('match the reference with %s', (_label, exclude, selected) => {
    expect(indexOf(list)).not.toBeNull();
    for (const view of views) {
      // The reference gets a plain array of the same records, separate from the view the engine is
      // given.
      const plain = [...view];
      for (const prop of ['Brand', 'Country', 'ApprovedUsed', 'Model']) {
        expect(rank(view, prop, exclude, selected)).toEqual(rankRef(plain, prop, exclude, selected));
      }
      expect(rankModel(view, 'Model', exclude, selected)).toEqual(rankModelRef(plain, 'Model', exclude, selected));
      // Country is not a model field; it runs rankModel over another mix of numbers, texts and
      // empties.
      expect(rankModel(view, 'Country', exclude, selected)).toEqual(rankModelRef(plain, 'Country', exclude, selected));
      expect(rankCat(view, 'CategoryName', exclude, selected)).toEqual(rankCatRef(plain, 'CategoryName', exclude, selected));
    }
  });
});
