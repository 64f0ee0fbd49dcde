// The product list read from the text of an answer or a file, as it arrives: elements are judged
// one by one (a bad record is left out and logged, the rest kept), and the work stops for the
// page every few milliseconds, so loading a large list never freezes the screen.
import { FACET_FIELDS } from '../core/facet-table.ts';
import { indexOf, ownList } from '../core/list-index.ts';
import { ListTextReader, isListRecord, whyNotRecord, withPlainPrices } from '../core/list-text.ts';
import type { ProductList } from '../core/store.ts';
import type { ProductSummary } from '../core/types.ts';
import type { Log } from './log.ts';

/** The longest run of list work before the page gets its turn (a frame at 30 per second). */
export const LIST_SLICE_MS = 30;
/** Text is read in pieces of this size, so one piece is a few milliseconds of work on a phone. */
const PIECE_CHARS = 64 * 1024;
/** Bad records logged one by one; past this only their number. */
const LOGGED_ONE_BY_ONE = 20;

/** The list holds elements but not one record: it counts as missing. */
export class NoRecordsError extends Error {
  constructor(what: string, elements: number) {
    super(`${what} holds no valid record among ${elements} elements`);
    this.name = 'NoRecordsError';
  }
}

interface SchedulerLike {
  yield?: () => Promise<void>;
}

/** Lets the page draw and answer input, then goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface ListCollector {
  /** Takes the next part of the text; resolves once it is judged (and the page had its turn). */
  push(text: string): Promise<void>;
  /** The records kept; throws when the text was not a list or held no record. */
  end(): ProductList;
}

export interface CollectorOptions {
  pause?: () => Promise<void>;
  clock?: () => number;
}

export function listCollector(what: string, log: Log, options: CollectorOptions = {}): ListCollector {
  const pause = options.pause ?? yieldToPage;
  const clock = options.clock ?? (() => performance.now());
  const reader = new ListTextReader();
  const records: ProductSummary[] = [];
  let index = 0;
  let bad = 0;
  let since = clock();
  // A machine listed twice would be counted twice and open the first one's detail from the second card.
  const seen = new Set<string>();

  const leaveOut = (why: string): void => {
    bad += 1;
    if (bad <= LOGGED_ONE_BY_ONE) log.warn(`${what}: element ${index} left out: ${why}`);
  };
  const judge = (values: unknown[]): void => {
    for (const value of values) {
      if (!isListRecord(value)) leaveOut(whyNotRecord(value));
      else if (seen.has(value.ShortID)) leaveOut(`ShortID ${value.ShortID} met before`);
      else {
        seen.add(value.ShortID);
        records.push(withPlainPrices(value));
      }
      index += 1;
    }
  };

  return {
    async push(text) {
      for (let at = 0; at < text.length; at += PIECE_CHARS) {
        judge(reader.push(at === 0 && text.length <= PIECE_CHARS ? text : text.slice(at, at + PIECE_CHARS)));
        if (clock() - since >= LIST_SLICE_MS) {
          await pause();
          since = clock();
        }
      }
    },
    end() {
      judge(reader.end());
      if (bad > LOGGED_ONE_BY_ONE) log.warn(`${what}: ${bad} elements left out in all`);
      if (records.length === 0 && index > 0) throw new NoRecordsError(what, index);
      return records;
    },
  };
}

/** The records of a whole text, read in slices. */
export async function readListText(text: string, what: string, log: Log, options?: CollectorOptions): Promise<ProductList> {
  const collector = listCollector(what, log, options);
  await collector.push(text);
  return collector.end();
}

/** Records written per slice: a few milliseconds on a phone. */
const RECORDS_PER_SLICE = 1000;

/** The list as compact JSON, exactly as JSON.stringify writes it, made in slices. */
export async function listToText(list: ProductList, pause: () => Promise<void> = yieldToPage): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < list.length; at += RECORDS_PER_SLICE) {
    if (at > 0) await pause();
    parts.push(JSON.stringify(list.slice(at, at + RECORDS_PER_SLICE)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

/** A piece of the local copy's text handed to the file system in one step (about 1 MB). */
export const WRITE_PIECE_CHARS = 1024 * 1024;
/** Records turned to text per slice of a write. */
const RECORDS_PER_WRITE_SLICE = 500;

/**
 * The list as the compact JSON listToText makes, in pieces of about `pieceChars`, each made in
 * slices with a pause between: no step holds or makes the whole text. Stops (throws) once the
 * signal aborts.
 */
export async function* listPieces(
  list: ProductList,
  options: { pause?: () => Promise<void>; signal?: AbortSignal; pieceChars?: number } = {},
): AsyncGenerator<string> {
  const pause = options.pause ?? idlePause;
  const pieceChars = options.pieceChars ?? WRITE_PIECE_CHARS;
  let piece = '[';
  for (let at = 0; at < list.length; at += RECORDS_PER_WRITE_SLICE) {
    await pause();
    options.signal?.throwIfAborted();
    piece += (at > 0 ? ',' : '') + JSON.stringify(list.slice(at, at + RECORDS_PER_WRITE_SLICE)).slice(1, -1);
    if (piece.length >= pieceChars) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}]`;
}

interface IdleWindow {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** Waits for the page's next idle period (a second at most), or a short pause where there are none. */
export function idlePause(): Promise<void> {
  const request = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof request === 'function') return new Promise((resolve) => void request.call(globalThis, () => resolve(), { timeout: 1000 }));
  return new Promise((resolve) => setTimeout(resolve, 16));
}

/**
 * Does the heavy parts of an install ahead, each in a task of its own with the page's turn
 * between: taking the list over (frozen) and building its index. The install then only ranks.
 */
export async function prepareInstall(list: ProductList, pause: () => Promise<void> = yieldToPage): Promise<void> {
  ownList(list);
  await pause();
  const index = indexOf(list);
  await pause();
  if (index === null) return;
  // The columns the install's facet lists are ranked from, one per task.
  const columns = [
    ...FACET_FIELDS.map((field) => () => void index.fieldCodes(field)),
    () => void index.categoryGroups(),
    () => void index.years(),
  ];
  for (const column of columns) {
    column();
    await pause();
  }
}

