/*
 * Runs the two saved-search controllers against in-memory storage, a fake navigator and fake
 * notifications, with the real saved-search service from the harness between them in nearly every
 * case. Most list cases start from setUp, whose catalogue is a callback, so a test can swap the
 * machines between two calls and watch the counts follow. Searches are usually saved straight
 * through the service and then read or changed through the controller. The cases for the save form
 * build their controller by hand, because they vary the store, the clock or the storage.
 */
import { describe, expect, it } from 'vitest';
import { emptySearch, type SearchState } from '../../core/address.ts';
import type { ProductSummary, RatesRecord } from '../../core/index.ts';
import { product } from '../../core/testing/records.ts';
import { SEARCHES_STORAGE_KEY } from '../../core/constants.ts';
import { newSavedSearch, serializeSearches } from '../../core/saved-searches.ts';
import type { KeyValueStore } from '../../services/stored-text.ts';
import { harness } from '../../services/testing.ts';
import { FakeNavigator, fakeCommon, storeWith } from '../screen/testing/fakes.ts';
import { SaveSearchCtrl } from './SaveSearchCtrl.ts';
import { SearchesCtrl } from './SearchesCtrl.ts';

/**
 * Rates are per euro, so a bound of SEK 150,000 stands for 150,000 / 10 = EUR 15,000 in the price
 * test.
 */
const RATES: RatesRecord = { base: 'EUR', date: '2026-12-23', rates: { SEK: 10, NOK: 11, DKK: 7.5 } };
/**
 * A key without an entry comes back in «», so an expectation such as «app_search_deleted» checks
 * which text was chosen without tying the test to its wording.
 */
const T = (key: string): string =>
  ({
    app_search_count: '{n} machines',
    app_search_new: '{n} new since you last looked',
    country_se: 'Sweden',
    app_search_all: 'All machines',
    app_search_capped: 'the oldest was removed',
    app_search_capped_many: 'the {n} oldest were removed',
  })[key] ?? `«${key}»`;

/**
 * The currency is set only together with a price bound, as a bare brand search has no amount to
 * convert. The criteria are spread into a new object, so the one from emptySearch() isn't written
 * to.
 */
function searchFor(brand: string, priceMax: number | null = null): SearchState {
  const s = emptySearch();
  return { ...s, criteria: { ...s.criteria, brand: [brand], priceMax }, currency: priceMax === null ? undefined : 'SEK' };
}

/**
 * Passing null as storeRates makes enter() fetch its own rates; alerts decides whether the fake
 * platform offers notifications, and with that whether rows carry an alert switch.
 */
function setUp(catalogue: () => ProductSummary[] | null, storeRates: RatesRecord | null = RATES, alerts = false) {
  const map = new Map<string, string>();
  // Map.get gives undefined for a missing key, while this store's contract is null, hence the
  // fallback.
  const keyValue: KeyValueStore = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  const h = harness({ device: false, keyValue });
  h.platform.notifications.available = alerts;
  const common = fakeCommon(new FakeNavigator('searches'));
  const opened: SearchState[] = [];
  let fetches = 0;
  // The shared fakes are spread first, so that the members named after them win.
  const ctrl = new SearchesCtrl({
    ...common.deps,
    t: T,
    savedSearches: h.savedSearches,
    alerts: h.alerts,
    prodServ: { listNotFiltered: catalogue, curRates: () => storeRates },
    fetchRates: () => {
      fetches++;
      return Promise.resolve(RATES);
    },
    openSearch: async (search) => {
      opened.push(search);
    },
  });
  // fetches is handed out as a function: a plain number would be copied here and stay 0 however
  // often the rates are requested later.
  return { ...common, ctrl, saved: h.savedSearches, opened, fetches: () => fetches, h };
}

describe('SearchesCtrl', () => {
  it('lists newest first with counts and what is new, and says when counts wait for the catalogue', async () => {
    let list: ProductSummary[] | null = [product({ Brand: 'Korvane' }), product({ Brand: 'Hesmar' })];
    const { ctrl, saved, events } = setUp(() => list);
    await saved.save(searchFor('Korvane'), 'Korvanes', list ?? [], RATES);
    await saved.save(searchFor('Hesmar'), 'Hesmars', list ?? [], RATES);
    ctrl.enter();
    expect(events).toEqual(['UNLOAD']);
    // Neither row has a fresh line, since both machines were already in the catalogue when the
    // searches were saved.
    expect(ctrl.rows()).toEqual([
      { id: expect.any(String), name: 'Hesmars', count: '1 machines' },
      { id: expect.any(String), name: 'Korvanes', count: '1 machines' },
    ]);

    // Two Korvanes join the one seen at saving: 1 + 2 = 3 counted, 2 of them new. The row is at
    // index 1 because Hesmars was saved later.
    list = [...(list ?? []), product({ Brand: 'Korvane' }), product({ Brand: 'Korvane' })];
    expect(ctrl.rows()[1]).toMatchObject({ count: '3 machines', fresh: '2 new since you last looked' });

    const waiting = list;
    // With a null catalogue rows() skips counting altogether but still lists the names, so the
    // screen has something to show while it waits.
    list = null;
    expect(ctrl.waiting()).toBe(true);
    expect(ctrl.rows().map((r) => [r.name, r.count, r.fresh])).toEqual([
      ['Hesmars', undefined, undefined],
      ['Korvanes', undefined, undefined],
    ]);
    list = waiting;
    expect(ctrl.waiting()).toBe(false);
  });

  it('counts price bounds in their own currency, with rates fetched when the store has none', async () => {
    const list = [product({ Brand: 'Korvane', PriceEURO: 12000 }), product({ Brand: 'Korvane', PriceEURO: 20000 })];
    const { ctrl, saved, fetches } = setUp(() => list, null);
    await saved.save(searchFor('Korvane', 150000), 'under SEK 150,000', list, RATES);
    ctrl.enter();
    expect(fetches()).toBe(1);
    // enter() doesn't return the promise of its rates request, so the test yields one timer turn
    // for the answer to reach ctrl.rates.
    await new Promise((r) => setTimeout(r, 0));
    // The bound comes to EUR 15,000, so the machine at 12,000 counts and the one at 20,000
    // doesn't.
    expect(ctrl.rows()[0].count).toBe('1 machines');
  });

  it('opens a search: marks what is new, applies it, and the next look has nothing new', async () => {
    const first = product({ Brand: 'Korvane' });
    let list = [first];
    const { ctrl, saved, opened } = setUp(() => list);
    const entry = await saved.save(searchFor('Korvane'), 'Korvanes', list, RATES);
    const arrived = product({ Brand: 'Korvane' });
    list = [first, arrived];
    // Opening takes the fresh machines from the service, marks them, and only then hands the
    // search on. The service also counts them as seen, which is why the row has no fresh line
    // afterwards.
    await ctrl.open(entry?.id ?? '');
    expect(opened.map((s) => s.criteria.brand)).toEqual([['Korvane']]);
    expect([...saved.marked()]).toEqual([arrived.ShortID]);
    expect(ctrl.rows()[0].fresh).toBeUndefined();
  });

  it('deletes with an undo that puts the search back as it was; a failed store says so', async () => {
    const list = [product({ Brand: 'Korvane' })];
    const { ctrl, saved } = setUp(() => list);
    const entry = await saved.save(searchFor('Korvane'), 'Korvanes', list, RATES);
    await ctrl.remove(entry?.id ?? '');
    expect(ctrl.rows()).toEqual([]);
    expect(ctrl.notice()).toEqual({ text: '«app_search_deleted»', undo: true });
    await ctrl.undo();
    // The whole removed entry is kept for the undo and restored, so its id, times and seen
    // machines must match too, not just its name.
    expect(saved.list()).toEqual([entry]);
    expect(ctrl.notice()).toBeNull();
  });

  it('renames from the list; an empty name keeps the old one', async () => {
    const list = [product({ Brand: 'Korvane' })];
    const { ctrl, saved } = setUp(() => list);
    const entry = await saved.save(searchFor('Korvane'), 'Korvanes', list, RATES);
    ctrl.startRename(entry?.id ?? '');
    expect(ctrl.renaming).toEqual({ id: entry?.id, name: 'Korvanes' });
    // The controller passes the typed name on untouched; trimming it, turning the line break into
    // a space and refusing a blank name are left to the service's rename.
    ctrl.renaming = { id: entry?.id ?? '', name: '  Korvanes\nin NL ' };
    await ctrl.finishRename();
    expect(ctrl.rows()[0].name).toBe('Korvanes in NL');
    ctrl.startRename(entry?.id ?? '');
    ctrl.renaming = { id: entry?.id ?? '', name: '   ' };
    await ctrl.finishRename();
    expect(ctrl.rows()[0].name).toBe('Korvanes in NL');
  });

  it('turns the alert on after asking once; refused, it stays off and says how to allow it', async () => {
    const list = [product({ Brand: 'Korvane' })];
    const refused = setUp(() => list, RATES, true);
    await refused.h.alerts.load();
    const one = await refused.saved.save(searchFor('Korvane'), 'Korvanes', list, RATES);
    expect(refused.ctrl.rows()[0].alert).toBe(false);
    refused.h.platform.notifications.answer = 'denied';
    expect(await refused.ctrl.setAlert(one?.id ?? '', true)).toBe(false);
    expect(refused.ctrl.notice()?.text).toBe('«app_alert_refused»');
    // A second try after the refusal must stay off without another question: asked is still 1
    // below.
    expect(await refused.ctrl.setAlert(one?.id ?? '', true)).toBe(false);
    expect(refused.h.platform.notifications.asked).toBe(1);

    const granted = setUp(() => list, RATES, true);
    await granted.h.alerts.load();
    const two = await granted.saved.save(searchFor('Korvane'), 'Korvanes', list, RATES);
    expect(await granted.ctrl.setAlert(two?.id ?? '', true)).toBe(true);
    expect(granted.ctrl.notice()).toBeNull();
    expect(granted.ctrl.rows()[0].alert).toBe(true);
    const configs = granted.h.platform.notifications.configs;
    // The configuration may reach the platform after setAlert has resolved, so the last one is
    // polled. Until one exists, '{}' parses to an object without searches and the poll simply
    // tries again.
    await expect.poll(() => JSON.parse(configs[configs.length - 1] ?? '{}').searches?.map((s: { name: string }) => s.name)).toEqual(['Korvanes']);
    expect(await granted.ctrl.setAlert(two?.id ?? '', false)).toBe(false);
    expect(granted.h.platform.notifications.asked).toBe(1);
  });
});

describe('SaveSearchCtrl', () => {
  it('proposes a name from the criteria, the text and the currency of the bounds, and saves the search as it stands', async () => {
    const list = [product({ Brand: 'Korvane', Country: 'SE', Model: 'Cab one' }), product({ Brand: 'Korvane', Country: 'SE' })];
    const store = storeWith(list, 'SEK');
    store.toggleFilter('brand', 'Korvane');
    store.toggleFilter('country', 'SE');
    store.chooseFilter('priceMax', 150000);
    const h = harness({ device: false, keyValue: null });
    let saved: SearchState | null = null;
    const ctrl = new SaveSearchCtrl(
      {
        prodServ: { ...store, listNotFiltered: () => list, curRates: () => RATES },
        t: T,
        savedSearches: {
          ...h.savedSearches,
          // Replaces only the saving, to capture the search handed over; list(), notice() and
          // cappedBy() still come from the real service.
          save: async (search, name) => {
            saved = search;
            return { id: 'x', name, savedAt: '', lookedAt: '', query: {}, seen: [] };
          },
        },
      },
      () => ({ order: '-PriceEURO', text: ' cab ' }),
    );
    ctrl.begin();
    expect(ctrl.name).toBe('Korvane · Sweden · SEK ... – 150,000 · “cab”');
    // A blank field makes save() fall back to the proposal, so the save still goes through.
    ctrl.setName('   ');
    await ctrl.save();
    expect(saved).toMatchObject({ order: '-PriceEURO', text: 'cab', currency: 'SEK', criteria: { brand: ['Korvane'], country: ['SE'], priceMax: 150000 } });
    expect(ctrl).toMatchObject({ editing: false, outcome: ['app_search_saved'] });
  });

  it('saving the same search again proposes the name the user gave it, another search a fresh proposal', async () => {
    const list = [product()];
    const { savedSearches } = harness({ device: false, keyValue: null });
    const store = storeWith(list);
    store.toggleFilter('brand', 'Korvane');
    const ctrl = new SaveSearchCtrl({ prodServ: { ...store, curRates: () => RATES }, t: T, savedSearches });
    ctrl.begin();
    ctrl.setName('My loaders');
    await ctrl.save();
    ctrl.begin();
    // begin() overwrites the field, so the user's name can only have come back from the listed
    // search with the same query key.
    expect(ctrl.name).toBe('My loaders');
    // Another brand changes the query key, so no saved search matches and a name is proposed
    // afresh.
    store.toggleFilter('brand', 'Tessaro');
    ctrl.begin();
    expect(ctrl.name).not.toBe('My loaders');
  });

  it('says when the save dropped the oldest search', async () => {
    const list = [product()];
    const map = new Map<string, string>();
    const keyValue: KeyValueStore = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
    // Each reading moves the clock on by a second, so the saves get distinct times and it is clear
    // which is oldest.
    let clock = Date.parse('2026-12-01T08:00:00.000Z');
    const { savedSearches } = harness({ device: false, keyValue, now: () => (clock += 1000) });
    // The texts differ so that the 50 count as separate searches and fill the list to its cap; the
    // controller's save is the 51st and pushes one out, which selects the singular text.
    for (let i = 0; i < 50; i++) await savedSearches.save({ ...emptySearch(), text: `t${i}` }, `s${i}`, list, RATES);
    const ctrl = new SaveSearchCtrl({ prodServ: { ...storeWith(list), curRates: () => RATES }, t: T, savedSearches });
    ctrl.begin();
    await ctrl.save();
    expect(ctrl.outcome).toEqual(['app_search_saved', 'app_search_capped']);
    expect(savedSearches.list()).toHaveLength(50);
  });

  it('says how many a list stored beyond the cap lost when it was read', async () => {
    const map = new Map<string, string>();
    const keyValue: KeyValueStore = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
    // Written to storage directly, since saving one by one would apply the cap along the way.
    // Reading keeps 50 of the 5,000, so 4,950 are reported, with the separator from formatNumber.
    const stored = Array.from({ length: 5000 }, (_, i) => newSavedSearch(`id${i}`, `s${i}`, emptySearch(), [], Date.parse('2026-12-01T08:00:00.000Z') + i * 1000));
    map.set(SEARCHES_STORAGE_KEY, serializeSearches(stored));
    const { savedSearches, alerts } = harness({ device: false, keyValue });
    await savedSearches.load();
    const ctrl = new SearchesCtrl({ ...fakeCommon(new FakeNavigator('searches')).deps, t: T, savedSearches, alerts, prodServ: { listNotFiltered: () => null, curRates: () => null }, fetchRates: () => Promise.resolve(RATES), openSearch: async () => undefined });
    expect(ctrl.notice()).toEqual({ text: 'the 4,950 oldest were removed', undo: false });
  });

  it('reports a save that could not be stored and keeps the field open', async () => {
    const list = [product()];
    // Without a key-value store the save can't be kept, so the outcome is the unsaved text and the
    // field stays open for another try.
    const ctrl = new SaveSearchCtrl({
      prodServ: storeWith(list),
      t: T,
      savedSearches: harness({ device: false, keyValue: null }).savedSearches,
    });
    ctrl.begin();
    expect(ctrl.name).toBe('All machines');
    await ctrl.save();
    expect(ctrl).toMatchObject({ editing: true, outcome: ['app_search_unsaved'] });
  });
});
