// Device mode: the details the user opened lately stay on the device, in the offline prefetch's
// own files, so the detail screen's offline path finds their seller and Call in a later run too.
// Only the machines of the recently viewed list keep theirs, unless the prefetch (which stores
// every machine) is switched on.
import * as v from 'valibot';
import { writeLocal, type IoDeps } from './io.ts';
import { bareId, isPlainName } from './local-files.ts';
import type { RecentlyViewed } from './recent.ts';
import { withTimeout } from './request.ts';
import { DefinitionsSchema, DetailResponseSchema } from './schemas.ts';
import type { Unsubscribe } from './shell.ts';

/** The stored detail of a ShortID, as the prefetch names it. */
export const detailFileName = (shortId: string): string => `prod_${bareId(shortId)}.json`;
/** The stored definitions of a category, under the name the detail screen reads. */
export const definitionsFileName = (category: string): string => `def_${category}.json`;

/** Runs the work once the page is idle (a phone's first frames after an answer are busy drawing it). */
export type WhenIdle = (work: () => void) => void;

export const IDLE_WAIT_MS = 2000;

export function pageIdle(scope: object = globalThis): WhenIdle {
  const request = (scope as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (typeof request === 'function') return (work) => void request.call(scope, work, { timeout: IDLE_WAIT_MS });
  return (work) => void setTimeout(work, 0);
}

export interface KeptDetails {
  /** Keeps a detail answer of a recently viewed machine; resolves false when nothing was written. */
  keepDetail(shortId: string, answer: unknown): Promise<boolean>;
  /** Keeps a category's definitions answer; resolves false when nothing was written. */
  keepDefinitions(category: string, answer: unknown): Promise<boolean>;
  /** Stops following the recently viewed list. */
  stop: Unsubscribe;
}

export function createKeptDetails(deps: IoDeps, recent: RecentlyViewed, whenIdle: WhenIdle = pageIdle()): KeptDetails {
  const { cx, log, platform } = deps;
  const folder = (): string => (cx.onDevice() ? cx.curContext.storagePath : '');

  const write = (name: string, answer: unknown, schema: v.GenericSchema, wanted: () => boolean): Promise<boolean> => {
    const dir = folder();
    if (!dir || !isPlainName(name)) return Promise.resolve(false);
    // An answer of the wrong shape would only stand in for a good file later.
    if (!v.is(schema, answer)) {
      log.warn(`${name} not kept: the answer is not of its shape`);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      whenIdle(() => {
        if (!wanted()) {
          resolve(false);
          return;
        }
        // The write goes to a temporary file first: a failure leaves the stored file as it was.
        resolve(writeLocal(deps, dir + name, JSON.stringify(answer)));
      });
    });
  };

  // The ShortIDs the list held at its last change: those gone from it since lose their files.
  const heldNow = (): Set<string> => new Set(recent.list().map((r) => r.summary.ShortID));
  let held: Set<string> | null = recent.loaded() ? heldNow() : null;
  const follow = async (): Promise<void> => {
    if (!recent.loaded()) return;
    const now = heldNow();
    const before = held;
    held = now;
    const dir = folder();
    if (!before || !dir || cx.isDownloadDetails() === true) return;
    for (const shortId of before) {
      if (now.has(shortId)) continue;
      const name = detailFileName(shortId);
      if (!isPlainName(name)) continue;
      try {
        await withTimeout(`remove ${name}`, deps.timeoutMs, () => platform.files.remove(dir + name));
      } catch (error) {
        log.info(`${name} not removed`, error);
      }
    }
  };
  const stop = recent.onChange(() => void follow());

  return {
    keepDetail: (shortId, answer) =>
      write(detailFileName(shortId), answer, DetailResponseSchema, () => recent.find(shortId) !== undefined || cx.isDownloadDetails() === true),
    keepDefinitions: (category, answer) => write(definitionsFileName(category), answer, DefinitionsSchema, () => true),
    stop,
  };
}
