// The user's favourites: kept on a device in "favourites.txt" beside the other local files, in
// browser mode in the browser's local storage. Only the user's own saves and removals, and the
// marks of a listing-service answer, write; a bad file stays until the user saves again.
import { FAVOURITES_FILE_NAME, FAVOURITES_STORAGE_KEY } from '../core/constants.ts';
import {
  addFavourite,
  favouriteCards,
  isFavourite,
  observeCatalogue,
  parseFavourites,
  removeFavourite,
  serializeFavourites,
  type FavouriteCard,
  type FavouriteRecord,
  type FavouriteSource,
} from '../core/favourites.ts';
import type { ProductList } from '../core/store.ts';
import { besideLocalCopies, writeLocal, type IoDeps } from './io.ts';
import { withTimeout } from './request.ts';
import type { Analytics } from './types.ts';
import type { Unsubscribe } from './shell.ts';

export const FAV_ADD = 'fav-add';
export const FAV_REMOVE = 'fav-remove';

/** The part of the browser's Storage the favourites use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage, or null where the browser refuses it (private modes, sandboxes). */
export function pageKeyValue(host: { localStorage?: KeyValueStore } = globalThis as { localStorage?: KeyValueStore }): KeyValueStore | null {
  try {
    return host.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Where the stored text lives. `read` yields null when there is none, rejects when unreadable. */
export interface FavouritesStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<boolean>;
}

/** A file beside the local copies; the favourites' own unless another name is given. */
export function fileStorage(deps: IoDeps, name: string = FAVOURITES_FILE_NAME): FavouritesStorage {
  const address = (): string => besideLocalCopies(deps, name);
  return {
    async read() {
      const at = address();
      if (!at) return null;
      const files = deps.platform.files;
      if (!(await withTimeout(`exists ${at}`, deps.timeoutMs, () => files.exists(at)))) return null;
      return withTimeout(`read ${at}`, deps.timeoutMs, (signal) => files.readText(at, { signal }));
    },
    async write(text) {
      const at = address();
      if (!at) return false;
      return writeLocal(deps, at, text);
    },
  };
}

/** One key of the page's storage; the favourites' own unless another key is given. */
export function keyValueStorage(store: KeyValueStore | null, log: IoDeps['log'], key: string = FAVOURITES_STORAGE_KEY): FavouritesStorage {
  return {
    async read() {
      return store ? store.getItem(key) : null;
    },
    async write(text) {
      if (!store) return false;
      try {
        store.setItem(key, text);
        return true;
      } catch (error) {
        log.warn(`${key} not stored`, error);
        return false;
      }
    },
  };
}

/** A notice for the user: "capped" when the oldest favourites were dropped to stay within the cap. */
export type FavouritesNotice = 'capped';

export interface Favourites {
  /** Reads the stored favourites; the first call happens before the view layer starts. */
  load(): Promise<void>;
  /** True once a load has ended, whatever it found. */
  loaded(): boolean;
  /** Newest first. */
  list(): readonly FavouriteRecord[];
  has(shortId: string): boolean;
  /** The saved record of a machine, if it is a favourite. */
  find(shortId: string): FavouriteRecord | undefined;
  /** Saves or removes a machine; resolves with whether it is a favourite now, once stored. */
  toggle(record: FavouriteSource): Promise<boolean>;
  /** The cards against the catalogue (null while none is loaded), newest first. */
  cards(catalogue: ProductList | null): FavouriteCard[];
  /** Notes, from a listing-service answer, which favourites left the list or came back. */
  observe(list: ProductList): Promise<void>;
  notice(): FavouritesNotice | null;
  dismissNotice(): void;
  onChange(listener: () => void): Unsubscribe;
}

export interface FavouritesDeps {
  io: IoDeps;
  analytics: Analytics;
  /** The browser's local storage (browser mode). */
  keyValue: KeyValueStore | null;
}

export function createFavourites({ io, analytics, keyValue }: FavouritesDeps): Favourites {
  const { log, cx } = io;
  let items: FavouriteRecord[] = [];
  // "unread": the stored content could not be read; it is read again before the next write.
  let stored: 'none' | 'ok' | 'bad' | 'unread' = 'none';
  let done = false;
  let loading: Promise<void> | null = null;
  let notice: FavouritesNotice | null = null;
  // Mutations run one after another, each on the outcome of the one before.
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  const storage = (): FavouritesStorage => (cx.onDevice() ? fileStorage(io) : keyValueStorage(keyValue, log));
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const read = async (): Promise<void> => {
    let text: string | null;
    try {
      text = await storage().read();
    } catch (error) {
      log.warn('favourites unreadable', error);
      stored = 'unread';
      return;
    }
    const parsed = parseFavourites(text);
    if (parsed.state === 'bad') log.warn('stored favourites have the wrong shape; counted as none');
    if (parsed.ignored > 0) log.warn(`${parsed.ignored} stored favourites of the wrong shape ignored`);
    items = parsed.favourites;
    stored = parsed.state === 'missing' ? 'none' : parsed.state;
    if (parsed.dropped > 0) notice = 'capped';
  };

  const load = (): Promise<void> => {
    loading = read().finally(() => {
      done = true;
      changed();
    });
    return loading;
  };

  const persist = async (): Promise<boolean> => {
    const ok = await storage().write(serializeFavourites(items));
    if (ok) stored = 'ok';
    return ok;
  };

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      await (loading ?? load());
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    load,
    loaded: () => done,
    list: () => items,
    has: (shortId) => isFavourite(items, shortId),
    find: (shortId) => items.find((f) => f.summary.ShortID === shortId),
    toggle(record) {
      return serial(async () => {
        // A file that could not be read is not overwritten by a list that lacks its entries.
        if (stored === 'unread') await load();
        const adding = !isFavourite(items, record.ShortID);
        if (adding) {
          const next = addFavourite(items, record, io.now());
          items = next.favourites;
          if (next.dropped > 0) notice = 'capped';
        } else {
          items = removeFavourite(items, record.ShortID);
        }
        analytics.track(adding ? FAV_ADD : FAV_REMOVE);
        changed();
        await persist();
        return adding;
      });
    },
    cards: (catalogue) => favouriteCards(items, catalogue, io.now()),
    observe(list) {
      return serial(async () => {
        // Marks alone never replace content that was bad or unreadable.
        if (stored === 'bad' || stored === 'unread') return;
        const next = observeCatalogue(items, list, io.now());
        if (!next) return;
        items = next;
        changed();
        await persist();
      });
    },
    notice: () => notice,
    dismissNotice() {
      notice = null;
      changed();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
