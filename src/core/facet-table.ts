// The search's criteria, one row each: what the store, the filter, the address, the form and the
// selection panel know of a facet or a range. A new facet is a row in FACETS and its texts; only
// a facet whose values follow a rule of their own also needs that rule's function.
import { rank, rankCat, rankModel } from './facets.ts';
import { approvedName, countryKey } from './formats.ts';
import { shownCertification, shownCountryCode, shownText } from './shown.ts';
import { _categories, _warranties, categoryGroupOf } from './tables.ts';
import type { BoundCriterion, CriterionValue, FacetEntry, ProductSummary } from './types.ts';

/**
 * How a facet's values are compared: as texts, as numbers (certification bits, which a record may
 * hold as number or text), or as category groups (a chosen group lets its member categories in).
 */
export type FacetRule = 'text' | 'number' | 'group';

/** How `rank` orders a facet list: by value, as collected, or by count (most first). */
export type FacetOrder = 'value' | 'collected' | 'count';

export interface FacetDef {
  /** The criterion's name: the filter record's list, the panel's field and the form's row. */
  readonly name: string;
  /** The record field the facet counts and the filter compares. */
  readonly field: keyof ProductSummary;
  /** The address query parameter that carries the chosen values. */
  readonly param: string;
  /** Language key of the form row's heading and the panel's title. */
  readonly headingKey: string;
  /** Position among the form's rows (shared with the ranges). */
  readonly row: number;
  /** Position among the filter pipeline's list stages, which run in a fixed order. */
  readonly stage: number;
  readonly rule: FacetRule;
  /** Builds the facet list: entries with counts, chosen values marked. */
  readonly build: (items: readonly ProductSummary[], field: string, leftOut: string | null, chosen: readonly unknown[] | null) => FacetEntry[];
  /** The value the facet list leaves out: when the list is installed, and when the form rebuilds it from its results. */
  readonly leftOut: { readonly install: string | null; readonly rebuild: string | null };
  /** For a number that was chosen, whether the entry of its decimal text is the one it marks. */
  readonly numberMatchesText: boolean;
  /** What an address value must look like before the catalogue is asked whether it holds it. */
  readonly shape: (value: string) => boolean;
  /** A value as the user reads it, through the translation lookup. */
  readonly text: (value: CriterionValue, t: (key: string) => string) => string;
  /** Whether a record's value of the field counts in the facet list, as the cards judge it; any other counts as absent. */
  readonly counts: (value: unknown) => boolean;
  /** The order of a list built by `rank`; the category groups and the models have their own builders. */
  readonly order: FacetOrder;
  /** Position of the chosen values in a saved search's proposed name. */
  readonly nameAt: number;
  /** Whether removing the criterion also takes the marks off its facet list's entries. */
  readonly unmarksOnRemove: boolean;
}

const CATEGORY_KEYS: ReadonlySet<string> = new Set(_categories.map((group) => group.key));
const WARRANTY_VALUES: ReadonlySet<string> = new Set(_warranties.map((warranty) => String(warranty.byte)));
const plain = (value: CriterionValue): string => String(value);
const any = (): boolean => true;

export const FACETS = [
  {
    name: 'country', field: 'Country', param: 'country', headingKey: 'app_country', row: 0, stage: 3,
    rule: 'text', build: rank, leftOut: { install: 'null', rebuild: '[Other]' }, numberMatchesText: false,
    shape: (value) => /^[A-Z]{2}$/.test(value),
    text: (value, t) => t(countryKey(value)),
    counts: (value) => shownCountryCode(value) !== undefined,
    order: 'count', nameAt: 3, unmarksOnRemove: true,
  },
  {
    name: 'cat', field: 'CategoryName', param: 'cat', headingKey: 'app_category', row: 1, stage: 0,
    rule: 'group', build: rankCat, leftOut: { install: '[Other]', rebuild: '[Other]' }, numberMatchesText: true,
    shape: (value) => CATEGORY_KEYS.has(value),
    text: (value, t) => t(`pc_${String(value)}`),
    counts: (value) => typeof value === 'string',
    order: 'count', nameAt: 2, unmarksOnRemove: false,
  },
  {
    name: 'brand', field: 'Brand', param: 'brand', headingKey: 'app_brand', row: 2, stage: 1,
    rule: 'text', build: rank, leftOut: { install: '[Other]', rebuild: '[Other]' }, numberMatchesText: true,
    shape: any,
    text: plain,
    counts: (value) => shownText(value) !== undefined,
    order: 'value', nameAt: 0, unmarksOnRemove: false,
  },
  {
    name: 'model', field: 'Model', param: 'model', headingKey: 'app_model', row: 3, stage: 2,
    rule: 'text', build: rankModel, leftOut: { install: '[Other]', rebuild: '[Other]' }, numberMatchesText: false,
    shape: any,
    text: plain,
    // An empty model has an entry of its own.
    counts: (value) => value === null || value === undefined || typeof value === 'string',
    order: 'count', nameAt: 1, unmarksOnRemove: false,
  },
  {
    name: 'approved', field: 'ApprovedUsed', param: 'approved', headingKey: 'app_warranties', row: 7, stage: 4,
    rule: 'number', build: rank, leftOut: { install: 'null', rebuild: null }, numberMatchesText: false,
    shape: (value) => WARRANTY_VALUES.has(value),
    text: (value) => {
      const name = approvedName(value);
      return name === 0 ? String(value) : name;
    },
    counts: (value) => {
      const bits = shownCertification(value);
      return bits !== undefined && _warranties.some((warranty) => warranty.byte === bits);
    },
    order: 'collected', nameAt: 4, unmarksOnRemove: false,
  },
] as const satisfies readonly FacetDef[];

/** A row of the table, its name one of the list criteria. */
export type Facet = (typeof FACETS)[number];
export type FacetName = Facet['name'];

/** The facets in the order of the form's rows, which is also the order of the address parameters. */
export const FACET_ROWS: readonly Facet[] = [...FACETS].sort((a, b) => a.row - b.row);
/** The facets in the filter pipeline's order. */
export const FACET_STAGES: readonly Facet[] = [...FACETS].sort((a, b) => a.stage - b.stage);

/** The facets in the order their values stand in a saved search's proposed name. */
export const FACET_NAME_PARTS: readonly Facet[] = [...FACETS].sort((a, b) => a.nameAt - b.nameAt);
/** The record fields the facets count, which the list's index prepares ahead. */
export const FACET_FIELDS: readonly Facet['field'][] = FACETS.map((facet) => facet.field);

const BY_NAME: ReadonlyMap<string, Facet> = new Map(FACETS.map((facet) => [facet.name, facet]));
const BY_FIELD: ReadonlyMap<string, Facet> = new Map(FACETS.map((facet) => [facet.field, facet]));

/** The facet that counts a record field, if any. */
export function facetOfField(field: string): Facet | undefined {
  return BY_FIELD.get(field);
}

export function facetOf(name: string): Facet | undefined {
  return BY_NAME.get(name);
}

export function isFacetName(name: string): name is FacetName {
  return BY_NAME.has(name);
}

/** The key a record's value counts under in the facet list: its text, or for a group its group. */
export function facetKey(facet: FacetDef, value: unknown, text: (value: unknown) => string): string {
  return facet.rule === 'group' ? categoryGroupOf(text(value)) : text(value);
}

export interface RangeDef {
  /** The range's name: the panel's field and the form's row. */
  readonly name: string;
  readonly min: BoundCriterion;
  readonly max: BoundCriterion;
  /** The address query parameter, "min..max". */
  readonly param: string;
  readonly headingKey: string;
  readonly row: number;
  /** Whether the picker's "-" (no bound) may stand for a bound. */
  readonly step: boolean;
  /** What a bound in an address must look like. */
  readonly number: RegExp;
}

// Picker steps are whole numbers; a price converted from another currency may carry cents.
export const RANGES = [
  { name: 'price', min: 'priceMin', max: 'priceMax', param: 'price', headingKey: 'app_price', row: 4, step: true, number: /^[1-9]\d{0,9}(\.\d{1,2})?$/ },
  { name: 'year', min: 'yearMin', max: 'yearMax', param: 'year', headingKey: 'app_yearofmanufacture', row: 5, step: false, number: /^(1[89]|2\d)\d\d$/ },
  { name: 'readout', min: 'readoutMin', max: 'readoutMax', param: 'hours', headingKey: 'app_meterreadouthours', row: 6, step: true, number: /^[1-9]\d{0,9}$/ },
] as const satisfies readonly RangeDef[];

export type RangeName = (typeof RANGES)[number]['name'];

export function rangeOf(name: string): RangeDef | undefined {
  return RANGES.find((range) => range.name === name);
}
