import * as v from 'valibot';

/** "missing": no content; "ok": a list; "bad": not a list at all, counts as empty. */
export type StoredState = 'missing' | 'ok' | 'bad';

export interface StoredArray<T> {
  state: StoredState;
  /** The entries that pass the schema, in stored order. */
  entries: T[];
  /** How many elements the stored list held, good and bad. */
  total: number;
  /**
   * The elements this version does not take (a newer version's entries, say), as stored: a
   * rewrite carries them on unchanged.
   */
  carried: unknown[];
}

/** A leading byte-order mark, which some editors and tools write, is not part of the text. */
export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Reads a saved list (favourites, recent machines, searches, compare): a JSON array whose entries
 * are judged one by one, so one bad entry never costs the others.
 */
export function readStoredArray<S extends v.GenericSchema>(text: string | null | undefined, schema: S): StoredArray<v.InferOutput<S>> {
  const empty = (state: StoredState): StoredArray<v.InferOutput<S>> => ({ state, entries: [], total: 0, carried: [] });
  if (text === null || text === undefined || text.trim() === '') return empty('missing');
  let body: unknown;
  try {
    body = JSON.parse(withoutBom(text));
  } catch {
    return empty('bad');
  }
  if (!Array.isArray(body)) return empty('bad');
  const entries: v.InferOutput<S>[] = [];
  const carried: unknown[] = [];
  for (const entry of body) {
    const result = v.safeParse(schema, entry);
    if (result.success) entries.push(result.output);
    else carried.push(entry);
  }
  return { state: 'ok', entries, total: body.length, carried };
}
