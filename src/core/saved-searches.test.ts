/*
 * Checks how saved searches count new machines, keep their list, survive storage and get a
 * proposed name. The helpers build a search state and a saved entry from it, and the tests pass
 * these with small record lists to the functions under test. Clock and rates are fixed, so dates
 * and converted prices can be worked out by hand. The one shared state is the counter behind the
 * ids, which keeps entries apart across tests.
 */
import { describe, expect, it } from 'vitest';
import { emptySearch, type SearchState } from './address.ts';
import {
  MAX_SAVED_SEARCHES,
  addSearch,
  cleanName,
  countSearch,
  lookedAt,
  matchesOf,
  newSavedSearch,
  parseSearches,
  proposeName,
  serializeSearches,
  type NameTexts,
  type SavedSearch,
} from './saved-searches.ts';
import { product } from './testing/records.ts';
import type { ProductSummary, RatesRecord } from './types.ts';

const T0 = Date.parse('2026-12-01T10:00:00.000Z');
/**
 * Units of each currency for one EUR, so SEK 150,000 is EUR 15,000.
 */
const RATES: RatesRecord = { base: 'EUR', date: '2026-12-01', rates: { SEK: 10, NOK: 11, DKK: 7.5 } };

function search(overrides: Partial<SearchState['criteria']> = {}, rest: Partial<SearchState> = {}): SearchState {
  const s = emptySearch();
  // Criteria are merged last, so the defaults stay in place for those not overridden, and a
  // criteria member in rest would have no effect.
  return { ...s, ...rest, criteria: { ...s.criteria, ...overrides } };
}

let ids = 0;
function saved(s: SearchState, matches: readonly ProductSummary[], minutesAfter = 0): SavedSearch {
  ids += 1;
  // The matches given here become the seen set. The id is an "s" with digits because the stored
  // form accepts just lower-case letters and digits. Minutes are turned into milliseconds, and a
  // later time makes a newer entry.
  return newSavedSearch(`s${ids}`, `search ${ids}`, s, matches, T0 + minutesAfter * 60000);
}

const ids_ = (records: readonly ProductSummary[]): string[] => records.map((r) => r.ShortID);

describe('new since you last looked', () => {
  // A Korvane in Sweden under SEK 150,000 (EUR 15,000).
  const wanted = search({ brand: ['Korvane'], country: ['SE'], priceMax: 150000 }, { currency: 'SEK' });
  // EUR 12,000 is SEK 120,000 and inside the bound; the next machine, at SEK 200,000, is outside.
  // The third is cheap enough but has the wrong brand.
  const cheap = product({ Brand: 'Korvane', Country: 'SE', PriceEURO: 12000 });
  const dear = product({ Brand: 'Korvane', Country: 'SE', PriceEURO: 20000 });
  const other = product({ Brand: 'Hesmar', Country: 'SE', PriceEURO: 9000 });

  it('reads the price bounds in the currency they were saved in', () => {
    expect(ids_(matchesOf(wanted, [cheap, dear, other], RATES))).toEqual([cheap.ShortID]);
    // Without that currency's rate the price bound is left out, not read as EUR.
    expect(ids_(matchesOf(wanted, [cheap, dear, other], null))).toEqual([cheap.ShortID, dear.ShortID]);
  });

  it.each([
    {
      name: 'a machine that arrived is new; those seen are not',
      then: [cheap],
      // The ShortID is written out so the expected list can name it. At SEK 140,000 the machine is
      // within the bound.
      now: () => [cheap, product({ Brand: 'Korvane', Country: 'SE', PriceEURO: 14000, ShortID: '{0000AAAA}' }), dear],
      count: 2,
      fresh: ['{0000AAAA}'],
    },
    { name: 'a machine that left and came back is not new', then: [cheap], now: () => [cheap, dear], count: 1, fresh: [] },
    {
      name: 'a machine whose price fell into the range is new',
      then: [cheap],
      // The spread keeps the ShortID and changes the price to SEK 145,000. The machine was not
      // seen before because it did not match then.
      now: () => [cheap, { ...dear, PriceEURO: 14500 }],
      count: 2,
      fresh: [dear.ShortID],
    },
    {
      name: 'a seen machine whose price changed but still matches is not new',
      then: [cheap],
      // Seen is decided by ShortID alone, so a new price on the same id does not make it fresh.
      now: () => [{ ...cheap, PriceEURO: 11000 }],
      count: 1,
      fresh: [],
    },
    { name: 'criteria that no longer match anything', then: [cheap], now: () => [dear, other], count: 0, fresh: [] },
  ])('$name', ({ then, now, count, fresh }) => {
    const entry = saved(wanted, then);
    // The list in between (the machine gone) does not change what was seen.
    countSearch(entry, [dear, other], RATES);
    // The count before this one must leave the entry's seen set untouched. If counting updated it,
    // the machine that came back would show up as new.
    expect(countSearch(entry, now(), RATES)).toEqual({ count, fresh });
  });

  it('opening it makes what matches now the seen set, so a machine gone while looking is new on return', () => {
    const entry = saved(wanted, [cheap]);
    // Neither machine matches here, one by price and the other by brand, so the seen set becomes
    // empty and the first machine is fresh when it returns.
    const looked = lookedAt(entry, matchesOf(wanted, [dear, other], RATES), T0 + 60000);
    expect(looked.lookedAt).toBe(new Date(T0 + 60000).toISOString());
    // Opening must not move the saved time, because the list is ordered by it.
    expect(looked.savedAt).toBe(entry.savedAt);
    expect(countSearch(looked, [cheap, dear], RATES)).toEqual({ count: 1, fresh: [cheap.ShortID] });
  });

  it('applies the search text after the criteria', () => {
    const cab = product({ Brand: 'Korvane', Model: 'KC290 Cab', Country: 'SE', PriceEURO: 12000 });
    const withText = search({ brand: ['Korvane'] }, { text: 'cab' });
    // The brand leaves two machines, and the text then keeps the one whose model holds "Cab",
    // whatever the case.
    expect(ids_(matchesOf(withText, [cheap, cab, other], RATES))).toEqual([cab.ShortID]);
  });
});

describe('the list of saved searches', () => {
  it('keeps newest first, replaces a search saved again, and drops the oldest beyond the cap', () => {
    let list: SavedSearch[] = [];
    let dropped = 0;
    for (let i = 0; i < MAX_SAVED_SEARCHES + 2; i++) {
      // A different year in each round gives a different query, so nothing is replaced and the
      // list really grows. Each entry is a minute newer than the last.
      const next = addSearch(list, saved(search({ yearMin: 1990 + i }), [], i));
      list = next.searches;
      dropped += next.dropped;
    }
    expect(list).toHaveLength(MAX_SAVED_SEARCHES);
    // The cap is 50 and 52 are added, so the last two rounds drop one entry each.
    expect(dropped).toBe(2);
    // The last round has i = 51, which gives 1990 + 51 = 2041. The entries for 1990 and 1991 were
    // dropped, so 1992 is the oldest left.
    expect(list[0].query).toEqual({ year: '2041..' });
    expect(list.at(-1)?.query).toEqual({ year: '1992..' });

    // The year 2000 is still in the list, and minute 100 is later than the last round's 51. The
    // new entry therefore takes the old one's place and moves to the front, with the length
    // unchanged.
    const again = saved(search({ yearMin: 2000 }), [], 100);
    const replaced = addSearch(list, again).searches;
    expect(replaced).toHaveLength(MAX_SAVED_SEARCHES);
    expect(replaced[0].id).toBe(again.id);
    expect(replaced.filter((s) => s.query.year === '2000..')).toHaveLength(1);
  });

  it('survives its stored form, and the order and text go with it but not the cards shown', () => {
    const entry = saved(search({ cat: ['dumpersmain'] }, { order: '-PriceEURO', text: 'cab', shown: 60 }), [product()]);
    expect(entry.query).toEqual({ cat: ['dumpersmain'], order: '-PriceEURO', q: 'cab' });
    const parsed = parseSearches(serializeSearches([entry]));
    expect(parsed).toMatchObject({ state: 'ok', ignored: 0, dropped: 0 });
    expect(parsed.searches).toEqual([entry]);
  });

  it.each([
    { name: 'no content', text: null, state: 'missing', count: 0, ignored: 0 },
    { name: 'blank', text: '  ', state: 'missing', count: 0, ignored: 0 },
    { name: 'cut off', text: '[{"id":"a"', state: 'bad', count: 0, ignored: 0 },
    { name: 'not a list', text: '{"id":"a"}', state: 'bad', count: 0, ignored: 0 },
    { name: 'one entry of the wrong shape', text: 'mixed', state: 'ok', count: 1, ignored: 3 },
  ])('reads a stored list: $name', ({ text, state, count, ignored }) => {
    const good = saved(search({ brand: ['Korvane'] }), []);
    // The word "mixed" is a marker for a body built here: one good entry, then one whose seen is
    // not a list, one with a blank name and one with an id of refused characters. That gives 1
    // kept and 3 ignored.
    const body =
      text === 'mixed'
        ? JSON.stringify([good, { ...good, id: 'x', seen: 'all' }, { ...good, id: 'y', name: '   ' }, { ...good, id: '../z' }])
        : text;
    const parsed = parseSearches(body);
    expect(parsed.state).toBe(state);
    expect(parsed.searches).toHaveLength(count);
    expect(parsed.ignored).toBe(ignored);
  });

  it('decodes the stored query on use, so a tampered value drops alone', () => {
    // The query has the right shape for storage, but its year and order mean nothing. Nothing was
    // seen, so the machine that matches the brand is also fresh.
    const entry = { ...saved(search(), []), query: { brand: 'Korvane', year: 'soon', order: 'nonsense' } };
    const machine = product({ Brand: 'Korvane' });
    expect(countSearch(entry, [machine, product({ Brand: 'Hesmar' })], RATES)).toEqual({ count: 1, fresh: [machine.ShortID] });
  });
});

describe('the proposed name', () => {
  const texts: NameTexts = {
    // Unknown keys come back as they are, so a missing text would show up in the compared name.
    t: (key) => ({ country_se: 'Sweden', country_no: 'Norway', pc_dumpersmain: 'Dumpers' })[key] ?? key,
    everything: 'All machines',
    hours: 'h',
  };

  // Two values are named and the rest counted, so four brands give "A, B +2". A "-" bound is not a
  // number and counts as open; with both ends open the range is left out, and an empty name falls
  // back to the text for everything.
  it.each([
    { name: 'nothing chosen', s: search(), want: 'All machines' },
    {
      name: 'brand, country and an upper price',
      s: search({ brand: ['Korvane'], country: ['SE'], priceMax: 150000 }, { currency: 'SEK' }),
      want: 'Korvane · Sweden · SEK ... – 150,000',
    },
    {
      name: 'categories, years, hours and text',
      s: search({ cat: ['dumpersmain'], yearMin: 2010, readoutMax: 5000 }, { text: 'cab' }),
      want: 'Dumpers · 2010 – ... · ... – 5,000 h · “cab”',
    },
    { name: 'many values counted', s: search({ brand: ['A', 'B', 'C', 'D'], country: ['SE', 'NO'] }), want: 'A, B +2 · Sweden, Norway' },
    { name: 'a picker "no bound" is open', s: search({ priceMin: '-', priceMax: '-' }), want: 'All machines' },
  ])('$name', ({ s, want }) => {
    expect(proposeName(s, texts)).toBe(want);
  });

  it('is kept to a length the list can show, and a name of only blanks is no name', () => {
    const long = proposeName(search({}, { text: 'x'.repeat(150) }), texts);
    // The text with its quotes is 152 characters before the cut. Spreading counts code points, the
    // same unit cleanName cuts by.
    expect([...long].length).toBeLessThanOrEqual(80);
    expect(cleanName(' \n\t ')).toBeNull();
    // The control character becomes a space and then merges with the one after it, leaving a
    // single space between the words.
    expect(cleanName('  Korvane\u0007 dumpers ')).toBe('Korvane dumpers');
  });
});
