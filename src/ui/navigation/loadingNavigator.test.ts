/*
 * Checks which moves the loading chain's navigator passes on, drops or hands to the landing. The
 * fake navigator records each move and changes its current screen, while the landing answers from
 * a list. Landing is asynchronous, so tests that may reach it wait with settle before reading the
 * moves.
 */
import { describe, expect, it } from 'vitest';
import type { StateName } from '../../services/index.ts';
import { loadingNavigator } from './loadingNavigator.ts';

function harness(current: StateName, catalogue: boolean, landing: boolean[] = []) {
  const moves: StateName[] = [];
  let at = current;
  let landings = 0;
  const nav = {
    go: (state: StateName) => {
      moves.push(state);
      at = state;
    },
    current: () => at,
  };
  // Landing answers are used in order, and false, meaning nowhere to land, follows once the list
  // runs out.
  const loading = loadingNavigator(nav, () => catalogue, async () => landing[landings++] ?? false);
  return { loading, moves, landings: () => landings };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the landing's answer has
 * been handled by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loading chain’s move to the form', () => {
  it.each<[string, StateName, boolean, StateName[]]>([
    ['never takes the user off the favourites', 'favourites', true, []],
    ['never takes the user off the saved searches', 'searches', true, []],
    ['is dropped on a screen that needs no catalogue when none came', 'settings', false, []],
    ['takes a user on from the form', 'form', false, ['form']],
    ['takes a user on from a selection', 'select', true, ['form']],
    ['goes from another screen once a catalogue is in', 'home', true, ['form']],
  ])('%s', async (_what, from, catalogue, expected) => {
    const h = harness(from, catalogue);
    h.loading.go('form');
    await settle();
    expect(h.moves).toEqual(expected);
  });

  it('from start lands where the address pointed, once; a run with nowhere to land shows the form', async () => {
    const h = harness('start', true, [false, true]);
    h.loading.go('form');
    await settle();
    expect(h.moves).toEqual(['form']);
    h.moves.length = 0;

    const again = harness('start', true, [true]);
    again.loading.go('form');
    await settle();
    // The landing answered true, so no move to the form follows, and the fake navigator still
    // stands on start.
    expect(again.moves).toEqual([]);
    // A later start (the clear buttons) moves to the form as usual.
    again.loading.go('form');
    await settle();
    expect(again.moves).toEqual(['form']);
    // The second go also begins on start, but the earlier success is remembered, so the landing is
    // not asked again.
    expect(again.landings()).toBe(1);
  });

  it('passes any other move through', () => {
    const h = harness('favourites', false);
    h.loading.go('locator');
    expect(h.moves).toEqual(['locator']);
  });
});
