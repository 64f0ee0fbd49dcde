/*
 * Checks when the activity callback runs and that each release removes just its own subscription,
 * once.
 */
import { describe, expect, it } from 'vitest';
import { BackListeners } from './back.ts';

describe('back listeners', () => {
  it('report the first arrival and the last departure only, for holding the native listener', () => {
    const changes: boolean[] = [];
    const back = new BackListeners((active) => changes.push(active));
    const offA = back.add(() => undefined);
    const offB = back.add(() => undefined);
    offA();
    // The entry is already gone, so this call returns early and B still holds the listener.
    offA();
    expect(changes).toEqual([true]);
    offB();
    expect(changes).toEqual([true, false]);
    expect(back.fire()).toBe(false);
  });

  it('keep one entry per subscription of the same function', () => {
    let heard = 0;
    const listener = (): void => void (heard += 1);
    const back = new BackListeners();
    const first = back.add(listener);
    back.add(listener);
    first();
    first();
    expect(back.fire()).toBe(true);
    // One entry survives the double release, so heard goes from 0 to 1.
    expect(heard).toBe(1);
  });
});
