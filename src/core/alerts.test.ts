/*
 * Checks the pure helpers around a notification: cleaning its text to one short line, telling
 * whether an hour is quiet, and finding from its number where a tap leads.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITES_NOTICE_ID, MAX_NOTICE_TEXT, inQuietNight, noticeText, searchNoticeId, targetOfNotice } from './alerts.ts';

describe('notification texts', () => {
  // Control characters turn into spaces while invisible ones vanish without a gap; the cut text
  // keeps 119 characters plus the ellipsis, 120 in all.
  it.each([
    ['a line break and tabs become spaces', 'Korvane\n\tK200', 'Korvane K200'],
    ['direction overrides and invisible characters go', 'Korv\u202eane\u200b K\u2066200', 'Korvane K200'],
    ['control characters go', 'K\u0000200\u009f', 'K 200'],
    ['a long text ends in an ellipsis within the limit', 'x'.repeat(300), `${'x'.repeat(MAX_NOTICE_TEXT - 1)}…`],
  ])('%s', (_, text, expected) => {
    expect(noticeText(text)).toBe(expected);
  });
});

describe('the quiet night', () => {
  it.each([
    [21, false],
    [22, true],
    [0, true],
    [6, true],
    [7, false],
  ])('at %i:00 is %s', (hour, quiet) => {
    expect(inQuietNight(hour)).toBe(quiet);
  });
});

describe('where a tapped notification leads', () => {
  it('finds its saved search by a stable number, the favourites by their own, and nothing for a search gone', () => {
    // The number is a hash that cannot be reversed, so the lookup hashes each current id again;
    // search numbers start at 1000, clear of the favourites' 1.
    const ids = ['myg21lne1huo5', 'myg22ssk1t5pv'];
    expect(searchNoticeId(ids[1])).toBe(searchNoticeId('myg22ssk1t5pv'));
    expect(searchNoticeId(ids[0])).not.toBe(searchNoticeId(ids[1]));
    expect(searchNoticeId(ids[0])).not.toBe(FAVOURITES_NOTICE_ID);
    expect(targetOfNotice(searchNoticeId(ids[1]), ids)).toEqual({ kind: 'search', id: ids[1] });
    expect(targetOfNotice(FAVOURITES_NOTICE_ID, ids)).toEqual({ kind: 'favourites' });
    expect(targetOfNotice(searchNoticeId('deleted'), ids)).toBeNull();
  });
});
