// Device mode: the details the user opened lately stay on the device, in the offline prefetch's
// own files, so the detail screen's offline path finds their seller and Call in a later run too.
// Only the machines of the recently viewed list keep theirs, unless the prefetch (which stores
// every machine) is switched on.
import * as v from 'valibot';
import { writeLocal, type IoDeps } from './io.ts';
import { definitionsFileName, detailFileName, isPlainName } from './local-files.ts';
import type { RecentlyViewed } from './recent.ts';
import { withTimeout } from './request.ts';
import { DefinitionsSchema, DetailResponseSchema } from './schemas.ts';
import type { Unsubscribe } from './shell.ts';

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
  // Only a real folder: a device without storage has a placeholder there, no path.
  const folder = (): string => {
    const dir = cx.onDevice() ? cx.curContext.storagePath : '';
    return /[/\\]$/.test(dir) && dir.length > 1 ? dir : '';
  };
  // The text each file was last given in this run: the same answer seen again is not written again.
  const written = new Map<string, string>();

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
        const text = JSON.stringify(answer);
        const address = dir + name;
        if (written.get(address) === text) {
          resolve(false);
          return;
        }
        // The write goes to a temporary file first: a failure leaves the stored file as it was.
        void writeLocal(deps, address, text).then((ok) => {
          if (ok) written.set(address, text);
          resolve(ok);
        });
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
        written.delete(dir + name);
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
