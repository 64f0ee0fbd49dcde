// `npm run app:release`: the store build of both phone projects. Refuses, one line per reason,
// while a setting a store build needs is missing or a placeholder, the shipped dealer data still
// points at example hosts, or a tracker is set that the privacy manifest does not declare. Else
// raises the build number, records the share base it claims, and runs `npm run app:sync` with
// the settings (the web build, the copy into both projects, the version and the link claims).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { RELEASE_RECORD, parseReleaseRecord, releaseRefusals, serializeReleaseRecord } from './app/release.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
// The dealer data the app ships: the locations and the product list it falls back to.
const SHIPPED_DATA = ['public/app/res/loc', 'public/app/res/products.json'];
// Written by Xcode on the first package resolve; pins the Swift packages' revisions.
const PACKAGE_RESOLVED = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';

function jsonFiles(path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (full.endsWith('.json')) return [full];
  return readdirSync(full, { withFileTypes: true }).flatMap((e) => jsonFiles(relative(root, join(full, e.name))));
}

const env = loadEnv('production', root, 'DRAVIK_');
const refusals = releaseRefusals({
  env,
  shippedFiles: SHIPPED_DATA.flatMap(jsonFiles).map((file) => ({ path: relative(root, file), text: readFileSync(file, 'utf8') })),
  privacyManifest: readFileSync(join(root, PRIVACY_MANIFEST), 'utf8'),
  privacyManifestPath: PRIVACY_MANIFEST,
});
if (refusals.length) {
  console.error(`app:release: not a store build:\n- ${refusals.join('\n- ')}`);
  process.exit(1);
}

const recordPath = join(root, RELEASE_RECORD);
const before = readFileSync(recordPath, 'utf8');
const record = parseReleaseRecord(before);
const next = { build: record.build + 1, shareBase: env.DRAVIK_SHARE_BASE.trim() };
writeFileSync(recordPath, serializeReleaseRecord(next));

const npmCli = process.env.npm_execpath;
const [command, args] = npmCli ? [process.execPath, [npmCli, 'run', 'app:sync']] : ['npm', ['run', 'app:sync']];
const sync = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
if (sync.status !== 0) {
  // A build number is only spent on a build that was made.
  writeFileSync(recordPath, before);
  console.error('app:release: npm run app:sync failed; the build number is unchanged');
  process.exit(1);
}
if (!existsSync(join(root, PACKAGE_RESOLVED))) {
  console.warn(`app:release: ${PACKAGE_RESOLVED} is missing: resolve the Swift packages once in Xcode and commit it`);
}
console.log(`app:release: build ${next.build} of both projects, claiming links of ${next.shareBase}; commit android/, ios/ and ${RELEASE_RECORD}`);
