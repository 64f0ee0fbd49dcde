// The native settings that no build here can try out: read as text, against the app's own names.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAVOURITES_ASIDE_FILE_NAME } from '../../src/core/constants.ts';
import { KEPT_FILES } from '../../src/platform/kept-files.ts';

/**
 * Checks the Android and iOS project files by matching patterns in their text, with no XML or
 * plist parser, so a change of quoting or attribute order can fail a test even where the meaning
 * is the same. Paths are relative to the working directory, so the tests must run from the
 * repository root. Expected values come partly from the app's constants and partly from literals
 * here, and a change to the app's kept files must reach the backup rules too.
 */
const read = (file: string): string => readFileSync(file, 'utf8');
const RES = 'android/app/src/main/res/xml';

/** The files a backup rule list includes, per section. */
function included(xml: string, section: string): string[] {
  // A section that is not found gives an empty text and so an empty list, which then fails against
  // the expected names. The opening tag must carry no attributes to match.
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
  // Sorting makes the order in the XML irrelevant, but duplicates stay, so a file included twice
  // fails.
  return [...body.matchAll(/<include domain="file" path="([^"]+)"/g)].map((m) => m[1]).sort();
}

describe('what Android backs up', () => {
  // The files an iPhone keeps in its backed-up library, less the unreadable favourites set aside.
  const userFiles = KEPT_FILES.filter((name) => name !== FAVOURITES_ASIDE_FILE_NAME).sort();

  // The newer rules file has separate sections for cloud backup and for moving to a new phone, so
  // each gets its own row; one may drift while the other stays right.
  it.each([
    ['Android 12+, cloud', `${RES}/data_extraction_rules.xml`, 'cloud-backup'],
    ['Android 12+, a new phone', `${RES}/data_extraction_rules.xml`, 'device-transfer'],
    ['Android 8 to 11', `${RES}/backup_rules.xml`, 'full-backup-content'],
  ])('%s: only what the user made', (_name, file, section) => {
    // An include list leaves out everything else: the product list, rates, details and dates.
    expect(included(read(file), section)).toEqual(userFiles);
  });

  // The rule files take effect only through these attributes: the first is read from Android 12
  // on, the second by earlier versions.
  it('the manifest names both rule files', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it('the manifest lets the system show its predictive back', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:enableOnBackInvokedCallback="true"');
  });
});

describe('the launcher icon', () => {
  // The foreground image doubles as the monochrome layer, since the system uses its shape and
  // applies its own tint.
  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s has a monochrome layer for themed icons', (file) => {
    expect(read(`android/app/src/main/res/mipmap-anydpi-v26/${file}`)).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
  });
});

describe('the iOS app settings', () => {
  const plist = read('ios/App/App/Info.plist');
  // A missing key gives an empty list, so the comparison fails with a readable difference instead
  // of an exception.
  const array = (key: string): string[] => {
    const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
    return [...body.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  };

  it('asks for a 64-bit phone and names the six languages for the system sheets', () => {
    expect(array('UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    // Sorted, so the order in the plist is free, but adding or dropping a language must be matched
    // here.
    expect(array('CFBundleLocalizations').sort()).toEqual(['da', 'de', 'en', 'nb', 'nl', 'sv']);
  });
});

describe('what a store review finds in the projects', () => {
  const plist = read('ios/App/App/Info.plist');
  // Read while the tests are being collected, because it.each needs its rows by then. An empty
  // list would make no rows at all; the exact language list tested above catches that case.
  const languages = [...(/<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each(languages)('the %s localisation names the app, and the Xcode project bundles it', (lang) => {
    expect(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)).toContain('"CFBundleDisplayName" = "DRAVIK App";');
    expect(project).toContain(`path = ${lang}.lproj/InfoPlist.strings;`);
    // Splitting on commas and white space compares whole entries, so a code such as 'de' is not
    // found inside a longer region name.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].split(/[\s,]+/)).toContain(lang);
  });

  it('the shared files reach the app\'s own storage only, never the external storage root', () => {
    // The app's own external folders use other tags, such as external-files-path, which this text
    // does not match.
    expect(read(`${RES}/file_paths.xml`)).not.toContain('<external-path');
  });

  it('keystores are never committed', () => {
    // Whole trimmed lines are compared, so a commented-out pattern does not count, while further
    // entries are allowed.
    const ignored = read('android/.gitignore').split('\n').map((line) => line.trim());
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
  });
});
