// The versions of the browsers the tests run in, for one line in the test log: a failure can then
// be tied to the browser build of that day. Pure, apart from `readVersions`, which asks the programs.
import { spawnSync } from 'node:child_process';
import { programPath, type Env } from './needs.ts';

export interface BrowserVersion {
  label: string;
  /** The version found, undefined when the program is there but would not say; null when it is missing. */
  version: string | undefined | null;
}

/** The first dotted version number in a program's or package manager's answer ("2.50.6" of "2.50.6-1~deb12u2"). */
export function versionIn(text: string): string | undefined {
  return /\d+(?:\.\d+)+/.exec(text)?.[0];
}

export function versionsLine(versions: readonly BrowserVersion[]): string {
  const parts = versions.map(({ label, version }) => (version === null ? `${label} missing` : `${label} ${version ?? '(version unknown)'}`));
  return `Browsers for the tests: ${parts.join(', ')}`;
}

/** What a program prints, stdout only (Debian's chromium wrapper writes warnings to stderr). */
function answer(program: string, args: readonly string[]): string {
  const result = spawnSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 30_000 });
  return result.status === 0 ? result.stdout : '';
}

/**
 * Asks each browser for its version. WebKitGTK's MiniBrowser answers only on a display, so its
 * version is the one of the Debian package that brings WebKitWebDriver, built from the same source.
 */
export function readVersions(env: Env = process.env): BrowserVersion[] {
  const ask = (id: 'chromium' | 'firefox', args: readonly string[]): string | undefined | null => {
    const program = programPath(id, env);
    return program ? versionIn(answer(program, args)) : null;
  };
  const webkit = programPath('webkitDriver', env) ? versionIn(answer('dpkg-query', ['-W', '-f=${Version}', 'webkit2gtk-driver'])) : null;
  return [
    { label: 'Chromium', version: ask('chromium', ['--version']) },
    { label: 'WebKitGTK', version: webkit },
    { label: 'Firefox ESR', version: ask('firefox', ['--version']) },
  ];
}
