// When the chain asks again: the backoff between runs that found no list, the browser's offer of
// the shipped stock, and the asks of the service while a copy stands in for its list.
import { Listeners } from '../../core/listeners.ts';
import type { Log } from '../log.ts';
import type { Unsubscribe } from '../shell.ts';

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

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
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
    listen: (listener) => listeners.add(listener),
  };
}

export interface PacingInputs {
  onDevice(): boolean;
  /** Whether a list is installed. */
  hasList(): boolean;
  /** A run held back by the backoff goes on: the overlay hides and the form is entered. */
  nextRun(): void;
  /** Asks the service again while a copy is shown. */
  askAgain(): void;
  log: Log;
}

export interface Pacing {
  readonly status: LoadingStatus;
  /** A run starts: it takes over from one waiting out its backoff; a browser's first starts the offer's wait. */
  runStarts(): void;
  /** A list is in: no backoff, no retrying, no offer. */
  succeeded(): void;
  /** No source answered: the next run is held back, and the chain is retrying until a list comes. */
  allFailed(): void;
  /** The shipped stock the user chose is in: the retrying and the offer end, the backoff's count stays. */
  standDown(): void;
  /** Ends the backoff at once; false when no run was held back. */
  endBackoff(): boolean;
  /** Whether a copy is shown because the service failed, and the service is asked again. */
  catchingUp(): boolean;
  startCatchUp(): void;
  stopCatchUp(): void;
  /** An ask while a copy is shown found no list: the next one is set. */
  missedCatchUp(): void;
}

const clearTimer = (timer: ReturnType<typeof setTimeout> | null): null => {
  if (timer) clearTimeout(timer);
  return null;
};

/** Browser mode: the offer of the shipped stock, due at a failed run or once the first run has waited long enough. */
function shippedOffer(inputs: Pick<PacingInputs, 'onDevice' | 'hasList'>) {
  const offered = told(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let due = false;
  const offerIfDue = (): void => {
    // A list still trickling in after the wait may take minutes more: the offer stands beside it.
    if (due && !inputs.onDevice() && !inputs.hasList()) offered.set(true);
  };
  return {
    offered,
    /** A run starts: the first one over no list starts the wait. */
    wait(): void {
      if (inputs.onDevice() || timer || due || inputs.hasList()) return;
      timer = setTimeout(() => {
        timer = null;
        due = true;
        offerIfDue();
      }, SHIPPED_OFFER_MS);
    },
    /** A run that failed (not one still arriving) offers the shipped stock at once. */
    failed(): void {
      if (!inputs.onDevice()) due = true;
      offerIfDue();
    },
    withdraw(): void {
      timer = clearTimer(timer);
      offered.set(false);
    },
  };
}

export function createPacing(inputs: PacingInputs): Pacing {
  const { log } = inputs;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const retrying = told(false);
  const offer = shippedOffer(inputs);
  let catchingUp = false;
  let catchUpTimer: ReturnType<typeof setTimeout> | null = null;

  const nextRun = (): void => {
    retryTimer = null;
    inputs.nextRun();
  };

  const scheduleCatchUp = (): void => {
    catchUpTimer = clearTimer(catchUpTimer);
    // A browser keeps the start's backoff; a phone showing its copy asks now and then.
    const delay = inputs.onDevice() ? COPY_RETRY_MS : retryDelay(failures);
    catchUpTimer = setTimeout(() => {
      catchUpTimer = null;
      inputs.askAgain();
    }, delay);
  };

  const standDown = (): void => {
    retryTimer = clearTimer(retryTimer);
    retrying.set(false);
    offer.withdraw();
  };

  return {
    status: {
      retrying: () => retrying.get(),
      onChange: (listener) => retrying.listen(listener),
      offersShipped: () => offer.offered.get(),
      onOfferChange: (listener) => offer.offered.listen(listener),
    },
    runStarts() {
      retryTimer = clearTimer(retryTimer);
      offer.wait();
    },
    succeeded() {
      failures = 0;
      standDown();
    },
    allFailed() {
      failures += 1;
      retrying.set(true);
      offer.failed();
      const delay = retryDelay(failures);
      log.warn(`no product list from any source; next run in ${delay} ms`);
      retryTimer = clearTimer(retryTimer);
      retryTimer = setTimeout(nextRun, delay);
    },
    standDown,
    endBackoff() {
      if (!retryTimer) return false;
      retryTimer = clearTimer(retryTimer);
      nextRun();
      return true;
    },
    catchingUp: () => catchingUp,
    startCatchUp() {
      catchingUp = true;
      scheduleCatchUp();
    },
    stopCatchUp() {
      catchingUp = false;
      catchUpTimer = clearTimer(catchUpTimer);
    },
    missedCatchUp() {
      if (!catchingUp) return;
      if (!inputs.onDevice()) failures += 1;
      scheduleCatchUp();
    },
  };
}
