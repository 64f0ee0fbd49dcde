// Answers follow the list as it is now: lists changed in place, records changed in place and
// records held twice, over the exported functions and over the store's own list.
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../bench/catalogue.ts';
import { createCxServ } from './context.ts';
import { rank, rankModel, rankYear } from './facets.ts';
import { filterForm } from './filter.ts';
import { INDEX_MIN_SIZE } from './list-index.ts';
import { resultsChain } from './order.ts';
import { prepareList } from './list-order.ts';
import { filterFormRef, rankModelRef, rankRef, rankYearRef, resultsChainRef } from './reference/index.ts';
import { createProdServ, defaultFilters } from './store.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';

const SIZE = 3 * INDEX_MIN_SIZE + 5;
const brandIs = (brand: string): FilterCriteria => ({ ...defaultFilters(), doFilter: true, brand: [brand] });
const same = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((r, i) => r === b[i]);

/** Every exported reader the index serves, each against its reference. */
function agrees(list: readonly ProductSummary[], brand: string): void {
  const criteria = brandIs(brand);
  expect(same(filterForm(list, criteria), filterFormRef(list, criteria))).toBe(true);
  expect(rank(list, 'Brand', null, null)).toEqual(rankRef(list, 'Brand', null, null));
  expect(rankModel(list, 'Model', null, null)).toEqual(rankModelRef(list, 'Model', null, null));
  expect(rankYear(list)).toEqual(rankYearRef(list));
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
    const list = generateCatalogue({ size: SIZE, seed: 3 });
    list[101] = { ...list[101], Brand: 'Quorvel' };
    agrees(list, 'Quorvel');
    change(list);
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
    const twice = [...list, list[0], list[2]];
    for (const criteria of [brandIs(list[0].Brand), { ...defaultFilters(), doFilter: true, yearMin: 1900 }]) {
      const out = filterForm(twice, criteria);
      expect(new Set(out).size).toBe(out.length);
      expect(same(out, filterFormRef(twice, criteria))).toBe(true);
    }
  });

  it('the store filters a list holding a record twice to each record once', () => {
    const list = generateCatalogue({ size: SIZE, seed: 7 });
    const store = createProdServ(createCxServ());
    store.installList([...list, list[1]]);
    store.setDoFilter(true);
    store.toggleFilter('brand', list[1].Brand);
    const out = store.list() ?? [];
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
    const full = store.listNotFiltered() as ProductSummary[];
    const brand = full[101].Brand;
    store.toggleFilter('brand', brand);
    expect(() => (full[101] = { ...full[101], Brand: 'Zorvek' })).toThrow(TypeError);
    expect(() => Object.assign(full[102], { Brand: 'Zorvek' })).toThrow(TypeError);
    expect(same(filterForm(full, store.getFilters()), filterFormRef(full, store.getFilters()))).toBe(true);
    const matches = store.list() as ProductSummary[];
    expect(() => matches.reverse()).toThrow(TypeError);
    expect(same(resultsChain(matches, '', 'start', 500), resultsChainRef(matches, '', 'start', 500))).toBe(true);
  });
});

describe('preparation at idle', () => {
  it.each([0.5, 2, 8])('finishes in slices of %s ms, however long the list', (sliceMs) => {
    const list = generateCatalogue({ size: 30_000, seed: 11 });
    createProdServ(createCxServ()).installList(list);
    let slices = 0;
    for (let done = false; !done; slices++) {
      const start = performance.now();
      done = prepareList(list, () => sliceMs - (performance.now() - start));
      expect(slices).toBeLessThan(10_000);
    }
    expect(slices).toBeGreaterThan(1);
  });
});
