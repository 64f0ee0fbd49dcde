// A list the user keeps on the device (a file beside the local copies) or, in browser mode, under
// one key of the page's storage: read once, changed one step after another, written whole.
// A bad file counts as empty and stays until the user changes the list; an unreadable one is
// read again before the next write, so its entries are not lost.
import type { IoDeps } from './io.ts';
import { storedText, type KeyValueStore } from './stored-text.ts';
import type { Unsubscribe } from './shell.ts';

export interface ParsedList<T> {
  items: T[];
  state: 'missing' | 'ok' | 'bad';
  /** Entries of the wrong shape, left out. */
  ignored: number;
  /** Entries beyond the cap, left out. */
  dropped: number;
}

export interface StoredListOptions<T> {
  io: IoDeps;
  keyValue: KeyValueStore | null;
  fileName: string;
  storageKey: string;
  /** What the log calls the list. */
  what: string;
  parse(text: string | null): ParsedList<T>;
  serialize(items: readonly T[]): string;
}

export interface Change<T> {
  /** The list after the change; null when nothing changes. */
  next: readonly T[] | null;
  /** False for changes the app makes by itself: they never replace content that was bad or unreadable. */
  byUser: boolean;
  /** Keeps the change in memory when it cannot be written (a record the app keeps for itself). */
  keepOnFailure?: boolean;
}

export interface StoredList<T> {
  load(): Promise<void>;
  loaded(): boolean;
  items(): readonly T[];
  /** Whether the stored content had more entries than the cap. */
  dropped(): number;
  /**
   * Runs after the load and any change before it. Resolves "written", "unchanged", or "failed"
   * (the list in memory is back as it was).
   */
  change(step: (items: readonly T[]) => Change<T>): Promise<'written' | 'unchanged' | 'failed'>;
  onChange(listener: () => void): Unsubscribe;
}

export function createStoredList<T>(options: StoredListOptions<T>): StoredList<T> {
  const { io, keyValue, what } = options;
  const { log } = io;
  let items: readonly T[] = [];
  let stored: 'none' | 'ok' | 'bad' | 'unread' = 'none';
  let done = false;
  let dropped = 0;
  let loading: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  const storage = storedText(io, keyValue, options);
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const read = async (): Promise<void> => {
    let text: string | null;
    try {
      text = await storage.read();
    } catch (error) {
      log.warn(`${what} unreadable`, error);
      stored = 'unread';
      return;
    }
    const parsed = options.parse(text);
    if (parsed.state === 'bad') log.warn(`stored ${what} have the wrong shape; counted as none`);
    if (parsed.ignored > 0) log.warn(`${parsed.ignored} stored ${what} of the wrong shape ignored`);
    items = parsed.items;
    dropped = parsed.dropped;
    stored = parsed.state === 'missing' ? 'none' : parsed.state;
  };

  const load = (): Promise<void> => {
    loading = read().finally(() => {
      done = true;
      changed();
    });
    return loading;
  };

  return {
    load,
    loaded: () => done,
    items: () => items,
    dropped: () => dropped,
    change(step) {
      const next = queue.then(async () => {
        await (loading ?? load());
        if (stored === 'unread') await load();
        // Content that cannot be read is never replaced by a list that lacks its entries.
        if (stored === 'unread') return 'failed' as const;
        const { next: after, byUser, keepOnFailure } = step(items);
        if (after === null) return 'unchanged' as const;
        if (!byUser && stored === 'bad') return 'unchanged' as const;
        const before = items;
        items = after;
        changed();
        let ok = false;
        try {
          ok = await storage.write(options.serialize(items));
        } catch (error) {
          log.warn(`${what} not stored`, error);
        }
        if (ok) {
          stored = 'ok';
          return 'written' as const;
        }
        if (!keepOnFailure) {
          items = before;
          changed();
        }
        return 'failed' as const;
      });
      queue = next.catch(() => undefined);
      return next;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
