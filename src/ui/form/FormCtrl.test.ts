/*
 * Drives the form's controller against a store of made-up machines and records what it does to its
 * surroundings. setUp() collects navigation moves, overlay events, tracking labels, image
 * preloads, timers and idle steps, so that tests can inspect them. Timers and idle steps do not
 * run by themselves: a test calls the recorded callback when it wants that moment to come. Tests
 * call enter() first and then mostly change the criteria directly on the store, which shows that
 * the controller reads them afresh.
 */
import { describe, expect, it } from 'vitest';
import { resultsChain } from '../../core/index.ts';
import { products } from '../../core/testing/records.ts';
import { FakeNavigator, fakeCommon, storeWith } from '../screen/testing/fakes.ts';
import { FormCtrl } from './FormCtrl.ts';
import { harness } from '../../services/testing.ts';

/**
 * A function, so each test gets its own records. The values overlap on purpose: Korvane, NL and
 * dozers each match two machines, NO matches only the K20, and the T5 has an empty image path.
 */
const stock = () =>
  products(
    { Brand: 'Korvane', Model: 'K10', Country: 'NL', CategoryName: 'wheelloaders', PriceEURO: 40000, YearOfManufacture: 2008, ApprovedUsed: 1 },
    { Brand: 'Korvane', Model: 'K20', Country: 'NO', CategoryName: 'dozers', PriceEURO: 90000, YearOfManufacture: 2012 },
    { Brand: 'Tessaro', Model: 'T5', Country: 'NL', CategoryName: 'dozers', PriceEURO: 20000, YearOfManufacture: 2004, AttachmentPath1: '' },
  );

function setUp(options: { records?: ReturnType<typeof stock> | null; nav?: FakeNavigator } = {}) {
  const common = fakeCommon(options.nav);
  // Only undefined falls back to the stock; null is passed on, as it means a store without a list.
  const store = storeWith(options.records === undefined ? stock() : options.records);
  const tracked: string[] = [];
  const preloaded: string[][] = [];
  const idle: ((timeLeft: () => number) => boolean)[] = [];
  let rateRefreshes = 0;
  const ctrl = new FormCtrl({
    ...common.deps,
    prodServ: store,
    refreshFormRate: () => rateRefreshes++,
    track: (label) => {
      tracked.push(label);
      // Also written to the shared events, so a test can check its order relative to the overlay's
      // LOAD.
      common.events.push(`track:${label}`);
    },
    preloadImages: (addresses) => preloaded.push(addresses),
    // A step is handed a function giving the time left and returns true when no work remains.
    atIdle: (step) => idle.push(step),
    savedSearches: harness({ device: false, keyValue: null }).savedSearches,
  });
  // Handed out as a function because the number itself would be copied here while still zero.
  return { ...common, store, ctrl, tracked, preloaded, idle, rateRefreshes: () => rateRefreshes };
}

describe('FormCtrl entry', () => {
  it('turns filtering on, refreshes the rate, hides back and the overlay', () => {
    const { ctrl, store, events, rateRefreshes } = setUp();
    ctrl.enter();
    expect(store.getFilters().doFilter).toBe(true);
    expect(rateRefreshes()).toBe(1);
    expect(events).toEqual(['UNLOAD']);
  });

  it('cancels the preload timer when the screen is left before it fires', () => {
    const { ctrl, timers } = setUp();
    ctrl.enter();
    expect(timers[0].cancelled).toBe(false);
    ctrl.leave();
    expect(timers[0].cancelled).toBe(true);
  });

  it('sends the view to "start" when the store holds no list', () => {
    const { ctrl, nav, events } = setUp({ records: null });
    ctrl.enter();
    expect(nav.moves).toEqual([{ state: 'start' }]);
    // The overlay must stay up while the view is being sent away.
    expect(events).not.toContain('UNLOAD');
  });

  it('preloads, after 500 ms, the images of the results then current, skipping records without one', () => {
    const { ctrl, store, timers, preloaded } = setUp();
    const [first] = store.listNotFiltered() ?? [];
    ctrl.enter();
    expect(timers.map((timer) => timer.ms)).toEqual([500]);
    // Changed between entry and the timer firing, so the preload has to use the criteria of the
    // later moment. NL matches the K10 and the T5, and the T5 has no image, which leaves one
    // address.
    store.toggleFilter('country', 'NL');
    timers[0].callback();
    expect(preloaded).toEqual([[`https://img.test/images/${first.AttachmentPath1}`]]);
  });

  it('preloads only the first page of cards, in the order the results list shows them', () => {
    // Ten Korvane and twenty Tessaro machines, with model numbers falling from M99 to M70, so the
    // order of the records differs from the order shown.
    const many = products(
      ...Array.from({ length: 30 }, (_, i) => ({ Brand: i % 3 === 0 ? 'Korvane' : 'Tessaro', Model: `M${String(99 - i)}` })),
    );
    const { ctrl, timers, preloaded } = setUp({ records: many });
    ctrl.enter();
    timers[0].callback();
    const firstPage = resultsChain(many, '', 'start', 20).map((record) => `https://img.test/images/${record.AttachmentPath1}`);
    expect(preloaded).toEqual([firstPage]);
    // Checks the order without relying on resultsChain alone: the last Korvane record, M72, has
    // the brand's lowest model and must come first.
    expect(firstPage[0]).toContain(many.filter((r) => r.Brand === 'Korvane').at(-1)?.AttachmentPath1);
  });

  it('builds the search ahead at idle, in slices that stop when time is up', () => {
    const { ctrl, idle } = setUp({ records: products(...Array.from({ length: 100 }, () => ({}))) });
    ctrl.enter();
    expect(idle).toHaveLength(1);
    // With no time left the step stops unfinished; calling the same step again with ample time
    // completes it.
    expect(idle[0](() => 0)).toBe(false);
    expect(idle[0](() => 1000)).toBe(true);
  });

  it('drops the work ahead when the store takes a new list', () => {
    const many = () => products(...Array.from({ length: 100 }, () => ({})));
    const { ctrl, idle, store } = setUp({ records: many() });
    ctrl.enter();
    expect(idle[0](() => 0)).toBe(false);
    store.installList(many());
    // There is still no time left, yet the step now reports true: it has given up the old list's
    // work rather than finished it.
    expect(idle[0](() => 0)).toBe(true);
  });
});

describe('FormCtrl count and chips', () => {
  it('reads M / M with empty criteria and follows every change', () => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    expect(ctrl.countText()).toBe('3 / 3');
    expect(ctrl.rows().every((row) => row.chips.length === 0)).toBe(true);
    store.toggleFilter('brand', 'Korvane');
    expect(ctrl.countText()).toBe('2 / 3');
  });

  // An unset bound reads "..." and a "-" bound is shown as it is, so "EUR - - ..." is the bound,
  // the separator and the unset upper end. Prices get thousands separators, hours do not.
  it.each([
    ['price', { priceMax: 50000 }, 'EUR ... - 50,000'],
    ['price', { priceMin: '-' }, 'EUR - - ...'],
    ['year', { yearMin: 2005, yearMax: 2010 }, '2005 - 2010'],
    ['readout', { readoutMin: 2000 }, '2000 - ...'],
    ['readout', { readoutMin: 12000, readoutMax: 14000 }, '12000 - 14000'],
  ] as const)('a %s range %o shows the chip "%s"', (field, bounds, text) => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    // The cast only satisfies the parameter type, since Object.entries gives plain string keys;
    // the real bound name is passed.
    for (const [bound, value] of Object.entries(bounds)) store.chooseFilter(bound as 'priceMin', value);
    expect(ctrl.chips(field)).toEqual([{ field, text }]);
  });

  it('names list values through their translation keys, in the order chosen', () => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    store.toggleFilter('country', 'NO');
    store.toggleFilter('country', 'NL');
    store.toggleFilter('cat', 'dozers');
    store.toggleFilter('approved', '1');
    store.toggleFilter('model', 'K10');
    // NO was chosen before NL, and the chips keep that order instead of sorting.
    expect(ctrl.chips('country').map((chip) => chip.text)).toEqual(['«country_no»', '«country_nl»']);
    expect(ctrl.chips('cat').map((chip) => chip.text)).toEqual(['«pc_dozers»']);
    expect(ctrl.chips('approved').map((chip) => chip.text)).toEqual(['KCU - Korvane Certified']);
    expect(ctrl.chips('model')).toEqual([{ field: 'model', value: 'K10', text: 'K10' }]);
  });

  it('a "-" price bound shows but does not narrow', () => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    store.chooseFilter('priceMax', '-');
    expect(ctrl.countText()).toBe('3 / 3');
  });
});

describe('FormCtrl row taps', () => {
  it('shows the overlay and opens the panel, writing no list into the store', () => {
    const { ctrl, store, nav, events } = setUp();
    ctrl.enter();
    store.toggleFilter('brand', 'Tessaro');
    // Taken after the toggle, so only updateValues() could replace it; toBe compares identity,
    // which would expose even an equal copy.
    const installed = store.brandList();
    ctrl.updateValues('brand');
    expect(store.brandList()).toBe(installed);
    expect(events.at(-1)).toBe('LOAD');
    expect(nav.moves.at(-1)).toEqual({ state: 'select', params: { name: 'brand' } });
  });

  it('does nothing for the row whose panel is already open', () => {
    // Starts with the model panel open, so a tap on model must do nothing, while brand asks for a
    // different panel.
    const nav = new FakeNavigator('select', { name: 'model' });
    const { ctrl, events } = setUp({ nav });
    ctrl.enter();
    ctrl.updateValues('model');
    expect(nav.moves).toEqual([]);
    expect(events).not.toContain('LOAD');
    ctrl.updateValues('brand');
    expect(nav.lastState()).toBe('select');
  });
});

describe('FormCtrl chips, clear and search', () => {
  it('a list chip removes its value and its mark, then shows the form', () => {
    const { ctrl, store, nav } = setUp();
    ctrl.enter();
    store.toggleFilter('brand', 'Korvane');
    ctrl.removeValue('brand', 'Korvane');
    expect(store.getFilters().brand).toEqual([]);
    // The mark in the brand list has to go together with the criterion, or the panel would still
    // show the value as chosen.
    expect(store.brandList()?.some((entry) => entry.selected)).toBe(false);
    expect(nav.lastState()).toBe('form');
  });

  it('a range chip clears both bounds, the upper first', () => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    store.chooseFilter('yearMin', 2005);
    store.chooseFilter('yearMax', 2010);
    const cleared: string[] = [];
    // Bound before the method is replaced, so the wrapper can note each name and still clear the
    // bound for real.
    const choose = store.chooseFilter.bind(store);
    store.chooseFilter = (name, value) => {
      cleared.push(name);
      choose(name, value);
    };
    ctrl.removeValue('year');
    expect(cleared).toEqual(['yearMax', 'yearMin']);
    expect([store.getFilters().yearMin, store.getFilters().yearMax]).toEqual([null, null]);
  });

  it('clear goes to "start" and changes nothing else', () => {
    const { ctrl, store, nav } = setUp();
    ctrl.enter();
    store.toggleFilter('brand', 'Korvane');
    ctrl.clearFilters();
    expect(nav.moves).toEqual([{ state: 'start' }]);
    // The criteria survive the call; the controller only navigates.
    expect(store.getFilters().brand).toEqual(['Korvane']);
  });

  it('search shows the overlay, sends "btn-search", hands the matches to the store and opens the results', () => {
    const { ctrl, store, nav, events } = setUp();
    ctrl.enter();
    store.toggleFilter('country', 'NO');
    // Fills the store with the full list first, so finding just the K20 afterwards shows that the
    // search replaced it.
    store.fill(store.listNotFiltered());
    ctrl.showResults();
    expect(events.slice(-2)).toEqual(['LOAD', 'track:btn-search']);
    expect(store.list()?.map((record) => record.Model)).toEqual(['K20']);
    expect(nav.lastState()).toBe('search');
  });

  it('an empty result list is handed over too', () => {
    const { ctrl, store } = setUp();
    ctrl.enter();
    store.toggleFilter('country', 'NO');
    // NO leaves only the K20 of 2012, which an upper year of 2005 excludes, so nothing matches.
    store.chooseFilter('yearMax', 2005);
    ctrl.showResults();
    // An empty array, not null: no matches is a result of its own, distinct from having no list.
    expect(store.list()).toEqual([]);
  });
});
