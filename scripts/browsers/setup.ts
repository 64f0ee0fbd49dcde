// The first step of `npm test`: installs the Debian packages of the browser-test programs that
// this machine lacks, where it may (root, or sudo without a password), and otherwise stops with
// the command to run. Browsers come from Debian only, never as builds downloaded from elsewhere.
//
//   node --import tsx scripts/browsers/setup.ts [--dry-run]
//
// --dry-run says what it would do and exits as the real run would, running nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { NEEDS, locate, onPath, type Env, type Need } from './needs.ts';
import { planSetup, type Probe } from './plan.ts';
import { readVersions, versionsLine } from './versions.ts';

const APT_LISTS = '/var/lib/apt/lists';
/** An install may wait for another apt run to let go of the package database. */
const LOCK_WAIT_SECONDS = 600;
const APT_TIMEOUT_MS = 30 * 60_000;

function probe(env: Env): Probe {
  const missing: Need[] = [];
  let badSetting: Probe['badSetting'];
  for (const entry of NEEDS) {
    const located = locate(entry, env);
    if ('missing' in located) missing.push(entry);
    if ('badSetting' in located) badSetting = { name: located.badSetting, value: located.value };
  }
  return {
    missing,
    badSetting,
    aptGet: onPath(['apt-get'], env) !== undefined,
    root: process.getuid?.() === 0,
    sudo: () => onPath(['sudo'], env) !== undefined && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', timeout: 10_000 }).status === 0,
    aptListsEmpty: aptListsEmpty(),
  };
}

/** True when apt has never fetched its package lists (as in a fresh container image). */
function aptListsEmpty(dir = APT_LISTS): boolean {
  if (!existsSync(dir)) return true;
  return !readdirSync(dir).some((name) => name.includes('_Packages'));
}

function aptCommand(prefix: readonly string[], args: readonly string[]): string[] {
  const apt = ['apt-get', '-q', '-o', `DPkg::Lock::Timeout=${LOCK_WAIT_SECONDS}`, ...args];
  // sudo clears the environment, so the setting travels through env.
  return prefix.length > 0 ? [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', ...apt] : apt;
}

/** Runs one apt command with no input; its output is shown only when it fails. */
function runApt(command: readonly string[]): boolean {
  const [program, ...args] = command;
  const result = spawnSync(program, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: APT_TIMEOUT_MS,
  });
  if (result.status === 0) return true;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n');
  const why = result.error ? result.error.message : `exit ${String(result.status ?? result.signal)}`;
  console.error(`${command.join(' ')} failed (${why})${output ? `:\n${output}` : ''}`);
  return false;
}

function main(argv: readonly string[]): number {
  const code = setUp(argv);
  // Whatever the outcome, the log says which browser builds the tests meet.
  console.log(versionsLine(readVersions(process.env)));
  return code;
}

function setUp(argv: readonly string[]): number {
  const dryRun = argv.includes('--dry-run');
  const plan = planSetup(probe(process.env));
  if (plan.action === 'none') {
    if (dryRun) console.log('Every browser-test program is present: nothing to install.');
    return 0;
  }
  if (plan.action === 'stop') {
    console.error(plan.line);
    return 1;
  }

  console.log(plan.line);
  const update = aptCommand(plan.prefix, ['update']);
  const install = aptCommand(plan.prefix, ['install', '-y', ...plan.packages]);
  if (dryRun) {
    console.log(`Would run: ${plan.updateFirst ? `${update.join(' ')} && ` : ''}${install.join(' ')}`);
    return 0;
  }
  let installed = (!plan.updateFirst || runApt(update)) && runApt(install);
  // Lists that are there but stale name package versions the mirror no longer has: update once and retry.
  if (!installed && !plan.updateFirst) installed = runApt(update) && runApt(install);
  if (!installed) {
    console.error(`Could not install ${plan.packages.join(' ')}; run: sudo apt-get update && sudo apt-get install -y ${plan.packages.join(' ')}`);
    return 1;
  }
  const still = NEEDS.filter((entry) => 'missing' in locate(entry, process.env));
  if (still.length > 0) {
    const names = still.map((entry) => entry.programs[0]);
    console.error(`Installed ${plan.packages.join(' ')}, yet ${names.join(', ')} ${names.length > 1 ? 'are' : 'is'} not on PATH (${process.env.PATH ?? ''}).`);
    return 1;
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));
