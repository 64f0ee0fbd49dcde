// Every request and file read runs under a time limit; past it, it counts as failed.
export class TimeoutError extends Error {
  constructor(what: string, ms: number, kind: 'took longer than' | 'sent nothing for' = 'took longer than') {
    super(`${what} ${kind} ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** File operations: the whole operation. Requests: the longest wait for the next part of an answer. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 8000;
/** A request's whole answer, however steadily it arrives. */
export const DEFAULT_REQUEST_TOTAL_MS = 60_000;
/**
 * The product list's whole answer: 100,000 machines are about 7 MB compressed, some three
 * minutes at 300 kbit/s, so five minutes leave room while a dead link still fails on the stall.
 */
export const PRODUCT_LIST_TOTAL_MS = 300_000;
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30000;
/**
 * The product list's wait for the first part of its answer: a listing host that has gone cold
 * may take many seconds to build a large list before it sends anything. After that, the stall
 * limit holds.
 */
export const LIST_FIRST_BYTE_MS = 30_000;

/**
 * Runs work with an abort signal that fires after ms; rejects with a TimeoutError then, even
 * when the work ignores the signal.
 */
export function withTimeout<T>(what: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return withStallLimit(what, { stallMs: ms, totalMs: ms }, (signal) => work(signal));
}

export interface StallLimits {
  /** Fails when the work reports no progress for this long. */
  stallMs: number;
  /** Fails when the work has not finished after this long, progress or not. */
  totalMs: number;
  /** The wait for the first progress, when it differs from stallMs. */
  firstMs?: number;
}

/**
 * Runs work that reports progress through alive(): it fails when no progress came for stallMs
 * (from the start, or from the last report) or when it runs past totalMs. The signal aborts
 * the work then; the promise rejects with a TimeoutError even when the work ignores it.
 */
export function withStallLimit<T>(what: string, limits: StallLimits, work: (signal: AbortSignal, alive: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const fail = (error: TimeoutError): void => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      clearTimeout(total);
      reject(error);
      controller.abort();
    };
    const firstMs = limits.firstMs ?? limits.stallMs;
    let stall = setTimeout(() => fail(new TimeoutError(what, firstMs, 'sent nothing for')), firstMs);
    const total = setTimeout(() => fail(new TimeoutError(what, limits.totalMs)), limits.totalMs);
    const alive = (): void => {
      if (settled) return;
      clearTimeout(stall);
      stall = setTimeout(() => fail(new TimeoutError(what, limits.stallMs, 'sent nothing for')), limits.stallMs);
    };
    const finish = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(stall);
      clearTimeout(total);
      return true;
    };
    let running: Promise<T>;
    try {
      running = work(controller.signal, alive);
    } catch (error) {
      running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    running.then(
      (value) => {
        if (finish()) resolve(value);
      },
      (error: unknown) => {
        if (finish()) reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
