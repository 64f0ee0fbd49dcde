// The composition of the services over one platform, one store and one context service.
import { encodeAddress } from '../core/addresses.ts';
import { DEFAULT_ORG_ID, DETAIL_API_PATH, DEFINITIONS_API_PATH, IMAGES_PATH } from '../core/constants.ts';
import type { CatalogueIo, ProdServ } from '../core/store.ts';
import { cxServ as appCxServ, prodServ as appProdServ } from '../core/index.ts';
import { comparePageLink, productPageLink } from '../core/share.ts';
import { shareBaseOf, webPageOf } from './share-link.ts';
import type { CxServ } from '../core/context.ts';
import { createAnalytics, loadTracker, pageQueue } from './analytics.ts';
import { createConnectivity } from './connectivity.ts';
import type { StockStamp } from '../core/stock.ts';
import { createCompareList } from './compare-list.ts';
import { createFavourites } from './favourites.ts';
import { pageKeyValue } from './stored-text.ts';
import { createRecentlyViewed } from './recent.ts';
import { createKeptDetails } from './kept-details.ts';
import { recentKeeping } from './recent-keeping.ts';
import { createSavedSearches } from './saved-searches.ts';
import { createAlerts } from './alerts.ts';
import { createPreferences } from './preferences.ts';
import { saveContext } from './context-file.ts';
import { createAppI18n } from './i18n.ts';
import { base, getJson, readLocalJson, type IoDeps } from './io.ts';
import { createLoadingChain } from './loading.ts';
import { yieldToPage } from './list-reading.ts';
import { formatDateTime } from '../core/stock.ts';
import { bareId, definitionsFileName, detailFileName, isPlainName } from './local-files.ts';
import { consoleLog, type Log } from './log.ts';
import { createPrefetch } from './prefetch.ts';
import { fetchRates, refreshFormRate, refreshRates } from './rates.ts';
import { DEFAULT_DOWNLOAD_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS, withTimeout } from './request.ts';
import { DefinitionsSchema, DetailResponseSchema } from './schemas.ts';
import { ShellBus, type Navigator } from './shell.ts';
import { createResume } from './resume.ts';
import { createStartup } from './startup.ts';
import type { AppServices, DeploymentSettings, ServicesOptions, StartOptions, StoredFiles } from './types.ts';

export interface BuildOptions extends ServicesOptions {
  /** Another store and context service than the app's own (tests). */
  prodServ?: ProdServ;
  cxServ?: CxServ;
  log?: Log;
  downloadTimeoutMs?: number;
  /** Downloads in flight at once. */
  maxDownloads?: number;
  /** The clock, in ms since the epoch (tests). */
  now?: () => number;
  /** Device mode: how long the listing may take before the copy at hand goes in (tests). */
  copyAfterMs?: number;
  /** How long ago the page began to load, in ms; the page's own clock unless told (tests). */
  pageAge?: () => number;
}

export function resolveSettings(settings: Partial<DeploymentSettings> = {}): DeploymentSettings {
  return {
    listingBase: settings.listingBase ?? '',
    imageBase: settings.imageBase ?? '',
    ratesBase: settings.ratesBase ?? '',
    orgId: settings.orgId || DEFAULT_ORG_ID,
    trackerUrl: settings.trackerUrl ?? '',
    trackFeatures: settings.trackFeatures === true,
    shareBase: settings.shareBase ?? '',
    privacyUrl: settings.privacyUrl ?? '',
  };
}

export interface Built {
  services: AppServices;
  deps: IoDeps;
  startup: ReturnType<typeof createStartup>;
  prefetch: ReturnType<typeof createPrefetch>;
  loading: ReturnType<typeof createLoadingChain>;
  connectivity: ReturnType<typeof createConnectivity>;
  resume: ReturnType<typeof createResume>;
  i18n: ReturnType<typeof createAppI18n>;
  favourites: ReturnType<typeof createFavourites>;
  savedSearches: ReturnType<typeof createSavedSearches>;
  alerts: ReturnType<typeof createAlerts>;
  recent: ReturnType<typeof createRecentlyViewed>;
}

export function buildServices(options: BuildOptions, startViewLayer?: (services: AppServices) => void): Built {
  const { platform } = options;
  const log = options.log ?? consoleLog;
  const cx = options.cxServ ?? appCxServ;
  const store = options.prodServ ?? appProdServ;
  const settings = Object.freeze(resolveSettings(options.settings));
  cx.set('orgId', settings.orgId);
  const bus = new ShellBus();
  let navigator: Navigator | null = null;
  const timeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  // The start-up is created below; writes report to its failure handler.
  let onFileSystemError = (): void => undefined;
  const deps: IoDeps = {
    platform,
    store,
    cx,
    bus,
    settings,
    log,
    timeoutMs,
    listFirstByteMs: options.listFirstByteMs,
    downloadTimeoutMs: options.downloadTimeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
    navigator: () => navigator,
    now: options.now ?? Date.now,
    onFileSystemError: () => onFileSystemError(),
    copyAfterMs: options.copyAfterMs,
    pageAge: options.pageAge ?? (() => globalThis.performance?.now() ?? 0),
  };

  const keyValue = options.keyValue === undefined ? pageKeyValue() : options.keyValue;
  const preferences = createPreferences(deps, keyValue);
  // With a tracker, nothing is queued or loaded until the user agreed; without one the queue
  // stays on the page.
  const trackingAllowed = (): boolean => !settings.trackerUrl || preferences.consent() === 'granted';
  const analytics = createAnalytics(options.analyticsQueue ?? pageQueue(), log, trackingAllowed, { features: settings.trackFeatures });
  const favourites = createFavourites({ io: deps, analytics, keyValue });
  const savedSearches = createSavedSearches({ io: deps, analytics, keyValue });
  // Browser mode: the recently viewed stay with the visit unless the user asks to keep them.
  const keepingRecent = recentKeeping(keyValue, log);
  const recent = createRecentlyViewed({ io: deps, keyValue: keepingRecent.store });
  const compare = createCompareList(deps, keyValue);
  let stockStamp: StockStamp | null = null;

  const refreshRatesNow = (): Promise<void> => refreshRates(deps);
  const getRates = (): void => void refreshRatesNow();
  const loading = createLoadingChain(deps, {
    getRates,
    downloadDetails: () => prefetch.start(),
    stamp: (stamp) => {
      stockStamp = stamp;
    },
    serviceList: (list) => void favourites.observe(list),
  });
  const prefetch = createPrefetch(deps, loading.load, options.maxDownloads);
  const io: CatalogueIo = {
    getData: (address) => getJson(deps, address),
    getRates,
    download: () => void loading.download(),
    load: () => void loading.load(),
    saveContext: () => void saveContext(deps),
    downloadDetails: () => prefetch.start(),
  };
  store.connectIo(io);
  const prodServ = store;
  const connectivity = createConnectivity(platform, cx, log);
  const resume = createResume({
    platform,
    cx,
    log,
    connectivity,
    stamp: () => stockStamp,
    refresh: () => loading.refresh(),
    showsCopy: () => loading.catchingUp(),
    now: deps.now,
  });
  const i18n = createAppI18n({ http: platform.http, cx, log, timeoutMs });
  const alerts = createAlerts({
    io: deps,
    keyValue,
    savedSearches,
    favourites,
    t: (key) => i18n.t(key),
    onLanguage: (listener) => void i18n.onChange(listener),
    rates: () => store.curRates(),
    onStore: (listener) => void store.onChange(listener),
  });

  const listing = base(settings.listingBase);
  const storedAddress = (name: string): string => {
    if (!isPlainName(name)) throw new Error(`not a plain file name: ${name}`);
    return cx.curContext.storagePath + name;
  };
  const kept = createKeptDetails(deps, recent);
  const stored: StoredFiles = {
    async hasDetail(shortId) {
      const address = storedAddress(detailFileName(shortId));
      return withTimeout(`exists ${address}`, timeoutMs, () => platform.files.exists(address));
    },
    readDetail: async (shortId) => readLocalJson(deps, storedAddress(detailFileName(shortId)), DetailResponseSchema),
    readDefinitions: async (category) => readLocalJson(deps, storedAddress(definitionsFileName(category)), DefinitionsSchema),
    keepDetail: (shortId, answer) => kept.keepDetail(shortId, answer),
    keepDefinitions: (category, answer) => kept.keepDefinitions(category, answer),
    imageUrl: async (shortId) => platform.files.displayUrl(storedAddress(`${bareId(shortId)}.jpg`)),
  };

  const services: Built['services'] = {
    platform,
    prodServ,
    cxServ: cx,
    bus,
    i18n,
    analytics,
    favourites,
    savedSearches,
    alerts,
    recent,
    recentKeeping: { remembered: keepingRecent.remembered, remember: keepingRecent.remember },
    compare,
    preferences,
    stockStamp: () => stockStamp,
    settings,
    addresses: {
      image: (path) => base(settings.imageBase) + IMAGES_PATH + path,
      detail: (catalogName, productId) => encodeAddress(`${listing}${DETAIL_API_PATH}${catalogName}/Id/${productId}`),
      definitions: (category) => encodeAddress(listing + DEFINITIONS_API_PATH + category),
      privacy: () => webPageOf(settings.privacyUrl),
      productPage: (shortId) => productPageLink(shareBaseOf(settings.shareBase, platform.device.pageAddress()), shortId),
      comparePage: (ids) => comparePageLink(shareBaseOf(settings.shareBase, platform.device.pageAddress()), ids),
    },
    stored,
    useNavigator(nav) {
      navigator = nav;
    },
    refreshStock: () => resume.refreshNow(),
    runLoadingChain: () => {
      loading.run();
      // The stock note's date formatter costs tens of milliseconds to make on a phone: make it
      // while the list is on its way, not in the frame that shows the count.
      void yieldToPage().then(() => formatDateTime(new Date(deps.now()).toISOString(), i18n.current()));
    },
    retryLoadingNow: () => loading.retryNow(),
    showShippedStock: () => loading.showShipped(),
    shippedStockStamp: () => loading.shippedStamp(),
    loadingStatus: loading.status,
    refreshFormRate: () => void refreshFormRate(deps, refreshRatesNow),
    fetchRates: () => fetchRates(deps),
    startConnectivity: () => void connectivity.register(),
    connection: connectivity.status,
  };

  const startup = createStartup({
    platform,
    cx,
    log,
    timeoutMs,
    registerConnectivity: () => {
      connectivity.register();
      resume.register();
    },
    startViewLayer: () => {
      // The list is on its way while the language file loads and the first screen is made.
      loading.askAhead();
      void (async () => {
        const tag = await platform.device.languageTag().catch(() => '');
        i18n.setLocale(tag);
        await i18n.start();
        // Favourites show before the catalogue is loaded, offline too; the screens follow onChange.
        void favourites.load();
        void savedSearches.load();
        void recent.load();
        void compare.load();
        void alerts.load();
        // The first screen comes up in the chosen theme.
        await preferences.load();
        const trackIfAllowed = (): void => {
          if (settings.trackerUrl && trackingAllowed()) loadTracker(settings.trackerUrl, log);
        };
        trackIfAllowed();
        preferences.onChange(trackIfAllowed);
        startViewLayer?.(services);
      })();
    },
  });
  onFileSystemError = startup.onFileSystemError;
  // Back online: a chain that found no list, or that shows a copy, asks the service now, not at
  // the end of its wait.
  platform.network.onOnline(() => loading.retryNow());

  return { services, deps, startup, prefetch, loading, connectivity, resume, i18n, favourites, savedSearches, alerts, recent };
}

/** Builds the services over a platform. Starts nothing. */
export function createServices(options: ServicesOptions): AppServices {
  return buildServices(options).services;
}

/** Builds the services and runs the start-up; startViewLayer is called exactly once. */
export function startApp(options: StartOptions): AppServices {
  // The start-up begins only once everything is built, so the failure handler and the store's io
  // are in place before its first step.
  const built = buildServices(options, options.startViewLayer);
  built.startup.initialize();
  return built.services;
}
