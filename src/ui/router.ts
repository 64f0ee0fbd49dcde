// The states of the app, their addresses and the screens they show in the main and side views.
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { STATES, STATE_NAMES, type StateName } from '../services/shell.ts';
import FavouritesView from './favourites/FavouritesView.vue';
import FormView from './form/FormView.vue';
import HomeView from './home/HomeView.vue';
import SearchView from './search/SearchView.vue';
import SelectView from './select/SelectView.vue';
import StartView from './start/StartView.vue';

const loadProductView = () => import('./product/ProductView.vue');
const loadLocatorView = () => import('./locator/LocatorView.vue');
const loadSettingsView = () => import('./settings/SettingsView.vue');

/**
 * Fetches the code of the later screens once the first screen shows, so that they still open
 * when the connection drops before the user first visits them.
 */
export function warmLaterScreens(): void {
  for (const load of [loadProductView, loadLocatorView, loadSettingsView]) {
    load().catch((error: unknown) => console.warn('screen code not fetched ahead', error));
  }
}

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
};

export const routes: RouteRecordRaw[] = [
  ...STATE_NAMES.map((name): RouteRecordRaw => ({ path: STATES[name].path, name, components: SCREENS[name] })),
  { path: '/:unknown(.*)*', redirect: '/' },
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes });
}
