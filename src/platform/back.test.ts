/*
 * Exercises the three listener helpers of the platform layer with plain callbacks and recorded
 * arrays, so no device or browser is needed. Each test builds its own instance, or its own
 * map-backed session, and shares no state with the others. The order of subscribing, firing and
 * leaving inside a test is what is being checked.
 */
import { describe, expect, it } from 'vitest';
import { BackListeners, HeldListeners, launchLinkOnce } from './back.ts';

describe('back listeners', () => {
  it('report the first arrival and the last departure only, for holding the native listener', () => {
    const changes: boolean[] = [];
    const back = new BackListeners((active) => changes.push(active));
    const offA = back.add(() => undefined);
    const offB = back.add(() => undefined);
    offA();
    // The second call finds its entry gone and returns early, so B stays subscribed and no false
    // is reported yet.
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
    // Removal goes by the wrapper made per call; matching on the function itself would take out
    // the second subscription here and leave nothing to fire.
    first();
    expect(back.fire()).toBe(true);
    expect(heard).toBe(1);
  });
});

describe('links heard before anyone listens', () => {
  it('keep the newest for the first listener only, and pass later ones straight on', () => {
    const links = new HeldListeners<[string]>();
    links.fire('a');
    // Overwrites "a", since one event is held, not a queue.
    links.fire('b');
    const first: string[] = [];
    const second: string[] = [];
    const off = links.add((url) => first.push(url));
    links.add((url) => second.push(url));
    links.fire('c');
    expect(first).toEqual(['b', 'c']);
    expect(second).toEqual(['c']);
    off();
    // Without the guard the count would fall from 2 to 0, and "d" would be held instead of
    // reaching the second listener.
    off();
    links.fire('d');
    expect(first).toEqual(['b', 'c']);
    expect(second).toEqual(['c', 'd']);
  });

  it('hold again once the last listener left', () => {
    const links = new HeldListeners<[string]>();
    links.add(() => undefined)();
    links.fire('late');
    const heard: string[] = [];
    links.add((url) => heard.push(url));
    expect(heard).toEqual(['late']);
  });
});

describe('the launch link', () => {
  const marks = (): Storage => {
    const map = new Map<string, string>();
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as Storage;
  };

  it('is applied once per session, however often the system reports it', () => {
    const session = marks();
    expect(launchLinkOnce('https://x.test/machine/A', session)).toBe('https://x.test/machine/A');
    expect(launchLinkOnce('https://x.test/machine/A', session)).toBeNull();
    // Another link started the app again: that one is new.
    expect(launchLinkOnce('https://x.test/machine/B', session)).toBe('https://x.test/machine/B');
    // An empty link returns before the session is read, so the mark stays at B.
    expect(launchLinkOnce(null, session)).toBeNull();
  });

  it('counts as new where session storage is missing or refuses', () => {
    // The throw comes after the read found no mark; it is caught and logged, and the link is still
    // returned.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    expect(launchLinkOnce('https://x.test/machine/A', refusing)).toBe('https://x.test/machine/A');
    expect(launchLinkOnce('https://x.test/machine/A', null)).toBe('https://x.test/machine/A');
  });
});
