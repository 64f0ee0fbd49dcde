// The states of the app, their addresses and the screens they show in the main and side views.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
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

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', components: { default: StartView } },
  { path: '/home', name: 'home', components: { default: HomeView } },
  { path: '/form', name: 'form', components: { default: FormView } },
  { path: '/select/:name', name: 'select', components: { default: FormView, side: SelectView } },
  { path: '/search', name: 'search', components: { default: SearchView } },
  // Screens that are not on the first road load after the first screen is up (see warmLaterScreens).
  { path: '/product/:prodId', name: 'product', components: { default: loadProductView } },
  { path: '/locator/:orgId?', name: 'locator', components: { default: loadLocatorView } },
  { path: '/settings', name: 'settings', components: { default: loadSettingsView } },
  { path: '/:unknown(.*)*', redirect: '/' },
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes });
}
