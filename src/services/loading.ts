// The catalogue loading chain of the "start" state: listing service, else the local copy, else
// the shipped copy; then install, rates, context file, maybe the prefetch, and "form".
import { PRODUCTS_API_PATH, PRODUCTS_DATE_FILE_NAME, SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { applySearch, checkSearch, criteriaOf, emptySearch } from '../core/address.ts';
import { isoTime } from '../core/dates.ts';
import { isBelievableDate, type StockSource, type StockStamp } from '../core/stock.ts';
import type { ProductList } from '../core/store.ts';
import { rateFor } from '../core/usable.ts';
import { base, besideLocalCopies, getChecked, moveTo, readLocalJson, writeLocal, type IoDeps } from './io.ts';
import { readAndApplyContext } from './context-file.ts';
import { listCollector, listToText, prepareInstall, readListText, yieldToPage } from './list-reading.ts';
import { DEFAULT_REQUEST_TOTAL_MS, LIST_FIRST_BYTE_MS, PRODUCT_LIST_TOTAL_MS, withStallLimit, withTimeout } from './request.ts';
import { ListDateSchema } from './schemas.ts';
import type { Unsubscribe } from './shell.ts';

/** Backoff between runs in which no source yielded a list: 1, 2, 4 ... up to 8 s. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 8000;

/**
 * Browser mode: when no list has come this long after the first run, and a run has failed, the
 * overlay offers the stock shipped with the app beside waiting. Ten seconds: past the first
 * retries (1, 2 and 4 s), which a short hiccup of the service gets over.
 */
export const SHIPPED_OFFER_MS = 10_000;

/**
 * Device mode: while a copy is shown because the listing service failed, the service is asked
 * again this often (and at once when the connection is back or the app is resumed). Three
 * minutes: an outage of the dealer's service rarely ends sooner, and a phone on a poor link
 * should not spend its data and battery on a list it will not get.
 */
export const COPY_RETRY_MS = 3 * 60_000;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

export function listAddress(deps: IoDeps): string {
  return base(deps.settings.listingBase) + PRODUCTS_API_PATH + deps.cx.orgId();
}

/**
 * GETs a product list and reads it as it arrives: it fails on a stall of the request limit, past
 * the list's own total limit, or when the answer is not a list or holds no record.
 */
export async function getList(deps: IoDeps, address: string): Promise<ProductList> {
  const collector = listCollector(address, deps.log);
  await withStallLimit(`GET ${address}`, { stallMs: deps.timeoutMs, totalMs: PRODUCT_LIST_TOTAL_MS, firstMs: Math.max(deps.timeoutMs, deps.listFirstByteMs ?? LIST_FIRST_BYTE_MS) }, (signal, alive) =>
    deps.platform.http.getText(address, (text) => collector.push(text), { signal, onProgress: alive }),
  );
  return collector.end();
}

export function fetchList(deps: IoDeps): Promise<ProductList> {
  return getList(deps, listAddress(deps));
}

/** A large copy takes a while to read or write on a phone, and neither reports progress. */
function localListLimit(deps: IoDeps): number {
  return Math.max(deps.timeoutMs, DEFAULT_REQUEST_TOTAL_MS);
}

/**
 * The listing service's list, also written as the local copy where `canWrite`; when the service
 * fails, the local load runs in its place and the result is null.
 */
export async function fetchElseLocal(
  deps: IoDeps,
  options: { canWrite: boolean; loadLocally: () => Promise<void>; who: string },
): Promise<{ list: ProductList; receivedAt: number } | null> {
  let list: ProductList;
  try {
    list = await fetchList(deps);
  } catch (error) {
    deps.log.warn(`${options.who}: listing service failed; loading locally`, error);
    await options.loadLocally();
    return null;
  }
  const receivedAt = deps.now();
  if (options.canWrite) void writeLocalCopy(deps, list, receivedAt);
  return { list, receivedAt };
}

/** Reads the local product copy; a missing, empty or unreadable file, or one without a record, fails. */
export async function readLocalList(deps: IoDeps, address: string): Promise<ProductList> {
  if (!address) throw new Error('no local file address');
  const text = await withTimeout(`read ${address}`, localListLimit(deps), (signal) => deps.platform.files.readText(address, { signal }));
  if (text.trim() === '') throw new Error(`empty file: ${address}`);
  return readListText(text, address, deps.log);
}

/**
 * Writes the local product copy, then the time of the answer beside it. The date follows only a
 * copy that was written, so it never claims a newer copy than the one on the device.
 */
export async function writeLocalCopy(deps: IoDeps, list: ProductList, receivedAt: number): Promise<void> {
  if (!(await writeLocal(deps, deps.cx.curContext.pdFilePath, await listToText(list), localListLimit(deps)))) return;
  const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
  if (dateAddress) await writeLocal(deps, dateAddress, JSON.stringify({ date: new Date(receivedAt).toISOString() }));
}

/** The date kept beside a copy; null when it is missing or unreadable. */
async function copyDate(deps: IoDeps, read: () => Promise<{ date: string }>, what: StockSource): Promise<string | null> {
  let date: string;
  try {
    date = (await read()).date;
  } catch (error) {
    deps.log.info(`no date for the ${what} product copy`, error);
    return null;
  }
  // A date in the future, or before any list existed, says nothing true about the copy.
  if (!isBelievableDate(isoTime(date), deps.now())) {
    deps.log.warn(`the ${what} product copy's date ${date} cannot be true; counted as unknown`);
    return null;
  }
  return date;
}

/** Opens the local product file, creating it; false when there is no folder or it fails. */
export async function openProductFile(deps: IoDeps): Promise<boolean> {
  const { storageFolder, pdFilePath } = deps.cx.curContext;
  if (!storageFolder || !pdFilePath) return false;
  try {
    await withTimeout(`open ${pdFilePath}`, deps.timeoutMs, () => deps.platform.files.ensureFile(pdFilePath));
    return true;
  } catch (error) {
    deps.log.warn('local product file cannot be opened', error);
    return false;
  }
}

export interface LoadingHooks {
  getRates(): void;
  downloadDetails(): void;
  /** Told where the list about to be installed came from and when it was current. */
  stamp(stamp: StockStamp): void;
  /** Told of each listing-service answer that is installed. */
  serviceList?(list: ProductList): void;
}

/** Whether the chain is fetching the stock again after a run that found no list. */
export interface LoadingStatus {
  retrying(): boolean;
  /** Called with the new value whenever it changes. */
  onChange(listener: (retrying: boolean) => void): Unsubscribe;
  /** Browser mode: the shipped stock is offered beside waiting, since no list has come for a while. */
  offersShipped(): boolean;
  /** Called with the new value whenever it changes. */
  onOfferChange(listener: (offered: boolean) => void): Unsubscribe;
}

/** A value that tells its listeners when it changes. */
function told(initial: boolean): { get(): boolean; set(value: boolean): void; listen(listener: (value: boolean) => void): Unsubscribe } {
  let current = initial;
  const listeners = new Set<(value: boolean) => void>();
  return {
    get: () => current,
    set(value) {
      if (value === current) return;
      current = value;
      for (const listener of [...listeners]) listener(value);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface LoadingChain {
  readonly status: LoadingStatus;
  run(): void;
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
  /** Whether a copy is shown because the service failed, and the service is asked again until it answers. */
  catchingUp(): boolean;
  download(): Promise<void>;
  load(): Promise<void>;
  browserPath(): Promise<void>;
}

export function createLoadingChain(deps: IoDeps, hooks: LoadingHooks): LoadingChain {
  const { store, cx, bus, log } = deps;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const retrying = told(false);
  const offered = told(false);
  // Browser mode: the offer waits for its time from the first run.
  let offerTimer: ReturnType<typeof setTimeout> | null = null;
  let offerDue = false;
  // Counts the installs of the shipped stock the user chose: a run under way at one gives way to it.
  let shippedChoices = 0;
  // A copy is shown because the service failed: the service is asked again until it answers.
  let catchingUp = false;
  let catchUpTimer: ReturnType<typeof setTimeout> | null = null;

  const status: LoadingStatus = {
    retrying: () => retrying.get(),
    onChange: (listener) => retrying.listen(listener),
    offersShipped: () => offered.get(),
    onOfferChange: (listener) => offered.listen(listener),
  };

  const clearTimer = (timer: ReturnType<typeof setTimeout> | null): null => {
    if (timer) clearTimeout(timer);
    return null;
  };

  const offerIfDue = (): void => {
    // A list still trickling in after the wait may take minutes more: the offer stands beside it.
    if (offerDue && !cx.onDevice() && store.listNotFiltered() === null) offered.set(true);
  };

  const succeeded = (): void => {
    failures = 0;
    retryTimer = clearTimer(retryTimer);
    offerTimer = clearTimer(offerTimer);
    retrying.set(false);
    offered.set(false);
  };

  const stopCatchUp = (): void => {
    catchingUp = false;
    catchUpTimer = clearTimer(catchUpTimer);
  };

  const scheduleCatchUp = (): void => {
    catchUpTimer = clearTimer(catchUpTimer);
    // A browser keeps the start's backoff; a phone showing its copy asks now and then.
    const delay = cx.onDevice() ? COPY_RETRY_MS : retryDelay(failures);
    catchUpTimer = setTimeout(() => {
      catchUpTimer = null;
      chain.refresh().catch((error: unknown) => log.warn('background refresh failed', error));
    }, delay);
  };

  const startCatchUp = (): void => {
    catchingUp = true;
    scheduleCatchUp();
  };

  // No source answered: the overlay stays while the next run is held back, then "form". From
  // now until a list arrives the chain is retrying, and the overlay says so.
  const allFailed = (): void => {
    failures += 1;
    retrying.set(true);
    offerIfDue();
    const delay = retryDelay(failures);
    log.warn(`no product list from any source; next run in ${delay} ms`);
    retryTimer = clearTimer(retryTimer);
    retryTimer = setTimeout(nextRun, delay);
  };

  function nextRun(): void {
    retryTimer = null;
    bus.emit('UNLOAD');
    moveTo(deps, 'form');
  }

  // The install, and the first draw of the form after it, each get a task of their own.
  const install = async (list: ProductList): Promise<void> => {
    await prepareInstall(list);
    store.installList(list);
    await yieldToPage();
  };

  const installAndApply = async (list: ProductList, mayPrefetch: boolean): Promise<void> => {
    succeeded();
    await install(list);
    hooks.getRates();
    const file = await readAndApplyContext(deps);
    if (mayPrefetch && file?.downloadDetails === true) hooks.downloadDetails();
    moveTo(deps, 'form');
  };

  const load = async (): Promise<void> => {
    let list: ProductList;
    let stamp: StockStamp;
    try {
      // An empty list is the dealer's stock emptied, not a missing copy: it is shown as it is.
      list = await readLocalList(deps, cx.curContext.pdFilePath);
      const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
      stamp = { source: 'local', at: await copyDate(deps, () => readLocalJson(deps, dateAddress, ListDateSchema), 'local') };
    } catch (error) {
      log.info('no usable local product copy', error);
      try {
        list = await getList(deps, SHIPPED_PRODUCTS_PATH);
      } catch (shippedError) {
        log.warn('shipped product copy unreadable', shippedError);
        allFailed();
        return;
      }
      stamp = { source: 'shipped', at: await copyDate(deps, () => getChecked(deps, SHIPPED_PRODUCTS_DATE_PATH, ListDateSchema), 'shipped') };
    }
    hooks.stamp(stamp);
    await installAndApply(list, false);
    startCatchUp();
  };

  const fromService = (list: ProductList, receivedAt: number): void => {
    stopCatchUp();
    hooks.stamp({ source: 'service', at: new Date(receivedAt).toISOString() });
    hooks.serviceList?.(list);
  };

  const download = async (): Promise<void> => {
    // Without a folder or a writable file the service is still asked; only the write is skipped.
    const canWrite = await openProductFile(deps);
    const fetched = await fetchElseLocal(deps, { canWrite, loadLocally: load, who: 'catalogue' });
    if (!fetched) return;
    const { list, receivedAt } = fetched;
    fromService(list, receivedAt);
    await installAndApply(list, true);
  };

  /** The shipped stock with its date, or null when it cannot be read. */
  const readShipped = async (): Promise<{ list: ProductList; stamp: StockStamp } | null> => {
    let list: ProductList;
    try {
      list = await getList(deps, SHIPPED_PRODUCTS_PATH);
    } catch (error) {
      log.warn('shipped product copy unreadable', error);
      return null;
    }
    return { list, stamp: { source: 'shipped', at: await copyDate(deps, () => getChecked(deps, SHIPPED_PRODUCTS_DATE_PATH, ListDateSchema), 'shipped') } };
  };

  /** Browser mode: the shipped stock goes in as a fresh list would, and the service is asked again. */
  const installShipped = async (shipped: { list: ProductList; stamp: StockStamp }): Promise<void> => {
    hooks.stamp(shipped.stamp);
    // The backoff goes on where it was: the service has been failing all along.
    retryTimer = clearTimer(retryTimer);
    offerTimer = clearTimer(offerTimer);
    retrying.set(false);
    offered.set(false);
    await install(shipped.list);
    hooks.getRates();
    bus.emit('UNLOAD');
    moveTo(deps, 'form');
    startCatchUp();
  };

  /** A service list over the one shown: the user's criteria kept, no overlay, no move. */
  const swapIn = (list: ProductList, receivedAt: number): void => {
    // The bounds go in again in the currency shown: those chosen in another are converted first,
    // as the form's entry would, or they would be read in the wrong one.
    if (store.priceCurrency() !== (cx.currency() ?? 'EUR')) store.currencyRate(rateFor(store.curRates(), cx.currency()));
    const criteria = criteriaOf(store.getFilters());
    // The results screen filters nothing while shown; the list it shows must still be the matches.
    const filtering = store.getFilters().doFilter;
    fromService(list, receivedAt);
    succeeded();
    store.setDoFilter(true);
    store.installList(list);
    applySearch(store, checkSearch({ ...emptySearch(), criteria }, list).criteria);
    store.setDoFilter(filtering);
    hooks.getRates();
  };

  const browserPath = async (): Promise<void> => {
    const choices = shippedChoices;
    let list: ProductList;
    try {
      list = await fetchList(deps);
    } catch (error) {
      log.warn('listing service failed', error);
      // The shipped stock went in meanwhile: the background asks take over.
      if (choices !== shippedChoices) return;
      // Once chosen, the shipped stock stands in for the service at every start, as a phone's copy does.
      if (shippedChoices > 0) {
        const shipped = await readShipped();
        if (shipped) {
          await installShipped(shipped);
          return;
        }
      }
      allFailed();
      return;
    }
    if (choices !== shippedChoices && store.listNotFiltered() !== null) {
      swapIn(list, deps.now());
      return;
    }
    fromService(list, deps.now());
    succeeded();
    await install(list);
    hooks.getRates();
    bus.emit('UNLOAD');
    moveTo(deps, 'form');
  };

  let refreshing: Promise<boolean> | null = null;
  const refreshOnce = async (): Promise<boolean> => {
    // Only over a list: before the first one, the chain's own run is under way.
    if (store.listNotFiltered() === null) return false;
    const canWrite = cx.onDevice() && (await openProductFile(deps));
    let list: ProductList;
    try {
      list = await fetchList(deps);
    } catch (error) {
      log.warn('listing service failed; the list shown stays', error);
      return false;
    }
    const receivedAt = deps.now();
    if (canWrite) void writeLocalCopy(deps, list, receivedAt);
    swapIn(list, receivedAt);
    return true;
  };

  /** A refresh; while a copy is shown, one that found no list sets the next ask. */
  const refreshAndFollow = async (): Promise<boolean> => {
    let done = false;
    try {
      done = await refreshOnce();
      return done;
    } finally {
      if (!done && catchingUp) {
        if (!cx.onDevice()) failures += 1;
        scheduleCatchUp();
      }
    }
  };

  const chain: LoadingChain = {
    status,
    refresh() {
      refreshing ??= refreshAndFollow().finally(() => {
        refreshing = null;
      });
      return refreshing;
    },
    run() {
      // A new run takes over from a run that is waiting out its backoff.
      retryTimer = clearTimer(retryTimer);
      if (!cx.onDevice() && !offerTimer && !offerDue && store.listNotFiltered() === null) {
        offerTimer = setTimeout(() => {
          offerTimer = null;
          offerDue = true;
          offerIfDue();
        }, SHIPPED_OFFER_MS);
      }
      bus.emit('LOAD');
      void (cx.onDevice() ? download() : browserPath());
    },
    retryNow() {
      if (retryTimer) {
        retryTimer = clearTimer(retryTimer);
        nextRun();
        return;
      }
      if (catchingUp) chain.refresh().catch((error: unknown) => log.warn('background refresh failed', error));
    },
    async showShipped() {
      if (cx.onDevice() || store.listNotFiltered() !== null) return false;
      shippedChoices += 1;
      const shipped = await readShipped();
      // The service may have answered while the shipped stock was read: its list is in, and better.
      if (store.listNotFiltered() !== null) return true;
      if (!shipped) {
        shippedChoices -= 1;
        // A run that failed meanwhile left the next one to this choice.
        allFailed();
        return false;
      }
      await installShipped(shipped);
      return true;
    },
    catchingUp: () => catchingUp,
    download,
    load,
    browserPath,
  };
  return chain;
}
