// Coming back to the app: the network may have changed while it was away, and the stock may
// have aged. The status is read again (the offline notice shows when it went), and a stock
// older than STALE_STOCK_MS, or a copy shown because the service failed, is refreshed in the
// background, the user left where they were.
import { isoTime } from '../core/dates.ts';
import type { CxServ } from '../core/context.ts';
import type { StockStamp } from '../core/stock.ts';
import type { Platform } from '../platform/types.ts';
import { isOnlineType, type Connectivity } from './connectivity.ts';
import type { Log } from './log.ts';
import type { Unsubscribe } from './shell.ts';

/**
 * Stock older than this is fetched again on resume. Half an hour: the dealer's stock changes
 * by the day, so a phone picked up again after a meeting or overnight shows today's machines
 * and prices, while a quick switch to the phone app and back asks nothing.
 */
export const STALE_STOCK_MS = 30 * 60_000;

/** Whether the list shown is older than the limit; one of unknown age counts as old. */
export function isStale(stamp: StockStamp | null, now: number, staleMs = STALE_STOCK_MS): boolean {
  if (!stamp) return false;
  const at = isoTime(stamp.at);
  return Number.isNaN(at) || now - at > staleMs;
}

export interface ResumeDeps {
  platform: Platform;
  cx: CxServ;
  log: Log;
  connectivity: Pick<Connectivity, 'whileOffline' | 'setConnStatus'>;
  stamp(): StockStamp | null;
  /** The loading chain's background refresh. */
  refresh(): Promise<boolean>;
  /** Whether a copy is shown because the service failed: then any resume asks the service again. */
  showsCopy(): boolean;
  now(): number;
}

export interface Resume {
  /** What a resume does; resolves when the status is read and any refresh is done. */
  resumed(): Promise<void>;
  /** Also a refresh on demand (pull to refresh), whatever the stock's age, when online. */
  refreshNow(): Promise<boolean>;
  register(): Unsubscribe;
}

export function createResume(deps: ResumeDeps): Resume {
  const { platform, cx, log } = deps;

  /** Reads the network status again; true when online. */
  const readStatus = async (): Promise<boolean> => {
    const wasOnline = cx.isOnLine();
    let online: boolean;
    try {
      online = isOnlineType(await platform.network.connectionType());
    } catch (error) {
      log.warn('network type unavailable on resume', error);
      return wasOnline;
    }
    // Gone offline while away: the same notice as when it happens in front of the user.
    if (wasOnline && !online) await deps.connectivity.whileOffline();
    else await deps.connectivity.setConnStatus();
    return online;
  };

  const refreshNow = async (): Promise<boolean> => {
    if (!cx.isOnLine()) return false;
    return deps.refresh().catch((error: unknown) => {
      log.warn('background refresh failed', error);
      return false;
    });
  };

  const resumed = async (): Promise<void> => {
    const online = await readStatus();
    if (online && (deps.showsCopy() || isStale(deps.stamp(), deps.now()))) await refreshNow();
  };

  return {
    resumed,
    refreshNow,
    register: () => platform.app.onResume(() => void resumed()),
  };
}
