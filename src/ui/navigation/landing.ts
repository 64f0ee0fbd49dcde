// Where the app lands once start has loaded the catalogue: the place the page was opened on,
// with the search its address names. Plain TypeScript over its deps, driven by Node tests.
import {
  applySearch,
  checkSearch,
  decodeSearch,
  inCurrency,
  rateFor,
  type CatalogueStore,
  type RatesRecord,
  type SearchState,
} from '../../core/index.ts';
import { COMPARE_IDS_PARAM, parseCompareIds } from '../../core/compare.ts';
import { ownField } from '../../core/shown.ts';
import type { Place } from '../../services/navigation.ts';
import type { SearchView } from './addressBook.ts';

/** The notice shown when a link names a machine that is no longer listed. */
export const PRODUCT_GONE_KEY = 'app_productgone';

export type LandingStore = Pick<
  CatalogueStore,
  'listNotFiltered' | 'getFilters' | 'toggleFilter' | 'chooseFilter' | 'setDoFilter' | 'curRates' | 'currencyRate'
>;

export interface LandingDeps {
  prodServ: LandingStore;
  currency(): string;
  /** The rates the store holds, else an own fetch; null when neither answers. */
  rates(): Promise<RatesRecord | null>;
  /** Hands the results' order and text on to the results list. */
  setView(view: SearchView): void;
  land(to: Place): Promise<void>;
  /** Shows a notice; `about` names the machine it speaks of. */
  notice(key: string, about?: string): void;
  unload(): void;
  /** Makes the machines a compare address names the ones compared. */
  adoptCompare?(ids: string[]): Promise<void>;
}

/** The screens that show the search and so need the catalogue and take the address's search. */
const SEARCH_ROAD = new Set(['form', 'select', 'search', 'product']);

/**
 * Lands on the place the page was opened on. Returns false where there is nothing to land on
 * (start itself), or the place needs a catalogue that failed to load: the caller then goes
 * on to the form as start always does.
 */
export async function landOn(deps: LandingDeps, to: Place, query: unknown): Promise<boolean> {
  if (to.state === 'start') return false;
  const { prodServ } = deps;
  if (!SEARCH_ROAD.has(to.state)) {
    if (to.state === 'compare' && deps.adoptCompare) {
      const ids = parseCompareIds(ownField(query, COMPARE_IDS_PARAM));
      // An address without machines opens the ones chosen already.
      if (ids.length) await deps.adoptCompare(ids);
    }
    deps.unload();
    await deps.land(to);
    return true;
  }
  const list = prodServ.listNotFiltered();
  if (!list) return false;

  const asked = checkSearch(decodeSearch(query), list);
  const currency = deps.currency();
  const needsRates = currency !== 'EUR' || (asked.currency !== undefined && asked.currency !== currency);
  const rates = needsRates ? await deps.rates() : prodServ.curRates();
  // As the form does on entry: the bounds are read in the display currency at this rate.
  prodServ.currencyRate(rateFor(rates, currency));
  const search: SearchState = inCurrency(asked, currency, rates);
  prodServ.setDoFilter(true);
  applySearch(prodServ, search.criteria);
  deps.setView({ order: search.order, text: search.text, shown: search.shown });
  deps.unload();

  if (to.state === 'product') {
    const prodId = to.params.prodId ?? '';
    if (!list.some((record) => record.ShortID === prodId)) {
      // After the move: a move from a shown screen clears the notice of the one before.
      await deps.land({ state: 'form', params: {} });
      deps.notice(PRODUCT_GONE_KEY, prodId);
      return true;
    }
    await deps.land(to);
    return true;
  }
  // The selection panel needs the lists the form builds on a tap: land on the form under it.
  await deps.land(to.state === 'select' ? { state: 'form', params: {} } : to);
  return true;
}
