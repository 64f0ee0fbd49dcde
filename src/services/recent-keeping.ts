// Browser mode keeps the recently viewed machines for the visit only, in memory: a shared
// computer should not show the next person what was looked at, and storing a trace the user never
// asked for needs consent. The user may ask to have them remembered; turning that off again
// deletes what was stored. A device keeps them in its own file, as the favourites.
import { RECENT_REMEMBER_STORAGE_KEY, RECENT_STORAGE_KEY } from '../core/constants.ts';
import type { Log } from './log.ts';
import type { KeyValueStore } from './stored-text.ts';

export interface RecentKeeping {
  /** The store the recently viewed list uses in browser mode: the page's, or the visit's own. */
  store: KeyValueStore;
  remembered(): boolean;
  /** Moves the list between the visit and the page's storage; false when the page refused. */
  remember(on: boolean): boolean;
}

/** The keys the recently viewed list may use: its own and where bad content is set aside. */
const RECENT_KEYS = [RECENT_STORAGE_KEY, `${RECENT_STORAGE_KEY}.bad`];

type PageStore = KeyValueStore & { removeItem?(key: string): void };

export function recentKeeping(page: PageStore | null, log: Log): RecentKeeping {
  const visit = new Map<string, string>();
  const read = (key: string): string | null => {
    try {
      return page?.getItem(key) ?? null;
    } catch (error) {
      log.warn(`${key} unreadable`, error);
      return null;
    }
  };
  let on = read(RECENT_REMEMBER_STORAGE_KEY) === '1';

  const store: KeyValueStore = {
    // A list an earlier version stored by itself is shown, and left where it is until the user
    // chooses: kept by turning the setting on, deleted by turning it off.
    getItem: (key) => (on ? read(key) : (visit.get(key) ?? read(key))),
    setItem(key, value) {
      if (on) {
        if (!page) throw new Error('no storage');
        page.setItem(key, value);
      } else visit.set(key, value);
    },
  };

  return {
    store,
    remembered: () => on,
    remember(wanted) {
      if (wanted === on) return true;
      try {
        if (!page) throw new Error('no storage');
        if (wanted) {
          for (const key of RECENT_KEYS) {
            const text = visit.get(key) ?? null;
            if (text !== null) page.setItem(key, text);
          }
          page.setItem(RECENT_REMEMBER_STORAGE_KEY, '1');
        } else {
          // The list stays for the rest of the visit; the page keeps nothing of it.
          for (const key of RECENT_KEYS) {
            const text = page.getItem(key);
            if (text !== null) visit.set(key, text);
            page.removeItem?.(key);
          }
          page.removeItem?.(RECENT_REMEMBER_STORAGE_KEY);
        }
      } catch (error) {
        log.warn('the recently viewed setting could not be stored', error);
        return false;
      }
      on = wanted;
      return true;
    },
  };
}
