/*
 * Runs `handedOver` under fake timers against two bare event targets that stand in for window and
 * document. Each table row starts the wait, performs one act, lets the whole wait run out and
 * compares the settled answer. A separate case sends the blur after the deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handedOver } from './handover.ts';

describe('whether another app took over the page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const page = () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    return { win, doc };
  };

  it.each([
    ['the page lost its focus', (p: ReturnType<typeof page>) => p.win.dispatchEvent(new Event('blur')), true],
    ['the page was left', (p: ReturnType<typeof page>) => p.win.dispatchEvent(new Event('pagehide')), true],
    ['the page was hidden', (p: ReturnType<typeof page>) => {
      // The state must change before the event goes out, because the listener reads
      // `visibilityState` during the dispatch.
      p.doc.visibilityState = 'hidden';
      p.doc.dispatchEvent(new Event('visibilitychange'));
    }, true],
    ['the page stayed visible through a visibility event', (p: ReturnType<typeof page>) => p.doc.dispatchEvent(new Event('visibilitychange')), false],
    ['nothing happened', () => undefined, false],
  ])('%s: %s', async (_name, act, expected) => {
    const p = page();
    const answer = handedOver(p.win, p.doc, 1000);
    act(p);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(expected);
  });

  it('a blur after the wait changes nothing', async () => {
    const p = page();
    const answer = handedOver(p.win, p.doc, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // By now the timer has resolved false and removed the listeners, so this blur reaches nothing.
    p.win.dispatchEvent(new Event('blur'));
    await expect(answer).resolves.toBe(false);
  });
});
