/*
 * Fills count templates in differing word order and with a zero count; a text without
 * placeholders, such as a bare key, must give "12 / 186".
 */
import { describe, expect, it } from 'vitest';
import { spokenCount } from './count-text.ts';

describe('spokenCount', () => {
  it.each([
    ['English', '{n} of {m} machines', 186, 186, '186 of 186 machines'],
    ['German', '{n} von {m} Maschinen', 0, 186, '0 von 186 Maschinen'],
    ['a language that names the total first', 'av {m}: {n}', 12, 186, 'av 186: 12'],
    ['a missing translation (the key itself)', 'app_matchcount', 12, 186, '12 / 186'],
  ])('%s', (_label, template, n, m, expected) => {
    expect(spokenCount(template, n, m)).toBe(expected);
  });
});
