// File names, shipped paths, service paths and keys used across the app: one place for each text.

/** Local copies in the storage folder. */
export const PRODUCTS_FILE_NAME = 'proddata.txt';
export const CONTEXT_FILE_NAME = 'context.txt';
export const RATES_FILE_NAME = 'rates.txt';
/** When the local product copy was received: beside it, so its own format stays as it is. */
export const PRODUCTS_DATE_FILE_NAME = 'proddata-date.txt';
export const FAVOURITES_FILE_NAME = 'favourites.txt';
/** The browser's local storage key of the favourites in browser mode. */
export const FAVOURITES_STORAGE_KEY = 'dravik.favourites';
/** Where unreadable favourites are kept before a save replaces them. */
export const FAVOURITES_ASIDE_FILE_NAME = 'favourites.bad.txt';
export const FAVOURITES_ASIDE_STORAGE_KEY = 'dravik.favourites.bad';
/** The Web Locks name that holds a favourites save together across tabs. */
export const FAVOURITES_LOCK_NAME = 'dravik.favourites';
export const SEARCHES_FILE_NAME = 'searches.txt';
export const SEARCHES_STORAGE_KEY = 'dravik.searches';
export const RECENT_FILE_NAME = 'recent.txt';
export const RECENT_STORAGE_KEY = 'dravik.recent';
/** Browser mode: "1" once the user asked that the recently viewed be kept on this device. */
export const RECENT_REMEMBER_STORAGE_KEY = 'dravik.recent.remember';

/** Files shipped with the app, relative to the page. */
export const SHIPPED_PRODUCTS_PATH = 'app/res/products.json';
export const SHIPPED_RATES_PATH = 'app/res/cur.json';
/** When the shipped product copy was taken. */
export const SHIPPED_PRODUCTS_DATE_PATH = 'app/res/products-date.json';
export const LANG_DIR_PATH = 'app/res/lang/';
export const LOCATIONS_PATH = 'app/res/loc/locs.json';
export const IMG_DIR_PATH = 'img/';

/** Paths of the outside services, appended to their base addresses. */
export const PRODUCTS_API_PATH = '/api/organization/products/';
export const DETAIL_API_PATH = '/api/product/catalog/';
export const DEFINITIONS_API_PATH = '/api/definitions/';
export const IMAGES_PATH = '/images/';
export const RATES_API_PATH = '/latest?base=EUR&symbols=DKK,SEK,NOK';

/** The organisation whose stock ships with the app; a deployment setting may replace it. */
export const DEFAULT_ORG_ID = '{6A1F3C2E-8B4D-4E7A-9C15-2D3B7E9F0A41}';

export const LANGUAGE_CODES = ['en', 'no', 'se', 'nl', 'dk', 'de'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const CURRENCY_CODES = ['EUR', 'SEK', 'NOK', 'DKK'] as const;
export type CurrencyCode = (typeof CURRENCY_CODES)[number];

export const APP_VERSION = 'v.1.1.41';

/** The phone app's id: Android's application id and the iOS bundle id. */
export const APP_ID = 'com.dravik.used';
/** The app's own preferences (the theme), beside the local copies on a device, else in local storage. */
export const PREFERENCES_FILE_NAME = 'preferences.txt';
export const PREFERENCES_STORAGE_KEY = 'dravik.preferences';
/** The machines chosen for comparing, kept the same two ways. */
export const COMPARE_FILE_NAME = 'compare.txt';
export const COMPARE_STORAGE_KEY = 'dravik.compare';
/** The phone's background check: its task label (also iOS's task identifier), script and events. */
export const RUNNER_LABEL = 'com.dravik.used.alerts';
export const RUNNER_SCRIPT_PATH = 'runners/alerts.js';
export const RUNNER_CHECK_EVENT = 'dravikAlertsCheck';
export const RUNNER_CONFIGURE_EVENT = 'dravikAlertsConfigure';
/** What the user chose to be told about, beside the saved searches. */
export const ALERTS_FILE_NAME = 'alerts.txt';
export const ALERTS_STORAGE_KEY = 'dravik.alerts';
