// Record data shown only as what it is. Records, seller rows and definitions come from outside
// (the listing service, stored files): only their own members are read, and a value of the
// wrong kind for its field counts as absent, so its row, line or chip is left out as for a
// missing value. Inherited names ("constructor", "__proto__") never reach the screen.
import { facetOfField } from './facet-table.ts';
import type { PropertyDefinition } from './types.ts';
import { hasOwn } from './values.ts';

export type Fields = Record<string, unknown>;

/** A plain record: an object that is no list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member the record holds itself; anything inherited, or no record, reads as undefined. */
export function ownField(record: unknown, name: string): unknown {
  return isRecord(record) && hasOwn(record, name) ? record[name] : undefined;
}

/** A text holding more than blanks. */
export function shownText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const LARGEST = Number.MAX_SAFE_INTEGER;

/** A finite number other than zero, small enough to be written without an exponent. */
function shownNumberValue(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= LARGEST ? value : undefined;
}

/** What a row can show as it stands: a non-blank text or a finite non-zero number. */
export function shownValue(value: unknown): string | number | undefined {
  return shownText(value) ?? shownNumberValue(value);
}

/** An amount of money: a positive finite number that is shown without an exponent. */
export function shownAmount(value: unknown): number | undefined {
  const number = shownNumberValue(value);
  return number !== undefined && number > 0 ? number : undefined;
}

/** A VAT rate in per cent: above 0, at most 100. */
export function shownVatRate(value: unknown): number | undefined {
  const number = shownNumberValue(value);
  return number !== undefined && number > 0 && number <= 100 ? number : undefined;
}

/** A year: a whole number of four digits, as a number or a text. */
export function shownYear(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{4}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 1000 && number <= 9999 ? number : undefined;
}

/** A country code: two letters, which the translation key is formed from. */
export function shownCountryCode(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z]{2}$/.test(value) ? value : undefined;
}

/** A category key: one plain lower-case word, which the translation key is formed from. */
export function shownCategoryKey(value: unknown): string | undefined {
  return typeof value === 'string' && /^[a-z0-9]+$/.test(value) ? value : undefined;
}

/** A certification value: a whole number above zero (the programmes' bits), or its digits. */
export function shownCertification(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 && number <= LARGEST ? number : undefined;
}

/** A meter reading: a finite number above zero, shown without an exponent. */
export function shownReading(value: unknown): number | undefined {
  return shownAmount(value);
}

export type FieldKind = 'value' | 'text' | 'amount' | 'vat' | 'year' | 'country' | 'category' | 'certification' | 'reading';

/** The kind of each field the detail screen reads by name, in both spellings; others are 'value'. */
export const FIELD_KINDS: Readonly<Record<string, FieldKind>> = {
  qCategoryName: 'category',
  QCategoryName: 'category',
  CategoryName: 'category',
  categoryName: 'category',
  brand: 'text',
  Brand: 'text',
  model: 'text',
  Model: 'text',
  location: 'text',
  Location: 'text',
  antique: 'text',
  Antique: 'text',
  country: 'country',
  Country: 'country',
  yearOfManufacture: 'year',
  YearOfManufacture: 'year',
  priceOriginal: 'amount',
  PriceOriginal: 'amount',
  priceEURO: 'amount',
  PriceEURO: 'amount',
  priceOriginalUnit: 'text',
  PriceOriginalUnit: 'text',
  vaTrate: 'vat',
  VatRate: 'vat',
  approvedUsed: 'certification',
  ApprovedUsed: 'certification',
  meterReadout: 'reading',
  MeterReadout: 'reading',
  u_first_name: 'text',
  u_last_name: 'text',
  u_city: 'text',
  u_country_code: 'country',
  u_mobile_number: 'text',
  u_email_address: 'text',
};

/** The kind of a field by its name; the table's own entries only. */
export function kindOf(name: string): FieldKind {
  return hasOwn(FIELD_KINDS, name) ? FIELD_KINDS[name] : 'value';
}

const BY_KIND: Record<FieldKind, (value: unknown) => string | number | undefined> = {
  value: shownValue,
  text: shownText,
  amount: shownAmount,
  vat: shownVatRate,
  year: shownYear,
  country: shownCountryCode,
  category: shownCategoryKey,
  certification: shownCertification,
  reading: shownReading,
};

/**
 * Whether a facet list counts this value of a record's field, as the cards judge it (each facet's
 * `counts` in the facet table). A value of another kind counts as absent, so it gets no entry and
 * no address can choose it. Fields no facet counts count any value.
 */
export function countsInFacet(field: string, value: unknown): boolean {
  const facet = facetOfField(field);
  return facet === undefined || facet.counts(value);
}

/** A model's brand as the model list heads it: its text, or none when it is no text. */
export function brandHeading(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A field of a record as its kind allows: its own member, when that is of the field's kind;
 * undefined when missing, inherited, empty or of the wrong kind.
 */
export function fieldValue(record: unknown, name: string, kind: FieldKind = kindOf(name)): string | number | undefined {
  return BY_KIND[kind](ownField(record, name));
}

/** A text field of a record, or '' when absent or not a text. */
export function fieldText(record: unknown, name: string): string {
  return shownText(ownField(record, name)) ?? '';
}

/** The first row of a response table that is a record. */
export function firstRecord(table: unknown): Fields | undefined {
  if (!Array.isArray(table)) return undefined;
  // A malformed row before it spoils nothing: the first row that is a record is the one.
  return (table as unknown[]).find(isRecord);
}

/**
 * The usable definitions of a definitions answer: records with an own, plain property name
 * (letters, digits, "_"), with their unit only when it is a text and their type only when it is
 * a number or a digit text; other members are not carried. Undefined when the answer is no list.
 */
export function usableDefinitions(body: unknown): PropertyDefinition[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const definitions: PropertyDefinition[] = [];
  for (const item of body as unknown[]) {
    const name = ownField(item, 'PropertyName');
    if (typeof name !== 'string' || !/^[A-Za-z0-9_]+$/.test(name)) continue;
    const unit = ownField(item, 'QUnit');
    const type = ownField(item, 'QPropertyType');
    definitions.push({
      PropertyName: name,
      QUnit: typeof unit === 'string' ? unit : '',
      QPropertyType: typeof type === 'number' || (typeof type === 'string' && /^\d+$/.test(type)) ? type : null,
    });
  }
  return definitions;
}
