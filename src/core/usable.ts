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
 * Units per EUR that a rate of the dealer's currencies may take. Wide enough for decades of
 * market moves (the krone is held near 7.46 by its peg; the two floating crowns have traded
 * between about 7 and 12), narrow enough that a lost decimal point or a wrong base is caught.
 */
export const PLAUSIBLE_RATES: Readonly<Record<Exclude<CurrencyCode, 'EUR'>, readonly [min: number, max: number]>> = {
  DKK: [5, 10],
  NOK: [4, 30],
  SEK: [4, 30],
};

/** A rate of this currency that is usable and within its plausible range. */
export function isPlausibleRate(currency: string, value: unknown): value is number {
  if (!isUsableRate(value)) return false;
  const range = hasOwn(PLAUSIBLE_RATES, currency) ? PLAUSIBLE_RATES[currency as keyof typeof PLAUSIBLE_RATES] : undefined;
  return range === undefined || (value >= range[0] && value <= range[1]);
}

/**
 * Units of the currency per EUR from a rates record: 1 for EUR, else the record's own member
 * under `rates` when the record is EUR-based and the rate plausible; undefined when the record
 * cannot serve the currency.
 */
export function rateFor(record: unknown, currency: unknown): number | undefined {
  if (currency === 'EUR') return 1;
  if (typeof currency !== 'string' || typeof record !== 'object' || record === null || !hasOwn(record, 'rates')) return undefined;
  // Rates of another base would convert every price by the wrong factor.
  if (!hasOwn(record, 'base') || (record as { base: unknown }).base !== 'EUR') return undefined;
  const rates = (record as { rates: unknown }).rates;
  if (typeof rates !== 'object' || rates === null || Array.isArray(rates) || !hasOwn(rates, currency)) return undefined;
  const rate = (rates as Record<string, unknown>)[currency];
  return isPlausibleRate(currency, rate) ? rate : undefined;
}

/** A product list that holds at least one record; an empty one is no list. */
export function hasRecords(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/**
 * The rates a screen converts with: the store's record as it is now, else a screen's own answer,
 * whichever serves the currency; a screen reads it at every redraw, so rates that arrive later
 * (from whoever fetched them) are used at once.
 */
export function servingRates<R>(held: R | null | undefined, own: R | null | undefined, currency: unknown): R | null {
  if (rateFor(held, currency) !== undefined) return held ?? null;
  if (rateFor(own, currency) !== undefined) return own ?? null;
  return held ?? own ?? null;
}
