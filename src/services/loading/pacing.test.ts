/*
 * Drives the pacing by direct calls on a fake clock and records when it calls back, so that its
 * waits can be checked to the millisecond. The fixture stands in for the rest of the chain: its
 * world tells whether this is a device and whether a list is in, and its two arrays keep the clock
 * times of the runs and asks the pacing starts. The callbacks do nothing more, so a test must
 * itself report a run's start, failure or success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentLog } from '../log.ts';
import { COPY_RETRY_MS, SHIPPED_OFFER_MS, createPacing, type Pacing } from './pacing.ts';

interface Fixture {
  pacing: Pacing;
  world: { device: boolean; list: boolean };
  runs: number[];
  asks: number[];
}

function fixture(device = false): Fixture {
  // The callbacks read this object when called, so a test can bring a list in after the pacing is
  // built.
  const world = { device, list: false };
  const runs: number[] = [];
  const asks: number[] = [];
  const pacing = createPacing({
    onDevice: () => world.device,
    hasList: () => world.list,
    nextRun: () => runs.push(Date.now()),
    askAgain: () => asks.push(Date.now()),
    log: silentLog,
  });
  return { pacing, world, runs, asks };
}

/** Fails `times` runs in a row, each once the one before has gone on; the time now is the start. */
async function failRuns(f: Fixture, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = f.runs.length;
    f.pacing.allFailed();
    // Longer than the longest hold, 8000 ms, so the held-back run has gone on before the next
    // failure is told; three failures thus move the clock by 30,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.runs).toHaveLength(before + 1);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the backoff between runs that found no list', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [7, 8000],
  ])('after %i failed runs, the next failure holds the run back %i ms', async (earlier, ms) => {
    const f = fixture();
    await failRuns(f, earlier);
    // Emptied in place: nextRun keeps pushing to this same array, so a new one would stay empty.
    f.runs.length = 0;
    const from = Date.now();
    f.pacing.allFailed();
    // One millisecond short, then the last one, pins the hold from both sides: after 2 failed runs
    // the clock is at 20,000, and the run must come at 24,000, not at 23,999.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(f.runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.runs).toEqual([from + ms]);
  });

  it('starts again from one second once a list is in', async () => {
    const f = fixture();
    // Four failures take the hold to its 8000 ms ceiling, so a run after only 1000 ms shows that
    // succeeded reset it.
    await failRuns(f, 4);
    f.pacing.succeeded();
    f.runs.length = 0;
    const from = Date.now();
    f.pacing.allFailed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.runs).toEqual([from + 1000]);
  });

  it.each([
    ['a new run takes over', (p: Pacing) => p.runStarts(), []],
    ['a list comes', (p: Pacing) => p.succeeded(), []],
    ['the shipped stock is taken', (p: Pacing) => p.standDown(), []],
  ])('the held-back run is dropped when %s', async (_name, act, expected) => {
    const f = fixture();
    f.pacing.allFailed();
    act(f.pacing);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.runs).toEqual(expected);
  });

  it('ends at once on demand, and only while a run is held back', async () => {
    const f = fixture();
    expect(f.pacing.endBackoff()).toBe(false);
    f.pacing.allFailed();
    expect(f.pacing.endBackoff()).toBe(true);
    // The run goes on inside endBackoff itself, with the clock still at 0; the 10,000 ms that
    // follow show that the ended hold starts no second one.
    expect(f.runs).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.runs).toEqual([0]);
    expect(f.pacing.endBackoff()).toBe(false);
  });
});

describe('the retrying state', () => {
  it('turns on at the first failure and off with the list, telling each change once', () => {
    const f = fixture();
    const changes: boolean[] = [];
    f.pacing.status.onChange((on) => changes.push(on));
    f.pacing.allFailed();
    f.pacing.allFailed();
    expect(f.pacing.status.retrying()).toBe(true);
    f.pacing.succeeded();
    f.pacing.succeeded();
    expect(changes).toEqual([true, false]);
  });
});

describe('the offer of the shipped stock', () => {
  it.each([
    ['a browser run fails with no list', false, false, (p: Pacing) => p.allFailed(), true],
    ['a browser run fails over a list', false, true, (p: Pacing) => p.allFailed(), false],
    ['a device run fails', true, false, (p: Pacing) => p.allFailed(), false],
    ['a browser run still arrives just before the wait ends', false, false, async (p: Pacing) => {
      p.runStarts();
      await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS - 1);
    }, false],
    ['a browser run still arrives when the wait ends', false, false, async (p: Pacing) => {
      p.runStarts();
      await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS);
    }, true],
    ['a device run still arrives when the wait ends', true, false, async (p: Pacing) => {
      p.runStarts();
      await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS);
    }, false],
  ])('when %s: offered %s', async (_name, device, list, act, offered) => {
    const f = fixture(device);
    f.world.list = list;
    await act(f.pacing);
    expect(f.pacing.status.offersShipped()).toBe(offered);
  });

  it('the wait counts from the first run, not from each run after it', async () => {
    const f = fixture();
    f.pacing.runStarts();
    // Two halves make a full wait since the first run but only half of one since the second, so an
    // offer here means the second runStarts did not begin the wait anew.
    await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS / 2);
    f.pacing.runStarts();
    await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS / 2);
    expect(f.pacing.status.offersShipped()).toBe(true);
  });

  it('is withdrawn when a list comes, and not made again by the wait a list ended', async () => {
    const f = fixture();
    const changes: boolean[] = [];
    f.pacing.status.onOfferChange((on) => changes.push(on));
    f.pacing.allFailed();
    f.world.list = true;
    f.pacing.succeeded();
    f.world.list = false;
    f.pacing.runStarts();
    // No succeeded call goes with this list, so the pacing can learn of it only through hasList.
    f.world.list = true;
    await vi.advanceTimersByTimeAsync(SHIPPED_OFFER_MS * 2);
    expect(changes).toEqual([true, false]);
  });
});

describe('asking again while a copy is shown', () => {
  it.each([
    // A phone asks now and then, whatever failed before.
    ['device, after three failed runs', true, 3, COPY_RETRY_MS],
    // A browser keeps the start's backoff: the shipped stock does not reset it.
    ['browser, after three failed runs', false, 3, 4000],
    ['browser, with no failed run', false, 0, 1000],
  ])('%s: the first ask comes after %i ms', async (_name, device, failures, ms) => {
    const f = fixture(device);
    await failRuns(f, failures);
    // The same order as in installShipped. Three failures were held 1000, 2000 and 4000 ms, and
    // the browser's first ask repeats that last 4000, so standDown must leave the backoff where it
    // was.
    f.pacing.standDown();
    const from = Date.now();
    f.pacing.startCatchUp();
    expect(f.pacing.catchingUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(f.asks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.asks).toEqual([from + ms]);
  });

  it.each([
    ['device', true, [COPY_RETRY_MS, 2 * COPY_RETRY_MS, 3 * COPY_RETRY_MS]],
    ['browser', false, [1000, 2000, 4000]],
  ])('%s: each ask that finds no list sets the next at the pace of its mode', async (_name, device, expected) => {
    const f = fixture(device);
    f.pacing.startCatchUp();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync();
      f.pacing.missedCatchUp();
    }
    // These are clock times, not delays: the browser's 1000, 2000 and 4000 are gaps of 1000, 1000
    // and 2000 ms, while a device keeps an even COPY_RETRY_MS.
    expect(f.asks).toEqual(expected);
  });

  it('stops with the service\'s list, and a missed ask after that sets none', async () => {
    const f = fixture(true);
    f.pacing.startCatchUp();
    f.pacing.stopCatchUp();
    f.pacing.missedCatchUp();
    // Ten retry spans leave time for an ask still pending to show up in asks.
    await vi.advanceTimersByTimeAsync(10 * COPY_RETRY_MS);
    expect([f.pacing.catchingUp(), f.asks]).toEqual([false, []]);
  });
});
