// One engine for every list the user keeps (favourites, saved searches, recently viewed,
// compare): a file beside the local copies on a device, one key of the page's storage in browser
// mode. Each change runs alone among every tab and app instance that shares the storage: it reads
// the stored list again, applies the one change to it and writes the result, so what another
// instance saved meanwhile is kept. Content that cannot be read, or is not a list, is set aside
// before the first write over it (the write waits when it cannot be), and entries this version
// does not take are carried through every rewrite.
import type { IoDeps } from './io.ts';
import { announceChange } from './other-instances.ts';
import { storedText, type KeyValueStore, type StoredPlace } from './stored-text.ts';
import type { Unsubscribe } from './shell.ts';
import { Listeners } from '../core/listeners.ts';

export interface ParsedList<T> {
  items: T[];
  state: 'missing' | 'ok' | 'bad';
  /** Entries of the wrong shape, left out of `items`. */
  ignored: number;
  /** Entries beyond the cap, left out. */
  dropped: number;
  /** The entries of the wrong shape as stored. */
  carried: unknown[];
}

export interface ListCodec<T> {
  parse(text: string | null): ParsedList<T>;
  serialize(items: readonly T[], carried: readonly unknown[]): string;
}

/** Runs work alone among every tab and app instance that shares the storage. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

type LockHost = { navigator?: { locks?: LockManagerLike } };

// Where the Web Locks API is missing, only this page's instances are held apart, per name.
const pageTails = new Map<string, Promise<unknown>>();
const pageLock =
  (name: string): Exclusive =>
  (work) => {
    const next = (pageTails.get(name) ?? Promise.resolve()).then(work);
    pageTails.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };

/** A lock of this name across tabs (the Web Locks API), else within the page. */
export function sharedLock(name: string, host: LockHost = globalThis as LockHost): Exclusive {
  const locks = host.navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return pageLock(name);
  return (work) => locks.request(name, work);
}

/** What one change does to the list as stored now. */
export interface Change<T> {
  /** The list after the change; null when nothing changes. */
  next: readonly T[] | null;
  /** False for changes the app makes by itself: they never replace content that was bad or unreadable. */
  byUser?: boolean;
  /** Keeps the change in memory when it cannot be written (a record the app keeps for itself). */
  keepOnFailure?: boolean;
}

export type Step<T> = (stored: readonly T[], shown: readonly T[]) => Change<T>;

/**
 * "written": stored; "unchanged": nothing to do; "kept": there is nowhere to store (blocked
 * storage, no storage folder), so it lasts for the run; "failed": not stored, the list is back as
 * it is stored (or, with `keepOnFailure`, keeps the change in memory).
 */
export type ChangeOutcome = 'written' | 'unchanged' | 'kept' | 'failed';

export interface SavedList<T> {
  load(): Promise<void>;
  /** True once a load has ended, whatever it found. */
  loaded(): boolean;
  items(): readonly T[];
  /** How many stored entries were past the cap at the last read. */
  dropped(): number;
  /** False where nothing can be stored: changes then last for the run only. */
  storable(): boolean;
  /**
   * Runs after the load and every change before it; `step` sees the list as stored now, and the
   * list as shown until then (what the user acted on).
   */
  change(step: Step<T>): Promise<ChangeOutcome>;
  /** Reads the stored list again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}

export interface SavedListOptions<T> {
  io: IoDeps;
  keyValue: KeyValueStore | null;
  place: StoredPlace;
  /** What the log calls the list. */
  what: string;
  codec: ListCodec<T>;
  /** Holds a change's read, apply and write together; a lock named after the storage key by default. */
  exclusive?: Exclusive;
  /** Told after each write, so other instances can read the list again; `announceChange` unless told. */
  announce?: (storageKey: string) => void;
}

interface StoredRead<T> {
  /** "unread": the stored content could not be read; "bad": it is not a list. */
  state: 'none' | 'ok' | 'bad' | 'unread';
  parsed: ParsedList<T> | null;
}

export function createSavedList<T>(options: SavedListOptions<T>): SavedList<T> {
  const { io, what, codec, place } = options;
  const { log } = io;
  const exclusive = options.exclusive ?? sharedLock(place.storageKey);
  const storage = storedText(io, options.keyValue, place);
  let items: readonly T[] = [];
  let carried: readonly unknown[] = [];
  let dropped = 0;
  let done = false;
  let loading: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Listeners();
  const changed = (): void => {
    listeners.fire();
  };
  const text = (list: readonly T[]): string => codec.serialize(list, []);

  const readStored = async (): Promise<StoredRead<T>> => {
    let stored: string | null;
    try {
      stored = await storage.read();
    } catch (error) {
      log.warn(`${what} unreadable`, error);
      return { state: 'unread', parsed: null };
    }
    const parsed = codec.parse(stored);
    if (parsed.state === 'bad') log.warn(`stored ${what} have the wrong shape; counted as none`);
    if (parsed.ignored > 0) log.warn(`${parsed.ignored} stored ${what} of the wrong shape kept as they are`);
    return { state: parsed.state === 'missing' ? 'none' : parsed.state, parsed };
  };

  /** Takes a readable stored list as the one shown; an entry as it was keeps its object. */
  const adopt = (read: StoredRead<T>): void => {
    const parsed = read.parsed;
    if (!parsed || read.state === 'bad') return;
    carried = parsed.carried;
    dropped = parsed.dropped;
    if (text(items) === text(parsed.items)) return;
    const held = new Map(items.map((item) => [JSON.stringify(item), item]));
    items = parsed.items.map((item) => held.get(JSON.stringify(item)) ?? item);
    changed();
  };

  const load = (): Promise<void> => {
    loading = readStored()
      .then(adopt)
      .finally(() => {
        done = true;
        changed();
      });
    return loading;
  };

  const serial = <R>(work: () => Promise<R>): Promise<R> => {
    const next = queue.then(async () => {
      await (loading ?? load());
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  };

  const apply = async (step: Step<T>): Promise<ChangeOutcome> => {
    const shown = items;
    if (!storage.available()) {
      const { next } = step(items, shown);
      if (next === null) return 'unchanged';
      items = next;
      changed();
      return 'kept';
    }
    const fresh = await readStored();
    const readable = fresh.state === 'ok' || fresh.state === 'none';
    if (readable) adopt(fresh);
    const { next, byUser = true, keepOnFailure = false } = step(items, shown);
    if (next === null) return 'unchanged';
    if (!readable && !byUser) return 'unchanged';
    const failed = (): ChangeOutcome => {
      if (keepOnFailure) {
        items = next;
        changed();
      }
      return 'failed';
    };
    // Content that cannot be read is kept aside, never overwritten with nothing kept.
    if (!readable) {
      if (!(await storage.setAside())) {
        log.warn(`${what} not stored: the stored content could not be set aside`);
        return failed();
      }
      log.warn(`unreadable ${what} set aside before saving`);
      carried = [];
    }
    let written = false;
    try {
      written = await storage.write(codec.serialize(next, carried));
    } catch (error) {
      log.warn(`${what} not stored`, error);
    }
    if (!written) return failed();
    items = next;
    changed();
    (options.announce ?? announceChange)(place.storageKey);
    return 'written';
  };

  return {
    load,
    loaded: () => done,
    items: () => items,
    dropped: () => dropped,
    storable: () => storage.available(),
    change: (step) => serial(() => exclusive(() => apply(step))),
    refresh: () =>
      serial(async () => {
        if (storage.available()) adopt(await exclusive(readStored));
      }),
    onChange(listener) {
      return listeners.add(listener);
    },
  };
}
