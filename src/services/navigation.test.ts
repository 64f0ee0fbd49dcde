/*
 * Pins down back navigation as plain data: which place lies behind a screen, what the system back
 * does first, and which history steps turn one chain of places into another. Most groups are
 * tables of a start, an optional depth and the expected result, with steps shortened to strings
 * for reading. Two loops then try many pairs of places against general rules, and the last group
 * repeats the checks for places that carry their opener in the "from" parameter.
 */
import { describe, expect, it } from 'vitest';
import { backChain, headerBack, openedFrom, openerOf, planMove, samePlace, systemBack, type HistoryStep, type Place } from './navigation.ts';
import type { StateName } from './shell.ts';

/**
 * Parameters default to an empty object, so toEqual can compare a bare place with one returned by
 * the planner.
 */
const at = (state: StateName, params: Record<string, string> = {}): Place => ({ state, params });
const FORM = at('form');
const SEARCH = at('search');
const PRODUCT = at('product', { prodId: '{A1B2C3D4}' });
const SELECT = at('select', { name: 'brand' });
/**
 * The locator shows country buttons or a dealer page depending on orgId: '7' stands for the
 * buttons, and '2', '3' and '4' are treated below as dealer pages.
 */
const COUNTRIES = at('locator', { orgId: '7' });
const DEALER = at('locator', { orgId: '2' });
const FAVOURITES = at('favourites');
/**
 * The same machine as PRODUCT, but with another origin, so it has another back target and counts
 * as another place.
 */
const SAVED = at('product', { prodId: '{A1B2C3D4}', from: 'favourites' });

/**
 * The first parameter present is appended: SELECT becomes "selectbrand", COUNTRIES "locator7",
 * SAVED "productfavourites". prodId is left out, so PRODUCT is just "product".
 */
const label = (p: Place): string => p.state + (p.params.orgId ?? p.params.name ?? p.params.from ?? '');

/** Steps in a short form: "back 2", "replace form", "push search". */
function brief(steps: HistoryStep[]): string[] {
  return steps.map((step) => (step.op === 'back' ? `back ${step.count}` : `${step.op} ${label(step.place)}`));
}

describe('the header back', () => {
  // Each row gives a place and its header back target; null means the screen has none. An
  // unrecognised origin on a detail leads to the results, as if no origin were given.
  it.each<[string, Place, Place | null]>([
    ['start', at('start'), null],
    ['form', FORM, null],
    ['home (a screen of the menu)', at('home'), FORM],
    ['settings', at('settings'), FORM],
    ['favourites', FAVOURITES, FORM],
    ['the saved searches', at('searches'), FORM],
    ['compare, opened from the menu', at('compare'), FORM],
    ['select', SELECT, FORM],
    ['results', SEARCH, FORM],
    ['detail opened from the results', PRODUCT, SEARCH],
    ['detail opened from the favourites', SAVED, FAVOURITES],
    ['detail with another origin', at('product', { prodId: '{A1B2C3D4}', from: 'elsewhere' }), SEARCH],
    ['a dealer page', DEALER, COUNTRIES],
    ['a dealer page that names no dealer', at('locator', { orgId: '4' }), COUNTRIES],
    ['the country buttons', COUNTRIES, FORM],
    ['the locator without a parameter', at('locator'), FORM],
    ['the locator with an empty parameter', at('locator', { orgId: '' }), FORM],
  ])('from %s', (_name, from, to) => {
    expect(headerBack(from)).toEqual(to);
  });

  it('chains the back targets below a place, first entry first', () => {
    // The chain starts at the root and ends with the place itself, so its length is the depth at
    // which that place normally sits: 3 for a detail, 2 for a panel.
    expect(backChain(PRODUCT)).toEqual([FORM, SEARCH, PRODUCT]);
    expect(backChain(SELECT)).toEqual([FORM, SELECT]);
    expect(backChain(DEALER)).toEqual([FORM, COUNTRIES, DEALER]);
    expect(backChain(SAVED)).toEqual([FORM, FAVOURITES, SAVED]);
    expect(backChain(at('home'))).toEqual([FORM, at('home')]);
  });

  it('tells places apart by the parameters that matter', () => {
    // A locator without orgId equals the country buttons, while a parameter the form does not use,
    // such as "other", makes no difference.
    expect(samePlace(at('locator'), COUNTRIES)).toBe(true);
    expect(samePlace(DEALER, at('locator', { orgId: '3' }))).toBe(false);
    expect(samePlace(SELECT, at('select', { name: 'model' }))).toBe(false);
    expect(samePlace(FORM, at('form', { other: 'x' }))).toBe(true);
    expect(samePlace(PRODUCT, SAVED)).toBe(false);
  });
});

describe('the system back', () => {
  // The rows fix an order of precedence: an open gallery closes first, then an open menu, then the
  // header back applies, and only a screen without one leaves the app.
  it.each<[string, Place, { side: boolean; gallery: boolean }, string]>([
    ['the gallery open closes it, also over the menu', PRODUCT, { side: true, gallery: true }, 'closeGallery'],
    ['the menu open closes it on a screen with a header back', SEARCH, { side: true, gallery: false }, 'closeSide'],
    ['the menu open closes it on a screen without one', FORM, { side: true, gallery: false }, 'closeSide'],
    ['detail does the header back', PRODUCT, { side: false, gallery: false }, 'header search'],
    ['a dealer page goes to the country buttons', DEALER, { side: false, gallery: false }, 'header locator'],
    ['a detail from the favourites goes back to them', SAVED, { side: false, gallery: false }, 'header favourites'],
    ['the form leaves', FORM, { side: false, gallery: false }, 'leave'],
    ['home goes to the form', at('home'), { side: false, gallery: false }, 'header form'],
    ['settings go to the form', at('settings'), { side: false, gallery: false }, 'header form'],
    ['the favourites go to the form', FAVOURITES, { side: false, gallery: false }, 'header form'],
    ['the country buttons go to the form', COUNTRIES, { side: false, gallery: false }, 'header form'],
    ['the saved searches go to the form', at('searches'), { side: false, gallery: false }, 'header form'],
    ['compare goes to the form', at('compare'), { side: false, gallery: false }, 'header form'],
    ['the menu open on compare closes it', at('compare'), { side: true, gallery: false }, 'closeSide'],
    ['start leaves', at('start'), { side: false, gallery: false }, 'leave'],
  ])('%s', (_name, from, open, expected) => {
    const action = systemBack(from, open);
    expect(action.kind === 'header' ? `header ${action.to.state}` : action.kind).toBe(expected);
  });
});

describe('the history plan of a move', () => {
  // Depth counts history entries including the current one. Detail to settings starts from form,
  // results, detail at depth 3; the target chain is form, settings. Going back 1 leaves form,
  // results, and replacing the top gives the target. Replacing rather than going back 2 and
  // pushing saves a step.
  it.each<[string, Place, number | undefined, Place, string[]]>([
    ['start to the form leaves no entry of start', at('start'), 1, FORM, ['replace form']],
    ['form to a selection panel', FORM, 1, SELECT, ['push selectbrand']],
    ['panel to panel (wide layout)', SELECT, 2, at('select', { name: 'model' }), ['replace selectmodel']],
    ['panel back to the form', SELECT, 2, FORM, ['back 1']],
    ['panel straight to the results', SELECT, 2, SEARCH, ['replace search']],
    ['form to the results', FORM, 1, SEARCH, ['push search']],
    ['results to a detail', SEARCH, 2, PRODUCT, ['push product']],
    ['detail back to the results', PRODUCT, 3, SEARCH, ['back 1']],
    ['detail to the form (menu)', PRODUCT, 3, FORM, ['back 2']],
    ['detail to settings (menu)', PRODUCT, 3, at('settings'), ['back 1', 'replace settings']],
    ['panel to start (clear)', SELECT, 2, at('start'), ['back 1', 'replace start']],
    ['form to home', FORM, 1, at('home'), ['push home']],
    ['home to settings: one menu screen in place of the other', at('home'), 2, at('settings'), ['replace settings']],
    ['form to the saved searches', FORM, 1, at('searches'), ['push searches']],
    ['detail to the saved searches (menu)', PRODUCT, 3, at('searches'), ['back 1', 'replace searches']],
    ['results to compare (menu)', SEARCH, 2, at('compare'), ['replace compare']],
    ['compare to the saved searches: one menu screen in place of the other', at('compare'), 2, at('searches'), ['replace searches']],
    ['compare back to the form', at('compare'), 2, FORM, ['back 1']],
    ['form to the country buttons', FORM, 1, COUNTRIES, ['push locator7']],
    ['country buttons to a dealer', COUNTRIES, 2, DEALER, ['push locator2']],
    ['dealer back to the country buttons', DEALER, 3, COUNTRIES, ['back 1']],
    ['home to the locator without a parameter', at('home'), 2, at('locator'), ['replace locator']],
    ['favourites to a saved detail', FAVOURITES, 2, SAVED, ['push productfavourites']],
    ['a saved detail back to the favourites', SAVED, 3, FAVOURITES, ['back 1']],
    ['the same place again', SEARCH, 2, SEARCH, ['replace search']],
    ['dealer to dealer', DEALER, 3, at('locator', { orgId: '3' }), ['replace locator3']],
  ])('%s', (_name, from, depth, to, expected) => {
    expect(brief(planMove(from, depth, to))).toEqual(expected);
  });

  // When the depth is unknown or does not match the chain of the current place, the entries below
  // cannot be relied on. A detail at depth 2 should sit at 3, so the plan returns to the first
  // entry, replaces it with the form and pushes the rest.
  it.each<[string, Place, number | undefined, Place, string[]]>([
    ['a landing on a detail from a fresh page', PRODUCT, undefined, PRODUCT, ['replace form', 'push search', 'push product']],
    ['a reload of a detail whose chain is below it', PRODUCT, 3, PRODUCT, ['replace product']],
    ['a depth that does not fit the chain', PRODUCT, 2, SEARCH, ['back 1', 'replace form', 'push search']],
    ['a depth from before a reload, back at start', at('start'), 3, FORM, ['back 2', 'replace form']],
    ['an unknown depth goes back nowhere', SEARCH, undefined, at('home'), ['replace form', 'push home']],
    ['a depth that is no whole number counts as unknown', SEARCH, 1.5, FORM, ['replace form']],
  ])('rebuilds the chain: %s', (_name, from, depth, to, expected) => {
    expect(brief(planMove(from, depth, to))).toEqual(expected);
  });

  it('never goes back past the app', () => {
    const places = [at('start'), at('home'), FORM, SELECT, SEARCH, PRODUCT, SAVED, FAVOURITES, COUNTRIES, DEALER, at('settings'), at('searches'), at('compare')];
    for (const from of places) {
      // These depths are combined with every place, including ones that do not fit its chain.
      for (const depth of [undefined, 1, 2, 3, 4]) {
        for (const to of places) {
          const back = planMove(from, depth, to).filter((step) => step.op === 'back');
          const total = back.reduce((sum, step) => sum + (step.op === 'back' ? step.count : 0), 0);
          // At depth 3 only two entries lie below the current one, so 2 is the limit. An undefined
          // depth counts as 1, which permits no step back.
          expect(total).toBeLessThanOrEqual((depth ?? 1) - 1);
        }
      }
    }
  });

  it('leaves the history as the target chain', () => {
    const places = [at('home'), FORM, SELECT, SEARCH, PRODUCT, SAVED, FAVOURITES, COUNTRIES, DEALER, at('settings'), at('start'), at('searches'), at('compare')];
    for (const from of places) {
      for (const to of places) {
        // A list of labels stands in for the browser history, and its length is the depth handed
        // to the planner, so here the two always agree.
        const history = backChain(from).map(label);
        for (const step of planMove(from, history.length, to)) {
          // Back drops entries from the top. From the panel to start, form and selectbrand shrink
          // to form, which the following replace turns into start.
          if (step.op === 'back') history.splice(history.length - step.count);
          else if (step.op === 'replace') history[history.length - 1] = label(step.place);
          else history.push(label(step.place));
        }
        expect(history).toEqual(backChain(to).map(label));
      }
    }
  });
});

describe('back to the screen a place was opened from', () => {
  const HOME = at('home');
  const SEARCHES = at('searches');
  // openedFrom packs a whole place into one string, including that place's own "from". The
  // constants below therefore nest: FROM_COMPARE carries TRAY_COMPARE, which carries the results.
  const TRAY_COMPARE = at('compare', { from: openedFrom(SEARCH) });
  const MENU_COMPARE = at('compare');
  const FROM_COMPARE = at('product', { prodId: '{B}', from: openedFrom(TRAY_COMPARE) });
  const SIMILAR = at('product', { prodId: '{C}', from: openedFrom(SAVED) });
  const FROM_RECENT = at('product', { prodId: '{D}', from: openedFrom(HOME) });
  const SAVED_RESULTS = at('search', { from: openedFrom(SEARCHES) });

  // Each chain is found by following openers down until a place without one, whose usual back
  // target completes the way to the form.
  it.each<[string, Place, Place[]]>([
    ['compare from the tray on the results', TRAY_COMPARE, [FORM, SEARCH, TRAY_COMPARE]],
    ['compare from the menu', MENU_COMPARE, [FORM, MENU_COMPARE]],
    ['a detail from compare, itself from the results', FROM_COMPARE, [FORM, SEARCH, TRAY_COMPARE, FROM_COMPARE]],
    ['a similar machine of a saved detail', SIMILAR, [FORM, FAVOURITES, SAVED, SIMILAR]],
    ['a recently viewed machine on home', FROM_RECENT, [FORM, HOME, FROM_RECENT]],
    ['results of a saved search', SAVED_RESULTS, [FORM, SEARCHES, SAVED_RESULTS]],
    [
      'a detail of those results',
      at('product', { prodId: '{E}', from: openedFrom(SAVED_RESULTS) }),
      [FORM, SEARCHES, SAVED_RESULTS, at('product', { prodId: '{E}', from: openedFrom(SAVED_RESULTS) })],
    ],
  ])('%s', (_name, place, chain) => {
    expect(backChain(place)).toEqual(chain);
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['an unknown state', JSON.stringify(['nowhere', {}])],
    ['start', JSON.stringify(['start', {}])],
    ['no parameters object', JSON.stringify(['form', 'x'])],
    ['empty', ''],
  ])('an opener that cannot be read (%s) falls back to the usual back', (_name, from) => {
    // An unreadable opener must yield null rather than throw, so that the detail still gets the
    // results as its back target.
    expect(openerOf(at('product', { prodId: '{A}', from }))).toBeNull();
    expect(headerBack(at('product', { prodId: '{A}', from }))).toEqual(SEARCH);
  });

  it('tells the same detail apart by its opener, and keeps an opener of the same place equal', () => {
    expect(samePlace(FROM_COMPARE, at('product', { prodId: '{B}' }))).toBe(false);
    // The opener is built afresh here, so equality has to rest on its content.
    expect(samePlace(FROM_COMPARE, at('product', { prodId: '{B}', from: openedFrom(TRAY_COMPARE) }))).toBe(true);
    expect(samePlace(TRAY_COMPARE, MENU_COMPARE)).toBe(false);
  });

  it('plans the way back along the openers', () => {
    // These places have neither orgId nor name, so label appends the full opener string, and the
    // expected text must contain it too.
    expect(brief(planMove(SEARCH, 2, TRAY_COMPARE))).toEqual(['push compare' + TRAY_COMPARE.params.from]);
    expect(brief(planMove(FROM_COMPARE, 4, TRAY_COMPARE))).toEqual(['back 1']);
    expect(brief(planMove(SEARCHES, 2, SAVED_RESULTS))).toEqual(['push search' + SAVED_RESULTS.params.from]);
  });

  it('cuts a chain of openers that would grow without end', () => {
    let place: Place = SEARCH;
    // Each round wraps the previous place, with its opener, in a new one. Without a cut, 200
    // rounds would nest 200 levels and the parameter would keep growing.
    for (let i = 0; i < 200; i += 1) place = at(i % 2 ? 'compare' : 'product', { prodId: `{${i}}`, from: openedFrom(place) });
    expect((place.params.from ?? '').length).toBeLessThan(5000);
    // The limit of 8 includes the place itself.
    expect(backChain(place).length).toBeLessThanOrEqual(8);
  });
});
