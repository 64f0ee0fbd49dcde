// Every request and file read runs under a time limit; past it, it counts as failed.
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 8000;
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30000;

/**
 * Runs work with an abort signal that fires after ms; rejects with a TimeoutError then, even
 * when the work ignores the signal.
 */
export function withTimeout<T>(what: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(what, ms));
      controller.abort();
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
