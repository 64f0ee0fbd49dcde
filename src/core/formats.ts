// Price conversion and the small formatters the screens apply while they render. Results that
// need a translation are translation keys; the screens pass them through their lookup.
import { _basicFields, _priceFields, _warranties } from './tables.ts';
import type { PropertyDefinition, RatesRecord } from './types.ts';
import { rateFor } from './usable.ts';

/** The amount in the display currency, unrounded; NaN when a needed rate is missing. */
export function convertCurrency(
  input: number,
  original: string,
  euro: number,
  current: string,
  vat: number,
  withVat: boolean,
  rates: RatesRecord | null | undefined,
): number {
  let amount: number;
  if (original === current) amount = Number(input);
  else if (current === 'EUR') amount = Number(euro);
  else {
    const rate = rateFor(rates, current);
    amount = rate === undefined ? Number.NaN : Number(euro) * rate;
  }
  if (withVat === true) amount += (amount * Number(vat)) / 100;
  return amount;
}

/** The conversion under its published name, which callers outside the app may use. */
export const converCurrency = convertCurrency;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function isNumberValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Currency code, one blank, the whole amount grouped by threes; nothing for a non-number. */
export function formatAmount(currencyCode: string, amount: unknown): string {
  if (!isNumberValue(amount)) return '';
  const rounded = Math.round(amount);
  // Past this, String() writes an exponent ("1e+308") and the last digits are not the amount's.
  if (!Number.isSafeInteger(rounded)) return '';
  const sign = rounded < 0 ? '-' : '';
  return `${currencyCode} ${sign}${groupThousands(String(Math.abs(rounded)))}`;
}

const MAX_FRACTION_DIGITS = 3;

/** Whole part grouped by threes with ","; up to three decimals after "."; nothing for none. */
export function formatNumber(value: unknown): string {
  const number = typeof value === 'string' && isNumericText(value) ? Number(value) : value;
  if (!isNumberValue(number)) return '';
  // An exponent form ("1e+300") is no display format.
  if (Math.abs(number) >= 1e21) return '';
  // toFixed always writes a point here; drop the zeros after it, then a bare point.
  const fixed = Math.abs(number).toFixed(MAX_FRACTION_DIGITS).replace(/0+$/, '').replace(/\.$/, '');
  const [whole, fraction] = fixed.split('.');
  const sign = number < 0 && fixed !== '0' ? '-' : '';
  return `${sign}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** A text that holds a finite decimal number and nothing else but blanks around it. */
export function isNumericText(value: string): boolean {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value) && Number.isFinite(Number(value));
}

function numericValue(input: unknown): number | null {
  if (isNumberValue(input)) return input;
  if (typeof input === 'string' && isNumericText(input)) return Number(input);
  return null;
}

/** A record value prepared for display: a translation key, a formatted number or the value itself. */
export function productData(input: unknown, definition: string, type?: number | string | null): unknown {
  const name = String(definition ?? '').toLowerCase();
  if (name === 'qcategoryname') return `pc_${String(input)}`;
  if (name === 'country') return `country_${String(input)}`.toLowerCase();
  const number = numericValue(input);
  if (number !== null) {
    if (type === 2 || type === '2') return `pp_${String(number)}`;
    if (name.includes('tyrecondition')) return `${String(number)}%`;
    if (name.includes('yearofmanufacture')) return String(number);
    return formatNumber(number);
  }
  return input;
}

/** Heading translation key of a property or field. */
export function productDef(name: string): string {
  return `pp_${String(name).toLowerCase()}_h`;
}

/** The unit in parentheses; nothing for a unit that asks to be converted, or for no unit. */
export function convertunit(unit: string | null | undefined): string {
  if (unit === null || unit === undefined || unit === '') return '';
  if (unit.includes('convert')) return '';
  return `(${unit})`;
}

/** Label of a picker step. */
export function dropdown(value: unknown): string {
  if (value === '-') return '-';
  return formatNumber(value);
}

function warrantyOf(value: unknown): (typeof _warranties)[number] | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return _warranties.find((row) => row.byte === number);
}

/** The certification programme's display text, or 0. */
export function approvedName(value: unknown): string | 0 {
  return warrantyOf(value)?.name ?? 0;
}

/** The certification programme's badge file name, or 0. */
export function approvedImage(value: unknown): string | 0 {
  return warrantyOf(value)?.img ?? 0;
}

/** File name of a product's stored first image. */
export function imageName(shortId: string): string {
  return `${String(shortId).replace('{', '').replace('}', '')}.jpg`;
}

export function startSmall(text: string): string {
  return text ? text.charAt(0).toLowerCase() + text.slice(1) : text;
}

export function startCapital(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

export function lowercase(text: string): string {
  return text ? text.toLowerCase() : text;
}

const SHOWN_ELSEWHERE: ReadonlySet<string> = new Set([..._basicFields, ..._priceFields].map((name) => name.toLowerCase()));

/** The definitions that the basic and price blocks do not already show, in their order. */
export function withoutBasic<T extends PropertyDefinition>(definitions: readonly T[]): T[] {
  return definitions.filter((definition) => !SHOWN_ELSEWHERE.has(String(definition.PropertyName ?? '').toLowerCase()));
}

/** The translation key of a country code: "country_" and the code in lower case. */
export function countryKey(code: unknown): string {
  return lowercase(`country_${String(code)}`);
}
