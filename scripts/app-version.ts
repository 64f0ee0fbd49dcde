// Writes the app's version from package.json and the build number from the release record into
// both phone projects; part of `npm run app:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID, IOS, stampAndroidVersion, stampIosVersion } from './app/projects.ts';
import { RELEASE_RECORD, parseReleaseRecord } from './app/release.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const { build } = parseReleaseRecord(readFileSync(join(root, RELEASE_RECORD), 'utf8'));

for (const [file, stamp] of [
  [ANDROID.appGradle, stampAndroidVersion],
  [IOS.project, stampIosVersion],
] as const) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = stamp(before, version, build);
  if (after !== before) writeFileSync(path, after);
}
console.log(`version ${version}, build ${build} in both phone projects`);
