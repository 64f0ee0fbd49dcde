// The fast engine against the plain reference versions over generated catalogues, also with
// records whose values are odd (null, missing, numbers as text, empty texts).
import { describe, expect, it } from 'vitest';
import { generateCatalogue, seededRandom } from '../../bench/catalogue.ts';
import { rank, rankCat, rankModel, rankYear } from './facets.ts';
import { filterForm } from './filter.ts';
import { resultsChain } from './order.ts';
import { filterFormRef, rankCatRef, rankModelRef, rankRef, rankYearRef, resultsChainRef } from './reference/index.ts';
import { INDEX_MIN_SIZE } from './list-index.ts';
import { ORDER_KEYS } from './order-keys.ts';
import { defaultFilters } from './store.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';

const ODD_VALUES: unknown[] = [null, undefined, '', 0, '0', '2010', ' 7 ', 'abc', false, true, -1, Infinity, {}, [], 'null', '[Other]'];
const FIELDS = ['Brand', 'Model', 'Country', 'CategoryName', 'ApprovedUsed', 'YearOfManufacture', 'PriceEURO', 'MeterReadout', 'CreateDate'];

/** A copy of the catalogue where some fields hold odd values or are missing altogether. */
function oddCatalogue(size: number, seed: number): ProductSummary[] {
  const rand = seededRandom(seed);
  return generateCatalogue({ size, seed }).map((record) => {
    const copy = { ...record } as Record<string, unknown>;
    for (const name of FIELDS) {
      if (rand() < 0.15) {
        const value = ODD_VALUES[Math.floor(rand() * ODD_VALUES.length)];
        if (value === undefined) Reflect.deleteProperty(copy, name);
        else copy[name] = value;
      }
    }
    return copy as unknown as ProductSummary;
  });
}

function pickSome(rand: () => number, values: unknown[], max: number): unknown[] {
  const out: unknown[] = [];
  const count = Math.floor(rand() * (max + 1));
  for (let i = 0; i < count; i++) out.push(values[Math.floor(rand() * values.length)]);
  return out;
}

function randomCriteria(rand: () => number, list: ProductSummary[]): FilterCriteria {
  const from = (field: keyof ProductSummary) => [...list.slice(0, 40).map((r) => r[field]), 'nothing-like-it'];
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

describe.each([
  ['generated catalogue', () => generateCatalogue({ size: 400, seed: 11 })],
  ['catalogue with odd values', () => oddCatalogue(400, 23)],
])('engine against reference over a %s', (_label, make) => {
  const list = make();

  it('builds the same facet lists, with and without a selection', () => {
    const rand = seededRandom(5);
    for (let round = 0; round < 20; round++) {
      const part = list.filter(() => rand() < 0.6);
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
      expect(fast === list).toBe(plain === list);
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
const ODD_NUMBERS: unknown[] = [null, '', 0, -0, Number.NaN, '12000', ' 2011', '1e3', '-', 'abc', true, {}];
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
    if (rand() < 0.03) copy.start = pick(['x', '', 0]);
    if (rand() < 0.03) copy['constructor'] = 'Fabrikat';
    // Same fields, another order: a record of another shape.
    return (at % 17 === 0 ? Object.fromEntries(Object.entries(copy).reverse()) : copy) as unknown as ProductSummary;
  });
}

/** Lower- and upper-cased pieces of the records' own texts, and texts nothing holds. */
function searchTexts(rand: () => number, list: readonly ProductSummary[], count: number): string[] {
  const out = ['', 'ZZQ-none', 'a\u0000b', 'İ', 'σ'];
  while (out.length < count) {
    const record = list[Math.floor(rand() * list.length)] as unknown as Record<string, unknown>;
    const values = Object.values(record).filter((value) => value !== null && value !== undefined);
    const text = String(values[Math.floor(rand() * values.length)]);
    const from = Math.floor(rand() * text.length);
    const piece = text.slice(from, from + 1 + Math.floor(rand() * 4));
    out.push(rand() < 0.3 ? piece.toUpperCase() : piece);
  }
  return out;
}

const sameRecords = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((r, i) => r === b[i]);
const EXTRA_KEYS = ['-start', 'Location', 'oid', '-ApprovedUsed', 'NoSuchField'];
const LIMITS = [0, 1, 7, 20, 2.5, Infinity, Number.NaN];

describe.each([
  ['generated catalogue', () => generateCatalogue({ size: 700, seed: 31 })],
  ['catalogue with odd values', () => oddCatalogue(500, 37)],
  ['catalogue of mixed shapes and odd texts', () => wildCatalogue(600, 41)],
])('indexed paths against reference over a %s', (_label, make) => {
  const list = make();

  it('is large enough for the index', () => {
    expect(list.length).toBeGreaterThanOrEqual(INDEX_MIN_SIZE);
  });

  it('builds the same facet lists over the matches of random criteria', () => {
    const rand = seededRandom(13);
    for (let round = 0; round < 60; round++) {
      const criteria = randomCriteria(rand, list);
      const matches = filterForm(list, criteria);
      const plain = filterFormRef(list, criteria);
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

  it('runs the results chain to the same records in the same order over lists, matches and copies', () => {
    const rand = seededRandom(17);
    const texts = searchTexts(rand, list, 30);
    const matches = filterForm(list, { ...defaultFilters(), doFilter: true, country: ['NL', 'SE'] });
    const lists = [list, matches, [...list].reverse(), list.slice(0, INDEX_MIN_SIZE - 1)];
    for (const input of lists) {
      for (const key of [...ORDER_KEYS, ...EXTRA_KEYS]) {
        for (const text of texts.filter(() => rand() < 0.25)) {
          const limit = LIMITS[Math.floor(rand() * LIMITS.length)];
          const fast = resultsChain(input, text, key, limit);
          const plain = resultsChainRef(input, text, key, limit);
          expect(sameRecords(fast, plain), `${key} "${text}" ${limit} over ${input.length}`).toBe(true);
        }
      }
    }
  });

  it('follows a list that grew or was reordered after it was indexed', () => {
    const grown = list.slice(0, 200);
    expect(sameRecords(resultsChain(grown, '', 'start', Infinity), resultsChainRef(grown, '', 'start', Infinity))).toBe(true);
    grown.push(...list.slice(200, 260));
    expect(sameRecords(resultsChain(grown, '', 'start', Infinity), resultsChainRef(grown, '', 'start', Infinity))).toBe(true);
    const criteria: FilterCriteria = { ...defaultFilters(), doFilter: true, country: ['NL'] };
    expect(sameRecords(filterForm(grown, criteria), filterFormRef(grown, criteria))).toBe(true);
    grown.reverse();
    expect(sameRecords(filterForm(grown, criteria), filterFormRef(grown, criteria))).toBe(true);
    expect(rank(grown, 'Country', null, null)).toEqual(rankRef(grown, 'Country', null, null));
  });
});
