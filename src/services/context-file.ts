// The user context file "context.txt": read with a cache-busting query and applied after each
// install. A save reads the file again under a lock shared by every app instance and writes it
// with only the settings this instance changed since it last read or wrote it, so a setting
// another instance changed meanwhile is kept.
import { USER_SETTINGS_FIELDS } from '../core/context.ts';
import type { CxServ } from '../core/context.ts';
import { writeLocal, readLocalJson, type IoDeps } from './io.ts';
import { withTimeout } from './request.ts';
import { sharedLock } from './saved-list.ts';
import { ContextFileSchema } from './schemas.ts';

const CONTEXT_LOCK_NAME = 'dravik.context';

/** Per instance, its settings as it last read or wrote them. */
const known = new WeakMap<CxServ, Record<string, unknown>>();

const settingsOf = (cx: CxServ): Record<string, unknown> => ({ ...(cx.userSettings as Record<string, unknown>) });
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh random text of lower-case letters and digits. */
export function randomToken(length = 12): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => TOKEN_CHARS[b % TOKEN_CHARS.length]).join('');
}

/** Moves a file that is there but unreadable to "name.bad.txt"; false when that fails. */
async function setAside(deps: IoDeps, address: string): Promise<boolean> {
  const files = deps.platform.files;
  try {
    if (!(await withTimeout(`exists ${address}`, deps.timeoutMs, () => files.exists(address)))) return true;
    await withTimeout(`rename ${address}`, deps.timeoutMs, () => files.rename(address, address.replace(/(\.[^./]*)?$/, '.bad$1')));
    deps.log.warn('unreadable context file set aside before saving');
    return true;
  } catch (error) {
    deps.log.warn('context file not saved: the stored file could not be set aside', error);
    return false;
  }
}

export function saveContext(deps: IoDeps): Promise<void> {
  const address = deps.cx.curContext.contextFilePath;
  if (!address) {
    deps.log.warn('no context file address; settings last for this run');
    return Promise.resolve();
  }
  const { cx } = deps;
  return sharedLock(CONTEXT_LOCK_NAME)(async () => {
    const mine = settingsOf(cx);
    const before = known.get(cx);
    let stored: Record<string, unknown> | null = null;
    try {
      stored = await readLocalJson(deps, address, ContextFileSchema);
    } catch {
      // None yet, or not readable: this instance's settings are the file, once what is there is kept aside.
      if (!(await setAside(deps, address))) return;
    }
    let next = mine;
    if (stored && before) {
      next = { ...stored };
      for (const key of USER_SETTINGS_FIELDS) if (!same(mine[key], before[key])) next[key] = mine[key];
    }
    if (await writeLocal(deps, address, JSON.stringify(next))) known.set(cx, mine);
  });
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
  known.set(cx, settingsOf(cx));
  const country = file.country;
  if (typeof country === 'string' && country !== '') {
    store.removeFilters('country');
    store.toggleFilter('country', country);
  }
  return file;
}
