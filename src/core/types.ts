// Record formats of the catalogue: the product list, the detail response, the property
// definitions, the facet lists, the filter criteria and the rates record.
import type { FacetName } from './facet-table.ts';

/** One element of the product list: 59 fields in this fixed order, held whole. */
export interface ProductSummary {
  ProductID: string;
  ShortID: string;
  ProductStatus: number;
  CategoryName: string;
  UserID: string;
  SecondaryUserID: string | null;
  CatalogName: string;
  OrganizationID: string;
  oid: number;
  ParentOID: number;
  BrandModel: string;
  AttachmentPath1: string;
  PriceOriginal: number;
  PriceOriginalUnit: string;
  PriceEURO: number;
  LiftHeight: number | null;
  LiftMast: null;
  MaxLiftPower: null;
  Location: string | null;
  CreateDate: string;
  ModifyDate: string | null;
  YearOfManufacture: number | null;
  Brand: string;
  Model: string;
  Country: string;
  MeterReadoutKilometers: null;
  MeterReadoutHours: number | null;
  MeterReadout: number | null;
  QCategoryName: string;
  VisibilityByte: number;
  ItemType: number;
  AssociationByte: number;
  DealerProductID: string | null;
  HitCount: number;
  InternalStockNumber: string | null;
  InspectionGrade: number | null;
  ManufactureNumber: string | null;
  Accessories: string | null;
  GrossWeight: number | null;
  ConstructionPowerType: number | null;
  ConstructionMastType: number | null;
  ParentOrgID: null;
  Area: null;
  ListrumDays: number;
  DealerCategory: null;
  ModelGroup: string;
  pricetaxinc: number;
  OtherInformation: string | null;
  ApprovedUsed: number | null;
  TruckType: number;
  RegistrationNumber: string | null;
  VatRate: number;
  DefinitionName: string | null;
  Antique: string | null;
  CustomerCertified: null;
  Attpath1: string | null;
  Attpath2: string | null;
  amscondition: string | null;
  MowerType: number;
}

export type ProductField = keyof ProductSummary;

/** The full record of one machine, as the detail response carries it. */
export interface ProductDetail {
  brand?: string;
  model?: string;
  qCategoryName?: string;
  yearOfManufacture?: number | null;
  antique?: unknown;
  location?: string | null;
  country?: string;
  approvedUsed?: number | null;
  priceOriginal?: number;
  priceOriginalUnit?: string;
  priceEURO?: number;
  vaTrate?: number;
  internalStockNumber?: string | null;
  /** attachmentPath1 .. attachmentPath24 and every property value, keyed by property name in lower camel case. */
  [field: string]: unknown;
}

export interface SellerRecord {
  u_first_name?: string;
  u_last_name?: string;
  u_city?: string;
  u_country_code?: string;
  u_mobile_number?: string;
  u_email_address?: string;
  [field: string]: unknown;
}

/** Further members pass through untouched. */
export interface ProductDetailResponse {
  table: ProductDetail[];
  table1: SellerRecord[];
  [member: string]: unknown;
}

export interface PropertyDefinition {
  PropertyName: string;
  QUnit?: string | null;
  /** 2 (number or text) marks a value that is a code with its own "pp_" text. */
  QPropertyType?: number | string | null;
  [member: string]: unknown;
}

export interface FacetEntry {
  value: string;
  count: number;
  selected: boolean;
}

export interface ModelFacetEntry extends FacetEntry {
  /** Brand of the last record in the input that has this model. */
  brand: string;
}

export interface YearEntry {
  value: number;
  name: string;
}

/** A value of a list criterion: texts as the facets give them; a number is kept as given. */
export type CriterionValue = string | number;
/** A bound of the price and hours pickers: a number, "-" for no bound, or null. */
export type StepBound = number | '-' | null;

/** The list criteria: one per row of the facet table (`facet-table.ts`). */
export type ListCriterion = FacetName;
export type BoundCriterion = 'yearMin' | 'yearMax' | 'priceMin' | 'priceMax' | 'readoutMin' | 'readoutMax';

/** The filter criteria record, one shared object of the store: a list per facet, then the bounds. */
export type Filters = Record<ListCriterion, CriterionValue[]> & FilterBounds;

export interface FilterBounds {
  yearMin: number | null;
  yearMax: number | null;
  priceMin: StepBound;
  priceMax: StepBound;
  readoutMin: StepBound;
  readoutMax: StepBound;
  /** Units of the display currency per EUR. */
  rate: number;
  doFilter: boolean;
}

/** What the pipeline accepts: any list may be absent, which leaves its stage inactive. */
export type FilterCriteria = { [K in keyof Filters]?: Filters[K] | null | undefined };

export interface RatesRecord {
  /** The currency the rates are given against; EUR in every source the app reads. */
  base?: string;
  /** The day the rates are of, as the source gives it; a record may lack it. */
  date?: string;
  /** Units per EUR of "DKK", "NOK" and "SEK"; EUR has no member. Read through `rateFor`. */
  rates: Record<string, unknown>;
  [member: string]: unknown;
}

/** A picker step: "-" for no bound, otherwise an amount. */
export type PickerStep = '-' | number;

export interface CategoryGroup {
  key: string;
  members: readonly string[];
}

export interface Warranty {
  byte: number;
  name: string;
  img: string;
}

export interface SellerField {
  id: 'seller-name' | 'location' | 'country';
  key: string;
  values: readonly (keyof SellerRecord & string)[];
}
