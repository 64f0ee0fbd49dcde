// What a source must hold to be used; anything less counts as missing, so the caller goes on to
// its next source instead of showing a half-usable answer.
import { CURRENCY_CODES, type CurrencyCode } from './constants.ts';
import { hasOwn } from './values.ts';

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (CURRENCY_CODES as readonly string[]).includes(value);
}

/** The display currency of a stored setting: one of the four, else EUR. */
export function displayCurrency(value: unknown): CurrencyCode {
  return isCurrencyCode(value) ? value : 'EUR';
}

/** A rate that can convert: a finite number above zero. */
export function isUsableRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Units of the currency per EUR from a rates record: 1 for EUR, else the record's own member
 * under `rates` when it is a usable rate; undefined when the record cannot serve the currency.
 */
export function rateFor(record: unknown, currency: unknown): number | undefined {
  if (currency === 'EUR') return 1;
  if (typeof currency !== 'string' || typeof record !== 'object' || record === null || !hasOwn(record, 'rates')) return undefined;
  const rates = (record as { rates: unknown }).rates;
  if (typeof rates !== 'object' || rates === null || Array.isArray(rates) || !hasOwn(rates, currency)) return undefined;
  const rate = (rates as Record<string, unknown>)[currency];
  return isUsableRate(rate) ? rate : undefined;
}

/** A product list that holds at least one record; an empty one is no list. */
export function hasRecords(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}
