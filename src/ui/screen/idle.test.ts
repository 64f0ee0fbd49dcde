/*
 * Checks the idle runner in two halves. The first drives it with a hand-fed queue, so each idle
 * period and its budget is chosen by the test. The second checks which scheduler `browserIdle`
 * picks for a given scope: timed slices or the scope's own callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserIdle, createIdleRunner } from './idle.ts';

describe('work at idle', () => {
  function idleSetup() {
    const queued: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const run = createIdleRunner((callback) => queued.push(callback));
    // Runs only the oldest queued callback; one the runner schedules meanwhile waits for the next
    // call.
    const idlePeriod = (ms: number) => queued.shift()?.({ timeRemaining: () => ms });
    return { run, queued, idlePeriod };
  }

  it('gives a step one slice per idle period until it says it is done', () => {
    const { run, queued, idlePeriod } = idleSetup();
    const budgets: number[] = [];
    run((timeLeft) => {
      budgets.push(timeLeft());
      return budgets.length === 3;
    });
    for (const ms of [5, 12, 7]) idlePeriod(ms);
    expect(budgets).toEqual([5, 12, 7]);
    expect(queued).toHaveLength(0);
  });

  it('drops an unfinished step when a new one comes', () => {
    const { run, queued, idlePeriod } = idleSetup();
    const slices: string[] = [];
    run(() => (slices.push('old'), false));
    idlePeriod(5);
    run(() => (slices.push('new'), true));
    // Two callbacks wait here: the old step's second slice, which returns without working since it
    // is no longer current, then the new step's first.
    while (queued.length > 0) idlePeriod(5);
    expect(slices).toEqual(['old', 'new']);
  });
});

describe('idle periods where the browser has no idle callbacks', () => {
  afterEach(() => void vi.useRealTimers());

  it('come about a frame apart, each with a slice of work', () => {
    vi.useFakeTimers();
    // An empty scope forces the timed fallback: with 16 ms pauses the tenth slice comes at 160 ms.
    const run = createIdleRunner(browserIdle({}));
    let slices = 0;
    run(() => (slices += 1) === 10);
    // Ten slices in a fifth of a second: a move soon after the count is not kept waiting.
    vi.advanceTimersByTime(200);
    expect(slices).toBe(10);
  });

  it('are the browser\'s own where it has them', () => {
    const calls: unknown[] = [];
    const scope = { requestIdleCallback: (callback: (d: { timeRemaining(): number }) => void) => calls.push(callback) };
    browserIdle(scope)(() => undefined);
    expect(calls).toHaveLength(1);
  });
});
