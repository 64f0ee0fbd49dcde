/*
 * Drives ClearUndo through pairs of route changes and checks what it offers after criteria are
 * cleared. The harness stands in for the screen: each dependency writes to an array, and the tests
 * read those arrays or call the callbacks kept in them. A kept search passes from beforeMove to
 * the notice on start, then to the back step on the form, so the moves must come in that order on
 * one instance.
 */
import { describe, expect, it } from 'vitest';
import { criteriaOf, defaultFilters, type SearchState } from '../../core/index.ts';
import { ClearUndo, UNDO_MS, keepsNewMarks } from './clearUndo.ts';

const EMPTY: SearchState = { criteria: criteriaOf(defaultFilters()), order: '', text: '' };

function harness(search: SearchState) {
  // A null entry records that the notice was taken away, so order matters as much as content.
  const notices: ({ ms: number; run: () => void } | null)[] = [];
  const restored: SearchState[] = [];
  const steps: (() => void)[] = [];
  const backShown: boolean[] = [];
  const undo = new ClearUndo({
    search: () => search,
    notice: (n) => notices.push(n),
    // Answers shown(true) at once, so backShown fills during the move itself, before any back step
    // runs.
    undoStep: (onBack, shown) => {
      steps.push(onBack);
      shown(true);
    },
    setShowBack: (on) => backShown.push(on),
    restore: (s) => restored.push(s),
  });
  // One route change runs both hooks in this order: beforeMove keeps the search, and afterMove
  // then uses it up.
  const move = (from: string, to: string): void => {
    undo.beforeMove({ name: to }, { name: from });
    undo.afterMove({ name: to }, { name: from });
  };
  return { undo, notices, restored, steps, backShown, move };
}

describe('starting again', () => {
  const chosen: SearchState = { ...EMPTY, criteria: criteriaOf({ ...defaultFilters(), brand: ['Korvane'] }) };

  it('from the form with criteria offers the Undo, which puts them back', () => {
    const h = harness(chosen);
    h.move('form', 'start');
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0]?.ms).toBe(UNDO_MS);
    h.notices[0]?.run();
    expect(h.restored).toEqual([chosen]);
  });

  it('gives the fresh form a back step that undoes, and shows the header’s back', () => {
    const h = harness(chosen);
    h.move('select', 'start');
    h.move('start', 'form');
    expect(h.backShown).toEqual([true]);
    // Runs the back step by hand: it first removes the notice, adding the null, and then restores
    // the same search.
    h.steps[0]?.();
    expect(h.notices.at(-1)).toBeNull();
    expect(h.restored).toEqual([chosen]);
  });

  it.each([
    ['with no criteria set', EMPTY, 'form'],
    ['from a screen that is not the form or a selection', chosen, 'search'],
  ])('offers nothing %s', (_what, search, from) => {
    const h = harness(search);
    h.move(from, 'start');
    h.move('start', 'form');
    expect(h.notices).toEqual([]);
    expect(h.steps).toEqual([]);
  });

  it('lets the back step go once the user moves on', () => {
    const h = harness(chosen);
    h.move('form', 'start');
    // Any move to a place other than start drops the kept search, and the form is then entered
    // from settings, so no step is added.
    h.move('start', 'settings');
    h.move('settings', 'form');
    expect(h.steps).toEqual([]);
  });
});

describe('the "New" marks', () => {
  it.each([
    ['search', true],
    ['product', true],
    ['form', false],
    ['searches', false],
  ])('on %s: kept %s', (state, kept) => {
    expect(keepsNewMarks(state)).toBe(kept);
  });
});
