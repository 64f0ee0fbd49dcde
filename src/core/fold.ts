// Text compared as a reader would: letter case and accents ignored in the text searched
// ("goteborg" finds "Göteborg"), while a letter typed with its mark asks for that letter ("ø"
// finds "Lillestrøm", not every "o").

// Letters that carry no combining mark to strip, written as their plain form.
const PLAIN_FORMS: Readonly<Record<string, string>> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', đ: 'd', ł: 'l', ı: 'i' };

/** Lower case, combining marks removed, the few single-code letters mapped to plain ones. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[øæœßđłı]/g, (letter) => PLAIN_FORMS[letter] ?? letter);
}

/** The letters of a lower-cased typed text that folding would change: the ones typed with a mark. */
export function markedLetters(typed: string): ReadonlySet<string> {
  const marked = new Set<string>();
  // A mark that has no letter to sit on (the dot of a lower-cased "İ") is dropped as before.
  for (const letter of typed.toLowerCase().normalize('NFC')) if (/\p{L}/u.test(letter) && foldText(letter) !== letter) marked.add(letter);
  return marked;
}

/** Folded as foldText folds, except the letters in `keep`, which stay as they are. */
export function foldKeeping(text: string, keep: ReadonlySet<string>): string {
  if (keep.size === 0) return foldText(text);
  let out = '';
  for (const letter of text.toLowerCase().normalize('NFC')) out += keep.has(letter) ? letter : foldText(letter);
  return out;
}

/** Whether a text holds the typed text, its marked letters matching only themselves; null for blank typing. */
export function typedMatcher(typed: string): ((text: string) => boolean) | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  const keep = markedLetters(trimmed);
  const needle = foldKeeping(trimmed, keep);
  return (text) => foldKeeping(text, keep).includes(needle);
}

/**
 * Rows whose texts hold the typed text, in their order. Empty or blank typing keeps every row.
 * `texts` gives what a row is found by (its shown name, and for a model also its brand).
 */
export function filterRows<T>(rows: readonly T[], typed: string, texts: (row: T) => readonly string[]): T[] {
  const holds = typedMatcher(typed);
  if (holds === null) return [...rows];
  return rows.filter((row) => texts(row).some(holds));
}
