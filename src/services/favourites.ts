// The user's favourites: kept on a device in "favourites.txt" beside the other local files, in
// browser mode in the browser's local storage. Only the user's own saves and removals, and the
// marks of a listing-service answer, write; a bad file stays until the user saves again, and is
// then kept aside. Each save merges into the stored list as it is then, so tabs keep each other's.
import {
  FAVOURITES_ASIDE_FILE_NAME,
  FAVOURITES_ASIDE_STORAGE_KEY,
  FAVOURITES_FILE_NAME,
  FAVOURITES_LOCK_NAME,
  FAVOURITES_STORAGE_KEY,
} from '../core/constants.ts';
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
import type { AppLifecycle } from '../platform/types.ts';
import type { IoDeps } from './io.ts';
import { storedText, type KeyValueStore, type StoredPlace } from './stored-text.ts';
import type { Analytics } from './types.ts';
import type { Unsubscribe } from './shell.ts';

export const FAV_ADD = 'fav-add';
export const FAV_REMOVE = 'fav-remove';

const FAVOURITES_PLACE: StoredPlace = {
  fileName: FAVOURITES_FILE_NAME,
  storageKey: FAVOURITES_STORAGE_KEY,
  aside: { fileName: FAVOURITES_ASIDE_FILE_NAME, storageKey: FAVOURITES_ASIDE_STORAGE_KEY },
};

/** Runs work alone among every tab and app instance that shares the storage. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

// Within one page, saves run one after another; across tabs the Web Locks API holds a
// read-merge-write together. Where it is missing, only this page's instances are held apart.
let pageTail: Promise<unknown> = Promise.resolve();
const pageLock: Exclusive = (work) => {
  const next = pageTail.then(work);
  pageTail = next.catch(() => undefined);
  return next;
};

export function sharedLock(host: { navigator?: { locks?: LockManagerLike } } = globalThis as { navigator?: { locks?: LockManagerLike } }): Exclusive {
  const locks = host.navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return pageLock;
  return (work) => locks.request(FAVOURITES_LOCK_NAME, work);
}

/** A notice for the user: "capped" when the oldest favourites were dropped to stay within the cap. */
export type FavouritesNotice = 'capped';

export interface Favourites {
  /** Reads the stored favourites; the first call happens before the view layer starts. */
  load(): Promise<void>;
  /** True once a load has ended, whatever it found. */
  loaded(): boolean;
  /** Reads the stored favourites again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  /** Newest first. */
  list(): readonly FavouriteRecord[];
  has(shortId: string): boolean;
  /** The saved record of a machine, if it is a favourite. */
  find(shortId: string): FavouriteRecord | undefined;
  /**
   * Saves or removes a machine; resolves with whether it is a favourite now, once stored. A
   * change that could not be stored is taken back: the state before the tap is the answer.
   */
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
  /** Holds a save's read, merge and write together across tabs; the Web Locks API by default. */
  exclusive?: Exclusive;
}

interface StoredRead {
  /** "unread": the stored content could not be read; "bad": it is not a list. */
  state: 'none' | 'ok' | 'bad' | 'unread';
  favourites: FavouriteRecord[];
  dropped: number;
}

export function createFavourites({ io, analytics, keyValue, exclusive = sharedLock() }: FavouritesDeps): Favourites {
  const { log } = io;
  let items: FavouriteRecord[] = [];
  let done = false;
  let loading: Promise<void> | null = null;
  let notice: FavouritesNotice | null = null;
  // Mutations run one after another, each on the outcome of the one before.
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  const storage = storedText(io, keyValue, FAVOURITES_PLACE);
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const same = (a: readonly FavouriteRecord[], b: readonly FavouriteRecord[]): boolean => serializeFavourites(a) === serializeFavourites(b);

  const readStored = async (): Promise<StoredRead> => {
    let text: string | null;
    try {
      text = await storage.read();
    } catch (error) {
      log.warn('favourites unreadable', error);
      return { state: 'unread', favourites: [], dropped: 0 };
    }
    const parsed = parseFavourites(text);
    if (parsed.state === 'bad') log.warn('stored favourites have the wrong shape; counted as none');
    if (parsed.ignored > 0) log.warn(`${parsed.ignored} stored favourites of the wrong shape ignored`);
    return { state: parsed.state === 'missing' ? 'none' : parsed.state, favourites: parsed.favourites, dropped: parsed.dropped };
  };

  const adopt = (read: StoredRead): void => {
    if (read.state !== 'ok' && read.state !== 'none') return;
    if (read.dropped > 0) notice = 'capped';
    if (same(items, read.favourites)) return;
    items = read.favourites;
    changed();
  };

  const load = (): Promise<void> => {
    loading = readStored()
      .then(adopt)
      .finally(() => {
        done = true;
        changed();
      });
    return loading;
  };

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      await (loading ?? load());
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  };

  /**
   * Applies a change to the stored list as it is now, so that what another tab or instance
   * saved meanwhile is kept, and writes the result. Resolves false when it could not be stored;
   * the list then shows the stored state.
   */
  const save = (change: (current: FavouriteRecord[]) => FavouriteRecord[] | null, marksOnly = false): Promise<boolean> =>
    exclusive(async () => {
      const where = storage;
      if (!where.available()) {
        const next = change(items);
        if (next) items = next;
        changed();
        return true;
      }
      const fresh = await readStored();
      const readable = fresh.state === 'ok' || fresh.state === 'none';
      // Marks alone never replace content that was bad or unreadable.
      if (!readable && marksOnly) return true;
      const current = readable ? fresh.favourites : items;
      const next = change(current);
      if (!next) {
        adopt(fresh);
        return true;
      }
      // Content that cannot be read is kept aside, never overwritten with nothing kept.
      if (!readable && !(await where.setAside())) {
        log.warn('favourites not saved: the stored content could not be set aside');
        return false;
      }
      if (!readable) log.warn('unreadable favourites set aside before saving');
      if (!(await where.write(serializeFavourites(next)))) {
        if (readable && !same(items, current)) items = current;
        changed();
        return false;
      }
      items = next;
      changed();
      return true;
    });

  return {
    load,
    loaded: () => done,
    refresh: () => serial(async () => adopt(await exclusive(readStored))),
    list: () => items,
    has: (shortId) => isFavourite(items, shortId),
    find: (shortId) => items.find((f) => f.summary.ShortID === shortId),
    toggle(record) {
      return serial(async () => {
        const adding = !isFavourite(items, record.ShortID);
        const saved = await save((current) => {
          if (!adding) return removeFavourite(current, record.ShortID);
          const next = addFavourite(current, record, io.now());
          if (next.dropped > 0) notice = 'capped';
          return next.favourites;
        });
        if (!saved) return isFavourite(items, record.ShortID);
        analytics.track(adding ? FAV_ADD : FAV_REMOVE);
        return adding;
      });
    },
    cards: (catalogue) => favouriteCards(items, catalogue, io.now()),
    observe(list) {
      return serial(async () => {
        await save((current) => observeCatalogue(current, list, io.now()), true);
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

/** Where a change made in another tab or app instance becomes known. */
export interface ChangeSignals {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * Browser mode hears another tab's save through the `storage` event; device mode reads the file
 * again whenever the app comes back to the front. A phone's web view may report no focus or
 * visibility change when the app resumes, so the app's own resume counts as well.
 */
export function followOtherInstances(
  favourites: Pick<Favourites, 'refresh'>,
  onDevice: () => boolean,
  win: ChangeSignals,
  doc: ChangeSignals & { visibilityState?: string },
  app: Pick<AppLifecycle, 'onResume'>,
): void {
  const refresh = (): void => void favourites.refresh().catch(() => undefined);
  win.addEventListener('storage', (event) => {
    const key = (event as StorageEvent).key;
    if (!onDevice() && (key === FAVOURITES_STORAGE_KEY || key === null)) refresh();
  });
  win.addEventListener('focus', () => {
    if (onDevice()) refresh();
  });
  doc.addEventListener('visibilitychange', () => {
    if (onDevice() && doc.visibilityState === 'visible') refresh();
  });
  app.onResume(() => {
    if (onDevice()) refresh();
  });
}
