// Similar machines: other listed machines of the same category, then of the same brand,
// nearest in price and year. Pure.
import { shortIdsUnique, sourceOf, type ListIndex } from './list-index.ts';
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
  const sameCategory: ProductSummary[] = [];
  const sameBrand: ProductSummary[] = [];
  const taken = new Set<string>([origin.ShortID]);
  const visit = (record: ProductSummary): void => {
    if (taken.has(record.ShortID)) return;
    if (category !== '' && record.CategoryName === category) {
      taken.add(record.ShortID);
      sameCategory.push(record);
    } else if (brand !== '' && record.Brand === brand) {
      taken.add(record.ShortID);
      sameBrand.push(record);
    }
  };
  const source = sourceOf(list);
  if (source !== null && source.positions === null) {
    // Only the records of the category or the brand, in list order: the same choice without
    // reading every record of a long list.
    const { index } = source;
    const inCategory = positionsOf(index, 'CategoryName', category);
    const ofBrand = positionsOf(index, 'Brand', brand);
    if (shortIdsUnique(index)) {
      // No record can keep another out, so the brand waits until the category falls short.
      for (let k = 0; k < inCategory.length; k++) visit(index.records[inCategory[k]]);
      if (sameCategory.length < limit) for (let k = 0; k < ofBrand.length; k++) visit(index.records[ofBrand[k]]);
    } else {
      let c = 0;
      let b = 0;
      while (c < inCategory.length || b < ofBrand.length) {
        const next = b >= ofBrand.length || (c < inCategory.length && inCategory[c] <= ofBrand[b]) ? inCategory[c] : ofBrand[b];
        if (c < inCategory.length && inCategory[c] === next) c++;
        if (b < ofBrand.length && ofBrand[b] === next) b++;
        visit(index.records[next]);
      }
    }
  } else {
    for (const record of list) visit(record);
  }
  const chosen = nearest(origin, sameCategory, limit);
  return chosen.length >= limit ? chosen : chosen.concat(nearest(origin, sameBrand, limit - chosen.length));
}

interface Near {
  record: ProductSummary;
  gap: number;
}

/** Nearer first; equally near ones by ShortID. */
function nearer(a: Near, b: Near): number {
  return a.gap - b.gap || (a.record.ShortID < b.record.ShortID ? -1 : a.record.ShortID > b.record.ShortID ? 1 : 0);
}

/** The `limit` records nearest the origin, nearest first: the few wanted kept in order, not the whole group sorted. */
function nearest(origin: SimilarOrigin, group: readonly ProductSummary[], limit: number): ProductSummary[] {
  const kept: Near[] = [];
  if (limit <= 0) return [];
  for (const record of group) {
    const entry = { record, gap: distance(origin, record) };
    if (kept.length === limit && nearer(entry, kept[limit - 1]) >= 0) continue;
    let at = kept.length === limit ? limit - 1 : kept.length;
    while (at > 0 && nearer(entry, kept[at - 1]) < 0) {
      kept[at] = kept[at - 1];
      at--;
    }
    kept[at] = entry;
  }
  return kept.map((entry) => entry.record);
}

const NO_POSITIONS = new Int32Array(0);

/** Ascending positions of the records whose field holds the text; none for the empty text. */
function positionsOf(index: ListIndex, field: string, value: string): ArrayLike<number> {
  if (value === '') return NO_POSITIONS;
  const code = index.fieldCodes(field).codeOf.get(value);
  if (code === undefined) return NO_POSITIONS;
  const { offsets, positions } = index.postings(field);
  return positions.subarray(offsets[code], offsets[code + 1]);
}
