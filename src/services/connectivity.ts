// Online status from the network status facility, and the offline notice by `lang`.
import type { CxServ } from '../core/context.ts';
import type { Platform } from '../platform/types.ts';
import type { Log } from './log.ts';
import { hasOwn } from '../core/values.ts';
import { Listeners } from '../core/listeners.ts';

const ONLINE_TYPES = new Set(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular']);

/** An unknown type counts as online; a type outside the table counts as offline. */
export function isOnlineType(type: unknown): boolean {
  return typeof type === 'string' && ONLINE_TYPES.has(type);
}

const OFFLINE_NOTICES: Record<string, string> = {
  se: 'Du är inte ansluten till Internett og kan därför uppleva begränsad åtkomst',
  de: 'Sie sind offline. Veraltete Daten könnten angezeigt werden.',
  dk: 'Du har ikke internettforbindelse, og kan derfor opleve begrænset adgang',
  no: '"Du er ikke tilkoblet internett, og kan derfor oppleve begrenset tilgang',
  nl: 'U bent off-line. Beperkte / verouderde gegevens kunnen voorkomen.',
};
const OFFLINE_NOTICE_EN = 'You are offline: limited/outdated data available.';

export function offlineNotice(lang: unknown): string {
  return (typeof lang === 'string' && hasOwn(OFFLINE_NOTICES, lang) && OFFLINE_NOTICES[lang]) || OFFLINE_NOTICE_EN;
}

/** The online status as it changes, for views that follow it while shown. */
export interface ConnectionStatus {
  online(): boolean;
  /** Called with the new value whenever it changes. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Connectivity {
  readonly status: ConnectionStatus;
  setConnStatus(): Promise<void>;
  whileOffline(): Promise<void>;
  whileOnline(): Promise<void>;
  /** Registers both handlers; returns a function that removes them. */
  register(): () => void;
}

export function createConnectivity(platform: Platform, cx: CxServ, log: Log): Connectivity {
  const listeners = new Listeners<[boolean]>();
  // What the listeners were last told: two notifications in a row overlap their reads.
  let told = cx.isOnLine();
  const status: ConnectionStatus = {
    online: () => cx.isOnLine(),
    onChange(listener) {
      return listeners.add(listener);
    },
  };
  const setConnStatus = async (): Promise<void> => {
    try {
      cx.set('isOnLine', isOnlineType(await platform.network.connectionType()));
      const now = cx.isOnLine();
      if (now === told) return;
      told = now;
      listeners.fire(now);
    } catch (error) {
      log.warn('network type unavailable', error);
    }
  };
  const whileOffline = async (): Promise<void> => {
    // The alert does not block: the status follows right after it is shown.
    platform.dialog
      .alert({ title: '', message: offlineNotice(cx.userSettings.lang), buttonTitle: 'OK' })
      .catch((error: unknown) => log.warn('offline notice failed', error));
    await setConnStatus();
  };
  const whileOnline = (): Promise<void> => setConnStatus();
  return {
    status,
    setConnStatus,
    whileOffline,
    whileOnline,
    register() {
      const offOffline = platform.network.onOffline(() => void whileOffline());
      const offOnline = platform.network.onOnline(() => void whileOnline());
      return () => {
        offOffline();
        offOnline();
      };
    },
  };
}
