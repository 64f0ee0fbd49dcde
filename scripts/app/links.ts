// The phone projects' claim on shared machine links (Android App Links, iOS Associated
// Domains), written at `npm run app:sync` from DRAVIK_SHARE_BASE. With no setting they claim none.
import { MACHINE_LINK_SEGMENT } from '../../src/core/share.ts';

export const ANDROID_LINKS_START = '<!-- Shared machine links: npm run app:sync writes this part from DRAVIK_SHARE_BASE. -->';
export const ANDROID_LINKS_END = '<!-- End of the shared machine links. -->';

export interface ShareHost {
  scheme: 'https' | 'http';
  host: string;
  /** The path of the machine links, "/machine/" below the base's path. */
  pathPrefix: string;
}

/** The host and path of the share base, or null where none is set or it is no web address. */
export function shareHostOf(base: string | undefined): ShareHost | null {
  const text = (base ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`DRAVIK_SHARE_BASE is no address: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`DRAVIK_SHARE_BASE must be a web address: "${text}"`);
  return {
    scheme: url.protocol === 'https:' ? 'https' : 'http',
    host: url.hostname,
    pathPrefix: `${url.pathname.replace(/\/?$/, '/')}${MACHINE_LINK_SEGMENT}/`,
  };
}

const xml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The manifest with the link intent filter between its markers (none without a share host). */
export function stampAndroidLinks(manifest: string, share: ShareHost | null): string {
  const start = manifest.indexOf(ANDROID_LINKS_START);
  const end = manifest.indexOf(ANDROID_LINKS_END);
  if (start === -1 || end < start) throw new Error('AndroidManifest.xml lacks the markers of the shared machine links');
  const indent = /([ \t]*)$/.exec(manifest.slice(0, start))?.[1] ?? '';
  const filter = share
    ? [
        // Verified against the host's /.well-known/assetlinks.json; only https links verify.
        `<intent-filter android:autoVerify="${share.scheme === 'https'}">`,
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        `    <data android:scheme="${share.scheme}" />`,
        `    <data android:host="${xml(share.host)}" />`,
        `    <data android:pathPrefix="${xml(share.pathPrefix)}" />`,
        '</intent-filter>',
      ]
    : [];
  const body = filter.map((line) => `${indent}${line}\n`).join('');
  return `${manifest.slice(0, start)}${ANDROID_LINKS_START}\n${body}${indent}${manifest.slice(end)}`;
}

/** The iOS app's entitlements: the share host as an associated domain (none without one). */
export function iosEntitlements(share: ShareHost | null): string {
  const body = share
    ? `<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xml(share.host)}</string>
	</array>
</dict>`
    : '<dict/>';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
${body}
</plist>
`;
}
