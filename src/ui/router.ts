// The states of the app, their addresses and the screens they show in the main and side views.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import FormView from './form/FormView.vue';
import HomeView from './home/HomeView.vue';
import SearchView from './search/SearchView.vue';
import SelectView from './select/SelectView.vue';
import StartView from './start/StartView.vue';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', components: { default: StartView } },
  { path: '/home', name: 'home', components: { default: HomeView } },
  { path: '/form', name: 'form', components: { default: FormView } },
  { path: '/select/:name', name: 'select', components: { default: FormView, side: SelectView } },
  { path: '/search', name: 'search', components: { default: SearchView } },
  // Screens that are not on the first road load when first needed.
  { path: '/product/:prodId', name: 'product', components: { default: () => import('./product/ProductView.vue') } },
  { path: '/locator/:orgId?', name: 'locator', components: { default: () => import('./locator/LocatorView.vue') } },
  { path: '/settings', name: 'settings', components: { default: () => import('./settings/SettingsView.vue') } },
  { path: '/:unknown(.*)*', redirect: '/' },
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes });
}
