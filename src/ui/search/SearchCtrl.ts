// The results list: free-text narrowing, the sort choices, pages of twenty and the cards.
import {
  ORDER_FIELDS,
  START_ORDER,
  countryKey,
  firstResultsAhead,
  formatNumber,
  freshFirstChain,
  prepareResults,
  rateFor,
  resultsChain,
  resultsPrepared,
  servingRates,
} from '../../core/index.ts';
import { allChips, removeChip, type Chip } from '../criteria/criteria.ts';
import type { ProductSummary, RatesRecord, ShownNames } from '../../core/index.ts';
import type { DepsOf } from '../screen/screenDeps.ts';
import { cardOf, type Card } from './card.ts';
import { fromHere } from '../navigation/navigator.ts';

export type { Card };

export const PAGE_SIZE = 20;
/** The longest run of building ahead of a tap or keystroke before the page gets its turn. */
const PREPARE_SLICE_MS = 40;
export { START_ORDER };

export interface SortChoice {
  key: string;
  headingKey: string;
  descending: boolean;
}

export const SORT_CHOICES: readonly SortChoice[] = ORDER_FIELDS.flatMap(({ field, headingKey }) => [
  { key: field, headingKey, descending: false },
  { key: `-${field}`, headingKey, descending: true },
]);

export type SearchDeps = DepsOf<
  'nav' | 'load' | 'unload' | 'scrollTop' | 'setTimer' | 'currency' | 'fetchRates' | 'imageAddress' | 't' | 'tIn' | 'language' | 'log' | 'savedSearches',
  'list' | 'setDoFilter' | 'curRates' | 'getFilters' | 'priceCurrency' | 'chooseFilter' | 'toggleFilter'
>;

/** The language the search also finds country and category names in. */
const NAMES_LANGUAGE = 'en';

/** Why no card shows: nothing matched the criteria, or nothing the typed text. */
export type EmptyResults = 'criteria' | 'text' | null;

export class SearchCtrl {
  productsData: readonly ProductSummary[] = [];
  search = '';
  predicate = START_ORDER;
  limitOfAds = PAGE_SIZE;
  currency = 'EUR';
  /** The rates this screen fetched for itself while the store held none. */
  ownRates: RatesRecord | null = null;
  /** The page shows a search whose count is still being made: the count shown is the last one, marked busy. */
  counting = false;

  get rates(): RatesRecord | null {
    return servingRates(this.deps.prodServ.curRates(), this.ownRates, this.currency);
  }
  // The page last computed, one record past the limit, so the more button knows if more exist.
  // A holder of its own: the view makes the fields reactive, and a cache must not wake it.
  // The count text last shown stands while a search is counted.
  private readonly memo: { key: readonly unknown[]; records: ProductSummary[]; countKey: readonly unknown[]; count: number; shown: string } = {
    key: [],
    records: [],
    countKey: [],
    count: 0,
    shown: '',
  };
  private named: { lang: string; names: ShownNames } | null = null;
  /** Pages asked for while a search was counted: added once it is. */
  private moreWaiting = 0;

  constructor(private readonly deps: SearchDeps) {}

  /**
   * Each entry into "search", with the order, text and pages its address names: none (a fresh
   * box, the start order, the first page) from the form, those left behind on back from a detail.
   */
  enter(view: { order?: string; text?: string; shown?: number } = {}): void {
    const { deps } = this;
    // A choice still being prepared belonged to the last visit.
    this.waiting?.cancel();
    this.waiting = null;
    this.counting = false;
    this.moreWaiting = 0;
    deps.load();
    deps.prodServ.setDoFilter(false);
    this.search = view.text ?? '';
    // Whole pages, so that the more button still adds a full page after a reload.
    this.limitOfAds = Math.max(PAGE_SIZE, Math.ceil((view.shown ?? 0) / PAGE_SIZE) * PAGE_SIZE);
    this.predicate = view.order ?? START_ORDER;
    this.currency = deps.currency();
    this.ownRates = null;
    if (rateFor(deps.prodServ.curRates(), this.currency) === undefined) {
      deps
        .fetchRates()
        .then((answer) => {
          this.ownRates = answer;
        })
        .catch((error: unknown) => deps.log('results: own rates request failed', error));
    }
    const list = deps.prodServ.list();
    if (list) {
      this.productsData = list;
      deps.unload();
    } else {
      deps.nav.go('start');
    }
  }

  /** The stock was replaced while shown (a fresh list came in the background): its matches show, text, order and pages kept. */
  listChanged(): void {
    const list = this.deps.prodServ.list();
    if (list && list !== this.productsData) this.productsData = list;
  }

  /** Shown again as it was, back from a detail opened from it: the stock is the store's now, and the detail's overlay goes. */
  shownAgain(): void {
    this.listChanged();
    this.deps.unload();
  }

  setSearch(text: string): void {
    // The box shows what was typed at once; the results follow once the search can run.
    this.choose({ ...this.wanted(), text });
  }

  sortBy(key: string): void {
    this.choose({ ...this.wanted(), order: key });
  }

  private waiting: { order: string; text: string; cancel: () => void } | null = null;

  private wanted(): { order: string; text: string } {
    return this.waiting ?? { order: this.predicate, text: this.search };
  }

  /**
   * Shows the order and text chosen at once when what they need is built; else builds it first,
   * in slices with the page's turn between (drawing and input go on), so a first order or a first
   * keystroke straight after the count never freezes the page. A later choice joins the one
   * still waiting. A search whose first page turns up among the first records tested shows at
   * once, its count following once the search text is built.
   */
  private choose(wanted: { order: string; text: string }): void {
    this.waiting?.cancel();
    this.waiting = null;
    const list = this.productsData;
    const searching = wanted.text.trim() !== '';
    const apply = (): void => {
      this.waiting = null;
      this.counting = false;
      const reordered = wanted.order !== this.predicate;
      this.search = wanted.text;
      this.predicate = wanted.order;
      if (reordered) this.goTop();
      if (this.moreWaiting > 0) this.limitOfAds += this.moreWaiting;
      this.moreWaiting = 0;
    };
    if (resultsPrepared(list, wanted.order, searching)) {
      apply();
      return;
    }
    const early = this.firstPageAhead(wanted);
    if (early !== null) {
      apply();
      this.seedPage(early);
      this.counting = true;
    }
    const slice = (): void => {
      const started = performance.now();
      if (prepareResults(list, wanted.order, searching, () => PREPARE_SLICE_MS - (performance.now() - started))) apply();
      else if (this.waiting) this.waiting.cancel = this.deps.setTimer(slice, 0);
    };
    this.waiting = { ...wanted, cancel: this.deps.setTimer(slice, 0) };
  }

  /** The first page of a search found without its search text, or null (none of the machines new to a saved search may be marked). */
  private firstPageAhead(wanted: { order: string; text: string }): ProductSummary[] | null {
    if (this.deps.savedSearches.marked().size > 0) return null;
    return firstResultsAhead(this.productsData, wanted.text, wanted.order, this.limitOfAds + 1, this.shownNames());
  }

  goTop(): void {
    this.deps.scrollTop();
  }

  showMore(count: number): void {
    // Another page of a search still counted would need its search text at once.
    if (this.counting) this.moreWaiting += count;
    else if (count) this.limitOfAds += count;
  }

  /** While more cards exist than are shown: counted after the free-text narrowing. */
  showShowMore(): boolean {
    return this.pageWithNext().length > this.limitOfAds;
  }

  records(): ProductSummary[] {
    return this.pageWithNext().slice(0, Math.max(0, this.limitOfAds));
  }

  emptyResults(): EmptyResults {
    if (this.productsData.length === 0) return 'criteria';
    if (this.pageWithNext().length === 0) return 'text';
    return null;
  }

  /** How many machines the list holds, after the typed text: "28 machines". */
  countText(): string {
    const { memo } = this;
    const page = this.pageWithNext();
    let count = page.length;
    if (count > this.limitOfAds && this.counting) return memo.shown;
    if (count > this.limitOfAds) {
      // More than the page: count them all, once per list, text and language.
      const key = [this.productsData, this.search, this.shownNames()];
      if (memo.countKey.length === 0 || memo.countKey.some((part, i) => part !== key[i])) {
        memo.countKey = key;
        memo.count = this.search.trim() === '' ? this.productsData.length : resultsChain(this.productsData, this.search, START_ORDER, Infinity, this.shownNames()).length;
      }
      count = memo.count;
    }
    const fresh = this.freshCount();
    if (fresh > 0) memo.shown = this.deps.t('app_new_of').replace('{n}', formatNumber(fresh)).replace('{m}', formatNumber(count));
    else memo.shown = count === 1 ? this.deps.t('app_count_one') : this.deps.t('app_count_many').replace('{n}', formatNumber(count));
    return memo.shown;
  }

  /** How many of the list are new to the saved search just opened, after the typed text. */
  private freshCount(): number {
    const fresh = this.deps.savedSearches.marked();
    if (fresh.size === 0) return 0;
    const marked = this.productsData.filter((record) => fresh.has(record.ShortID));
    return marked.length === 0 ? 0 : resultsChain(marked, this.search, START_ORDER, Infinity, this.shownNames()).length;
  }

  /** The criteria the list was narrowed by, as the form's chips read them. */
  chips(): Chip[] {
    const store = this.deps.prodServ;
    return allChips(store.getFilters(), store.priceCurrency(), this.deps.t);
  }

  /**
   * The way out of an empty list without leaving it: the last criterion shown goes, and the list
   * follows the store.
   */
  clearLastCriterion(): void {
    const chips = this.chips();
    const last = chips[chips.length - 1];
    if (!last) {
      this.backToForm();
      return;
    }
    // The results hold the list filtered on entry; filtering runs for this one change only.
    const store = this.deps.prodServ;
    store.setDoFilter(true);
    removeChip(store, last);
    store.setDoFilter(false);
  }

  /** The way back from an empty list to the criteria. */
  backToForm(): void {
    this.deps.nav.go('form');
  }

  /**
   * The names a machine's country and category show by, in the interface language and in
   * English: one function per language, since the engine keeps the names it was given per function.
   */
  private shownNames(): ShownNames {
    // The language asked for may still be loading, its texts English until then: a text of the
    // table in use tells the tables apart.
    const lang = `${this.deps.language()}\u0000${this.deps.t('app_country')}`;
    if (this.named?.lang !== lang) {
      const { t, tIn } = this.deps;
      const names: ShownNames = (field, value) => {
        const key = field === 'Country' ? countryKey(value) : `pc_${String(value)}`;
        // A missing text comes back as its key, which is no name.
        return [t(key), tIn(NAMES_LANGUAGE, key)].filter((name) => name !== key);
      };
      this.named = { lang, names };
    }
    return this.named.names;
  }

  private pageKey(): readonly unknown[] {
    // The machines new to a saved search just opened come first.
    return [this.productsData, this.search, this.predicate, this.limitOfAds, this.shownNames(), this.deps.savedSearches.marked()];
  }

  /** Takes a page found ahead as the one the results chain would give now. */
  private seedPage(records: ProductSummary[]): void {
    this.memo.key = this.pageKey();
    this.memo.records = records;
  }

  private pageWithNext(): ProductSummary[] {
    const key = this.pageKey();
    const { memo } = this;
    if (memo.key.length === 0 || memo.key.some((part, i) => part !== key[i])) {
      memo.key = key;
      const [list, text, order, limit, names, fresh] = key as [readonly ProductSummary[], string, string, number, ShownNames, ReadonlySet<string>];
      memo.records = freshFirstChain(list, fresh, text, order, limit + 1, names);
    }
    return memo.records;
  }

  cards(): Card[] {
    return this.records().map((record) => this.card(record));
  }

  /** Whether a machine is new to the saved search just opened. */
  isNew(shortId: string): boolean {
    return this.deps.savedSearches.marked().has(shortId);
  }

  open(shortId: string): void {
    // Results opened from elsewhere (a saved search) stay that way under the detail.
    const opened = this.deps.nav.param('from') !== undefined;
    this.deps.nav.go('product', opened ? { prodId: shortId, from: fromHere(this.deps.nav) } : { prodId: shortId });
  }

  private card(record: ProductSummary): Card {
    return cardOf(record, record.ShortID, { ...this.deps, currency: this.currency, rates: this.rates });
  }
}
