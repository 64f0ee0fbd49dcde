// In-memory platform for tests: files in a map, scripted HTTP answers and failures, scripted
// network events, recorded alerts, splash changes, opened addresses and shares, and a back
// button the test presses.
import { BackListeners, HeldListeners } from './back.ts';
import {
  HttpError,
  type AlertOptions,
  type Destination,
  type DirectoryHandle,
  type NotificationPermission,
  type Notifications,
  type PostedNotice,
  type Platform,
  type RequestOptions,
  type ShareOutcome,
  type TextAnswer,
  type TextRequestOptions,
  type SharePayload,
  type Unsubscribe,
} from './types.ts';
import { Listeners } from '../core/listeners.ts';

/**
 * The closing slash matters: file names are appended directly, and list cuts this prefix off the
 * stored addresses.
 */
export const MEMORY_ROOT = 'mem://root/';
export const MEMORY_DATA = 'mem://data/';

/**
 * How a body arrives: in parts of `chars` characters (64 Ki unless told), `gapMs` apart; with
 * `stopAfter`, the answer hangs after that many parts; with `firstMs`, nothing at all arrives
 * for that long.
 */
export interface MemoryPace {
  firstMs?: number;
  /**
   * Values below 1 are raised to 1, so the loop over the body always advances.
   */
  chars?: number;
  gapMs?: number;
  /**
   * Hangs only when body is left: 10 characters in parts of 4 make 3 parts, so 2 hangs after 8
   * characters, while 3 lets the answer finish.
   */
  stopAfter?: number;
}

/** A scripted answer. `json` is served as its JSON text; `text` is served raw. */
export type MemoryAnswer =
  | { status?: number; json: unknown; pace?: MemoryPace; etag?: string }
  | { status?: number; text: string; pace?: MemoryPace; etag?: string }
  | { fail: true }
  | { hang: true };

const DEFAULT_PART_CHARS = 64 * 1024;

export type FileOp = 'storageFolder' | 'ensureFile' | 'writeText' | 'writePieces' | 'readText' | 'exists' | 'rename' | 'download' | 'remove' | 'list';

function stripQuery(address: string): string {
  const at = address.indexOf('?');
  return at === -1 ? address : address.slice(0, at);
}

/**
 * Settles with the work or rejects on abort, whichever comes first. The work itself is not
 * stopped; its later result is ignored.
 */
function abortable<T>(signal: AbortSignal | undefined, work: Promise<T>): Promise<T> {
  if (!signal) return work;
  // A signal that has already aborted fires no further event, so a listener alone would wait for
  // ever.
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
    work.then(resolve, reject);
  });
}

/**
 * Shared by every scripted hang. It never settles, so only a wrapper such as abortable can end the
 * wait.
 */
const never = new Promise<never>(() => undefined);

export class MemoryHttp {
  readonly routes = new Map<string, MemoryAnswer>();
  /** Every address requested, in order, queries included. */
  readonly requests: string[] = [];
  /** The If-None-Match each request carried, in the same order (undefined for none). */
  readonly sentTags: (string | undefined)[] = [];

  answer(address: string, answer: MemoryAnswer): this {
    this.routes.set(address, answer);
    return this;
  }

  /** The raw body and status for an address, as a server would give it. */
  async fetchRaw(address: string, signal?: AbortSignal, ifNoneMatch?: string): Promise<{ status: number; body: string; pace?: MemoryPace; etag?: string }> {
    this.requests.push(address);
    this.sentTags.push(ifNoneMatch);
    await Promise.resolve();
    const answer = this.routes.get(address);
    if (!answer) return { status: 404, body: 'not found' };
    if ('fail' in answer) throw new TypeError('network failure');
    if ('hang' in answer) return abortable(signal, never);
    if (ifNoneMatch !== undefined && answer.etag === ifNoneMatch) return { status: 304, body: '', etag: answer.etag };
    const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return { status: answer.status ?? 200, body, pace: answer.pace, etag: answer.etag };
  }

  async getText(address: string, onText: (text: string) => void | Promise<void>, options: TextRequestOptions = {}): Promise<TextAnswer> {
    const { status, body, pace = {}, etag } = await abortable(options.signal, this.fetchRaw(address, options.signal, options.ifNoneMatch));
    if (pace.firstMs) await abortable(options.signal, new Promise((resolve) => setTimeout(resolve, pace.firstMs)));
    options.onProgress?.();
    if (status === 304 && options.ifNoneMatch !== undefined) return { notModified: true, etag: etag ?? null };
    if (status < 200 || status > 299) throw new HttpError(`HTTP ${status} for ${address}`, status);
    const chars = Math.max(1, pace.chars ?? DEFAULT_PART_CHARS);
    for (let at = 0, part = 0; at < body.length; at += chars, part += 1) {
      if (pace.stopAfter !== undefined && part >= pace.stopAfter) await abortable(options.signal, never);
      if (part > 0 && pace.gapMs) await abortable(options.signal, new Promise((resolve) => setTimeout(resolve, pace.gapMs)));
      options.onProgress?.();
      await onText(body.slice(at, at + chars));
    }
    return { notModified: false, etag: etag ?? null };
  }

  async getJson(address: string, options: RequestOptions = {}): Promise<unknown> {
    const parts: string[] = [];
    await this.getText(address, (text) => void parts.push(text), options);
    try {
      return JSON.parse(parts.join('')) as unknown;
    } catch {
      throw new HttpError(`unparsable body from ${address}`, null);
    }
  }
}

export class MemoryFiles {
  /**
   * One map from full address to text for both folders; a folder exists only as the prefix of its
   * files' addresses.
   */
  readonly store = new Map<string, string>();
  /** Every call, as "op address". */
  readonly log: string[] = [];
  /**
   * One matcher per operation: a second fail for the same operation replaces the first.
   */
  private readonly faults = new Map<FileOp, (address: string) => boolean>();
  private readonly hangs = new Set<FileOp>();
  private quotaChars = Infinity;

  /**
   * Shares the platform's HTTP side, so downloads use the same scripted routes and appear in its
   * requests.
   */
  constructor(private readonly http: MemoryHttp) {}

  /** A storage that is full: a write that would hold more than this many characters in all is refused whole. */
  limit(chars: number): this {
    this.quotaChars = chars;
    return this;
  }

  private used(): number {
    let total = 0;
    for (const text of this.store.values()) total += text.length;
    return total;
  }

  /** Makes an operation fail for matching addresses. A failing write is cut off half-way. */
  fail(op: FileOp, match: (address: string) => boolean = () => true): this {
    this.faults.set(op, match);
    return this;
  }

  /** Makes an operation never answer. */
  hang(op: FileOp): this {
    this.hangs.add(op);
    return this;
  }

  /**
   * Lifts the faults, hangs and size limit but keeps the stored files and the log. A call that is
   * already hanging stays so.
   */
  heal(): this {
    this.faults.clear();
    this.hangs.clear();
    this.quotaChars = Infinity;
    return this;
  }

  /**
   * The common start of most file operations: log, yield once so the call is truly asynchronous,
   * then apply the script. A hang wins over a fault set for the same operation.
   */
  private async enter(op: FileOp, address: string): Promise<void> {
    this.log.push(`${op} ${address}`);
    await Promise.resolve();
    if (this.hangs.has(op)) await never;
    if (this.faults.get(op)?.(address)) throw new Error(`${op} failed: ${address}`);
  }

  async storageFolder(): Promise<DirectoryHandle> {
    await this.enter('storageFolder', MEMORY_ROOT);
    return { address: MEMORY_ROOT };
  }

  async dataDirectory(): Promise<string> {
    return MEMORY_DATA;
  }

  async readText(address: string, options: RequestOptions = {}): Promise<string> {
    const path = stripQuery(address);
    // The log and the fault matcher see the address with its query; only the lookup in the store
    // uses the bare path.
    await abortable(options.signal, this.enter('readText', address));
    const text = this.store.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }

  /** The stored text's characters as bytes (a binary body is held one byte per character). */
  async readHead(address: string, count: number): Promise<Uint8Array> {
    const text = await this.readText(address);
    return Uint8Array.from(text.slice(0, count), (c) => c.charCodeAt(0) & 0xff);
  }

  /**
   * Handles its log entry and fault itself instead of through enter, because a failing write must
   * leave half its text behind before it throws.
   */
  async writeText(address: string, text: string): Promise<void> {
    this.log.push(`writeText ${address}`);
    await Promise.resolve();
    if (this.faults.get('writeText')?.(address)) {
      // Rounds down: 5 characters leave 2. The previous content is lost, as the file was already
      // being overwritten.
      this.store.set(address, text.slice(0, Math.floor(text.length / 2)));
      throw new Error(`write cut off: ${address}`);
    }
    // The text being replaced does not count. With a limit of 10 and 8 in use, 5 of them in this
    // file, a new text of 7 fits (8 - 5 + 7 = 10) and one of 8 is refused, leaving the old text in
    // place.
    if (this.used() - (this.store.get(address)?.length ?? 0) + text.length > this.quotaChars) {
      throw new DOMException(`storage full: ${address}`, 'QuotaExceededError');
    }
    this.store.set(address, text);
  }

  /** Every piece written by writePieces, by address, in order (the last write's). */
  readonly pieces = new Map<string, string[]>();

  async writePieces(address: string, pieces: AsyncIterable<string>): Promise<void> {
    this.log.push(`writePieces ${address}`);
    const written: string[] = [];
    this.pieces.set(address, written);
    this.store.set(address, '');
    for await (const piece of pieces) {
      await Promise.resolve();
      // A failing write is cut off inside its first piece, as a full storage would be.
      if (this.faults.get('writePieces')?.(address)) {
        this.store.set(address, piece.slice(0, Math.floor(piece.length / 2)));
        throw new Error(`write cut off: ${address}`);
      }
      const text = (this.store.get(address) ?? '') + piece;
      if (this.used() - (this.store.get(address)?.length ?? 0) + text.length > this.quotaChars) {
        throw new DOMException(`storage full: ${address}`, 'QuotaExceededError');
      }
      written.push(piece);
      this.store.set(address, text);
    }
  }

  async ensureFile(address: string): Promise<void> {
    await this.enter('ensureFile', address);
    if (!this.store.has(address)) this.store.set(address, '');
  }

  async exists(address: string): Promise<boolean> {
    await this.enter('exists', address);
    return this.store.has(address);
  }

  async rename(from: string, to: string): Promise<void> {
    // Logged and matched by the target address, so a fault for a rename must test where the file
    // goes, not where it comes from.
    await this.enter('rename', to);
    const text = this.store.get(from);
    // Thrown before the store is touched, so a failed rename leaves the target whole.
    if (text === undefined) throw new Error(`no such file: ${from}`);
    this.store.delete(from);
    this.store.set(to, text);
  }

  async remove(address: string): Promise<void> {
    await this.enter('remove', address);
    this.store.delete(address);
  }

  async list(folder: string): Promise<string[]> {
    await this.enter('list', folder);
    return [...this.store.keys()].filter((key) => key.startsWith(folder) && !key.slice(folder.length).includes('/')).map((key) => key.slice(folder.length));
  }

  /**
   * Stores the body whatever the status, so an unrouted source leaves 'not found' in the target
   * and resolves with 404. A network failure or abort throws before the store changes. The body
   * arrives whole, without its scripted pace.
   */
  async download(source: string, target: string, options: RequestOptions = {}): Promise<number> {
    await this.enter('download', target);
    const { status, body } = await abortable(options.signal, this.http.fetchRaw(source, options.signal));
    this.store.set(target, body);
    return status;
  }

  /**
   * Gives a recognisable text for tests, not an address a page could load.
   */
  async displayUrl(address: string): Promise<string> {
    if (!this.store.has(address)) throw new Error(`no such file: ${address}`);
    return `blob:${address}`;
  }
}

export class MemoryNetwork {
  type = 'wifi';
  private readonly offline = new Listeners();
  private readonly online = new Listeners();

  async connectionType(): Promise<string> {
    return this.type;
  }

  onOffline(listener: () => void): Unsubscribe {
    return this.offline.add(listener);
  }

  onOnline(listener: () => void): Unsubscribe {
    return this.online.add(listener);
  }

  /** Sends an offline notification while the facility reports the given type. */
  goOffline(type = 'none'): void {
    this.type = type;
    this.offline.fire();
  }

  goOnline(type = 'wifi'): void {
    this.type = type;
    this.online.fire();
  }
}

export interface MemoryPlatformOptions {
  /** A native bridge is present (device mode). Default true. */
  bridged?: boolean;
  pageAddress?: string;
  platformName?: string;
  languageTag?: string;
}

/** Notifications for tests: the permission and its answer are set, posts and configurations recorded. */
export class MemoryNotifications implements Notifications {
  available = true;
  state: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  asked = 0;
  readonly posted: PostedNotice[] = [];
  readonly configs: string[] = [];
  private readonly taps = new HeldListeners<[number]>();

  permission = async (): Promise<NotificationPermission> => this.state;
  requestPermission = async (): Promise<NotificationPermission> => {
    this.asked += 1;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  };
  post = async (notices: readonly PostedNotice[]): Promise<void> => void this.posted.push(...notices);
  onTap = (listener: (id: number) => void): Unsubscribe => this.taps.add(listener);
  configureCheck = async (config: string): Promise<void> => void this.configs.push(config);

  /** The user taps a notification. */
  tap(id: number): void {
    this.taps.fire(id);
  }
}

export class MemoryPlatform implements Platform {
  readonly http = new MemoryHttp();
  readonly files = new MemoryFiles(this.http);
  readonly network = new MemoryNetwork();
  readonly alerts: AlertOptions[] = [];
  readonly notifications = new MemoryNotifications();
  readonly splashLog: string[] = [];
  readonly opened: string[] = [];
  readonly navigations: Destination[] = [];
  launcherFailure: string | null = null;
  readonly shared: SharePayload[] = [];
  /** What the next shares answer. */
  shareOutcome: ShareOutcome = 'shared';
  /** How often the app left: `app.exit()`, or a back while the back button was the system's. */
  exits = 0;
  /** Whether the back button is the system's (`app.setSystemBack`); as on a phone, it starts so. */
  backToSystem = true;
  /** The link the app was started with (`launchUrl`). */
  launch: string | null = null;
  private readonly backListeners = new BackListeners();
  private readonly resumeListeners = new Listeners();
  private readonly urlOpenListeners = new HeldListeners<[string]>();
  private readyListeners: (() => void)[] = [];
  private isReady = false;

  readonly dialog = {
    // Resolves at once, as if the user dismissed the alert immediately.
    alert: async (options: AlertOptions): Promise<void> => {
      this.alerts.push(options);
    },
  };

  readonly splash = {
    show: async (): Promise<void> => void this.splashLog.push('show'),
    hide: async (): Promise<void> => void this.splashLog.push('hide'),
  };

  /** The icon colours set on the system bars, in order, as "bar:icons". */
  readonly barIcons: string[] = [];

  readonly systemBars = {
    setIcons: async (icons: string, bar: string): Promise<void> => void this.barIcons.push(`${bar}:${icons}`),
  };

  readonly opener = {
    open: async (address: string): Promise<void> => void this.opened.push(address),
  };

  readonly launcher = {
    navigate: async (destination: Destination): Promise<void> => {
      if (this.launcherFailure) throw new Error(this.launcherFailure);
      this.navigations.push(destination);
    },
  };

  readonly app = {
    onBack: (listener: () => void): Unsubscribe => this.backListeners.add(listener),
    setSystemBack: (toSystem: boolean): void => void (this.backToSystem = toSystem),
    exit: async (): Promise<void> => {
      this.exits += 1;
    },
    onResume: (listener: () => void): Unsubscribe => this.resumeListeners.add(listener),
    onUrlOpen: (listener: (url: string) => void): Unsubscribe => this.urlOpenListeners.add(listener),
    launchUrl: async (): Promise<string | null> => this.launch,
  };

  /**
   * Left without a type so that it is inferred from the constructor; tests can then reach set,
   * which Device does not declare.
   */
  readonly device;

  constructor(options: MemoryPlatformOptions = {}) {
    const { bridged = true, pageAddress = 'capacitor://localhost/index.html' } = options;
    // Declared with let because set changes them later; the methods below read the current values
    // at each call.
    let { platformName = 'Android', languageTag = 'en' } = options;
    this.device = {
      bridged,
      pageAddress: () => pageAddress,
      onReady: (listener: () => void) => {
        // A late handler runs in a microtask, after the current code has finished, not inside
        // onReady itself.
        if (this.isReady) queueMicrotask(listener);
        else this.readyListeners.push(listener);
      },
      platformName: async () => platformName,
      languageTag: async () => languageTag,
      set: (name: string, tag: string) => {
        platformName = name;
        languageTag = tag;
      },
    };
  }

  async share(payload: SharePayload): Promise<ShareOutcome> {
    this.shared.push(payload);
    return this.shareOutcome;
  }

  /** Presses the system back; false when nobody listened (the system would act on its own). */
  pressBack(): boolean {
    if (this.backToSystem) {
      this.exits += 1;
      return false;
    }
    return this.backListeners.fire();
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    this.resumeListeners.fire();
  }

  /** A link opens the running app. */
  openUrl(url: string): void {
    this.urlOpenListeners.fire(url);
  }

  /** Fires device ready. */
  ready(): void {
    // Set before the handlers run, so one that registers another handler gets it run as a late
    // one.
    this.isReady = true;
    const listeners = this.readyListeners;
    // Emptied before the calls, so a second ready does not run the same handlers again.
    this.readyListeners = [];
    for (const l of listeners) l();
  }
}
