// A per-list index for the lists the store owns: typed columns of small codes for the facet
// and filter fields, numbers for the bounds. An owned list and its records are frozen, so the
// index can never go stale; every other list takes the plain code. Lists the engine hands out
// from an owned list (the pipeline's matches) are frozen too and registered as views: positions
// into the index they came from.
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

export interface Postings {
  offsets: Int32Array;
  positions: Uint16Array | Int32Array;
}

export type BoundField = 'YearOfManufacture' | 'PriceEURO' | 'MeterReadout';

export interface ListIndex {
  /** The records as indexed: the owned list itself. */
  readonly records: readonly ProductSummary[];
  readonly size: number;
  fieldCodes(name: string): FieldCodes;
  /** The positions of each code of a field, ascending: code c's at `offsets[c]` to `offsets[c + 1]`. */
  postings(name: string): Postings;
  /** boundNumber of the field per record. */
  bounds(name: BoundField): Float64Array;
  /** Group table position of a listed category, -1 for a category no group lists. */
  categoryGroups(): Int8Array;
  /** Group table position for the category tally; -1 where the category is empty or no text. */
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

const views = new WeakMap<readonly unknown[], ListView>();

function yearOf(value: unknown): number {
  const year = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isInteger(year) && year > 0 && year <= 9999 ? year : 0;
}

function buildIndex(list: readonly ProductSummary[]): ListIndex {
  const records = list;
  const size = records.length;
  const codes = new Map<string, FieldCodes>();
  const boundColumns = new Map<BoundField, Float64Array>();
  const postingLists = new Map<string, Postings>();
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
    postings(name) {
      let built = postingLists.get(name);
      if (built === undefined) {
        built = buildPostings(index.fieldCodes(name), size);
        postingLists.set(name, built);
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
          const category: unknown = records[i].CategoryName;
          column[i] = isEmptyValue(category) || typeof category !== 'string' ? -1 : listed[i] >= 0 ? listed[i] : othersAt;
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

/** A counting sort of the positions by code. */
function buildPostings({ codes, values }: FieldCodes, size: number): Postings {
  const offsets = new Int32Array(values.length + 1);
  for (let at = 0; at < size; at++) offsets[codes[at] + 1]++;
  for (let c = 1; c < offsets.length; c++) offsets[c] += offsets[c - 1];
  const next = offsets.slice(0, values.length);
  const positions = size <= 0xffff ? new Uint16Array(size) : new Int32Array(size);
  for (let at = 0; at < size; at++) positions[next[codes[at]]++] = at;
  return { offsets, positions };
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

/** Owned lists, with their index once built (null: not built yet, or the list holds a record twice). */
const owned = new WeakMap<readonly unknown[], ListIndex | null | undefined>();

/**
 * Takes a list into the engine's keeping: the list and its records are frozen, and the fast
 * paths serve it from then on. Returns the same list.
 */
export function ownList<T extends ProductSummary>(list: readonly T[]): readonly T[] {
  if (!Array.isArray(list) || owned.has(list)) return list;
  for (const record of list) if (typeof record === 'object' && record !== null) Object.freeze(record);
  Object.freeze(list);
  owned.set(list, undefined);
  return list;
}

/** The index of an owned list; null for lists the plain code handles. */
export function indexOf(list: readonly ProductSummary[]): ListIndex | null {
  if (!indexing || !Array.isArray(list) || list.length < INDEX_MIN_SIZE) return null;
  const known = owned.get(list);
  if (known !== undefined) return known;
  if (!owned.has(list)) return null;
  // Positions stand for records, so a record held twice would be taken twice: plain code then.
  const built = new Set(list).size === list.length ? buildIndex(list) : null;
  owned.set(list, built);
  return built;
}

/** The view a list was registered as. */
export function viewOf(list: readonly unknown[]): ListView | null {
  if (!indexing || !Array.isArray(list)) return null;
  return views.get(list) ?? null;
}

/** Freezes and registers a list of records taken from an index at the given ascending positions. */
export function registerView<T>(list: T[], index: ListIndex, positions: Int32Array): readonly T[] {
  views.set(Object.freeze(list), { index, positions });
  return list;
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

const lookups = new WeakMap<readonly unknown[], Map<string, ProductSummary | null>>();

/** Records placed per step of the ShortID table. */
const SHORT_ID_STEP = 4096;

interface ShortIdTable {
  /** The first position of each ShortID. */
  first: Map<unknown, number>;
  done: number;
  /** True once every record has been placed and no ShortID was seen twice. */
  unique: boolean;
}

function shortIdTableOf(index: ListIndex): ShortIdTable {
  let table = index.extras.get('shortIds') as ShortIdTable | undefined;
  if (table === undefined) index.extras.set('shortIds', (table = { first: new Map(), done: 0, unique: false }));
  return table;
}

/**
 * Builds ahead, while `timeLeft` (ms) stays above zero, the table of ShortIDs of a list the store
 * owns, in slices; true once it is complete (and for lists without an index).
 */
export function prepareShortIds(list: readonly ProductSummary[], timeLeft: () => number): boolean {
  const index = indexOf(list);
  if (index === null) return true;
  const table = shortIdTableOf(index);
  while (table.done < index.size && timeLeft() > 0) {
    const to = Math.min(index.size, table.done + SHORT_ID_STEP);
    for (let at = table.done; at < to; at++) {
      const id: unknown = index.records[at].ShortID;
      if (!table.first.has(id)) table.first.set(id, at);
    }
    table.done = to;
    if (to === index.size) table.unique = table.first.size === index.size;
  }
  return table.done === index.size;
}

/** True when the list's ShortID table is complete and holds each ShortID once. */
export function shortIdsUnique(index: ListIndex): boolean {
  return shortIdTableOf(index).unique;
}

/** True where the position is among the ascending positions. */
export function among(positions: Int32Array, at: number): boolean {
  let low = 0;
  let high = positions.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (positions[mid] === at) return true;
    if (positions[mid] < at) low = mid + 1;
    else high = mid - 1;
  }
  return false;
}

/**
 * The first record of a list with the ShortID, or undefined. Over the store's lists it answers
 * from the ShortID table once that is built, else a frozen list keeps its answers: a detail asks
 * for the same machine many times over.
 */
export function findShortId(list: readonly ProductSummary[], shortId: string): ProductSummary | undefined {
  const source = sourceOf(list);
  if (source !== null && shortIdsUnique(source.index)) {
    const at = shortIdTableOf(source.index).first.get(shortId);
    if (at === undefined || (source.positions !== null && !among(source.positions, at))) return undefined;
    return source.index.records[at];
  }
  const kept = Object.isFrozen(list) ? lookups.get(list) : undefined;
  const known = kept?.get(shortId);
  if (known !== undefined) return known ?? undefined;
  let found: ProductSummary | null = null;
  for (const record of list) {
    if (record.ShortID === shortId) {
      found = record;
      break;
    }
  }
  if (Object.isFrozen(list)) {
    let answers = kept;
    if (answers === undefined) lookups.set(list, (answers = new Map()));
    answers.set(shortId, found);
  }
  return found ?? undefined;
}
