// The files the user made (context, favourites, saved searches, compare list, preferences, alerts): the
// ones a phone's backup keeps. On iOS they live in the library, which iCloud backs up; the
// downloaded copies stay in the library's NoCloud folder. Installs before this kept everything
// in NoCloud: the first start after the update moves the user's files across.
import {
  ALERTS_FILE_NAME,
  COMPARE_FILE_NAME,
  CONTEXT_FILE_NAME,
  FAVOURITES_ASIDE_FILE_NAME,
  FAVOURITES_FILE_NAME,
  PREFERENCES_FILE_NAME,
  SEARCHES_FILE_NAME,
} from '../core/constants.ts';

export const KEPT_FILES: readonly string[] = [
  CONTEXT_FILE_NAME,
  FAVOURITES_FILE_NAME,
  FAVOURITES_ASIDE_FILE_NAME,
  SEARCHES_FILE_NAME,
  COMPARE_FILE_NAME,
  PREFERENCES_FILE_NAME,
  ALERTS_FILE_NAME,
];

/** The kept file a path at the storage root belongs to (itself, or a temporary of a write to it); null for any other. */
export function keptFileOf(path: string): string | null {
  if (path.includes('/')) return null;
  return KEPT_FILES.find((name) => path === name || path.startsWith(`${name}.`)) ?? null;
}

export interface MoveOps {
  /** The names of the files at the root of the old folder and of the new one. */
  listOld(): Promise<string[]>;
  listNew(): Promise<string[]>;
  /** Moves one file from the old folder's root to the new one's, under the same name. */
  move(name: string): Promise<void>;
  log(message: string, error?: unknown): void;
}

/**
 * Moves the kept files from the old folder to the new one; a file already in the new folder
 * stays and the old one is left alone. Answers the kept files that stay in the old folder (a
 * move that failed, or both copies present): they are read there until a later start moves
 * them, so nothing the user made is lost or hidden.
 */
export async function moveKeptFiles(ops: MoveOps): Promise<Set<string>> {
  const stay = new Set<string>();
  let old: string[];
  try {
    old = (await ops.listOld()).filter((name) => keptFileOf(name) === name);
  } catch (error) {
    // The storage folder answers the same listing: without it the app runs without files anyway.
    ops.log('old folder not listed; the kept files are not moved', error);
    return stay;
  }
  if (old.length === 0) return stay;
  const present = new Set(await ops.listNew().catch(() => []));
  for (const name of old) {
    if (present.has(name)) {
      ops.log(`${name} is in both folders; the one in the new folder is used`);
      continue;
    }
    try {
      await ops.move(name);
    } catch (error) {
      ops.log(`${name} not moved; read where it was`, error);
      stay.add(name);
    }
  }
  return stay;
}
