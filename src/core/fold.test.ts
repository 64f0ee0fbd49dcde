/*
 * Checks that typed text filters rows by any of their texts, ignoring case and surrounding accents
 * while keeping list order.
 */
import { describe, expect, it } from 'vitest';
import { filterRows, foldText } from './fold.ts';

describe('filterRows', () => {
  const rows = [
    { name: 'Korvane K300', brand: 'Korvane' },
    { name: 'Brønd B2', brand: 'Brønd' },
    { name: 'Ängby X', brand: 'Ängby' },
    { name: 'Tessaro T1', brand: 'Tessaro' },
  ];
  // A row is kept when a match is found in the strings returned here.
  const texts = (row: (typeof rows)[number]) => [row.name, row.brand];

  // Folding is one-sided: plain "angby" finds "Ängby", but "Tëssaro" does not find "Tessaro".
  it.each([
    ['empty typing keeps every row', '', ['Korvane K300', 'Brønd B2', 'Ängby X', 'Tessaro T1']],
    ['blanks only keep every row', '   ', ['Korvane K300', 'Brønd B2', 'Ängby X', 'Tessaro T1']],
    ['letter case is ignored', 'KORV', ['Korvane K300']],
    ['accents typed or not find the same rows', 'angby', ['Ängby X']],
    ['a letter without a mark to strip folds too', 'brond', ['Brønd B2']],
    ['a letter typed with its mark asks for that letter', 'Tëssaro', []],
    ['a marked letter typed finds it', 'brønd', ['Brønd B2']],
    ['any part of the text matches, in list order', 'r', ['Korvane K300', 'Brønd B2', 'Tessaro T1']],
    ['nothing matches', 'zz', []],
  ])('%s', (_label, typed, expected) => {
    expect(filterRows(rows, typed, texts).map((row) => row.name)).toEqual(expected);
  });

  it('folds the way a reader reads', () => {
    // Æ and ß each become two letters, so folded text can be longer than its source and positions
    // in it need not line up.
    expect(foldText('Ærø Straße Łódź')).toBe('aero strasse lodz');
  });
});
