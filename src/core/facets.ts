// Facet lists with counts and marks, built from a list of product summary records.
import { OTHERS_GROUP, PreferredBrand, _categories, categoryGroupOf } from './tables.ts';
import { sourceOf } from './list-index.ts';
import type { ListIndex } from './list-index.ts';
import { brandHeading, countsInFacet } from './shown.ts';
import { facetOfField, type FacetOrder } from './facet-table.ts';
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

function selectedTexts(selectedList: Selected): Set<string> | null {
  if (!Array.isArray(selectedList) || selectedList.length === 0) return null;
  return new Set(selectedList.map(textOf));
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
    if (isEmptyValue(value) || !countsInFacet(prop, value)) continue;
    const key = textOf(value);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

// The indexed builders sort typed arrays of numeric keys: no comparator closures per call, and
// each key decodes back to its text id, since the keys are distinct.

/**
 * What the facet lists of one field of an index need beyond the codes, built once per field:
 * codes merged by text (5 and "5" tally as one), and the fixed orders of those texts.
 */
interface FacetTable {
  /** Text id of each code; -1 where the value is empty or of the wrong kind. */
  textOf: Int32Array;
  /** Text id of each code, empty values too; -1 where the value is of the wrong kind. */
  textOfAll: Int32Array;
  texts: string[];
  /** Rank among the plain whole-number texts, ascending; -1 for other texts. */
  wholeRank: Int32Array;
  /** Rank in code-unit order, and the text id of each rank. */
  codeUnitRank: Int32Array;
  byCodeUnitRank: Int32Array;
  /** Text id of the preferred brand's text, -1 if none. */
  preferred: number;
  /** Per-call scratch: counts per text id, left all zero after each call. */
  counts: Int32Array;
  /** Per-call scratch: the last position seen per text id. */
  last: Int32Array;
}

const facetTables = new WeakMap<ListIndex, Map<string, FacetTable>>();

function codeUnitOrder(texts: readonly string[]): Int32Array {
  return Int32Array.from(texts.keys()).sort((a, b) => compareCodeUnits(texts[a], texts[b]));
}

function facetTable(index: ListIndex, prop: string): FacetTable {
  let tables = facetTables.get(index);
  if (tables === undefined) {
    tables = new Map();
    facetTables.set(index, tables);
  }
  let table = tables.get(prop);
  if (table !== undefined) return table;
  const { texts: codeTexts, empty, values } = index.fieldCodes(prop);
  const idOf = new Map<string, number>();
  const texts: string[] = [];
  const textOfAll = new Int32Array(codeTexts.length);
  const textOfSome = new Int32Array(codeTexts.length);
  codeTexts.forEach((text, code) => {
    let id = idOf.get(text);
    if (id === undefined) {
      id = texts.length;
      texts.push(text);
      idOf.set(text, id);
    }
    // A value of the wrong kind keeps no entry, though its text may be that of a good one.
    const fits = countsInFacet(prop, values[code]);
    textOfAll[code] = fits ? id : -1;
    textOfSome[code] = empty[code] === 1 || !fits ? -1 : id;
  });
  const wholeRank = new Int32Array(texts.length).fill(-1);
  const whole = texts.flatMap((text, id) => (isPlainWholeNumber(text) ? [id] : []));
  whole.sort((a, b) => comparePlainWholeNumbers(texts[a], texts[b]));
  whole.forEach((id, at) => (wholeRank[id] = at));
  const byCodeUnitRank = codeUnitOrder(texts);
  const codeUnitRank = new Int32Array(texts.length);
  byCodeUnitRank.forEach((id, at) => (codeUnitRank[id] = at));
  table = {
    textOf: textOfSome,
    textOfAll,
    texts,
    wholeRank,
    codeUnitRank,
    byCodeUnitRank,
    preferred: idOf.get(PreferredBrand) ?? -1,
    counts: new Int32Array(texts.length),
    last: new Int32Array(texts.length),
  };
  tables.set(prop, table);
  return table;
}

interface BrandTable {
  /** The brand of each Brand code as model entries carry it. */
  texts: string[];
  /** Rank of that text in code-unit order; equal texts (5 and "5") share one. */
  ranks: Int32Array;
}

const brandTables = new WeakMap<ListIndex, BrandTable>();

function brandTable(index: ListIndex): BrandTable {
  const known = brandTables.get(index);
  if (known !== undefined) return known;
  const texts = index.fieldCodes('Brand').values.map(brandHeading);
  const order = codeUnitOrder(texts);
  const ranks = new Int32Array(texts.length);
  for (let at = 0; at < order.length; at++) {
    const code = order[at];
    ranks[code] = at > 0 && texts[order[at - 1]] === texts[code] ? ranks[order[at - 1]] : at;
  }
  const built = { texts, ranks };
  brandTables.set(index, built);
  return built;
}

/**
 * The text ids of an indexed list or view in first-appearance order (empty values skipped
 * unless `all`), with their counts and last positions in the table's scratch columns, which
 * the caller clears.
 */
function tallyIndexed(index: ListIndex, positions: Int32Array | null, prop: string, all: boolean): { table: FacetTable; seen: number[] } {
  const table = facetTable(index, prop);
  const { codes } = index.fieldCodes(prop);
  const idOf = all ? table.textOfAll : table.textOf;
  const { counts, last } = table;
  const seen: number[] = [];
  const size = positions === null ? index.size : positions.length;
  for (let k = 0; k < size; k++) {
    const at = positions === null ? k : positions[k];
    const id = idOf[codes[at]];
    if (id < 0) continue;
    if (counts[id]++ === 0) seen.push(id);
    last[id] = at;
  }
  return { table, seen };
}

/** Plain whole-number texts first, ascending; the rest in first-appearance order. */
function collectionOrderOf(table: FacetTable, seen: number[]): number[] {
  const { wholeRank } = table;
  let wholes = 0;
  for (const id of seen) if (wholeRank[id] >= 0) wholes++;
  if (wholes === 0) return seen;
  const whole = new Int32Array(wholes);
  const other: number[] = [];
  let at = 0;
  for (const id of seen) {
    if (wholeRank[id] >= 0) whole[at++] = wholeRank[id];
    else other.push(id);
  }
  whole.sort();
  // Ranks back to text ids: a rank is this text's place among the whole numbers.
  const byRank = new Map<number, number>();
  for (const id of seen) if (wholeRank[id] >= 0) byRank.set(wholeRank[id], id);
  const order: number[] = [];
  for (const rankAt of whole) order.push(byRank.get(rankAt) ?? -1);
  return order.concat(other);
}

/** Text ids by code units, the preferred brand first. */
function valueOrderOf(table: FacetTable, seen: number[]): number[] {
  const { codeUnitRank, byCodeUnitRank, preferred } = table;
  const keys = new Int32Array(seen.length);
  for (let at = 0; at < seen.length; at++) keys[at] = seen[at] === preferred ? -1 : codeUnitRank[seen[at]];
  keys.sort();
  const order: number[] = [];
  for (const key of keys) order.push(key < 0 ? preferred : byCodeUnitRank[key]);
  return order;
}

/** Positions 0 … n-1 by count, largest first, equal counts in their given order. */
function byCountDescending(counts: readonly number[]): Int32Array {
  const n = counts.length;
  let most = 0;
  for (const count of counts) if (count > most) most = count;
  const keys = new Float64Array(n);
  for (let at = 0; at < n; at++) keys[at] = (most - counts[at]) * n + at;
  keys.sort();
  const order = new Int32Array(n);
  for (let at = 0; at < n; at++) order[at] = keys[at] % n;
  return order;
}

function rankIndexed(
  index: ListIndex,
  positions: Int32Array | null,
  prop: string,
  skip: string | null,
  selected: Set<string> | null,
): FacetEntry[] {
  const { table, seen } = tallyIndexed(index, positions, prop, false);
  const { texts, counts } = table;
  const order = orderOf(prop);
  const byValue = order === 'value';
  // Texts are distinct, so the value order is total: the collection order does not show through.
  const ids = byValue ? valueOrderOf(table, seen) : collectionOrderOf(table, seen);
  const entries: FacetEntry[] = [];
  const entryCounts: number[] = [];
  for (const id of ids) {
    const value = texts[id];
    if (value === skip) continue;
    entries.push({ value, count: counts[id], selected: selected !== null && selected.has(value) });
    entryCounts.push(counts[id]);
  }
  for (const id of seen) counts[id] = 0;
  if (order !== 'count') return entries;
  const sorted: FacetEntry[] = [];
  for (const at of byCountDescending(entryCounts)) sorted.push(entries[at]);
  return sorted;
}

function rankModelIndexed(
  index: ListIndex,
  positions: Int32Array | null,
  prop: string,
  skip: string | null,
  selected: Set<string> | null,
): ModelFacetEntry[] {
  const { table, seen } = tallyIndexed(index, positions, prop, true);
  const { texts, counts, last, codeUnitRank, byCodeUnitRank } = table;
  const brands = brandTable(index);
  const brandCodes = index.fieldCodes('Brand').codes;
  const brandSpan = brands.texts.length;
  const textSpan = texts.length;
  const keys = new Float64Array(seen.length);
  let kept = 0;
  for (const id of seen) {
    if (texts[id] === skip) continue;
    const code = brandCodes[last[id]];
    const brandKey = (brands.texts[code] === PreferredBrand ? 0 : brandSpan) + brands.ranks[code];
    // Preferred brand, brand, model: distinct per model text, and it decodes back to the text.
    keys[kept++] = brandKey * textSpan + codeUnitRank[id];
  }
  const sorted = keys.subarray(0, kept).sort();
  const entries: ModelFacetEntry[] = [];
  for (const key of sorted) {
    const id = byCodeUnitRank[key % textSpan];
    const value = texts[id];
    entries.push({
      value,
      count: counts[id],
      selected: selected !== null && selected.has(value),
      brand: brands.texts[brandCodes[last[id]]],
    });
  }
  for (const id of seen) counts[id] = 0;
  return entries;
}

/** Group table positions that the "others" rule moves last. */
const OTHERS_LIKE = _categories.map((group) => group.key.toLowerCase() === OTHERS_GROUP);

/** The category group list of an indexed list or view; null for the plain path. */
function rankCatIndexed(items: readonly ProductSummary[], skip: string | null, selected: Set<string> | null): FacetEntry[] | null {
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
  const groups: number[] = [];
  const counts: number[] = [];
  for (let at = 0; at < _categories.length; at++) {
    if (perGroup[at] === 0 || _categories[at].key === skip) continue;
    groups.push(at);
    counts.push(perGroup[at]);
  }
  const entries: FacetEntry[] = [];
  let others: FacetEntry | null = null;
  for (const at of byCountDescending(counts)) {
    const { key } = _categories[groups[at]];
    const entry = { value: key, count: counts[at], selected: selected !== null && selected.has(key) };
    if (others === null && OTHERS_LIKE[groups[at]]) others = entry;
    else entries.push(entry);
  }
  if (others !== null) entries.push(others);
  return entries;
}

/** The facet table's order for a field; a field no facet counts goes by count. */
function orderOf(prop: string): FacetOrder {
  return facetOfField(prop)?.order ?? 'count';
}

/** Facet list of a plain field. */
export function rank(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selectedList?: Selected,
): FacetEntry[] {
  const selected = selectedTexts(selectedList);
  const skip = excludedText(exclude);
  const source = sourceOf(items);
  if (source !== null) return rankIndexed(source.index, source.positions, prop, skip, selected);
  const counts = tallyPlain(items, prop);
  const entries: FacetEntry[] = [];
  for (const value of collectionOrder(counts.keys())) {
    if (value === skip) continue;
    entries.push({ value, count: counts.get(value) ?? 0, selected: selected !== null && selected.has(value) });
  }
  const order = orderOf(prop);
  if (order === 'value') return entries.sort(sort_by<FacetEntry>('value', false));
  if (order === 'collected') return entries;
  return entries.sort(sort_by<FacetEntry>('count', true));
}

/** Facet list of category groups; "others" always last. */
export function rankCat(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selectedList?: Selected,
): FacetEntry[] {
  const selected = selectedTexts(selectedList);
  const skip = excludedText(exclude);
  const indexed = prop === 'CategoryName' ? rankCatIndexed(items, skip, selected) : null;
  if (indexed !== null) return indexed;
  const counts = new Map<string, number>();
  for (const record of items) {
    const category = field(record, prop);
    // A category that is no text counts as none.
    if (isEmptyValue(category) || typeof category !== 'string') continue;
    const group = categoryGroupOf(category);
    counts.set(group, (counts.get(group) ?? 0) + 1);
  }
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
  selectedList?: Selected,
): ModelFacetEntry[] {
  const selected = selectedTexts(selectedList);
  const skip = excludedText(exclude);
  const source = sourceOf(items);
  if (source !== null) return rankModelIndexed(source.index, source.positions, prop, skip, selected);
  const counts = new Map<string, number>();
  const brands = new Map<string, string>();
  for (const record of items) {
    const value = field(record, prop);
    if (!countsInFacet(prop, value)) continue;
    const model = textOf(value);
    counts.set(model, (counts.get(model) ?? 0) + 1);
    brands.set(model, brandHeading(record.Brand));
  }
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
