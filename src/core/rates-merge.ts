// A rates record put together currency by currency: a source that cannot serve one currency
// (a rate of 0, a lost decimal point) still serves the others, and the next source fills the gap,
// so a change of the display currency never meets a blank where some source knew a rate.
import type { CurrencyCode } from './constants.ts';
import type { RatesRecord } from './types.ts';
import { rateFor } from './usable.ts';
import { hasOwn } from './values.ts';

export type RateCurrency = Exclude<CurrencyCode, 'EUR'>;
export const RATE_CURRENCIES: readonly RateCurrency[] = ['DKK', 'NOK', 'SEK'];

/** Where a rate came from: the exchange-rate service, the device's copy, or the app's own. */
export type RatesSource = 'service' | 'local' | 'shipped';

export interface RateOrigin {
  source: RatesSource;
  /** The day of the record the rate was taken from, when it had one. */
  date?: string;
}

/** A record whose currencies do not all come from its own source and day says where each did. */
export type MergedRates = RatesRecord & { origins?: Partial<Record<RateCurrency, RateOrigin>> };

export interface Gathered {
  /** The record the first rate was taken from: its other members are carried along. */
  first: RatesRecord | null;
  rates: Partial<Record<RateCurrency, { rate: number; origin: RateOrigin }>>;
}

export const nothingGathered = (): Gathered => ({ first: null, rates: {} });

function isSource(value: unknown): value is RatesSource {
  return value === 'service' || value === 'local' || value === 'shipped';
}

/** The origin a record gives for a currency it carries over from an earlier merge, if any. */
function carriedOrigin(record: unknown, currency: RateCurrency): RateOrigin | undefined {
  if (typeof record !== 'object' || record === null || !hasOwn(record, 'origins')) return undefined;
  const origins = (record as { origins: unknown }).origins;
  if (typeof origins !== 'object' || origins === null || !hasOwn(origins, currency)) return undefined;
  const origin = (origins as Record<string, unknown>)[currency];
  if (typeof origin !== 'object' || origin === null) return undefined;
  const { source, date } = origin as { source?: unknown; date?: unknown };
  if (!isSource(source)) return undefined;
  return typeof date === 'string' ? { source, date } : { source };
}

function dayOf(record: unknown): string | undefined {
  const date = typeof record === 'object' && record !== null && hasOwn(record, 'date') ? (record as { date: unknown }).date : undefined;
  return typeof date === 'string' ? date : undefined;
}

/** The currencies no source has served yet. */
export function missingRates(gathered: Gathered): RateCurrency[] {
  return RATE_CURRENCIES.filter((currency) => gathered.rates[currency] === undefined);
}

/**
 * Takes from the record each currency still missing that it can serve. `carried`: the record is
 * one this app put together before (the held record), whose origins are kept.
 */
export function gatherRates(gathered: Gathered, record: unknown, source: RatesSource, carried = false): Gathered {
  const rates = { ...gathered.rates };
  let first = gathered.first;
  for (const currency of missingRates(gathered)) {
    const rate = rateFor(record, currency);
    if (rate === undefined) continue;
    const date = dayOf(record);
    const origin = (carried ? carriedOrigin(record, currency) : undefined) ?? (date === undefined ? { source } : { source, date });
    rates[currency] = { rate, origin };
    first ??= record as RatesRecord;
  }
  return { first, rates };
}

/** The record made of what was gathered; null when no source served any currency. */
export function gatheredRecord(gathered: Gathered): MergedRates | null {
  const { first } = gathered;
  if (!first) return null;
  const firstDay = dayOf(first);
  const rates: Record<string, unknown> = { ...first.rates };
  const origins: Partial<Record<RateCurrency, RateOrigin>> = {};
  for (const currency of RATE_CURRENCIES) {
    const taken = gathered.rates[currency];
    if (!taken) continue;
    rates[currency] = taken.rate;
    if (taken.origin.source !== 'service' || taken.origin.date !== firstDay) origins[currency] = taken.origin;
  }
  const { origins: _old, ...rest } = first as MergedRates;
  return Object.keys(origins).length === 0 ? { ...rest, rates } : { ...rest, rates, origins };
}

/** Where the record's rate of the currency came from; the record's own day from the service when it says nothing. */
export function rateOrigin(record: unknown, currency: string): RateOrigin | undefined {
  if (!(RATE_CURRENCIES as readonly string[]).includes(currency)) return undefined;
  const carried = carriedOrigin(record, currency as RateCurrency);
  if (carried) return carried;
  const date = dayOf(record);
  return date === undefined ? { source: 'service' } : { source: 'service', date };
}
