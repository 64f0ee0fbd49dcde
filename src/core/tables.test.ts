/*
 * Checks the group lookup and the fixed tables behind it. The lookup rows cover listed names and
 * the fallback to "others", which also takes "Dozers" because case counts.
 */
import { describe, expect, it } from 'vitest';
import { _categories, _hoursSteps, _priceSteps, categoryGroupOf } from './tables.ts';

describe('category groups', () => {
  it.each([
    ['midiexcavators', 'crawlerexcavators'],
    ['soilcompactors', 'compactionequipmentmain'],
    ['wastespareparts', 'drillingrigs'],
    ['materialhandlingforks', 'telehandlers'],
    ['forklifts', 'others'],
    ['Dozers', 'others'],
    ['others', 'others'],
  ])('%s belongs to %s', (category, group) => {
    expect(categoryGroupOf(category)).toBe(group);
  });

  it('lists every category in one group at most, with "others" last and empty', () => {
    const members = _categories.flatMap((g) => g.members);
    // A set drops repeats, so equal sizes prove that no category stands in two groups; with a
    // repeat, the later group would win the lookup.
    expect(new Set(members).size).toBe(members.length);
    expect(_categories.at(-1)).toEqual({ key: 'others', members: [] });
    expect(_categories.find((g) => g.key === 'drillingrigs')?.members).toHaveLength(22);
  });
});

describe('picker steps', () => {
  it('begin with "-" and hold ten price and eleven hours choices', () => {
    expect([_priceSteps.length, _priceSteps[0], _hoursSteps.length, _hoursSteps[0]]).toEqual([10, '-', 11, '-']);
  });
});
