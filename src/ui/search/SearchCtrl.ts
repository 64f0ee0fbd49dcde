// The results list: free-text narrowing, the sort choices, pages of twenty and the cards.
import { ORDER_FIELDS, START_ORDER, resultsChain } from '../../core/index.ts';
import type { ProductSummary, RatesRecord } from '../../core/index.ts';
import type { DepsOf } from '../screen/screenDeps.ts';
import { cardOf, type Card } from './card.ts';

export type { Card };

export const PAGE_SIZE = 20;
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
  'nav' | 'load' | 'unload' | 'scrollTop' | 'currency' | 'fetchRates' | 'imageAddress' | 't' | 'tIn' | 'log' | 'savedSearches',
  'list' | 'setDoFilter' | 'curRates'
>;

/** Why no card shows: nothing matched the criteria, or nothing the typed text. */
export type EmptyResults = 'criteria' | 'text' | null;

export class SearchCtrl {
  productsData: readonly ProductSummary[] = [];
  search = '';
  predicate = START_ORDER;
  limitOfAds = PAGE_SIZE;
  currency = 'EUR';
  rates: RatesRecord | null = null;
  // The page last computed, one record past the limit, so the more button knows if more exist.
  // A holder of its own: the view makes the fields reactive, and a cache must not wake it.
  private readonly memo: { key: readonly unknown[]; records: ProductSummary[] } = { key: [], records: [] };

  constructor(private readonly deps: SearchDeps) {}

  /**
   * Each entry into "search", with the order, text and pages its address names: none (a fresh
   * box, the start order, the first page) from the form, those left behind on back from a detail.
   */
  enter(view: { order?: string; text?: string; shown?: number } = {}): void {
    const { deps } = this;
    deps.load();
    deps.prodServ.setDoFilter(false);
    this.search = view.text ?? '';
    // Whole pages, so that the more button still adds a full page after a reload.
    this.limitOfAds = Math.max(PAGE_SIZE, Math.ceil((view.shown ?? 0) / PAGE_SIZE) * PAGE_SIZE);
    this.predicate = view.order ?? START_ORDER;
    this.currency = deps.currency();
    this.rates = deps.prodServ.curRates();
    if (!this.rates) {
      deps
        .fetchRates()
        .then((answer) => {
          this.rates = answer;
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

  setSearch(text: string): void {
    this.search = text;
  }

  sortBy(key: string): void {
    this.predicate = key;
    this.goTop();
  }

  goTop(): void {
    this.deps.scrollTop();
  }

  showMore(count: number): void {
    if (count) this.limitOfAds += count;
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

  /** The way back from an empty list to the criteria. */
  backToForm(): void {
    this.deps.nav.go('form');
  }

  private pageWithNext(): ProductSummary[] {
    const key = [this.productsData, this.search, this.predicate, this.limitOfAds];
    const { memo } = this;
    if (memo.key.length === 0 || memo.key.some((part, i) => part !== key[i])) {
      memo.key = key;
      memo.records = resultsChain(this.productsData, this.search, this.predicate, this.limitOfAds + 1);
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
    this.deps.nav.go('product', { prodId: shortId });
  }

  private card(record: ProductSummary): Card {
    return cardOf(record, record.ShortID, { ...this.deps, currency: this.currency, rates: this.rates });
  }
}
