// The catalogue store shared by every screen: full and filtered lists, the six facet lists,
// the filter criteria and the rates record.
import type { CxServ } from './context.ts';
import { FACETS, facetOf } from './facet-table.ts';
import { rankYear } from './facets.ts';
import { filterForm } from './filter.ts';
import { findShortId, ownList } from './list-index.ts';
import { convertPriceBound } from './price-bounds.ts';
import type {
  BoundCriterion,
  CriterionValue,
  FacetEntry,
  Filters,
  ListCriterion,
  ModelFacetEntry,
  ProductSummary,
  RatesRecord,
  YearEntry,
} from './types.ts';
import { isUsableRate } from './usable.ts';
import { isNonEmpty, isPresent } from './values.ts';
import { Listeners } from './listeners.ts';

export type ProductList = readonly ProductSummary[];

/** The operations that need the network or files; the services carry them out. */
export interface CatalogueIo {
  /** Plain HTTP GET of an address; yields the parsed body, fails on any failure. */
  getData(address: string): Promise<unknown>;
  /** Starts the rates refresh chain and returns at once. */
  getRates(): void;
  /** The device-mode loading path. */
  download(): void;
  /** The local load: the local copy, else the shipped copy. */
  load(): void;
  /** Writes the user settings to the context file. */
  saveContext(): void;
  /** Starts the offline detail prefetch and returns at once. */
  downloadDetails(): void;
}

export interface CatalogueStore {
  fill(list?: ProductList | null): void;
  list(): ProductList | null;
  fillNotFiltered(list?: ProductList | null): void;
  listNotFiltered(): ProductList | null;
  get(shortId: string): ProductSummary | undefined;
  getFilters(): Filters;
  chooseFilter(name: BoundCriterion, value: unknown): void;
  toggleFilter(name: ListCriterion, value: CriterionValue): void;
  activeFilter(name: ListCriterion, value: CriterionValue): number;
  toggleSelected(name: string, value: CriterionValue): void;
  removeFilters(name: ListCriterion): void;
  clearFiltersData(): void;
  setDoFilter(flag: boolean): void;
  brandList(list?: FacetEntry[] | null): FacetEntry[] | null;
  catList(list?: FacetEntry[] | null): FacetEntry[] | null;
  modelList(list?: ModelFacetEntry[] | null): ModelFacetEntry[] | null;
  yearList(list?: YearEntry[] | null): YearEntry[] | null;
  countryList(list?: FacetEntry[] | null): FacetEntry[] | null;
  approvedList(list?: FacetEntry[] | null): FacetEntry[] | null;
  curRates(rates?: RatesRecord | null): RatesRecord | null;
  /** Holds a new rates record (what `curRates` with one does). */
  setRates(rates: RatesRecord): void;
  currencyRate(rate?: number | null): number;
  /** The currency the price bounds are in: the one they were chosen or last converted in. */
  priceCurrency(): string;
  installList(list: ProductList): void;
  /** Called after every change of the store's state; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/**
 * The store as the app uses it: the state operations and the I/O ones, all present from the start.
 * The I/O runs through the services, which the core cannot build, so they connect it once.
 */
export interface ProdServ extends CatalogueStore, CatalogueIo {
  /** Hands the I/O operations to the services' implementation; called once at start-up. */
  connectIo(io: CatalogueIo): void;
}

/** Before the services connect, an I/O call is a wiring fault: it fails loudly, never silently. */
const UNCONNECTED: CatalogueIo = {
  getData: () => Promise.reject(new Error('catalogue I/O is not connected')),
  getRates: notConnected,
  download: notConnected,
  load: notConnected,
  saveContext: notConnected,
  downloadDetails: notConnected,
};

function notConnected(): never {
  throw new Error('catalogue I/O is not connected');
}

export function defaultFilters(): Filters {
  const lists = Object.fromEntries(FACETS.map((facet) => [facet.name, []])) as unknown as Record<ListCriterion, CriterionValue[]>;
  return {
    ...lists,
    yearMin: null,
    yearMax: null,
    priceMin: null,
    priceMax: null,
    readoutMin: null,
    readoutMax: null,
    rate: 1,
    doFilter: false,
  };
}

const LIST_CRITERIA: readonly ListCriterion[] = FACETS.map((facet) => facet.name);
const BOUNDS: readonly BoundCriterion[] = ['yearMin', 'yearMax', 'priceMin', 'priceMax', 'readoutMin', 'readoutMax'];

function isListCriterion(name: string): name is ListCriterion {
  return (LIST_CRITERIA as readonly string[]).includes(name);
}

export function createProdServ(cx: Pick<CxServ, 'currency'>): ProdServ {
  let full: ProductList | null = null;
  let filtered: ProductList | null = null;
  const facets = Object.fromEntries(FACETS.map((facet) => [facet.name, null])) as Record<ListCriterion, FacetEntry[] | null>;
  let years: YearEntry[] | null = null;
  let rates: RatesRecord | null = null;
  const filters = defaultFilters();
  // The currency the price bounds were chosen in; none while no price bound was chosen.
  let priceCurrency: string | null = null;
  const listeners = new Listeners();
  let io: CatalogueIo = UNCONNECTED;

  const changed = (): void => {
    listeners.fire();
  };

  const recompute = (): void => {
    filtered = full === null ? null : filterForm(full, filters);
  };

  /** Same value; for some facets a number also matches its decimal text. */
  const matchesEntry = (name: ListCriterion, entryValue: string, value: CriterionValue): boolean =>
    entryValue === value || (facetOf(name)?.numberMatchesText === true && typeof value === 'number' && entryValue === String(value));

  const store: ProdServ = {
    fill(list) {
      if (!isPresent(list)) return;
      filtered = list;
      changed();
    },
    list: () => filtered,
    fillNotFiltered(list) {
      if (!isPresent(list)) return;
      full = list;
      changed();
    },
    listNotFiltered: () => full,
    get(shortId) {
      return filtered === null ? undefined : findShortId(filtered, shortId);
    },
    getFilters: () => filters,
    chooseFilter(name, value) {
      if (!BOUNDS.includes(name)) return;
      (filters as unknown as Record<string, unknown>)[name] = isNonEmpty(value) ? value : null;
      if ((name === 'priceMin' || name === 'priceMax') && isNonEmpty(value)) priceCurrency = cx.currency() ?? 'EUR';
      recompute();
      changed();
    },
    toggleFilter(name, value) {
      if (!isListCriterion(name)) return;
      const position = store.activeFilter(name, value);
      if (position >= 0) filters[name].splice(position, 1);
      else filters[name].push(value);
      store.toggleSelected(name, value);
      recompute();
      changed();
    },
    activeFilter(name, value) {
      if (!isListCriterion(name)) return -1;
      return filters[name].indexOf(value);
    },
    toggleSelected(name, value) {
      if (!isListCriterion(name)) return;
      const list = facets[name];
      if (list === null || list.length === 0) return;
      for (const entry of list) if (matchesEntry(name, entry.value, value)) entry.selected = !entry.selected;
      changed();
    },
    removeFilters(name) {
      if (!isListCriterion(name)) return;
      filters[name] = [];
      const list = facets[name];
      if (facetOf(name)?.unmarksOnRemove === true && list !== null) for (const entry of list) entry.selected = false;
      changed();
    },
    clearFiltersData() {
      for (const name of LIST_CRITERIA) filters[name] = [];
      for (const name of BOUNDS) filters[name] = null;
      priceCurrency = null;
      changed();
    },
    setDoFilter(flag) {
      filters.doFilter = flag;
      changed();
    },
    brandList: (list) => facetAccessor('brand', list),
    catList: (list) => facetAccessor('cat', list),
    modelList: (list) => facetAccessor('model', list) as ModelFacetEntry[] | null,
    yearList(list) {
      if (isPresent(list)) {
        years = list;
        changed();
      }
      return years;
    },
    countryList: (list) => facetAccessor('country', list),
    approvedList: (list) => facetAccessor('approved', list),
    curRates(record) {
      if (isPresent(record)) store.setRates(record);
      return rates;
    },
    setRates(record) {
      rates = record;
      changed();
    },
    currencyRate(rate) {
      const before = filters.rate;
      const current = cx.currency() ?? 'EUR';
      let forCurrent = true;
      if (isUsableRate(rate)) filters.rate = rate;
      else if (current === 'EUR') filters.rate = 1;
      else forCurrent = false;
      // A new currency's rate: the price bounds move with it, so the same machines still match.
      const converting = forCurrent && priceCurrency !== null && priceCurrency !== current;
      if (converting) {
        filters.priceMin = convertPriceBound(filters.priceMin, before, filters.rate, 'min');
        filters.priceMax = convertPriceBound(filters.priceMax, before, filters.rate, 'max');
        priceCurrency = current;
      }
      // A read must not wake the listeners, or a screen that reads while redrawing would loop.
      if (converting || filters.rate !== before) changed();
      return filters.rate;
    },
    priceCurrency: () => priceCurrency ?? cx.currency() ?? 'EUR',
    installList(installed) {
      store.clearFiltersData();
      // The store never changes the list it installs; owning it lets the engine keep an index.
      const list = ownList(installed);
      full = list;
      filtered = list;
      for (const facet of FACETS) facets[facet.name] = facet.build(list, facet.field, facet.leftOut.install, null);
      years = rankYear(list);
      changed();
    },
    onChange(listener) {
      return listeners.add(listener);
    },
    getData: (address) => io.getData(address),
    getRates: () => io.getRates(),
    download: () => io.download(),
    load: () => io.load(),
    saveContext: () => io.saveContext(),
    downloadDetails: () => io.downloadDetails(),
    connectIo(operations) {
      io = operations;
    },
  };

  function facetAccessor(name: ListCriterion, list: FacetEntry[] | null | undefined): FacetEntry[] | null {
    if (isPresent(list)) {
      facets[name] = list;
      changed();
    }
    return facets[name];
  }

  return store;
}
