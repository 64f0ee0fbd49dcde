/*
 * Exercises the favourites list from saving through storage to display: records become saved
 * summaries, pass through JSON and back, and are compared with a catalogue. The functions under
 * test take the clock as an argument, so the tests pass offsets from one fixed start and never
 * wait. Lists are returned rather than changed in place, which is why results are reassigned at
 * each step. The cases rely on separate `product()` calls giving different ShortIDs, since that
 * field decides identity, duplicates and catalogue matches.
 */
import { describe, expect, it } from 'vitest';
import {
  BACK_MARK_MS,
  MAX_FAVOURITES,
  addFavourite,
  favouriteCards,
  favouriteSummary,
  observeCatalogue,
  parseFavourites,
  removeFavourite,
  serializeFavourites,
  type FavouriteRecord,
} from './favourites.ts';
import { product } from './testing/records.ts';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.parse('2026-12-01T10:00:00.000Z');

/** A favourite saved `minutesAfter` T0. */
function saved(record = product(), minutesAfter = 0, extra: Partial<FavouriteRecord> = {}): FavouriteRecord {
  // `extra` is spread last, so it can replace `savedAt` or `summary` as well as add members such
  // as `backSince`.
  return { savedAt: new Date(T0 + minutesAfter * 60000).toISOString(), summary: favouriteSummary(record), ...extra };
}

describe('saving and removing', () => {
  it('keeps newest first and saves a machine only once', () => {
    const a = product();
    const b = product();
    let list = addFavourite([], a, T0).favourites;
    list = addFavourite(list, b, T0 + 1000).favourites;
    // `a` is already in the list, so this call returns a plain copy. Its time stays T0 rather than
    // T0 + 2000, which leaves `b` in front.
    list = addFavourite(list, a, T0 + 2000).favourites;
    expect(list.map((f) => f.summary.ShortID)).toEqual([b.ShortID, a.ShortID]);
    expect(list[1].savedAt).toBe(new Date(T0).toISOString());
    expect(removeFavourite(list, b.ShortID).map((f) => f.summary.ShortID)).toEqual([a.ShortID]);
  });

  it('keeps only the summary fields, of their kept types', () => {
    // 42 is a finite number but Location keeps only strings, so it becomes null instead of "42".
    const record = product({ Location: 42, OtherInformation: 'long text', PriceOriginal: 9000 });
    const summary = favouriteSummary(record);
    expect(summary).not.toHaveProperty('OtherInformation');
    expect(summary.Location).toBeNull();
    expect(summary.PriceOriginal).toBe(9000);
    // What is saved reads back whole.
    const entry = addFavourite([], record, T0).favourites;
    expect(parseFavourites(serializeFavourites(entry)).favourites).toEqual(entry);
  });

  it('drops the oldest beyond the cap and says how many', () => {
    // Index 0 is the oldest. With 500 entries a minute apart the last is saved 499 minutes after
    // T0, still before T0 + DAY, so `fresh` is the newest of 501 and one entry goes.
    const full = Array.from({ length: MAX_FAVOURITES }, (_, i) => saved(product(), i));
    const oldest = full[0].summary.ShortID;
    const fresh = product();
    const { favourites, dropped } = addFavourite(full, fresh, T0 + DAY);
    expect(dropped).toBe(1);
    expect(favourites).toHaveLength(MAX_FAVOURITES);
    expect(favourites[0].summary.ShortID).toBe(fresh.ShortID);
    expect(favourites.some((f) => f.summary.ShortID === oldest)).toBe(false);
    // 499 entries plus the new one make exactly 500, which the cap still allows.
    expect(addFavourite(full.slice(1), fresh, T0 + DAY).dropped).toBe(0);
  });
});

describe('reading stored content', () => {
  const good = saved(product(), 5);
  // Blank text counts as missing, not bad. The 30-character slice ends inside the `savedAt`
  // string, so it cannot be parsed.
  it.each([
    ['nothing', null, 'missing', 0],
    ['an empty file', '  \n', 'missing', 0],
    ['truncated JSON', serializeFavourites([good]).slice(0, 30), 'bad', 0],
    ['an object in place of a list', JSON.stringify({ favourites: [good] }), 'bad', 0],
    ['a list', serializeFavourites([good]), 'ok', 1],
  ])('%s', (_name, text, state, count) => {
    const parsed = parseFavourites(text);
    expect(parsed.state).toBe(state);
    expect(parsed.favourites).toHaveLength(count);
  });

  it('ignores entries of the wrong shape and keeps the rest', () => {
    const noTime = { summary: good.summary };
    const badTime = { ...good, savedAt: 'yesterday' };
    const badId = { ...good, summary: { ...good.summary, ShortID: '<img src=x>' } };
    const numberBrand = { ...good, summary: { ...good.summary, Brand: 7 } };
    // Seven entries go in and one fits the schema, so 7 - 1 = 6 are ignored. A single bad entry
    // does not make the whole list "bad".
    const parsed = parseFavourites(JSON.stringify([noTime, 'text', null, badTime, good, badId, numberBrand]));
    expect(parsed.state).toBe('ok');
    expect(parsed.ignored).toBe(6);
    expect(parsed.favourites).toEqual([good]);
  });

  it('keeps unknown members, one entry per machine, and caps a long file', () => {
    // Both entries share one ShortID. The second was saved at minute 5 against minute 1, so it
    // wins and brings its unknown member along.
    const twice = [saved(good.summary as never, 1), { ...good, extra: 'x' }];
    const parsed = parseFavourites(JSON.stringify(twice));
    expect(parsed.favourites).toHaveLength(1);
    expect(parsed.favourites[0]).toHaveProperty('extra', 'x');
    // Written oldest first, so the last entry must come out first after sorting.
    const long = Array.from({ length: MAX_FAVOURITES + 3 }, (_, i) => saved(product(), i));
    const capped = parseFavourites(JSON.stringify(long));
    expect(capped.dropped).toBe(3);
    expect(capped.favourites[0].summary.ShortID).toBe(long.at(-1)?.summary.ShortID);
  });
});

describe('cards against the catalogue', () => {
  it('marks a machine that left the list, and all as pending while no list is loaded', () => {
    const kept = product();
    const gone = product();
    const favs = [saved(kept, 1), saved(gone, 2)];
    const cards = favouriteCards(favs, [kept, product()], T0);
    // `gone` leads because it was saved a minute later; status plays no part in the order.
    expect(cards.map((c) => [c.summary.ShortID, c.status])).toEqual([[gone.ShortID, 'unlisted'], [kept.ShortID, 'listed']]);
    expect(favouriteCards(favs, null, T0).map((c) => c.status)).toEqual(['pending', 'pending']);
  });

  it.each([
    ['unchanged', { PriceOriginal: 25000 }, false, false],
    ['dearer', { PriceOriginal: 27000, PriceEURO: 27000 }, true, false],
    ['cheaper', { PriceOriginal: 22000, PriceEURO: 22000 }, true, true],
    ['priced in another currency, lower in EUR', { PriceOriginal: 200000, PriceOriginalUnit: 'SEK', PriceEURO: 20000 }, true, true],
    ['no longer priced', { PriceOriginal: 0, PriceEURO: 0 }, true, false],
  ])('price %s', (_name, now, changed, cheaper) => {
    // With equal units the original prices decide; for SEK against EUR the EUR values do, 20000 <
    // 25000. A price of 0 counts as changed but never as cheaper.
    const before = product({ PriceOriginal: 25000, PriceOriginalUnit: 'EUR', PriceEURO: 25000 });
    const after = { ...before, ...now };
    const [card] = favouriteCards([saved(before)], [after], T0);
    expect(card.summary.PriceOriginal).toBe(after.PriceOriginal);
    expect(card.oldPrice).toEqual(changed ? { PriceOriginal: 25000, PriceOriginalUnit: 'EUR', PriceEURO: 25000 } : null);
    expect(card.cheaper).toBe(cheaper);
  });

  it('does not count a foreign price whose EUR value moved with the rates as changed', () => {
    const before = product({ PriceOriginal: 300000, PriceOriginalUnit: 'NOK', PriceEURO: 35000 });
    // The EUR value falls from 35000 to 26000, yet 300000 NOK is unchanged, so no old price is
    // shown.
    const [card] = favouriteCards([saved(before)], [{ ...before, PriceEURO: 26000 }], T0);
    expect(card.oldPrice).toBeNull();
  });
});

describe('left and back', () => {
  it('marks a machine back when a later answer lists it again, for a week', () => {
    const machine = product();
    let favs = [saved(machine)];
    // Null means nothing changed, hence the fallback to the current list.
    favs = observeCatalogue(favs, [], T0 + DAY) ?? favs;
    expect(favs[0].missingSince).toBe(new Date(T0 + DAY).toISOString());
    // `missingSince` is already set, so a second absence keeps the first date and needs no write.
    expect(observeCatalogue(favs, [], T0 + 2 * DAY)).toBeNull();

    favs = observeCatalogue(favs, [machine], T0 + 3 * DAY) ?? favs;
    expect(favs[0].missingSince).toBeUndefined();
    expect(favouriteCards(favs, [machine], T0 + 3 * DAY)[0].back).toBe(true);
    // The mark ends at exactly seven days, and at that same moment the next observation removes
    // `backSince`.
    expect(favouriteCards(favs, [machine], T0 + 3 * DAY + BACK_MARK_MS)[0].back).toBe(false);
    expect(observeCatalogue(favs, [machine], T0 + 3 * DAY + BACK_MARK_MS)?.[0]).not.toHaveProperty('backSince');
  });

  it('changes nothing for machines that stay listed', () => {
    const machine = product();
    expect(observeCatalogue([saved(machine)], [machine], T0)).toBeNull();
  });
});
