/*
 * Runs the saved searches and the recently viewed list through the whole service harness, on a
 * device and in browser mode, and checks both what a service answers and what ends up in storage.
 * A restart is played by building a second harness and giving it the first one's stored text, or
 * the same key-value map. Failures are set on the fake file system by operation, or come from a
 * store that throws. Time comes from one `clock` variable that the tests move by hand, and it
 * keeps its value from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { emptySearch, type SearchState } from '../core/address.ts';
import { RECENT_STORAGE_KEY, SEARCHES_STORAGE_KEY } from '../core/constants.ts';
import { MAX_SAVED_SEARCHES, type SavedSearch } from '../core/saved-searches.ts';
import type { RecentRecord } from '../core/recent.ts';
import { product } from '../core/testing/records.ts';
import type { KeyValueStore } from './stored-text.ts';
import { COUNTS_MEASURE } from './saved-searches.ts';
import { MapStore, harness, type Harness } from './testing.ts';

const SEARCHES = 'mem://root/searches.txt';
const RECENT = 'mem://root/recent.txt';
const NOW = Date.parse('2026-12-24T08:00:00.000Z');

/**
 * Read through a closure at each call, so moving it also moves the time of harnesses already
 * built. A test that depends on the time sets it first.
 */
let clock = NOW;
/**
 * The options are spread last, so a test can replace the clock as well as add settings.
 */
function device(options: Parameters<typeof harness>[0] = {}): Harness {
  return harness({ now: () => clock, ...options });
}

/**
 * A search with one criterion, the brand, so whether a machine matches depends on its `Brand`
 * alone.
 */
function korvane(): SearchState {
  const s = emptySearch();
  return { ...s, criteria: { ...s.criteria, brand: ['Korvane'] } };
}

/**
 * Missing text reads as an empty list, so a check fails on the count and not on a parse error.
 */
const stored = (text: string | null | undefined): SavedSearch[] => JSON.parse(text ?? '[]') as SavedSearch[];

describe('saved searches on a device', () => {
  it('saves through a temporary file, counts what is new, and opening marks it seen; a restart reads it back', async () => {
    const queue: unknown[][] = [];
    const h = device({ analyticsQueue: queue, settings: { trackFeatures: true } });
    const first = product({ Brand: 'Korvane' });
    await h.savedSearches.load();
    const entry = await h.savedSearches.save(korvane(), '  My Korvanes ', [first, product({ Brand: 'Hesmar' })], null);
    expect(entry?.name).toBe('My Korvanes');
    // Only the matching machine is recorded as seen; the Hesmar was in the catalogue but does not
    // fit the search.
    expect(stored(h.platform.files.store.get(SEARCHES)).map((s) => s.seen)).toEqual([[first.ShortID]]);
    // The final name is reached by a rename, so an interrupted write cannot leave half a list
    // under it.
    expect(h.platform.files.log.some((line) => line.startsWith('rename') && line.endsWith(SEARCHES))).toBe(true);

    const arrived = product({ Brand: 'Korvane' });
    const later = [first, arrived];
    // Two Korvanes match now, and one was seen at the save, so the count is 2 and only the arrival
    // is fresh.
    expect(h.savedSearches.counts(later, null).get(entry?.id ?? '')).toEqual({ count: 2, fresh: [arrived.ShortID] });
    // Counted once per catalogue: again, or ahead at idle, nothing is counted anew.
    const countings = (): number => performance.getEntriesByName(COUNTS_MEASURE).length;
    const before = countings();
    // True even with no time left, because this catalogue's counts are already there.
    expect(h.savedSearches.prepareCounts(later, null, () => 0)).toBe(true);
    h.savedSearches.counts(later, null);
    expect(countings()).toBe(before);
    // A new catalogue is counted ahead in slices that stop when time is up.
    const installed = [...later];
    // With no time left the counting stops unfinished and says false; with 50 left the next call
    // finishes it. The later `counts` then finds the result ready and adds no measure.
    expect(h.savedSearches.prepareCounts(installed, null, () => 0)).toBe(false);
    expect(h.savedSearches.prepareCounts(installed, null, () => 50)).toBe(true);
    h.savedSearches.counts(installed, null);
    expect(countings()).toBe(before);

    // A minute on, so the time of opening can be told from the time of saving.
    clock = NOW + 60000;
    const opened = await h.savedSearches.open(entry?.id ?? '', later, null);
    // The answer holds what was new up to this opening, although the opening itself marks it seen.
    expect(opened?.fresh).toEqual([arrived.ShortID]);
    expect(opened?.search.criteria.brand).toEqual(['Korvane']);
    // The same array as before, yet nothing is fresh: opening has to renew the counts held for it.
    expect(h.savedSearches.counts(later, null).get(entry?.id ?? '')).toEqual({ count: 2, fresh: [] });

    // A restart: a new harness that knows only the text of the file.
    const next = device();
    next.platform.files.store.set(SEARCHES, h.platform.files.store.get(SEARCHES) ?? '');
    await next.savedSearches.load();
    expect(next.savedSearches.list()).toHaveLength(1);
    expect(next.savedSearches.list()[0].lookedAt).toBe(new Date(NOW + 60000).toISOString());

    await h.savedSearches.remove(entry?.id ?? '');
    // One event for each user action, in order; counting, preparing and loading add none.
    expect(queue.map((e) => e[3])).toEqual(['search-save', 'search-open', 'search-delete']);
    expect(queue.every((e) => e[1] === 'DravikAppFeatures' && e[2] === 'btn-click')).toBe(true);
  });

  it('opened before the catalogue has loaded, applies the search but leaves "last looked" as it was', async () => {
    const h = device();
    const entry = await h.savedSearches.save(korvane(), 'k', [product({ Brand: 'Korvane' })], null);
    const before = h.platform.files.store.get(SEARCHES);
    // Without a catalogue there is no telling which machines the user gets to see, so nothing may
    // be marked as seen and the file has to stay as it was.
    const opened = await h.savedSearches.open(entry?.id ?? '', null, null);
    expect(opened).toEqual({ search: expect.objectContaining({ criteria: expect.objectContaining({ brand: ['Korvane'] }) }), fresh: [] });
    expect(h.platform.files.store.get(SEARCHES)).toBe(before);
    expect(await h.savedSearches.open('nothing', [], null)).toBeNull();
  });

  it('counts a bad file as empty and leaves it until the user saves again', async () => {
    const h = device();
    // Cut off in the middle of an entry, so it does not parse.
    h.platform.files.store.set(SEARCHES, '[{"id":');
    await h.savedSearches.load();
    expect(h.savedSearches.list()).toEqual([]);
    expect(await h.savedSearches.open('x', [], null)).toBeNull();
    // Neither the load nor an open that finds nothing may write; the bad text stays until a save
    // by the user replaces it.
    expect(h.platform.files.store.get(SEARCHES)).toBe('[{"id":');
    await h.savedSearches.save(korvane(), 'k', [], null);
    expect(stored(h.platform.files.store.get(SEARCHES))).toHaveLength(1);
  });

  it('sets a file it cannot read aside before the first save, and says so when it cannot', async () => {
    const h = device();
    // A first device makes valid text, so below it is the reading that fails and not the content.
    await h.savedSearches.save(korvane(), 'kept', [], null);
    const text = h.platform.files.store.get(SEARCHES);
    const fresh = device();
    fresh.platform.files.store.set(SEARCHES, text ?? '');
    fresh.platform.files.fail('readText');
    await fresh.savedSearches.load();
    // Setting aside renames the file to this address. With that refused as well, the save must
    // give up, since writing would destroy a list that may be fine.
    fresh.platform.files.fail('rename', (address) => address.endsWith('searches.bad.txt'));
    expect(await fresh.savedSearches.save(korvane(), 'other', [], null)).toBeNull();
    expect(fresh.savedSearches.notice()).toBe('unsaved');
    expect(fresh.platform.files.store.get(SEARCHES)).toBe(text);
    fresh.platform.files.heal();
    // Healing cleared both failures. Reading fails again, but the rename works now, so this save
    // gets past the step that stopped the last one.
    fresh.platform.files.fail('readText');
    const other = await fresh.savedSearches.save({ ...korvane(), text: 'cab' }, 'other', [], null);
    expect(fresh.platform.files.store.get('mem://root/searches.bad.txt')).toBe(text);
    // Only the new search: the old list could not be read, so it lives on in the file set aside
    // and is not merged.
    expect(stored(fresh.platform.files.store.get(SEARCHES)).map((s) => s.id)).toEqual([other?.id]);
  });

  it('a failed write leaves the list as it was and tells the user', async () => {
    const h = device();
    const entry = await h.savedSearches.save(korvane(), 'k', [], null);
    h.platform.files.fail('writeText');
    // Null is also how a refused removal is told, so the entry must still be in the list and the
    // notice explains why.
    expect(await h.savedSearches.remove(entry?.id ?? '')).toBeNull();
    expect(h.savedSearches.list().map((s) => s.id)).toEqual([entry?.id]);
    expect(h.savedSearches.notice()).toBe('unsaved');
  });

  it('keeps at most the cap, dropping the oldest with a notice; a delete can be undone', async () => {
    const h = device();
    for (let i = 0; i < MAX_SAVED_SEARCHES; i++) {
      // Saved one second apart and with different years, so each is a search of its own and "y0"
      // is clearly the oldest.
      clock = NOW + i * 1000;
      const s = emptySearch();
      await h.savedSearches.save({ ...s, criteria: { ...s.criteria, yearMin: 1970 + i } }, `y${i}`, [], null);
    }
    // Exactly at the cap nothing has been dropped yet; the next save is the first to push one out.
    expect(h.savedSearches.notice()).toBeNull();
    clock = NOW + 100000;
    const newest = await h.savedSearches.save(korvane(), 'newest', [], null);
    expect(h.savedSearches.notice()).toBe('capped');
    expect(h.savedSearches.list()).toHaveLength(MAX_SAVED_SEARCHES);
    expect(h.savedSearches.list().some((s) => s.name === 'y0')).toBe(false);

    // The removed entry itself is returned, because undo needs all of it: `restore` puts it back
    // in first place with the same members.
    const removed = await h.savedSearches.remove(newest?.id ?? '');
    expect(removed?.name).toBe('newest');
    expect(await h.savedSearches.restore(removed as SavedSearch)).toBe(true);
    expect(h.savedSearches.list()[0]).toEqual(removed);
  });

  it('renames to a cleaned name and refuses an empty one', async () => {
    const h = device();
    const entry = await h.savedSearches.save(korvane(), 'k', [], null);
    expect(await h.savedSearches.rename(entry?.id ?? '', '   ')).toBe(false);
    // The tab becomes a space and the ends are trimmed. The name is checked in the file, so the
    // cleaned form is what gets stored.
    expect(await h.savedSearches.rename(entry?.id ?? '', ' Dumpers\tSE ')).toBe(true);
    expect(stored(h.platform.files.store.get(SEARCHES))[0].name).toBe('Dumpers SE');
  });
});

describe('saved searches and recent machines in browser mode', () => {
  it('live under one key each and never touch files', async () => {
    const keyValue = new MapStore();
    const h = device({ device: false, keyValue });
    // In browser mode the viewed machines go to storage only after this choice; without it the
    // check of the recent key below would find nothing.
    h.services.recentKeeping.remember(true);
    await h.savedSearches.save(korvane(), 'k', [], null);
    const machine = product();
    await h.recent.viewed(machine);
    expect(stored(keyValue.map.get(SEARCHES_STORAGE_KEY))).toHaveLength(1);
    expect((JSON.parse(keyValue.map.get(RECENT_STORAGE_KEY) ?? '[]') as RecentRecord[])[0].summary.ShortID).toBe(machine.ShortID);
    // The harness has a file system in this mode too, so an empty log shows that it was left
    // alone.
    expect(h.platform.files.log).toEqual([]);

    // The same map under a new harness plays a reload of the page.
    const next = device({ device: false, keyValue });
    await next.savedSearches.load();
    await next.recent.load();
    expect(next.savedSearches.list()).toHaveLength(1);
    expect(next.recent.find(machine.ShortID)).toBeDefined();
  });

  it('a save that local storage refuses is reported, not kept as if saved', async () => {
    // Reads succeed and find nothing while each write throws, as when the storage quota is used
    // up.
    const refusing: KeyValueStore = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    const h = device({ device: false, keyValue: refusing });
    expect(await h.savedSearches.save(korvane(), 'k', [], null)).toBeNull();
    expect(h.savedSearches.list()).toEqual([]);
    expect(h.savedSearches.notice()).toBe('unsaved');
    // The recent list is the app's own record: it stays for the run.
    await h.recent.viewed(product());
    expect(h.recent.list()).toHaveLength(1);
  });
});

describe('recently viewed on a device', () => {
  it('keeps the last opened first, clears with undo, and survives a restart', async () => {
    const h = device();
    const [a, b] = [product(), product()];
    clock = NOW;
    await h.recent.viewed(a);
    clock = NOW + 1000;
    await h.recent.viewed(b);
    clock = NOW + 2000;
    // `a` is opened a second time, at 2 s against 1 s for `b`: it moves to the front and is not
    // listed twice.
    await h.recent.viewed(a);
    expect(h.recent.list().map((r) => r.summary.ShortID)).toEqual([a.ShortID, b.ShortID]);

    const cleared = await h.recent.clear();
    expect(h.recent.list()).toEqual([]);
    // Clearing writes an empty list and does not remove the file.
    expect(JSON.parse(h.platform.files.store.get(RECENT) ?? '')).toEqual([]);
    // `clear` hands back the records it took out, and they return in their old order.
    await h.recent.restore(cleared ?? []);
    expect(h.recent.list().map((r) => r.summary.ShortID)).toEqual([a.ShortID, b.ShortID]);

    const next = device();
    next.platform.files.store.set(RECENT, h.platform.files.store.get(RECENT) ?? '');
    await next.recent.load();
    // The catalogue given holds only `b`. The card for `a` is still built, from the summary kept
    // in its record, and is marked as no longer listed.
    expect(next.recent.cards([b]).map((c) => [c.summary.ShortID, c.status])).toEqual([
      [a.ShortID, 'unlisted'],
      [b.ShortID, 'listed'],
    ]);
  });
});
