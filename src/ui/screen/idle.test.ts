/*
 * Drives the idle runner by hand, with a plain queue in place of the browser's scheduler. Starting
 * a step queues a callback, and the test then opens idle periods one at a time and checks which
 * steps got a slice.
 */
import { describe, expect, it } from 'vitest';
import { createIdleRunner } from './idle.ts';

describe('work at idle', () => {
  function idleSetup() {
    const queued: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const run = createIdleRunner((callback) => queued.push(callback));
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
    // Two callbacks wait here: the old step's returns without running or queueing again, then the
    // new one runs.
    while (queued.length > 0) idlePeriod(5);
    expect(slices).toEqual(['old', 'new']);
  });
});
