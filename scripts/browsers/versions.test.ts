/*
 * Pins down the two pure steps behind the browser line in the test log, with fixed texts in place
 * of real programs: cutting a version number out of an answer, and joining the results into one
 * line.
 */
import { describe, expect, it } from 'vitest';
import { versionIn, versionsLine } from './versions.ts';

describe('the versions line', () => {
  it.each([
    ['Chromium', 'Chromium 150.0.7871.100 built on Debian GNU/Linux 12 (bookworm)\n', '150.0.7871.100'],
    ['Firefox ESR', 'Mozilla Firefox 140.12.0esr\n', '140.12.0'],
    ['a Debian package version', '2.50.6-1~deb12u2', '2.50.6'],
    ['nothing', '', undefined],
    ['no number', 'Usage: WebKitWebDriver options', undefined],
  ])('reads the version of %s', (_case, text, version) => {
    expect(versionIn(text)).toBe(version);
  });

  it('names each browser once, in one line, and says which is missing or would not tell', () => {
    // An undefined version prints "(version unknown)" while null prints "missing", so the two must
    // not be merged.
    const line = versionsLine([
      { label: 'Chromium', version: '150.0.7871.100' },
      { label: 'WebKitGTK', version: undefined },
      { label: 'Firefox', version: null },
    ]);
    expect(line).toBe('Browsers for the tests: Chromium 150.0.7871.100, WebKitGTK (version unknown), Firefox missing');
  });
});
