/*
 * Checks where the recently viewed list lives: in memory during a browser visit, in the page's
 * storage once the user asks for that, and in a file on a device. A second harness over the same
 * `MapStore` plays the next visit, since that store is all the two share. The tests look at the
 * raw stored text as well as the list, because a list that looks right may still have left a
 * trace.
 */
import { describe, expect, it } from 'vitest';
import { RECENT_REMEMBER_STORAGE_KEY, RECENT_STORAGE_KEY } from '../core/constants.ts';
import { product } from '../core/testing/records.ts';
import { MapStore, harness } from './testing.ts';

const RECENT_FILE = 'mem://root/recent.txt';
/**
 * Missing text reads as an empty list, so a failed expectation shows `[]` instead of a parse
 * error.
 */
const storedIds = (text: string | undefined): string[] => (JSON.parse(text ?? '[]') as { summary: { ShortID: string } }[]).map((r) => r.summary.ShortID);

describe('recently viewed in browser mode', () => {
  it('are kept for the visit only, and nothing is stored', async () => {
    const keyValue = new MapStore();
    const h = harness({ device: false, keyValue });
    await h.recent.load();
    const machine = product();
    await h.recent.viewed(machine);
    expect(h.recent.find(machine.ShortID)).toBeDefined();
    expect([...keyValue.map.keys()]).toEqual([]);

    const next = harness({ device: false, keyValue });
    await next.recent.load();
    expect(next.recent.list()).toEqual([]);
  });

  it('are stored once the user asks, kept by the next visit, and deleted when the user turns it off', async () => {
    const keyValue = new MapStore();
    const h = harness({ device: false, keyValue });
    await h.recent.load();
    const first = product();
    await h.recent.viewed(first);
    // Turning it on copies what the visit already holds, so the first machine is stored without
    // being viewed again.
    expect(h.services.recentKeeping.remember(true)).toBe(true);
    expect(storedIds(keyValue.map.get(RECENT_STORAGE_KEY))).toEqual([first.ShortID]);
    const second = product();
    await h.recent.viewed(second);

    const next = harness({ device: false, keyValue });
    expect(next.services.recentKeeping.remembered()).toBe(true);
    await next.recent.load();
    // Newest first: the second machine was written straight to the page's storage.
    expect(next.recent.list().map((r) => r.summary.ShortID)).toEqual([second.ShortID, first.ShortID]);

    expect(next.services.recentKeeping.remember(false)).toBe(true);
    expect(keyValue.map.has(RECENT_STORAGE_KEY)).toBe(false);
    expect(keyValue.map.has(RECENT_REMEMBER_STORAGE_KEY)).toBe(false);
    // The visit goes on with its list.
    await next.recent.viewed(product());
    // Two machines came back from the page before it was cleared, and the third went to memory
    // only.
    expect(next.recent.list()).toHaveLength(3);
    expect(keyValue.map.size).toBe(0);
  });

  it('says so when the page refuses to store them, and keeps them for the visit', async () => {
    // Reading works and writing throws, as with a full quota; the setting must then stay off.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); }, removeItem: () => undefined };
    const h = harness({ device: false, keyValue: refusing });
    await h.recent.load();
    await h.recent.viewed(product());
    expect(h.services.recentKeeping.remember(true)).toBe(false);
    expect(h.services.recentKeeping.remembered()).toBe(false);
    expect(h.recent.list()).toHaveLength(1);
  });
});

describe('recently viewed on a device', () => {
  it('are kept in their file whatever the browser setting', async () => {
    const keyValue = new MapStore();
    const h = harness({ keyValue });
    await h.recent.load();
    const machine = product();
    await h.recent.viewed(machine);
    expect(storedIds(h.platform.files.store.get(RECENT_FILE))).toEqual([machine.ShortID]);
    expect(keyValue.map.size).toBe(0);
  });
});
