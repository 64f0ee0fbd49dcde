// Recently viewed machines: the summary each had when its detail was last opened, newest first.
// Pure: the caller passes the clock. Cards against the catalogue are the favourites' cards.
import { isoTime } from './dates.ts';
import * as v from 'valibot';
import { capList } from './capped-list.ts';
import { readStoredArray, type StoredState } from './stored-array.ts';
import { favouriteCards, favouriteSummary, FavouriteSummarySchema, type FavouriteCard, type FavouriteSource } from './favourites.ts';
import type { ProductList } from './store.ts';

export const MAX_RECENT = 20;

const timestamp = v.pipe(v.string(), v.isoTimestamp());

export const RecentRecordSchema = v.looseObject({
  /** When the detail was last opened (ISO 8601, UTC). */
  viewedAt: timestamp,
  summary: FavouriteSummarySchema,
});

export type RecentRecord = v.InferOutput<typeof RecentRecordSchema>;

// A time that cannot be read counts as the oldest.
const time = (iso: string): number => isoTime(iso) || 0;

/** Newest first, one entry per ShortID (the newest), at most MAX_RECENT. */
export function capRecent(records: readonly RecentRecord[]): RecentRecord[] {
  return capList(records, { key: (r) => r.summary.ShortID, time: (r) => time(r.viewedAt), max: MAX_RECENT }).items;
}

/** The list with this machine first, as it is now; its older entry goes. */
export function addRecent(records: readonly RecentRecord[], machine: FavouriteSource, now: number): RecentRecord[] {
  const entry: RecentRecord = { viewedAt: new Date(now).toISOString(), summary: favouriteSummary(machine) };
  return capRecent([entry, ...records.filter((r) => r.summary.ShortID !== machine.ShortID)]);
}

export type RecentState = StoredState;

export interface ParsedRecent {
  recent: RecentRecord[];
  state: RecentState;
  ignored: number;
  /** The entries of the wrong shape as stored, carried through a rewrite. */
  carried: unknown[];
}

/** Reads stored content: a JSON array of recent records. */
export function parseRecent(text: string | null | undefined): ParsedRecent {
  const { state, entries, total, carried } = readStoredArray(text, RecentRecordSchema);
  return { recent: capRecent(entries), state, ignored: total - entries.length, carried };
}

export function serializeRecent(records: readonly RecentRecord[], carried: readonly unknown[] = []): string {
  return JSON.stringify([...capRecent(records), ...carried]);
}

/** The cards of the recent machines against the catalogue now (null while none is loaded). */
export function recentCards(records: readonly RecentRecord[], catalogue: ProductList | null, now: number): FavouriteCard[] {
  return favouriteCards(
    capRecent(records).map((r) => ({ savedAt: r.viewedAt, summary: r.summary })),
    catalogue,
    now,
  );
}
