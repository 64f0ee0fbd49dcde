/*
 * Checks the decision about installing the browser tests' programs, and the lookup that finds
 * them. planSetup gets a plain description of the machine, and the cases expect it to answer none,
 * install or stop. The lookup cases pass their own environment and a fake executable check, so
 * their results don't depend on what the machine has installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { NEEDS, locate, need, onPath } from './needs.ts';
import { planSetup, type Probe } from './plan.ts';

/**
 * Taken from the real table, so the package names and the CHROMIUM_PATH setting tested here are
 * the ones in NEEDS.
 */
const chromium = need('chromium');
const xvfb = need('xvfb');

/**
 * The default machine lacks nothing, is root with apt-get and refuses sudo; each case names only
 * what differs.
 */
function probe(overrides: Partial<Probe>): Probe {
  return { missing: [], aptGet: true, root: true, sudo: () => false, aptListsEmpty: false, ...overrides };
}

describe('planSetup', () => {
  it.each([
    ['everything present', probe({}), { action: 'none' }],
    [
      'Chromium missing, as root',
      probe({ missing: [chromium] }),
      {
        action: 'install',
        line: 'Installing chromium with apt-get install -y: the browser tests need Chromium, which this machine lacks.',
        packages: ['chromium'],
        prefix: [],
        updateFirst: false,
      },
    ],
    [
      'all four missing on a fresh image, as root',
      probe({ missing: NEEDS, aptListsEmpty: true }),
      {
        action: 'install',
        line:
          'Installing chromium, webkit2gtk-driver, xvfb and firefox-esr with apt-get install -y: ' +
          'the browser tests need Chromium, WebKitWebDriver, Xvfb and Firefox ESR, which this machine lacks.',
        packages: ['chromium', 'webkit2gtk-driver', 'xvfb', 'firefox-esr'],
        prefix: [],
        updateFirst: true,
      },
    ],
    [
      'not root, sudo without a password',
      probe({ missing: [xvfb], root: false, sudo: () => true }),
      {
        action: 'install',
        line: 'Installing xvfb with sudo apt-get install -y: the browser tests need Xvfb, which this machine lacks.',
        packages: ['xvfb'],
        prefix: ['sudo', '-n'],
        updateFirst: false,
      },
    ],
    [
      'not root, sudo wants a password or is absent',
      probe({ missing: [chromium, xvfb], root: false }),
      {
        action: 'stop',
        line: 'The browser tests need Chromium and Xvfb, which this machine lacks; install them with: sudo apt-get update && sudo apt-get install -y chromium xvfb',
      },
    ],
    [
      'no apt-get',
      probe({ missing: [chromium], aptGet: false }),
      {
        action: 'stop',
        line: "The browser tests need Chromium, which this machine lacks; install them with the system's package manager (on Debian: apt-get install -y chromium).",
      },
    ],
    [
      'a setting naming no program, even with nothing missing',
      probe({ badSetting: { name: 'CHROMIUM_PATH', value: '/opt/none' } }),
      { action: 'stop', line: 'CHROMIUM_PATH names /opt/none, which is no program: point it at one or unset it.' },
    ],
  ])('%s', (_case, given, plan) => {
    // The message is compared word for word, so a new wording in the plan must be made here too.
    expect(planSetup(given)).toEqual(plan);
  });

  it('asks sudo only when something is missing and it is not root', () => {
    // One spy serves all three calls, so the final count of 1 is the total, and only the last
    // call, with a program missing and no root, may ask.
    const sudo = vi.fn(() => true);
    planSetup(probe({ sudo }));
    planSetup(probe({ missing: [chromium], sudo }));
    expect(sudo).not.toHaveBeenCalled();
    planSetup(probe({ missing: [chromium], root: false, sudo }));
    expect(sudo).toHaveBeenCalledTimes(1);
  });
});

describe('finding the programs', () => {
  // Stands in for the disk: a file counts as executable when its path is in this set.
  const files = new Set(['/usr/local/bin/chromium-browser', '/usr/bin/chromium', '/opt/chromium/chrome']);
  const executable = (file: string) => files.has(file);

  // Names are the outer loop: chromium is tried in both directories before chromium-browser, so
  // /usr/bin/chromium wins although /usr/local/bin comes first. An empty PATH gives no
  // directories, as empty parts are dropped.
  it.each([
    ['the first name anywhere on PATH before the second', '/usr/local/bin:/usr/bin', '/usr/bin/chromium'],
    ['the second name where the first is nowhere', '/usr/local/bin', '/usr/local/bin/chromium-browser'],
    ['nothing on an empty PATH', '', undefined],
    ['nothing in directories that lack it', '/bin:/sbin', undefined],
  ])('PATH lookup finds %s', (_case, path, found) => {
    expect(onPath(chromium.programs, { PATH: path }, executable)).toBe(found);
  });

  // With CHROMIUM_PATH set to /opt/none, locate never reaches PATH, although /usr/bin holds
  // chromium; only an empty or absent setting leads there.
  it.each([
    ['a setting that names a program wins over PATH', { CHROMIUM_PATH: '/opt/chromium/chrome', PATH: '/usr/bin' }, { found: '/opt/chromium/chrome' }],
    ['a setting that names no file is reported, not passed over', { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' }, { badSetting: 'CHROMIUM_PATH', value: '/opt/none' }],
    ['an empty setting counts as unset', { CHROMIUM_PATH: '', PATH: '/usr/bin' }, { found: '/usr/bin/chromium' }],
    ['missing when neither has it', { PATH: '/bin' }, { missing: true }],
  ])('%s', (_case, env, located) => {
    expect(locate(chromium, env, executable)).toEqual(located);
  });
});
