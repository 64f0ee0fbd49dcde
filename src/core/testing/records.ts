// Tiny factory of product summary records for tests: every field present, overrides on top.
import type { ProductSummary } from '../types.ts';

/**
 * Shared by all factory calls in this module and never reset, so a record's ids depend on how many
 * were made before it.
 */
let serial = 0;

function hex(value: number, width: number): string {
  // Pads short values and keeps the low digits of long ones: 10 at width 4 gives "000A", 0x12345
  // gives "2345".
  return value.toString(16).toUpperCase().padStart(width, '0').slice(-width);
}

/** A complete record; `ProductID`, `ShortID` and `oid` are unique unless overridden. */
export function product(overrides: Partial<Record<keyof ProductSummary, unknown>> = {}): ProductSummary {
  serial += 1;
  // The first record gets "{A0000001-1B2C-4D3E-8F40-000000000001}", and its `ShortID` is the first
  // eight digits in braces.
  const productId = `{${hex(0xa0000000 + serial, 8)}-1B2C-4D3E-8F40-${hex(serial, 12)}}`;
  // Worked out before the record so that `BrandModel` follows an override: a `Brand` of "X" gives
  // "X T100". A `Brand` that is not text leaves the default in `BrandModel` but still lands in
  // `Brand` itself.
  const brand = typeof overrides.Brand === 'string' ? overrides.Brand : 'Tessaro';
  const model = typeof overrides.Model === 'string' ? overrides.Model : 'T100';
  // The price fields agree with each other: 25000 plus 21 percent is 30250. Overriding one of them
  // does not recompute the others, nor does a new `ProductID` change `ShortID`.
  const base: ProductSummary = {
    ProductID: productId,
    ShortID: `{${productId.slice(1, 9)}}`,
    ProductStatus: 1,
    CategoryName: 'wheelloaders',
    UserID: '{5D1E2F3A-4B5C-4D6E-8F70-81A2B3C4D5E6}',
    SecondaryUserID: null,
    CatalogName: 'Construction',
    OrganizationID: '{6A1F3C2E-8B4D-4E7A-9C15-2D3B7E9F0A41}',
    oid: 100000 + serial,
    ParentOID: 0,
    BrandModel: `${brand} ${model}`,
    AttachmentPath1: `/2014/07/${hex(serial, 8).toLowerCase()}-1.jpg`,
    PriceOriginal: 25000,
    PriceOriginalUnit: 'EUR',
    PriceEURO: 25000,
    LiftHeight: null,
    LiftMast: null,
    MaxLiftPower: null,
    Location: 'Utrecht',
    CreateDate: '2014-07-01T10:00:00',
    ModifyDate: null,
    YearOfManufacture: 2010,
    Brand: brand,
    Model: model,
    Country: 'NL',
    MeterReadoutKilometers: null,
    MeterReadoutHours: 5000,
    MeterReadout: 5000,
    QCategoryName: 'wheelloaders',
    VisibilityByte: 3,
    ItemType: 0,
    AssociationByte: 0,
    DealerProductID: null,
    HitCount: 0,
    InternalStockNumber: null,
    InspectionGrade: null,
    ManufactureNumber: null,
    Accessories: null,
    GrossWeight: null,
    ConstructionPowerType: null,
    ConstructionMastType: null,
    ParentOrgID: null,
    Area: null,
    ListrumDays: 10,
    DealerCategory: null,
    ModelGroup: '',
    pricetaxinc: 30250,
    OtherInformation: null,
    ApprovedUsed: 0,
    TruckType: 0,
    RegistrationNumber: null,
    VatRate: 21,
    DefinitionName: null,
    Antique: null,
    CustomerCertified: null,
    Attpath1: null,
    Attpath2: null,
    amscondition: null,
    MowerType: 0,
  };
  // Copies explicit undefined and null too, so an override can blank a field but not remove it;
  // `productWithout` does that.
  return Object.assign(base, overrides) as ProductSummary;
}

/** Records from a list of overrides, in order. */
export function products(...overrides: Partial<Record<keyof ProductSummary, unknown>>[]): ProductSummary[] {
  // Each entry takes the next serial, so default ids rise in argument order.
  return overrides.map((entry) => product(entry));
}

/** A record without the named fields at all (not null: absent). */
export function productWithout(fields: (keyof ProductSummary)[], overrides: Partial<Record<keyof ProductSummary, unknown>> = {}): ProductSummary {
  const record = product(overrides) as unknown as Record<string, unknown>;
  // Runs after the overrides are applied, so a field both overridden and named here ends up
  // absent.
  for (const name of fields) Reflect.deleteProperty(record, name);
  return record as unknown as ProductSummary;
}
