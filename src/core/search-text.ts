// What the results' text search compares: a record's values and the names the screen shows for
// some of them, folded as a reader reads (no letter case, no accents), and model names without
// their inner blanks and hyphens. Folding only widens the lower-cased match of old, so every
// record found by a value's lower-cased text is still found.
import { foldText } from './fold.ts';
import { hasOwn, textOf } from './values.ts';

/**
 * The names shown for a field's value (for a country or a category: in the interface language
 * and in English). Called only for the fields in `NAMED_FIELDS`; keep one function per language,
 * since the names it gives are kept per function.
 */
export type ShownNames = (field: string, value: unknown) => readonly string[];

/** Fields whose values the screen shows by a name. */
export const NAMED_FIELDS: readonly string[] = Object.freeze(['Country', 'CategoryName', 'QCategoryName']);
/** Fields found also when typed with or without blanks and hyphens ("KA 30", "ka-30", "KA30"). */
export const COMPACT_FIELDS: readonly string[] = Object.freeze(['Model', 'BrandModel']);

/** The typed text as the search compares it. */
export interface Needle {
  /** Folded, blanks around it trimmed. */
  readonly folded: string;
  /** Folded without blanks and hyphens; compared with the compact fields only. */
  readonly compact: string;
}

// eslint-disable-next-line no-control-regex
const PLAIN_ASCII = /^[\u0000-\u007f]*$/;
// Blanks and the hyphens and dashes people type inside a model name.
const INNER_SEPARATORS = /[\s\u002d\u2010-\u2015\u2212]+/gu;

/** Lower-cased and folded: plain ASCII only lower-cased, which is all folding does to it. */
export function foldForSearch(text: string): string {
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  return foldText(text.toLowerCase());
}

/** A folded text without blanks and hyphens. */
export function compactFolded(folded: string): string {
  return folded.replace(INNER_SEPARATORS, '');
}

/** The needle of a search text; null when it is empty or blank, which keeps every record. */
export function needleOf(searchText: string | null | undefined): Needle | null {
  if (searchText === null || searchText === undefined) return null;
  const folded = foldForSearch(String(searchText)).trim();
  if (folded === '') return null;
  return { folded, compact: compactFolded(folded) };
}

/** The folded text of a field value, as searched; null for none. */
export function searchTextOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return foldForSearch(typeof value === 'string' ? value : textOf(value));
}

const namesKept = new WeakMap<ShownNames, Map<string, readonly string[]>>();

/** The folded names shown for a field's value, kept per names function. */
export function foldedNames(names: ShownNames, field: string, value: unknown): readonly string[] {
  if (value === null || value === undefined) return [];
  let kept = namesKept.get(names);
  if (kept === undefined) namesKept.set(names, (kept = new Map()));
  const key = `${field}\u0000${typeof value}\u0000${textOf(value)}`;
  let folded = kept.get(key);
  if (folded === undefined) {
    let shown: readonly string[];
    try {
      shown = names(field, value);
    } catch {
      shown = [];
    }
    folded = Array.isArray(shown) ? shown.filter((name): name is string => typeof name === 'string' && name !== '').map(foldForSearch) : [];
    kept.set(key, folded);
  }
  return folded;
}

/** The parts of a record beyond its values' texts that the needle may match: names and compact forms. */
export function extrasHold(record: object, needle: Needle, names: ShownNames | null): boolean {
  const fields = record as Record<string, unknown>;
  if (needle.compact !== '') {
    for (const field of COMPACT_FIELDS) {
      if (!hasOwn(fields, field)) continue;
      const text = searchTextOf(fields[field]);
      if (text !== null && compactFolded(text).includes(needle.compact)) return true;
    }
  }
  if (names !== null) {
    for (const field of NAMED_FIELDS) {
      if (!hasOwn(fields, field)) continue;
      for (const name of foldedNames(names, field, fields[field])) if (name.includes(needle.folded)) return true;
    }
  }
  return false;
}

/** One record's test: an own value, a shown name or a compact model that holds the needle. */
export function recordMatches(record: object, needle: Needle, names: ShownNames | null): boolean {
  for (const value of Object.values(record)) {
    const text = searchTextOf(value);
    if (text !== null && text.includes(needle.folded)) return true;
  }
  return extrasHold(record, needle, names);
}
