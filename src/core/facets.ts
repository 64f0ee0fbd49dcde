// Facet lists with counts and marks, built from a list of product summary records.
import { OTHERS_GROUP, PreferredBrand, _categories, categoryGroupOf } from './tables.ts';
import { sourceOf } from './list-index.ts';
import type { FacetEntry, ModelFacetEntry, ProductSummary, YearEntry } from './types.ts';
import {
  compareCodeUnits,
  comparePlainWholeNumbers,
  isEmptyValue,
  isPlainWholeNumber,
  sortText,
  textOf,
} from './values.ts';

type Selected = readonly unknown[] | null | undefined;
type Primer = ((value: unknown) => unknown) | null | undefined;
type Comparator<T> = (a: T, b: T) => number;

/** Comparison for a sort: the preferred brand first, then the key order. */
export function sort_by<T extends object>(field: string, reverse = false, primer?: Primer): Comparator<T> {
  const direction = reverse ? -1 : 1;
  const keyOf = (entry: T): unknown => {
    const raw = (entry as Record<string, unknown>)[field];
    return primer ? primer(raw) : raw;
  };
  return (a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    if (ka === PreferredBrand) return -direction;
    if (kb === PreferredBrand) return direction;
    return direction * compareKeys(ka, kb);
  };
}

/** Numbers by value, anything else by the code units of its text. */
function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  return compareCodeUnits(sortText(a), sortText(b));
}

/** Plain whole-number texts first, ascending; the rest in first-appearance order. */
export function collectionOrder(keys: Iterable<string>): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const key of keys) (isPlainWholeNumber(key) ? numeric : other).push(key);
  numeric.sort(comparePlainWholeNumbers);
  return numeric.length === 0 ? other : numeric.concat(other);
}

function selectedTexts(selctedList: Selected): Set<string> | null {
  if (!Array.isArray(selctedList) || selctedList.length === 0) return null;
  return new Set(selctedList.map(textOf));
}

function excludedText(exclude: unknown): string | null {
  return exclude === null || exclude === undefined ? null : textOf(exclude);
}

function field(record: ProductSummary, prop: string): unknown {
  return (record as unknown as Record<string, unknown>)[prop];
}

function tallyPlain(items: readonly ProductSummary[], prop: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of items) {
    const value = field(record, prop);
    if (isEmptyValue(value)) continue;
    const key = textOf(value);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * The tally of an indexed list or view: counts per text in first-appearance order (empty values
 * skipped unless `all`), and with `all` the brand of the last record of each text.
 */
function tallyIndexed(
  items: readonly ProductSummary[],
  prop: string,
  all = false,
): { counts: Map<string, number>; brands: Map<string, string> } | null {
  const source = sourceOf(items);
  if (source === null) return null;
  const { index, positions } = source;
  const { codes, texts, empty } = index.fieldCodes(prop);
  const perCode = new Int32Array(texts.length);
  const last = new Int32Array(texts.length);
  const firstSeen: number[] = [];
  const size = positions === null ? index.size : positions.length;
  for (let k = 0; k < size; k++) {
    const at = positions === null ? k : positions[k];
    const code = codes[at];
    if (perCode[code]++ === 0) firstSeen.push(code);
    last[code] = at;
  }
  const counts = new Map<string, number>();
  const lastOfText = new Map<string, number>();
  for (const code of firstSeen) {
    if (!all && empty[code] === 1) continue;
    const text = texts[code];
    counts.set(text, (counts.get(text) ?? 0) + perCode[code]);
    if (all) lastOfText.set(text, Math.max(lastOfText.get(text) ?? -1, last[code]));
  }
  const brands = new Map<string, string>();
  for (const [text, at] of lastOfText) brands.set(text, sortText(index.records[at].Brand));
  return { counts, brands };
}

/** Counts per category group of an indexed list or view; null for the plain path. */
function tallyGroupsIndexed(items: readonly ProductSummary[]): Map<string, number> | null {
  const source = sourceOf(items);
  if (source === null) return null;
  const { index, positions } = source;
  const column = index.categoryTally();
  const perGroup = new Int32Array(_categories.length);
  const size = positions === null ? index.size : positions.length;
  for (let k = 0; k < size; k++) {
    const group = column[positions === null ? k : positions[k]];
    if (group >= 0) perGroup[group]++;
  }
  const counts = new Map<string, number>();
  _categories.forEach((group, at) => {
    if (perGroup[at] > 0) counts.set(group.key, perGroup[at]);
  });
  return counts;
}

/** Facet list of a plain field. */
export function rank(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selctedList?: Selected,
): FacetEntry[] {
  const counts = tallyIndexed(items, prop)?.counts ?? tallyPlain(items, prop);
  const selected = selectedTexts(selctedList);
  const skip = excludedText(exclude);
  const entries: FacetEntry[] = [];
  for (const value of collectionOrder(counts.keys())) {
    if (value === skip) continue;
    entries.push({ value, count: counts.get(value) ?? 0, selected: selected !== null && selected.has(value) });
  }
  if (prop === 'Brand') return entries.sort(sort_by<FacetEntry>('value', false));
  if (prop === 'ApprovedUsed') return entries;
  return entries.sort(sort_by<FacetEntry>('count', true));
}

/** Facet list of category groups; "others" always last. */
export function rankCat(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selctedList?: Selected,
): FacetEntry[] {
  let counts = prop === 'CategoryName' ? tallyGroupsIndexed(items) : null;
  if (counts === null) {
    counts = new Map<string, number>();
    for (const record of items) {
      const category = field(record, prop);
      if (isEmptyValue(category)) continue;
      const group = typeof category === 'string' ? categoryGroupOf(category) : OTHERS_GROUP;
      counts.set(group, (counts.get(group) ?? 0) + 1);
    }
  }
  const selected = selectedTexts(selctedList);
  const skip = excludedText(exclude);
  const entries: FacetEntry[] = [];
  for (const { key } of _categories) {
    const count = counts.get(key);
    if (count === undefined || key === skip) continue;
    entries.push({ value: key, count, selected: selected !== null && selected.has(key) });
  }
  entries.sort(sort_by<FacetEntry>('count', true));
  const others = entries.findIndex((entry) => entry.value.toLowerCase() === OTHERS_GROUP);
  if (others >= 0) entries.push(...entries.splice(others, 1));
  return entries;
}

function compareBrandThenModel(a: ModelFacetEntry, b: ModelFacetEntry): number {
  return compareCodeUnits(a.brand, b.brand) || compareCodeUnits(a.value, b.value);
}

/** Facet list of models, each with the brand of its last record; the preferred brand's first. */
export function rankModel(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selctedList?: Selected,
): ModelFacetEntry[] {
  const indexed = tallyIndexed(items, prop, true);
  const counts = indexed?.counts ?? new Map<string, number>();
  const brands = indexed?.brands ?? new Map<string, string>();
  if (indexed === null) {
    for (const record of items) {
      const model = textOf(field(record, prop));
      counts.set(model, (counts.get(model) ?? 0) + 1);
      brands.set(model, sortText(record.Brand));
    }
  }
  const selected = selectedTexts(selctedList);
  const skip = excludedText(exclude);
  const preferred: ModelFacetEntry[] = [];
  const others: ModelFacetEntry[] = [];
  for (const value of collectionOrder(counts.keys())) {
    if (value === skip) continue;
    const brand = brands.get(value) ?? '';
    const entry = { value, count: counts.get(value) ?? 0, selected: selected !== null && selected.has(value), brand };
    (brand === PreferredBrand ? preferred : others).push(entry);
  }
  preferred.sort(compareBrandThenModel);
  others.sort(compareBrandThenModel);
  return preferred.concat(others);
}

const EARLIEST_START = 9999;

/** A year the year list takes: a whole number from 1 to 9999, as number or text. */
function yearOf(value: unknown): number {
  const year = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  // Anything else (a fraction, not-a-number, beyond four digits) would make the range endless or meaningless.
  return Number.isInteger(year) && year > 0 && year <= EARLIEST_START ? year : 0;
}

/** Every year from the earliest to the latest found, ascending. */
export function rankYear(items: readonly ProductSummary[]): YearEntry[] {
  let earliest = EARLIEST_START;
  let latest = 0;
  const source = sourceOf(items);
  if (source !== null) {
    const column = source.index.years();
    const { positions } = source;
    const size = positions === null ? column.length : positions.length;
    for (let k = 0; k < size; k++) {
      const year = column[positions === null ? k : positions[k]];
      if (year !== 0 && year < earliest) earliest = year;
      if (year > latest) latest = year;
    }
  } else {
    for (const record of items) {
      const year = yearOf(record.YearOfManufacture);
      if (year !== 0 && year < earliest) earliest = year;
      if (year >= latest) latest = year;
    }
  }
  const years: YearEntry[] = [];
  for (let year = earliest; year <= latest; year++) years.push({ value: year, name: `year${year}` });
  return years;
}
