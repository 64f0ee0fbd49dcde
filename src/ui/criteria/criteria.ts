// The search criteria as the form and the selection panel show them: the rows, their bounds,
// how a chosen value reads, and the match count over the full list.
import { FACET_ROWS, RANGES, facetOf, filterForm, isFacetName, priceChipText, rangeOf, spokenCount } from '../../core/index.ts';
import type { BoundCriterion, CatalogueStore, CriterionValue, ListCriterion, ProductSummary, RangeName } from '../../core/index.ts';

export type ListField = ListCriterion;
export type RangeField = RangeName;
export type FieldName = ListField | RangeField;

export interface FormRowDef {
  field: FieldName;
  headingKey: string;
}

/** The form's rows in order: the facets and the ranges of the facet table. */
export const FORM_ROWS: readonly FormRowDef[] = [...FACET_ROWS, ...RANGES]
  .sort((a, b) => a.row - b.row)
  .map(({ name, headingKey }) => ({ field: name, headingKey }));

export const RANGE_BOUNDS = Object.fromEntries(RANGES.map(({ name, min, max }) => [name, { min, max }])) as Readonly<
  Record<RangeField, { min: BoundCriterion; max: BoundCriterion }>
>;

export const LIST_FIELDS: readonly ListField[] = FACET_ROWS.map((facet) => facet.name);

export function isRangeField(field: string): field is RangeField {
  return rangeOf(field) !== undefined;
}

export function isListField(field: string): field is ListField {
  return isFacetName(field);
}

export function isFieldName(field: string): field is FieldName {
  return isListField(field) || isRangeField(field);
}

export function headingKeyOf(field: string): string | undefined {
  return (facetOf(field) ?? rangeOf(field))?.headingKey;
}

/** A list value as the user reads it: countries and categories translated, programmes by name. */
export function valueText(field: ListField, value: CriterionValue, t: (key: string) => string): string {
  return facetOf(field)?.text(value, t) ?? String(value);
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

/** The main button's words with the live count: "Show 52 machines". */
export function showCountText(store: MatchStore, t: (key: string) => string): string {
  const n = currentMatches(store).length;
  return t(n === 1 ? 'app_show_count_one' : 'app_show_count').replace('{n}', String(n));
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

/** Takes one chip's criterion away: its value, or its whole range. */
export function removeChip(store: Pick<CatalogueStore, 'chooseFilter' | 'toggleFilter'>, chip: Pick<Chip, 'field' | 'value'>): void {
  if (isRangeField(chip.field)) {
    const { min, max } = RANGE_BOUNDS[chip.field];
    store.chooseFilter(max, null);
    store.chooseFilter(min, null);
  } else if (chip.value !== undefined) {
    store.toggleFilter(chip.field, chip.value);
  }
}

/** Every criterion's chips, in the form's order. */
export function allChips(filters: Filters, priceCurrency: string, t: (key: string) => string): Chip[] {
  return FORM_ROWS.flatMap((row) => chipsOf(row.field, filters, priceCurrency, t));
}
