// `npm run app:check` (part of `npm test`): runs `npm run app:sync` and fails when the phone
// projects do not match the app: a committed native file that the sync changes (a project not
// synced after a plugin, version or config change), a copied web app that differs from the
// build, a plugin missing from either project, or runtimes of different versions. Needs no
// Android SDK and no Xcode.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RUNNER_CHECK_EVENT, RUNNER_LABEL, RUNNER_SCRIPT_PATH } from '../src/core/constants.ts';
import {
  ANDROID,
  alertsProblems,
  CLI_WEB_EXTRAS,
  IOS,
  androidApplicationId,
  androidIncludedPackages,
  androidPluginsJson,
  androidProjects,
  androidVersion,
  capacitorPlugins,
  difference,
  iosBundleIds,
  iosPackages,
  iosVersions,
  type PackageManifest,
} from './app/projects.ts';
import { RELEASE_RECORD, parseReleaseRecord } from './app/release.ts';

/**
 * Takes a snapshot of the native files' hashes, runs the sync, takes a second snapshot and
 * compares the two. The later checks read the projects as the sync left them, so they must stay
 * below it, or they would judge stale copies. Mismatches are gathered in the shared `problems`
 * list rather than thrown, so one run reports them together and sets the exit code once at the
 * end. A failing sync throws instead, before anything is compared.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string): string => readFileSync(join(root, file), 'utf8');
/**
 * Reads raw bytes, without an encoding, so images and other binary files compare exactly.
 */
const hash = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');
const problems: string[] = [];

/**
 * A missing folder counts as empty. A missing dist/ is then reported as an empty build, and a
 * missing web copy as lacking each built file, instead of ending the run with a read error.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Hashes of the native files git would commit (tracked or new, not ignored); null without git. */
function committedNative(): Map<string, string> | null {
  // With -z git ends each path with NUL and does not quote it, so names with spaces or non-ASCII
  // letters still open as files.
  const listed = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  // The status is also non-zero outside a checkout, and null when git cannot be started; both skip
  // the comparison instead of failing it.
  if (listed.status !== 0) return null;
  const files = listed.stdout.split('\0').filter(Boolean);
  // Git still lists a tracked file that is gone from disk. The word 'deleted' can never equal a
  // hex digest, so a file the sync removes or brings back counts as changed.
  return new Map(files.map((f) => [f, existsSync(join(root, f)) ? hash(join(root, f)) : 'deleted']));
}

function sync(): void {
  const npmCli = process.env.npm_execpath;
  // Under npm, npm_execpath names npm's own script, and running that with the current Node needs
  // no npm command on the PATH. The output is captured and shown only on failure.
  const [command, args] = npmCli ? [process.execPath, [npmCli, 'run', 'app:sync']] : ['npm', ['run', 'app:sync']];
  const run = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
    throw new Error('npm run app:sync failed');
  }
}

function compareWebCopy(projectWeb: string): void {
  const dist = join(root, 'dist');
  const want = new Map(walk(dist).map((f) => [relative(dist, f), f] as const));
  const copy = join(root, projectWeb);
  // The extras are dropped by their path relative to the copy, so files known to come from
  // elsewhere than the build do not count as surplus.
  const have = new Map(walk(copy).map((f) => [relative(copy, f), f] as const).filter(([rel]) => !CLI_WEB_EXTRAS.has(rel)));
  const { missing, extra } = difference([...want.keys()], [...have.keys()]);
  // Only files on both sides are hashed here; one that is absent from the copy is reported as
  // missing, not as changed too.
  const changed = [...want].filter(([rel, file]) => have.has(rel) && hash(file) !== hash(have.get(rel) ?? '')).map(([rel]) => rel);
  if (want.size === 0) problems.push('dist/ is empty: the web build made nothing');
  if (missing.length) problems.push(`${projectWeb} lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${projectWeb} holds files the build did not make: ${extra.join(', ')}`);
  if (changed.length) problems.push(`${projectWeb} differs from the build in ${changed.join(', ')}`);
}

/**
 * The order of the lists decides the message: `want` is what must be registered, `have` what was
 * found.
 */
function comparePlugins(where: string, want: string[], have: string[]): void {
  const { missing, extra } = difference(want, have);
  if (missing.length) problems.push(`${where} does not register ${missing.join(', ')}`);
  if (extra.length) problems.push(`${where} registers ${extra.join(', ')}, which package.json does not list`);
}

const before = committedNative();
sync();
const after = committedNative();

if (before && after) {
  // The union of both key sets catches files the sync creates, as their earlier hash is undefined.
  // The base is the working tree before the sync, not the last commit, so uncommitted edits that
  // the sync leaves alone do not fail.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
  if (changed.length) problems.push(`app:sync changed committed native files (sync and commit them): ${changed.join(', ')}`);
} else {
  console.log('app:check: not a git checkout, so committed native files are not compared');
}

compareWebCopy(ANDROID.webDir);
compareWebCopy(IOS.webDir);

/**
 * Reads the installed package, so the versions compared below are those in node_modules, not the
 * ranges in package.json.
 */
const manifestOf = (name: string): PackageManifest => JSON.parse(read(`node_modules/${name}/package.json`)) as PackageManifest;
const app = JSON.parse(read('package.json')) as PackageManifest & { version: string };
const plugins = capacitorPlugins(app, manifestOf);

// Every plugin the platform code imports must be a registered dependency.
const imported = walk(join(root, 'src/platform'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/from '(@capacitor\/[a-z-]+)'/g)].map((m) => m[1]))
  .filter((name) => name !== '@capacitor/core');
const unlisted = [...new Set(imported)].filter((name) => !plugins.includes(name));
if (unlisted.length) problems.push(`src/platform imports ${unlisted.join(', ')}, which package.json does not list as a plugin dependency`);

const settings = read(ANDROID.settingsGradle);
comparePlugins(ANDROID.settingsGradle, plugins, androidIncludedPackages(settings));
comparePlugins(ANDROID.pluginsJson, plugins, androidPluginsJson(read(ANDROID.pluginsJson)));
/**
 * The build file is held against the settings file, which was itself held against the plugins
 * above, so agreement carries through.
 */
const projects = androidProjects(settings, read(ANDROID.buildGradle));
comparePlugins(`${ANDROID.buildGradle} (against the settings)`, projects.included, projects.used);
comparePlugins(IOS.packageSwift, plugins, iosPackages(read(IOS.packageSwift)));
const iosClasses = (JSON.parse(read(IOS.config)) as { packageClassList?: string[] }).packageClassList ?? [];
// Class names cannot be matched to package names here, so only the counts are compared; an absent
// list counts as zero.
if (iosClasses.length !== plugins.length) problems.push(`${IOS.config} lists ${iosClasses.length} plugin classes for ${plugins.length} plugins`);

const runtimes = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((n) => `${n}@${manifestOf(n).version}`);
if (new Set(runtimes.map((r) => r.split('@').pop())).size !== 1) problems.push(`Capacitor runtimes differ in version: ${runtimes.join(', ')}`);

/**
 * Compared below as JSON text, so the key order, name before code, must match what the version
 * readers return.
 */
const wantVersion = { name: app.version, code: parseReleaseRecord(read(RELEASE_RECORD)).build };
const android = androidVersion(read(ANDROID.appGradle));
if (JSON.stringify(android) !== JSON.stringify(wantVersion)) problems.push(`${ANDROID.appGradle} has version ${JSON.stringify(android)}, the app ${app.version}`);
const ios = iosVersions(read(IOS.project));
// The list must hold exactly one entry; a second one fails even if the first is right.
if (JSON.stringify(ios) !== JSON.stringify([wantVersion])) problems.push(`${IOS.project} has versions ${JSON.stringify(ios)}, the app ${app.version}`);

/**
 * One config supplies the id that both projects are held to.
 */
const { appId } = JSON.parse(read(IOS.config)) as { appId: string };
if (androidApplicationId(read(ANDROID.appGradle)) !== appId) problems.push(`${ANDROID.appGradle} has another application id than ${appId}`);
if (JSON.stringify(iosBundleIds(read(IOS.project))) !== JSON.stringify([appId])) problems.push(`${IOS.project} has another bundle id than ${appId}`);

// The script's presence is looked up in the copied web folders, not in dist/, so this too depends
// on the sync having run.
problems.push(
  ...alertsProblems(
    { label: RUNNER_LABEL, src: RUNNER_SCRIPT_PATH, event: RUNNER_CHECK_EVENT },
    {
      configs: [ANDROID.config, IOS.config].map((where) => ({ where, text: read(where) })),
      androidManifest: read(ANDROID.manifest),
      infoPlist: read(IOS.infoPlist),
      appDelegate: read(IOS.appDelegate),
      scriptIn: [ANDROID.webDir, IOS.webDir].map((where) => ({ where, present: existsSync(join(root, where, RUNNER_SCRIPT_PATH)) })),
    },
  ),
);

if (problems.length) {
  console.error(`app:check: the phone projects do not match the app:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`app:check: both phone projects hold the build and ${plugins.length} plugins, version ${app.version}`);
