// The local files of the device simulation: the file plugin's web implementation keeps them in
// the page's IndexedDB, one entry per path. Tests read and replace a file's text there.
import type { Page } from 'playwright-core';

/** Whether a stored file's path ends with this name (downloads included, whatever their content). */
export async function hasDeviceFile(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (fileName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return false;
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.some((key) => String(key).endsWith(`/${fileName}`));
    } finally {
      db.close();
    }
  }, name);
}

/** The text of the stored file whose path ends with this name; null when there is none. */
export async function readDeviceFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      const entries = await new Promise<{ path: string; content?: unknown }[]>((resolve, reject) => {
        const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        request.onsuccess = () => resolve(request.result as { path: string; content?: unknown }[]);
        request.onerror = () => reject(request.error);
      });
      const entry = entries.find((e) => e.path.endsWith(`/${fileName}`));
      // A file written in pieces is kept as a Blob, a whole one as its text.
      if (entry?.content instanceof Blob) return entry.content.text();
      return entry && typeof entry.content === 'string' ? entry.content : null;
    } finally {
      db.close();
    }
  }, name);
}

/** Replaces the text of a stored file that the app has written before (its entry must exist). */
export async function replaceDeviceFile(page: Page, name: string, text: string): Promise<void> {
  const done = await page.evaluate(
    async ({ fileName, content }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
        const entries = await new Promise<{ path: string; content?: unknown; size?: number }[]>((resolve, reject) => {
          const request = store.getAll();
          request.onsuccess = () => resolve(request.result as { path: string }[]);
          request.onerror = () => reject(request.error);
        });
        const entry = entries.find((e) => e.path.endsWith(`/${fileName}`));
        if (!entry) return false;
        await new Promise<void>((resolve, reject) => {
          const request = store.put({ ...entry, content, size: content.length, mtime: Date.now() });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
        return true;
      } finally {
        db.close();
      }
    },
    { fileName: name, content: text },
  );
  if (!done) throw new Error(`no stored ${name} to replace`);
}

/**
 * What the app stored under a kept name: the device file in the device simulation, the local
 * storage key in browser mode. A restart reads only what is stored, so a test polls this before it.
 */
export async function readStored(page: Page, device: string | undefined, file: string, key: string): Promise<string | null> {
  return device ? readDeviceFile(page, file) : page.evaluate((k) => localStorage.getItem(k), key);
}

/** The stored list under a kept name (see readStored); empty when there is none or it is not a list. */
export async function storedList(page: Page, device: string | undefined, file: string, key: string): Promise<unknown[]> {
  const text = await readStored(page, device, file, key);
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
