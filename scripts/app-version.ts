// Writes the app's version from package.json into both phone projects; part of `npm run app:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID, IOS, stampAndroidVersion, stampIosVersion } from './app/projects.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

for (const [file, stamp] of [
  [ANDROID.appGradle, stampAndroidVersion],
  [IOS.project, stampIosVersion],
] as const) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  // The Android pair comes first, and its stamp throws on a version such as 1.1.41-beta.1, so
  // neither file has been written by then.
  const after = stamp(before, version);
  // A second run with the same version gets equal text back and leaves the file alone.
  if (after !== before) writeFileSync(path, after);
}
console.log(`version ${version} in both phone projects`);
