// Start-up: platform events, the mode, device ready with the splash, the storage locations and
// the single start of the view layer.
import type { CxServ } from '../core/context.ts';
import type { BarIcons, Platform, SystemBar } from '../platform/types.ts';
import type { Log } from './log.ts';
import { removeLeftovers } from './local-files.ts';
import { withTimeout } from './request.ts';

export const SPLASH_MS = 2000;
export const NO_STORAGE = 'No storage';

/** The data directory by device platform name. */
export async function storagePathFor(platform: Platform, name: string, log: Log): Promise<string> {
  switch (name) {
    case 'iOS':
    case 'Android':
      try {
        return await platform.files.dataDirectory();
      } catch (error) {
        log.warn('data directory unavailable', error);
        return NO_STORAGE;
      }
    case 'MacIntel':
    case 'Win32':
      return '\\';
    default:
      return NO_STORAGE;
  }
}

export interface StartupDeps {
  platform: Platform;
  cx: CxServ;
  log: Log;
  timeoutMs: number;
  /** Registers the offline and online handlers. */
  registerConnectivity(): void;
  /** The hand-over to the view layer; the start-up calls it at most once. */
  startViewLayer(): void;
}

/**
 * The status bar's icons once the splash has gone: light over the navy header (over the white
 * splash the system's dark ones stay). The one place that decides it; a theme with a light
 * header sets 'dark' here or calls `platform.systemBars.setIcons` when it changes.
 */
export const HEADER_BAR_ICONS: BarIcons = 'light';

/** The first Android web view that lets the page draw under the system bars. */
export const EDGE_TO_EDGE_WEBVIEW = 140;

/**
 * The icons of each bar once the splash has gone. Android web views before 140 are laid out
 * between the bars, which then show the window's background, navy as the header: light icons
 * on both. Elsewhere the page draws under the bars: the status bar lies over the header, and the
 * navigation bar over the page, whose colour follows the theme as the system's own choice does.
 */
export function barIconsFor(userAgent: string): [SystemBar, BarIcons][] {
  const webView = /Android.*Chrome\/(\d+)/.exec(userAgent);
  const padded = webView !== null && Number(webView[1]) < EDGE_TO_EDGE_WEBVIEW;
  return padded ? [['status', 'light'], ['navigation', 'light']] : [['status', HEADER_BAR_ICONS]];
}

export interface Startup {
  initialize(): void;
  onDeviceReady(): Promise<void>;
  onFileSystemError(): void;
  /** Starts the view layer unless it was started already. */
  startViewLayerOnce(): void;
}

export function createStartup(deps: StartupDeps): Startup {
  const { platform, cx, log } = deps;
  let started = false;

  const startViewLayerOnce = (): void => {
    if (started) return;
    started = true;
    deps.startViewLayer();
  };

  const onFileSystemError = (): void => startViewLayerOnce();

  const onDeviceReady = async (): Promise<void> => {
    cx.set('onDevice', true);
    platform.splash.show().catch((error: unknown) => log.warn('splash did not show', error));
    // The splash goes after 2000 ms whatever the file system does.
    setTimeout(() => {
      platform.splash.hide().catch((error: unknown) => log.warn('splash did not hide', error));
      for (const [bar, icons] of barIconsFor(globalThis.navigator?.userAgent ?? '')) {
        platform.systemBars.setIcons(icons, bar).catch((error: unknown) => log.warn(`${bar} bar style not set`, error));
      }
    }, SPLASH_MS);
    const name = await platform.device.platformName().catch(() => '');
    cx.set('storagePath', await storagePathFor(platform, name, log));
    try {
      // A file system that never answers must not keep the app from coming up.
      const folder = await withTimeout('file system', deps.timeoutMs, () => platform.files.storageFolder());
      cx.set('storageFolder', folder);
      const ctx = cx.curContext;
      cx.set('pdFilePath', folder.address + ctx.pdFileName);
      ctx.contextFilePath = folder.address + ctx.contextFileName;
      ctx.ratesFilePath = folder.address + ctx.ratesFileName;
    } catch (error) {
      log.warn('file system unavailable', error);
      onFileSystemError();
      return;
    }
    // Before anything reads or writes: temporary files of an interrupted run go. Bounded, so a
    // slow file system only delays the start by the time limit.
    const folders = [cx.curContext.storageFolder?.address ?? '', cx.storagePath()].filter((f) => /[/\\]$/.test(f) && f.length > 1);
    await withTimeout('leftover clean-up', deps.timeoutMs, () => removeLeftovers(platform.files, folders, log)).catch((error: unknown) =>
      log.warn('leftover clean-up did not finish', error),
    );
    startViewLayerOnce();
  };

  const initialize = (): void => {
    platform.device.onReady(() => void onDeviceReady());
    deps.registerConnectivity();
    // Without a bridge an http(s) page is browser mode and starts at once. Modern web views
    // have no double-tap delay, so no fast-tap facility is attached.
    if (!platform.device.bridged && /^https?:\/\//.test(platform.device.pageAddress())) startViewLayerOnce();
  };

  return { initialize, onDeviceReady, onFileSystemError, startViewLayerOnce };
}
