// The oldest engines the app is built for, from package.json's browserslist: iOS 16.0 (the iOS
// project's deployment target) and the Android System WebView of capacitor.config.ts's
// `android.minWebViewVersion`. The build targets and the compatibility check read them here.
import browserslist from 'browserslist';

/** The browserslist families and the build tools' engine names. */
const FAMILIES: Record<string, string> = { chrome: 'chrome', android: 'chrome', and_chr: 'chrome', safari: 'safari', ios_saf: 'ios' };

/** The oldest version per engine, as the build tools name them: ["chrome88", "ios16", "safari16"]. */
export function buildTargets(query: readonly string[] = browserslist.loadConfig({ path: process.cwd() }) ?? []): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist([...query])) {
    const [family, version] = entry.split(' ');
    const engine = FAMILIES[family];
    // A range ("16.6-16.7") starts at its first version.
    const number = Number.parseFloat(version.split('-')[0]);
    if (!engine || Number.isNaN(number)) continue;
    oldest.set(engine, Math.min(oldest.get(engine) ?? Number.POSITIVE_INFINITY, number));
  }
  if (oldest.size === 0) throw new Error('package.json names no engines in its browserslist');
  return [...oldest].map(([engine, version]) => `${engine}${version}`).sort();
}

/** The oldest Chromium (so Android System WebView) major version the app supports. */
export function minimumWebView(query?: readonly string[]): number {
  const chrome = buildTargets(query).find((target) => target.startsWith('chrome'));
  if (!chrome) throw new Error('the browserslist names no Chromium');
  return Number.parseInt(chrome.slice('chrome'.length), 10);
}
