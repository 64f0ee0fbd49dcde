// The search as address query parameters: criteria, results order and search text, so that a
// reload or a shared address restores it. Decoding trusts nothing: an unknown, repeated or
// malformed parameter drops itself and leaves the others standing; it never throws.
import { rateFor } from './usable.ts';
import { CURRENCY_CODES } from './constants.ts';
import { ORDER_KEYS, START_ORDER } from './order-keys.ts';
import { convertPriceBound, type BoundSide } from './price-bounds.ts';
import type { CatalogueStore, ProductList } from './store.ts';
import { FACETS, FACET_ROWS, RANGES, facetKey, type FacetDef, type RangeDef } from './facet-table.ts';
import type { BoundCriterion, Filters, ListCriterion, RatesRecord, StepBound } from './types.ts';
import { textOf, hasOwn } from './values.ts';
import { countsInFacet } from './shown.ts';
import { wellFormed } from './addresses.ts';

/** The list criteria in the order of the form's rows, which is the order of the parameters. */
const LIST_PARAMS = FACET_ROWS;
const RANGE_PARAMS: readonly RangeDef[] = [...RANGES].sort((a, b) => a.row - b.row);

const RANGE_SEPARATOR = '..';
const MAX_VALUES = 50;
const MAX_VALUE_LENGTH = 120;
const MAX_TEXT_LENGTH = 200;
// Control characters have no place in a criterion or a search text.
// eslint-disable-next-line no-control-regex -- the class names exactly the characters refused
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The criteria of a search: the five lists and the six bounds of the filter criteria. */
export type SearchCriteria = Record<ListCriterion, string[]> & Record<BoundCriterion, StepBound>;

export interface SearchState {
  criteria: SearchCriteria;
  /** The results' order key. */
  order: string;
  /** The results' search text. */
  text: string;
  /** How many result cards were shown, when more than the first page. */
  shown?: number;
  /** The currency the price bounds are given in; absent when the address names none. */
  currency?: string;
}

/** Query parameters as the address holds them: a text, or a list for a repeated name. */
export type AddressQuery = Record<string, string | string[]>;

export function emptyCriteria(): SearchCriteria {
  const lists = Object.fromEntries(FACETS.map((facet) => [facet.name, []])) as unknown as Record<ListCriterion, string[]>;
  return { ...lists, yearMin: null, yearMax: null, priceMin: null, priceMax: null, readoutMin: null, readoutMax: null };
}

export function emptySearch(): SearchState {
  return { criteria: emptyCriteria(), order: START_ORDER, text: '' };
}

/** A copy of the criteria that the store's filter record holds now. */
export function criteriaOf(filters: Filters): SearchCriteria {
  const criteria = emptyCriteria();
  for (const { name } of LIST_PARAMS) criteria[name] = filters[name].map(textOf);
  for (const range of RANGE_PARAMS) {
    criteria[range.min] = filters[range.min];
    criteria[range.max] = filters[range.max];
  }
  return criteria;
}

/** A bound as the address writes it; a converted price goes to the cent, outwards, so no machine drops. */
function boundText(bound: StepBound, side: BoundSide): string {
  if (bound === null) return '';
  if (typeof bound !== 'number' || Number.isInteger(bound)) return String(bound);
  const cents = bound * 100;
  return String((side === 'min' ? Math.floor(cents) : Math.ceil(cents)) / 100);
}

/** Which parts of the search an address carries: the results' order and text only on some screens. */
export interface EncodeOptions {
  view?: boolean;
}

/** The query parameters of a search; defaults are left out, so an empty search gives none. */
export function encodeSearch(search: SearchState, options: EncodeOptions = {}): AddressQuery {
  const query: AddressQuery = {};
  const { criteria } = search;
  for (const { name, param } of LIST_PARAMS) {
    if (criteria[name].length > 0) query[param] = [...criteria[name]];
  }
  let priced = false;
  for (const range of RANGE_PARAMS) {
    const min = criteria[range.min];
    const max = criteria[range.max];
    if (min === null && max === null) continue;
    query[range.param] = `${boundText(min, 'min')}${RANGE_SEPARATOR}${boundText(max, 'max')}`;
    if (range.name === 'price') priced = typeof min === 'number' || typeof max === 'number';
  }
  if (priced && search.currency) query.cur = search.currency;
  if (options.view) {
    if (search.order !== START_ORDER) query.order = search.order;
    if (search.text !== '') query.q = wellFormed(search.text);
    if (search.shown !== undefined && search.shown > 0) query.shown = String(search.shown);
  }
  return query;
}


/** The one text of a parameter; a missing, repeated or non-text parameter has none. */
function single(query: Readonly<Record<string, unknown>>, name: string): string | undefined {
  if (!hasOwn(query, name)) return undefined;
  let value = query[name];
  if (Array.isArray(value)) {
    if (value.length !== 1) return undefined;
    value = value[0];
  }
  return typeof value === 'string' ? value : undefined;
}

/** Every text of a parameter, given once or repeated; anything else in it is skipped. */
function every(query: Readonly<Record<string, unknown>>, name: string): string[] {
  if (!hasOwn(query, name)) return [];
  const value = query[name];
  const values: unknown[] = Array.isArray(value) ? value : [value];
  return values.filter((item): item is string => typeof item === 'string');
}

function listValues(facet: FacetDef, texts: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const text of texts) {
    if (seen.size >= MAX_VALUES) break;
    if (text === '' || text.length > MAX_VALUE_LENGTH || CONTROL.test(text) || !facet.shape(text)) continue;
    // A value twice would toggle itself off again when applied.
    seen.add(text);
  }
  return [...seen];
}

function readBound(range: RangeDef, text: string): StepBound | undefined {
  if (text === '') return null;
  if (text === '-') return range.step ? '-' : undefined;
  return range.number.test(text) ? Number(text) : undefined;
}

function readRange(range: RangeDef, text: string | undefined): [StepBound, StepBound] | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(RANGE_SEPARATOR);
  if (parts.length !== 2) return undefined;
  const min = readBound(range, parts[0]);
  const max = readBound(range, parts[1]);
  if (min === undefined || max === undefined || (min === null && max === null)) return undefined;
  return [min, max];
}

function isCurrency(text: string | undefined): text is string {
  return (CURRENCY_CODES as readonly (string | undefined)[]).includes(text);
}

/**
 * The search an address names. Takes the query as the router parses it (texts, lists, nulls)
 * or anything else; what does not fit is left out, one parameter at a time.
 */
export function decodeSearch(query: unknown): SearchState {
  const search = emptySearch();
  if (typeof query !== 'object' || query === null || Array.isArray(query)) return search;
  const params = query as Readonly<Record<string, unknown>>;
  for (const facet of LIST_PARAMS) search.criteria[facet.name] = listValues(facet, every(params, facet.param));
  for (const range of RANGE_PARAMS) {
    const bounds = readRange(range, single(params, range.param));
    if (!bounds) continue;
    [search.criteria[range.min], search.criteria[range.max]] = bounds;
  }
  const currency = single(params, 'cur');
  if (isCurrency(currency)) search.currency = currency;
  const order = single(params, 'order');
  if (order !== undefined && ORDER_KEYS.includes(order)) search.order = order;
  const text = single(params, 'q');
  if (text !== undefined && text.length <= MAX_TEXT_LENGTH && !CONTROL.test(text)) search.text = text;
  const shown = single(params, 'shown');
  if (shown !== undefined && /^[1-9]\d{0,3}$/.test(shown)) search.shown = Number(shown);
  return search;
}

/** The values each list criterion can take in this catalogue, as its facet lists would offer them. */
function catalogueValues(list: ProductList): Record<ListCriterion, Set<string>> {
  const values = Object.fromEntries(FACETS.map((facet) => [facet.name, new Set<string>()])) as unknown as Record<ListCriterion, Set<string>>;
  for (const facet of FACETS) {
    const held = values[facet.name];
    for (const record of list) {
      const value: unknown = record[facet.field];
      // A value of the wrong kind has no entry in the facet list either.
      if (!countsInFacet(facet.field, value)) continue;
      const text = textOf(value);
      // The facet list leaves this value out, so no tap could have chosen it.
      if (text !== facet.leftOut.install) held.add(facetKey(facet, text, textOf));
    }
  }
  return values;
}

/**
 * The search with only what this catalogue holds: list values that no machine has are dropped
 * (a brand sold out since the link was made, say). The bounds stand as they are.
 */
export function checkSearch(search: SearchState, list: ProductList): SearchState {
  const held = catalogueValues(list);
  const criteria = { ...search.criteria };
  for (const { name } of LIST_PARAMS) criteria[name] = criteria[name].filter((value) => held[name].has(value));
  return { ...search, criteria };
}

function unitsPerEuro(currency: string, rates: RatesRecord | null): number | undefined {
  return rateFor(rates, currency);
}

/**
 * The search with its price bounds in the display currency. An address made in another currency
 * keeps the bounds' meaning; without the rates to convert them, the price bounds are dropped
 * rather than read in the wrong currency.
 */
export function inCurrency(search: SearchState, currency: string, rates: RatesRecord | null): SearchState {
  const from = search.currency ?? currency;
  const { priceMin, priceMax } = search.criteria;
  if (from === currency || (typeof priceMin !== 'number' && typeof priceMax !== 'number')) return search;
  const fromRate = unitsPerEuro(from, rates);
  const toRate = unitsPerEuro(currency, rates);
  if (fromRate === undefined || toRate === undefined) {
    return { ...search, criteria: { ...search.criteria, priceMin: null, priceMax: null }, currency };
  }
  const criteria = {
    ...search.criteria,
    priceMin: convertPriceBound(priceMin, fromRate, toRate, 'min'),
    priceMax: convertPriceBound(priceMax, fromRate, toRate, 'max'),
  };
  return { ...search, criteria, currency };
}

export type CriteriaStore = Pick<CatalogueStore, 'getFilters' | 'toggleFilter' | 'chooseFilter'>;

/**
 * Makes the store's criteria those of the search, through the store's own operations so that
 * facet marks and the filtered list follow. A list that differs is rebuilt in the search's
 * order, since the chips show the values in the order they were chosen.
 */
export function applySearch(store: CriteriaStore, criteria: SearchCriteria): void {
  const filters = store.getFilters();
  for (const { name } of LIST_PARAMS) {
    const wanted = criteria[name];
    const held = filters[name];
    if (held.length === wanted.length && held.every((value, i) => textOf(value) === wanted[i])) continue;
    for (const value of [...held]) store.toggleFilter(name, value);
    for (const value of wanted) store.toggleFilter(name, value);
  }
  for (const range of RANGE_PARAMS) {
    for (const bound of [range.min, range.max]) {
      if (filters[bound] !== criteria[bound]) store.chooseFilter(bound, criteria[bound]);
    }
  }
}
