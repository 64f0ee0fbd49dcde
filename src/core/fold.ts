// Text compared as a reader would: letter case and accents ignored ("Göteborg" = "goteborg").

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

/**
 * Rows whose texts hold the typed text, in their order. Empty or blank typing keeps every row.
 * `texts` gives what a row is found by (its shown name, and for a model also its brand).
 */
export function filterRows<T>(rows: readonly T[], typed: string, texts: (row: T) => readonly string[]): T[] {
  const needle = foldText(typed.trim());
  if (needle === '') return [...rows];
  return rows.filter((row) => texts(row).some((text) => foldText(text).includes(needle)));
}
