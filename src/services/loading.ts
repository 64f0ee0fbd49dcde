// The catalogue loading chain of the "start" state: listing service, else the local copy, else
// the shipped copy; then install, rates, context file, maybe the prefetch, and "form".
import { PRODUCTS_API_PATH, PRODUCTS_DATE_FILE_NAME, SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { applySearch, checkSearch, criteriaOf, emptySearch } from '../core/address.ts';
import { isoTime } from '../core/dates.ts';
import { isBelievableDate, type StockSource, type StockStamp } from '../core/stock.ts';
import type { ProductList } from '../core/store.ts';
import { rateFor } from '../core/usable.ts';
import { base, besideLocalCopies, getChecked, moveTo, readLocalJson, writeLocal, writeLocalPieces, type IoDeps } from './io.ts';
import { readAndApplyContext } from './context-file.ts';
import { listCollector, listPieces, prepareInstall, readListText, yieldToPage } from './list-reading.ts';
import { DEFAULT_REQUEST_TOTAL_MS, LIST_FIRST_BYTE_MS, PRODUCT_LIST_TOTAL_MS, withStallLimit, withTimeout } from './request.ts';
import { ListDateSchema } from './schemas.ts';
import type { Unsubscribe } from './shell.ts';
import { Listeners } from '../core/listeners.ts';

/** Backoff between runs in which no source yielded a list: 1, 2, 4 ... up to 8 s. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 8000;

/**
 * Browser mode: when no list has come this long after the first run, the overlay offers the stock
 * shipped with the app beside waiting; a run that failed offers it at once.
 */
export const SHIPPED_OFFER_MS = 10_000;

/**
 * Device mode: while a copy is shown because the listing service failed, the service is asked
 * again this often (and at once when the connection is back or the app is resumed). Three
 * minutes: an outage of the dealer's service rarely ends sooner, and a phone on a poor link
 * should not spend its data and battery on a list it will not get.
 */
export const COPY_RETRY_MS = 3 * 60_000;

/**
 * Device mode: a listing that has not come within this time gives way to the copy at hand (the
 * local one, else the shipped one), and goes on; its list takes the copy's place when it comes.
 * Three seconds: 10,000 machines come sooner on 4G, and a slow link would hold the user for tens.
 */
export const COPY_AFTER_MS = 3000;
/** The copy is read this long before that time, about what reading and indexing 10,000 machines take on a phone. */
export const COPY_READ_AHEAD_MS = 1500;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

export function listAddress(deps: IoDeps): string {
  return base(deps.settings.listingBase) + PRODUCTS_API_PATH + deps.cx.orgId();
}

/** A listing answer: its list, or null when the copy whose validator was sent is current; and its validator. */
export interface ListAnswer {
  list: ProductList | null;
  etag: string | null;
}

/**
 * GETs a product list and reads it as it arrives: it fails on a stall of the request limit, past
 * the list's own total limit, or when the answer is not a list or holds no record. With
 * `ifNoneMatch`, an unchanged list answers with no list.
 */
export async function getListAnswer(deps: IoDeps, address: string, ifNoneMatch?: string): Promise<ListAnswer> {
  const collector = listCollector(address, deps.log);
  const limits = { stallMs: deps.timeoutMs, totalMs: PRODUCT_LIST_TOTAL_MS, firstMs: Math.max(deps.timeoutMs, deps.listFirstByteMs ?? LIST_FIRST_BYTE_MS) };
  const answer = await withStallLimit(`GET ${address}`, limits, (signal, alive) =>
    deps.platform.http.getText(address, (text) => collector.push(text), { signal, onProgress: alive, ifNoneMatch }),
  );
  // Optional chaining: a client that predates validators answers nothing.
  if (ifNoneMatch !== undefined && answer?.notModified === true) return { list: null, etag: answer.etag ?? ifNoneMatch };
  return { list: collector.end(), etag: answer?.etag ?? null };
}

export async function getList(deps: IoDeps, address: string): Promise<ProductList> {
  const { list } = await getListAnswer(deps, address);
  if (list === null) throw new Error(`${address} answered "not modified" to a request without a validator`);
  return list;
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
  let answer: ListAnswer;
  try {
    answer = await getListAnswer(deps, listAddress(deps));
  } catch (error) {
    deps.log.warn(`${options.who}: listing service failed; loading locally`, error);
    await options.loadLocally();
    return null;
  }
  const list = answer.list ?? [];
  const receivedAt = deps.now();
  if (options.canWrite) void writeLocalCopy(deps, list, receivedAt, answer.etag);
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
 * Writes the local product copy at idle, in pieces made as they are written (never the whole
 * text at once), then the time and validator of the answer beside it. The date follows only a
 * copy that was written, so it never claims a newer copy than the one on the device.
 */
export async function writeLocalCopy(deps: IoDeps, list: ProductList, receivedAt: number, etag: string | null = null): Promise<void> {
  const limits = { stallMs: localListLimit(deps), totalMs: PRODUCT_LIST_TOTAL_MS };
  if (!(await writeLocalPieces(deps, deps.cx.curContext.pdFilePath, (signal) => listPieces(list, { signal }), limits))) return;
  await writeCopyDate(deps, receivedAt, etag);
}

/** The time and validator of the answer the local copy holds. */
async function writeCopyDate(deps: IoDeps, receivedAt: number, etag: string | null): Promise<void> {
  const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
  const kept = etag === null ? { date: new Date(receivedAt).toISOString() } : { date: new Date(receivedAt).toISOString(), etag };
  if (dateAddress) await writeLocal(deps, dateAddress, JSON.stringify(kept));
}

/** The validator of the answer the local copy was written from; null when none is kept. */
export async function heldTag(deps: IoDeps): Promise<string | null> {
  try {
    return (await readLocalJson(deps, besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME), ListDateSchema)).etag ?? null;
  } catch {
    return null;
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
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

/** A copy the chain may show: its list, its stamp, and the validator it was written with. */
interface ShownCopy {
  list: ProductList;
  stamp: StockStamp;
  etag: string | null;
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
  const listeners = new Listeners<[boolean]>();
  return {
    get: () => current,
    set(value) {
      if (value === current) return;
      current = value;
      listeners.fire(value);
    },
    listen(listener) {
      return listeners.add(listener);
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
  // Device mode: the validator of the list shown when it is the local copy or a service answer.
  let shownTag: string | null = null;
  // The context file asks for the prefetch (known once a list is in).
  let wantsPrefetch = false;
  // Device mode: the start's download while it runs; a refresh meanwhile waits for it.
  let downloading: Promise<void> | null = null;
  let downloads = 0;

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
    // Browser mode: a run that failed (not one still arriving) offers the shipped stock at once.
    if (!cx.onDevice()) offerDue = true;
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
    wantsPrefetch = file?.downloadDetails === true;
    if (mayPrefetch && wantsPrefetch) hooks.downloadDetails();
    moveTo(deps, 'form');
  };

  /** The local product copy with its date and validator; throws when it is missing, unreadable or empty. */
  const readLocalCopy = async (): Promise<ShownCopy> => {
    // An empty list is the dealer's stock emptied, not a missing copy: it is shown as it is.
    const list = await readLocalList(deps, cx.curContext.pdFilePath);
    const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
    const at = await copyDate(deps, () => readLocalJson(deps, dateAddress, ListDateSchema), 'local');
    return { list, stamp: { source: 'local', at }, etag: await heldTag(deps) };
  };

  /** The local copy, else the shipped one; null when neither can be read. */
  const readCopy = async (): Promise<ShownCopy | null> => {
    try {
      return await readLocalCopy();
    } catch (error) {
      log.info('no usable local product copy', error);
    }
    const shipped = await readShipped();
    return shipped && { ...shipped, etag: null };
  };

  const showCopy = async (copy: ShownCopy): Promise<void> => {
    hooks.stamp(copy.stamp);
    shownTag = copy.etag;
    await installAndApply(copy.list, false);
  };

  const load = async (): Promise<void> => {
    const copy = await readCopy();
    if (!copy) {
      allFailed();
      return;
    }
    await showCopy(copy);
    startCatchUp();
  };

  const fromService = (list: ProductList, receivedAt: number): void => {
    stopCatchUp();
    hooks.stamp({ source: 'service', at: new Date(receivedAt).toISOString() });
    hooks.serviceList?.(list);
  };

  /** The service confirmed the list shown (the local copy) as current. */
  const confirmShown = (list: ProductList, receivedAt: number, etag: string | null, canWrite: boolean): void => {
    fromService(list, receivedAt);
    succeeded();
    shownTag = etag;
    if (canWrite) void writeCopyDate(deps, receivedAt, etag);
  };

  const download = async (): Promise<void> => {
    // Without a folder or a writable file the service is still asked; only the write is skipped.
    const canWrite = await openProductFile(deps);
    const tag = canWrite ? await heldTag(deps) : null;
    const address = listAddress(deps);
    const got: { answer: Settled<ListAnswer> | null } = { answer: null };
    const asking = settle(getListAnswer(deps, address, tag ?? undefined)).then((answer) => (got.answer = answer));
    // The time counts from the page's start at the app's start (the user has waited for the page
    // too), from the run's own start later.
    const waited = downloads === 0 ? (deps.pageAge?.() ?? 0) : 0;
    downloads += 1;
    const copyAfter = Math.max(0, (deps.copyAfterMs ?? COPY_AFTER_MS) - waited);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const wait = (ms: number): Promise<void> => new Promise((resolve) => void timers.push(setTimeout(resolve, ms)));
    // A listing still under way this close to the time is likely to miss it: the copy is read
    // ahead (in slices), so that it can go in as soon as the time is up.
    let reading: Promise<ShownCopy | null> | null = null;
    const readCopyAhead = async (): Promise<ShownCopy | null> => {
      const copy = await readCopy();
      // Its index too, so that when the time is up the install only ranks.
      if (copy) await prepareInstall(copy.list);
      return copy;
    };
    void wait(Math.max(0, copyAfter - COPY_READ_AHEAD_MS)).then(() => {
      if (got.answer === null) reading = readCopyAhead();
    });
    await Promise.race([asking, wait(copyAfter)]);
    for (const timer of timers) clearTimeout(timer);

    // A slow link: the copy at hand goes in while the listing goes on.
    let copy: ShownCopy | null = null;
    let shown = false;
    if (got.answer === null) {
      reading ??= readCopy();
      copy = await reading;
      // The answer may have come while the copy was read: then the copy is not shown.
      if (copy && got.answer === null) {
        log.info(`catalogue: no list after ${copyAfter} ms; the ${copy.stamp.source} copy is shown meanwhile`);
        shown = true;
        await showCopy(copy);
      }
    }
    // A copy read ahead for nothing (the answer came meanwhile) still serves a 304 or a failure.
    const readAhead = reading as Promise<ShownCopy | null> | null;

    const failed = async (error: unknown): Promise<void> => {
      log.warn('catalogue: listing service failed; loading locally', error);
      copy ??= readAhead && (await readAhead);
      if (!shown && copy) await showCopy(copy);
      if (shown || copy) startCatchUp();
      else if (readAhead) allFailed();
      else await load();
    };

    let answer = await asking;
    if (!answer.ok) return failed(answer.error);
    const receivedAt = deps.now();
    let { list } = answer.value;
    let { etag } = answer.value;
    let unchanged = false;
    if (list === null) {
      // Unchanged: the local copy is the service's list.
      copy ??= readAhead && (await readAhead);
      const local = copy?.stamp.source === 'local' ? copy : await readLocalCopy().catch((error: unknown) => {
        log.warn('catalogue: the local copy the listing confirmed cannot be read; asking for the whole list', error);
        return null;
      });
      if (local && shown && local === copy) {
        confirmShown(local.list, receivedAt, etag, canWrite);
        if (wantsPrefetch) hooks.downloadDetails();
        return;
      }
      if (local) {
        list = local.list;
        unchanged = true;
      } else {
        answer = await settle(getListAnswer(deps, address));
        if (!answer.ok) return failed(answer.error);
        ({ list, etag } = answer.value);
        if (list === null) return failed(new Error('"not modified" to a request without a validator'));
      }
    }
    if (shown) {
      await swapIn(list, receivedAt);
      if (wantsPrefetch) hooks.downloadDetails();
    } else {
      fromService(list, receivedAt);
      await installAndApply(list, true);
    }
    shownTag = etag;
    if (!canWrite) return;
    if (unchanged) void writeCopyDate(deps, receivedAt, etag);
    else void writeLocalCopy(deps, list, receivedAt, etag);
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
  const swapIn = async (list: ProductList, receivedAt: number): Promise<void> => {
    // The index and columns ahead, in tasks of their own, while the copy stays in use.
    await prepareInstall(list);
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
      await swapIn(list, deps.now());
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
    // A browser lets its HTTP cache revalidate; a device names the copy it holds.
    const tag = cx.onDevice() ? shownTag : null;
    let answer: ListAnswer;
    try {
      answer = await getListAnswer(deps, listAddress(deps), tag ?? undefined);
    } catch (error) {
      log.warn('listing service failed; the list shown stays', error);
      return false;
    }
    const receivedAt = deps.now();
    const current = store.listNotFiltered();
    if (answer.list === null) {
      if (current === null) return false;
      confirmShown(current, receivedAt, answer.etag, canWrite);
      return true;
    }
    shownTag = answer.etag;
    await swapIn(answer.list, receivedAt);
    if (canWrite) void writeLocalCopy(deps, answer.list, receivedAt, answer.etag);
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
      // The start's download is the refresh: its list takes the copy's place when it comes.
      if (downloading) return downloading.then(() => !catchingUp && store.listNotFiltered() !== null);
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
      if (!cx.onDevice()) {
        void browserPath();
        return;
      }
      const run = download()
        .catch((error: unknown) => log.warn('catalogue: the download failed', error))
        .finally(() => {
          if (downloading === run) downloading = null;
        });
      downloading = run;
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
