// The states of the app, their addresses and the screens they show in the main and side views.
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { STATES, STATE_NAMES, type StateName } from '../../services/shell.ts';
import CompareView from '../compare/CompareView.vue';
import FavouritesView from '../favourites/FavouritesView.vue';
import SearchesView from '../searches/SearchesView.vue';
import FormView from '../form/FormView.vue';
import HomeView from '../home/HomeView.vue';
import SearchView from '../search/SearchView.vue';
import SelectView from '../select/SelectView.vue';
import { retryingLoad } from './retryingLoad.ts';
import StartView from '../start/StartView.vue';
import { preloader } from '../screen/preloader.ts';

// A failed fetch of a screen's code is tried again on the next move there.
const loadProductView = retryingLoad(() => import('../product/ProductView.vue'));
const loadLocatorView = retryingLoad(() => import('../locator/LocatorView.vue'));
const loadSettingsView = retryingLoad(() => import('../settings/SettingsView.vue'));

/**
 * Fetches the code of the later screens once the first screen shows, so that they still open
 * when the connection drops before the user first visits them.
 */
export function warmLaterScreens(): void {
  for (const load of [loadProductView, loadLocatorView, loadSettingsView]) {
    load().catch((error: unknown) => console.warn('screen code not fetched ahead', error));
  }
}

/** The notice of a screen whose code could not be loaded. */
export const SCREEN_FAILED_TEXT = 'app_screen_failed';

type Lazy = () => Promise<RouteComponent>;

/** The screens of each state in the main and side views. */
const SCREENS: Record<StateName, { default: RouteComponent | Lazy; side?: RouteComponent }> = {
  start: { default: StartView },
  home: { default: HomeView },
  form: { default: FormView },
  select: { default: FormView, side: SelectView },
  search: { default: SearchView },
  // Screens that are not on the first road load after the first screen is up (see warmLaterScreens).
  product: { default: loadProductView },
  locator: { default: loadLocatorView },
  settings: { default: loadSettingsView },
  // Not lazy: the saved machines show offline, before any later screen's code was fetched.
  favourites: { default: FavouritesView },
  // Not lazy either: saved searches open offline and before the catalogue has loaded.
  searches: { default: SearchesView },
  compare: { default: CompareView },
};

export const routes: RouteRecordRaw[] = [
  ...STATE_NAMES.map((name): RouteRecordRaw => ({ path: STATES[name].path, name, components: SCREENS[name] })),
  { path: '/:unknown(.*)*', redirect: '/' },
];

/** States whose screens the image preloads are for; a move to any other drops them. */
const PRELOADING_STATES: ReadonlySet<string> = new Set<StateName>(['form', 'select', 'search']);

/** `onLoadFailed` tells the user that a screen could not open (its code did not load twice). */
export function createAppRouter(history: RouterHistory = createWebHashHistory(), onLoadFailed: () => void = () => undefined) {
  const router = createRouter({ history, routes });
  // At once, before a lazy screen's code is fetched: that fetch and the screen's data must not
  // wait behind preloads for a connection.
  router.beforeEach((to) => {
    if (typeof to.name !== 'string' || !PRELOADING_STATES.has(to.name)) preloader.cancel();
  });
  // A move whose screen cannot load stays where it was: an address changed by hand or by a
  // link is put back, so it never names a screen that is not shown.
  router.onError((error: unknown, to) => {
    console.error(`the screen of ${to.fullPath} did not load`, error);
    const shown = router.currentRoute.value.fullPath;
    if (history.location !== shown) history.replace(shown);
    onLoadFailed();
  });
  return router;
}
