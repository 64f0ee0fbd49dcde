/*
 * Pins the wording of dates, stock notes and rates labels to fixed instants, a fixed clock and UTC
 * where a time is shown, so the results do not depend on when or where the tests run. The stock
 * note and rates cases go through the same formatters as the date cases, so a change in a
 * language's date form can fail several groups at once. Texts come from a small table through a
 * lookup that is passed in, which leaves the language files out of it.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from './constants.ts';
import { formatDateTime, formatDay, languageTag, ratesOf, stockNote, type StockStamp } from './stock.ts';

// The texts as the language files hold them; the lookup returns the key for anything else.
const TEXTS: Record<string, string> = {
  app_stock_asof: 'Stock and prices as of {date}',
  app_stock_nodate: 'Stock and prices of an unknown date',
  app_stock_service: 'from the listing',
  app_stock_local: 'copy on this device',
  app_stock_shipped: 'copy with the app',
  app_stock_maychange: 'The list may have changed since.',
  app_stock_maychange_offline: 'The list may have changed while you are offline.',
  app_rates_of: 'rates of {date}',
};
const t = (key: string): string => TEXTS[key] ?? key;

describe('dates in the interface language', () => {
  // The date part per language; the joint between date and time varies with the ICU version.
  it.each([
    ['en', '27 Apr 2015', '09:30'],
    ['no', '27. apr. 2015', '09:30'],
    ['se', '27 apr. 2015', '09:30'],
    ['nl', '27 apr 2015', '09:30'],
    ['dk', '27. apr. 2015', '09.30'],
    ['de', '27.04.2015', '09:30'],
  ])('%s', (lang, day, time) => {
    // Intl may put a no-break or narrow space between the parts, so every whitespace character
    // becomes a plain space before comparing.
    const text = formatDateTime('2015-04-27T09:30:00Z', lang, 'UTC').replace(/\s/g, ' ');
    expect(text.startsWith(day)).toBe(true);
    expect(text.endsWith(time)).toBe(true);
  });

  it('maps every language code to a tag Intl knows, English for others', () => {
    // supportedLocalesOf drops a tag the runtime has no data for, so a list of one means the tag
    // was accepted.
    for (const code of LANGUAGE_CODES) expect(Intl.DateTimeFormat.supportedLocalesOf(languageTag(code))).toHaveLength(1);
    expect(languageTag('xx')).toBe('en-GB');
  });

  it('keeps a calendar day the same in every time zone and gives nothing for a non-date', () => {
    // The day is read as midnight UTC and formatted in UTC; in a zone west of it, the same instant
    // would print as the 26th.
    expect(formatDay('2015-04-27', 'de')).toBe('27.04.2015');
    // This day-first text fails the year-first pattern before any parsing. The soft checks let the
    // remaining ones run after a failure.
    expect.soft(formatDay('27-04-2015', 'en')).toBe('');
    expect.soft(formatDay(undefined, 'en')).toBe('');
    expect.soft(formatDateTime('not a date', 'en')).toBe('');
  });
});

describe('the stock note', () => {
  const at = '2015-04-27T09:30:00Z';
  const since = 'The list may have changed since.';
  const whileOffline = 'The list may have changed while you are offline.';
  // Being offline decides the last column first, whatever the source; online, just the service's
  // own list goes without a warning.
  it.each<[string, StockStamp, boolean, string, string, string | null]>([
    ['service, online', { source: 'service', at }, true, 'Stock and prices as of 27 Apr 2015, 09:30', 'from the listing', null],
    ['service, then offline', { source: 'service', at }, false, 'Stock and prices as of 27 Apr 2015, 09:30', 'from the listing', whileOffline],
    ['local copy', { source: 'local', at }, true, 'Stock and prices as of 27 Apr 2015, 09:30', 'copy on this device', since],
    ['local copy without its date, offline', { source: 'local', at: null }, false, 'Stock and prices of an unknown date', 'copy on this device', whileOffline],
    ['shipped copy, offline', { source: 'shipped', at }, false, 'Stock and prices as of 27 Apr 2015, 09:30', 'copy with the app', whileOffline],
    ['shipped copy, online', { source: 'shipped', at }, true, 'Stock and prices as of 27 Apr 2015, 09:30', 'copy with the app', since],
  ])('%s', (_name, stamp, online, asOf, source, mayHaveChanged) => {
    const note = stockNote(stamp, { lang: 'en', online, t, timeZone: 'UTC' });
    // Both sides lose the comma after the year, so the check holds whether or not Intl writes one
    // between date and time.
    expect(note?.asOf.replace(/\s/g, ' ').replace('2015, ', '2015 ')).toBe(asOf.replace('2015, ', '2015 '));
    expect(note?.source).toBe(source);
    expect(note?.mayHaveChanged).toBe(mayHaveChanged);
  });

  it('is absent before any list is installed', () => {
    // A null stamp returns before any text is looked up, so no unknown-date note appears.
    expect(stockNote(null, { lang: 'en', online: true, t })).toBeNull();
  });
});

describe('rates of', () => {
  // 1999-12-31 is one day short of the earliest accepted date, 1 January 2000, while 9999-12-31
  // lies beyond the clock plus its one day of slack.
  it.each([
    [{ base: 'EUR', date: '2015-04-27', rates: {} }, 'rates of 27 Apr 2015'],
    [{ base: 'EUR', date: '', rates: {} }, ''],
    [null, ''],
    [{ base: 'EUR', date: '9999-12-31', rates: {} }, ''],
    [{ base: 'EUR', date: '0001-01-01', rates: {} }, ''],
    [{ base: 'EUR', date: '1999-12-31', rates: {} }, ''],
  ])('%j', (rates, expected) => {
    // Without a currency the label uses the record's own date; the fixed clock keeps the future
    // limit from moving.
    expect(ratesOf(rates, 'en', t, Date.parse('2026-12-25T00:00:00Z'))).toBe(expected);
  });

  // Each origin has a day other than the record's 2026-12-20, so a label that used the record's
  // date would fail.
  const merged = {
    base: 'EUR',
    date: '2026-12-20',
    rates: { DKK: 7.46, NOK: 11.7, SEK: 9.3562 },
    origins: { SEK: { source: 'shipped', date: '2015-04-27' }, NOK: { source: 'local', date: '2026-12-01' }, DKK: { source: 'service', date: '2026-12-19' } },
  };
  it.each([
    ['SEK', 'rates of 27 Apr 2015 (copy with the app)'],
    ['NOK', 'rates of 1 Dec 2026 (copy on this device)'],
    ['DKK', 'rates of 19 Dec 2026'],
  ])('names the day and copy a borrowed %s rate came from', (currency, expected) => {
    expect(ratesOf(merged, 'en', t, Date.parse('2026-12-25T00:00:00Z'), currency)).toBe(expected);
  });
});
