/*
 * Checks that `newMachines` counts distinct ids over the fresh lists of all searches.
 */
import { describe, expect, it } from 'vitest';
import { newMachines } from './freshCount.ts';

describe('the menu count of new machines', () => {
  it.each([
    ['no searches', [], 0],
    ['nothing new', [['a', []]], 0],
    ['a machine new to two searches counts once', [['a', ['{1}', '{2}']], ['b', ['{2}', '{3}']]], 3],
  ] as const)('%s', (_, entries, expected) => {
    // With `count` at 10 throughout, adding up counts would give 20 in the last row, not 3.
    const counts = new Map(entries.map(([id, fresh]) => [id, { count: 10, fresh: [...fresh] }]));
    expect(newMachines(counts)).toBe(expected);
  });
});
