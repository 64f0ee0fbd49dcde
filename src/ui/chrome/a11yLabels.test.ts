/*
 * Reads each language file from disk, by a path relative to the working directory, and lists the
 * accessible names whose lower-cased key has no text or an empty one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../../core/constants.ts';
import { A11Y_LABELS, a11yKey } from './a11yLabels.ts';

describe('accessible names', () => {
  it.each(LANGUAGE_CODES)('the %s language file names every symbol-only control', (code) => {
    const [texts] = JSON.parse(readFileSync(`public/app/res/lang/${code}.json`, 'utf8')) as [Record<string, string>];
    const missing = A11Y_LABELS.filter((name) => !texts[a11yKey(name)]);
    expect(missing).toEqual([]);
  });
});
