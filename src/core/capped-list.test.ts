/*
 * Checks two layers of the saved lists. The first part runs capList on small keyed items to pin
 * down its ordering, its removal of repeats and its cap. The second takes each kind of list
 * through a full rewrite: stored text is parsed, one entry is added, and the result is serialized
 * together with what the parser set aside. Data written in a form the parsers don't fully know
 * must come out of that trip intact.
 */
import { describe, expect, it } from 'vitest';
import { capList, type CapRule } from './capped-list.ts';
import { addToCompare, parseCompare, serializeCompare } from './compare.ts';
import { addFavourite, favouriteSummary, parseFavourites, serializeFavourites } from './favourites.ts';
import { addRecent, parseRecent, serializeRecent } from './recent.ts';
import { addSearch, parseSearches, serializeSearches, type SavedSearch } from './saved-searches.ts';
import { product } from './testing/records.ts';

const NOW = Date.parse('2026-12-24T08:00:00.000Z');

describe('capList', () => {
  type Item = { key: string; at: number };
  const item = (key: string, at: number): Item => ({ key, at });
  const rule: CapRule<Item> = { key: (i) => i.key, max: 2 };
  const byTime = (i: Item): number => i.at;

  // The last column counts only entries lost to the cap, not repeats. In the first case the sort
  // gives a5, b3, a1; a1 goes as a repeat, leaving two entries for a cap of 2, so dropped is 0. In
  // the third, three different keys meet the same cap and dropped is 1.
  it.each([
    ['newest first, the newest of a key kept', { ...rule, time: byTime }, [item('a', 1), item('b', 3), item('a', 5)], ['a5', 'b3'], 0],
    ['the order given without a time, the first of a key kept', rule, [item('a', 1), item('b', 3), item('a', 5)], ['a1', 'b3'], 0],
    ['at most the cap, the rest counted', { ...rule, time: byTime }, [item('a', 1), item('b', 2), item('c', 3)], ['c3', 'b2'], 1],
    ['equal times keep their order', { ...rule, time: () => 0 }, [item('x', 1), item('y', 2)], ['x1', 'y2'], 0],
  ])('%s', (_name, how: CapRule<Item>, items, expected, dropped) => {
    const capped = capList(items, how);
    // Joining key and time shows which of two entries with the same key survived, which the key
    // alone would not.
    expect(capped.items.map((i) => `${i.key}${i.at}`)).toEqual(expected);
    expect(capped.dropped).toBe(dropped);
  });
});

// What a newer version may have stored: an entry of a form this one does not take (a ShortID of
// another shape) and a member it does not know (a note).
const unknownEntry = (key: string) => ({ [key]: new Date(NOW - 60_000).toISOString(), summary: { ShortID: 'DK-1234', ProductID: 'x', Brand: 'B', Model: 'M' } });
const search: SavedSearch = { id: 'old', name: 'Old', savedAt: new Date(NOW - 1000).toISOString(), lookedAt: new Date(NOW - 1000).toISOString(), query: { q: 'x' }, seen: [] };

describe('a rewrite of a saved list', () => {
  it.each([
    {
      list: 'favourites',
      stored: [{ ...addFavourite([], product(), NOW - 1000).favourites[0], note: 'for the farm' }, unknownEntry('savedAt')],
      change: (text: string) => {
        const parsed = parseFavourites(text);
        return serializeFavourites(addFavourite(parsed.favourites, product(), NOW).favourites, parsed.carried);
      },
    },
    {
      list: 'recently viewed',
      stored: [{ ...addRecent([], product(), NOW - 1000)[0], note: 'for the farm' }, unknownEntry('viewedAt')],
      change: (text: string) => {
        const parsed = parseRecent(text);
        return serializeRecent(addRecent(parsed.recent, product(), NOW), parsed.carried);
      },
    },
    {
      list: 'compare',
      stored: [{ ...addToCompare([], product(), NOW - 1000).entries[0], note: 'for the farm' }, unknownEntry('addedAt')],
      change: (text: string) => {
        const parsed = parseCompare(text);
        // The carried entries must be handed over here: serializeCompare defaults them to an empty
        // list, so leaving the argument out would silently delete them from the stored text.
        return serializeCompare(addToCompare(parsed.entries, product(), NOW).entries, parsed.carried);
      },
    },
    {
      list: 'saved searches',
      stored: [{ ...search, note: 'for the farm' }, { ...search, id: 'DK-1234' }],
      change: (text: string) => {
        const parsed = parseSearches(text);
        const added = { ...search, id: 'new', savedAt: new Date(NOW).toISOString(), query: { q: 'y' } };
        return serializeSearches(addSearch(parsed.searches, added).searches, parsed.carried);
      },
    },
  ])('$list carries unknown members and entries through unchanged', ({ stored, change }) => {
    const after = JSON.parse(change(JSON.stringify(stored))) as unknown[];
    // Three means both stored entries plus the added one. The checks below ignore position,
    // because some lists sort by time while compare appends.
    expect(after).toHaveLength(3);
    expect(after).toContainEqual(stored[0]);
    expect(after).toContainEqual(stored[1]);
  });

  it('keeps the summary members a newer version adds', () => {
    // Here the extra member sits inside the summary rather than beside it like the note above, so
    // the nested schema has to let it through as well.
    const entry = { savedAt: new Date(NOW).toISOString(), summary: { ...favouriteSummary(product()), Colour: 'red' } };
    expect(parseFavourites(JSON.stringify([entry])).favourites[0].summary).toHaveProperty('Colour', 'red');
  });
});
