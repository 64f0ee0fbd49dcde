/*
 * Checks, on small inline texts, what is read from and written into the Android and iOS project
 * files: plugin lists, version stamps and the background-check set-up. Each fixture is a short
 * excerpt shaped to fit the regular expressions that scan it, so its spacing, quoting and
 * attribute order matter. Stamping is checked by reading the result back with the matching reader,
 * which exercises both directions. The background-check cases begin with a set of texts that
 * yields no problem and spoil one field at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  alertsProblems,
  androidIncludedPackages,
  androidProjects,
  androidVersion,
  capacitorPlugins,
  iosPackages,
  iosVersions,
  stampAndroidVersion,
  stampIosVersion,
  storeVersion,
} from './projects.ts';

const SETTINGS = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')

include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')

include ':capacitor-file-transfer'
project(':capacitor-file-transfer').projectDir = new File('../node_modules/@capacitor/file-transfer/android')
`;

const PACKAGE_SWIFT = `    dependencies: [
        .package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorFileTransfer", path: "../../../node_modules/@capacitor/file-transfer")
    ],`;

const GRADLE = `    defaultConfig {
        applicationId "com.dravik.used"
        versionCode 1
        versionName "1.0"
    }`;

/**
 * Writes one code line and one name line per configuration. iosVersions pairs the nth name with
 * the nth code, so every configuration must supply both.
 */
const pbx = (...versions: [string, number][]): string =>
  versions.map(([name, code]) => `CURRENT_PROJECT_VERSION = ${code};\n\t\t\t\tMARKETING_VERSION = ${name};`).join('\n');

describe('plugins the app and the projects name', () => {
  it('the app: dependencies with native code, not the runtime or web-only packages', () => {
    // Share stands before app so that the expected order proves the sort. App declares Android
    // alone, which is enough to count as a plugin, while vue has no capacitor entry and falls out.
    const manifests: Record<string, { capacitor?: { android?: unknown; ios?: unknown } }> = {
      '@capacitor/core': {},
      '@capacitor/android': {},
      '@capacitor/share': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
      '@capacitor/app': { capacitor: { android: { src: 'android' } } },
      vue: {},
    };
    const app = { dependencies: Object.fromEntries(Object.keys(manifests).map((n) => [n, '*'])) };
    expect(capacitorPlugins(app, (name) => manifests[name])).toEqual(['@capacitor/app', '@capacitor/share']);
  });

  it('Android settings and the iOS package, the runtime aside', () => {
    expect(androidIncludedPackages(SETTINGS)).toEqual(['@capacitor/app', '@capacitor/file-transfer']);
    expect(iosPackages(PACKAGE_SWIFT)).toEqual(['@capacitor/app', '@capacitor/file-transfer']);
  });

  it('an Android library included but not depended on shows as a difference', () => {
    // Depends on one of the two included plugins, so file-transfer appears under included but not
    // under used.
    const build = "dependencies {\n    implementation project(':capacitor-app')\n}";
    expect(androidProjects(SETTINGS, build)).toEqual({ included: ['capacitor-app', 'capacitor-file-transfer'], used: ['capacitor-app'] });
  });
});

describe('app version in the projects', () => {
  it.each(['1.1', '1.1.41-beta.1', 'v1.1.41'])('%s cannot be a store version', (version) => {
    expect(() => storeVersion(version)).toThrow();
    // The stamp checks the version while building its replacement text, so a bad version throws
    // before any Gradle text is returned.
    expect(() => stampAndroidVersion(GRADLE, version, 10142)).toThrow();
  });

  it('stamping writes name and code into every build configuration', () => {
    expect(androidVersion(stampAndroidVersion(GRADLE, '1.1.41', 10142))).toEqual({ name: '1.1.41', code: 10142 });
    // The configurations start out different, 1.0 (1) and 1.0.3 (7). Both must be rewritten for
    // the reader to collapse them into a single entry; replacing just the first match would leave
    // 1.0.3 (7) as a second one.
    expect(iosVersions(stampIosVersion(pbx(['1.0', 1], ['1.0.3', 7]), '1.1.41', 10142))).toEqual([{ name: '1.1.41', code: 10142 }]);
  });

  it('configurations that disagree are all reported', () => {
    expect(iosVersions(pbx(['1.1.41', 10141], ['1.0', 1]))).toEqual([
      { name: '1.1.41', code: 10141 },
      { name: '1.0', code: 1 },
    ]);
  });
});

describe('the background check in the projects', () => {
  const want = { label: 'com.dravik.used.alerts', src: 'runners/alerts.js', event: 'check' };
  // The extra repeat key shows that only label, src and event are compared.
  const config = JSON.stringify({ plugins: { BackgroundRunner: { ...want, repeat: true } } });
  // The check expects the name first, then tools:node, separated by whitespace alone; swapping the
  // attributes would make it report the permission.
  const manifest = [
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    ...['COARSE', 'FINE', 'BACKGROUND'].map((k) => `<uses-permission android:name="android.permission.ACCESS_${k}_LOCATION" tools:node="remove" />`),
  ].join('\n');
  const plist = `<key>BGTaskSchedulerPermittedIdentifiers</key>
\t<array>
\t\t<string>com.dravik.used.alerts</string>
\t</array>
\t<key>UIBackgroundModes</key>
\t<array>
\t\t<string>fetch</string>
\t\t<string>processing</string>
\t</array>`;
  const sound = {
    configs: [{ where: 'android', text: config }],
    androidManifest: manifest,
    infoPlist: plist,
    appDelegate: 'BackgroundRunnerPlugin.registerBackgroundTask()',
    scriptIn: [{ where: 'android', present: true }],
  };

  it('finds nothing wrong with projects that hold it all', () => {
    expect(alertsProblems(want, sound)).toEqual([]);
  });

  // Each change replaces a whole field of the sound texts. A configuration of {} has no runner at
  // all, so all three keys are reported on one line, in the order label, src, event.
  it.each<[string, Partial<typeof sound>, string]>([
    ['another script', { configs: [{ where: 'ios', text: JSON.stringify({ plugins: { BackgroundRunner: { ...want, src: 'old.js' } } }) }] }, "ios: the background runner's src differ from the app's"],
    ['no runner configuration', { configs: [{ where: 'ios', text: '{}' }] }, "ios: the background runner's label, src, event differ from the app's"],
    ['no notification permission', { androidManifest: manifest.replace('POST_NOTIFICATIONS', 'VIBRATE') }, 'the Android manifest does not ask for POST_NOTIFICATIONS'],
    ['location let in', { androidManifest: manifest.replace(/ACCESS_FINE_LOCATION" tools:node="remove"/, 'ACCESS_FINE_LOCATION"') }, "the Android manifest lets the runner's ACCESS_FINE_LOCATION in"],
    ['another task id', { infoPlist: plist.replace('used.alerts', 'used.other') }, 'Info.plist does not permit the task com.dravik.used.alerts'],
    ['no processing mode', { infoPlist: plist.replace('<string>processing</string>', '') }, 'Info.plist lacks the background modes fetch and processing'],
    ['no registration', { appDelegate: 'return true' }, 'AppDelegate.swift does not register the background task'],
    ['no script copied', { scriptIn: [{ where: 'ios/App/App/public', present: false }] }, 'ios/App/App/public lacks the runner script runners/alerts.js'],
  ])('says so for %s', (_, change, problem) => {
    // Comparing with a one-element list also proves that the change sets off no other problem.
    expect(alertsProblems(want, { ...sound, ...change })).toEqual([problem]);
  });
});
