// Machines side by side: the chosen few (kept like favourites, with the summary they had when
// chosen), the compare address's list of ShortIDs, and the definition rows aligned by heading.
// Pure: the caller passes the clock and the fetched records.
import * as v from 'valibot';
import { capList } from './capped-list.ts';
import { readStoredArray, type StoredState } from './stored-array.ts';
import { FavouriteSummarySchema, favouriteSummary, type FavouriteSource, type FavouriteSummary } from './favourites.ts';
import { convertunit, productData, productDef, startSmall, withoutBasic } from './formats.ts';
import { fieldValue } from './shown.ts';
import type { PropertyDefinition } from './types.ts';

/** More than this many are never compared at once. */
export const MAX_COMPARE = 4;

/** The address's parameter that names the machines, and what separates them in it. */
export const COMPARE_IDS_PARAM = 'ids';
const SEPARATOR = ',';
const SHORT_ID = /^\{[0-9A-Fa-f]{8}\}$/;

export const CompareEntrySchema = v.looseObject({
  addedAt: v.pipe(v.string(), v.isoTimestamp()),
  summary: FavouriteSummarySchema,
});

export type CompareEntry = v.InferOutput<typeof CompareEntrySchema>;

export function isShortId(value: unknown): value is string {
  return typeof value === 'string' && SHORT_ID.test(value);
}

/** In the order given, one per key (the first kept), at most MAX_COMPARE. */
function unique<T>(items: readonly T[], key: (item: T) => string): T[] {
  return capList(items, { key, max: MAX_COMPARE }).items;
}

export type AddOutcome = 'added' | 'present' | 'full';

export interface Added {
  entries: CompareEntry[];
  outcome: AddOutcome;
}

/** Adds a machine at the end; a fifth is refused and the list stays as it was. */
export function addToCompare(entries: readonly CompareEntry[], record: FavouriteSource, now: number): Added {
  if (entries.some((e) => e.summary.ShortID === record.ShortID)) return { entries: [...entries], outcome: 'present' };
  if (entries.length >= MAX_COMPARE) return { entries: [...entries], outcome: 'full' };
  const entry: CompareEntry = { addedAt: new Date(now).toISOString(), summary: favouriteSummary(record) };
  return { entries: [...entries, entry], outcome: 'added' };
}

export function removeFromCompare(entries: readonly CompareEntry[], shortId: string): CompareEntry[] {
  return entries.filter((e) => e.summary.ShortID !== shortId);
}

/**
 * The list an address names, in its order: a machine already chosen keeps its entry, another is
 * taken from `lookup` (the catalogue, a favourite); one found nowhere is left out, as nothing is
 * known to show of it. Null when the list stays as it is.
 */
export function adoptCompare(
  entries: readonly CompareEntry[],
  ids: readonly string[],
  lookup: (shortId: string) => FavouriteSource | undefined,
  now: number,
): CompareEntry[] | null {
  const next: CompareEntry[] = [];
  for (const id of ids.slice(0, MAX_COMPARE)) {
    const known = entries.find((e) => e.summary.ShortID === id);
    const record = known ? undefined : lookup(id);
    if (known) next.push(known);
    else if (record) next.push({ addedAt: new Date(now).toISOString(), summary: favouriteSummary(record) });
  }
  const same = next.length === entries.length && next.every((e, i) => e === entries[i]);
  return same ? null : next;
}

export interface ParsedCompare {
  entries: CompareEntry[];
  /** "missing": no content; "bad": not a list, counts as empty. */
  state: StoredState;
  /** Entries of the wrong shape, repeated or beyond the cap, left out. */
  ignored: number;
  /** The entries of the wrong shape as stored, carried through a rewrite. */
  carried: unknown[];
}

/** Reads stored content: a JSON array of entries, in the order chosen. */
export function parseCompare(text: string | null | undefined): ParsedCompare {
  const { state, entries: valid, total, carried } = readStoredArray(text, CompareEntrySchema);
  const entries = unique(valid, (e) => e.summary.ShortID);
  return { entries, state, ignored: total - entries.length, carried };
}

/** In the order chosen, then the entries this version does not take. */
export function serializeCompare(entries: readonly CompareEntry[], carried: readonly unknown[] = []): string {
  return JSON.stringify([...entries, ...carried]);
}

/** The ShortIDs an address names: well-formed ones, each once, at most MAX_COMPARE. */
export function parseCompareIds(value: unknown): string[] {
  const text = Array.isArray(value) ? value.find((item) => typeof item === 'string') : value;
  if (typeof text !== 'string') return [];
  return unique(text.split(SEPARATOR).map((part) => part.trim()).filter(isShortId), (id) => id);
}

export function compareIdsParam(ids: readonly string[]): string {
  return ids.join(SEPARATOR);
}

/** What a column brings to the definition rows: its detail record and its category's definitions. */
export interface CompareSource {
  record: Record<string, unknown> | undefined;
  definitions: readonly PropertyDefinition[] | undefined;
}

export interface CompareRow {
  /** The property's name as the first definition that names it spells it. */
  id: string;
  headingKey: string;
  /** The unit label after the heading, in parentheses, or ''. */
  unit: string;
  /** Per column, the value as the detail shows it (a translation key or a formatted text), or null. */
  cells: (string | null)[];
  /** Every column holds the same value (a lacking one counts as a value of its own). */
  same: boolean;
}

/**
 * The definition rows of the columns, aligned by heading: every property any column has a
 * value for, in the order of the first column that defines it, then the next column's new ones.
 * The basic and price fields are left out, as in the detail.
 */
export function compareRows(columns: readonly CompareSource[]): CompareRow[] {
  const rows = new Map<string, { def: PropertyDefinition; cells: (string | null)[] }>();
  columns.forEach((column, index) => {
    for (const def of withoutBasic(column.definitions ?? [])) {
      const key = String(def.PropertyName).toLowerCase();
      let row = rows.get(key);
      if (!row) {
        row = { def, cells: columns.map(() => null) };
        rows.set(key, row);
      }
      if (row.cells[index] !== null) continue;
      const value = column.record ? fieldValue(column.record, startSmall(def.PropertyName)) : undefined;
      if (value !== undefined) row.cells[index] = String(productData(value, def.PropertyName, def.QPropertyType));
    }
  });
  return [...rows.values()]
    .filter((row) => row.cells.some((cell) => cell !== null))
    .map(({ def, cells }) => ({
      id: def.PropertyName,
      headingKey: productDef(def.PropertyName),
      unit: typeof def.QUnit === 'string' ? convertunit(def.QUnit) : '',
      cells,
      same: cells.every((cell) => cell === cells[0]),
    }));
}

/** The rows to show: all, or only those whose values differ. */
export function shownRows<R extends { same: boolean }>(rows: readonly R[], onlyDifferences: boolean): R[] {
  return onlyDifferences ? rows.filter((row) => !row.same) : [...rows];
}

export type { FavouriteSummary as CompareSummary };
