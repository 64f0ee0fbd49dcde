// The search form: the match count, one row per criterion with its chips, clear and search.
// All state lives in the catalogue store; the controller only reads it and calls its operations.
import {
  approvedName,
  dropdown,
  filterForm,
  lowercase,
  rank,
  rankCat,
  rankModel,
  rankYear,
} from '../../core/index.ts';
import type { BoundCriterion, CatalogueStore, CriterionValue, ListCriterion, ProductSummary } from '../../core/index.ts';
import type { ShellSignal } from '../../services/shell.ts';
import type { UiNavigator } from '../shell/navigator.ts';

export type ListField = ListCriterion;
export type RangeField = 'price' | 'year' | 'readout';
export type FieldName = ListField | RangeField;

export interface FormRowDef {
  field: FieldName;
  headingKey: string;
}

export const FORM_ROWS: readonly FormRowDef[] = [
  { field: 'country', headingKey: 'app_country' },
  { field: 'cat', headingKey: 'app_category' },
  { field: 'brand', headingKey: 'app_brand' },
  { field: 'model', headingKey: 'app_model' },
  { field: 'price', headingKey: 'app_price' },
  { field: 'year', headingKey: 'app_yearofmanufacture' },
  { field: 'readout', headingKey: 'app_meterreadouthours' },
  { field: 'approved', headingKey: 'app_warranties' },
];

export const RANGE_BOUNDS: Readonly<Record<RangeField, { min: BoundCriterion; max: BoundCriterion }>> = {
  price: { min: 'priceMin', max: 'priceMax' },
  year: { min: 'yearMin', max: 'yearMax' },
  readout: { min: 'readoutMin', max: 'readoutMax' },
};

export const PRELOAD_DELAY_MS = 500;

export function isRangeField(field: string): field is RangeField {
  return field === 'price' || field === 'year' || field === 'readout';
}

export function isFieldName(field: string): field is FieldName {
  return FORM_ROWS.some((row) => row.field === field);
}

export interface Chip {
  /** The criteria field the chip removes from. */
  field: FieldName;
  /** The list value it removes; none for a range chip. */
  value?: CriterionValue;
  text: string;
}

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
  | 'countryList'
  | 'catList'
  | 'brandList'
  | 'modelList'
  | 'approvedList'
  | 'yearList'
>;

export interface FormDeps {
  prodServ: FormStore;
  nav: UiNavigator;
  emit(signal: ShellSignal): void;
  setShowBack(shown: boolean): void;
  scrollTop(): void;
  /** Starts the rates refresh and sets the criteria's rate for the chosen currency. */
  refreshFormRate(): void;
  track(label: string): void;
  t(key: string): string;
  imageAddress(path: string): string;
  preloadImages(addresses: string[]): void;
  setTimer(callback: () => void, ms: number): void;
}

/** A year plain, an hours bound as stored, a price bound by the picker format; "..." when unset. */
function boundText(field: RangeField, value: unknown): string {
  if (value === null || value === undefined) return '...';
  return field === 'price' ? dropdown(value) : String(value);
}

export class FormCtrl {
  constructor(private readonly deps: FormDeps) {}

  /** Each entry into "form" or "select". */
  enter(): void {
    const { deps } = this;
    deps.setShowBack(false);
    deps.scrollTop();
    deps.prodServ.setDoFilter(true);
    // Fires even after the screen was left, and then uses the results computed last.
    deps.setTimer(() => deps.preloadImages(this.loadImages()), PRELOAD_DELAY_MS);
    deps.refreshFormRate();
    if (!deps.prodServ.listNotFiltered()) {
      deps.nav.go('start');
      return;
    }
    deps.emit('UNLOAD');
  }

  total(): number {
    return this.deps.prodServ.listNotFiltered()?.length ?? 0;
  }

  /** The filter pipeline over the full list with the current criteria. */
  results(): readonly ProductSummary[] {
    const full = this.deps.prodServ.listNotFiltered();
    return full ? filterForm(full, this.deps.prodServ.getFilters()) : [];
  }

  countText(): string {
    return `${this.results().length} / ${this.total()}`;
  }

  rows(): FormRow[] {
    return FORM_ROWS.map((row) => ({ ...row, chips: this.chips(row.field) }));
  }

  chips(field: FieldName): Chip[] {
    const filters = this.deps.prodServ.getFilters();
    if (isRangeField(field)) {
      const { min, max } = RANGE_BOUNDS[field];
      const low = filters[min];
      const high = filters[max];
      if (low === null && high === null) return [];
      return [{ field, text: `${boundText(field, low)} - ${boundText(field, high)}` }];
    }
    return filters[field].map((value) => ({ field, value, text: this.valueText(field, value) }));
  }

  private valueText(field: ListField, value: CriterionValue): string {
    const { t } = this.deps;
    if (field === 'country') return t(lowercase(`country_${String(value)}`));
    if (field === 'cat') return t(`pc_${String(value)}`);
    if (field === 'approved') {
      const name = approvedName(value);
      return name === 0 ? String(value) : name;
    }
    return String(value);
  }

  /** A row was tapped: rebuild that facet from the current results and open the panel. */
  updateValues(field: FieldName): void {
    const { deps } = this;
    if (deps.nav.current() === 'select' && deps.nav.param('name') === field) return;
    deps.emit('LOAD');
    const results = this.results();
    const filters = deps.prodServ.getFilters();
    const store = deps.prodServ;
    switch (field) {
      case 'country':
        store.countryList(rank(results, 'Country', '[Other]', filters.country));
        break;
      case 'cat':
        store.catList(rankCat(results, 'CategoryName', '[Other]', filters.cat));
        break;
      case 'brand':
        store.brandList(rank(results, 'Brand', '[Other]', filters.brand));
        break;
      case 'model':
        store.modelList(rankModel(results, 'Model', '[Other]', filters.model));
        break;
      case 'approved':
        store.approvedList(rank(results, 'ApprovedUsed', null, filters.approved));
        break;
      case 'year':
        store.yearList(rankYear(results));
        break;
      default:
        break;
    }
    deps.nav.go('select', { name: field });
  }

  /** A chip was tapped: a list value leaves its list; a range chip clears both bounds. */
  removeValue(field: FieldName, value?: CriterionValue): void {
    const store = this.deps.prodServ;
    if (isRangeField(field)) {
      const { min, max } = RANGE_BOUNDS[field];
      store.chooseFilter(max, null);
      store.chooseFilter(min, null);
    } else if (value !== undefined) {
      store.toggleFilter(field, value);
    }
    this.deps.nav.go('form');
  }

  clearFilters(): void {
    this.deps.nav.go('start');
  }

  showResults(): void {
    const { deps } = this;
    deps.emit('LOAD');
    deps.track('btn-search');
    deps.prodServ.fill(this.results());
    deps.nav.go('search');
  }

  /** Image addresses of the current results, in their order, for the preloader. */
  loadImages(): string[] {
    return this.results()
      .filter((record) => typeof record.AttachmentPath1 === 'string' && record.AttachmentPath1 !== '')
      .map((record) => this.deps.imageAddress(record.AttachmentPath1));
  }
}
