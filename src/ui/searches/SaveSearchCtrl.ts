// "Save this search" on the results and the form: the criteria, the text and the order under a
// name the app proposes and the user may change.
import { START_ORDER, criteriaOf } from '../../core/index.ts';
import { queryKey, savedQuery } from '../../core/saved-searches.ts';
import type { SearchState } from '../../core/address.ts';
import { proposeName } from '../../core/saved-searches.ts';
import type { DepsOf } from '../screen/screenDeps.ts';

export type SaveSearchDeps = DepsOf<'savedSearches' | 't', 'getFilters' | 'priceCurrency' | 'listNotFiltered' | 'curRates'>;

export const SAVE_TEXT = {
  save: 'app_search_save',
  name: 'app_search_name',
  confirm: 'app_save',
  cancel: 'app_cancel',
  saved: 'app_search_saved',
  unsaved: 'app_search_unsaved',
  capped: 'app_search_capped',
  cappedMany: 'app_search_capped_many',
  everything: 'app_search_all',
  hours: 'h',
} as const;

/** The results' order and text; the form has neither. */
export interface SearchViewState {
  order: string;
  text: string;
}

export class SaveSearchCtrl {
  /** Whether the name field shows. */
  editing = false;
  name = '';
  /** The outcome of the last save, as text keys; empty before any. */
  outcome: readonly string[] = [];
  /** How many searches the last save's cap removed, for "{n}" of its text. */
  removed = 0;
  busy = false;

  constructor(
    private readonly deps: SaveSearchDeps,
    private readonly view: () => SearchViewState = () => ({ order: START_ORDER, text: '' }),
  ) {}

  /** The search as it stands: the store's criteria, in the currency their price bounds were chosen in. */
  current(): SearchState {
    const { prodServ } = this.deps;
    const { order, text } = this.view();
    return { criteria: criteriaOf(prodServ.getFilters()), order, text: text.trim(), currency: prodServ.priceCurrency() };
  }

  /** Whether there is a catalogue to save against. */
  canSave(): boolean {
    return this.deps.prodServ.listNotFiltered() !== null;
  }

  private proposed(): string {
    const { t } = this.deps;
    return proposeName(this.current(), { t, everything: t(SAVE_TEXT.everything), hours: SAVE_TEXT.hours });
  }

  begin(): void {
    // The same search saved before keeps the name the user gave it.
    const key = queryKey(savedQuery(this.current()));
    const same = this.deps.savedSearches.list().find((saved) => queryKey(saved.query) === key);
    this.name = same ? same.name : this.proposed();
    this.outcome = [];
    this.editing = true;
  }

  setName(name: string): void {
    this.name = name;
  }

  cancel(): void {
    this.editing = false;
  }

  async save(): Promise<void> {
    const catalogue = this.deps.prodServ.listNotFiltered();
    if (!catalogue || this.busy) return;
    this.busy = true;
    try {
      // An emptied field takes the proposal again.
      const name = this.name.trim() === '' ? this.proposed() : this.name;
      const saved = await this.deps.savedSearches.save(this.current(), name, catalogue, this.deps.prodServ.curRates());
      const capped = saved !== null && this.deps.savedSearches.notice() === 'capped';
      const removed = this.deps.savedSearches.cappedBy();
      this.outcome = saved ? (capped ? [SAVE_TEXT.saved, removed > 1 ? SAVE_TEXT.cappedMany : SAVE_TEXT.capped] : [SAVE_TEXT.saved]) : [SAVE_TEXT.unsaved];
      this.removed = removed;
      if (saved) this.editing = false;
    } finally {
      this.busy = false;
    }
  }
}
