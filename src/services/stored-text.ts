// One small stored text of the app's own: a file beside the local copies on a device, a key of
// the browser's local storage in browser mode. The mode is asked at each use, since it is known
// only once the start-up has decided it.
import type { KeyValueStore } from './favourites.ts';
import { besideLocalCopies, writeLocal, type IoDeps } from './io.ts';
import { withTimeout } from './request.ts';

export interface StoredText {
  /** Null when nothing is stored; rejects when the content cannot be read. */
  read(): Promise<string | null>;
  /** Resolves true once stored; a failure is logged and resolves false. */
  write(text: string): Promise<boolean>;
}

export function storedText(io: IoDeps, keyValue: KeyValueStore | null, where: { fileName: string; storageKey: string }): StoredText {
  const file = (): string => besideLocalCopies(io, where.fileName);
  return {
    async read() {
      if (!io.cx.onDevice()) return keyValue ? keyValue.getItem(where.storageKey) : null;
      const at = file();
      if (!at) return null;
      const files = io.platform.files;
      if (!(await withTimeout(`exists ${at}`, io.timeoutMs, () => files.exists(at)))) return null;
      return withTimeout(`read ${at}`, io.timeoutMs, (signal) => files.readText(at, { signal }));
    },
    async write(text) {
      if (io.cx.onDevice()) {
        const at = file();
        return at ? writeLocal(io, at, text) : false;
      }
      if (!keyValue) return false;
      try {
        keyValue.setItem(where.storageKey, text);
        return true;
      } catch (error) {
        io.log.warn(`${where.storageKey} not stored`, error);
        return false;
      }
    },
  };
}
