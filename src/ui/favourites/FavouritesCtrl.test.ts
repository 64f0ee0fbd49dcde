/*
 * Runs the favourites controller against a favourites store from the shared service harness, with
 * the catalogue, rates, network state and stored details replaced by fixed answers. Each test
 * saves records through setUp, enters the controller as the screen would, then reads the cards,
 * notice or navigation moves it produces. Saved records and catalogue records are passed
 * separately, so a test can let a machine change price or leave the list after it was saved. The
 * undo tests also depend on call order: the record is noted before the store drops it.
 */
import { describe, expect, it } from 'vitest';
import type { ProductSummary, RatesRecord } from '../../core/index.ts';
import { product } from '../../core/testing/records.ts';
import type { KeyValueStore } from '../../services/stored-text.ts';
import { harness } from '../../services/testing.ts';
import { FakeNavigator, fakeCommon } from '../screen/testing/fakes.ts';
import { FavouritesCtrl } from './FavouritesCtrl.ts';

/**
 * Units of each currency per euro: at 11, a price of 10,000 EUR reads SEK 110,000 and 12,000 EUR
 * reads SEK 132,000.
 */
const RATES: RatesRecord = { base: 'EUR', date: '2026-12-23', rates: { SEK: 11, NOK: 11.5, DKK: 7.46 } };

async function setUp(options: { saved: ProductSummary[]; catalogue: ProductSummary[] | null; online?: boolean; stored?: string[]; currency?: string }) {
  const map = new Map<string, string>();
  const keyValue: KeyValueStore = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  let clock = Date.parse('2026-12-01T08:00:00.000Z');
  // Every reading of the clock moves it on a minute, so records saved one after another get
  // distinct times and newest first has one right answer.
  const { favourites } = harness({ device: false, keyValue, now: () => (clock += 60000) });
  // Saved one at a time in array order, which makes the last record given the newest favourite.
  for (const record of options.saved) await favourites.toggle(record);
  const common = fakeCommon(new FakeNavigator('favourites'), options.currency);
  const ctrl = new FavouritesCtrl({
    ...common.deps,
    favourites,
    prodServ: { listNotFiltered: () => options.catalogue, curRates: () => RATES },
    // The controller asks for rates only when the store's have none for the chosen currency; it
    // would catch and log this rejection.
    fetchRates: () => Promise.reject(new Error('not asked')),
    isOnLine: () => options.online ?? true,
    hasStoredDetail: async (shortId) => (options.stored ?? []).includes(shortId),
  });
  return { ...common, ctrl, favourites };
}

/**
 * Entering offline starts the stored-detail lookup without returning its promise. A zero timer
 * fires after the pending promise callbacks, so the lookup is finished before the cards are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FavouritesCtrl', () => {
  it('hides the back button and the overlay, and lists newest first', async () => {
    const [older, newer] = [product({ Model: 'Older' }), product({ Model: 'Newer' })];
    const { ctrl, events } = await setUp({ saved: [older, newer], catalogue: [older, newer] });
    ctrl.enter();
    expect(events).toEqual(['UNLOAD']);
    expect(ctrl.cards().map((c) => c.model)).toEqual(['Newer', 'Older']);
  });

  it('marks a machine that left the list and shows a changed price beside the old one', async () => {
    const gone = product({ Model: 'Gone' });
    const cheaper = product({ Model: 'Cheaper', PriceOriginal: 30000, PriceEURO: 30000 });
    const { ctrl } = await setUp({ saved: [gone, cheaper], catalogue: [{ ...cheaper, PriceOriginal: 27500, PriceEURO: 27500 }] });
    ctrl.enter();
    const [cheaperCard, goneCard] = ctrl.cards();
    expect(goneCard).toMatchObject({ status: 'unlisted', opens: false, marks: ['«app_fav_unlisted»'] });
    expect(cheaperCard).toMatchObject({ price: 'EUR 27,500', oldPrice: 'EUR 30,000', marks: ['«app_fav_cheaper»'], opens: true });
  });

  it('converts both prices into the chosen currency', async () => {
    const machine = product({ PriceOriginal: 10000, PriceEURO: 10000 });
    const { ctrl } = await setUp({ saved: [machine], catalogue: [{ ...machine, PriceOriginal: 12000, PriceEURO: 12000 }], currency: 'SEK' });
    ctrl.enter();
    expect(ctrl.cards()[0]).toMatchObject({ price: 'SEK 132,000', oldPrice: 'SEK 110,000' });
  });

  it.each([
    ['online, not listed: no detail', true, [], false],
    ['offline, not listed, no stored detail', false, [], false],
    ['offline, not listed, stored detail', false, ['stored'], true],
  ])('%s', async (_name, online, stored, opens) => {
    const machine = product();
    // The table cannot know the ShortID of a machine made here, so a non-empty stored array simply
    // means this machine's own id.
    const { ctrl, nav } = await setUp({ saved: [machine], catalogue: [], online, stored: stored.length ? [machine.ShortID] : [] });
    ctrl.enter();
    await settle();
    const [card] = ctrl.cards();
    expect(card.opens).toBe(opens);
    ctrl.open(card);
    expect(nav.moves).toEqual(opens ? [{ state: 'product', params: { prodId: machine.ShortID, from: 'favourites' } }] : []);
  });

  it('shows the saved cards before the catalogue is loaded', async () => {
    const machine = product({ Model: 'Saved' });
    const { ctrl } = await setUp({ saved: [machine], catalogue: null });
    ctrl.enter();
    // A null catalogue leaves the status pending rather than unlisted, so no mark claims the
    // machine is gone.
    expect(ctrl.cards()).toMatchObject([{ model: 'Saved', status: 'pending', marks: [], opens: false }]);
  });
});

describe('FavouritesCtrl undo', () => {
  it('puts a machine taken off back as it was: its place, its price when saved and its mark', async () => {
    const [older, newer] = [product({ Model: 'Older', PriceOriginal: 30000, PriceEURO: 30000 }), product({ Model: 'Newer' })];
    const cheaperNow = { ...older, PriceOriginal: 27500, PriceEURO: 27500 };
    const { ctrl, favourites } = await setUp({ saved: [older, newer], catalogue: [cheaperNow, newer] });
    ctrl.enter();
    // Must come before the toggle: the record is looked up among the favourites, and once removed
    // there would be nothing to keep.
    ctrl.removing(older.ShortID);
    // The toggle gets today's record at 27,500, so the old price of 30,000 after undo can only
    // come from the record kept earlier.
    await favourites.toggle(cheaperNow);
    expect(ctrl.cards().map((c) => c.model)).toEqual(['Newer']);
    expect(ctrl.notice()).toBe('«app_fav_removed»');
    await ctrl.undo();
    expect(ctrl.cards().map((c) => [c.model, c.oldPrice])).toEqual([['Newer', undefined], ['Older', 'EUR 30,000']]);
    expect(ctrl.notice()).toBeNull();
  });

  it('offers nothing to undo for a machine that was no favourite', async () => {
    const { ctrl } = await setUp({ saved: [], catalogue: [] });
    ctrl.removing('{00000000}');
    expect(ctrl.notice()).toBeNull();
    await ctrl.undo();
    expect(ctrl.cards()).toEqual([]);
  });
});
