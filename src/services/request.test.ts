/*
 * Tests the stall and total limits on fake timers, so hundreds of milliseconds pass at once and in
 * a fixed order. `paced` plays the work: each beat calls `alive`, which restarts the stall wait
 * but not the total one, and an abort makes it reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withStallLimit, withTimeout } from './request.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Work that reports progress at the given times (ms from the start) and ends at `endAt`. */
function paced(beats: number[], endAt: number) {
  return (signal: AbortSignal, alive: () => void): Promise<string> =>
    new Promise((resolve, reject) => {
      for (const at of beats) setTimeout(alive, at);
      const end = setTimeout(() => resolve('done'), endAt);
      signal.addEventListener('abort', () => {
        // Only the end is cancelled; beats still due go on calling `alive` after the limit has
        // given up, which must do no harm.
        clearTimeout(end);
        reject(new Error('aborted'));
      });
    });
}

describe('withStallLimit', () => {
  it.each([
    ['ends before any limit', [], 50, 'done'],
    ['keeps going while parts arrive, though past the stall limit', [90, 180, 270, 360], 400, 'done'],
    ['fails when the parts stop for the stall limit', [90, 180], 400, 'sent nothing for 100 ms'],
    ['fails when nothing arrives at all', [], 400, 'sent nothing for 100 ms'],
    ['fails past the total limit however steady the parts', [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550], 600, 'took longer than 500 ms'],
  ])('%s', async (_name, beats, endAt, expected) => {
    // Both handlers are attached before the clock moves, so a rejection is never unhandled. With
    // beats at 90 and 180 the stall limit strikes at 280, well before the end at 400.
    const outcome = withStallLimit('GET x', { stallMs: 100, totalMs: 500 }, paced(beats, endAt)).then(
      (value) => value,
      (error: unknown) => (error instanceof TimeoutError ? error.message.replace('GET x ', '') : `other: ${String(error)}`),
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(expected);
  });

  it.each([
    ['waits its first wait for the first part', [250], 300, 'done'],
    ['fails when the first part takes longer than its first wait', [350], 400, 'sent nothing for 300 ms'],
    ['holds the stall limit after the first part', [250], 400, 'sent nothing for 100 ms'],
  ])('with a longer first wait: %s', async (_name, beats, endAt, expected) => {
    // The longer wait covers the first part only: after a beat at 250 the limit is 100 again and
    // strikes at 350.
    const outcome = withStallLimit('GET x', { stallMs: 100, totalMs: 500, firstMs: 300 }, paced(beats, endAt)).then(
      (value) => value,
      (error: unknown) => (error instanceof TimeoutError ? error.message.replace('GET x ', '') : `other: ${String(error)}`),
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(expected);
  });

  it('aborts the work when it gives up, and ignores a late answer', async () => {
    let signal: AbortSignal | undefined;
    let finish: (value: string) => void = () => undefined;
    // This work ignores the signal, so the rejection has to come from the limit itself.
    const outcome = withStallLimit('GET x', { stallMs: 100, totalMs: 500 }, (s) => {
      signal = s;
      return new Promise<string>((resolve) => (finish = resolve));
    }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    finish('late');
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('passes on the work’s own failure, even a synchronous one', async () => {
    await expect(withStallLimit('x', { stallMs: 100, totalMs: 500 }, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // A throw before any promise exists must still arrive as a rejection.
    await expect(
      withTimeout('x', 100, () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
  });
});
