/*
 * Checks how raw `DRAVIK_*` values become settings: texts are trimmed, and switch words count in
 * upper or lower case.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from './deployment.ts';

describe('deployment settings', () => {
  it('trims the addresses and leaves an empty organisation to the shipped one', () => {
    const settings = deploymentSettings({ DRAVIK_LISTING_BASE: ' https://list.test ', DRAVIK_ORG_ID: '  ', DRAVIK_IMAGE_BASE: 7 });
    // Two blanks trim to an empty text, which becomes undefined; the number 7 is no text and
    // counts as empty.
    expect(settings).toMatchObject({ listingBase: 'https://list.test', orgId: undefined, imageBase: '' });
  });

  it.each([
    ['1', true],
    ['TRUE', true],
    [' yes ', true],
    ['on', true],
    ['0', false],
    ['off', false],
    ['', false],
    [undefined, false],
  ])('DRAVIK_TRACK_FEATURES=%s turns the feature events %s', (value, on) => {
    expect(deploymentSettings({ DRAVIK_TRACK_FEATURES: value }).trackFeatures).toBe(on);
  });
});
