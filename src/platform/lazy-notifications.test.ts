/*
 * Drives the lazy wrapper around an in-memory implementation whose loading the test holds back, so
 * calls can be made before the real notifications exist.
 */
import { describe, expect, it } from 'vitest';
import { lazyNotifications } from './lazy-notifications.ts';
import { MemoryNotifications } from './memory.ts';

describe('notifications loaded as the platform starts', () => {
  it('answer through the loaded ones, and a tap heard before anyone listened reaches the first listener', async () => {
    const inner = new MemoryNotifications();
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const lazy = lazyNotifications(async () => {
      await loaded;
      return inner;
    });
    // Asked while the load is still pending: the call waits on the shared promise and goes on
    // after `release()`.
    const asking = lazy.requestPermission();
    release();
    expect(await asking).toBe('granted');
    await lazy.configureCheck('{}');
    expect([inner.asked, inner.configs]).toEqual([1, ['{}']]);
    // No listener yet, so the wrapper holds the 7 until `onTap`.
    inner.tap(7);
    const taps: number[] = [];
    lazy.onTap((id) => taps.push(id));
    expect(taps).toEqual([7]);
  });
});
