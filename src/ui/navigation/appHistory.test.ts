/*
 * Runs the app history against a real vue-router on top of an imitated browser session, and
 * compares the entries left behind with the back chain expected. `setUp` puts the imitation in
 * place of the global `window`, and the router and the app history then work on the same entries.
 * Steps back are answered later, as in a browser, so the tests await the queued move or poll with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type RouterHistory } from 'vue-router';
import { STATES, STATE_NAMES } from '../../services/shell.ts';
import type { Place } from '../../services/navigation.ts';
import { createAppHistory } from './appHistory.ts';

/**
 * A browser's session history as the router and the app history see it: entries with their
 * state, and a step back or forward that the browser answers later with popstate.
 */
type NavigationCallback = Parameters<RouterHistory['listen']>[0];
type PopListener = (event: { state: unknown }) => void;

/**
 * `entries` and `at` are the whole session, shared by everything handed out. The first entry's
 * state is an empty object, so `entryDepth` finds no depth until the app history writes one.
 */
function fakeBrowser() {
  const entries: { location: string; state: Record<string, unknown> }[] = [{ location: '/', state: {} }];
  let at = 0;
  const routerListeners = new Set<NavigationCallback>();
  const popListeners = new Set<PopListener>();
  const history: RouterHistory = {
    base: '',
    get location() {
      return entries[at].location;
    },
    get state() {
      return entries[at].state as RouterHistory['state'];
    },
    push(to, data) {
      entries.splice(at + 1);
      entries.push({ location: to, state: { ...data } });
      at += 1;
    },
    replace(to, data) {
      entries[at] = { location: to, state: { ...data } };
    },
    go(delta, triggerListeners = true) {
      const from = entries[at].location;
      // The move waits for a timer, so `go` returns before `at` changes. Code that reads the entry
      // right after a step back, without waiting, still sees the old one.
      setTimeout(() => {
        // Steps past either end stop at the last entry there. With nothing to go back to, `at` 0
        // and `delta` -1 give 0 again, and no listener hears of it.
        const next = Math.min(Math.max(at + delta, 0), entries.length - 1);
        if (next === at) return;
        at = next;
        const info = { delta, type: 'pop', direction: delta < 0 ? 'back' : 'forward' } as Parameters<NavigationCallback>[2];
        // With `triggerListeners` false the router hears nothing while `popstate` still fires; the
        // app history relies on this to pass over entries unshown. Both sets are copied first
        // because a listener may remove itself while it runs, as `nextPopstate` does.
        if (triggerListeners) for (const listener of [...routerListeners]) listener(entries[at].location, from, info);
        for (const listener of [...popListeners]) listener({ state: entries[at].state });
      }, 0);
    },
    listen(callback) {
      routerListeners.add(callback);
      return () => routerListeners.delete(callback);
    },
    createHref: (location) => `#${location}`,
    destroy: () => undefined,
  };
  const window = {
    history: {
      get state() {
        return entries[at].state;
      },
    },
    addEventListener: (_type: string, listener: PopListener) => popListeners.add(listener),
    removeEventListener: (_type: string, listener: PopListener) => popListeners.delete(listener),
  };
  return {
    history,
    window,
    /** The entries up to the current one: what back leads through. */
    chain: () => entries.slice(0, at + 1).map((entry) => entry.location),
    forward: () => entries.slice(at + 1).map((entry) => entry.location),
    layerOnTop: () => entries[at].state.dravikLayer === true,
    /** The user's own step back, as the browser's button makes it. */
    userBack: () => history.go(-1),
  };
}

const component = { render: () => null };
const place = (state: Place['state'], params: Record<string, string> = {}): Place => ({ state, params });
const FORM = place('form');
const SEARCH = place('search');
const DETAIL = place('product', { prodId: 'AB12' });

function setUp() {
  const browser = fakeBrowser();
  // Must come before `createAppHistory`, which adds its `popstate` listeners to `window` as soon
  // as it is called.
  vi.stubGlobal('window', browser.window);
  const router = createRouter({
    history: browser.history,
    routes: STATE_NAMES.map((name) => ({ path: STATES[name].path, name, component })),
  });
  const logged: string[] = [];
  // Queries are left empty, so the chains below hold bare paths. Failures reach `logged` by their
  // message alone.
  const appHistory = createAppHistory(router, () => ({}), (message) => logged.push(message));
  return { browser, router, appHistory, logged };
}

beforeEach(() => {
  vi.useRealTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('app history: the back chain in the browser history', () => {
  it('moves on by pushing, and back moves step back to the entry that is already there', async () => {
    const { browser, appHistory, router } = setUp();
    await appHistory.land(FORM);
    await appHistory.go(SEARCH);
    await appHistory.go(DETAIL);
    expect(browser.chain()).toEqual(['/form', '/search', '/product/AB12']);
    // The header's back from the detail: one step back, the detail kept ahead.
    await appHistory.go(SEARCH);
    expect(browser.chain()).toEqual(['/form', '/search']);
    // The detail is still ahead because the move stepped back; a push of the results would have
    // cut it off.
    expect(browser.forward()).toEqual(['/product/AB12']);
    expect(router.currentRoute.value.name).toBe('search');
    await appHistory.go(FORM);
    expect(browser.chain()).toEqual(['/form']);
  });

  it('lands on an address with its back chain written below it', async () => {
    const { browser, appHistory, router } = setUp();
    await appHistory.land(DETAIL);
    expect(browser.chain()).toEqual(['/form', '/product/AB12']);
    expect(router.currentRoute.value.fullPath).toBe('/product/AB12');
  });

  it('replaces the chain when the target lies on another branch', async () => {
    const { browser, appHistory } = setUp();
    await appHistory.land(DETAIL);
    await appHistory.go(place('settings'));
    expect(browser.chain()).toEqual(['/settings']);
    await appHistory.go(place('locator', { orgId: '1' }));
    // A dealer page goes back to the country buttons, and they, a screen of the menu, to the form.
    expect(browser.chain()).toEqual(['/form', '/locator/7', '/locator/1']);
  });

  it('runs moves made in quick succession one after another, the last one winning', async () => {
    const { browser, appHistory, router } = setUp();
    await appHistory.land(FORM);
    void appHistory.go(SEARCH);
    void appHistory.go(DETAIL);
    void appHistory.go(SEARCH);
    // Awaiting the last move is enough, since each one joins the end of the same queue.
    await appHistory.go(place('product', { prodId: 'CD34' }));
    expect(browser.chain()).toEqual(['/form', '/search', '/product/CD34']);
    expect(router.currentRoute.value.params.prodId).toBe('CD34');
  });

  it('keeps going after a move that fails, and logs it', async () => {
    const { browser, appHistory, router, logged } = setUp();
    await appHistory.land(FORM);
    const push = router.push.bind(router);
    // The refused push writes no entry, and `enqueue` catches the error, so `go` still resolves.
    // Without that catch the queue would stay rejected and later moves would not run.
    router.push = () => Promise.reject(new Error('navigation refused'));
    await appHistory.go(SEARCH);
    expect(logged).toEqual(['history step failed']);
    router.push = push;
    await appHistory.go(SEARCH);
    expect(browser.chain()).toEqual(['/form', '/search']);
  });
});

describe('app history: layers', () => {
  it('gives an open layer an entry that the browser back closes, staying on the screen', async () => {
    const { browser, appHistory, router } = setUp();
    await appHistory.land(DETAIL);
    const closed: string[] = [];
    appHistory.openLayer(() => closed.push('gallery'));
    // `openLayer` returns at once and pushes its entry from the queue, so a step back before this
    // wait would leave the detail itself.
    await vi.waitFor(() => expect(browser.layerOnTop()).toBe(true));
    browser.userBack();
    await vi.waitFor(() => expect(closed).toEqual(['gallery']));
    expect(browser.chain()).toEqual(['/form', '/product/AB12']);
    expect(router.currentRoute.value.name).toBe('product');
  });

  it('takes the layer entry away when the app closes the layer itself', async () => {
    const { browser, appHistory } = setUp();
    await appHistory.land(FORM);
    await appHistory.go(SEARCH);
    const close = appHistory.openLayer(() => undefined);
    await vi.waitFor(() => expect(browser.layerOnTop()).toBe(true));
    // The closer clears the layer before it steps back, so the `popstate` that follows finds none
    // and `onBack` does not run.
    close();
    await vi.waitFor(() => expect(browser.layerOnTop()).toBe(false));
    expect(browser.chain()).toEqual(['/form', '/search']);
  });

  it('lets a move the user did not make pass under an open menu, which stays on top of the new screen', async () => {
    const { browser, appHistory, router } = setUp();
    await appHistory.land(place('start'));
    const closed: string[] = [];
    appHistory.openLayer(() => closed.push('menu'));
    await vi.waitFor(() => expect(browser.layerOnTop()).toBe(true));
    // `go` sets the menu aside, steps off its entry, makes the move and pushes the entry anew. Its
    // `onBack` stays silent meanwhile because no layer is set when `popstate` comes.
    await appHistory.go(FORM);
    expect(router.currentRoute.value.name).toBe('form');
    expect(browser.layerOnTop()).toBe(true);
    expect(closed).toEqual([]);
    browser.userBack();
    await vi.waitFor(() => expect(closed).toEqual(['menu']));
    expect(router.currentRoute.value.name).toBe('form');
  });
});

describe('app history: an undo step', () => {
  async function withStep() {
    const set = setUp();
    await set.appHistory.land(FORM);
    const undone: string[] = [];
    const shown: boolean[] = [];
    set.appHistory.undoStep(
      () => undone.push('undo'),
      (on) => shown.push(on),
    );
    // The step's entry has the address of its screen, hence `/form` twice; their states tell them
    // apart.
    await vi.waitFor(() => expect(set.browser.chain()).toEqual(['/form', '/form']));
    expect(shown).toEqual([true]);
    return { ...set, undone, shown };
  }

  // Both ways end in the same `popstate`, which runs the undo. `stepBack` answers true at once,
  // before the browser has moved, so the undo itself has to be waited for.
  it.each([
    ['the browser back', (h: AppHistoryOf) => h.browser.userBack()],
    ['the phone back', (h: AppHistoryOf) => expect(h.appHistory.stepBack()).toBe(true)],
  ])('%s runs the undo once and stays on the screen, which back then leaves', async (_name, press) => {
    const set = await withStep();
    press(set);
    await vi.waitFor(() => expect(set.undone).toEqual(['undo']));
    expect(set.shown).toEqual([true, false]);
    expect(set.browser.chain()).toEqual(['/form']);
    expect(set.router.currentRoute.value.name).toBe('form');
    expect(set.appHistory.stepBack()).toBe(false);
  });

  // Both go through `dropStep`, which clears the step before it leaves the entry; the `popstate`
  // that follows then has no undo to run. The results are pushed over the dropped entry, giving
  // `/form`, `/search` and not `/form`, `/form`, `/search`.
  it.each([
    ['a move', (h: AppHistoryOf) => h.appHistory.go(SEARCH), ['/form', '/search']],
    ['a landing', (h: AppHistoryOf) => h.appHistory.land(FORM), ['/form']],
  ])('%s drops it unused', async (_name, move, chain) => {
    const set = await withStep();
    await move(set);
    expect(set.browser.chain()).toEqual(chain);
    // Back from there (if anywhere) reaches the form without an undo.
    set.browser.userBack();
    await vi.waitFor(() => expect(set.browser.chain()).toEqual(['/form']));
    expect(set.undone).toEqual([]);
    expect(set.shown).toEqual([true, false]);
    expect(set.appHistory.stepBack()).toBe(false);
  });
});

type AppHistoryOf = ReturnType<typeof setUp>;
