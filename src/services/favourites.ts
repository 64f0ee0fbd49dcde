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
import type { IoDeps } from './io.ts';
import { createSavedList, sharedLock, type Exclusive } from './saved-list.ts';
import type { KeyValueStore, StoredPlace } from './stored-text.ts';
import type { Analytics } from './types.ts';
import type { Unsubscribe } from './shell.ts';
import { Listeners } from '../core/listeners.ts';

export const FAV_ADD = 'fav-add';
export const FAV_REMOVE = 'fav-remove';

const FAVOURITES_PLACE: StoredPlace = {
  fileName: FAVOURITES_FILE_NAME,
  storageKey: FAVOURITES_STORAGE_KEY,
  aside: { fileName: FAVOURITES_ASIDE_FILE_NAME, storageKey: FAVOURITES_ASIDE_STORAGE_KEY },
};

/** A notice for the user: "capped" when the oldest favourites were dropped to stay within the cap. */
export type FavouritesNotice = 'capped';

export interface Favourites {
  /** Reads the stored favourites; the first call happens before the view layer starts. */
  load(): Promise<void>;
  /** True once a load has ended, whatever it found. */
  loaded(): boolean;
  /** Reads the stored favourites again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  /** False where nothing can be stored (storage blocked, no storage folder): saves last for the run. */
  storable(): boolean;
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
  /** Puts a removed favourite back as it was (its date and price when saved); false when not stored. */
  restore(entry: FavouriteRecord): Promise<boolean>;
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

export function createFavourites({ io, analytics, keyValue, exclusive }: FavouritesDeps): Favourites {
  let notice: FavouritesNotice | null = null;
  const listeners = new Listeners();
  const changed = (): void => {
    listeners.fire();
  };
  const stored = createSavedList<FavouriteRecord>({
    io,
    keyValue,
    place: FAVOURITES_PLACE,
    what: 'favourites',
    // The lock's name is the one earlier versions hold, so they and this one keep each other's saves.
    exclusive: exclusive ?? sharedLock(FAVOURITES_LOCK_NAME),
    codec: {
      parse: (text) => {
        const parsed = parseFavourites(text);
        return { items: parsed.favourites, state: parsed.state, ignored: parsed.ignored, dropped: parsed.dropped, carried: parsed.carried };
      },
      serialize: serializeFavourites,
    },
  });
  stored.onChange(changed);
  const items = (): readonly FavouriteRecord[] => stored.items();

  return {
    async load() {
      await stored.load();
      if (stored.dropped() > 0) {
        notice = 'capped';
        changed();
      }
    },
    loaded: stored.loaded,
    refresh: stored.refresh,
    storable: stored.storable,
    list: items,
    has: (shortId) => isFavourite(items(), shortId),
    find: (shortId) => items().find((f) => f.summary.ShortID === shortId),
    async toggle(record) {
      let adding = false;
      const outcome = await stored.change((current, shown) => {
        // The tap asks for the opposite of what the heart showed, whatever was stored meanwhile.
        adding = !isFavourite(shown, record.ShortID);
        if (!adding) return { next: removeFavourite(current, record.ShortID) };
        const next = addFavourite(current, record, io.now());
        if (next.dropped > 0) notice = 'capped';
        return { next: next.favourites };
      });
      if (outcome === 'failed') return isFavourite(items(), record.ShortID);
      analytics.track(adding ? FAV_ADD : FAV_REMOVE);
      return adding;
    },
    async restore(entry) {
      const id = entry.summary.ShortID;
      const outcome = await stored.change((current) => ({ next: [entry, ...current.filter((f) => f.summary.ShortID !== id)] }));
      return outcome !== 'failed' && isFavourite(items(), id);
    },
    cards: (catalogue) => favouriteCards(items(), catalogue, io.now()),
    async observe(list) {
      // Marks alone never replace content that was bad or unreadable.
      await stored.change((current) => ({ next: observeCatalogue(current, list, io.now()), byUser: false }));
    },
    notice: () => notice,
    dismissNotice() {
      notice = null;
      changed();
    },
    onChange(listener) {
      return listeners.add(listener);
    },
  };
}
