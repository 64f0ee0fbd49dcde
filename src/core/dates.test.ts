/*
 * Checks that a calendar day that does not exist is refused by the date readers, gives empty text
 * in the formatters and sorts as the oldest recent entry.
 */
import { describe, expect, it } from 'vitest';
import { isoTime, isRealDay } from './dates.ts';
import { capRecent, type RecentRecord } from './recent.ts';
import { formatDateTime, formatDay, ratesOf } from './stock.ts';

describe('days that do not exist', () => {
  it.each([
    ['2015-02-31', false],
    ['2015-02-29', false],
    ['2016-02-29', true],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2015-04-31', false],
    ['2015-04-30', true],
    ['2015-13-01', false],
    ['2015-00-10', false],
    ['2015-01-00', false],
    ['2015-12-31', true],
  ])('%s is a day: %s', (day, real) => {
    const [y, m, d] = day.split('-').map(Number);
    expect(isRealDay(y ?? 0, m ?? 0, d ?? 0)).toBe(real);
    expect(Number.isNaN(isoTime(day))).toBe(!real);
    // The date part is judged before the whole text is parsed, so a valid time cannot rescue a bad
    // day.
    expect(Number.isNaN(isoTime(`${day}T10:00:00Z`))).toBe(!real);
  });

  // Passed to ratesOf so that its result does not depend on when the tests run.
  const now = Date.UTC(2027, 0, 1);
  it.each([
    ['formatDay', () => formatDay('2015-02-31', 'en')],
    ['formatDateTime', () => formatDateTime('2015-02-31T09:30:00Z', 'en', 'UTC')],
    ['ratesOf', () => ratesOf({ base: 'EUR', date: '2015-02-31', rates: {} }, 'en', (key) => key, now)],
  ])('%s shows none', (_name, shown) => {
    expect(shown()).toBe('');
  });

  it('orders an entry of an impossible day as the oldest', () => {
    const entry = (id: string, viewedAt: string): RecentRecord => ({ viewedAt, summary: { ShortID: id } }) as RecentRecord;
    // The bad entry goes in first, and rolled over it would be 3 March, newer than 1 February;
    // only reading it as unknown puts it last.
    const ordered = capRecent([entry('bad', '2026-02-31T10:00:00Z'), entry('real', '2026-02-01T10:00:00Z')]);
    expect(ordered.map((record) => record.summary.ShortID)).toEqual(['real', 'bad']);
  });
});
