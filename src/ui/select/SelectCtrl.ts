// The selection panel of one criterion: a facet list to toggle values in, or two range pickers.
// Every choice goes straight to the catalogue store; the match count follows.
import { _hoursSteps, _priceSteps, dropdown, facetOf, filterRows, priceBoundText, rankYear } from '../../core/index.ts';
import type { BoundCriterion, CatalogueStore, FacetEntry, ModelFacetEntry, PickerStep, YearEntry } from '../../core/index.ts';
import {
  RANGE_BOUNDS,
  currentMatches,
  isListField,
  isRangeField,
  matchCountSpoken,
  showCountText,
  matchCountText,
  valueText,
  type ListField,
  type RangeField,
} from '../criteria/criteria.ts';
import type { ScreenDeps } from '../screen/screenDeps.ts';

export type SelectStore = Pick<
  CatalogueStore,
  | 'listNotFiltered'
  | 'getFilters'
  | 'chooseFilter'
  | 'toggleFilter'
>;

export type SelectDeps = { prodServ: SelectStore } & Pick<ScreenDeps, 'nav' | 'unload' | 'currency' | 't'>;

export interface ListEntry {
  value: string;
  text: string;
  selected: boolean;
  /** Only in the model list: the brand header drawn before this entry. */
  header?: string;
}

export interface PickerOption {
  /** "" for the first entry; otherwise the step or year as text. */
  value: string;
  text: string;
}

export interface Picker {
  bound: BoundCriterion;
  label: string;
  options: PickerOption[];
}

/** A facet list as drawn: the entries that match the filter text, up to the part shown. */
export interface ListPanel {
  kind: 'list';
  field: ListField;
  entries: ListEntry[];
  /** Entries of the whole list, before the filter text. */
  total: number;
  /** Whether more matching entries wait behind the "show more" button. */
  more: boolean;
}

export type Panel =
  | ListPanel
  | { kind: 'range'; field: RangeField; pickers: [Picker, Picker] }
  | { kind: 'none' };

/** Long lists draw this many entries at first, and this many more on each request. */
export const FACET_PART = 100;

/** The price choices: the table for EUR, every amount times ten for the other currencies. */
export function priceSteps(currency: string): PickerStep[] {
  return currency === 'EUR' ? [..._priceSteps] : _priceSteps.map((step) => (step === '-' ? step : step * 10));
}

/** Whether a brand header stands before the model entry at `index`: the first always gets one. */
export function showBrand(entries: readonly Pick<ModelFacetEntry, 'brand'>[], index: number): boolean {
  return index === 0 || entries[index].brand !== entries[index - 1].brand;
}

/** A picker's option value back to what the store takes: "" clears, "-" stays, else a number. */
export function pickedValue(option: string): number | '-' | null {
  if (option === '') return null;
  if (option === '-') return '-';
  const number = Number(option);
  return Number.isNaN(number) ? null : number;
}

export class SelectCtrl {
  /** The option each picker shows: its first entry until the user picks another. */
  chosen: Readonly<Partial<Record<BoundCriterion, string>>> = {};
  /** The text typed into the list's filter box. */
  filterText = '';
  /** How many matching entries the list draws. */
  shownEntries = FACET_PART;
  /**
   * The facet list (or the years) as the panel opened: counted over the results of that moment,
   * so a tap in the panel changes the marks, not the entries.
   */
  private opened: { list: readonly FacetEntry[]; years: readonly YearEntry[] } = { list: [], years: [] };

  constructor(
    private readonly deps: SelectDeps,
    readonly fieldName: string,
  ) {}

  /** Each entry into "select", also when only the field changes. */
  enter(): void {
    const { deps } = this;
    if (!deps.prodServ.listNotFiltered()) {
      deps.nav.go('start');
      return;
    }
    this.open();
    deps.unload();
  }

  private open(): void {
    const store = this.deps.prodServ;
    const results = currentMatches(store);
    const facet = facetOf(this.fieldName);
    if (facet) {
      const list = facet.build(results, facet.field, facet.leftOut.rebuild, store.getFilters()[facet.name]);
      this.opened = { list, years: [] };
    } else if (this.fieldName === 'year') {
      this.opened = { list: [], years: rankYear(results) };
    }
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

  panel(): Panel {
    const field = this.fieldName;
    if (isListField(field)) return this.listPanel(field);
    if (isRangeField(field)) return { kind: 'range', field, pickers: this.pickers(field) };
    return { kind: 'none' };
  }

  private listPanel(field: ListField): ListPanel {
    const { t } = this.deps;
    const list = this.opened.list;
    // The marks follow the criteria as they are now.
    const chosen = new Set(this.deps.prodServ.getFilters()[field].map(String));
    const name = (entry: FacetEntry): string => valueText(field, entry.value, t);
    const brandOf = (entry: FacetEntry): string => ('brand' in entry && typeof entry.brand === 'string' ? entry.brand : '');
    // A model is found by its brand too: "Korvane" lists all of that brand's models.
    const found = filterRows(list, this.filterText, (entry) => [name(entry), brandOf(entry)]);
    const part = found.slice(0, Math.max(0, this.shownEntries));
    const brands = part.map((entry) => ({ brand: brandOf(entry) }));
    const entries = part.map((entry, index) => {
      const shown: ListEntry = { value: entry.value, text: `${name(entry)} (${entry.count})`, selected: chosen.has(entry.value) };
      if (field === 'model' && showBrand(brands, index)) shown.header = brands[index].brand;
      return shown;
    });
    return { kind: 'list', field, entries, total: list.length, more: found.length > part.length };
  }

  /** The filter box changed: the list draws its first part of what matches. */
  setFilterText(text: string): void {
    this.filterText = text;
    this.shownEntries = FACET_PART;
  }

  showMoreEntries(): void {
    this.shownEntries += FACET_PART;
  }

  private pickers(field: RangeField): [Picker, Picker] {
    const { min, max } = RANGE_BOUNDS[field];
    const currency = this.deps.currency();
    const label = (which: 'Min' | 'Max'): string => (field === 'price' ? `${which} ${currency} :` : `${which}:`);
    let choices: PickerOption[];
    if (field === 'year') {
      choices = this.opened.years.map((year) => ({ value: String(year.value), text: String(year.value) }));
    } else {
      const steps = field === 'price' ? priceSteps(currency) : [..._hoursSteps];
      choices = steps.map((step) => ({ value: String(step), text: dropdown(step) }));
    }
    const filters = this.deps.prodServ.getFilters();
    const picker = (bound: BoundCriterion, which: 'Min' | 'Max'): Picker => {
      const current = filters[bound];
      // A converted price bound has a fraction; it reads in whole units like its chip.
      const text = current === null ? '' : field === 'year' ? String(current) : field === 'price' ? priceBoundText(current) : dropdown(current);
      return { bound, label: label(which), options: [{ value: '', text }, ...choices] };
    };
    return [picker(min, 'Min'), picker(max, 'Max')];
  }

  /** A tap on a list entry toggles it; a picker change sets or clears a bound. */
  selectField(name: string, value: unknown, range: boolean): void {
    const store = this.deps.prodServ;
    if (range) store.chooseFilter(name as BoundCriterion, value);
    else if (isListField(name) && (typeof value === 'string' || typeof value === 'number')) store.toggleFilter(name, value);
  }

  pick(bound: BoundCriterion, option: string): void {
    // A new record, so that a view watching the controller's fields sees the change.
    this.chosen = { ...this.chosen, [bound]: option };
    this.selectField(bound, pickedValue(option), true);
  }

  clearFilters(): void {
    this.deps.nav.go('start');
  }

  /** The confirm button. */
  updateValues(): void {
    this.deps.nav.go('form');
  }

  /** The wide layout's search button: straight to the results, with the store's filtered list. */
  search(): void {
    this.deps.nav.go('search');
  }
}
