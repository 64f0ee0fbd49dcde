// The one interface to the device. The app asks for capabilities (files, http, network, ...),
// never for a platform by name; the device platform name only feeds the storage-path rule.
//
// Addresses of local files are opaque texts made by the platform: a folder address ends with a
// separator, and a file address is a folder address followed by a file name.

export type Unsubscribe = () => void;

/** Options every request-like call accepts: the caller's time limit aborts through the signal. */
export interface RequestOptions {
  signal?: AbortSignal;
  /**
   * Told when the answer's head arrives and after each part of its body, so the caller can
   * tell a slow answer from one that has stopped.
   */
  onProgress?: () => void;
}

/** A request that reached the server but did not succeed, or an answer that was not JSON. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A GET that may name the body the caller holds (`If-None-Match`). */
export interface TextRequestOptions extends RequestOptions {
  /** The validator (ETag) of the body the caller holds; the answer may then be "not modified". */
  ifNoneMatch?: string;
}

export interface TextAnswer {
  /** The server answered 304 to `ifNoneMatch`: the body held is current, and onText heard nothing. */
  notModified: boolean;
  /** The answer's validator (ETag), or null when it sent none. */
  etag: string | null;
}

export interface HttpClient {
  /**
   * GET an address and parse the body as JSON. Relative addresses are resolved against the page.
   * Rejects on a network failure, a status outside 200..299, an unparsable body or an abort.
   */
  getJson(address: string, options?: RequestOptions): Promise<unknown>;
  /**
   * GET an address and hand its body, decoded as UTF-8, to onText in parts as they arrive; the
   * next part waits until onText's promise settles. Resolves once the body has ended. Rejects
   * like getJson (but never for the body's content), or with onText's own failure.
   */
  getText(address: string, onText: (text: string) => void | Promise<void>, options?: TextRequestOptions): Promise<TextAnswer>;
}

/** The folder of the three local copies. */
export type DirectoryHandle = {
  /** Folder address, ending with a separator. */
  readonly address: string;
};

export interface FileStorage {
  /** Grants the persistent file system and opens the storage folder. Rejects when refused. */
  storageFolder(): Promise<DirectoryHandle>;
  /** Address of the platform's private data directory (ends with a separator). */
  dataDirectory(): Promise<string>;
  /**
   * Reads a local file as text. A query ("?random=...") on the address is a cache buster and is
   * not part of the file name. Rejects when the file is missing or unreadable.
   */
  readText(address: string, options?: RequestOptions): Promise<string>;
  /** The first `count` bytes of a local file (fewer when it is shorter). Rejects when it is missing. */
  readHead(address: string, count: number): Promise<Uint8Array>;
  /** Creates the file or replaces its whole content. */
  writeText(address: string, text: string): Promise<void>;
  /**
   * Creates the file or replaces its content with the pieces, one after another, each handed
   * over alone (no step of the write carries the whole text). Rejects when a piece cannot be
   * written; the file may then hold a part, so write to a temporary file and rename it.
   */
  writePieces(address: string, pieces: AsyncIterable<string>): Promise<void>;
  /** Creates an empty file when none exists; leaves an existing file as it is. */
  ensureFile(address: string): Promise<void>;
  /** Whether the address names an existing file. Rejects when the question itself fails. */
  exists(address: string): Promise<boolean>;
  /** Moves a file, replacing the target if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  remove(address: string): Promise<void>;
  /** The names of the files directly in a folder (its address). Rejects when it cannot be read. */
  list(folder: string): Promise<string[]>;
  /**
   * Fetches an address over HTTP GET and stores the body under the target file address.
   * Resolves with the HTTP status (the body is stored whatever the status); rejects on a
   * network failure or an abort.
   */
  download(source: string, target: string, options?: RequestOptions): Promise<number>;
  /** An address an <img> can show for a stored file. Rejects when the file is missing. */
  displayUrl(address: string): Promise<string>;
}

/** Network types as the status facility names them; other texts may appear. */
export type NetworkType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkStatus {
  /** The current network type. */
  connectionType(): Promise<NetworkType | string>;
  onOffline(listener: () => void): Unsubscribe;
  onOnline(listener: () => void): Unsubscribe;
}

export interface AlertOptions {
  title: string;
  message: string;
  buttonTitle: string;
}

export interface Dialogs {
  /** A native alert; resolves when dismissed. */
  alert(options: AlertOptions): Promise<void>;
}

export interface SplashScreen {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The colour of the icons in the system's bars (clock, battery) over the page. */
export type BarIcons = 'light' | 'dark';

/** The bar at the top (clock, battery) or at the bottom (back, home, or the gesture line). */
export type SystemBar = 'status' | 'navigation';

export interface SystemBars {
  /** Sets the icons' colour of one bar; does nothing where the system draws no bars over the page. */
  setIcons(icons: BarIcons, bar: SystemBar): Promise<void>;
}

export interface Device {
  /**
   * True when a native bridge (or the device simulation) is present: the app then waits for
   * device ready instead of starting at page load.
   */
  readonly bridged: boolean;
  /** The page's own address. */
  pageAddress(): string;
  /** Registers the device-ready handler; it runs once, also when registered after the event. */
  onReady(listener: () => void): void;
  /** The device platform name ("iOS", "Android", "Win32", ...). */
  platformName(): Promise<string>;
  /** The device language tag as the device reports it ("nb", "nl-BE", ...). */
  languageTag(): Promise<string>;
}

export interface Opener {
  /** Hands a "tel:", "mailto:" or web address to the system. */
  open(address: string): Promise<void>;
}

export interface Destination {
  latitude: number;
  longitude: number;
}

export interface NavigationLauncher {
  /** Starts turn-by-turn navigation; rejects with a message when no navigation app answers. */
  navigate(destination: Destination): Promise<void>;
}

/** The app's own lifecycle: the system back, leaving, coming back and links that open the app. */
export interface AppLifecycle {
  /**
   * Subscribes to the system back (Android's back button). Only the newest listener still
   * subscribed hears it, so an open gallery or menu can take it over and hand it back by
   * unsubscribing. While anyone listens the system's own back handling is off.
   */
  onBack(listener: () => void): Unsubscribe;
  /**
   * Hands the back button to the system (true) or takes it (false). While the system has it,
   * Android's own back moves the app to the background, with the predictive animation to the
   * home screen, and `onBack` listeners hear nothing. It starts with the system, so a back
   * during start-up leaves too. Elsewhere does nothing.
   */
  setSystemBack(toSystem: boolean): void;
  /**
   * Leaves the app where the system lets an app do so: Android moves it to the background, so
   * the next open resumes where the user was. Elsewhere does nothing.
   */
  exit(): Promise<void>;
  /** Subscribes to the app coming back to the foreground (never fired at the first start). */
  onResume(listener: () => void): Unsubscribe;
  /** Subscribes to links that open the app while it runs (Android App Links, iOS universal links). */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** The link the app was started with, or null. */
  launchUrl(): Promise<string | null>;
}

export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share went: handed to the system's share sheet, the link copied to the clipboard
 * instead, dismissed by the user, or neither possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Whether the app may post notifications; "prompt": not asked yet (or asking again is allowed). */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface PostedNotice {
  id: number;
  title: string;
  body: string;
}

/** Notifications of the app and the background check that posts them. */
export interface Notifications {
  /** False where the app can post none (browser mode): it then offers no alerts. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user (the system's own question) and resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  post(notices: readonly PostedNotice[]): Promise<void>;
  /**
   * Subscribes to taps on the app's notifications (posted by the app or by the background
   * check), with the notification's id. A tap that started the app waits for the first listener.
   */
  onTap(listener: (id: number) => void): Unsubscribe;
  /** Hands the background check what to watch: the text of its configuration. */
  configureCheck(config: string): Promise<void>;
}

export interface Platform {
  readonly device: Device;
  readonly app: AppLifecycle;
  readonly http: HttpClient;
  readonly files: FileStorage;
  readonly network: NetworkStatus;
  readonly dialog: Dialogs;
  readonly splash: SplashScreen;
  readonly systemBars: SystemBars;
  readonly opener: Opener;
  readonly launcher: NavigationLauncher;
  readonly notifications: Notifications;
  /** Shares a link with a title and text; never rejects. */
  share(payload: SharePayload): Promise<ShareOutcome>;
}
