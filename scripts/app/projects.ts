// What the phone projects say about the app, read from their files: the registered plugins, the
// version, the store id. Pure text in, values out, so the check can be tested on small fixtures.
export const ANDROID = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  appGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  config: 'android/app/src/main/assets/capacitor.config.json',
  webDir: 'android/app/src/main/assets/public',
} as const;

export const IOS = {
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  config: 'ios/App/App/capacitor.config.json',
  entitlements: 'ios/App/App/App.entitlements',
  infoPlist: 'ios/App/App/Info.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  webDir: 'ios/App/App/public',
} as const;

/** Files the CLI adds to the copied web app for Cordova plugins; not part of our build. */
export const CLI_WEB_EXTRAS = new Set(['cordova.js', 'cordova_plugins.js']);

/** The Capacitor runtime packages, which are not plugins. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

export interface PackageManifest {
  name?: string;
  version?: string;
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The app's Capacitor plugins: dependencies whose manifest declares native code. */
export function capacitorPlugins(app: PackageManifest, manifestOf: (name: string) => PackageManifest): string[] {
  return Object.keys(app.dependencies ?? {})
    .filter((name) => !RUNTIME.has(name))
    .filter((name) => {
      const native = manifestOf(name).capacitor;
      return !!native && (!!native.android || !!native.ios);
    })
    .sort();
}

const sorted = (names: Iterable<string>): string[] => [...new Set(names)].sort();

/** Packages whose Android library the settings include (the runtime aside). */
export function androidIncludedPackages(settingsGradle: string): string[] {
  const found = [...settingsGradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/(?:android|capacitor)'\)/g)].map((m) => m[1]);
  return sorted(found.filter((name) => !RUNTIME.has(name)));
}

/** Gradle project names the settings include, and those the app module depends on. */
export function androidProjects(settingsGradle: string, buildGradle: string): { included: string[]; used: string[] } {
  const included = [...settingsGradle.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((p) => p !== 'capacitor-android');
  const used = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
  return { included: sorted(included), used: sorted(used) };
}

/** Packages the generated plugin list of the Android app names. */
export function androidPluginsJson(text: string): string[] {
  const list = JSON.parse(text) as { pkg: string }[];
  return sorted(list.map((entry) => entry.pkg));
}

/** Packages the iOS Swift package of the app depends on (the runtime aside). */
export function iosPackages(packageSwift: string): string[] {
  const found = [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g)].map((m) => m[1]);
  return sorted(found.filter((name) => !RUNTIME.has(name)));
}

/** A version both stores take as the marketing version: three whole numbers. */
export function storeVersion(version: string): string {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`not a release version: ${version}`);
  return version;
}

export interface NativeVersion {
  name: string;
  code: number;
}

export function androidVersion(appGradle: string): NativeVersion | null {
  const name = /versionName "([^"]+)"/.exec(appGradle)?.[1];
  const code = /versionCode (\d+)/.exec(appGradle)?.[1];
  return name && code ? { name, code: Number(code) } : null;
}

/** Every build configuration's version; one entry when they agree. */
export function iosVersions(pbxproj: string): NativeVersion[] {
  const names = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const codes = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map((m) => Number(m[1]));
  const pairs = names.map((name, i) => JSON.stringify({ name, code: codes[i] ?? NaN }));
  return [...new Set(pairs)].map((p) => JSON.parse(p) as NativeVersion);
}

/** The marketing version and the build number (the release record's counter) into the Android project. */
export function stampAndroidVersion(appGradle: string, version: string, build: number): string {
  return appGradle
    .replace(/versionCode \d+/, `versionCode ${build}`)
    .replace(/versionName "[^"]+"/, `versionName "${storeVersion(version)}"`);
}

export function stampIosVersion(pbxproj: string, version: string, build: number): string {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${storeVersion(version)};`)
    .replace(/CURRENT_PROJECT_VERSION = \d+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

export function androidApplicationId(appGradle: string): string | null {
  return /applicationId "([^"]+)"/.exec(appGradle)?.[1] ?? null;
}

export function iosBundleIds(pbxproj: string): string[] {
  return sorted([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
}

/** Names in `want` missing from `have`, and names in `have` not wanted. */
export function difference(want: readonly string[], have: readonly string[]): { missing: string[]; extra: string[] } {
  return { missing: want.filter((n) => !have.includes(n)), extra: have.filter((n) => !want.includes(n)) };
}

/** What the phone projects hold of the background check, as text. */
export interface AlertsProjectTexts {
  /** The synced capacitor.config.json of each project. */
  configs: { where: string; text: string }[];
  androidManifest: string;
  infoPlist: string;
  appDelegate: string;
  /** The runner script's path inside the web app, and whether each project's copy holds it. */
  scriptIn: { where: string; present: boolean }[];
}

/** Where the projects fall short of the alerts: the runner's configuration, permissions, iOS task set-up. */
export function alertsProblems(want: { label: string; src: string; event: string }, texts: AlertsProjectTexts): string[] {
  const problems: string[] = [];
  for (const { where, text } of texts.configs) {
    const runner = (JSON.parse(text) as { plugins?: { BackgroundRunner?: Record<string, unknown> } }).plugins?.BackgroundRunner;
    const wrong = (['label', 'src', 'event'] as const).filter((name) => runner?.[name] !== want[name]);
    if (wrong.length) problems.push(`${where}: the background runner's ${wrong.join(', ')} differ from the app's`);
  }
  const permission = (name: string, removed: boolean): RegExp =>
    new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"${removed ? '\\s+tools:node="remove"' : ''}\\s*/>`);
  if (!permission('POST_NOTIFICATIONS', false).test(texts.androidManifest)) problems.push('the Android manifest does not ask for POST_NOTIFICATIONS');
  for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION']) {
    if (!permission(name, true).test(texts.androidManifest)) problems.push(`the Android manifest lets the runner's ${name} in`);
  }
  const plistArray = (key: string): string[] => {
    const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(texts.infoPlist)?.[1] ?? '';
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  };
  if (!plistArray('BGTaskSchedulerPermittedIdentifiers').includes(want.label)) problems.push(`Info.plist does not permit the task ${want.label}`);
  const modes = plistArray('UIBackgroundModes');
  if (!modes.includes('fetch') || !modes.includes('processing')) problems.push('Info.plist lacks the background modes fetch and processing');
  if (!/BackgroundRunnerPlugin\.registerBackgroundTask\(\)/.test(texts.appDelegate)) problems.push('AppDelegate.swift does not register the background task');
  for (const { where, present } of texts.scriptIn) if (!present) problems.push(`${where} lacks the runner script ${want.src}`);
  return problems;
}
