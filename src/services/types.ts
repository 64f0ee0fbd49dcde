// The surface the view layer codes against. Built once by createServices in the composition root.
import type { I18n } from 'vue-i18n';
import type { CxServ } from '../core/context.ts';
import type { ProdServ } from '../core/store.ts';
import type { RatesRecord } from '../core/types.ts';
import type { Platform } from '../platform/types.ts';
import type { LanguageCode } from '../core/constants.ts';
import type { ConnectionStatus } from './connectivity.ts';
import type { LoadingStatus } from './loading.ts';
import type { StockStamp } from '../core/stock.ts';
import type { CompareList } from './compare-list.ts';
import type { Favourites } from './favourites.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { RecentlyViewed } from './recent.ts';
import type { RecentKeeping } from './recent-keeping.ts';
import type { Alerts } from './alerts.ts';
import type { SavedSearches } from './saved-searches.ts';
import type { AppPreferences } from './preferences.ts';
import type { Navigator, ShellBus, Unsubscribe } from './shell.ts';

/** Deployment settings; an empty base address means the page's own origin. */
export interface DeploymentSettings {
  listingBase: string;
  imageBase: string;
  ratesBase: string;
  orgId: string;
  /** Address of an analytics tracker script to load; empty for none. */
  trackerUrl: string;
  /** Whether taps beyond the core six (favourites, saved searches) are sent too; off unless set. */
  trackFeatures: boolean;
  /** Base address of the machines' pages in shared links; empty means the page's own address. */
  shareBase: string;
  /** The dealer's privacy policy, a web page; empty for none. */
  privacyUrl: string;
}

/** The event queue an open-source analytics client reads (`window._paq` convention). */
export interface AnalyticsQueue {
  push(command: unknown[]): unknown;
}

export interface ServicesOptions {
  platform: Platform;
  settings?: Partial<DeploymentSettings>;
  /** Time limit of every request and file read, in ms (default 15000). */
  requestTimeoutMs?: number;
  /** The product list's wait for the first part of its answer, in ms (default 30000). */
  listFirstByteMs?: number;
  /** Analytics queue; defaults to `window._paq`, created when missing. */
  analyticsQueue?: AnalyticsQueue;
  /** Where browser mode keeps the favourites, saved searches and recent machines; defaults to the page's local storage, null for none. */
  keyValue?: KeyValueStore | null;
}

export interface Analytics {
  /** Appends a track-event command ("DravikApp", "btn-click", label). Never throws. */
  track(label: string): void;
}

export interface AppI18n {
  /** The vue-i18n instance (composition mode); install with `app.use(services.i18n.instance)`. */
  readonly instance: I18n<Record<string, Record<string, string>>, Record<string, never>, Record<string, never>, string, false>;
  /** Looks a key up: interface language, then English, then the key itself. */
  t(key: string): string;
  /** The same in a language of choice, English as its fallback. */
  tIn(lang: string, key: string): string;
  /** Applies the device language tag to `lang`, `currency` and `country` of the user settings. */
  setLocale(tag: string): void;
  /** Switches the interface language; resolves once its file is loaded (or failed). */
  switchLanguage(code: LanguageCode | string): Promise<void>;
  /** The language in use, or the one being switched to while its file loads. */
  current(): string;
  /** Called with the new current code whenever it changes. */
  onChange(listener: (code: string) => void): Unsubscribe;
}

/** Addresses and stored files the screens use. */
export interface Addresses {
  /** Image host address for an image path of a record ("/images/" + path). */
  image(path: string): string;
  /** Listing service detail address ("/Id/", the screens' form). */
  detail(catalogName: string, productId: string): string;
  definitions(category: string): string;
  /** The link a shared machine carries: its page in browser mode; '' when there is none to give. */
  productPage(shortId: string): string;
  /** The link of the compare screen with these machines; '' when there is none to give. */
  comparePage(ids: readonly string[]): string;
  /** The privacy policy's page; '' when none is set or the setting is no web address. */
  privacy(): string;
}

export interface StoredFiles {
  /** Whether the prefetch, or an earlier visit of the detail, stored the detail file of a ShortID. */
  hasDetail(shortId: string): Promise<boolean>;
  /** The stored detail response of a ShortID; rejects when missing or unreadable. */
  readDetail(shortId: string): Promise<unknown>;
  /** The stored definitions of a category; rejects when missing or unreadable. */
  readDefinitions(category: string): Promise<unknown>;
  /**
   * Device mode: keeps a detail answer of a recently viewed machine where readDetail finds it, at
   * idle; a failed write leaves the stored file as it was. False when nothing was written.
   */
  keepDetail(shortId: string, answer: unknown): Promise<boolean>;
  /** Device mode: keeps a category's definitions answer where readDefinitions finds it, as keepDetail does. */
  keepDefinitions(category: string, answer: unknown): Promise<boolean>;
  /** A displayable address of the stored first image of a ShortID; rejects when missing. */
  imageUrl(shortId: string): Promise<string>;
}

export interface AppServices {
  readonly platform: Platform;
  /** The one catalogue store, with its network-and-file operations attached. */
  readonly prodServ: ProdServ;
  readonly cxServ: CxServ;
  readonly bus: ShellBus;
  readonly i18n: AppI18n;
  readonly analytics: Analytics;
  /** The saved machines; loaded before the view layer starts, changes told through onChange. */
  readonly favourites: Favourites;
  /** The saved searches and the machines lately opened; loaded like the favourites. */
  readonly savedSearches: SavedSearches;
  readonly alerts: Alerts;
  readonly recent: RecentlyViewed;
  /** Browser mode: whether the recently viewed are kept on this device ("Remember recently viewed"). */
  readonly recentKeeping: Pick<RecentKeeping, 'remembered' | 'remember'>;
  /** The machines chosen for comparing. */
  readonly compare: CompareList;
  /** The app's own preferences (the theme), read before the view layer starts. */
  readonly preferences: AppPreferences;
  /** Where the installed list came from and when it was current; null before the first install. */
  stockStamp(): StockStamp | null;
  readonly settings: Readonly<DeploymentSettings>;
  readonly addresses: Addresses;
  readonly stored: StoredFiles;
  /** The view layer hands its navigator over once the router exists, before entering "start". */
  useNavigator(navigator: Navigator): void;
  /**
   * Fetches the stock and rates again in the background (pull to refresh), the user's screen and
   * criteria kept; false offline or when no list came.
   */
  refreshStock(): Promise<boolean>;
  /** The "start" state's work: raises "LOAD", loads the catalogue, ends in "form". */
  runLoadingChain(): void;
  /**
   * A loading chain waiting out its backoff runs again at once, and one showing a copy asks the
   * service again at once: the page is seen again, say.
   */
  retryLoadingNow(): void;
  /**
   * Browser mode, while the listing service fails at start and `loadingStatus.offersShipped()`:
   * shows the stock shipped with the app and lands where the address pointed; the fresh list
   * replaces it in the background once the service answers. False when it cannot be read.
   */
  showShippedStock(): Promise<boolean>;
  /** The shipped stock's stamp (its date, or null when unknown), for the offer; it never fails. */
  shippedStockStamp(): Promise<StockStamp>;
  /**
   * Whether the loading chain is fetching the stock again after a run that found no list; the
   * overlay shows a line while it is. False again once a list is installed.
   */
  readonly loadingStatus: LoadingStatus;
  /**
   * The form's rate on each entry into "form" or "select": starts the rates refresh and sets the
   * criteria's `rate` from the held record or, when none is held, from an own fetch.
   */
  refreshFormRate(): void;
  /** The results list's rates when the store holds none: an own fetch, store untouched. */
  fetchRates(): Promise<RatesRecord>;
  /** Registers the offline and online handlers (start-up does this). */
  startConnectivity(): void;
  /** The online status, told as it changes; views that follow it while shown listen here. */
  readonly connection: ConnectionStatus;
}

export interface StartOptions extends ServicesOptions {
  /** Starts the view layer; called exactly once per run. */
  startViewLayer(services: AppServices): void;
}
