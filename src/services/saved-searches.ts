// The user's saved searches: kept on a device in "searches.txt" beside the other local files, in
// browser mode under one key of the page's storage. Counts and "new" are worked out against the
// catalogue when one is loaded; what the user saw is only written when they open a search.
import { hasOwn } from '../core/values.ts';
import { SEARCHES_FILE_NAME, SEARCHES_STORAGE_KEY } from '../core/constants.ts';
import type { SearchState } from '../core/address.ts';
import {
  addSearch,
  capSearches,
  cleanName,
  countSearch,
  lookedAt,
  matchesOf,
  newSavedSearch,
  parseSearches,
  removeSearch,
  searchOf,
  serializeSearches,
  type SavedSearch,
  type SearchCount,
} from '../core/saved-searches.ts';
import type { ProductList } from '../core/store.ts';
import type { RatesRecord } from '../core/types.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { IoDeps } from './io.ts';
import type { Unsubscribe } from './shell.ts';
import { createSavedList } from './saved-list.ts';
import type { Analytics } from './types.ts';
import { Listeners } from '../core/listeners.ts';

export const SEARCH_SAVE = 'search-save';
export const SEARCH_OPEN = 'search-open';
export const SEARCH_DELETE = 'search-delete';
/** The user timing of one counting of every saved search. */
export const COUNTS_MEASURE = 'dravik:saved-search-counts';

/** "capped": the oldest were dropped to stay within the cap; "unsaved": a change could not be stored. */
export type SearchesNotice = 'capped' | 'unsaved';

/** Whether a saved search's matches depend on the rates: price bounds in another currency than EUR. */
function needsRates(entry: SavedSearch): boolean {
  const { query } = entry;
  return hasOwn(query, 'price') && hasOwn(query, 'cur') && query.cur !== 'EUR';
}

// The same rates fetched again are a new record with the same content.
const ratesKey = (rates: RatesRecord | null): string => (rates === null ? '' : JSON.stringify([rates.date, rates.rates]));

export interface OpenedSearch {
  search: SearchState;
  /** ShortIDs that match now and did not when the user last looked; empty without a catalogue. */
  fresh: string[];
}

export interface SavedSearches {
  load(): Promise<void>;
  loaded(): boolean;
  /** Reads the stored searches again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  /** Newest first. */
  list(): readonly SavedSearch[];
  /** Saves a search under a name, seen as it matches now; null when it could not be stored. */
  save(search: SearchState, name: string, catalogue: ProductList, rates: RatesRecord | null): Promise<SavedSearch | null>;
  rename(id: string, name: string): Promise<boolean>;
  /** Deletes one; resolves with it (for undo), or null when nothing was deleted. */
  remove(id: string): Promise<SavedSearch | null>;
  /** Puts a deleted search back as it was. */
  restore(entry: SavedSearch): Promise<boolean>;
  /**
   * The search to apply, with the machines new since the user last looked; "last looked" becomes
   * now when a catalogue is loaded. Null for an unknown id.
   */
  open(id: string, catalogue: ProductList | null, rates: RatesRecord | null): Promise<OpenedSearch | null>;
  /** Per id, the count and the new machines now; each search is counted once per catalogue and rates. */
  counts(catalogue: ProductList, rates: RatesRecord | null): ReadonlyMap<string, SearchCount>;
  /** Counts ahead, at idle, while `timeLeft` (ms) allows; true once every search is counted. */
  prepareCounts(catalogue: ProductList, rates: RatesRecord | null, timeLeft: () => number): boolean;
  notice(): SearchesNotice | null;
  /** How many searches the cap removed, while the notice is "capped". */
  cappedBy(): number;
  dismissNotice(): void;
  /** The machines the results mark "New": those new to the search opened last, until the user leaves the results. */
  marked(): ReadonlySet<string>;
  mark(shortIds: readonly string[]): void;
  onChange(listener: () => void): Unsubscribe;
}

export interface SavedSearchesDeps {
  io: IoDeps;
  analytics: Analytics;
  keyValue: KeyValueStore | null;
}

export function createSavedSearches({ io, analytics, keyValue }: SavedSearchesDeps): SavedSearches {
  const stored = createSavedList<SavedSearch>({
    io,
    keyValue,
    place: { fileName: SEARCHES_FILE_NAME, storageKey: SEARCHES_STORAGE_KEY },
    what: 'saved searches',
    codec: {
      parse: (text) => {
        const parsed = parseSearches(text);
        return { items: parsed.searches, state: parsed.state, ignored: parsed.ignored, dropped: parsed.dropped, carried: parsed.carried };
      },
      serialize: serializeSearches,
    },
  });
  let notice: SearchesNotice | null = null;
  let cappedBy = 0;
  let marked: ReadonlySet<string> = new Set();
  let serial = 0;
  // Counts per saved search for one catalogue (an entry changed is a new object, so only it is
  // counted again), each with the rates it was counted at when its price bounds need them.
  let cached: { catalogue: ProductList; counts: WeakMap<SavedSearch, { rates: string; count: SearchCount }> } | null = null;
  const countOf = (entry: SavedSearch, catalogue: ProductList, rates: RatesRecord | null): SearchCount | null => {
    if (cached?.catalogue !== catalogue) cached = { catalogue, counts: new WeakMap() };
    const key = needsRates(entry) ? ratesKey(rates) : '';
    const held = cached.counts.get(entry);
    return held && held.rates === key ? held.count : null;
  };
  const keep = (entry: SavedSearch, rates: RatesRecord | null, count: SearchCount): void => {
    cached?.counts.set(entry, { rates: needsRates(entry) ? ratesKey(rates) : '', count });
  };
  const listeners = new Listeners();
  const tell = (): void => {
    listeners.fire();
  };
  stored.onChange(tell);

  const newId = (): string => {
    serial += 1;
    return `${io.now().toString(36)}${serial.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
  };
  const failed = (): void => {
    notice = 'unsaved';
    tell();
  };

  return {
    async load() {
      await stored.load();
      if (stored.dropped() > 0) {
        notice = 'capped';
        cappedBy = stored.dropped();
      }
    },
    loaded: stored.loaded,
    refresh: stored.refresh,
    list: stored.items,
    async save(search, name, catalogue, rates) {
      const entry = newSavedSearch(newId(), cleanName(name) ?? '…', search, matchesOf(search, catalogue, rates), io.now());
      let dropped = 0;
      const outcome = await stored.change((items) => {
        const next = addSearch(items, entry);
        dropped = next.dropped;
        return { next: next.searches, byUser: true };
      });
      if (outcome !== 'written') {
        failed();
        return null;
      }
      analytics.track(SEARCH_SAVE);
      if (dropped > 0) {
        notice = 'capped';
        cappedBy = dropped;
        tell();
      }
      return entry;
    },
    async rename(id, name) {
      const clean = cleanName(name);
      if (clean === null) return false;
      const outcome = await stored.change((items) => ({
        next: items.some((s) => s.id === id && s.name !== clean) ? items.map((s) => (s.id === id ? { ...s, name: clean } : s)) : null,
        byUser: true,
      }));
      if (outcome === 'failed' || outcome === 'kept') failed();
      return outcome === 'written' || outcome === 'kept';
    },
    async remove(id) {
      let removed: SavedSearch | null = null;
      const outcome = await stored.change((items) => {
        removed = items.find((s) => s.id === id) ?? null;
        return { next: removed ? removeSearch(items, id) : null, byUser: true };
      });
      if (outcome === 'failed' || outcome === 'kept') failed();
      if (outcome !== 'written' && outcome !== 'kept') return null;
      analytics.track(SEARCH_DELETE);
      return removed;
    },
    async restore(entry) {
      const outcome = await stored.change((items) => ({
        next: items.some((s) => s.id === entry.id) ? null : capSearches([entry, ...items]).searches,
        byUser: true,
      }));
      if (outcome === 'failed' || outcome === 'kept') failed();
      return outcome === 'written' || outcome === 'kept';
    },
    async open(id, catalogue, rates) {
      let opened: OpenedSearch | null = null;
      const outcome = await stored.change((items) => {
        const entry = items.find((s) => s.id === id);
        if (!entry) return { next: null, byUser: true };
        const search = searchOf(entry);
        if (!catalogue) {
          opened = { search, fresh: [] };
          return { next: null, byUser: true };
        }
        const { fresh } = countSearch(entry, catalogue, rates);
        opened = { search, fresh };
        const looked = lookedAt(entry, matchesOf(search, catalogue, rates), io.now());
        return { next: items.map((s) => (s.id === id ? looked : s)), byUser: true, keepOnFailure: true };
      });
      if (opened !== null) analytics.track(SEARCH_OPEN);
      if (outcome === 'failed') io.log.warn('when the saved search was last looked at is not stored');
      return opened;
    },
    counts(catalogue, rates) {
      const started = performance.now();
      const counts = new Map<string, SearchCount>();
      let counted = 0;
      for (const entry of stored.items()) {
        let count = countOf(entry, catalogue, rates);
        if (!count) {
          count = countSearch(entry, catalogue, rates);
          keep(entry, rates, count);
          counted += 1;
        }
        counts.set(entry.id, count);
      }
      // A user timing, so that a benchmark can read what counting on entry took on the page.
      if (counted > 0) performance.measure(COUNTS_MEASURE, { start: started, end: performance.now(), detail: { counted } });
      return counts;
    },
    prepareCounts(catalogue, rates, timeLeft) {
      for (const entry of stored.items()) {
        if (countOf(entry, catalogue, rates)) continue;
        if (timeLeft() <= 1) return false;
        keep(entry, rates, countSearch(entry, catalogue, rates));
      }
      return true;
    },
    notice: () => notice,
    cappedBy: () => (notice === 'capped' ? cappedBy : 0),
    dismissNotice() {
      notice = null;
      tell();
    },
    marked: () => marked,
    mark(shortIds) {
      if (shortIds.length === 0 && marked.size === 0) return;
      marked = new Set(shortIds);
      tell();
    },
    onChange(listener) {
      return listeners.add(listener);
    },
  };
}
