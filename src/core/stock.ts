// Where the catalogue came from and how old it is, and the dates shown for it and for the rates.
import type { LanguageCode } from './constants.ts';
import type { RatesRecord } from './types.ts';
import { isoTime } from './dates.ts';
import { rateOrigin } from './rates-merge.ts';
import { hasOwn } from './values.ts';

/** "service": the listing service's answer; "local": the copy on the device; "shipped": the app's own copy. */
export type StockSource = 'service' | 'local' | 'shipped';

export interface StockStamp {
  source: StockSource;
  /** When the list was current (ISO 8601), or null when that is not known. */
  at: string | null;
}

/** The app's language codes as BCP 47 tags for Intl. */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  en: 'en-GB',
  no: 'nb-NO',
  se: 'sv-SE',
  nl: 'nl-NL',
  dk: 'da-DK',
  de: 'de-DE',
};

export function languageTag(lang: string | undefined): string {
  return hasOwn(LANGUAGE_TAGS, lang ?? '') ? LANGUAGE_TAGS[lang as LanguageCode] : LANGUAGE_TAGS.en;
}

// Making a formatter costs far more than using one: one per language (and time zone), kept.
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(tag: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${tag} ${timeZone ?? ''}`;
  let format = dateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short', timeZone });
    dateTimeFormats.set(key, format);
  }
  return format;
}

function dayFormat(tag: string): Intl.DateTimeFormat {
  let format = dayFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeZone: 'UTC' });
    dayFormats.set(tag, format);
  }
  return format;
}

/** The dealer's list cannot be older than this: a date before it is no date. */
export const EARLIEST_LIST_DATE_MS = Date.UTC(2000, 0, 1);
/** Clocks and time zones differ: a date up to a day ahead of this device's clock is believed. */
export const CLOCK_SLACK_MS = 24 * 60 * 60 * 1000;

/** A date a file may truly hold: not in the future, not before the list could exist. */
export function isBelievableDate(ms: number, now: number): boolean {
  return Number.isFinite(ms) && ms >= EARLIEST_LIST_DATE_MS && ms <= now + CLOCK_SLACK_MS;
}

/** Date and time in the language's usual form, in the device's time zone; '' for no date. */
export function formatDateTime(iso: string | null | undefined, lang: string | undefined, timeZone?: string): string {
  const ms = isoTime(iso);
  if (Number.isNaN(ms)) return '';
  return dateTimeFormat(languageTag(lang), timeZone).format(ms);
}

/** A calendar day ("2015-04-27") in the language's usual form; '' for anything else. */
export function formatDay(day: string | null | undefined, lang: string | undefined): string {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return '';
  const ms = isoTime(`${day}T00:00:00Z`);
  if (Number.isNaN(ms)) return '';
  // The day is the same everywhere: format it where it was written.
  return dayFormat(languageTag(lang)).format(ms);
}

export const STOCK_TEXT_KEYS = {
  asOf: 'app_stock_asof',
  unknownDate: 'app_stock_nodate',
  mayHaveChanged: 'app_stock_maychange',
  mayHaveChangedOffline: 'app_stock_maychange_offline',
  ratesOf: 'app_rates_of',
  source: { service: 'app_stock_service', local: 'app_stock_local', shipped: 'app_stock_shipped' },
} as const;

/** Puts a value in place of "{date}"; a text without the mark gets it appended. */
export function fillDate(text: string, date: string): string {
  return text.includes('{date}') ? text.replace('{date}', date) : `${text} ${date}`;
}

export interface StockNote {
  /** "Stock and prices as of <date, time>", or the unknown-date text. */
  asOf: string;
  /** Where the list came from. */
  source: string;
  /** The list may have changed: since the copy was made, or (offline) while offline. */
  mayHaveChanged: string | null;
}

/** The form's stamp below the count; null while no list is installed. */
export function stockNote(
  stamp: StockStamp | null,
  options: { lang: string | undefined; online: boolean; t: (key: string) => string; timeZone?: string },
): StockNote | null {
  if (!stamp) return null;
  const { t, lang } = options;
  const date = formatDateTime(stamp.at, lang, options.timeZone);
  const changed = !options.online
    ? t(STOCK_TEXT_KEYS.mayHaveChangedOffline)
    : stamp.source !== 'service'
      ? t(STOCK_TEXT_KEYS.mayHaveChanged)
      : null;
  return {
    asOf: date ? fillDate(t(STOCK_TEXT_KEYS.asOf), date) : t(STOCK_TEXT_KEYS.unknownDate),
    source: t(STOCK_TEXT_KEYS.source[stamp.source]),
    mayHaveChanged: changed,
  };
}

/**
 * "rates of <date>" for the price block, the day of the currency's own rate, and the copy it came
 * from when that is not the service; '' when the rate carries no day, or one that cannot be true.
 */
export function ratesOf(rates: RatesRecord | null | undefined, lang: string | undefined, t: (key: string) => string, now: number, currency?: string): string {
  const origin = currency === undefined ? undefined : rateOrigin(rates, currency);
  const date = origin ? origin.date : rates?.date;
  if (typeof date !== 'string' || !isBelievableDate(isoTime(`${date}T00:00:00Z`), now)) return '';
  const day = formatDay(date, lang);
  if (!day) return '';
  const text = fillDate(t(STOCK_TEXT_KEYS.ratesOf), day);
  return origin && origin.source !== 'service' ? `${text} (${t(STOCK_TEXT_KEYS.source[origin.source])})` : text;
}
