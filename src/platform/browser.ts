// Browser mode: HTTP only. No storage, no device events, no network notifications.
import { mapPageAddress } from '../core/addresses.ts';
import { fetchHttpClient } from './fetch-http.ts';
import { handedOver } from './handover.ts';
import type { FileStorage, Platform } from './types.ts';
import { webShare } from './web-share.ts';

const noStorage = (): Promise<never> => Promise.reject(new Error('no storage in browser mode'));

const files: FileStorage = {
  storageFolder: noStorage,
  dataDirectory: noStorage,
  readText: noStorage,
  readHead: noStorage,
  writeText: noStorage,
  writePieces: noStorage,
  ensureFile: noStorage,
  exists: noStorage,
  rename: noStorage,
  remove: noStorage,
  list: noStorage,
  download: noStorage,
  displayUrl: noStorage,
};

export function createBrowserPlatform(): Platform {
  return {
    device: {
      bridged: false,
      pageAddress: () => globalThis.location?.href ?? '',
      // Browser mode never becomes a device.
      onReady: () => undefined,
      platformName: async () => globalThis.navigator?.platform ?? '',
      languageTag: async () => globalThis.navigator?.language ?? '',
    },
    // The browser's own back button moves through the page history; the app never hears it here.
    app: {
      onBack: () => () => undefined,
      setSystemBack: () => undefined,
      exit: async () => undefined,
      // A page that becomes visible again is no app resuming, and links open pages, not apps.
      onResume: () => () => undefined,
      onUrlOpen: () => () => undefined,
      launchUrl: async () => null,
    },
    http: fetchHttpClient,
    files,
    network: {
      // The browser's own word: offline is sure, online may still mean no way to the service.
      connectionType: async () => (globalThis.navigator?.onLine === false ? 'none' : 'unknown'),
      // No offline alert in a browser: the status is read again on either event, so the offline
      // line under the header shows and goes, and a connection that is back ends a wait for it.
      onOffline: () => () => undefined,
      onOnline(listener) {
        globalThis.addEventListener?.('online', listener);
        globalThis.addEventListener?.('offline', listener);
        return () => {
          globalThis.removeEventListener?.('online', listener);
          globalThis.removeEventListener?.('offline', listener);
        };
      },
    },
    dialog: {
      alert: async ({ message }) => globalThis.alert?.(message),
    },
    splash: { show: async () => undefined, hide: async () => undefined },
    // The page's theme-color paints the browser's own bars.
    systemBars: { setIcons: async () => undefined },
    opener: {
      async open(address) {
        if (/^https?:\/\//.test(address)) globalThis.open?.(address, '_blank', 'noopener');
        else if (/^(tel|mailto):/.test(address)) {
          const taken = handedOver(globalThis, globalThis.document);
          const link = globalThis.document.createElement('a');
          link.href = address;
          link.click();
          if (!(await taken)) throw new Error(`no app took ${address}`);
        } else throw new Error(`refused to open ${address}`);
      },
    },
    launcher: {
      // Any browser can show the position on a map page, in a tab of its own.
      // (A tab opened with "noopener" comes back as null, so the opener is cut by hand to see a blocked one.)
      navigate: async (destination) => {
        const tab = globalThis.open?.(mapPageAddress(destination), '_blank');
        if (!tab) throw new Error('the map page did not open');
        tab.opener = null;
      },
    },
    // A page can be told nothing while it is closed: no alerts in browser mode.
    notifications: {
      available: false,
      permission: async () => 'denied',
      requestPermission: async () => 'denied',
      post: async () => undefined,
      onTap: () => () => undefined,
      configureCheck: async () => undefined,
    },
    share: (payload) => webShare(payload),
  };
}
