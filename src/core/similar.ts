// Similar machines: other listed machines of the same category, then of the same brand,
// nearest in price and year. Pure.
import type { ProductList } from './store.ts';
import type { ProductSummary } from './types.ts';

export const MAX_SIMILAR = 6;

/** What the choice reads of the machine it starts from: a listing, or a saved summary. */
export type SimilarOrigin = Pick<ProductSummary, 'ShortID' | 'CategoryName' | 'Brand' | 'PriceEURO' | 'YearOfManufacture'>;

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const price = (value: unknown): number | null => {
  const number = finite(value);
  return number !== null && number > 0 ? number : null;
};

// A missing price or year counts as far, never as near.
const UNKNOWN = 2;
/** A year of difference weighs as much as a tenth of the price. */
const YEARS_PER_UNIT = 10;

/** How far apart two machines are: price by ratio, year by difference. */
export function distance(from: SimilarOrigin, to: SimilarOrigin): number {
  const a = price(from.PriceEURO);
  const b = price(to.PriceEURO);
  const priceGap = a === null || b === null ? UNKNOWN : Math.abs(Math.log(a / b));
  const y = finite(from.YearOfManufacture);
  const z = finite(to.YearOfManufacture);
  const yearGap = y === null || z === null ? UNKNOWN : Math.abs(y - z) / YEARS_PER_UNIT;
  return priceGap + yearGap;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Up to `limit` machines: the same category first, then the same brand, each group nearest first. */
export function similarMachines(origin: SimilarOrigin, list: ProductList | null, limit = MAX_SIMILAR): ProductSummary[] {
  if (!list) return [];
  const category = text(origin.CategoryName);
  const brand = text(origin.Brand);
  const sameCategory: { record: ProductSummary; gap: number }[] = [];
  const sameBrand: { record: ProductSummary; gap: number }[] = [];
  const taken = new Set<string>([origin.ShortID]);
  for (const record of list) {
    if (taken.has(record.ShortID)) continue;
    if (category !== '' && record.CategoryName === category) {
      taken.add(record.ShortID);
      sameCategory.push({ record, gap: distance(origin, record) });
    } else if (brand !== '' && record.Brand === brand) {
      taken.add(record.ShortID);
      sameBrand.push({ record, gap: distance(origin, record) });
    }
  }
  const nearest = (group: { record: ProductSummary; gap: number }[]): ProductSummary[] =>
    group
      .sort((a, b) => a.gap - b.gap || (a.record.ShortID < b.record.ShortID ? -1 : a.record.ShortID > b.record.ShortID ? 1 : 0))
      .slice(0, limit)
      .map((entry) => entry.record);
  const chosen = nearest(sameCategory);
  return chosen.length >= limit ? chosen : chosen.concat(nearest(sameBrand).slice(0, limit - chosen.length));
}
