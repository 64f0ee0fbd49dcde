import { describe, expect, it } from 'vitest';
import {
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

const pbx = (...versions: [string, number][]): string =>
  versions.map(([name, code]) => `CURRENT_PROJECT_VERSION = ${code};\n\t\t\t\tMARKETING_VERSION = ${name};`).join('\n');

describe('plugins the app and the projects name', () => {
  it('the app: dependencies with native code, not the runtime or web-only packages', () => {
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
    const build = "dependencies {\n    implementation project(':capacitor-app')\n}";
    expect(androidProjects(SETTINGS, build)).toEqual({ included: ['capacitor-app', 'capacitor-file-transfer'], used: ['capacitor-app'] });
  });
});

describe('app version in the projects', () => {
  it.each(['1.1', '1.1.41-beta.1', 'v1.1.41'])('%s cannot be a store version', (version) => {
    expect(() => storeVersion(version)).toThrow();
    expect(() => stampAndroidVersion(GRADLE, version, 10142)).toThrow();
  });

  it('stamping writes name and code into every build configuration', () => {
    expect(androidVersion(stampAndroidVersion(GRADLE, '1.1.41', 10142))).toEqual({ name: '1.1.41', code: 10142 });
    expect(iosVersions(stampIosVersion(pbx(['1.0', 1], ['1.0.3', 7]), '1.1.41', 10142))).toEqual([{ name: '1.1.41', code: 10142 }]);
  });

  it('configurations that disagree are all reported', () => {
    expect(iosVersions(pbx(['1.1.41', 10141], ['1.0', 1]))).toEqual([
      { name: '1.1.41', code: 10141 },
      { name: '1.0', code: 1 },
    ]);
  });
});
