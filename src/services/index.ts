// Public surface of the services: build them once in the composition root.
export type {
  Addresses,
  Analytics,
  AnalyticsQueue,
  AppI18n,
  AppServices,
  DeploymentSettings,
  ServicesOptions,
  StartOptions,
  StoredFiles,
} from './types.ts';
export type { LoadingStatus } from './loading.ts';
export { ShellBus } from './shell.ts';
export type { Favourites, FavouritesNotice } from './favourites.ts';
export type { KeyValueStore } from './stored-text.ts';
export { FAV_ADD, FAV_REMOVE } from './favourites.ts';
export type { OpenedSearch, SavedSearches, SearchesNotice } from './saved-searches.ts';
export type { AlertSwitch, Alerts } from './alerts.ts';
export { SEARCH_DELETE, SEARCH_OPEN, SEARCH_SAVE } from './saved-searches.ts';
export type { RecentlyViewed } from './recent.ts';
export type { CompareList } from './compare-list.ts';
export type { AppPreferences } from './preferences.ts';
export type { Navigator, ShellSignal, StateName } from './shell.ts';

export { createServices, startApp } from './create.ts';
export { isOnlineType, offlineNotice, type ConnectionStatus } from './connectivity.ts';
