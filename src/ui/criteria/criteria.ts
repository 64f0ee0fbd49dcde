// The search criteria as the form and the selection panel show them: the rows, their bounds,
// how a chosen value reads, and the match count over the full list.
import { approvedName, countryKey, filterForm, priceChipText, spokenCount } from '../../core/index.ts';
import type { BoundCriterion, CatalogueStore, CriterionValue, ListCriterion, ProductSummary } from '../../core/index.ts';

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

export const LIST_FIELDS: readonly ListField[] = ['country', 'cat', 'brand', 'model', 'approved'];

export function isRangeField(field: string): field is RangeField {
  return field === 'price' || field === 'year' || field === 'readout';
}

export function isListField(field: string): field is ListField {
  return (LIST_FIELDS as readonly string[]).includes(field);
}

export function isFieldName(field: string): field is FieldName {
  return FORM_ROWS.some((row) => row.field === field);
}

export function headingKeyOf(field: string): string | undefined {
  return FORM_ROWS.find((row) => row.field === field)?.headingKey;
}

/** A list value as the user reads it: countries and categories translated, programmes by name. */
export function valueText(field: ListField, value: CriterionValue, t: (key: string) => string): string {
  if (field === 'country') return t(countryKey(value));
  if (field === 'cat') return t(`pc_${String(value)}`);
  if (field === 'approved') {
    const name = approvedName(value);
    return name === 0 ? String(value) : name;
  }
  return String(value);
}

export type MatchStore = Pick<CatalogueStore, 'listNotFiltered' | 'getFilters'>;

/** The filter pipeline over the full list with the current criteria. */
export function currentMatches(store: MatchStore): readonly ProductSummary[] {
  const full = store.listNotFiltered();
  return full ? filterForm(full, store.getFilters()) : [];
}

/** "matches / total", the count both the form and the panel show. */
export function matchCountText(store: MatchStore): string {
  return `${currentMatches(store).length} / ${store.listNotFiltered()?.length ?? 0}`;
}

/** The same count as a screen reader says it, "186 of 186 machines", in the interface language. */
export function matchCountSpoken(store: MatchStore, t: (key: string) => string): string {
  return spokenCount(t('app_matchcount'), currentMatches(store).length, store.listNotFiltered()?.length ?? 0);
}

/** The criteria as the store holds them. */
type Filters = ReturnType<CatalogueStore['getFilters']>;

/** One chosen value, or one range, as a chip shows it. */
export interface Chip {
  /** The criteria field the chip removes from. */
  field: FieldName;
  /** The list value it removes; none for a range chip. */
  value?: CriterionValue;
  text: string;
}

/** A year plain, an hours bound as stored; "..." when unset. */
function boundText(value: unknown): string {
  return value === null || value === undefined ? '...' : String(value);
}

/** The chips of one criterion; a price chip names the currency its bounds are in. */
export function chipsOf(field: FieldName, filters: Filters, priceCurrency: string, t: (key: string) => string): Chip[] {
  if (isRangeField(field)) {
    const { min, max } = RANGE_BOUNDS[field];
    const low = filters[min];
    const high = filters[max];
    if (low === null && high === null) return [];
    const text = field === 'price' ? priceChipText(low, high, priceCurrency) : `${boundText(low)} - ${boundText(high)}`;
    return [{ field, text }];
  }
  return filters[field].map((value) => ({ field, value, text: valueText(field, value, t) }));
}

/** Every criterion's chips, in the form's order. */
export function allChips(filters: Filters, priceCurrency: string, t: (key: string) => string): Chip[] {
  return FORM_ROWS.flatMap((row) => chipsOf(row.field, filters, priceCurrency, t));
}
