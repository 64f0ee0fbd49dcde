// Ordering and text search of the results list.
import { PreferredBrand } from './tables.ts';
import type { ProductSummary } from './types.ts';
import { compareCodeUnits, isEmptyValue, sortText } from './values.ts';
import { NUMERIC_ORDER_FIELDS, collator, compareNumbers, orderField, toNumber } from './order-keys.ts';
import { resultsIndexed } from './list-order.ts';
import { registerView, sourceOf } from './list-index.ts';
import { needleOf, recordMatches, type ShownNames } from './search-text.ts';

export { orderField } from './order-keys.ts';

export type EmptyPlacement = 'toBottom' | 'toTop';


function fieldOf(record: object, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

function compareStart(a: ProductSummary, b: ProductSummary): number {
  return compareCodeUnits(sortText(a.Brand), sortText(b.Brand)) || compareCodeUnits(sortText(a.Model), sortText(b.Model));
}


export function fieldComparator(name: string): (a: object, b: object) => number {
  if (NUMERIC_ORDER_FIELDS.has(name)) {
    return (a, b) => compareNumbers(toNumber(fieldOf(a, name)), toNumber(fieldOf(b, name)));
  }
  return (a, b) => {
    const va = fieldOf(a, name);
    const vb = fieldOf(b, name);
    if (typeof va === 'number' && typeof vb === 'number') return compareNumbers(va, vb);
    return collator.compare(sortText(va), sortText(vb));
  };
}


/** The records reordered by the order key; the input list is left as it was. */
export function orderObjectBy<T extends ProductSummary>(input: readonly T[], attribute: string): T[] {
  if (attribute === 'start') {
    const preferred: T[] = [];
    const others: T[] = [];
    for (const record of input) (record.Brand === PreferredBrand ? preferred : others).push(record);
    preferred.sort(compareStart);
    others.sort(compareStart);
    return preferred.concat(others);
  }
  const descending = attribute.startsWith('-');
  const compare = fieldComparator(orderField(attribute));
  return [...input].sort(descending ? (a, b) => compare(b, a) : compare);
}

/** The records with no value for the key's field moved to the bottom or the top. */
export function orderEmpty<T extends object>(
  array: readonly T[] | null | undefined,
  key: string,
  type: string,
): T[] | undefined {
  if (!Array.isArray(array)) return undefined;
  const name = orderField(key);
  const withValue: T[] = [];
  const without: T[] = [];
  for (const record of array as readonly T[]) (isEmptyValue(fieldOf(record, name)) ? without : withValue).push(record);
  if (type === 'toBottom') return withValue.concat(without);
  if (type === 'toTop') return without.concat(withValue);
  return [...array];
}

/**
 * Records that hold the search text, folded (no case, no accents), in a value, in a name the
 * screen shows for one (`names`), or in a model written with or without blanks and hyphens.
 */
export function searchRecords<T extends object>(
  input: readonly T[],
  searchText: string | null | undefined,
  names: ShownNames | null = null,
): readonly T[] {
  const needle = needleOf(searchText);
  if (needle === null) return input;
  return input.filter((record) => recordMatches(record, needle, names));
}

/** Text search, order, empties to the bottom, then the first `limit` records. */
export function resultsChain<T extends ProductSummary>(
  list: readonly T[] | null | undefined,
  searchText: string | null | undefined,
  orderKey: string,
  limit: number,
  names: ShownNames | null = null,
): T[] {
  if (!Array.isArray(list)) return [];
  const fast = resultsIndexed(list as readonly T[], searchText, orderKey, limit, names);
  if (fast !== null) return fast;
  const found = searchRecords(list as readonly T[], searchText, names);
  const ordered = orderEmpty(orderObjectBy(found, orderKey), orderKey, 'toBottom') ?? [];
  const count = Number.isNaN(limit) ? 0 : Math.max(0, limit);
  return count >= ordered.length ? ordered : ordered.slice(0, Math.floor(count));
}

/**
 * The results with the machines in `fresh` first (new to a saved search just opened), each part
 * in the chosen order and narrowed by the text; `limit` counts both parts together.
 */
export function freshFirstChain<T extends ProductSummary>(
  list: readonly T[] | null | undefined,
  fresh: ReadonlySet<string>,
  searchText: string | null | undefined,
  orderKey: string,
  limit: number,
  names: ShownNames | null = null,
): T[] {
  if (!Array.isArray(list)) return [];
  if (fresh.size === 0) return resultsChain(list, searchText, orderKey, limit, names);
  const [freshOnes, others] = split(list, (record) => fresh.has(record.ShortID));
  const first = resultsChain(freshOnes, searchText, orderKey, limit, names);
  if (first.length === 0) return resultsChain(list, searchText, orderKey, limit, names);
  const rest = resultsChain(
    others,
    searchText,
    orderKey,
    Math.max(0, limit - first.length),
    names,
  );
  return [...first, ...rest];
}

/**
 * The records that pass `test` and those that do not, in list order; each part of a list read
 * through an index is a view of that index, so the chain over it keeps the fast paths.
 */
function split<T extends ProductSummary>(list: readonly T[], test: (record: T) => boolean): [readonly T[], readonly T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  const source = sourceOf(list);
  if (source === null) {
    for (const record of list) (test(record) ? yes : no).push(record);
    return [yes, no];
  }
  const { index, positions } = source;
  const yesAt: number[] = [];
  const noAt: number[] = [];
  for (let k = 0; k < list.length; k++) {
    const at = positions === null ? k : positions[k];
    if (test(list[k])) {
      yes.push(list[k]);
      yesAt.push(at);
    } else {
      no.push(list[k]);
      noAt.push(at);
    }
  }
  return [registerView(yes, index, Int32Array.from(yesAt)), registerView(no, index, Int32Array.from(noAt))];
}
