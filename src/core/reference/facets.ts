// Reference facet builders: one tally per call, in the order the rules give.
import { PreferredBrand, _categories } from '../tables.ts';
import type { FacetEntry, ModelFacetEntry, ProductSummary, YearEntry } from '../types.ts';
import { isEmptyValue, textOf } from '../values.ts';
import { codeUnitOrder, stableSort } from './stable-sort.ts';

interface Tally {
  value: string;
  count: number;
  /**
   * Holds the brand of the record added last under this value. Callers that pass no brand leave it
   * blank.
   */
  brand: string;
}

function fieldOf(record: ProductSummary, prop: string): unknown {
  return (record as unknown as Record<string, unknown>)[prop];
}

/**
 * Whether a value is of its field's kind: a brand a text of more than blanks, a country two
 * letters, a certification a programme's bit (1, 2 or 4, as a number or its digits), a model a
 * text or none. Values of another kind are not counted.
 */
function ofItsKind(prop: string, value: unknown): boolean {
  if (prop === 'Brand') return typeof value === 'string' && value.trim() !== '';
  if (prop === 'Country') return typeof value === 'string' && /^[A-Za-z]{2}$/.test(value);
  if (prop === 'ApprovedUsed') {
    // Digits are turned into a number first, so "2" and 2 both pass. A combined value such as 3 (1
    // and 2 together) is not one programme's bit and is refused.
    const bits = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
    return bits === 1 || bits === 2 || bits === 4;
  }
  if (prop === 'Model') return value === null || value === undefined || typeof value === 'string';
  return true;
}

/**
 * Accepts digits without a leading zero: "0" and "120" pass, while "", "007", "-5" and "1.5" do
 * not.
 */
function isPlainWholeNumber(text: string): boolean {
  if (text.length === 0) return false;
  for (const ch of text) if (ch < '0' || ch > '9') return false;
  return text === '0' || text[0] !== '0';
}

/**
 * Puts plain whole numbers first in rising order, then the other values in the order they were
 * first seen: b, 10, 9, a becomes 9, 10, b, a. With no leading zeros, a shorter number is the
 * smaller one, so length and then code units give numeric order without converting the text.
 */
function collectionOrder(tallies: Tally[]): Tally[] {
  const numeric = stableSort(
    tallies.filter((t) => isPlainWholeNumber(t.value)),
    (a, b) => (a.value.length !== b.value.length ? a.value.length - b.value.length : codeUnitOrder(a.value, b.value)),
  );
  return numeric.concat(tallies.filter((t) => !isPlainWholeNumber(t.value)));
}

function add(tallies: Tally[], value: string, brand = ''): void {
  const found = tallies.find((t) => t.value === value);
  if (found) {
    found.count++;
    // A later record overwrites the brand, so a model found under two brands stays one entry and
    // takes the brand of the last record.
    found.brand = brand;
  } else tallies.push({ value, count: 1, brand });
}

function isSelected(selected: readonly unknown[] | null | undefined, value: string): boolean {
  return Array.isArray(selected) && selected.length > 0 && selected.some((s) => textOf(s) === value);
}

function isExcluded(exclude: unknown, value: string): boolean {
  return exclude !== null && exclude !== undefined && textOf(exclude) === value;
}

function preferredFirst(a: unknown, b: unknown): number | null {
  // Null means neither side is preferred and the caller must compare further. Two preferred values
  // would give -1 both ways round, but the tallies hold a value once, so rankRef has no such pair.
  if (a === PreferredBrand) return -1;
  if (b === PreferredBrand) return 1;
  return null;
}

export function rankRef(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selected?: readonly unknown[] | null,
): FacetEntry[] {
  const tallies: Tally[] = [];
  for (const record of items) {
    const value = fieldOf(record, prop);
    if (!isEmptyValue(value) && ofItsKind(prop, value)) add(tallies, textOf(value));
  }
  // Exclusion comes after counting and drops the entry without changing the other counts.
  const entries: FacetEntry[] = collectionOrder(tallies)
    .filter((t) => !isExcluded(exclude, t.value))
    .map((t) => ({ value: t.value, count: t.count, selected: isSelected(selected, t.value) }));
  if (prop === 'Brand') return stableSort(entries, (a, b) => preferredFirst(a.value, b.value) ?? codeUnitOrder(a.value, b.value));
  if (prop === 'ApprovedUsed') return entries;
  // The sort is stable, so entries with equal counts stay in collection order.
  return stableSort(entries, (a, b) => b.count - a.count);
}

export function rankCatRef(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selected?: readonly unknown[] | null,
): FacetEntry[] {
  const counts: Record<string, number> = {};
  // Groups start at 0 because ++ on a missing key would give NaN.
  for (const group of _categories) counts[group.key] = 0;
  for (const record of items) {
    const category = fieldOf(record, prop);
    if (isEmptyValue(category) || typeof category !== 'string') continue;
    // The first group that lists the category takes the record, so a category listed in two groups
    // is still counted once.
    const group = _categories.find((g) => g.members.some((m) => m === category));
    counts[group ? group.key : 'others']++;
  }
  let entries: FacetEntry[] = [];
  for (const group of _categories) {
    if (counts[group.key] > 0 && !isExcluded(exclude, group.key)) {
      entries.push({ value: group.key, count: counts[group.key], selected: isSelected(selected, group.key) });
    }
  }
  entries = stableSort(entries, (a, b) => b.count - a.count);
  // Others goes last whatever its count: others 9, a 2, b 5 comes out as b, a, others.
  const others = entries.filter((e) => e.value.toLowerCase() === 'others');
  return entries.filter((e) => e.value.toLowerCase() !== 'others').concat(others);
}

export function rankModelRef(
  items: readonly ProductSummary[],
  prop: string,
  exclude?: string | null,
  selected?: readonly unknown[] | null,
): ModelFacetEntry[] {
  const tallies: Tally[] = [];
  for (const record of items) {
    const model = fieldOf(record, prop);
    // There is no test for empty values here, unlike in rankRef, so records without a model are
    // tallied too, under the text textOf gives for none.
    if (!ofItsKind(prop, model)) continue;
    add(tallies, textOf(model), typeof record.Brand === 'string' ? record.Brand : '');
  }
  const entries: ModelFacetEntry[] = collectionOrder(tallies)
    .filter((t) => !isExcluded(exclude, t.value))
    .map((t) => ({ value: t.value, count: t.count, selected: isSelected(selected, t.value), brand: t.brand }));
  const byBrandThenModel = (a: ModelFacetEntry, b: ModelFacetEntry): number =>
    codeUnitOrder(a.brand, b.brand) || codeUnitOrder(a.value, b.value);
  // The two halves are sorted apart and joined, which keeps the preferred brand's models on top.
  // Within each half the brand decides, then the model.
  return stableSort(entries.filter((e) => e.brand === PreferredBrand), byBrandThenModel).concat(
    stableSort(entries.filter((e) => e.brand !== PreferredBrand), byBrandThenModel),
  );
}

export function rankYearRef(items: readonly ProductSummary[]): YearEntry[] {
  const years = items
    .map((record): unknown => record.YearOfManufacture)
    .map((v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0))
    .filter((year) => Number.isInteger(year) && year > 0 && year <= 9999);
  // The reduce calls below have no start value and would throw on an empty list.
  if (years.length === 0) return [];
  const first = years.reduce((a, b) => (b < a ? b : a));
  const last = years.reduce((a, b) => (b > a ? b : a));
  const out: YearEntry[] = [];
  // Years that no record has are filled in: 2008 and 2011 give four entries, 2008 to 2011. The
  // limit of 9999 above bounds this loop.
  for (let year = first; year <= last; year++) out.push({ value: year, name: 'year' + year });
  return out;
}
