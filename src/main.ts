// The composition root: one platform, one set of services, one view layer.
import { createApp, ref, watchEffect } from 'vue';
import { selectPlatform } from './platform/select.ts';
import { criteriaOf, encodeSearch, languageTag, linkedAddress, type SearchState } from './core/index.ts';
import { followOtherInstances, keptLists } from './services/other-instances.ts';
import { startApp, type AppServices } from './services/index.ts';
import { deploymentSettings } from './services/deployment.ts';
import { isStateName } from './services/shell.ts';
import { openedFrom } from './services/navigation.ts';
import App from './ui/App.vue';
import { SCREEN_FAILED_TEXT, createAppRouter, warmLaterScreens } from './ui/navigation/router.ts';
import { followScreens } from './ui/navigation/screenFocus.ts';
import { followNoticeTaps } from './ui/navigation/noticeTaps.ts';
import { loadingNavigator } from './ui/navigation/loadingNavigator.ts';
import { ClearUndo, CRITERIA_CLEARED_TEXT, UNDO_TEXT, keepsNewMarks } from './ui/navigation/clearUndo.ts';
import { frameBatch } from './ui/navigation/frameBatch.ts';
import { AddressBook } from './ui/navigation/addressBook.ts';
import { createAppHistory } from './ui/navigation/appHistory.ts';
import { VIEW_CONTEXT } from './ui/screen/context.ts';
import { landOn, type LandingDeps } from './ui/navigation/landing.ts';
import { routerNavigator } from './ui/navigation/navigator.ts';
import { ShellCtrl } from './ui/chrome/shellCtrl.ts';
import { followTheme, pageOf } from './ui/theme/followTheme.ts';
import './ui/styles/index.css';

function startViewLayer(services: AppServices): void {
  // The app always begins in "start", whatever address the page was opened with; it lands on
  // that address once the catalogue is loaded.
  let opened = location.hash.replace(/^#/, '');
  if (location.hash && location.hash !== '#/') history.replaceState(history.state, '', `${location.pathname}${location.search}#/`);
  // The shell is made after the router; a failed screen load speaks through it.
  let screenFailed = (): void => undefined;
  const router = createAppRouter(undefined, () => screenFailed());
  followScreens(router);
  const { prodServ, cxServ, bus, platform } = services;
  const log = (message: string, error?: unknown): void => console.error(message, error);
  // The price bounds' own currency: after a change in the settings they follow on the form's next entry.
  const book = new AddressBook(() => prodServ.getFilters(), () => prodServ.priceCurrency(), () => services.compare.ids());
  const appHistory = createAppHistory(router, (to, from) => book.queryOf(to, from), log);
  const routerNav = routerNavigator(router, appHistory);
  // An address given while start still loads: start stays and lands there once the catalogue is
  // in, as a page opened on it would. The router would move at once, to a screen without its
  // catalogue, and the loading chain's move to the form would then take the user off it.
  let heldAtStart = false;
  // A move the user makes (the menu, a screen's button) comes after any address held at start and
  // wins over it; the loading chain's own moves go through the plain navigator.
  const nav: typeof routerNav = {
    ...routerNav,
    go(state, params) {
      heldAtStart = false;
      routerNav.go(state, params);
    },
  };
  const shell = new ShellCtrl(bus, nav, {
    layers: appHistory,
    exit: () => void platform.app.exit(),
    systemBack: (toSystem) => platform.app.setSystemBack(toSystem),
  });
  screenFailed = () => shell.showNotice(SCREEN_FAILED_TEXT);
  // The phone's back: the same rules as the header's back and the browser's.
  platform.app.onBack(() => shell.systemBack());
  // An app started by a shared link opens on its own start page; the link says where to land.
  const launched = platform.app.launchUrl().then(
    (url) => {
      const to = url ? linkedAddress(url) : null;
      if (to) opened = to;
    },
    (error: unknown) => log('launch link unreadable', error),
  );

  const landingDeps: LandingDeps = {
    prodServ,
    currency: () => cxServ.currency() ?? 'EUR',
    rates: async () => prodServ.curRates() ?? (await services.fetchRates().catch(() => null)),
    setView: (view) => book.setView(view),
    land: (to) => appHistory.land(to),
    notice: (key, about) => shell.showNotice(key, about),
    unload: () => bus.emit('UNLOAD'),
    adoptCompare: (ids) =>
      services.compare
        .adopt(ids, (id) => prodServ.listNotFiltered()?.find((r) => r.ShortID === id) ?? services.favourites.find(id)?.summary)
        .catch((error: unknown) => log('compare address not taken over', error)),
  };
  /** Lands on an address as a fresh tab opened on it would; `keepSearch`: an address that names no search keeps the one the app holds. */
  const landAt = async (address: string, deps: LandingDeps, keepSearch = false): Promise<boolean> => {
    const target = address ? router.resolve(address) : null;
    if (!target || !isStateName(target.name)) return false;
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(target.params)) if (typeof value === 'string') params[name] = value;
    const place = { state: target.name, params };
    const query = keepSearch && Object.keys(target.query).length === 0 ? book.queryOf(place, appHistory.current()) : target.query;
    return landOn(deps, place, query);
  };
  const landing = async (): Promise<boolean> => {
    await launched;
    heldAtStart = false;
    return landAt(opened, landingDeps);
  };
  // A link pasted into the running app: the same landing, then its screen is built afresh even
  // where the one shown has the same path, so that it takes the order and text of the address.
  const arrivals = ref(0);
  const arrivalDeps: LandingDeps = {
    ...landingDeps,
    land: async (to) => {
      await appHistory.land(to);
      arrivals.value += 1;
    },
  };
  router.beforeEach((to, from) => {
    // Before the router's first move, "from" is no state at all.
    if (heldAtStart && to.name !== 'start' && (from.name === 'start' || from.matched.length === 0)) return false;
  });
  appHistory.onArrival((address) => {
    // Start (still loading, or the address is start's own) lands on it once the catalogue is in.
    opened = address;
    if (nav.current() === 'start') {
      heldAtStart = true;
      return;
    }
    landAt(address, arrivalDeps)
      .then((done) => {
        if (!done) log(`a link left to the router: ${address}`);
      })
      .catch((error: unknown) => log('a link did not land', error));
  });
  // A saved search opens as its address would: the same checks, the same back chain.
  const openSearch = async (search: SearchState): Promise<void> => {
    // Back from its results returns to the saved searches.
    const from = openedFrom({ state: 'searches', params: {} });
    if (!(await landOn(landingDeps, { state: 'search', params: { from } }, encodeSearch(search, { view: true })))) {
      log('a saved search cannot open without a catalogue');
    }
  };
  services.useNavigator(loadingNavigator(routerNav, () => prodServ.listNotFiltered() !== null, landing));

  // A link that opens the running app: while start still loads, start lands there; later the
  // app lands there as a fresh start would (a machine no longer listed shows the notice), with
  // the user's search kept where the link names none.
  platform.app.onUrlOpen((url) => {
    const to = linkedAddress(url);
    if (!to) return;
    if (nav.current() === 'start') opened = to;
    else void landAt(to, landingDeps, true).catch((error: unknown) => log('link not opened', error));
  });

  followNoticeTaps({
    onTap: (listener) => void platform.notifications.onTap(listener),
    targetOf: (id) => services.alerts.targetOf(id),
    ready: () => nav.current() !== 'start' && services.savedSearches.loaded(),
    onMaybeReady(listener) {
      router.afterEach(() => listener());
      services.savedSearches.onChange(listener);
    },
    openFavourites: async () => nav.go('favourites'),
    async openSavedSearch(id) {
      const opened = await services.savedSearches.open(id, prodServ.listNotFiltered(), prodServ.curRates());
      if (!opened) return;
      services.savedSearches.mark(opened.fresh);
      await openSearch(opened.search);
    },
    log,
  });

  // The address follows the search as it changes: one write per frame, however many changes.
  const syncAddress = frameBatch(() => appHistory.syncQuery());
  prodServ.onChange(syncAddress);
  services.compare.onChange(syncAddress);
  router.afterEach(syncAddress);
  // Where back would only leave the app, the system's back does it (after start too).
  router.afterEach(() => shell.refreshBackOwner());
  // Starting again (the clear buttons) with criteria set offers to put them back.
  const clearUndo = new ClearUndo({
    search: () => ({ criteria: criteriaOf(prodServ.getFilters()), order: '', text: '', currency: prodServ.priceCurrency() }),
    notice: (undo) => shell.showNotice(undo ? CRITERIA_CLEARED_TEXT : null, null, undo ? { labelKey: UNDO_TEXT, ...undo } : null),
    undoStep: (onBack, shown) => appHistory.undoStep(onBack, shown),
    setShowBack: (on) => shell.setShowBack(on),
    restore: (search) =>
      landOn(landingDeps, { state: 'form', params: {} }, encodeSearch(search))
        .then((done) => {
          if (!done) log('the cleared criteria could not be put back');
        })
        .catch((error: unknown) => log('the cleared criteria could not be put back', error)),
  });
  router.beforeEach((to, from) => clearUndo.beforeMove(to, from));
  router.afterEach((to, from) => {
    // A notice speaks of the screen it was shown on.
    if (from.name !== 'start' && to.path !== from.path) shell.showNotice(null);
    clearUndo.afterMove(to, from);
    if (!keepsNewMarks(to.name)) services.savedSearches.mark([]);
  });

  // Screen readers, hyphenation and the system's text services read the page's language.
  const locale = services.i18n.instance.global.locale;
  watchEffect(() => {
    document.documentElement.lang = languageTag(String(locale.value)).split('-')[0];
  });

  const app = createApp(App);
  app.use(services.i18n.instance);
  app.use(router);
  app.provide(VIEW_CONTEXT, { services, shell, nav, address: { book, sync: syncAddress, arrivals }, openSearch });
  app.mount('#app');
  followOtherInstances(keptLists(services), () => cxServ.onDevice(), window, document, platform.app);
  // A page seen again (a tab brought back, a phone unlocked) does not wait out a backoff.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') services.retryLoadingNow();
  });
  setTimeout(warmLaterScreens, 1000);
}

const services = startApp({
  platform: selectPlatform(),
  settings: deploymentSettings(import.meta.env),
  startViewLayer,
});
// From the first paint: the phone's preference at once, the stored choice as soon as it is read.
followTheme(services.preferences, pageOf(document));
