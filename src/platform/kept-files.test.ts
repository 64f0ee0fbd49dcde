/*
 * Checks how storage paths map to the user's files and how those files move between two folders
 * held as plain records. `folders` builds the operations that `moveKeptFiles` calls, and a move
 * really shifts an entry from one record to the other, so the tests compare both records
 * afterwards. Chosen names can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { keptFileOf, moveKeptFiles, type MoveOps } from './kept-files.ts';

/** Two folders of named texts, and a move that fails for the names given. */
function folders(old: Record<string, string>, fresh: Record<string, string> = {}, failing: string[] = []) {
  const log: string[] = [];
  const ops: MoveOps = {
    listOld: async () => Object.keys(old),
    listNew: async () => Object.keys(fresh),
    async move(name) {
      if (failing.includes(name)) throw new Error('disk full');
      // Throwing here makes an attempted overwrite show up as a failed move instead of silently
      // replacing the newer text.
      if (name in fresh) throw new Error('exists');
      fresh[name] = old[name];
      Reflect.deleteProperty(old, name);
    },
    log: (message) => void log.push(message),
  };
  return { old, fresh, ops, log };
}

describe('the kept files', () => {
  it.each([
    ['favourites.txt', 'favourites.txt'],
    ['favourites.txt.tmp-k2f-1700000000000', 'favourites.txt'],
    ['favourites.bad.txt', 'favourites.bad.txt'],
    ['preferences.txt.aside', 'preferences.txt'],
    ['proddata.txt', null],
    ['rates.txt', null],
    ['details/favourites.txt', null],
    ['recent.txt', null],
  ])('%s belongs to %s', (path, kept) => {
    expect(keptFileOf(path)).toBe(kept);
  });

  it('move across on the first start after the update, the downloaded copies and temporaries left', async () => {
    // `context.txt.tmp-1` belongs to `context.txt` but is not equal to it, so the filter on exact
    // names drops it, as it does `proddata.txt`.
    const { old, fresh, ops } = folders({ 'favourites.txt': 'F', 'searches.txt': 'S', 'proddata.txt': 'P', 'context.txt.tmp-1': 'half' });
    expect([...(await moveKeptFiles(ops))]).toEqual([]);
    expect(fresh).toEqual({ 'favourites.txt': 'F', 'searches.txt': 'S' });
    expect(old).toEqual({ 'proddata.txt': 'P', 'context.txt.tmp-1': 'half' });
    // The next start finds nothing more to move.
    expect([...(await moveKeptFiles(ops))]).toEqual([]);
  });

  it('a failed move leaves the file where it was, to be read there; a file already moved is never overwritten', async () => {
    const { old, fresh, ops, log } = folders({ 'favourites.txt': 'old F', 'compare.txt': 'C' }, { 'favourites.txt': 'new F' }, ['compare.txt']);
    expect([...(await moveKeptFiles(ops))]).toEqual(['compare.txt']);
    expect(fresh).toEqual({ 'favourites.txt': 'new F' });
    expect(old).toEqual({ 'favourites.txt': 'old F', 'compare.txt': 'C' });
    // One message for `favourites.txt`, present in both folders, and one for `compare.txt`, whose
    // move threw.
    expect(log).toHaveLength(2);
  });
});
