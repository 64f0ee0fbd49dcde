// Everything a screen's controller may need, built once per view context under one name each.
// A controller declares the slice it uses (a Pick of ScreenDeps); tests hand it fakes.
import { findShortId, type ProdServ, type RatesRecord, type StockStamp } from '../../core/index.ts';
import type { ThemeChoice } from '../../core/theme.ts';
import type { ShareOutcome, SharePayload } from '../../platform/types.ts';
import type { SearchState } from '../../core/address.ts';
import type { Alerts, CompareList, Favourites, RecentlyViewed, SavedSearches } from '../../services/index.ts';
import type { ViewContext } from './context.ts';
import type { UiNavigator } from '../navigation/navigator.ts';
import { atIdle, type IdleStep } from './idle.ts';
import { KeptAnswers } from './keptAnswers.ts';
import { preloader } from './preloader.ts';
import { COMPARE_UNSAVED_TEXT, showCompareNotice } from '../chrome/compareNotice.ts';
import { fallbackOf, showOpenFallback, type FallbackKind } from '../chrome/openFallback.ts';

/** Said where a heart was tapped and its change could not be stored. */
export const FAVOURITE_UNSAVED_TEXT = 'app_fav_unsaved';

type Fields = Record<string, unknown>;

/** Said when a setting kept apart from the context file (the theme) could not be stored. */
export const SETTING_UNSAVED_TEXT = 'app_search_unsaved';

/**
 * A controller's deps: the members of ScreenDeps it uses and, where it uses the catalogue store,
 * the store's operations it calls. Each value has one name: the store's own operations are only
 * reached through `prodServ`.
 */
export type DepsOf<K extends keyof ScreenDeps, S extends keyof ProdServ = never> = [S] extends [never]
  ? Pick<ScreenDeps, K>
  : Pick<ScreenDeps, K> & { prodServ: Pick<ProdServ, S> };

export interface ScreenDeps {
  /** The catalogue store: lists, criteria, rates and the I/O it starts. */
  prodServ: ProdServ;
  nav: UiNavigator;
  /** Shows the loading overlay ("LOAD"). */
  load(): void;
  /** Hides the loading overlay ("UNLOAD"). */
  unload(): void;
  showBack(shown: boolean): void;
  scrollTop(): void;
  t(key: string): string;
  /** The text of a key in a given language (English when that language is not loaded). */
  tIn(lang: string, key: string): string;
  log(message: string, error?: unknown): void;
  /** Runs the callback once after `ms`; the result cancels it. */
  setTimer(callback: () => void, ms: number): () => void;
  track(label: string): void;
  preloadImages(addresses: string[]): void;
  /** Drops the image preloads, so a screen's own requests find free connections. */
  cancelPreloads(): void;
  /** Work ahead, in slices at idle (a later call replaces an unfinished one). */
  atIdle(step: IdleStep): void;
  /**
   * Hands an address to the system. A call or mail the device cannot open shows its number or
   * address (`shown`, else the one in the address) with a copy button.
   */
  openAddress(address: string, shown?: string): void;
  /** Shows what the device could not open (a number, address or place) with a copy button. */
  cannotOpen(kind: FallbackKind, value: string): void;
  /** The catalogue loading chain of the "start" state. */
  runLoadingChain(): void;
  // The user's context.
  currency(): string;
  setCurrency(code: string): void;
  /** `country` of `cxServ`: null or undefined when unset. */
  country(): string | null | undefined;
  setCountry(code: string): void;
  isDownloadDetails(): boolean;
  setDownloadDetails(on: boolean): void;
  isOnLine(): boolean;
  onDevice(): boolean;
  language(): string;
  switchLanguage(code: string): void;
  themeChoice(): ThemeChoice;
  setThemeChoice(choice: ThemeChoice): void;
  /** Browser mode: whether the recently viewed are stored on this device. */
  remembersRecent(): boolean;
  /** False when the page refused to store the choice. */
  rememberRecent(on: boolean): boolean;
  // The catalogue and its data.
  /**
   * The summary record of a machine: from the filtered list, else the installed list (a favourite
   * opened outside the search), else, offline, a favourite's saved summary.
   */
  findProduct(shortId: string): Fields | undefined;
  /** Where the installed list came from and when it was current. */
  stockStamp(): StockStamp | null;
  favourites: Favourites;
  savedSearches: SavedSearches;
  /** The alerts the user chose; none are offered where the app posts no notifications. */
  alerts: Alerts;
  recent: RecentlyViewed;
  /** Applies a search as a shared search address would and shows its results. */
  openSearch(search: SearchState): Promise<void>;
  /** The machines chosen for comparing; the compare address names them. */
  compare: CompareList;
  /** Says, where the compare toggles' messages show, that a compare change could not be stored. */
  compareUnsaved(): void;
  /** Starts the rates refresh and sets the criteria's rate for the chosen currency. */
  refreshFormRate(): void;
  /** The latest rates, fetched for the results only when the store holds none. */
  fetchRates(): Promise<RatesRecord>;
  // Addresses and stored files.
  imageAddress(path: string): string;
  detailAddress(catalogName: string, productId: string): string;
  definitionsAddress(category: string): string;
  hasStoredDetail(shortId: string): Promise<boolean>;
  readStoredDetail(shortId: string): Promise<unknown>;
  readStoredDefinitions(category: string): Promise<unknown>;
  /** On the device, a displayable address of the image the prefetch stored; rejects elsewhere or when none. */
  storedImage(shortId: string): Promise<string>;
  // The device.
  /** Resolves on success, rejects with the launcher's error otherwise. */
  navigate(latitude: string, longitude: string): Promise<void>;
  alert(message: string): void;
  /** Hands a machine to the system's share sheet, or copies its link; never rejects. */
  share(payload: SharePayload): Promise<ShareOutcome>;
  /** The link a shared machine carries ('' when there is none to give). */
  productPage(shortId: string): string;
  /** The answers this visit was given (details, definitions), for when the connection goes. */
  keptAnswers?: KeptAnswers;
  /** On a device, a detail answer also stays on the device for later runs offline (nothing elsewhere). */
  keepDetail?(shortId: string, answer: unknown): void;
  keepDefinitions?(category: string, answer: unknown): void;
  /** The link of the compare screen with these machines ('' when there is none to give). */
  comparePage(ids: readonly string[]): string;
}

/** One per page: what the detail screens of this visit were told. */
const KEPT_ANSWERS = new KeptAnswers();

export function screenDeps({ services, shell, nav, openSearch }: ViewContext): ScreenDeps {
  const { prodServ, cxServ, i18n, platform, bus } = services;
  const log = (message: string, error?: unknown): void => console.error(message, error);
  return {
    prodServ,
    nav,
    load: () => bus.emit('LOAD'),
    unload: () => bus.emit('UNLOAD'),
    showBack: (shown) => shell.setShowBack(shown),
    scrollTop: () => shell.scrollTop(),
    t: (key) => i18n.t(key),
    tIn: (lang, key) => i18n.tIn(lang, key),
    log,
    setTimer: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    track: (label) => services.analytics.track(label),
    preloadImages: (addresses) => preloader.preloadImages(addresses),
    cancelPreloads: () => preloader.cancel(),
    atIdle,
    openAddress: (address, shown) => {
      platform.opener.open(address).catch((error: unknown) => {
        log(`could not open ${address}`, error);
        const fallback = fallbackOf(address);
        if (fallback) showOpenFallback(fallback.kind, shown ?? fallback.value);
      });
    },
    cannotOpen: (kind, value) => showOpenFallback(kind, value),
    runLoadingChain: () => services.runLoadingChain(),
    currency: () => cxServ.currency() ?? 'EUR',
    setCurrency: (code) => cxServ.set('currency', code),
    country: () => cxServ.country(),
    setCountry: (code) => cxServ.set('country', code),
    isDownloadDetails: () => cxServ.isDownloadDetails() === true,
    setDownloadDetails: (on) => cxServ.set('isDownloadDetails', on),
    isOnLine: () => cxServ.isOnLine(),
    onDevice: () => cxServ.onDevice(),
    language: () => i18n.current(),
    switchLanguage: (code) => {
      i18n.switchLanguage(code).catch((error: unknown) => log(`language ${code} could not load`, error));
    },
    themeChoice: () => services.preferences.theme(),
    remembersRecent: () => services.recentKeeping.remembered(),
    rememberRecent: (on) => services.recentKeeping.remember(on),
    setThemeChoice: (choice) => {
      const unsaved = (error?: unknown): void => {
        if (error !== undefined) log('theme not stored', error);
        shell.showNotice(SETTING_UNSAVED_TEXT);
      };
      services.preferences
        .setTheme(choice)
        .then((stored) => {
          if (!stored) unsaved();
        })
        .catch(unsaved);
    },
    findProduct: (shortId) => {
      const full = prodServ.listNotFiltered();
      const record = prodServ.get(shortId) ?? (full ? findShortId(full, shortId) : undefined);
      if (record) return record as unknown as Fields;
      return cxServ.isOnLine() ? undefined : (services.favourites.find(shortId)?.summary as Fields | undefined);
    },
    stockStamp: () => services.stockStamp(),
    favourites: services.favourites,
    savedSearches: services.savedSearches,
    alerts: services.alerts,
    recent: services.recent,
    openSearch,
    compare: services.compare,
    compareUnsaved: () => showCompareNotice(COMPARE_UNSAVED_TEXT),
    refreshFormRate: () => services.refreshFormRate(),
    fetchRates: () => services.fetchRates(),
    imageAddress: (path) => services.addresses.image(path),
    detailAddress: (catalog, id) => services.addresses.detail(catalog, id),
    definitionsAddress: (category) => services.addresses.definitions(category),
    hasStoredDetail: (shortId) => services.stored.hasDetail(shortId),
    readStoredDetail: (shortId) => services.stored.readDetail(shortId),
    readStoredDefinitions: (category) => services.stored.readDefinitions(category),
    storedImage: (shortId) =>
      cxServ.onDevice() ? services.stored.imageUrl(shortId) : Promise.reject(new Error('no stored images in browser mode')),
    navigate: (latitude, longitude) => platform.launcher.navigate({ latitude: Number(latitude), longitude: Number(longitude) }),
    alert: (message) => {
      platform.dialog.alert({ title: '', message, buttonTitle: 'OK' }).catch((error: unknown) => log('alert could not show', error));
    },
    share: (payload) => platform.share(payload),
    productPage: (shortId) => services.addresses.productPage(shortId),
    comparePage: (ids) => services.addresses.comparePage(ids),
    keptAnswers: KEPT_ANSWERS,
    keepDetail: (shortId, answer) => {
      services.stored.keepDetail(shortId, answer).catch((error: unknown) => log(`detail ${shortId} not kept`, error));
    },
    keepDefinitions: (category, answer) => {
      services.stored.keepDefinitions(category, answer).catch((error: unknown) => log(`definitions ${category} not kept`, error));
    },
  };
}
