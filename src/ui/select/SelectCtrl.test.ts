/*
 * Drives SelectCtrl for one field at a time, over a store filled with a few machines. A test
 * enters the controller, reads panel(), which is a list, a range or nothing depending on the
 * field, and then taps or picks and looks at both the panel and the store's filters. The entries
 * of a list are fixed at entry while the marks follow the store, so tests that need a narrowed
 * list set their filters before enter(). Moves and overlay events are recorded by the fakes and
 * compared as whole lists.
 */
import { describe, expect, it } from 'vitest';
import { products } from '../../core/testing/records.ts';
import { FakeNavigator, fakeCommon, storeWith } from '../screen/testing/fakes.ts';
import { FACET_PART, SelectCtrl, priceSteps } from './SelectCtrl.ts';

/**
 * A function, so each test gets its own records. Korvane, NL, both categories and the year 2010
 * occur twice and the rest once, which gives the facets different counts as well as ties to order.
 */
const stock = () =>
  products(
    { Brand: 'Korvane', Model: 'K20', Country: 'NL', CategoryName: 'dozers', ApprovedUsed: 1, YearOfManufacture: 2009 },
    { Brand: 'Korvane', Model: 'K10', Country: 'NO', CategoryName: 'wheelloaders', YearOfManufacture: 2011 },
    { Brand: 'Bexley', Model: 'B7', Country: 'NL', CategoryName: 'dozers', ApprovedUsed: 4, YearOfManufacture: 2010 },
    { Brand: 'Arvik', Model: 'A1', Country: 'SE', CategoryName: 'wheelloaders', YearOfManufacture: 2010 },
  );

/**
 * Null records mean that no catalogue is loaded, which differs from leaving the option out; hence
 * the test for undefined, where ?? would put the stock in place of null.
 */
function setUp(field: string, options: { records?: ReturnType<typeof stock> | null; currency?: string } = {}) {
  const common = fakeCommon(new FakeNavigator('select', { name: field }), options.currency);
  const store = storeWith(options.records === undefined ? stock() : options.records, options.currency);
  const ctrl = new SelectCtrl({ ...common.deps, prodServ: store }, field);
  return { ...common, store, ctrl };
}

/**
 * Narrows the panel to its list form, so that a wrong kind fails with a clear error and the
 * callers can read entries, total and more directly.
 */
const listOf = (ctrl: SelectCtrl) => {
  const panel = ctrl.panel();
  if (panel.kind !== 'list') throw new Error('not a list panel');
  return panel;
};

describe('SelectCtrl entry', () => {
  it('shows back and hides the overlay the form showed', () => {
    const { ctrl, events } = setUp('brand');
    ctrl.enter();
    expect(events).toEqual(['UNLOAD']);
  });

  // Without a catalogue there is nothing to choose from, so entering moves away exactly once.
  it('goes to "start" without a catalogue', () => {
    const { ctrl, nav } = setUp('brand', { records: null });
    ctrl.enter();
    expect(nav.moves).toEqual([{ state: 'start' }]);
  });
});

describe('SelectCtrl lists', () => {
  it.each([
    ['brand', ['Korvane (2)', 'Arvik (1)', 'Bexley (1)']],
    ['country', ['«country_nl» (2)', '«country_no» (1)', '«country_se» (1)']],
    ['cat', ['«pc_wheelloaders» (2)', '«pc_dozers» (2)']],
    ['approved', ['KCU - Korvane Certified (1)', 'DFU - Dravik Fair Used (1)']],
  ])('%s entries read name (count) in facet order', (field, texts) => {
    const { ctrl } = setUp(field);
    ctrl.enter();
    const panel = ctrl.panel();
    // A panel of another kind makes the expression false, which fails the comparison; the check
    // also narrows the type for entries.
    expect(panel.kind === 'list' && panel.entries.map((entry) => entry.text)).toEqual(texts);
  });

  // Brands follow the order of the brand list, Korvane with two machines first, and models are
  // sorted within their brand: K10 precedes K20 although the stock has them the other way round.
  // Only the first row of a brand carries the header.
  it('puts a brand header before the first model and before each change of brand', () => {
    const { ctrl } = setUp('model');
    ctrl.enter();
    const panel = ctrl.panel();
    expect(panel.kind === 'list' && panel.entries.map((entry) => [entry.header ?? '', entry.value])).toEqual([
      ['Korvane', 'K10'],
      ['', 'K20'],
      ['Arvik', 'A1'],
      ['Bexley', 'B7'],
    ]);
  });

  it('a model list of one brand has one header', () => {
    const { ctrl } = setUp('model', { records: products({ Brand: 'Arvik', Model: 'A1' }, { Brand: 'Arvik', Model: 'A2' }) });
    ctrl.enter();
    const panel = ctrl.panel();
    expect(panel.kind === 'list' && panel.entries.filter((entry) => entry.header).map((entry) => entry.header)).toEqual(['Arvik']);
  });

  it('a tap toggles the value and its mark at once; a second tap undoes both', () => {
    const { ctrl, store } = setUp('brand');
    ctrl.enter();
    store.setDoFilter(true);
    ctrl.selectField('brand', 'Arvik', false);
    expect(store.getFilters().brand).toEqual(['Arvik']);
    // One of the four machines is an Arvik, hence 1 / 4.
    expect(ctrl.countText()).toBe('1 / 4');
    const panel = ctrl.panel();
    expect(panel.kind === 'list' && panel.entries.find((entry) => entry.value === 'Arvik')?.selected).toBe(true);
    ctrl.selectField('brand', 'Arvik', false);
    expect(store.getFilters().brand).toEqual([]);
    expect(listOf(ctrl).entries.some((entry) => entry.selected)).toBe(false);
  });

  // Applies the choices before enter(), because a list keeps the entries it opened with and a
  // later choice would only show in the marks.
  function filtered(field: string, choose: (store: ReturnType<typeof setUp>['store']) => void) {
    const set = setUp(field);
    set.store.setDoFilter(true);
    choose(set.store);
    set.ctrl.enter();
    return set;
  }

  // NL alone would leave Korvane K20 as well as Bexley B7. The chosen brand narrows its own list
  // too, so only Bexley remains.
  it('opens with the facet of the current results, the chosen values marked', () => {
    const { ctrl } = filtered('brand', (store) => {
      store.toggleFilter('country', 'NL');
      store.toggleFilter('brand', 'Bexley');
    });
    expect(listOf(ctrl).entries).toEqual([{ value: 'Bexley', text: 'Bexley (1)', selected: true }]);
  });

  // Korvane leaves one machine in NL and one in NO. Tapping NL narrows the results to one, yet
  // both entries stay with their old texts and only NL gains a mark.
  it('keeps the entries and counts it opened with while a tap changes the marks', () => {
    const { ctrl } = filtered('country', (store) => store.toggleFilter('brand', 'Korvane'));
    const before = listOf(ctrl).entries.map((entry) => entry.text);
    ctrl.selectField('country', 'NL', false);
    expect(listOf(ctrl).entries.map((entry) => [entry.text, entry.selected])).toEqual(before.map((text) => [text, text.startsWith('«country_nl»')]));
  });

  // The only machine in NO is from 2011, so a latest year of 2005 leaves no result; even the
  // chosen country is then not listed.
  it('lists no entry when nothing matches', () => {
    const { ctrl } = filtered('country', (store) => {
      store.toggleFilter('country', 'NO');
      store.chooseFilter('yearMax', 2005);
    });
    expect(listOf(ctrl).entries).toEqual([]);
  });

  it('offers the years of the current results', () => {
    const { ctrl } = filtered('year', (store) => store.toggleFilter('brand', 'Korvane'));
    const panel = ctrl.panel();
    if (panel.kind !== 'range') throw new Error('range panel expected');
    // The first option shows the bound now set and is skipped. The Korvanes are from 2009 and
    // 2011, yet 2010 is offered as well: the years run without gaps from the earliest to the
    // latest.
    expect(panel.pickers[0].options.slice(1).map((option) => option.value)).toEqual(['2009', '2010', '2011']);
  });

  it('a field that is none of the eight shows no content', () => {
    const { ctrl } = setUp('colour');
    ctrl.enter();
    expect(ctrl.panel()).toEqual({ kind: 'none' });
  });
});

describe('SelectCtrl ranges', () => {
  // The steps for NOK are ten times those for EUR, with "-" ahead of the amounts in both.
  it.each([
    ['EUR', ['-', 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000]],
    ['NOK', ['-', 10000, 20000, 50000, 100000, 200000, 500000, 1000000, 2000000, 5000000]],
  ])('price steps for %s', (currency, steps) => {
    expect(priceSteps(currency)).toEqual(steps);
  });

  it('price pickers carry the currency in their labels and grouped steps', () => {
    const { ctrl } = setUp('price', { currency: 'SEK' });
    ctrl.enter();
    const panel = ctrl.panel();
    if (panel.kind !== 'range') throw new Error('range panel expected');
    expect(panel.pickers.map((picker) => picker.label)).toEqual(['Min SEK :', 'Max SEK :']);
    // The value stays a plain number string while the text is grouped, so picking never has to
    // read a formatted amount.
    expect(panel.pickers[0].options.slice(0, 3)).toEqual([
      { value: '', text: '' },
      { value: '-', text: '-' },
      { value: '10000', text: '10,000' },
    ]);
  });

  // The bounds are set before entry; a "-" shows as it is and a number is grouped like the steps.
  it('the first entry shows the bound now set', () => {
    const { ctrl, store } = setUp('readout');
    store.chooseFilter('readoutMax', 12000);
    store.chooseFilter('readoutMin', '-');
    ctrl.enter();
    const panel = ctrl.panel();
    if (panel.kind !== 'range') throw new Error('range panel expected');
    expect(panel.pickers.map((picker) => [picker.label, picker.options[0].text])).toEqual([
      ['Min:', '-'],
      ['Max:', '12,000'],
    ]);
  });

  it('year pickers list every year of the list, and nothing but the empty entry without years', () => {
    const { ctrl } = setUp('year');
    ctrl.enter();
    const panel = ctrl.panel();
    expect(panel.kind === 'range' && panel.pickers[1].options.map((option) => option.text)).toEqual(['', '2009', '2010', '2011']);
    // A null year gives no range to list, which leaves just the first entry in both pickers.
    const none = setUp('year', { records: products({ YearOfManufacture: null }) });
    none.ctrl.enter();
    const empty = none.ctrl.panel();
    expect(empty.kind === 'range' && empty.pickers.map((picker) => picker.options.length)).toEqual([1, 1]);
  });

  it.each([
    ['2010', 2010],
    ['-', '-'],
    ['', null],
  ])('picking "%s" stores %o', (option, stored) => {
    const { ctrl, store } = setUp('year');
    // A bound is set first, so that the null stored for an empty option proves it was cleared and
    // not merely never set.
    store.chooseFilter('priceMin', 5000);
    ctrl.pick('priceMin', option);
    expect(store.getFilters().priceMin).toBe(stored);
    // The store gets a number, "-" or null, while chosen keeps the option's own string.
    expect(ctrl.chosen.priceMin).toBe(option);
  });
});

// enter() is not called here, so the events stay empty unless a button itself touches the overlay.
describe('SelectCtrl buttons', () => {
  it.each([
    ['clearFilters', 'start'],
    ['updateValues', 'form'],
    ['search', 'search'],
  ] as const)('%s goes to "%s"', (operation, state) => {
    const { ctrl, nav, events } = setUp('brand');
    ctrl[operation]();
    expect(nav.moves).toEqual([{ state }]);
    expect(events).toEqual([]);
  });
});

describe('SelectCtrl long lists', () => {
  // "Sköld 4" is the second Korvane model and has no header in the full list. With K10 filtered
  // out it becomes the first one drawn and must take the header over.
  it('filters by typed text, accents and case aside, and a model by its brand, with headers redrawn', () => {
    const records = products(
      { Brand: 'Korvane', Model: 'K10' },
      { Brand: 'Korvane', Model: 'Sköld 4' },
      { Brand: 'Bexley', Model: 'SKOLD 9' },
      { Brand: 'Arvik', Model: 'A1' },
    );
    const { ctrl } = setUp('model', { records });
    ctrl.enter();
    ctrl.setFilterText('skold');
    expect(listOf(ctrl).entries.map((entry) => [entry.header ?? '', entry.value])).toEqual([
      ['Korvane', 'Sköld 4'],
      ['Bexley', 'SKOLD 9'],
    ]);
    // Neither model name contains the typed text, so both are found through their brand.
    ctrl.setFilterText('KORVANE');
    expect(listOf(ctrl).entries.map((entry) => entry.value)).toEqual(['K10', 'Sköld 4']);
    ctrl.setFilterText('nothing');
    // The total still counts the whole list, so an empty result of typing can be told from an
    // empty list.
    expect([listOf(ctrl).entries, listOf(ctrl).total]).toEqual([[], 4]);
  });

  // The typed text matches the shown «country_se» whatever its case; the value SE does not contain
  // it.
  it('finds a translated name, not the value behind it', () => {
    const { ctrl } = setUp('country');
    ctrl.enter();
    ctrl.setFilterText('COUNTRY_S');
    expect(listOf(ctrl).entries.map((entry) => entry.value)).toEqual(['SE']);
  });

  it('draws a first part of a list in the hundreds and more on demand; new text starts from the first part', () => {
    // Padding to three digits makes the names sort in number order, from B000 up to B204 when a
    // part is 100.
    const records = products(...Array.from({ length: FACET_PART * 2 + 5 }, (_, i) => ({ Brand: `B${String(i).padStart(3, '0')}` })));
    const { ctrl, store } = setUp('brand', { records });
    ctrl.enter();
    const drawn: [number, boolean][] = [];
    // Each round reads the list before asking for more, so the third reading has the remaining 5
    // entries and nothing further to show.
    for (let tap = 0; tap < 3; tap++) {
      drawn.push([listOf(ctrl).entries.length, listOf(ctrl).more]);
      ctrl.showMoreEntries();
    }
    expect(drawn).toEqual([
      [FACET_PART, true],
      [FACET_PART * 2, true],
      [FACET_PART * 2 + 5, false],
    ]);
    // Every brand matches "b", so a drop back to one part can only come from the new text.
    ctrl.setFilterText('b');
    expect([listOf(ctrl).entries.length, listOf(ctrl).more]).toEqual([FACET_PART, true]);
    ctrl.setFilterText('B20');
    // B200 to B204 match and fit in one part, so no more is offered, though they lay beyond the
    // first two parts of the full list.
    expect([listOf(ctrl).entries.length, listOf(ctrl).more]).toEqual([5, false]);
    // A tap on a drawn entry still toggles it in the store.
    ctrl.selectField('brand', 'B204', false);
    expect(store.getFilters().brand).toEqual(['B204']);
  });
});
