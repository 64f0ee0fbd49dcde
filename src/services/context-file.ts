// The user context file "context.txt": written whole from the user settings, read with a
// cache-busting query and applied after each install.
import { writeLocal, readLocalJson, type IoDeps } from './io.ts';
import { ContextFileSchema } from './schemas.ts';

const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh random text of lower-case letters and digits. */
export function randomToken(length = 12): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => TOKEN_CHARS[b % TOKEN_CHARS.length]).join('');
}

export function saveContext(deps: IoDeps): Promise<void> {
  const address = deps.cx.curContext.contextFilePath;
  if (!address) {
    deps.log.warn('no context file address; settings last for this run');
    return Promise.resolve();
  }
  return writeLocal(deps, address, JSON.stringify(deps.cx.userSettings)).then(() => undefined);
}

/**
 * Reads and applies the context file: it replaces the user settings whole, and its country
 * becomes the only country criterion. Resolves with the file, or null when unreadable.
 */
export async function readAndApplyContext(deps: IoDeps): Promise<Record<string, unknown> | null> {
  const { cx, store, log } = deps;
  const address = cx.curContext.contextFilePath;
  let file: Record<string, unknown>;
  try {
    file = await readLocalJson(deps, address && `${address}?random=${randomToken()}`, ContextFileSchema);
  } catch (error) {
    log.info('no readable context file', error);
    return null;
  }
  cx.replaceUserSettings(file);
  const country = file.country;
  if (typeof country === 'string' && country !== '') {
    store.removeFilters('country');
    store.toggleFilter('country', country);
  }
  return file;
}
