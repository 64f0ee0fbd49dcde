// Decides what the test command does about missing browser-test programs: nothing, install the
// Debian packages, or stop with the command a person must run. Pure: the probe is handed in.
import type { Need } from './needs.ts';

export interface Probe {
  /** The needs not found on this machine. */
  missing: readonly Need[];
  /** A setting that names no file (CHROMIUM_PATH=/nowhere): installing would not help. */
  badSetting?: { name: string; value: string };
  /** Whether apt-get is on PATH (a Debian-like machine). */
  aptGet: boolean;
  /** Whether the process runs as root. */
  root: boolean;
  /** Whether `sudo -n true` works (sudo without a password). Only asked when needed. */
  sudo: () => boolean;
  /** Whether apt has no package lists yet (a fresh image), so install needs an update first. */
  aptListsEmpty: boolean;
}

export type Plan =
  | { action: 'none' }
  | { action: 'stop'; line: string }
  | {
      action: 'install';
      line: string;
      packages: readonly string[];
      /** The words put before apt-get: none as root, `sudo -n` otherwise. */
      prefix: readonly string[];
      /** Update the package lists before installing (else only when the install fails). */
      updateFirst: boolean;
    };

function listed(labels: readonly string[]): string {
  if (labels.length <= 1) return labels.join('');
  return `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
}

export function planSetup(probe: Probe): Plan {
  if (probe.badSetting) {
    const { name, value } = probe.badSetting;
    return { action: 'stop', line: `${name} names ${value}, which is no program: point it at one or unset it.` };
  }
  if (probe.missing.length === 0) return { action: 'none' };

  const packages = probe.missing.map((entry) => entry.debianPackage);
  const lacking = `the browser tests need ${listed(probe.missing.map((entry) => entry.label))}, which this machine lacks`;
  const install = `apt-get install -y ${packages.join(' ')}`;
  if (!probe.aptGet) {
    return { action: 'stop', line: `${capital(lacking)}; install them with the system's package manager (on Debian: ${install}).` };
  }
  const prefix = probe.root ? [] : probe.sudo() ? ['sudo', '-n'] : undefined;
  if (!prefix) {
    return { action: 'stop', line: `${capital(lacking)}; install them with: sudo apt-get update && sudo ${install}` };
  }
  const by = prefix.length > 0 ? 'sudo ' : '';
  return {
    action: 'install',
    line: `Installing ${listed(packages)} with ${by}apt-get install -y: ${lacking}.`,
    packages,
    prefix,
    updateFirst: probe.aptListsEmpty,
  };
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
