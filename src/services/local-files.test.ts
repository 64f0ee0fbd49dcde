/*
 * Checks how temporary file names are told apart from earlier runs' leftovers, and what a target
 * holds after a replacement in which one file operation is refused. The first group works on names
 * alone; the second seeds an in-memory platform, makes one operation fail and compares the target
 * with the outcome the promise reported.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform, type FileOp } from '../platform/memory.ts';
import { isLeftover, replaceFile, tempAddress } from './local-files.ts';

describe('temporary files', () => {
  it.each([
    ['a write of an earlier run', 'proddata.txt.tmp1', true],
    ['a download of an earlier run', 'prod_AB12CD34.json.part-kx2a9f1-7', true],
    ['an image download of an earlier run', 'AB12CD34.jpg.part12', true],
    ['a stored file', 'prod_AB12CD34.json', false],
    ['a name that merely holds ".tmp"', 'notes.tmp', false],
  ])('%s: %s is a leftover: %s', (_name, name, expected) => {
    expect(isLeftover(name)).toBe(expected);
  });

  it("this run's own names are distinct and never taken for leftovers", () => {
    // Equal arguments still give different names because the module's counter rises on each call.
    // The names match the leftover pattern too; only the run mark inside them makes isLeftover
    // answer false.
    const names = [tempAddress('proddata.txt', 'tmp'), tempAddress('proddata.txt', 'tmp'), tempAddress('a.jpg', 'part')];
    expect(new Set(names).size).toBe(3);
    expect(names.filter(isLeftover)).toEqual([]);
    // The first names of a run are not those an earlier run began with.
    expect(names).not.toContain('proddata.txt.tmp1');
  });
});

describe('replaceFile keeps the old content until the new one is in place', () => {
  const TARGET = 'mem://root/favourites.txt';
  async function* pieces(): AsyncGenerator<string> {
    yield 'new ';
    yield 'favourites';
  }
  it.each<[FileOp, string | (() => AsyncIterable<string>)]>([
    ['writeText', 'new favourites'],
    ['writePieces', pieces],
    ['rename', 'new favourites'],
    ['rename', pieces],
    ['remove', 'new favourites'],
  ])('with %s refused, the file holds the old text or the new one, whole', async (op, text) => {
    const platform = new MemoryPlatform();
    platform.files.store.set(TARGET, 'old favourites');
    platform.files.fail(op);
    // Both outcomes become plain strings, so a rejection does not end the test. A generator can be
    // read only once, hence text() is called per row.
    const outcome = await replaceFile(platform.files, TARGET, typeof text === 'string' ? text : text()).then(
      () => 'replaced',
      () => 'refused',
    );
    platform.files.heal();
    expect(platform.files.store.get(TARGET)).toBe(outcome === 'replaced' ? 'new favourites' : 'old favourites');
    // A refused replace leaves no temporary file behind where it could be removed.
    if (op !== 'remove') expect([...platform.files.store.keys()]).toEqual([TARGET]);
  });
});
