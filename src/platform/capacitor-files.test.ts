// The capacitor platform's files over a scripted file system that can refuse each operation, and
// one that, as some native versions do, refuses to move a file over an existing one.
import { describe, it, vi } from 'vitest';
import { refusalContract, type RefusableOp } from './contract.ts';

type Where = { directory: string; path: string };
const disk = new Map<string, string>();
const refused = new Set<string>();
const behaviour = { movesOverExisting: true };
const key = ({ directory, path }: Where): string => `${directory}:/${path}`;
const refuse = (op: string): void => {
  if (refused.has(op)) throw new Error(`${op} refused`);
};

vi.mock('@capacitor/filesystem', async (original) => {
  const actual = await original<typeof import('@capacitor/filesystem')>();
  const Filesystem = {
    async readdir() {
      return { files: [] };
    },
    async mkdir() {
      return undefined;
    },
    async readFile(where: Where) {
      const data = disk.get(key(where));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async writeFile(where: Where & { data: string }) {
      refuse('writeFile');
      disk.set(key(where), where.data);
      return { uri: key(where) };
    },
    async stat(where: Where) {
      if (!disk.has(key(where))) throw new Error('File does not exist.');
      return { type: 'file' };
    },
    async rename({ from, directory, to, toDirectory }: { from: string; directory: string; to: string; toDirectory: string }) {
      refuse('rename');
      const source = key({ directory, path: from });
      const target = key({ directory: toDirectory, path: to });
      const data = disk.get(source);
      if (data === undefined) throw new Error('File does not exist.');
      if (!behaviour.movesOverExisting && disk.has(target)) throw new Error('Destination file already exists.');
      disk.delete(source);
      disk.set(target, data);
    },
    async deleteFile(where: Where) {
      refuse('deleteFile');
      if (!disk.delete(key(where))) throw new Error('File does not exist.');
    },
  };
  return { ...actual, Filesystem };
});

// The app's lifecycle listeners need a page; these tests need none of them.
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => undefined }) } }));

const { createCapacitorPlatform } = await import('./capacitor.ts');

// The platform's operations and the file system calls that refuse them.
const CALLS: Record<RefusableOp, string> = { writeText: 'writeFile', writePieces: 'writeFile', rename: 'rename', remove: 'deleteFile' };

describe.each([
  ['a file system that moves over an existing file', true],
  ['a file system that refuses to move over an existing file', false],
])('platform contract: capacitor files on %s, refusing', (_name, movesOverExisting) => {
  it.each(refusalContract.map((c) => [c.name, c] as const))('%s', async (_check, c) => {
    disk.clear();
    refused.clear();
    behaviour.movesOverExisting = movesOverExisting;
    const platform = createCapacitorPlatform({ simulatedPlatform: 'Android' });
    await c.run({ platform, refuse: (op) => void refused.add(CALLS[op]), heal: () => refused.clear() });
  });

  it('a rename over an existing file still succeeds while deletes are refused', async () => {
    disk.clear();
    refused.clear();
    behaviour.movesOverExisting = movesOverExisting;
    const platform = createCapacitorPlatform({ simulatedPlatform: 'Android' });
    await platform.files.writeText('DATA:/kept.txt', 'old');
    await platform.files.writeText('DATA:/kept.txt.tmp', 'new');
    refused.add('deleteFile');
    await platform.files.rename('DATA:/kept.txt.tmp', 'DATA:/kept.txt').catch(() => undefined);
    refused.clear();
    const text = await platform.files.readText('DATA:/kept.txt');
    if (text !== 'new') throw new Error(`the target holds ${text}`);
  });
});
