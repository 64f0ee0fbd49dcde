/*
 * Runs the compare list and the preferences through the service harness, once with files as on a
 * device and once with key-value storage as in a browser. The tests make reads or writes fail at
 * chosen moments, then compare what the service shows with what is stored. The two services differ
 * on failure: a compare choice appears only after it is stored, while a theme takes effect at
 * once. A later run is played by a second harness that is given the first one's stored content.
 */
import { describe, expect, it } from 'vitest';
import { COMPARE_STORAGE_KEY, PREFERENCES_STORAGE_KEY } from '../core/constants.ts';
import { favouriteSummary } from '../core/favourites.ts';
import { product } from '../core/testing/records.ts';
import type { KeyValueStore } from './stored-text.ts';
import { MapStore, harness } from './testing.ts';

const FILE = 'mem://root/compare.txt';
const PREFS_FILE = 'mem://root/preferences.txt';
const NOW = Date.parse('2026-12-24T08:00:00.000Z');

/**
 * Missing content counts as an empty list, so a file that was never written fails as a plain
 * difference in ids and not as a parse error.
 */
const storedIds = (text: string | null | undefined): string[] =>
  (JSON.parse(text ?? '[]') as { summary: { ShortID: string } }[]).map((e) => e.summary.ShortID);

describe('the compare list', () => {
  it('on a device: adds in order up to four, refuses a fifth, removes, and the next run reads the file', async () => {
    const h = harness({ now: () => NOW });
    await h.services.compare.load();
    const machines = [product(), product(), product(), product(), product()];
    const outcomes = [];
    // Awaited one by one, so the outcomes line up with the machines: four are 'added' and the
    // fifth is 'full'.
    for (const m of machines) outcomes.push(await h.services.compare.add(m));
    expect(outcomes).toEqual(['added', 'added', 'added', 'added', 'full']);
    // Removes the second of four, so the check also shows that the rest close up in their order:
    // 0, 2, 3.
    await h.services.compare.remove(machines[1].ShortID);
    const ids = [machines[0], machines[2], machines[3]].map((m) => m.ShortID);
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual(ids);

    const next = harness({ now: () => NOW });
    // The file is copied over by hand, because the new harness does not see the first one's files.
    next.platform.files.store.set(FILE, h.platform.files.store.get(FILE) ?? '');
    await next.services.compare.load();
    expect(next.services.compare.ids()).toEqual(ids);
  });

  it('reads an unreadable file again before a change, so its machines are not lost', async () => {
    const h = harness({ now: () => NOW });
    const kept = product();
    h.platform.files.store.set(FILE, JSON.stringify([{ addedAt: new Date(NOW).toISOString(), summary: favouriteSummary(kept) }]));
    h.platform.files.fail('readText');
    await h.services.compare.load();
    expect(h.services.compare.ids()).toEqual([]);
    // The failed load left the list marked unread. With reading possible again, the add first
    // repeats the load, finds the kept machine and appends to it; without that second read the
    // file would end up with the new machine alone.
    h.platform.files.heal();
    const added = product();
    await h.services.compare.add(added);
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([kept.ShortID, added.ShortID]);
  });

  it('in browser mode keeps the list in local storage', async () => {
    const keyValue = new MapStore();
    const h = harness({ device: false, keyValue, now: () => NOW });
    const m = product();
    // No load comes first here: a change starts the load itself when none has run, and waits for
    // it.
    await h.services.compare.add(m);
    expect(storedIds(keyValue.map.get(COMPARE_STORAGE_KEY))).toEqual([m.ShortID]);
  });

  const refusingKeys = (): KeyValueStore & { refusing: boolean } => {
    const map = new Map<string, string>();
    return {
      refusing: false,
      getItem: (k) => map.get(k) ?? null,
      // Written as a method because it reads the flag through this at call time, so a test can
      // store one entry and only then let the storage refuse.
      setItem(k, v) {
        if (this.refusing) throw new Error('quota');
        map.set(k, v);
      },
    };
  };

  // A choice shows only once stored, so the next run never loses one the screen showed.
  it.each([
    ['on a device, a file that cannot be written', true],
    ['in browser mode, a full local storage', false],
  ])('%s: an add and a removal that cannot be stored change nothing', async (_name, onDevice) => {
    const keyValue = refusingKeys();
    const h = harness({ device: onDevice, keyValue, now: () => NOW });
    await h.services.compare.load();
    const [kept, refused] = [product(), product()];
    expect(await h.services.compare.add(kept)).toBe('added');
    // The failure starts after the first add, so there is a stored entry that the refused add and
    // the refused removal must both leave alone.
    if (onDevice) h.platform.files.fail('writeText');
    else keyValue.refusing = true;
    expect(await h.services.compare.add(refused)).toBe('unsaved');
    expect(h.services.compare.ids()).toEqual([kept.ShortID]);
    // False means the removal was not stored. An id that is not in the list would give true, as
    // there is nothing to store.
    expect(await h.services.compare.remove(kept.ShortID)).toBe(false);
    expect(h.services.compare.ids()).toEqual([kept.ShortID]);
  });

  const kept = JSON.stringify([{ addedAt: new Date(NOW).toISOString(), summary: favouriteSummary(product()) }]);
  it.each([
    ['unreadable', kept, true],
    ['not a list', '{"summary":1}', false],
  ])('a file that stays %s is kept aside before the first change replaces it', async (_name, content, unreadable) => {
    const h = harness({ now: () => NOW });
    h.platform.files.store.set(FILE, content);
    // Reading is not healed in this test, so the second read before the add fails as well and the
    // old content has to be set aside. Content that is not a list reads without error but takes
    // the same path through the bad flag.
    if (unreadable) h.platform.files.fail('readText');
    await h.services.compare.load();
    const added = product();
    expect(await h.services.compare.add(added)).toBe('added');
    expect(h.platform.files.store.get('mem://root/compare.bad.txt')).toBe(content);
    // Only the new machine is stored, since the old content never made it into the list; it
    // survives in the file set aside.
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([added.ShortID]);
  });
});

describe('the preferences', () => {
  it.each([
    ['on a device, in its own file', true],
    ['in browser mode, in local storage', false],
  ])('keep the theme %s', async (_name, onDevice) => {
    const keyValue = new MapStore();
    const h = harness({ device: onDevice, keyValue });
    await h.services.preferences.load();
    expect(h.services.preferences.theme()).toBe('system');
    expect(await h.services.preferences.setTheme('dark')).toBe(true);
    const stored = onDevice ? h.platform.files.store.get(PREFS_FILE) : keyValue.map.get(PREFERENCES_STORAGE_KEY);
    expect(JSON.parse(stored ?? '{}')).toEqual({ theme: 'dark' });
    // Not in the context file.
    expect(h.platform.files.store.get('mem://root/context.txt') ?? '').not.toContain('dark');

    // The key-value store is shared by both harnesses, so only the device case needs its file
    // carried over.
    const next = harness({ device: onDevice, keyValue });
    if (onDevice) next.platform.files.store.set(PREFS_FILE, stored ?? '');
    await next.services.preferences.load();
    expect(next.services.preferences.theme()).toBe('dark');
  });

  it('an unreadable file gives the default and the choice still takes effect', async () => {
    const h = harness();
    h.platform.files.store.set(PREFS_FILE, '{"theme":"light"}');
    h.platform.files.fail('readText');
    await h.services.preferences.load();
    expect(h.services.preferences.theme()).toBe('system');
    h.platform.files.fail('writeText');
    // Not awaited on purpose: the next line expects the new theme at once, before the write has
    // settled, and the write is set to fail.
    void h.services.preferences.setTheme('dark');
    expect(h.services.preferences.theme()).toBe('dark');
  });
});
