// The machines chosen for comparing: at most four, in the order chosen, each with the summary it
// had then, so a machine that leaves the stock keeps its column. Kept like the favourites: a
// file on a device, local storage in browser mode. Changes run one after another and each is
// stored before it shows; content that could not be read, or was not a list, is read again and
// then kept aside before it is written over.
import { COMPARE_FILE_NAME, COMPARE_STORAGE_KEY } from '../core/constants.ts';
import {
  addToCompare,
  adoptCompare,
  parseCompare,
  removeFromCompare,
  serializeCompare,
  type AddOutcome,
  type CompareEntry,
} from '../core/compare.ts';
import type { FavouriteSource } from '../core/favourites.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { IoDeps } from './io.ts';
import type { Unsubscribe } from './shell.ts';
import { createSavedList } from './saved-list.ts';

export interface CompareList {
  load(): Promise<void>;
  /** Reads the stored list again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  /** False where nothing can be stored (storage blocked, no storage folder): choices last for the run. */
  storable(): boolean;
  /** In the order chosen. */
  list(): readonly CompareEntry[];
  ids(): string[];
  has(shortId: string): boolean;
  find(shortId: string): CompareEntry | undefined;
  /**
   * Adds at the end; "full" when four are chosen already, "unsaved" when the change could not be
   * stored; in both nothing changes.
   */
  add(record: FavouriteSource): Promise<AddOutcome | 'unsaved'>;
  /** False when the removal could not be stored: the machine stays chosen. */
  remove(shortId: string): Promise<boolean>;
  /** Makes the list the one an address names (see `adoptCompare`). */
  adopt(ids: readonly string[], lookup: (shortId: string) => FavouriteSource | undefined): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}

export function createCompareList(io: IoDeps, keyValue: KeyValueStore | null): CompareList {
  const stored = createSavedList<CompareEntry>({
    io,
    keyValue,
    place: { fileName: COMPARE_FILE_NAME, storageKey: COMPARE_STORAGE_KEY },
    what: 'compare entries',
    codec: {
      parse: (text) => {
        const parsed = parseCompare(text);
        return { items: parsed.entries, state: parsed.state, ignored: parsed.ignored, dropped: 0, carried: parsed.carried };
      },
      serialize: serializeCompare,
    },
  });
  const entries = (): readonly CompareEntry[] => stored.items();

  return {
    load: stored.load,
    refresh: stored.refresh,
    storable: stored.storable,
    list: entries,
    ids: () => entries().map((e) => e.summary.ShortID),
    has: (shortId) => entries().some((e) => e.summary.ShortID === shortId),
    find: (shortId) => entries().find((e) => e.summary.ShortID === shortId),
    async add(record) {
      let outcome: AddOutcome = 'present';
      const written = await stored.change((current) => {
        const next = addToCompare(current, record, io.now());
        outcome = next.outcome;
        return { next: next.outcome === 'added' ? next.entries : null };
      });
      return written === 'failed' ? 'unsaved' : outcome;
    },
    async remove(shortId) {
      const outcome = await stored.change((current) => {
        const next = removeFromCompare(current, shortId);
        return { next: next.length === current.length ? null : next };
      });
      return outcome !== 'failed';
    },
    async adopt(ids, lookup) {
      // The address names these machines: they show even when they cannot be stored.
      await stored.change((current) => ({ next: adoptCompare(current, ids, lookup, io.now()), keepOnFailure: true }));
    },
    onChange: stored.onChange,
  };
}
