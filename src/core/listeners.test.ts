/*
 * Pins down how one event reaches several callbacks, which record what they hear in an array:
 * their order, a callback that throws, and subscribing or leaving while the event is under way.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners.ts';

describe('Listeners', () => {
  it('tells every listener in the order they came, and the same function twice twice', () => {
    const heard: string[] = [];
    const listeners = new Listeners<[string]>();
    const a = (v: string): number => heard.push(`a${v}`);
    listeners.add(a);
    listeners.add((v) => heard.push(`b${v}`));
    listeners.add(a);
    listeners.fire('1');
    expect(heard).toEqual(['a1', 'b1', 'a1']);
  });

  it('keeps telling the others when one throws, and hands the throw on', () => {
    const errors: unknown[] = [];
    const heard: number[] = [];
    const listeners = new Listeners<[number]>((error) => errors.push(error));
    listeners.add(() => {
      throw new Error('broken');
    });
    listeners.add((n) => heard.push(n));
    listeners.fire(7);
    expect(heard).toEqual([7]);
    expect(errors).toHaveLength(1);
  });

  it('stops telling one that left, even while telling, and not one added meanwhile', () => {
    const heard: string[] = [];
    const listeners = new Listeners();
    // Starts as a no-op because the first listener refers to it before b is added; by the time of
    // `fire` it holds b's real unsubscribe.
    let stopB = (): void => undefined;
    listeners.add(() => {
      heard.push('a');
      stopB();
      listeners.add(() => heard.push('late'));
    });
    stopB = listeners.add(() => heard.push('b'));
    listeners.fire();
    // `fire` walks a copy of the set, which lacks `late`, and checks membership before each call,
    // which skips b.
    expect(heard).toEqual(['a']);
    listeners.fire();
    expect(heard).toEqual(['a', 'a', 'late']);
  });
});
