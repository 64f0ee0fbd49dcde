// Local file helpers: whole-content replacement that never leaves a half-written file, and the
// rule that only plain names become file names.
import type { FileStorage } from '../platform/types.ts';

let tempCounter = 0;

/** A temporary name beside the target, unique within the run. */
export function tempAddress(target: string, suffix: string): string {
  tempCounter += 1;
  return `${target}.${suffix}${tempCounter}`;
}

/**
 * Writes the text to a temporary file, then renames it over the target, so the target holds
 * either its old or its new content. The temporary file is removed after a failure.
 */
export async function replaceFile(files: FileStorage, target: string, text: string): Promise<void> {
  const temp = tempAddress(target, 'tmp');
  try {
    await files.writeText(temp, text);
    await files.rename(temp, target);
  } catch (error) {
    await files.remove(temp).catch(() => undefined);
    throw error;
  }
}

/** A name that cannot leave its folder or be cut by a query: no separator, not "." or "..". */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\?#]/.test(name) &&
    ![...name].some((c) => c.charCodeAt(0) < 0x20)
  );
}

/** The ShortID without its braces. */
export function bareId(shortId: string): string {
  return shortId.replace(/^\{/, '').replace(/\}$/, '');
}
