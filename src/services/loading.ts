// The catalogue loading chain of the "start" state: listing service, else the local copy, else
// the shipped copy; then install, rates, context file, maybe the prefetch, and "form". Its steps
// live in loading/; this file puts them together.
import { moveTo, type IoDeps } from './io.ts';
import { askAhead } from './loading/asking.ts';
import { browserPath, showShipped } from './loading/browser-path.ts';
import { download } from './loading/device-path.ts';
import { load, type ChainContext, type LoadingHooks } from './loading/install.ts';
import { createPacing, type LoadingStatus } from './loading/pacing.ts';
import { refreshAndFollow } from './loading/refresh.ts';
import { readShippedDate } from './loading/sources.ts';
import type { StockStamp } from '../core/stock.ts';

export { COPY_AFTER_MS } from './loading/copy-race.ts';
export type { LoadingHooks } from './loading/install.ts';
export { fetchElseLocal, writeLocalCopy } from './loading/local-copy.ts';
export { COPY_RETRY_MS, RETRY_FIRST_MS, RETRY_MAX_MS, SHIPPED_OFFER_MS, retryDelay, type LoadingStatus } from './loading/pacing.ts';
export { fetchList, getList, getListAnswer, heldTag, listAddress, openProductFile, readLocalList, type ListAnswer } from './loading/sources.ts';

export interface LoadingChain {
  readonly status: LoadingStatus;
  run(): void;
  /**
   * Asks the listing service for the start's list now, in the mode already known, ahead of the
   * first run, which takes that answer over (once per chain; nothing once a run has asked).
   */
  askAhead(): void;
  /**
   * Asks the listing service again in the background, with no overlay and no move: the new list
   * goes in under the user's criteria (values it no longer holds drop), the rates follow, and
   * on a device the local copy too. False when no list came (the one shown stays).
   */
  refresh(): Promise<boolean>;
  /**
   * Ends a backoff at once (the connection is back, the page is seen again): the chain's next
   * run, or the next ask of the service while a copy is shown; nothing while neither waits.
   */
  retryNow(): void;
  /**
   * Browser mode, while no list is held: installs the shipped stock and goes on as a start that
   * found a list would, landing where the address pointed; the service is asked again in the
   * background. False when the shipped stock cannot be read (the wait goes on).
   */
  showShipped(): Promise<boolean>;
  /** The shipped stock's stamp, for the offer to say how old it is; read on the first ask, and kept once known. */
  shippedStamp(): Promise<StockStamp>;
  /** Whether a copy is shown because the service failed, and the service is asked again until it answers. */
  catchingUp(): boolean;
  download(): Promise<void>;
  load(): Promise<void>;
  browserPath(): Promise<void>;
}

export function createLoadingChain(deps: IoDeps, hooks: LoadingHooks): LoadingChain {
  const { store, cx, bus, log } = deps;
  // Device mode: the start's download while it runs; a refresh meanwhile waits for it.
  let downloading: Promise<void> | null = null;
  let refreshing: Promise<boolean> | null = null;
  let shippedStamp: Promise<StockStamp> | null = null;
  const askAgain = (): void => void chain.refresh().catch((error: unknown) => log.warn('background refresh failed', error));
  const pacing = createPacing({
    onDevice: () => cx.onDevice(),
    hasList: () => store.listNotFiltered() !== null,
    // No source answered: the overlay stayed while the next run was held back.
    nextRun: () => {
      bus.emit('UNLOAD');
      moveTo(deps, 'form');
    },
    askAgain,
    log,
  });
  const ctx: ChainContext = { deps, hooks, pacing, state: { shownTag: null, wantsPrefetch: false, shippedChoices: 0, early: null, askedAhead: false } };

  const startDownload = (): void => {
    const run = download(ctx)
      .catch((error: unknown) => log.warn('catalogue: the download failed', error))
      .finally(() => {
        if (downloading === run) downloading = null;
      });
    downloading = run;
  };

  const chain: LoadingChain = {
    status: pacing.status,
    refresh() {
      // The start's download is the refresh: its list takes the copy's place when it comes.
      if (downloading) return downloading.then(() => !pacing.catchingUp() && store.listNotFiltered() !== null);
      refreshing ??= refreshAndFollow(ctx).finally(() => {
        refreshing = null;
      });
      return refreshing;
    },
    run() {
      pacing.runStarts();
      bus.emit('LOAD');
      if (cx.onDevice()) startDownload();
      else void browserPath(ctx);
    },
    askAhead: () => askAhead(ctx),
    retryNow() {
      if (!pacing.endBackoff() && pacing.catchingUp()) askAgain();
    },
    showShipped: () => showShipped(ctx),
    shippedStamp() {
      shippedStamp ??= readShippedDate(deps).then((at) => {
        // A date not read (a lost answer, say) is asked again on the next offer.
        if (at === null) shippedStamp = null;
        return { source: 'shipped', at };
      });
      return shippedStamp;
    },
    catchingUp: () => pacing.catchingUp(),
    download: () => download(ctx),
    load: () => load(ctx),
    browserPath: () => browserPath(ctx),
  };
  return chain;
}
