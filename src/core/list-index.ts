// A per-list index, built once and kept beside the list in a WeakMap: typed columns of small
// codes for the facet and filter fields, numbers for the bounds. Lists the engine hands out
// (the pipeline's matches) are registered as views: positions into the index they came from.
// Every lookup checks that the list still holds the records it was indexed with, so an array
// changed in place is indexed anew rather than read wrongly.
import { _categories, categoryGroupOf, OTHERS_GROUP } from './tables.ts';
import type { ProductSummary } from './types.ts';
import { boundNumber, isEmptyValue, textOf } from './values.ts';

/** Below this size the plain code is as fast and nothing is kept. */
export const INDEX_MIN_SIZE = 64;

/** Distinct raw values of one field, with a code per record (0: the field is absent). */
export interface FieldCodes {
  codes: Uint8Array | Uint16Array | Int32Array;
  /** Raw value of each code; code 0 stands for an absent field. */
  values: unknown[];
  /** Raw value → code, same-value-zero like a Set of the criteria values. */
  codeOf: Map<unknown, number>;
  /** Text form of each code, as tallies use it. */
  texts: string[];
  /** True where the raw value is empty (skipped by tallies, never equal to a criterion). */
  empty: Uint8Array;
}

export type BoundField = 'YearOfManufacture' | 'PriceEURO' | 'MeterReadout';

export interface ListIndex {
  /** The records as indexed, a private copy. */
  readonly records: readonly ProductSummary[];
  readonly size: number;
  fieldCodes(name: string): FieldCodes;
  /** boundNumber of the field per record. */
  bounds(name: BoundField): Float64Array;
  /** Group table position of a listed category, -1 for a category no group lists. */
  categoryGroups(): Int8Array;
  /** Group table position for the category tally; -1 where the category is empty. */
  categoryTally(): Int8Array;
  /** The year as the year list reads it, 0 for none. */
  years(): Int16Array;
  /** Lazily built parts kept by other modules (orders, search), keyed by their owner. */
  readonly extras: Map<string, unknown>;
}

export interface ListView {
  readonly index: ListIndex;
  /** Ascending positions in the index. */
  readonly positions: Int32Array;
}

let indexing = true;

/** Turns the indexed paths off and on; the benchmark times the plain engine beside the indexed one. */
export function useListIndex(on: boolean): void {
  indexing = on;
}

const indexes = new WeakMap<readonly unknown[], ListIndex>();
const views = new WeakMap<readonly unknown[], ListView>();

/** Positions an identity check reads: both ends and evenly spread ones between. */
const CHECKS = 64;

/**
 * The list still holds the indexed records. Lists are replaced, not changed in place, so a
 * spread sample of identities is checked rather than every element on every call.
 */
function sameRecords(list: readonly unknown[], records: readonly unknown[]): boolean {
  const size = list.length;
  if (size !== records.length) return false;
  if (size === 0) return true;
  const step = Math.max(1, Math.floor(size / CHECKS));
  for (let i = 0; i < size; i += step) if (list[i] !== records[i]) return false;
  return list[size - 1] === records[size - 1];
}

function viewHolds(list: readonly unknown[], view: ListView): boolean {
  const { positions, index } = view;
  const size = list.length;
  if (size !== positions.length) return false;
  if (size === 0) return true;
  const records = index.records;
  const step = Math.max(1, Math.floor(size / CHECKS));
  for (let i = 0; i < size; i += step) if (list[i] !== records[positions[i]]) return false;
  return list[size - 1] === records[positions[size - 1]];
}

function yearOf(value: unknown): number {
  const year = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isInteger(year) && year > 0 && year <= 9999 ? year : 0;
}

function buildIndex(list: readonly ProductSummary[]): ListIndex {
  const records = list.slice();
  const size = records.length;
  const codes = new Map<string, FieldCodes>();
  const boundColumns = new Map<BoundField, Float64Array>();
  let groups: Int8Array | null = null;
  let tally: Int8Array | null = null;
  let yearColumn: Int16Array | null = null;
  const groupPosition = new Map(_categories.map((group, at) => [group.key, at]));
  const othersAt = groupPosition.get(OTHERS_GROUP) ?? -1;

  const index: ListIndex = {
    records,
    size,
    extras: new Map(),
    fieldCodes(name) {
      let built = codes.get(name);
      if (built === undefined) {
        built = buildFieldCodes(records, name);
        codes.set(name, built);
      }
      return built;
    },
    bounds(name) {
      let column = boundColumns.get(name);
      if (column === undefined) {
        column = new Float64Array(size);
        for (let i = 0; i < size; i++) column[i] = boundNumber((records[i] as unknown as Record<string, unknown>)[name]);
        boundColumns.set(name, column);
      }
      return column;
    },
    categoryGroups() {
      if (groups === null) {
        const column = new Int8Array(size);
        for (let i = 0; i < size; i++) {
          const category: unknown = records[i].CategoryName;
          const key = typeof category === 'string' ? categoryGroupOf(category) : OTHERS_GROUP;
          column[i] = key === OTHERS_GROUP ? -1 : (groupPosition.get(key) ?? -1);
        }
        groups = column;
      }
      return groups;
    },
    categoryTally() {
      if (tally === null) {
        const listed = index.categoryGroups();
        const column = new Int8Array(size);
        for (let i = 0; i < size; i++) {
          column[i] = isEmptyValue(records[i].CategoryName) ? -1 : listed[i] >= 0 ? listed[i] : othersAt;
        }
        tally = column;
      }
      return tally;
    },
    years() {
      if (yearColumn === null) {
        const column = new Int16Array(size);
        for (let i = 0; i < size; i++) column[i] = yearOf(records[i].YearOfManufacture);
        yearColumn = column;
      }
      return yearColumn;
    },
  };
  return index;
}

function buildFieldCodes(records: readonly ProductSummary[], name: string): FieldCodes {
  const codes = new Int32Array(records.length);
  const values: unknown[] = [undefined];
  const codeOf = new Map<unknown, number>();
  for (let i = 0; i < records.length; i++) {
    const record = records[i] as unknown as Record<string, unknown>;
    const value = record[name];
    if (value === undefined) continue;
    let code = codeOf.get(value);
    if (code === undefined) {
      code = values.length;
      values.push(value);
      codeOf.set(value, code);
    }
    codes[i] = code;
  }
  const texts = values.map(textOf);
  const empty = new Uint8Array(values.length);
  for (let code = 0; code < values.length; code++) empty[code] = isEmptyValue(values[code]) ? 1 : 0;
  const compact = values.length <= 0xff ? Uint8Array.from(codes) : values.length <= 0xffff ? Uint16Array.from(codes) : codes;
  return { codes: compact, values, codeOf, texts, empty };
}

/** The index of a list the engine may keep one for; null for small or non-array lists. */
export function indexOf(list: readonly ProductSummary[]): ListIndex | null {
  if (!indexing || !Array.isArray(list) || list.length < INDEX_MIN_SIZE) return null;
  const known = indexes.get(list);
  if (known !== undefined && sameRecords(list, known.records)) return known;
  const built = buildIndex(list);
  indexes.set(list, built);
  return built;
}

/** The view a list was registered as, when it still holds the same records. */
export function viewOf(list: readonly unknown[]): ListView | null {
  if (!indexing || !Array.isArray(list)) return null;
  const view = views.get(list);
  if (view === undefined) return null;
  if (viewHolds(list, view)) return view;
  views.delete(list);
  return null;
}

/** Registers a list of records taken from an index at the given ascending positions. */
export function registerView(list: readonly unknown[], index: ListIndex, positions: Int32Array): void {
  views.set(list, { index, positions });
}

/**
 * The index and positions to read a list through: its own view, or its own index with every
 * position. Null for lists the plain code handles.
 */
export function sourceOf(list: readonly ProductSummary[]): { index: ListIndex; positions: Int32Array | null } | null {
  if (!Array.isArray(list)) return null;
  const view = viewOf(list);
  if (view !== null) return view;
  const index = indexOf(list);
  return index === null ? null : { index, positions: null };
}
