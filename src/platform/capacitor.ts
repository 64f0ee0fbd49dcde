// Device mode on Capacitor: native plugins in the app package, their web implementations in the
// device simulation (files in IndexedDB, network status from the browser, browser dialogs).
import { Capacitor, SystemBarType, SystemBars, SystemBarsStyle, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share, type ShareOptions } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { BackListeners, HeldListeners, launchLinkOnce, type SessionMarks } from './back.ts';
import { fetchHttpClient } from './fetch-http.ts';
import { keptFileOf, moveKeptFiles } from './kept-files.ts';
import { SIMULATED_BACK_EVENT, SIMULATED_EXIT_EVENT, SIMULATED_RESUME_EVENT, SIMULATED_URL_OPEN_EVENT } from './simulation.ts';
import type {
  AppLifecycle,
  Destination,
  DirectoryHandle,
  FileStorage,
  NetworkStatus,
  Platform,
  RequestOptions,
  ShareOutcome,
  SharePayload,
} from './types.ts';
import { webShare } from './web-share.ts';
import { lazyNotifications } from './lazy-notifications.ts';
import { Listeners } from '../core/listeners.ts';

/** Where the data directory lies below the storage folder's directory. */
export const DATA_SUBFOLDER = 'details';

// Addresses are "<DIRECTORY>:/<path>"; nothing else names a file of this platform.
const ADDRESS = /^([A-Z_]+):\/(.*)$/;

export interface FileLocation {
  directory: Directory;
  path: string;
}

/** Private and kept: iOS's library without cloud backup; Android's app files. */
export function directoryFor(platformName: string): Directory {
  return platformName === 'iOS' ? Directory.LibraryNoCloud : Directory.Data;
}

/**
 * Where the files the user made live when not beside the rest: iOS's library, which iCloud backs
 * up (Android's backup rules pick them out of the one folder instead).
 */
export function keptDirectoryFor(platformName: string): Directory | null {
  return platformName === 'iOS' ? Directory.Library : null;
}

export function parseAddress(address: string, allowed: readonly Directory[]): FileLocation {
  const withoutQuery = address.split('?')[0];
  const match = ADDRESS.exec(withoutQuery);
  const directory = match?.[1] as Directory | undefined;
  const path = match?.[2] ?? '';
  if (!directory || !allowed.includes(directory) || path === '' || path.split('/').some((p) => p === '' || p === '..' || p === '.')) {
    throw new Error(`not a storage address: ${address}`);
  }
  return { directory, path };
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', json: 'application/json' };

function mimeOf(path: string): string {
  return MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** The first `count` bytes of base64 text, decoding only the characters they take. */
export function base64Head(data: string, count: number): Uint8Array {
  const head = atob(data.replace(/\s/g, '').slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(head.slice(0, count), (c) => c.charCodeAt(0));
}

function abortError(): DOMException {
  return new DOMException('aborted', 'AbortError');
}

class CapacitorFiles implements FileStorage {
  private readonly native = Capacitor.isNativePlatform();
  private readonly objectUrls = new Map<string, string>();
  /** Kept files still in the storage folder itself (a move across that failed). */
  private stay = new Set<string>();
  private moved: Promise<void> | null = null;

  constructor(
    private readonly directory: Directory,
    private readonly keptDirectory: Directory | null = null,
  ) {}

  private loc(address: string): FileLocation {
    const where = parseAddress(address, [this.directory]);
    const kept = this.keptDirectory ? keptFileOf(where.path) : null;
    return kept && this.keptDirectory && !this.stay.has(kept) ? { directory: this.keptDirectory, path: where.path } : where;
  }

  private async rootFiles(directory: Directory): Promise<string[]> {
    const { files } = await Filesystem.readdir({ directory, path: '' });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async storageFolder(): Promise<DirectoryHandle> {
    // Reading the root proves the file system answers; Data needs no permission.
    await Filesystem.readdir({ directory: this.directory, path: '' });
    const kept = this.keptDirectory;
    if (kept) {
      this.moved ??= moveKeptFiles({
        listOld: () => this.rootFiles(this.directory),
        listNew: () => this.rootFiles(kept),
        move: (name) => Filesystem.rename({ from: name, directory: this.directory, to: name, toDirectory: kept }),
        log: (message, error) => console.error(message, error ?? ''),
      }).then((stay) => void (this.stay = stay));
      await this.moved;
    }
    return { address: `${this.directory}:/` };
  }

  async dataDirectory(): Promise<string> {
    await Filesystem.mkdir({ directory: this.directory, path: DATA_SUBFOLDER, recursive: true }).catch((error: unknown) => {
      // An existing folder is what we want.
      if (!/exist/i.test(String(error))) throw error;
    });
    return `${this.directory}:/${DATA_SUBFOLDER}/`;
  }

  async readText(address: string, options: RequestOptions = {}): Promise<string> {
    if (options.signal?.aborted) throw abortError();
    const { data } = await Filesystem.readFile({ ...this.loc(address), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readHead(address: string, count: number): Promise<Uint8Array> {
    // Without an encoding a device answers base64; the web layer answers a download's Blob, or
    // a written text as it was written.
    const { data } = await Filesystem.readFile(this.loc(address));
    if (typeof data !== 'string') return new Uint8Array(await data.slice(0, count).arrayBuffer());
    if (!this.native) return new TextEncoder().encode(data.slice(0, count)).slice(0, count);
    return base64Head(data, count);
  }

  async ensureFile(address: string): Promise<void> {
    if (!(await this.exists(address))) await this.writeText(address, '');
  }

  async exists(address: string): Promise<boolean> {
    const where = this.loc(address);
    try {
      const info = await Filesystem.stat(where);
      return info.type === 'file';
    } catch (error) {
      if (/not exist|does not exist|no such|not found/i.test(String(error))) return false;
      throw error;
    }
  }

  async writeText(address: string, text: string): Promise<void> {
    const where = this.loc(address);
    await Filesystem.writeFile({ ...where, data: text, encoding: Encoding.UTF8, recursive: true });
    // The web implementation resolves before its IndexedDB transaction commits, so a full
    // storage passes unnoticed there: read the text back before anyone renames it into place.
    if (!this.native) {
      const { data } = await Filesystem.readFile({ ...where, encoding: Encoding.UTF8 });
      const stored = typeof data === 'string' ? data : await data.text();
      if (stored !== text) throw new Error(`write of ${address} did not commit`);
    }
  }

  async writePieces(address: string, pieces: AsyncIterable<string>): Promise<void> {
    const where = this.loc(address);
    if (this.native) {
      // One bridge message per piece: the bridge serialises each call whole.
      let first = true;
      for await (const piece of pieces) {
        if (first) await Filesystem.writeFile({ ...where, data: piece, encoding: Encoding.UTF8, recursive: true });
        else await Filesystem.appendFile({ ...where, data: piece, encoding: Encoding.UTF8 });
        first = false;
      }
      if (first) await Filesystem.writeFile({ ...where, data: '', encoding: Encoding.UTF8, recursive: true });
      return;
    }
    // The web implementation appends by rewriting the whole entry, and copies a text on rename
    // after checking it for base64 over its whole length. A blob is stored and moved by
    // reference, off the page's thread: the pieces become one, then one put.
    const parts: Blob[] = [];
    for await (const piece of pieces) parts.push(new Blob([piece]));
    const blob = new Blob(parts, { type: 'application/json' });
    await Filesystem.writeFile({ ...where, data: blob, recursive: true });
    const { data } = await Filesystem.readFile(where);
    const size = typeof data === 'string' ? data.length : data.size;
    if (size !== blob.size) throw new Error(`write of ${address} did not commit`);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.loc(from);
    const target = this.loc(to);
    const move = (a: FileLocation, b: FileLocation): Promise<void> =>
      Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    try {
      await move(source, target);
    } catch (error) {
      // The target is never deleted to retry: with no source left (a write that never
      // committed, a move cut off half way) the old content is all there is.
      if (!(await this.exists(from)) || !(await this.exists(to))) throw error;
      // Some native versions refuse to move over an existing file: set the old one aside,
      // move the new one in, and put the old one back if that fails too.
      const aside = this.loc(`${to}.aside`);
      await move(target, aside);
      try {
        await move(source, target);
      } catch (second) {
        await move(aside, target);
        throw second;
      }
      await Filesystem.deleteFile(aside).catch(() => undefined);
    }
    this.forget(to);
  }

  async remove(address: string): Promise<void> {
    if (await this.exists(address)) await Filesystem.deleteFile(this.loc(address));
    this.forget(address);
  }

  async list(folder: string): Promise<string[]> {
    const match = ADDRESS.exec(folder);
    const path = (match?.[2] ?? '').replace(/\/$/, '');
    if (match?.[1] !== this.directory || path.split('/').some((p) => p === '..' || p === '.')) throw new Error(`not a storage folder: ${folder}`);
    const { files } = await Filesystem.readdir({ directory: this.directory, path });
    const names = files.filter((file) => file.type === 'file').map((file) => file.name);
    const kept = this.keptDirectory;
    if (!kept || path !== '') return names;
    // The root holds the kept files too, wherever they lie.
    const here = names.filter((name) => this.loc(`${this.directory}:/${name}`).directory === this.directory);
    const there = (await this.rootFiles(kept).catch(() => [])).filter((name) => keptFileOf(name) !== null && !here.includes(name));
    return [...here, ...there];
  }

  async download(source: string, target: string, options: RequestOptions = {}): Promise<number> {
    const where = this.loc(target);
    if (this.native) {
      const { uri } = await Filesystem.getUri(where);
      try {
        await FileTransfer.downloadFile({ url: source, path: uri });
        return 200;
      } catch (error) {
        const status = (error as { data?: { httpStatus?: unknown } }).data?.httpStatus;
        if (typeof status === 'number') return status;
        throw error;
      }
    }
    const response = await fetch(source, { signal: options.signal });
    const blob = await response.blob();
    await Filesystem.writeFile({ ...where, data: blob, recursive: true });
    this.forget(target);
    return response.status;
  }

  async displayUrl(address: string): Promise<string> {
    const where = this.loc(address);
    if (this.native) {
      const { uri } = await Filesystem.getUri(where);
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.objectUrls.get(address);
    if (known) return known;
    const { data } = await Filesystem.readFile(where);
    const blob = typeof data === 'string' ? base64Blob(data, mimeOf(where.path)) : data;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(address, url);
    return url;
  }

  private forget(address: string): void {
    const url = this.objectUrls.get(address);
    if (url) {
      URL.revokeObjectURL(url);
      this.objectUrls.delete(address);
    }
  }
}

function base64Blob(data: string, type: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function capacitorNetwork(): NetworkStatus {
  const offline = new Listeners();
  const online = new Listeners();
  void Network.addListener('networkStatusChange', (status) => (status.connected ? online : offline).fire());
  return {
    async connectionType() {
      const status = await Network.getStatus();
      // The web implementation may report a type while the browser is offline.
      return status.connected ? status.connectionType : 'none';
    },
    onOffline: (listener) => offline.add(listener),
    onOnline: (listener) => online.add(listener),
  };
}

/**
 * The back button. Natively the plugin's listener is held only while someone listens, so with
 * none the system's own back handling stays on. The simulation takes window events instead,
 * as the plugin's web implementation has no back button and no links that open it.
 */
function capacitorApp(native: boolean): AppLifecycle {
  let handle: Promise<PluginListenerHandle> | null = null;
  // The plugin's handler starts off (`disableBackButtonHandler`): the system has the back button.
  let backToSystem = true;
  const back = new BackListeners((active) => {
    if (!native) return;
    if (active) {
      handle = App.addListener('backButton', () => void back.fire());
    } else {
      const held = handle;
      handle = null;
      void held?.then((h) => h.remove());
    }
  });
  const resume = new Listeners();
  // The plugin hands over the link that opened the app as soon as its listener is set, which may
  // be before the screens listen: that link waits for them.
  const urlOpen = new HeldListeners<[string]>();
  const log = (what: string) => (error: unknown) => console.error(what, error);
  // The web implementation reports resume when the page becomes visible again.
  App.addListener('resume', () => resume.fire()).catch(log('resume listener failed'));
  if (native) {
    App.addListener('appUrlOpen', ({ url }) => urlOpen.fire(url)).catch(log('link listener failed'));
  } else {
    // With the back button the system's, the simulated phone leaves as Android would.
    globalThis.addEventListener?.(SIMULATED_BACK_EVENT, () => {
      if (backToSystem) globalThis.dispatchEvent?.(new Event(SIMULATED_EXIT_EVENT));
      else back.fire();
    });
    globalThis.addEventListener?.(SIMULATED_RESUME_EVENT, () => resume.fire());
    globalThis.addEventListener?.(SIMULATED_URL_OPEN_EVENT, (event) => {
      const url: unknown = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') urlOpen.fire(url);
    });
  }
  return {
    onBack: (listener) => back.add(listener),
    setSystemBack(toSystem) {
      backToSystem = toSystem;
      if (native && Capacitor.getPlatform() === 'android') {
        App.toggleBackButtonHandler({ enabled: !toSystem }).catch(log('back handler not switched'));
      }
    },
    async exit() {
      if (native) {
        // To the background, as Android's own back does at a first screen: the next open resumes
        // here instead of starting cold. iOS apps may not leave by themselves.
        if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
        return;
      }
      globalThis.dispatchEvent?.(new Event(SIMULATED_EXIT_EVENT));
    },
    onResume: (listener) => resume.add(listener),
    onUrlOpen: (listener) => urlOpen.add(listener),
    async launchUrl() {
      if (!native) return null;
      const launch = await App.getLaunchUrl();
      return launchLinkOnce(launch?.url || null, sessionMarks());
    },
  };
}

function sessionMarks(): SessionMarks | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The native share sheet; dismissing it rejects with "Share canceled". */
export async function shareNatively(
  payload: SharePayload,
  share: (options: ShareOptions) => Promise<unknown> = (options) => Share.share(options),
): Promise<ShareOutcome> {
  const { title, text, url } = payload;
  try {
    await share({ title, text, url, dialogTitle: title });
    return 'shared';
  } catch (error) {
    return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancelled' : 'failed';
  }
}

/** The native platform name, or the simulated one given in the page address. */
export function devicePlatformName(simulated: string | null): string {
  if (simulated) return simulated;
  const native = Capacitor.getPlatform();
  return native === 'ios' ? 'iOS' : native === 'android' ? 'Android' : native;
}

/** A navigation address that the system hands to a navigation app. */
export function navigationAddress(destination: Destination, platformName: string): string {
  const { latitude, longitude } = destination;
  return platformName === 'iOS'
    ? `maps://?daddr=${latitude},${longitude}`
    : `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

export interface CapacitorPlatformOptions {
  /** The device platform name of the simulation (`?device=PLATFORM`); null natively. */
  simulatedPlatform?: string | null;
}

export function createCapacitorPlatform(options: CapacitorPlatformOptions = {}): Platform {
  const platformName = devicePlatformName(options.simulatedPlatform ?? null);
  const native = Capacitor.isNativePlatform();
  const directory = directoryFor(platformName);
  const files = new CapacitorFiles(directory, keptDirectoryFor(platformName));
  let ready = false;
  const readyListeners: (() => void)[] = [];
  const fireReady = (): void => {
    ready = true;
    for (const l of readyListeners.splice(0)) l();
  };
  // The bridge is up once the page has loaded.
  if (typeof document === 'undefined' || document.readyState !== 'loading') queueMicrotask(fireReady);
  else document.addEventListener('DOMContentLoaded', fireReady, { once: true });

  const openUrl = async (url: string): Promise<boolean> => {
    // The launcher's web implementation reports every address as opened; the simulation asks
    // the browser itself, so that a tab it refuses counts as nothing opened.
    if (!native) return Boolean(globalThis.open?.(url, '_blank'));
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  };

  return {
    device: {
      bridged: true,
      pageAddress: () => globalThis.location?.href ?? '',
      onReady(listener) {
        if (ready) queueMicrotask(listener);
        else readyListeners.push(listener);
      },
      platformName: async () => platformName,
      languageTag: async () => (await Device.getLanguageTag()).value,
    },
    app: capacitorApp(native),
    http: fetchHttpClient,
    files,
    network: capacitorNetwork(),
    dialog: {
      alert: async ({ title, message, buttonTitle }) => Dialog.alert({ title, message, buttonTitle }),
    },
    splash: {
      show: () => SplashScreen.show({ autoHide: false }),
      hide: () => SplashScreen.hide(),
    },
    systemBars: {
      async setIcons(icons, bar) {
        // The simulation is a desktop page: no system bars over it.
        if (!native) return;
        await SystemBars.setStyle({
          style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
          bar: bar === 'status' ? SystemBarType.StatusBar : SystemBarType.NavigationBar,
        });
      },
    },
    opener: {
      async open(address) {
        if (!(await openUrl(address))) throw new Error(`nothing opened ${address}`);
      },
    },
    launcher: {
      async navigate(destination) {
        if (!(await openUrl(navigationAddress(destination, platformName)))) {
          throw new Error('No navigation app is available.');
        }
      },
    },
    notifications: lazyNotifications(async () => {
      const { nativeNotifications, simulatedNotifications } = await import('./notifications.ts');
      return native ? nativeNotifications() : simulatedNotifications(files, `${directory}:/`);
    }),
    // The share plugin's web implementation knows no clipboard fallback; the browser's does.
    share: (payload) => (native ? shareNatively(payload) : webShare(payload)),
  };
}
