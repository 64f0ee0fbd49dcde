// Where the app keeps a small text of its own (the favourites, the saved searches, the recently
// viewed, the compare list, the preferences): a file beside the local copies on a device, one key
// of the browser's local storage in browser mode. The mode is asked at each use, since it is
// known only once the start-up has decided it. A device write goes through `writeLocal`, which
// replaces the file only once the new text is whole.
import { besideLocalCopies, writeLocal, type IoDeps } from './io.ts';
import { withTimeout } from './request.ts';

/** The part of the browser's Storage the stored texts use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage, or null where the browser refuses it (private modes, sandboxes). */
export function pageKeyValue(host: { localStorage?: KeyValueStore } = globalThis as { localStorage?: KeyValueStore }): KeyValueStore | null {
  try {
    return host.localStorage ?? null;
  } catch {
    return null;
  }
}

export interface StoredText {
  /** False where nothing can be stored (no storage folder, no local storage): kept for the run. */
  available(): boolean;
  /** Null when nothing is stored; rejects when the content cannot be read. */
  read(): Promise<string | null>;
  /** Resolves true once stored; a failure is logged and resolves false. */
  write(text: string): Promise<boolean>;
  /** Keeps the stored content under a name of its own before a save replaces it. */
  setAside(): Promise<boolean>;
}

export interface StoredPlace {
  fileName: string;
  storageKey: string;
  /** Where content set aside goes; "name.bad.txt" and "key.bad" unless told. */
  aside?: { fileName: string; storageKey: string };
}

/** "favourites.txt" → "favourites.bad.txt". */
const asideFileName = (name: string): string => name.replace(/(\.[^.]*)?$/, '.bad$1');

function fileText(deps: IoDeps, name: string, aside: string): StoredText {
  const address = (): string => besideLocalCopies(deps, name);
  return {
    available: () => address() !== '',
    async read() {
      const at = address();
      if (!at) return null;
      const files = deps.platform.files;
      if (!(await withTimeout(`exists ${at}`, deps.timeoutMs, () => files.exists(at)))) return null;
      return withTimeout(`read ${at}`, deps.timeoutMs, (signal) => files.readText(at, { signal }));
    },
    async write(text) {
      const at = address();
      if (!at) return false;
      return writeLocal(deps, at, text);
    },
    async setAside() {
      const at = address();
      if (!at) return false;
      try {
        await withTimeout(`rename ${at}`, deps.timeoutMs, () => deps.platform.files.rename(at, besideLocalCopies(deps, aside)));
        return true;
      } catch (error) {
        deps.log.warn(`${name} not set aside`, error);
        return false;
      }
    },
  };
}

function keyText(store: KeyValueStore | null, log: IoDeps['log'], key: string, aside: string): StoredText {
  const set = (at: string, text: string): boolean => {
    if (!store) return false;
    try {
      store.setItem(at, text);
      return true;
    } catch (error) {
      log.warn(`${at} not stored`, error);
      return false;
    }
  };
  return {
    available: () => store !== null,
    async read() {
      return store ? store.getItem(key) : null;
    },
    write: async (text) => set(key, text),
    async setAside() {
      const text = store?.getItem(key);
      return typeof text === 'string' && set(aside, text);
    },
  };
}

export function storedText(io: IoDeps, keyValue: KeyValueStore | null, place: StoredPlace): StoredText {
  const aside = place.aside ?? { fileName: asideFileName(place.fileName), storageKey: `${place.storageKey}.bad` };
  const file = fileText(io, place.fileName, aside.fileName);
  const key = keyText(keyValue, io.log, place.storageKey, aside.storageKey);
  const here = (): StoredText => (io.cx.onDevice() ? file : key);
  return {
    available: () => here().available(),
    read: () => here().read(),
    write: (text) => here().write(text),
    setAside: () => here().setAside(),
  };
}
