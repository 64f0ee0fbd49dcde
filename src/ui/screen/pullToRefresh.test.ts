/*
 * Feeds made-up touch events to the pull handler and checks when it runs the refresh. A fake
 * window keeps the registered listeners by event type, and `pull` plays a whole gesture through
 * them. The refresh is a promise that the test settles itself, so it can hold one open while it
 * pulls again.
 */
import { describe, expect, it } from 'vitest';
import { PULL_THRESHOLD, pullToRefresh, type PullTarget } from './pullToRefresh.ts';

class FakeWindow implements PullTarget {
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  touch(type: string, y: number, fingers = 1): void {
    // On `touchend` the list of touches is empty, as in a browser once the last finger lifts; the
    // lifted finger appears only in `changedTouches`.
    const touches = type === 'touchend' ? [] : Array.from({ length: fingers }, () => ({ clientY: y }));
    const event = { touches, changedTouches: [{ clientY: y }] } as unknown as Event;
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
  pull(from: number, to: number, fingers = 1): void {
    this.touch('touchstart', from, fingers);
    this.touch('touchmove', (from + to) / 2, fingers);
    this.touch('touchmove', to, fingers);
    this.touch('touchend', to);
  }
}

function setUp(scrollTop = 0) {
  const target = new FakeWindow();
  let runs = 0;
  let finish: () => void = () => undefined;
  const { state, stop } = pullToRefresh(target, () => scrollTop, () => {
    runs += 1;
    // Each run stores its own resolver, so `finish` settles the latest refresh.
    return new Promise<void>((resolve) => (finish = resolve));
  });
  return { target, state, stop, runs: () => runs, finish: () => finish() };
}

describe('pull to refresh', () => {
  // With the threshold at 72, the first row travels 82 and refreshes, while the second travels 62
  // and does not.
  it.each([
    ['a pull past the threshold at the top', 0, 100, 100 + PULL_THRESHOLD + 10, 1, 1],
    ['a short pull', 0, 100, 100 + PULL_THRESHOLD - 10, 1, 0],
    ['a pull upwards', 0, 300, 100, 1, 0],
    ['a pull with the page scrolled down', 40, 100, 300, 1, 0],
    ['a two-finger pull (a pinch)', 0, 100, 300, 2, 0],
  ])('%s', (_name, scrollTop, from, to, fingers, runs) => {
    const h = setUp(scrollTop);
    h.target.pull(from, to, fingers);
    expect(h.runs()).toBe(runs);
    expect(h.state.distance.value).toBe(0);
  });

  it('runs once while a refresh is under way, then again after it', async () => {
    const h = setUp();
    h.target.pull(0, 200);
    h.target.pull(0, 200);
    expect([h.runs(), h.state.refreshing.value]).toEqual([1, true]);
    h.finish();
    // `refreshing` is cleared in a `finally` callback some microtasks after the promise resolves;
    // a zero timer fires after them all.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.refreshing.value).toBe(false);
    h.target.pull(0, 200);
    expect(h.runs()).toBe(2);
  });

  it('hears nothing once stopped', () => {
    const h = setUp();
    h.stop();
    h.target.pull(0, 200);
    expect(h.runs()).toBe(0);
  });
});
