// The machines whose detail the user opened lately: on a device "recent.txt" beside the other
// local files, in browser mode one key of the page's storage.
import { RECENT_FILE_NAME, RECENT_STORAGE_KEY } from '../core/constants.ts';
import type { FavouriteCard, FavouriteSource } from '../core/favourites.ts';
import { addRecent, capRecent, parseRecent, recentCards, serializeRecent, type RecentRecord } from '../core/recent.ts';
import type { ProductList } from '../core/store.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { IoDeps } from './io.ts';
import type { Unsubscribe } from './shell.ts';
import { createSavedList } from './saved-list.ts';

export interface RecentlyViewed {
  load(): Promise<void>;
  loaded(): boolean;
  /** Reads the stored list again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  /** Newest first. */
  list(): readonly RecentRecord[];
  find(shortId: string): RecentRecord | undefined;
  /** Notes that a machine's detail was opened. */
  viewed(machine: FavouriteSource): Promise<void>;
  /** Empties the list; resolves with what it held (for undo), or null when nothing was cleared. */
  clear(): Promise<readonly RecentRecord[] | null>;
  /** Puts a cleared list back, under anything viewed since. */
  restore(records: readonly RecentRecord[]): Promise<boolean>;
  cards(catalogue: ProductList | null): FavouriteCard[];
  onChange(listener: () => void): Unsubscribe;
}

export function createRecentlyViewed({ io, keyValue }: { io: IoDeps; keyValue: KeyValueStore | null }): RecentlyViewed {
  const stored = createSavedList<RecentRecord>({
    io,
    keyValue,
    place: { fileName: RECENT_FILE_NAME, storageKey: RECENT_STORAGE_KEY },
    what: 'recently viewed machines',
    codec: {
      parse: (text) => {
        const parsed = parseRecent(text);
        return { items: parsed.recent, state: parsed.state, ignored: parsed.ignored, dropped: 0, carried: parsed.carried };
      },
      serialize: serializeRecent,
    },
  });
  return {
    load: stored.load,
    loaded: stored.loaded,
    refresh: stored.refresh,
    list: stored.items,
    find: (shortId) => stored.items().find((r) => r.summary.ShortID === shortId),
    async viewed(machine) {
      // Opening a machine is the user's own doing, so it may replace a bad file.
      await stored.change((items) => ({ next: addRecent(items, machine, io.now()), byUser: true, keepOnFailure: true }));
    },
    async clear() {
      let held: readonly RecentRecord[] = [];
      const outcome = await stored.change((items) => {
        held = items;
        return { next: items.length > 0 ? [] : null, byUser: true };
      });
      return outcome === 'written' || outcome === 'kept' ? held : null;
    },
    async restore(records) {
      // Older entries go under those viewed since the clear; the cap keeps the newest.
      const outcome = await stored.change((items) => ({ next: capRecent([...items, ...records]), byUser: true }));
      return outcome === 'written' || outcome === 'kept';
    },
    cards: (catalogue) => recentCards(stored.items(), catalogue, io.now()),
    onChange: stored.onChange,
  };
}
