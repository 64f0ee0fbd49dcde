// What the browser tests need from the system, where they find it, and the Debian package that
// brings each piece. The installer and the tests read this one table, so they agree on "present".
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type NeedId = 'chromium' | 'webkitDriver' | 'xvfb' | 'firefox';

export interface Need {
  id: NeedId;
  /** What a person calls it, for the messages. */
  label: string;
  /** Program names looked up on PATH, the first found wins. */
  programs: readonly string[];
  /** A setting that names the program's file in place of the PATH lookup. */
  setting?: string;
  /** The Debian package that installs it. */
  debianPackage: string;
}

export const NEEDS: readonly Need[] = [
  { id: 'chromium', label: 'Chromium', programs: ['chromium', 'chromium-browser'], setting: 'CHROMIUM_PATH', debianPackage: 'chromium' },
  { id: 'webkitDriver', label: 'WebKitWebDriver', programs: ['WebKitWebDriver'], debianPackage: 'webkit2gtk-driver' },
  { id: 'xvfb', label: 'Xvfb', programs: ['Xvfb'], debianPackage: 'xvfb' },
  { id: 'firefox', label: 'Firefox ESR', programs: ['firefox-esr'], debianPackage: 'firefox-esr' },
];

export function need(id: NeedId): Need {
  const found = NEEDS.find((entry) => entry.id === id);
  if (!found) throw new Error(`no browser-test need ${id}`);
  return found;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export type Env = Readonly<Record<string, string | undefined>>;

/** The first of the names that PATH holds as an executable file. */
export function onPath(names: readonly string[], env: Env = process.env, executable = isExecutable): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export type Located = { found: string } | { missing: true } | { badSetting: string; value: string };

/** Where the need is on this machine: its setting when given (which must name a file), else PATH. */
export function locate(entry: Need, env: Env = process.env, executable = isExecutable): Located {
  const configured = entry.setting ? env[entry.setting] : undefined;
  if (entry.setting && configured) return executable(configured) ? { found: configured } : { badSetting: entry.setting, value: configured };
  const found = onPath(entry.programs, env, executable);
  return found ? { found } : { missing: true };
}

/** The program's file, or undefined when it is not there. */
export function programPath(id: NeedId, env: Env = process.env): string | undefined {
  const located = locate(need(id), env);
  return 'found' in located ? located.found : undefined;
}

/** The one-line hint of what to install, for a test that finds a program missing. */
export function missingMessage(id: NeedId): string {
  const entry = need(id);
  const setting = entry.setting ? ` (or set ${entry.setting})` : '';
  return `No ${entry.label} found for the browser tests: apt-get install -y ${entry.debianPackage}${setting}; npm test installs it where it may`;
}

/**
 * WebKitGTK's MiniBrowser, which WebKitWebDriver drives. It comes with the WebKitGTK library that
 * webkit2gtk-driver depends on, in the library's own folder, never on PATH.
 */
export function miniBrowserPath(libRoots: readonly string[] = ['/usr/lib', '/usr/lib64', '/usr/local/lib']): string | undefined {
  for (const root of libRoots) {
    if (!existsSync(root)) continue;
    const candidates = [root, ...readdirSync(root).map((entry) => join(root, entry))];
    for (const dir of candidates) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = join(dir, api, 'MiniBrowser');
        if (isExecutable(file)) return file;
      }
    }
  }
  return undefined;
}
