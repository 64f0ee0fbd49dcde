// Local file helpers: whole-content replacement that never leaves a half-written file, the
// clean-up of temporary files an interrupted run left, and the rule that only plain names
// become file names.
import type { FileStorage } from '../platform/types.ts';
import type { Log } from './log.ts';

let tempCounter = 0;

// Marks this run's temporary files, so that no name left by an earlier, interrupted run is
// ever taken for one of this run's.
const RUN_MARK = `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;

export type TempSuffix = 'tmp' | 'part';

/** A temporary name beside the target, unique to the run and within it. */
export function tempAddress(target: string, suffix: TempSuffix): string {
  tempCounter += 1;
  return `${target}.${suffix}-${RUN_MARK}-${tempCounter}`;
}

// Temporary names of writes (".tmp") and downloads (".part"), of this scheme and the one before it.
const TEMP_NAME = /\.(tmp|part)(-[0-9a-z]+-)?\d+$/;

/** A temporary file of an earlier run: a write or download cut off before its rename. */
export function isLeftover(name: string): boolean {
  return TEMP_NAME.test(name) && !name.includes(`-${RUN_MARK}-`);
}

/**
 * Removes the leftovers of earlier runs from the folders; a folder that cannot be listed is
 * skipped, a file that cannot be removed is tried again at the next start. Resolves with the
 * names removed.
 */
export async function removeLeftovers(files: FileStorage, folders: readonly string[], log: Log): Promise<string[]> {
  const removed: string[] = [];
  for (const folder of new Set(folders)) {
    let names: string[];
    try {
      names = await files.list(folder);
    } catch (error) {
      log.info(`cannot list ${folder} for leftovers`, error);
      continue;
    }
    for (const name of names.filter(isLeftover)) {
      try {
        await files.remove(folder + name);
        removed.push(folder + name);
      } catch (error) {
        log.warn(`leftover ${folder + name} not removed`, error);
      }
    }
  }
  if (removed.length > 0) log.info(`removed ${removed.length} leftover temporary files`);
  return removed;
}

/**
 * Writes the text (whole, or in pieces) to a temporary file, then renames it over the target, so
 * the target holds either its old or its new content. The temporary file is removed after a failure.
 */
export async function replaceFile(files: FileStorage, target: string, text: string | AsyncIterable<string>): Promise<void> {
  const temp = tempAddress(target, 'tmp');
  try {
    if (typeof text === 'string') await files.writeText(temp, text);
    else await files.writePieces(temp, text);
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

/** The stored detail of a ShortID: one name for the prefetch, the detail screen and the kept details. */
export const detailFileName = (shortId: string): string => `prod_${bareId(shortId)}.json`;

/** The stored definitions of a category, lower case whichever of its two record fields names it. */
export const definitionsFileName = (category: string): string => `def_${category.toLowerCase()}.json`;
