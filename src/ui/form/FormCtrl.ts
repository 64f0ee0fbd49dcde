// The search form: the match count, one row per criterion with its chips, clear and search.
// All state lives in the catalogue store; the controller only reads it and calls its operations.
import { START_ORDER, prepareList, prepareOrders, resultsChain } from '../../core/index.ts';
import type { CatalogueStore, CriterionValue, ProductSummary } from '../../core/index.ts';
import {
  FORM_ROWS,
  currentMatches,
  matchCountSpoken,
  removeChip,
  showCountText,
  matchCountText,
  chipsOf,
  type Chip,
  type FieldName,
  type FormRowDef,
} from '../criteria/criteria.ts';
import type { ScreenDeps } from '../screen/screenDeps.ts';
import { PAGE_SIZE } from '../search/SearchCtrl.ts';

export const PRELOAD_DELAY_MS = 500;

export type { Chip };

export interface FormRow extends FormRowDef {
  chips: Chip[];
}

export type FormStore = Pick<
  CatalogueStore,
  | 'listNotFiltered'
  | 'getFilters'
  | 'setDoFilter'
  | 'toggleFilter'
  | 'chooseFilter'
  | 'fill'
  | 'priceCurrency'
  | 'curRates'
>;

export type FormDeps = { prodServ: FormStore } & Pick<
  ScreenDeps,
  'nav' | 'load' | 'unload' | 'refreshFormRate' | 'track' | 't' | 'imageAddress' | 'preloadImages' | 'setTimer' | 'atIdle' | 'savedSearches'
>;


export class FormCtrl {
  private cancelPreload: (() => void) | null = null;

  constructor(private readonly deps: FormDeps) {}

  /** Each entry into "form" or "select". */
  enter(): void {
    const { deps } = this;
    deps.prodServ.setDoFilter(true);
    // Cancelled when the screen goes: a quick move on must not start preloads for it.
    this.cancelPreload = deps.setTimer(() => deps.preloadImages(this.loadImages()), PRELOAD_DELAY_MS);
    deps.refreshFormRate();
    const full = deps.prodServ.listNotFiltered();
    if (!full) {
      deps.nav.go('start');
      return;
    }
    // The results list's search text and first order, built while the user is still choosing;
    // then the saved searches' counts, so that their screen shows them at once; then the other
    // orders, so that a first pick in the sort menu is as quick as a later one. A new list drops it.
    deps.atIdle(
      (timeLeft) =>
        deps.prodServ.listNotFiltered() !== full ||
        (prepareList(full, timeLeft) && deps.savedSearches.prepareCounts(full, deps.prodServ.curRates(), timeLeft) && prepareOrders(full, timeLeft)),
    );
    deps.unload();
  }

  leave(): void {
    this.cancelPreload?.();
    this.cancelPreload = null;
  }

  total(): number {
    return this.deps.prodServ.listNotFiltered()?.length ?? 0;
  }

  /** The filter pipeline over the full list with the current criteria. */
  results(): readonly ProductSummary[] {
    return currentMatches(this.deps.prodServ);
  }

  countText(): string {
    return matchCountText(this.deps.prodServ);
  }

  countSpoken(): string {
    return matchCountSpoken(this.deps.prodServ, this.deps.t);
  }

  showText(): string {
    return showCountText(this.deps.prodServ, this.deps.t);
  }

  rows(): FormRow[] {
    return FORM_ROWS.map((row) => ({ ...row, chips: this.chips(row.field) }));
  }

  chips(field: FieldName): Chip[] {
    return chipsOf(field, this.deps.prodServ.getFilters(), this.deps.prodServ.priceCurrency(), this.deps.t);
  }

  /** A row was tapped: open its panel, which builds its list from the current results. */
  updateValues(field: FieldName): void {
    const { deps } = this;
    if (deps.nav.current() === 'select' && deps.nav.param('name') === field) return;
    deps.load();
    deps.nav.go('select', { name: field });
  }

  /** A chip was tapped: a list value leaves its list; a range chip clears both bounds. */
  removeValue(field: FieldName, value?: CriterionValue): void {
    removeChip(this.deps.prodServ, { field, value });
    this.deps.nav.go('form');
  }

  clearFilters(): void {
    this.deps.nav.go('start');
  }

  showResults(): void {
    const { deps } = this;
    deps.load();
    deps.track('btn-search');
    deps.prodServ.fill(this.results());
    deps.nav.go('search');
  }

  /** Image addresses of the cards the results list shows first: its first page, in its order. */
  loadImages(): string[] {
    return resultsChain(this.results(), '', START_ORDER, PAGE_SIZE)
      .filter((record) => typeof record.AttachmentPath1 === 'string' && record.AttachmentPath1 !== '')
      .map((record) => this.deps.imageAddress(record.AttachmentPath1));
  }
}
