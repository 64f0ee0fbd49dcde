// Saved searches: the criteria, text and order of a search kept under a name, with the machines
// that matched when the user last looked, so the list can say what arrived since. Pure: the
// caller passes the catalogue, the rates and the clock.
import { isoTime } from './dates.ts';
import * as v from 'valibot';
import { capList } from './capped-list.ts';
import { readStoredArray, type StoredState } from './stored-array.ts';
import { decodeSearch, encodeSearch, type AddressQuery, type SearchState } from './address.ts';
import { filterForm } from './filter.ts';
import { FACET_NAME_PARTS } from './facet-table.ts';
import { formatNumber } from './formats.ts';
import { resultsChain } from './order.ts';
import { START_ORDER } from './order-keys.ts';
import { priceBoundText } from './price-bounds.ts';
import type { ProductList } from './store.ts';
import type { FilterCriteria, ProductSummary, RatesRecord, StepBound } from './types.ts';
import { rateFor } from './usable.ts';

/** More than this many are never kept; the oldest go first. */
export const MAX_SAVED_SEARCHES = 50;
export const MAX_SEARCH_NAME_LENGTH = 80;

const timestamp = v.pipe(v.string(), v.isoTimestamp());
// eslint-disable-next-line no-control-regex -- the class names exactly the characters refused
const NO_CONTROL = /^[^\u0000-\u001f\u007f-\u009f]*$/;

const SearchNameSchema = v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(MAX_SEARCH_NAME_LENGTH), v.regex(NO_CONTROL));

// A loose object: members a newer version adds are kept through a rewrite.
export const SavedSearchSchema = v.looseObject({
  id: v.pipe(v.string(), v.regex(/^[0-9a-z]{1,40}$/)),
  name: SearchNameSchema,
  /** When the user saved it (ISO 8601, UTC). */
  savedAt: timestamp,
  /** When the user last opened it; at first the time it was saved. */
  lookedAt: timestamp,
  /** The search as the address carries it; decoded, and so checked again, on every use. */
  query: v.record(v.string(), v.union([v.string(), v.array(v.string())])),
  /** The ShortIDs that matched when the user last looked. */
  seen: v.array(v.string()),
});

export type SavedSearch = v.InferOutput<typeof SavedSearchSchema>;

/** A search as it is saved: everything but the number of cards shown. */
export function savedQuery(search: SearchState): AddressQuery {
  return encodeSearch({ ...search, shown: undefined }, { view: true });
}

/** The search a saved one names. */
export function searchOf(saved: Pick<SavedSearch, 'query'>): SearchState {
  return decodeSearch(saved.query);
}

/** One text per query, whatever the order of its members, so the same search is found again. */
export function queryKey(query: AddressQuery): string {
  return JSON.stringify(Object.keys(query).sort().map((name) => [name, query[name]]));
}

/** A name the user may keep: trimmed, without control characters, not too long; null when none is left. */
export function cleanName(name: string): string | null {
  // eslint-disable-next-line no-control-regex -- the class names exactly the characters refused
  const text = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ').replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  return [...text].slice(0, MAX_SEARCH_NAME_LENGTH).join('').trim();
}

// A time that cannot be read counts as the oldest.
const time = (iso: string): number => isoTime(iso) || 0;

/** Newest first; equal times keep their order. */
export function newestSearchesFirst(searches: readonly SavedSearch[]): SavedSearch[] {
  return [...searches].sort((a, b) => time(b.savedAt) - time(a.savedAt));
}

export interface CappedSearches {
  searches: SavedSearch[];
  /** How many of the oldest were dropped to stay within the cap. */
  dropped: number;
}

/** Newest first, one entry per id (the newest), at most MAX_SAVED_SEARCHES. */
export function capSearches(searches: readonly SavedSearch[]): CappedSearches {
  const { items, dropped } = capList(searches, { key: (s) => s.id, time: (s) => time(s.savedAt), max: MAX_SAVED_SEARCHES });
  return { searches: items, dropped };
}

/** Adds a search as the newest; one with the same criteria, text and order is replaced by it. */
export function addSearch(searches: readonly SavedSearch[], entry: SavedSearch): CappedSearches {
  const key = queryKey(entry.query);
  return capSearches([entry, ...searches.filter((s) => s.id !== entry.id && queryKey(s.query) !== key)]);
}

export function removeSearch(searches: readonly SavedSearch[], id: string): SavedSearch[] {
  return searches.filter((s) => s.id !== id);
}

export type StoredListState = StoredState;

export interface ParsedSearches extends CappedSearches {
  /** "missing": no content; "bad": not a list at all, counts as empty. */
  state: StoredListState;
  /** Entries of the wrong shape, left out. */
  ignored: number;
  /** Those entries as stored, carried through a rewrite. */
  carried: unknown[];
}

/** Reads stored content: a JSON array of saved searches. */
export function parseSearches(text: string | null | undefined): ParsedSearches {
  const { state, entries, total, carried } = readStoredArray(text, SavedSearchSchema);
  return { ...capSearches(entries), ignored: total - entries.length, state, carried };
}

/** The stored form: compact JSON, newest first, then the entries this version does not take. */
export function serializeSearches(searches: readonly SavedSearch[], carried: readonly unknown[] = []): string {
  return JSON.stringify([...newestSearchesFirst(searches), ...carried]);
}

/**
 * The criteria the pipeline takes for a search, its price bounds read in their own currency.
 * Without that currency's rate the price bounds are left out rather than read in another.
 */
export function filterOf(search: SearchState, rates: RatesRecord | null): FilterCriteria {
  const currency = search.currency ?? 'EUR';
  const rate = rateFor(rates, currency);
  const criteria = { ...search.criteria };
  if (rate === undefined) {
    criteria.priceMin = null;
    criteria.priceMax = null;
  }
  const year = (bound: StepBound): number | null => (typeof bound === 'number' ? bound : null);
  return { ...criteria, yearMin: year(criteria.yearMin), yearMax: year(criteria.yearMax), rate: rate ?? 1, doFilter: true };
}

/** The machines of the catalogue that a search matches now: its criteria, then its text. */
export function matchesOf(search: SearchState, list: ProductList, rates: RatesRecord | null): readonly ProductSummary[] {
  const filtered = filterForm(list, filterOf(search, rates));
  if (search.text === '') return filtered;
  return resultsChain(filtered, search.text, START_ORDER, filtered.length);
}

export interface SearchCount {
  /** Machines that match now. */
  count: number;
  /** ShortIDs of those that were not among the matches when the user last looked. */
  fresh: string[];
}

/** The "new since you last looked" rule: what matches now and did not match then. */
export function newSince(seen: readonly string[], matches: readonly Pick<ProductSummary, 'ShortID'>[]): string[] {
  const before = new Set(seen);
  const fresh: string[] = [];
  for (const record of matches) if (!before.has(record.ShortID)) fresh.push(record.ShortID);
  return fresh;
}

export function countSearch(saved: SavedSearch, list: ProductList, rates: RatesRecord | null): SearchCount {
  const matches = matchesOf(searchOf(saved), list, rates);
  return { count: matches.length, fresh: newSince(saved.seen, matches) };
}

/** The search as looked at now: what matches is what the user has seen. */
export function lookedAt(saved: SavedSearch, matches: readonly Pick<ProductSummary, 'ShortID'>[], now: number): SavedSearch {
  return { ...saved, lookedAt: new Date(now).toISOString(), seen: matches.map((record) => record.ShortID) };
}

/** A new saved search, looked at as it is saved. */
export function newSavedSearch(
  id: string,
  name: string,
  search: SearchState,
  matches: readonly Pick<ProductSummary, 'ShortID'>[],
  now: number,
): SavedSearch {
  const at = new Date(now).toISOString();
  return { id, name, savedAt: at, lookedAt: at, query: savedQuery(search), seen: matches.map((record) => record.ShortID) };
}

const NAME_SEPARATOR = ' · ';
const RANGE_DASH = ' – ';
const OPEN_END = '...';
/** List values named before the rest are counted. */
const NAMED_VALUES = 2;

function boundText(bound: StepBound, format: (value: number) => string): string {
  return typeof bound === 'number' ? format(bound) : OPEN_END;
}

function rangeText(min: StepBound, max: StepBound, format: (value: number) => string): string | null {
  if (typeof min !== 'number' && typeof max !== 'number') return null;
  return `${boundText(min, format)}${RANGE_DASH}${boundText(max, format)}`;
}

function valuesText(values: readonly string[]): string | null {
  if (values.length === 0) return null;
  const named = values.slice(0, NAMED_VALUES).join(', ');
  return values.length > NAMED_VALUES ? `${named} +${values.length - NAMED_VALUES}` : named;
}

/** The texts a proposed name is made of, in the interface language. */
export interface NameTexts {
  t(key: string): string;
  /** The name of a search with no criteria and no text. */
  everything: string;
  /** The unit after an hours range. */
  hours: string;
}

/**
 * The name the app proposes for a search: its brands, models, categories, countries and
 * programmes, then its ranges and its text, e.g. "Korvane · Sweden · SEK ... – 150,000".
 */
export function proposeName(search: SearchState, texts: NameTexts): string {
  const { criteria } = search;
  const { t } = texts;
  const parts = FACET_NAME_PARTS.map((facet) => valuesText(criteria[facet.name].map((value) => facet.text(value, t))));
  const price = rangeText(criteria.priceMin, criteria.priceMax, priceBoundText);
  parts.push(price === null ? null : `${search.currency ?? 'EUR'} ${price}`);
  parts.push(rangeText(criteria.yearMin, criteria.yearMax, String));
  const hours = rangeText(criteria.readoutMin, criteria.readoutMax, formatNumber);
  parts.push(hours === null ? null : `${hours} ${texts.hours}`);
  parts.push(search.text === '' ? null : `“${search.text}”`);
  const name = parts.filter((part): part is string => part !== null && part !== '').join(NAME_SEPARATOR);
  return cleanName(name) ?? texts.everything;
}

