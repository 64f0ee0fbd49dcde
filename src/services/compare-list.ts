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
import { storedText } from './stored-text.ts';

export interface CompareList {
  load(): Promise<void>;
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
  const storage = storedText(io, keyValue, { fileName: COMPARE_FILE_NAME, storageKey: COMPARE_STORAGE_KEY });
  let entries: CompareEntry[] = [];
  let unread = false;
  /** The stored content was not a list: it counted as empty, and stays until the first change. */
  let bad = false;
  let loading: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const read = async (): Promise<void> => {
    try {
      const parsed = parseCompare(await storage.read());
      if (parsed.state === 'bad') io.log.warn('stored compare list has the wrong shape; counted as empty');
      if (parsed.ignored > 0) io.log.warn(`${parsed.ignored} stored compare entries left out`);
      entries = parsed.entries;
      bad = parsed.state === 'bad';
      unread = false;
    } catch (error) {
      io.log.warn('compare list unreadable', error);
      unread = true;
    }
  };
  const load = (): Promise<void> => {
    loading = read().finally(changed);
    return loading;
  };
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      await (loading ?? load());
      if (unread) await load();
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  };
  // Shown only once stored, so the toggle never claims a choice the next run will not have.
  const commit = async (next: CompareEntry[]): Promise<boolean> => {
    if (storage.available()) {
      if ((unread || bad) && !(await storage.setAside())) {
        io.log.warn('compare list not stored: the stored content could not be set aside');
        return false;
      }
      if (!(await storage.write(serializeCompare(next)))) {
        io.log.warn('compare list not stored');
        return false;
      }
      unread = false;
      bad = false;
    }
    entries = next;
    changed();
    return true;
  };

  return {
    load,
    list: () => entries,
    ids: () => entries.map((e) => e.summary.ShortID),
    has: (shortId) => entries.some((e) => e.summary.ShortID === shortId),
    find: (shortId) => entries.find((e) => e.summary.ShortID === shortId),
    add(record) {
      return serial(async () => {
        const next = addToCompare(entries, record, io.now());
        if (next.outcome !== 'added') return next.outcome;
        return (await commit(next.entries)) ? next.outcome : 'unsaved';
      });
    },
    remove(shortId) {
      return serial(async () => {
        const next = removeFromCompare(entries, shortId);
        if (next.length === entries.length) return true;
        return commit(next);
      });
    },
    adopt(ids, lookup) {
      return serial(async () => {
        const next = adoptCompare(entries, ids, lookup, io.now());
        if (!next) return;
        // The address names these machines: they show even when they cannot be stored.
        if (!(await commit(next))) {
          entries = next;
          changed();
        }
      });
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
