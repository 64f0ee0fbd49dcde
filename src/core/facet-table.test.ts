/*
 * Guards the hand-numbered positions and the identifying columns of the facet table, which its
 * sorted lists and lookup maps rely on.
 */
import { describe, expect, it } from 'vitest';
import { FACETS, RANGES } from './facet-table.ts';

const positions = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);

describe('facet table', () => {
  it.each([
    ['form row, shared with the ranges', [...FACETS.map((f) => f.row), ...RANGES.map((r) => r.row)]],
    ['pipeline stage', FACETS.map((f) => f.stage)],
    ['place in a proposed name', FACETS.map((f) => f.nameAt)],
  ])('gives each facet a %s of its own, with no gap', (_what, values) => {
    // Sorted values must equal their indexes: 0, 1, 1 fails on the repeat and 0, 2 on the gap.
    expect(positions(values)).toEqual(values.map((_, at) => at));
  });

  it('names each facet, field and address parameter once', () => {
    // In the maps by name and by field, a repeated key would hide the earlier row.
    for (const column of ['name', 'field', 'param'] as const) {
      expect(new Set(FACETS.map((facet) => facet[column])).size).toBe(FACETS.length);
    }
  });
});
