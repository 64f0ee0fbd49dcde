/*
 * Exercises the rules that decide whether a store build is refused, from the full list of refusals
 * down to the helpers behind it. The release cases start from an input that passes and override
 * single fields, so each expected list holds just the lines that the override causes. Those lists
 * are compared whole, which fixes the wording and the order: required settings, then shipped
 * files, then the tracker. The later cases call the host, privacy manifest and release record
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { declaresTrackerData, isReservedHost, parseReleaseRecord, releaseRefusals, reservedHostsIn, type ReleaseInput } from './release.ts';

/**
 * Holds the five required settings, all https and on hosts that are not reserved. The tracker
 * address is left out because it is optional and checked only when set.
 */
const SET = {
  DRAVIK_LISTING_BASE: 'https://listing.dravik-used.no/api',
  DRAVIK_IMAGE_BASE: 'https://img.dravik-used.no',
  DRAVIK_RATES_BASE: 'https://rates.dravik-used.no',
  DRAVIK_SHARE_BASE: 'https://used.dravik-used.no/',
  DRAVIK_PRIVACY_URL: 'https://dravik-used.no/privacy',
};

/**
 * The types go inside the collected-data array. A second array follows it, so a search that ran
 * past the first closing tag would read entries belonging to another key.
 */
const manifest = (types: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyCollectedDataTypes</key>
	<array>${types}</array>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string></dict>
	</array>
</dict>
</plist>`;
const INTERACTION = '<dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeProductInteraction</string></dict>';

const DEALERS = '[{"email":"info.nl@dravik-used.nl","web":"www.dravik-used.nl/nl"}]';

function input(parts: Partial<ReleaseInput> = {}): ReleaseInput {
  // The parts are spread last and replace whole fields: passing env as {} removes all five
  // settings, so a case that changes one setting must spread SET itself.
  return {
    env: SET,
    shippedFiles: [{ path: 'public/app/res/loc/locs.json', text: DEALERS }],
    privacyManifest: manifest(''),
    privacyManifestPath: 'ios/App/App/PrivacyInfo.xcprivacy',
    ...parts,
  };
}

describe('the release refusals', () => {
  it('nothing set: one line naming each missing setting', () => {
    expect(releaseRefusals(input({ env: {} }))).toEqual([
      'DRAVIK_LISTING_BASE is not set (the listing service)',
      'DRAVIK_IMAGE_BASE is not set (the image host)',
      'DRAVIK_RATES_BASE is not set (the exchange-rate service)',
      'DRAVIK_SHARE_BASE is not set (the web address of shared machine links)',
      'DRAVIK_PRIVACY_URL is not set (the privacy policy page)',
    ]);
  });

  it('everything set, real dealer data, no tracker: no refusal', () => {
    expect(releaseRefusals(input())).toEqual([]);
  });

  it.each([
    ['blank', '  ', 'DRAVIK_RATES_BASE is not set (the exchange-rate service)'],
    ['no address', 'rates', 'DRAVIK_RATES_BASE is no address: "rates" (the exchange-rate service)'],
    ['plain http', 'http://rates.dravik-used.no', 'DRAVIK_RATES_BASE must be an https address: "http://rates.dravik-used.no" (the exchange-rate service)'],
    ['an example host', 'https://rates.dravik.example', 'DRAVIK_RATES_BASE is a placeholder: rates.dravik.example is a reserved example host (the exchange-rate service)'],
    ['the machine itself', 'https://localhost:8080', 'DRAVIK_RATES_BASE is a placeholder: localhost is a reserved example host (the exchange-rate service)'],
  ])('a setting that is %s is refused', (_name, value, line) => {
    expect(releaseRefusals(input({ env: { ...SET, DRAVIK_RATES_BASE: value } }))).toEqual([line]);
  });

  it('dealer data with example domains is refused once per file, naming the hosts', () => {
    // The scan also picks up info.nl from the mail address, but that is not reserved and is
    // dropped. The four remaining hosts come out sorted, not in text order.
    const text = '[{"email":"info.nl@dravik.example","web":"www.dravik.example/nl"},{"email":"a@shop.example.com","web":"test.invalid"}]';
    expect(releaseRefusals(input({ shippedFiles: [{ path: 'locs.json', text }] }))).toEqual([
      'locs.json holds placeholder addresses of reserved example hosts: dravik.example, shop.example.com, test.invalid, www.dravik.example',
    ]);
  });

  // The address and the declaration are checked separately, so a placeholder tracker that is also
  // undeclared would give two lines. The last case declares it to single out the address line.
  it.each([
    ['an undeclared tracker is refused', 'https://stats.dravik-used.no/t.js', '', ['DRAVIK_TRACKER_URL is set, but ios/App/App/PrivacyInfo.xcprivacy declares no collected NSPrivacyCollectedDataTypeProductInteraction data']],
    ['a declared tracker passes', 'https://stats.dravik-used.no/t.js', INTERACTION, []],
    ['a declared tracker on a placeholder host is refused', 'https://stats.dravik.test/t.js', INTERACTION, ['DRAVIK_TRACKER_URL is a placeholder: stats.dravik.test is a reserved example host (the analytics tracker script)']],
  ])('%s', (_name, tracker, types, expected) => {
    expect(releaseRefusals(input({ env: { ...SET, DRAVIK_TRACKER_URL: tracker }, privacyManifest: manifest(types) }))).toEqual(expected);
  });
});

describe('the pieces of the rules', () => {
  it.each([
    ['dravik.example', true],
    ['EXAMPLE.com', true],
    ['www.example.org', true],
    ['shop.test', true],
    ['127.0.0.1', true],
    ['example.no', false],
    ['myexample.com', false],
    ['dravik-used.nl', false],
  ])('%s is reserved: %s', (host, reserved) => {
    expect(isReservedHost(host)).toBe(reserved);
  });

  it('finds hosts in mail addresses and bare web values, not in versions or numbers', () => {
    // A host's last label must begin with a letter, which rules out 1.1.41, and dravik-used.no is
    // matched as a host but is not reserved.
    expect(reservedHostsIn('post@dravik.example www.dravik.example/no 1.1.41 +47 64 83 55 00 dravik-used.no')).toEqual(['dravik.example', 'www.dravik.example']);
  });

  it('a product-interaction entry outside the collected data list does not count', () => {
    // Puts the entry in an array under a different key. Searching the whole manifest for the
    // string would find it; reading just the collected-data array does not.
    const elsewhere = manifest('').replace('<key>NSPrivacyAccessedAPITypes</key>', `<key>Other</key><array>${INTERACTION}</array><key>NSPrivacyAccessedAPITypes</key>`);
    expect(declaresTrackerData(elsewhere)).toBe(false);
    expect(declaresTrackerData(manifest(INTERACTION))).toBe(true);
    // Purposes are an array inside each entry; the entry after them still counts.
    const purposes = '<dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeCrashData</string><key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array></dict>';
    // The nested array raises the depth from 1 to 2 and its closing tag brings it back to 1, so
    // the slice runs on to the outer closing tag. Stopping at the first closing tag would lose the
    // interaction entry.
    expect(declaresTrackerData(manifest(purposes + INTERACTION))).toBe(true);
  });

  it.each([
    ['a whole build and a share base', '{"build":10142,"shareBase":""}', { build: 10142, shareBase: '' }],
  ])('the release record: %s', (_name, text, record) => {
    expect(parseReleaseRecord(text)).toEqual(record);
  });

  // The builds fail for being text, below 1 and not whole; {"build":3} lacks the share base. The
  // text null is valid JSON, so the shape check must catch it before any field is read.
  it.each([['{"build":"10142","shareBase":""}'], ['{"build":0,"shareBase":""}'], ['{"build":1.5,"shareBase":""}'], ['{"build":3}'], ['null']])(
    'a release record of the wrong shape is refused: %s',
    (text) => {
      // Matching the record's file name tells the intended error apart from a stray TypeError,
      // which would also throw.
      expect(() => parseReleaseRecord(text)).toThrow(/app-release.json/);
    },
  );
});
