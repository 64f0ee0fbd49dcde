/*
 * Drives the results controller without a view, over a catalogue store that really filters and
 * sorts, while the navigator, overlay, timers and translations are recording fakes. A case builds
 * its records and rates, calls enter(), acts as a user would, and then reads the cards, count,
 * chips, recorded moves or events. Nothing links the store to the controller here, so a case that
 * replaces or refilters the list after entry calls listChanged() or shownAgain() itself. Timers do
 * not fire by themselves either: on the large list, work put off to a later slice waits until the
 * case runs the recorded callbacks.
 */
import { harness } from '../../services/testing.ts';
import { describe, expect, it } from 'vitest';
import type { ProductSummary, RatesRecord } from '../../core/index.ts';
import { product, products } from '../../core/testing/records.ts';
import { FakeNavigator, fakeCommon, storeWith } from '../screen/testing/fakes.ts';
import { PAGE_SIZE, SORT_CHOICES, SearchCtrl, type SearchDeps } from './SearchCtrl.ts';

/**
 * Rates are units per euro, so a price of 1250 EUR reads as 12,500 SEK, 13,750 NOK or 9,375 DKK in
 * the conversion cases.
 */
const RATES: RatesRecord = { base: 'EUR', date: '2026-01-05', rates: { SEK: 10, NOK: 11, DKK: 7.5 } };

/**
 * Models are padded to two digits (M00, M01, ...) so that text order equals number order for up to
 * a hundred records. The overrides are spread last and may replace the model too.
 */
function many(count: number, overrides: (i: number) => Partial<Record<keyof ProductSummary, unknown>> = () => ({})): ProductSummary[] {
  return Array.from({ length: count }, (_, i) => product({ Model: `M${String(i).padStart(2, '0')}`, ...overrides(i) }));
}

/**
 * Builds a controller that has not been entered yet, so a case can still change the store, its
 * filters or its marks before calling enter().
 */
function setUp(
  options: {
    /**
     * Left out, this gives three records. An explicit null leaves the store with no list at all,
     * which is a different case from an empty list.
     */
    records?: ProductSummary[] | null;
    currency?: string;
    /**
     * Put into the store before entry, so enter() finds a rate for the currency and sends no
     * request of its own.
     */
    rates?: RatesRecord | null;
    /**
     * What the controller's own rates request answers. Without it the request is rejected as if
     * offline.
     */
    fetched?: Promise<RatesRecord>;
    /**
     * Spread last into the controller's dependencies, so an entry here replaces the fake of the
     * same name.
     */
    deps?: Partial<SearchDeps>;
  } = {},
) {
  const common = fakeCommon(new FakeNavigator('search'), options.currency);
  // The same currency goes to the store and to the screen's fakes; left undefined, both fall back
  // to EUR. The test is against undefined, not falsiness, so that null still reaches storeWith.
  const store = storeWith(options.records === undefined ? many(3) : options.records, options.currency);
  if (options.rates) store.curRates(options.rates);
  let fetches = 0;
  const ctrl = new SearchCtrl({
    ...common.deps,
    prodServ: store,
    savedSearches: harness({ device: false, keyValue: null }).savedSearches,
    // The rejected promise is made inside the call, so the controller's own catch is there to
    // handle it. Made during set-up, it would go unhandled in cases that never fetch.
    fetchRates: () => {
      fetches++;
      return options.fetched ?? Promise.reject(new Error('offline'));
    },
    ...options.deps,
  });
  // The number of requests is handed out as a function, because a plain number would be copied
  // here and stay at 0.
  return { ...common, store, ctrl, fetches: () => fetches };
}

describe('SearchCtrl entry', () => {
  it('shows the overlay, shows back, turns filtering off and hides the overlay once the list is at hand', () => {
    const { ctrl, store, events } = setUp({ rates: RATES });
    // Switched on first, so the false read after entry shows that enter() turned it off.
    store.setDoFilter(true);
    ctrl.enter();
    // The whole list of events is compared, so this also proves that an entry does not scroll and
    // that the overlay goes up before it comes down.
    expect(events).toEqual(['LOAD', 'UNLOAD']);
    expect(store.getFilters().doFilter).toBe(false);
    expect(ctrl.cards()).toHaveLength(3);
  });

  it('goes to "start" when the store holds no filtered list', () => {
    const { ctrl, nav } = setUp({ records: null, rates: RATES });
    ctrl.enter();
    expect(nav.moves).toEqual([{ state: 'start' }]);
  });

  it('an empty list shows no card and no more button, and the screen stays', () => {
    const { ctrl, store, nav } = setUp({ rates: RATES });
    // An empty list is still a list: enter() goes to "start" only when the store returns none, so
    // the screen stays and can say why it is empty.
    store.fill([]);
    ctrl.enter();
    expect([ctrl.cards(), ctrl.showShowMore(), nav.moves]).toEqual([[], false, []]);
  });

  it('starts again with an empty box, the start order and 20 on every entry', () => {
    const { ctrl } = setUp({ records: many(45), rates: RATES });
    ctrl.enter();
    ctrl.setSearch('M4');
    ctrl.sortBy('-Model');
    ctrl.showMore(20);
    ctrl.enter();
    expect([ctrl.search, ctrl.predicate, ctrl.limitOfAds]).toEqual(['', 'start', 20]);
  });

  it('takes the order, text and pages its address names', () => {
    const { ctrl } = setUp({ records: many(45), rates: RATES });
    ctrl.enter();
    ctrl.showMore(20);
    // The entry names no number of pages, so the limit falls from 40 back to 20. "M4" matches M40
    // to M44 but not M04, and the minus sign turns their order round.
    ctrl.enter({ order: '-Model', text: 'M4' });
    expect([ctrl.search, ctrl.predicate, ctrl.limitOfAds]).toEqual(['M4', '-Model', 20]);
    expect(ctrl.cards().map((card) => card.model)).toEqual(['M44', 'M43', 'M42', 'M41', 'M40']);
    // A count that is not a whole number of pages is rounded up: 30 / 20 gives 2 pages, so the
    // limit is 40 and five of the 45 records remain for the more button.
    ctrl.enter({ shown: 30 });
    expect([ctrl.limitOfAds, ctrl.cards().length, ctrl.showShowMore()]).toEqual([40, 40, true]);
  });
});

describe('SearchCtrl under a list replaced while shown', () => {
  it('shows the new matches and keeps the text, order and pages', () => {
    // Odd indexes get Korvane, which makes 22 matches before the list is replaced and 30 after it.
    const { ctrl, store, nav } = setUp({ records: many(45, (i) => ({ Brand: i % 2 ? 'Korvane' : 'Halmberg' })), rates: RATES });
    ctrl.enter({ order: '-Model', text: 'Korvane', shown: 40 });
    const fresh = many(30, () => ({ Brand: 'Korvane' }));
    store.fill(fresh);
    ctrl.listChanged();
    expect([ctrl.search, ctrl.predicate, ctrl.limitOfAds, nav.moves]).toEqual(['Korvane', '-Model', 40, []]);
    expect(ctrl.records().map((r) => r.ShortID)).toEqual([...fresh].reverse().map((r) => r.ShortID));
    // All 30 new matches fit within the kept limit of 40, so nothing is left to ask for.
    expect(ctrl.showShowMore()).toBe(false);
  });

  it('shown again after a detail, takes the list the store holds now and lifts the overlay the detail left', () => {
    const { ctrl, store, events } = setUp({ records: many(45), rates: RATES });
    ctrl.enter({ order: '-Model', text: '', shown: 40 });
    const fresh = many(30);
    store.fill(fresh);
    // Drops the events of the first entry, so that only what shownAgain() does is compared.
    events.length = 0;
    ctrl.shownAgain();
    expect(events).toEqual(['UNLOAD']);
    expect([ctrl.predicate, ctrl.limitOfAds, ctrl.records().length]).toEqual(['-Model', 40, 30]);
  });
});

describe('SearchCtrl paging and narrowing', () => {
  it('finds a machine by the names its country and category show by, in the interface language and in English', () => {
    // The two tables differ in app_country, the text the controller uses to tell which table is
    // really in use. The Norwegian one has every key this case needs.
    const NO: Record<string, string> = { app_country: 'Land', country_no: 'Norge', pc_miniexcavators: 'Minigravere < 7t' };
    const EN: Record<string, string> = { app_country: 'Country', country_no: 'Norway', pc_miniexcavators: 'Mini excavators' };
    let lang = 'no';
    let loaded = true;
    const { ctrl } = setUp({
      records: [product({ Model: 'KA30', Country: 'NO', CategoryName: 'miniexcavators' }), product({ Model: 'T1', Country: 'SE' })],
      rates: RATES,
      deps: {
        // A missing text comes back as its key, as the controller expects. It leaves such keys out
        // of the searchable names, which is why typing "country_no" finds nothing.
        t: (key: string) => (lang === 'no' && loaded ? NO : EN)[key] ?? key,
        tIn: (_lang: string, key: string) => EN[key] ?? key,
        language: () => lang,
      },
    });
    ctrl.enter();
    const models = (text: string): string[] => {
      ctrl.setSearch(text);
      return ctrl.records().map((record) => record.Model);
    };
    expect([models('norge'), models('Norway'), models('minigrav'), models('ka 30'), models('country_no')]).toEqual([['KA30'], ['KA30'], ['KA30'], ['KA30'], []]);
    // Another interface language: its names, not those kept for the last one.
    lang = 'en';
    expect([models('norge'), models('norway')]).toEqual([[], ['KA30']]);
    // Asked for, but its texts still loading (English until then), then loaded.
    lang = 'no';
    // The language code is already "no" while the texts are English. Names cached by the code
    // alone would be wrong in this state or in the next.
    loaded = false;
    expect(models('norge')).toEqual([]);
    loaded = true;
    // The typed text is the same as in the step before, so the page is recomputed only because the
    // loaded table brings a new names function into the cache key.
    expect(models('norge')).toEqual(['KA30']);
  });

  it('pages 45 records by 20 and hides the more button at the end', () => {
    const { ctrl } = setUp({ records: many(45), rates: RATES });
    ctrl.enter();
    const shown: [number, boolean][] = [];
    // The limits are 20, 40 and 60. The controller asks for one record past the limit, so 21 and
    // 41 records found mean more exist, while 45 under a limit of 60 means the end.
    for (let tap = 0; tap < 3; tap++) {
      shown.push([ctrl.cards().length, ctrl.showShowMore()]);
      ctrl.showMore(20);
    }
    expect(shown).toEqual([
      [20, true],
      [40, true],
      [45, false],
    ]);
  });

  it('shows the more button only while more cards exist once the free text narrows', () => {
    // The first 25 records match the text, one full page and five more, so the button has to
    // follow the narrowed count and not the 45 in the list.
    const { ctrl } = setUp({ records: many(45, (i) => ({ Location: i < 25 ? 'Tromsø' : 'Utrecht' })), rates: RATES });
    ctrl.enter();
    ctrl.setSearch('TROMS');
    expect([ctrl.cards().length, ctrl.showShowMore()]).toEqual([20, true]);
    ctrl.showMore(20);
    expect([ctrl.cards().length, ctrl.showShowMore()]).toEqual([25, false]);
    ctrl.setSearch('');
    // Clearing the text keeps the limit of 40 reached while narrowed, so 40 of the 45 records show
    // at once.
    expect([ctrl.cards().length, ctrl.showShowMore()]).toEqual([40, true]);
  });

  it('hides the more button when the page holds exactly every card', () => {
    // The boundary case: with a limit of 40 the controller asks for 41 records and gets 40, which
    // is not more than the limit, so the button goes.
    const { ctrl } = setUp({ records: many(40), rates: RATES });
    ctrl.enter();
    ctrl.showMore(20);
    expect([ctrl.cards().length, ctrl.showShowMore()]).toEqual([40, false]);
  });

  // With no records the criteria are to blame whatever was typed. The text is named only when the
  // list has records and none of them matches it.
  it.each([
    ['no machine matched the criteria', 0, '', 'criteria'],
    ['no machine matched the typed text', 3, 'nothing like this', 'text'],
    ['cards to show', 3, 'M0', null],
  ] as const)('says why nothing shows: %s', (_label, count, text, expected) => {
    const { ctrl, nav } = setUp({ records: many(count), rates: RATES });
    ctrl.enter();
    ctrl.setSearch(text);
    expect([ctrl.emptyResults(), ctrl.showShowMore()]).toEqual([expected, false]);
    ctrl.backToForm();
    expect(nav.moves.at(-1)).toEqual({ state: 'form' });
  });

  it('a sort choice keeps the page limit; -PriceEURO puts the dearest first and unpriced last', () => {
    const records = products({ Model: 'cheap', PriceEURO: 100 }, { Model: 'none', PriceEURO: 0 }, { Model: 'dear', PriceEURO: 900 });
    const { ctrl, events } = setUp({ records, rates: RATES });
    ctrl.enter();
    ctrl.showMore(20);
    ctrl.sortBy('-PriceEURO');
    expect(ctrl.cards().map((card) => card.model)).toEqual(['dear', 'cheap', 'none']);
    expect(ctrl.limitOfAds).toBe(40);
    // Scrolling to the top comes from the change of order. Choosing the order already in use, or
    // only typing, does not scroll.
    expect(events.at(-1)).toBe('scrollTop');
  });

  it('offers the twelve sort choices, each field up and down', () => {
    // The key is the field name, with a minus sign in front for descending. The same strings are
    // passed to sortBy() and to the order given on entry, so they have to stay stable.
    expect(SORT_CHOICES.map((choice) => choice.key)).toEqual([
      'Brand', '-Brand', 'Model', '-Model', 'YearOfManufacture', '-YearOfManufacture',
      'MeterReadout', '-MeterReadout', 'PriceEURO', '-PriceEURO', 'CreateDate', '-CreateDate',
    ]);
  });

  it('a card opens its product by ShortID', () => {
    const { ctrl, nav } = setUp({ rates: RATES });
    ctrl.enter();
    const [card] = ctrl.cards();
    ctrl.open(card.shortId);
    expect(nav.moves).toEqual([{ state: 'product', params: { prodId: card.shortId } }]);
  });
});

describe('SearchCtrl count and criteria', () => {
  // Twelve records fit on one page, so the page length is the count. With 45 the page is cut off
  // and a separate full count is made. "M1" leaves M10 to M19, ten records.
  it.each([
    ['one machine', 1, '', '«app_count_one»'],
    ['a page of them', 12, '', '«app_count_many» 12'],
    ['more than a page: all are counted', 45, '', '«app_count_many» 45'],
    ['after the typed text', 45, 'M1', '«app_count_many» 10'],
  ])('says how many: %s', (_label, size, text, expected) => {
    // The common fake returns a bare key with no {n} in it, so the number would have nowhere to
    // go; this one supplies the placeholder.
    const { ctrl } = setUp({ records: many(size), rates: RATES, deps: { t: (key: string) => (key === 'app_count_many' ? '«app_count_many» {n}' : `«${key}»`) } });
    ctrl.enter();
    ctrl.setSearch(text);
    expect(ctrl.countText()).toBe(expected);
  });

  it('shows the active criteria as the form\'s chips, in the form\'s order', () => {
    const { ctrl, store } = setUp({ records: many(3, (i) => ({ Brand: i ? 'Korvane' : 'Tessaro', Country: 'NO' })), rates: RATES });
    // Brand is chosen before country, yet the country chip is expected first: the chips follow the
    // form's order and not the order of choosing.
    store.toggleFilter('brand', 'Korvane');
    store.toggleFilter('country', 'NO');
    store.chooseFilter('yearMin', 2005);
    ctrl.enter();
    expect(ctrl.chips().map((chip) => chip.text)).toEqual(['«country_no»', 'Korvane', '2005 - ...']);
  });
});

describe('SearchCtrl after a saved search with new machines', () => {
  it('shows the new ones first, even beyond the first page, and says how many of all are new', () => {
    const records = many(30);
    const t = (key: string) => ({ app_new_of: '{n} new of {m}', app_count_many: '{n} machines' })[key] ?? `«${key}»`;
    // Kept in a variable so that the case marks machines in the very service the controller reads.
    const { savedSearches } = harness({ device: false, keyValue: null });
    const { ctrl } = setUp({ records, rates: RATES, deps: { t, savedSearches } });
    ctrl.enter();
    expect(ctrl.countText()).toBe('30 machines');
    // Marked after entry and in reverse order. The marked set is part of the page's cache key, so
    // the next read recomputes the cards without a new entry.
    savedSearches.mark([records[27].ShortID, records[22].ShortID]);
    // In the chosen order among themselves: M22 before M27.
    expect(ctrl.cards().slice(0, 3).map((c) => c.model)).toEqual(['M22', 'M27', 'M00']);
    expect(ctrl.cards()).toHaveLength(20);
    // The new machines are counted within the typed text and so is the total, which is why "M27"
    // turns "2 new of 30" into "1 new of 1".
    expect(ctrl.countText()).toBe('2 new of 30');
    ctrl.setSearch('M27');
    expect(ctrl.countText()).toBe('1 new of 1');
  });
});

describe('SearchCtrl with nothing matching', () => {
  // Record 0 is Tessaro, NO, 2000; records 1 and 2 are Korvane, SE, 2001 and 2002. Korvane from
  // 2010 and Korvane in NO therefore both match nothing.
  const records = () => many(3, (i) => ({ Brand: i ? 'Korvane' : 'Tessaro', Country: i ? 'SE' : 'NO', YearOfManufacture: 2000 + i }));

  // The criterion removed is the last chip shown, not the last one chosen. In the second case the
  // country was chosen last, but its chip stands before the brand's, so Korvane goes and the one
  // NO record is left.
  it.each<[string, (store: ReturnType<typeof storeWith>) => void, string[], number]>([
    ['a range goes whole, the list follows', (store) => {
      store.toggleFilter('brand', 'Korvane');
      store.chooseFilter('yearMin', 2010);
    }, ['Korvane'], 2],
    ['the last value of a list criterion goes', (store) => {
      store.toggleFilter('brand', 'Korvane');
      store.toggleFilter('country', 'NO');
    }, ['«country_no»'], 1],
  ])('clears the last criterion and stays: %s', (_name, choose, chips, cards) => {
    const { ctrl, store, nav } = setUp({ records: records(), rates: RATES });
    store.setDoFilter(true);
    choose(store);
    ctrl.enter();
    ctrl.listChanged();
    expect(ctrl.emptyResults()).toBe('criteria');
    // Entry turned filtering off, so the controller turns it on around this single removal;
    // otherwise the store's list would not follow the change.
    ctrl.clearLastCriterion();
    ctrl.listChanged();
    expect(ctrl.chips().map((chip) => chip.text)).toEqual(chips);
    expect(ctrl.cards()).toHaveLength(cards);
    expect(nav.moves).toEqual([]);
  });

  it('with no criterion left to clear, goes to the form', () => {
    const { ctrl, store, nav } = setUp({ records: records(), rates: RATES });
    // The list is emptied directly with no criterion set, so there is no chip to remove and the
    // form is the only way out.
    store.fill([]);
    ctrl.enter();
    ctrl.clearLastCriterion();
    expect(nav.moves).toEqual([{ state: 'form' }]);
  });
});

describe('SearchCtrl cards', () => {
  // The override values are typed as unknown, so a case can give a field a value of the wrong kind
  // without a cast.
  const record = (overrides: Partial<Record<keyof ProductSummary, unknown>>) => [product(overrides)];

  it('shows every line of a full record', () => {
    const { ctrl } = setUp({
      records: record({ Brand: 'Korvane', Model: 'K9', YearOfManufacture: 2012, PriceOriginal: 12500, PriceEURO: 12500, MeterReadout: 4260, Location: 'Bergen', Country: 'NO', ApprovedUsed: 2 }),
      rates: RATES,
    });
    ctrl.enter();
    const [card] = ctrl.cards();
    expect(card).toMatchObject({
      brand: 'Korvane',
      model: 'K9',
      year: '2012',
      price: 'EUR 12,500',
      hours: '4,260 h',
      place: 'Bergen, «country_no»',
      badge: { src: 'img/dvu.png', alt: 'DVU - Dravik Verified Used' },
    });
    // The double slash arises because the fake address ends in a slash and the record's image path
    // begins with one.
    expect(card.image).toMatch(/^https:\/\/img\.test\/images\/\/2014\//);
  });

  // The country is left off when the location already ends with its name in the interface language
  // or in English. The last row is in capitals while the fake gives lower case, so the comparison
  // ignores case, and the location stays as written.
  it.each([
    ['names the country after a town', 'Bergen', 'Bergen, «country_no»'],
    ['does not name it twice when the location ends with it', 'Bergen, «country_no»', 'Bergen, «country_no»'],
    ['knows the country by its name in the listing language too', 'Bergen, «EN:COUNTRY_NO»', 'Bergen, «EN:COUNTRY_NO»'],
  ])('the place line %s', (_label, location, place) => {
    const { ctrl } = setUp({ records: record({ Location: location, Country: 'NO' }), rates: RATES });
    ctrl.enter();
    expect(ctrl.cards()[0].place).toBe(place);
  });

  it('leaves out the lines whose field is empty', () => {
    const { ctrl } = setUp({
      records: record({ PriceEURO: 0, PriceOriginal: 5000, YearOfManufacture: null, MeterReadout: null, Location: null, ApprovedUsed: 0, AttachmentPath1: '' }),
      rates: RATES,
    });
    ctrl.enter();
    const [card] = ctrl.cards();
    expect([card.year, card.hours, card.place, card.badge, card.image]).toEqual([undefined, undefined, undefined, undefined, '']);
  });

  // The euro price decides whether there is a price at all: the original price of 5000 is still
  // there, but it is not shown.
  it.each([0, null, ''])('says "Price on request" for a machine without a price (%j)', (PriceEURO) => {
    const { ctrl } = setUp({ records: record({ PriceEURO, PriceOriginal: 5000 }), rates: RATES });
    ctrl.enter();
    expect(ctrl.cards()[0].price).toBe('«app_price_on_request»');
  });

  it('leaves out the lines whose field holds a value of the wrong kind', () => {
    // The array [2] loosely equals 2 in JavaScript, yet it earns no badge. The numeric country
    // gives no name, so the place line is the town alone.
    const { ctrl } = setUp({
      records: record({ Brand: { name: 'K' }, YearOfManufacture: true, PriceEURO: 1e308, PriceOriginal: 1e308, MeterReadout: {}, Location: 'Bergen', Country: 5, ApprovedUsed: [2] }),
      rates: RATES,
    });
    ctrl.enter();
    const [card] = ctrl.cards();
    // A price that cannot be read is no price the dealer gave.
    expect([card.brand, card.year, card.price, card.hours, card.place, card.badge]).toEqual(['', undefined, '«app_price_on_request»', undefined, 'Bergen', undefined]);
  });

  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and has to be rounded for display.
  // Digits held in a string do not count as a reading.
  it.each([
    [4260, '4,260 h'],
    [0.1 + 0.2, '0.3 h'],
    [-1, undefined],
    [-0.5, undefined],
    [1e308, undefined],
    ['4260', undefined],
  ])('shows a meter reading of %j as %j: a negative or unwritable one is none', (MeterReadout, hours) => {
    const { ctrl } = setUp({ records: record({ MeterReadout }), rates: RATES });
    ctrl.enter();
    expect(ctrl.cards()[0].hours).toBe(hours);
  });

  it.each([
    ['EUR', 'EUR 1,250'],
    ['SEK', 'SEK 12,500'],
    ['NOK', 'NOK 13,750'],
    ['DKK', 'DKK 9,375'],
  ])('converts a euro price into %s', (currency, price) => {
    const { ctrl } = setUp({ records: record({ PriceOriginal: 1250, PriceOriginalUnit: 'EUR', PriceEURO: 1250 }), currency, rates: RATES });
    ctrl.enter();
    expect(ctrl.cards()[0].price).toBe(price);
  });

  it('shows a price entered in the chosen currency unconverted', () => {
    // Converting would give 8700 x 11 = 95,700, so the expected 100,000 can only be the original
    // amount.
    const { ctrl } = setUp({ records: record({ PriceOriginal: 100000, PriceOriginalUnit: 'NOK', PriceEURO: 8700 }), currency: 'NOK', rates: RATES });
    ctrl.enter();
    expect(ctrl.cards()[0].price).toBe('NOK 100,000');
  });

  it('fetches its own rates when the store has none, and keeps them out of the store', async () => {
    const fetched = Promise.resolve(RATES);
    const { ctrl, store } = setUp({ records: record({ PriceEURO: 1250 }), currency: 'SEK', fetched });
    ctrl.enter();
    // Until rates arrive the price line is missing and does not say "on request", because the
    // machine does have a price.
    expect(ctrl.cards()[0].price).toBeUndefined();
    // The controller attached its handler to this promise during enter(), before this await, so
    // its rates are set by the time the case goes on.
    await fetched;
    await Promise.resolve();
    expect(ctrl.cards()[0].price).toBe('SEK 12,500');
    expect(store.curRates()).toBeNull();
  });

  it('uses the rates the store gets after entry, when its own request failed', async () => {
    const { ctrl, store } = setUp({ records: record({ PriceEURO: 1250 }), currency: 'SEK' });
    ctrl.enter();
    await Promise.resolve();
    expect(ctrl.cards()[0].price).toBeUndefined();
    // The controller reads the store's rates afresh for each card, so they take effect without
    // another entry.
    store.curRates(RATES);
    expect(ctrl.cards()[0].price).toBe('SEK 12,500');
  });

  it('without any rates shows no converted price but still shows EUR and own-currency prices', async () => {
    const records = products(
      { Model: 'eur', PriceOriginal: 1000, PriceOriginalUnit: 'EUR', PriceEURO: 1000 },
      { Model: 'sek', PriceOriginal: 9000, PriceOriginalUnit: 'SEK', PriceEURO: 900 },
    );
    const { ctrl, events, fetches } = setUp({ records, currency: 'SEK' });
    ctrl.enter();
    // A timer turn lets the rejection pass through the controller's then and catch first, so the
    // log event is recorded before it is looked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetches()).toBe(1);
    expect(events).toContain('log');
    const prices = Object.fromEntries(ctrl.cards().map((card) => [card.model, card.price]));
    expect(prices).toEqual({ eur: undefined, sek: 'SEK 9,000' });
  });
});

describe('SearchCtrl on a large list, its orders and search not yet built', () => {
  // Past the size below which the results search record by record.
  const records = many(2500, (i) => ({ PriceEURO: 1000 + ((i * 7919) % 2500), Model: i % 10 === 3 ? `Q${i}` : `M${i}` }));
  // The length is read again on each round, so a slice that schedules another one is followed to
  // the end. Each timer is marked before it runs, which keeps a later call from running it twice.
  const runTimers = (timers: { callback: () => void; cancelled: boolean }[]): number => {
    let ran = 0;
    for (let k = 0; k < timers.length; k++) {
      if (timers[k].cancelled) continue;
      timers[k].cancelled = true;
      timers[k].callback();
      ran++;
    }
    return ran;
  };

  it('shows a first order at once, builds a first search in slices first, and a later order joins the search waiting', () => {
    const { ctrl, timers } = setUp({ records });
    ctrl.enter();
    ctrl.sortBy('-PriceEURO');
    // The first page is picked from the list without waiting for the whole order.
    expect(ctrl.predicate).toBe('-PriceEURO');
    const byPrice = [...records].sort((a, b) => Number(b.PriceEURO) - Number(a.PriceEURO) || records.indexOf(a) - records.indexOf(b));
    expect(ctrl.records().map((r) => r.ShortID)).toEqual(byPrice.slice(0, PAGE_SIZE).map((r) => r.ShortID));
    ctrl.setSearch('Q');
    // A new choice builds on the one still waiting and not on what is shown, so the "Q" typed but
    // not yet applied survives the change of order.
    ctrl.sortBy('Model');
    // Nothing changed yet: the page gets its turn before the build.
    expect([ctrl.predicate, ctrl.search]).toEqual(['-PriceEURO', '']);
    expect(runTimers(timers)).toBeGreaterThan(0);
    expect([ctrl.predicate, ctrl.search]).toEqual(['Model', 'Q']);
    const shown = ctrl.records().map((r) => String(r.Model));
    expect(shown.every((model) => model.startsWith('Q'))).toBe(true);
    expect(shown).toEqual([...shown].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('shows a first search whose page turns up early at once, the last count marked busy until the search is counted', () => {
    const t = (key: string) => (key === 'app_count_many' ? '{n} machines' : `«${key}»`);
    const { ctrl, timers } = setUp({ records: [...records], deps: { t } });
    ctrl.enter();
    expect(ctrl.countText()).toBe('2,500 machines');
    // The start order begins with the M models: M1… turns up among the first records tested.
    ctrl.setSearch('M1');
    expect([ctrl.search, ctrl.counting]).toEqual(['M1', true]);
    const page = ctrl.records().map((r) => String(r.Model));
    expect(page).toHaveLength(PAGE_SIZE);
    expect(page.every((model) => model.startsWith('M1'))).toBe(true);
    // The count of all matches needs the whole search: the last one stands meanwhile, and a
    // further page waits for it.
    expect(ctrl.countText()).toBe('2,500 machines');
    // While the search is being counted the request is only noted. The 20 extra cards are added
    // when the count is done, which is why two pages show at the end.
    ctrl.showMore(PAGE_SIZE);
    expect(ctrl.records()).toHaveLength(PAGE_SIZE);
    expect(runTimers(timers)).toBeGreaterThan(0);
    expect(ctrl.counting).toBe(false);
    const matching = records.filter((r) => String(r.Model).startsWith('M1')).length;
    expect(ctrl.countText()).toBe(`${matching.toLocaleString('en')} machines`);
    // The page found early has to equal the start of the full result, or the cards would jump once
    // the search is counted.
    expect(ctrl.records().map((r) => String(r.Model)).slice(0, PAGE_SIZE)).toEqual(page);
    expect(ctrl.records()).toHaveLength(2 * PAGE_SIZE);
  });

  it('waits for the search text for a first search whose page does not turn up early', () => {
    const { ctrl, timers } = setUp({ records: [...records] });
    ctrl.enter();
    const before = ctrl.records().map((r) => r.ShortID);
    ctrl.setSearch('no such machine');
    // The old text, count state and cards all stay until the build is done, so the user does not
    // see a false empty result in between.
    expect([ctrl.search, ctrl.counting, ctrl.records().map((r) => r.ShortID)]).toEqual(['', false, before]);
    runTimers(timers);
    expect([ctrl.search, ctrl.emptyResults()]).toEqual(['no such machine', 'text']);
  });

  it('a new entry drops a choice still being prepared', () => {
    const { ctrl, timers } = setUp({ records });
    ctrl.enter();
    ctrl.sortBy('-PriceEURO');
    ctrl.enter({ order: 'Model' });
    // The slice of the earlier sort is still in the list but cancelled, so it is skipped. Had it
    // run to its end, it would have put the order back to "-PriceEURO".
    runTimers(timers);
    expect(ctrl.predicate).toBe('Model');
  });
});
