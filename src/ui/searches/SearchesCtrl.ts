// The saved searches screen: each search with its count and what is new since the user last
// looked, newest first; open applies it, delete can be undone.
import { formatNumber, type RatesRecord } from '../../core/index.ts';
import type { SavedSearch } from '../../core/saved-searches.ts';
import type { DepsOf } from '../screen/screenDeps.ts';
import { switchAlert, type AlertLine } from '../alerts/alertSwitch.ts';

export type SearchesDeps = DepsOf<'savedSearches' | 'alerts' | 'fetchRates' | 'openSearch' | 'unload' | 't' | 'log', 'listNotFiltered' | 'curRates'>;

export const SEARCHES_TEXT = {
  title: 'app_searches',
  empty: 'app_search_empty',
  waiting: 'app_search_waiting',
  count: 'app_search_count',
  fresh: 'app_search_new',
  deleted: 'app_search_deleted',
  delete: 'app_search_delete',
  undo: 'app_undo',
  capped: 'app_search_capped',
  cappedMany: 'app_search_capped_many',
  unsaved: 'app_search_unsaved',
  rename: 'app_search_rename',
  renameLabel: 'app_search_rename_label',
  save: 'app_save',
  cancel: 'app_cancel',
} as const;

export interface SearchRow {
  id: string;
  name: string;
  /** "12 machines"; absent while no catalogue is loaded. */
  count?: string;
  /** "3 new since you last looked"; absent when none is new. */
  fresh?: string;
  /** Whether the user is told about new machines; absent where no alerts are offered. */
  alert?: boolean;
}

export interface SearchesNoticeView {
  text: string;
  /** Whether the notice offers to undo the last delete. */
  undo: boolean;
}

/** The cap's notice, with how many searches it removed. */
export function cappedText(t: (key: string) => string, removed: number): string {
  return removed > 1 ? withCount(t(SEARCHES_TEXT.cappedMany), removed) : t(SEARCHES_TEXT.capped);
}

/** Fills "{n}" of a translated text. */
export function withCount(template: string, n: number): string {
  return template.replace('{n}', formatNumber(n));
}

export class SearchesCtrl {
  rates: RatesRecord | null = null;
  /** The search deleted last, while its undo is offered. */
  deleted: SavedSearch | null = null;
  /** The line about the alert switches: why the phone asks, or how to allow notifications. */
  alertLine: AlertLine = null;
  /** The search being renamed, and the name typed so far. */
  renaming: { id: string; name: string } | null = null;

  constructor(private readonly deps: SearchesDeps) {}

  /** Each entry: the overlay hidden (the list shows while the catalogue loads). */
  enter(): void {
    const { deps } = this;
    deps.unload();
    this.rates = deps.prodServ.curRates();
    // Price bounds saved in another currency need the rates to be counted.
    if (!this.rates) {
      deps
        .fetchRates()
        .then((answer) => {
          this.rates = answer;
        })
        .catch((error: unknown) => deps.log('saved searches: own rates request failed', error));
    }
  }

  /** Whether the counts wait for the catalogue. */
  waiting(): boolean {
    return this.deps.prodServ.listNotFiltered() === null;
  }

  rows(): SearchRow[] {
    const { deps } = this;
    const catalogue = deps.prodServ.listNotFiltered();
    // The first drawing comes before the entry: the store's rates serve until then.
    const counts = catalogue ? deps.savedSearches.counts(catalogue, this.rates ?? deps.prodServ.curRates()) : null;
    return deps.savedSearches.list().map((entry) => {
      const row: SearchRow = { id: entry.id, name: entry.name };
      if (deps.alerts.available()) row.alert = deps.alerts.searchOn(entry.id);
      const counted = counts?.get(entry.id);
      if (counted) {
        row.count = withCount(deps.t(SEARCHES_TEXT.count), counted.count);
        if (counted.fresh.length > 0) row.fresh = withCount(deps.t(SEARCHES_TEXT.fresh), counted.fresh.length);
      }
      return row;
    });
  }

  notice(): SearchesNoticeView | null {
    const { deps } = this;
    if (this.alertLine) return { text: deps.t(this.alertLine), undo: false };
    const kind = deps.savedSearches.notice();
    if (kind === 'unsaved') return { text: deps.t(SEARCHES_TEXT.unsaved), undo: false };
    if (this.deleted) return { text: deps.t(SEARCHES_TEXT.deleted), undo: true };
    if (kind === 'capped') return { text: cappedText(deps.t, deps.savedSearches.cappedBy()), undo: false };
    return null;
  }

  dismissNotice(): void {
    this.deleted = null;
    this.alertLine = null;
    this.deps.savedSearches.dismissNotice();
  }

  async open(id: string): Promise<void> {
    const { deps } = this;
    const opened = await deps.savedSearches.open(id, deps.prodServ.listNotFiltered(), this.rates);
    if (!opened) return;
    deps.savedSearches.mark(opened.fresh);
    await deps.openSearch(opened.search);
  }

  /** Resolves with whether the search is watched now. */
  async setAlert(id: string, on: boolean): Promise<boolean> {
    const { alerts } = this.deps;
    await switchAlert(alerts, on, () => alerts.setSearch(id, on), (line) => {
      this.alertLine = line;
    });
    return alerts.searchOn(id);
  }

  startRename(id: string): void {
    const entry = this.deps.savedSearches.list().find((s) => s.id === id);
    this.renaming = entry ? { id, name: entry.name } : null;
  }

  typeName(name: string): void {
    if (this.renaming) this.renaming = { ...this.renaming, name };
  }

  cancelRename(): void {
    this.renaming = null;
  }

  /** Keeps the typed name; an empty one keeps the old name. */
  async finishRename(): Promise<void> {
    const renaming = this.renaming;
    if (!renaming) return;
    this.renaming = null;
    await this.deps.savedSearches.rename(renaming.id, renaming.name);
  }

  async remove(id: string): Promise<void> {
    const removed = await this.deps.savedSearches.remove(id);
    if (removed) this.deleted = removed;
  }

  async undo(): Promise<void> {
    const entry = this.deleted;
    if (!entry) return;
    this.deleted = null;
    await this.deps.savedSearches.restore(entry);
  }
}
