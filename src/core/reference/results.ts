// Reference results chain: search, order, empties to the bottom, page.
import { PreferredBrand } from '../tables.ts';
import { NUMERIC_ORDER_FIELDS } from '../order-keys.ts';
import type { ProductSummary } from '../types.ts';
import { codeUnitOrder, stableSort } from './stable-sort.ts';
import { foldText } from '../fold.ts';
import { COMPACT_FIELDS, NAMED_FIELDS, type ShownNames } from '../search-text.ts';
import { hasOwn } from '../values.ts';

/**
 * The locale is fixed so the order does not follow the machine's own. With 'variant', case and
 * accents both count, so 'Korvane' and 'KORVANE' are not ties.
 */
const collator = new Intl.Collator('en', { sensitivity: 'variant', usage: 'sort' });

/**
 * Objects go through JSON, so [] reads as "[]" where String would give an empty text.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * 0, -0 and false count as empty, but '0', NaN and {} do not.
 */
const empty = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 0 || v === false;

/**
 * Blank text is caught first because Number('') is 0 and would pass for a real zero. ' 7 ' gives
 * 7; 'abc', true and null give NaN.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

function numberOrder(a: number, b: number): number {
  if (Number.isNaN(a) && Number.isNaN(b)) return 0;
  if (Number.isNaN(a)) return 1;
  if (Number.isNaN(b)) return -1;
  // Two equal infinities subtract to NaN, which fails both tests and so correctly gives 0.
  return a - b < 0 ? -1 : a - b > 0 ? 1 : 0;
}

export function orderObjectByRef<T extends ProductSummary>(input: readonly T[], attribute: string): T[] {
  if (attribute === 'start') {
    // Code units put capitals first, so 'Zeta' comes before 'alpha'; the model decides when the
    // brands tie.
    const byBrandModel = (a: T, b: T): number => codeUnitOrder(text(a.Brand), text(b.Brand)) || codeUnitOrder(text(a.Model), text(b.Model));
    return stableSort(input.filter((r) => r.Brand === PreferredBrand), byBrandModel).concat(
      stableSort(input.filter((r) => r.Brand !== PreferredBrand), byBrandModel),
    );
  }
  const descending = attribute[0] === '-';
  const name = descending ? attribute.slice(1) : attribute;
  const get = (r: T): unknown => (r as unknown as Record<string, unknown>)[name];
  const ascending = (a: T, b: T): number => {
    const va = get(a);
    const vb = get(b);
    if (NUMERIC_ORDER_FIELDS.has(name)) return numberOrder(num(va), num(vb));
    // Outside the numeric fields, a number against a text compares as texts, so 5 comes after
    // '10'.
    if (typeof va === 'number' && typeof vb === 'number') return numberOrder(va, vb);
    return collator.compare(text(va), text(vb));
  };
  // Swapping the arguments, rather than reversing the result, keeps equal records in input order.
  // It also puts NaN first, so 'abc' leads a descending numeric field.
  return stableSort(input, descending ? (a, b) => ascending(b, a) : ascending);
}

/**
 * Both parts keep their order. For the key 'start' this looks at a field of that name, so a record
 * with start 'x' moves ahead even of the preferred brand.
 */
export function orderEmptyRef<T extends object>(array: readonly T[], key: string, type: string): T[] {
  const name = key[0] === '-' ? key.slice(1) : key;
  const has = (r: T): boolean => !empty((r as Record<string, unknown>)[name]);
  if (type === 'toBottom') return array.filter(has).concat(array.filter((r) => !has(r)));
  if (type === 'toTop') return array.filter((r) => !has(r)).concat(array.filter(has));
  return [...array];
}

/** The search of old: a value's lower-cased text holds the lower-cased search text. */
export function holdsLowerRef(record: object, searchText: string): boolean {
  const needle = searchText.toLowerCase();
  return Object.values(record).some((v) => v !== null && v !== undefined && text(v).toLowerCase().includes(needle));
}

// Folded texts kept, since the tests fold the same values many times over.
const folded = new Map<string, string>();
function foldAll(s: string): string {
  let out = folded.get(s);
  if (out === undefined) folded.set(s, (out = foldText(s.toLowerCase())));
  return out;
}
const squeeze = (s: string): string => s.replace(/[\s\-\u2010-\u2015\u2212]/gu, '');

/**
 * The search: folded values, the shown names of the named fields, compact models; a letter typed
 * with a mark is not folded, on either side.
 */
export function holdsRef(record: object, searchText: string, names: ShownNames | null): boolean {
  const keep = new Set([...searchText.toLowerCase().normalize('NFC')].filter((l) => /\p{L}/u.test(l) && foldText(l) !== l));
  // The cached fold serves searches without marked letters; otherwise the folding depends on the
  // search, so its results are not kept.
  const fold = keep.size === 0 ? foldAll : (s: string): string => [...s.toLowerCase().normalize('NFC')].map((l) => (keep.has(l) ? l : foldText(l))).join('');
  const needle = fold(searchText).trim();
  if (needle === '') return true;
  const fields = record as Record<string, unknown>;
  // A search such as '-' squeezes to '', which every text includes, so the compact comparison is
  // skipped for it.
  return (
    Object.values(fields).some((v) => v !== null && v !== undefined && fold(text(v)).includes(needle)) ||
    (squeeze(needle) !== '' &&
      COMPACT_FIELDS.some((f) => hasOwn(fields, f) && fields[f] !== null && fields[f] !== undefined && squeeze(fold(text(fields[f]))).includes(squeeze(needle)))) ||
    (names !== null &&
      NAMED_FIELDS.some(
        (f) => hasOwn(fields, f) && fields[f] !== null && fields[f] !== undefined && names(f, fields[f]).some((name) => fold(name).includes(needle)),
      ))
  );
}

export function resultsChainRef<T extends ProductSummary>(
  list: readonly T[],
  searchText: string,
  orderKey: string,
  limit: number,
  names: ShownNames | null = null,
): T[] {
  const found = list.filter((r) => holdsRef(r, searchText ?? '', names));
  // Paging comes last, so empties reach a page only after the filled records run out.
  return orderEmptyRef(orderObjectByRef(found, orderKey), orderKey, 'toBottom').slice(0, limit);
}
