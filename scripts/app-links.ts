// Writes the phone projects' claim on the shared machine links from DRAVIK_SHARE_BASE (read as
// the web build reads it, .env files included), else from the share base the last release
// recorded, so that a sync without the settings keeps what the store build claims; part of
// `npm run app:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { ANDROID, IOS } from './app/projects.ts';
import { iosEntitlements, shareHostOf, stampAndroidLinks } from './app/links.ts';
import { RELEASE_RECORD, parseReleaseRecord } from './app/release.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const setting = loadEnv('production', root, 'DRAVIK_').DRAVIK_SHARE_BASE?.trim();
const share = shareHostOf(setting || parseReleaseRecord(readFileSync(join(root, RELEASE_RECORD), 'utf8')).shareBase);

function write(file: string, text: string): void {
  const path = join(root, file);
  let before = '';
  try {
    before = readFileSync(path, 'utf8');
  } catch {
    // A missing file is written afresh.
  }
  if (before !== text) writeFileSync(path, text);
}

write(ANDROID.manifest, stampAndroidLinks(readFileSync(join(root, ANDROID.manifest), 'utf8'), share));
write(IOS.entitlements, iosEntitlements(share));
console.log(share ? `shared machine links of ${share.host}${share.pathPrefix} open the app` : 'no DRAVIK_SHARE_BASE: the app claims no links');
