/*
 * Checks how the share address turns into link claims for both phone projects. The Android and iOS
 * cases take their host from shareHostOf, or null for no claim, so a change in that parser shows
 * up there as well. Everything runs on strings in memory and touches no project file.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_LINKS_END, ANDROID_LINKS_START, iosEntitlements, shareHostOf, stampAndroidLinks } from './links.ts';

/**
 * The markers stand on neighbouring lines with the same indent, just as stamping with null writes
 * them; the test that takes the filter away compares with this text exactly, so the spacing
 * matters.
 */
const MANIFEST = `<activity android:name=".MainActivity">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>

            ${ANDROID_LINKS_START}
            ${ANDROID_LINKS_END}
        </activity>`;

describe('the share host of the setting', () => {
  it.each([
    ['https://used.dravik.example/', { scheme: 'https', host: 'used.dravik.example', pathPrefix: '/machine/' }],
    ['https://dravik.example/used', { scheme: 'https', host: 'dravik.example', pathPrefix: '/used/machine/' }],
    ['http://127.0.0.1:8102/', { scheme: 'http', host: '127.0.0.1', pathPrefix: '/machine/' }],
    ['', null],
    [undefined, null],
  ])('%s', (base, host) => {
    expect(shareHostOf(base)).toEqual(host);
  });

  it.each(['used.dravik.example', 'capacitor://localhost/'])('refuses %s, so a sync never writes a claim no link matches', (base) => {
    expect(() => shareHostOf(base)).toThrow(/DRAVIK_SHARE_BASE/);
  });
});

describe('the Android link filter', () => {
  const host = shareHostOf('https://used.dravik.example/');

  it('claims the machine links of the host, verified, inside the activity', () => {
    const stamped = stampAndroidLinks(MANIFEST, host);
    expect(stamped).toContain('<intent-filter android:autoVerify="true">');
    expect(stamped).toContain('<data android:host="used.dravik.example" />');
    expect(stamped).toContain('<data android:pathPrefix="/machine/" />');
    // indexOf gives -1 for a missing text, which would pass here; the autoVerify check above rules
    // that out.
    expect(stamped.indexOf('autoVerify')).toBeLessThan(stamped.indexOf('</activity>'));
  });

  it('writes the same again, and takes the filter away when the setting goes', () => {
    const stamped = stampAndroidLinks(MANIFEST, host);
    expect(stampAndroidLinks(stamped, host)).toBe(stamped);
    expect(stampAndroidLinks(stamped, null)).toBe(MANIFEST);
  });

  it('refuses a manifest without the markers', () => {
    expect(() => stampAndroidLinks('<manifest/>', host)).toThrow(/markers/);
  });
});

describe('the iOS entitlements', () => {
  it.each([
    ['the host as an associated domain', shareHostOf('https://used.dravik.example/app/'), '<string>applinks:used.dravik.example</string>'],
    ['nothing without a host', null, '<dict/>'],
  ])('%s', (_name, host, part) => {
    // The /app/ path goes into pathPrefix only; the entitlement names the host alone.
    expect(iosEntitlements(host)).toContain(part);
  });
});
