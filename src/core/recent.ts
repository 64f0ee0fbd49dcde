// Recently viewed machines: the summary each had when its detail was last opened, newest first.
// Pure: the caller passes the clock. Cards against the catalogue are the favourites' cards.
import { isoTime } from './dates.ts';
import * as v from 'valibot';
import { readStoredArray, type StoredState } from './stored-array.ts';
import { favouriteCards, favouriteSummary, FavouriteSummarySchema, type FavouriteCard, type FavouriteSource } from './favourites.ts';
import type { ProductList } from './store.ts';

export const MAX_RECENT = 20;

const timestamp = v.pipe(v.string(), v.isoTimestamp());

export const RecentRecordSchema = v.object({
  /** When the detail was last opened (ISO 8601, UTC). */
  viewedAt: timestamp,
  summary: FavouriteSummarySchema,
});

export type RecentRecord = v.InferOutput<typeof RecentRecordSchema>;

// A time that cannot be read counts as the oldest.
const time = (iso: string): number => isoTime(iso) || 0;

/** Newest first, one entry per ShortID (the newest), at most MAX_RECENT. */
export function capRecent(records: readonly RecentRecord[]): RecentRecord[] {
  const seen = new Set<string>();
  const unique: RecentRecord[] = [];
  for (const record of [...records].sort((a, b) => time(b.viewedAt) - time(a.viewedAt))) {
    if (seen.has(record.summary.ShortID)) continue;
    seen.add(record.summary.ShortID);
    unique.push(record);
  }
  return unique.slice(0, MAX_RECENT);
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
}

/** Reads stored content: a JSON array of recent records. */
export function parseRecent(text: string | null | undefined): ParsedRecent {
  const { state, entries, total } = readStoredArray(text, RecentRecordSchema);
  return { recent: capRecent(entries), state, ignored: total - entries.length };
}

export function serializeRecent(records: readonly RecentRecord[]): string {
  return JSON.stringify(capRecent(records));
}

/** The cards of the recent machines against the catalogue now (null while none is loaded). */
export function recentCards(records: readonly RecentRecord[], catalogue: ProductList | null, now: number): FavouriteCard[] {
  return favouriteCards(
    capRecent(records).map((r) => ({ savedAt: r.viewedAt, summary: r.summary })),
    catalogue,
    now,
  );
}
