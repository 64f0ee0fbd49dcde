// The alerts the user chose: which saved searches to watch, whether to watch the favourites, and
// when the background check may run. Kept in "alerts.txt" beside the saved searches; whenever a
// part changes (a choice, a search, a favourite, the language) the check is handed what to
// watch again. Permission is asked the first time an alert is turned on, never before.
import { ALERTS_FILE_NAME, ALERTS_STORAGE_KEY, PRODUCTS_API_PATH } from '../core/constants.ts';
import {
  parseAlertChoices,
  targetOfNotice,
  type AlertChoices,
  type AlertConfig,
  type AlertSettings,
  type AlertTarget,
  type AlertTexts,
} from '../core/alerts.ts';
import type { RatesRecord } from '../core/types.ts';
import type { Favourites } from './favourites.ts';
import { base, type IoDeps } from './io.ts';
import type { SavedSearches } from './saved-searches.ts';
import type { Unsubscribe } from './shell.ts';
import { storedText, type KeyValueStore } from './stored-text.ts';

/** The translation keys of the notifications' texts. */
export const ALERT_TEXT_KEYS: Record<keyof AlertTexts, string> = {
  fresh: 'app_alert_fresh',
  favourites: 'app_alert_favourites_title',
  cheaper: 'app_alert_cheaper',
  sold: 'app_alert_sold',
};

/** How turning an alert on went: on, refused (permission denied: it stays off), or not stored. */
export type AlertSwitch = 'on' | 'off' | 'refused' | 'unsaved';

export interface Alerts {
  /** False where the app posts no notifications (browser mode). */
  available(): boolean;
  load(): Promise<void>;
  searchOn(id: string): boolean;
  favouritesOn(): boolean;
  settings(): AlertSettings;
  /** Whether turning an alert on would ask the user for permission first. */
  willAsk(): Promise<boolean>;
  setSearch(id: string, on: boolean): Promise<AlertSwitch>;
  setFavourites(on: boolean): Promise<AlertSwitch>;
  setSetting(name: keyof AlertSettings, on: boolean): Promise<boolean>;
  /** Where a tapped notification leads; null for one of a search no longer saved. */
  targetOf(noticeId: number): AlertTarget | null;
  /** Hands the check what to watch now (also done by itself on every change). */
  sync(): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}

export interface AlertsDeps {
  io: IoDeps;
  keyValue: KeyValueStore | null;
  savedSearches: SavedSearches;
  favourites: Favourites;
  t(key: string): string;
  /** Fires when the interface language changes. */
  onLanguage(listener: () => void): void;
  rates(): RatesRecord | null;
  /** Fires on changes of the store, the rates among them. */
  onStore(listener: () => void): void;
}

export function createAlerts(deps: AlertsDeps): Alerts {
  const { io, savedSearches, favourites } = deps;
  const notifications = io.platform.notifications;
  const storage = storedText(io, deps.keyValue, { fileName: ALERTS_FILE_NAME, storageKey: ALERTS_STORAGE_KEY });
  let choices: AlertChoices = parseAlertChoices(null).choices;
  let loaded = false;
  let writes: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const config = (): AlertConfig => {
    const listing = new URL(base(io.settings.listingBase) + PRODUCTS_API_PATH + io.cx.orgId(), io.platform.device.pageAddress()).href;
    const watched = new Set(choices.searches);
    const texts = Object.fromEntries(Object.entries(ALERT_TEXT_KEYS).map(([name, key]) => [name, deps.t(key)])) as AlertTexts;
    const rates = deps.rates();
    return {
      listing,
      searches: savedSearches
        .list()
        .filter((entry) => watched.has(entry.id))
        .map(({ id, name, query, seen }) => ({ id, name, query, seen })),
      favourites: choices.favourites
        ? favourites.list().map(({ summary }) => ({
            ShortID: summary.ShortID,
            Brand: summary.Brand,
            Model: summary.Model,
            price: summary.PriceOriginal,
            unit: summary.PriceOriginalUnit,
            euro: summary.PriceEURO,
          }))
        : [],
      settings: choices.settings,
      texts,
      rates: rates ? { date: rates.date, rates: rates.rates } : null,
    };
  };

  // One hand-over at a time, the newest state each time; the same configuration is not handed over twice.
  let syncing: Promise<void> | null = null;
  let again = false;
  let handed = '';
  const sync = (): Promise<void> => {
    if (!notifications.available || !loaded) return Promise.resolve();
    if (syncing) {
      again = true;
      return syncing;
    }
    syncing = (async () => {
      do {
        again = false;
        const text = JSON.stringify(config());
        if (text === handed) continue;
        try {
          await notifications.configureCheck(text);
          handed = text;
        } catch (error) {
          io.log.warn('the background check was not told what to watch', error);
        }
      } while (again);
    })().finally(() => {
      syncing = null;
    });
    return syncing;
  };

  // Content that could not be read is never written over: it is read again before a write, and
  // the change is made to what it holds.
  let unread = false;
  const read = async (): Promise<AlertChoices | null> => {
    try {
      const text = await storage.read();
      const parsed = parseAlertChoices(text);
      if (parsed.state === 'bad') {
        io.log.warn('stored alert choices have the wrong shape; none are on');
        // Kept for a look: the next choice would write over it.
        await storage.setAside();
      }
      unread = false;
      return parsed.choices;
    } catch (error) {
      io.log.warn('alert choices unreadable; none are on', error);
      unread = true;
      return null;
    }
  };

  const store = (step: (now: AlertChoices) => AlertChoices): Promise<boolean> => {
    choices = step(choices);
    changed();
    const write = writes.then(async () => {
      if (unread) {
        const stored = await read();
        if (!stored) return false;
        choices = step(stored);
        changed();
      }
      return storage.write(JSON.stringify(choices));
    });
    writes = write.catch(() => undefined);
    void write.then(() => sync());
    return write;
  };

  /** Asks for permission when none is given yet; true once notifications may be posted. */
  const allowed = async (): Promise<boolean> => {
    try {
      const now = await notifications.permission();
      if (now === 'granted') return true;
      if (now === 'denied') return false;
      return (await notifications.requestPermission()) === 'granted';
    } catch (error) {
      io.log.warn('notification permission unknown', error);
      return false;
    }
  };

  const turn = async (on: boolean, next: (choices: AlertChoices) => AlertChoices): Promise<AlertSwitch> => {
    if (on && !(await allowed())) return 'refused';
    const stored = await store(next);
    return stored ? (on ? 'on' : 'off') : 'unsaved';
  };

  savedSearches.onChange(() => void sync());
  favourites.onChange(() => void sync());
  deps.onLanguage(() => void sync());
  // Price bounds in another currency are read at the rates: new rates are handed over too.
  let ratesSeen = '';
  deps.onStore(() => {
    const rates = deps.rates();
    const key = rates ? JSON.stringify([rates.date, rates.rates]) : '';
    if (key === ratesSeen) return;
    ratesSeen = key;
    void sync();
  });

  return {
    available: () => notifications.available,
    async load() {
      choices = (await read()) ?? choices;
      loaded = true;
      changed();
      await sync();
    },
    searchOn: (id) => choices.searches.includes(id),
    favouritesOn: () => choices.favourites,
    settings: () => choices.settings,
    willAsk: () => notifications.permission().then((now) => now === 'prompt', () => false),
    setSearch: (id, on) =>
      turn(on, (now) => ({ ...now, searches: on ? [...now.searches.filter((s) => s !== id), id] : now.searches.filter((s) => s !== id) })),
    setFavourites: (on) => turn(on, (now) => ({ ...now, favourites: on })),
    setSetting: (name, on) => store((now) => ({ ...now, settings: { ...now.settings, [name]: on } })),
    targetOf: (noticeId) => targetOfNotice(noticeId, savedSearches.list().map((entry) => entry.id)),
    sync,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
