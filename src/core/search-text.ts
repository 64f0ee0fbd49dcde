// What the results' text search compares: a record's values and the names the screen shows for
// some of them, folded as a reader reads (no letter case, no accents), and model names without
// their inner blanks and hyphens. Folding only widens the lower-cased match of old, so every
// record found by a value's lower-cased text is still found.
import { foldKeeping, foldText, markedLetters } from './fold.ts';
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
  /**
   * The letters typed with a mark, which match only themselves, and the text folded but for them
   * (whole, and without blanks and hyphens); null when none was typed. The folded text then
   * finds the candidates and these decide.
   */
  readonly marked: { keep: ReadonlySet<string>; text: string; compact: string } | null;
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
  const typed = String(searchText);
  const folded = foldForSearch(typed).trim();
  if (folded === '') return null;
  const keep = markedLetters(typed);
  if (keep.size === 0) return { folded, compact: compactFolded(folded), marked: null };
  const text = foldKeeping(typed, keep).trim();
  return { folded, compact: compactFolded(folded), marked: { keep, text, compact: compactFolded(text) } };
}

/** A candidate found by the folded text, tested against the letters typed with a mark. */
export function holdsMarked(record: object, marked: NonNullable<Needle['marked']>, names: ShownNames | null): boolean {
  const fields = record as Record<string, unknown>;
  const fold = (value: unknown): string | null =>
    value === null || value === undefined ? null : foldKeeping(typeof value === 'string' ? value : textOf(value), marked.keep);
  for (const value of Object.values(fields)) if (fold(value)?.includes(marked.text) === true) return true;
  if (marked.compact !== '') {
    for (const field of COMPACT_FIELDS) {
      const text = hasOwn(fields, field) ? fold(fields[field]) : null;
      if (text !== null && compactFolded(text).includes(marked.compact)) return true;
    }
  }
  if (names !== null) {
    for (const field of NAMED_FIELDS) {
      if (!hasOwn(fields, field) || fields[field] === null || fields[field] === undefined) continue;
      let shown: readonly unknown[];
      try {
        shown = names(field, fields[field]);
      } catch {
        shown = [];
      }
      if (Array.isArray(shown) && shown.some((name) => typeof name === 'string' && foldKeeping(name, marked.keep).includes(marked.text))) return true;
    }
  }
  return false;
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
  if (!foldedMatches(record, needle, names)) return false;
  return needle.marked === null || holdsMarked(record, needle.marked, names);
}

function foldedMatches(record: object, needle: Needle, names: ShownNames | null): boolean {
  for (const value of Object.values(record)) {
    const text = searchTextOf(value);
    if (text !== null && text.includes(needle.folded)) return true;
  }
  return extrasHold(record, needle, names);
}
