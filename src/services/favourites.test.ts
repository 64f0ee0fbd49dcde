/*
 * Drives the favourites through whole app instances built by `harness` and compares what the
 * screens would see (`list`, `has`) with the raw text left in storage. That text is a file in
 * device mode and a local storage value in browser mode. `toggle` resolves with whether the
 * machine is a favourite afterwards, so a refused save gives false for an addition and true for a
 * removal. Tests with two instances let them share files or a key-value store, and failures are
 * switched on in the fake storage before the tap they should affect.
 */
import { describe, expect, it } from 'vitest';
import { favouriteSummary, MAX_FAVOURITES, type FavouriteRecord } from '../core/favourites.ts';
import { product } from '../core/testing/records.ts';
import { FAVOURITES_ASIDE_STORAGE_KEY, FAVOURITES_STORAGE_KEY } from '../core/constants.ts';
import { followOtherInstances } from './other-instances.ts';
import { LIST_URL, MapStore, flush, harness, untilForm, type Harness } from './testing.ts';

const FILE = 'mem://root/favourites.txt';
/**
 * A fixed clock lets `savedAt` and `missingSince` be compared exactly.
 */
const NOW = Date.parse('2026-12-24T08:00:00.000Z');

/**
 * The options are spread last, so a test can replace the clock, as the one with `NOW + 5000` does.
 */
function device(options: Parameters<typeof harness>[0] = {}): Harness {
  return harness({ now: () => NOW, ...options });
}

/**
 * Keeps the stored order, which some tests check; a missing text counts as an empty list.
 */
function storedIds(text: string | null | undefined): string[] {
  return (JSON.parse(text ?? '[]') as FavouriteRecord[]).map((f) => f.summary.ShortID);
}

describe('favourites on a device', () => {
  it('saves, lists and removes, each change written whole through a temporary file, and survives a restart', async () => {
    const h = device();
    const [a, b] = [product(), product()];
    await h.favourites.load();
    expect(await h.favourites.toggle(a)).toBe(true);
    expect(await h.favourites.toggle(b)).toBe(true);
    // The newest comes first: b was saved after a and stands before it.
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([b.ShortID, a.ShortID]);
    // A rename onto the final address shows that the new text was written elsewhere first and then
    // took the file's place.
    expect(h.platform.files.log.some((line) => line.startsWith('rename') && line.endsWith(FILE))).toBe(true);
    expect(await h.favourites.toggle(a)).toBe(false);
    expect(h.favourites.list().map((f) => f.summary.ShortID)).toEqual([b.ShortID]);

    // The next run reads the same file.
    const next = device();
    // The second harness has files of its own, so the copied text is all that passes from one run
    // to the next.
    next.platform.files.store.set(FILE, h.platform.files.store.get(FILE) ?? '');
    await next.favourites.load();
    expect(next.favourites.has(b.ShortID)).toBe(true);
    expect(next.favourites.has(a.ShortID)).toBe(false);
  });

  it('counts a bad file as empty and leaves it until the user saves again', async () => {
    const h = device();
    h.platform.files.store.set(FILE, '{"not":"a list"');
    await h.favourites.load();
    expect(h.favourites.list()).toEqual([]);
    // Bad content still ends the load; otherwise the list would seem to be loading for ever.
    expect(h.favourites.loaded()).toBe(true);
    // A listing-service answer alone does not rewrite it.
    h.platform.http.answer(LIST_URL, { json: [product()] });
    // The loading chain hands the service's list to `favourites.observe`, a path that may store
    // the list without any tap.
    h.services.runLoadingChain();
    await untilForm(h);
    // Nobody awaits `observe`, so a write it might start needs time to show up before the file is
    // compared.
    await flush();
    expect(h.platform.files.store.get(FILE)).toBe('{"not":"a list"');

    const machine = product();
    await h.favourites.toggle(machine);
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([machine.ShortID]);
  });

  it('reads an unreadable file again before the first save, so its entries are not lost', async () => {
    const h = device();
    const kept = product();
    h.platform.files.store.set(FILE, JSON.stringify([{ savedAt: new Date(NOW - 1000).toISOString(), summary: favouriteSummary(kept) }]));
    // Here the content is good and the read itself fails, so the empty list in memory says nothing
    // about the file.
    h.platform.files.fail('readText');
    await h.favourites.load();
    expect(h.favourites.list()).toEqual([]);
    h.platform.files.heal();
    const added = product();
    await h.favourites.toggle(added);
    // Finding both machines proves the save read the file again; writing from memory would have
    // left just the added one.
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([added.ShortID, kept.ShortID]);
  });

  it('keeps the old file whole when a write is cut off', async () => {
    const h = device();
    await h.favourites.load();
    await h.favourites.toggle(product());
    // Compared as raw text, so a half-written or reformatted file would fail the test too.
    const before = h.platform.files.store.get(FILE);
    h.platform.files.fail('writeText');
    await h.favourites.toggle(product());
    expect(h.platform.files.store.get(FILE)).toBe(before);
  });

  it('keeps favourites for the run without a storage folder', async () => {
    const h = device();
    // Cleared before the load, so the list has no folder to read from or write to; a tap still
    // counts as done because the list lives in memory.
    h.services.cxServ.curContext.storageFolder = null;
    await h.favourites.load();
    expect(await h.favourites.toggle(product())).toBe(true);
    expect(h.favourites.list()).toHaveLength(1);
    expect([...h.platform.files.store.keys()]).toEqual([]);
  });

  it('notes from a listing answer which favourites left the list', async () => {
    const h = device();
    const [stays, leaves] = [product(), product()];
    await h.favourites.load();
    await h.favourites.toggle(stays);
    await h.favourites.toggle(leaves);
    // The answer names one of the two favourites, so the other has left the stock.
    h.platform.http.answer(LIST_URL, { json: [stays] });
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    const stored = JSON.parse(h.platform.files.store.get(FILE) ?? '[]') as FavouriteRecord[];
    expect(stored.find((f) => f.summary.ShortID === leaves.ShortID)?.missingSince).toBe(new Date(NOW).toISOString());
    // Cards follow the newest-first order: `leaves` was saved last, so "unlisted" comes first.
    expect(h.favourites.cards(h.services.prodServ.listNotFiltered()).map((c) => c.status)).toEqual(['unlisted', 'listed']);
  });
});

describe('favourites in browser mode', () => {
  it('live under one local storage key and never touch files', async () => {
    const keyValue = new MapStore();
    const h = device({ device: false, keyValue });
    const machine = product();
    await h.favourites.load();
    await h.favourites.toggle(machine);
    expect(storedIds(keyValue.map.get(FAVOURITES_STORAGE_KEY))).toEqual([machine.ShortID]);
    expect(h.platform.files.log).toEqual([]);

    // Handing the same store to a second harness plays a later visit to the page.
    const next = device({ device: false, keyValue });
    await next.favourites.load();
    expect(next.favourites.has(machine.ShortID)).toBe(true);
  });

});

/** A local storage that holds at most `chars` characters, as a browser's quota does. */
class LimitedStore extends MapStore {
  constructor(private readonly chars: number) {
    super();
  }
  override setItem(key: string, value: string): void {
    // Counts the new value plus the values under other keys; the value being replaced is left out,
    // since its room is freed. With a limit of 110 and 30 characters under another key, a value of
    // 80 fits and one of 81 throws.
    let used = value.length;
    for (const [k, v] of this.map) if (k !== key) used += v.length;
    if (used > this.chars) throw new DOMException('quota', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

/**
 * The raw stored text from wherever the instance's mode keeps it, so one test body serves both
 * modes.
 */
function stored(h: Harness, keyValue: MapStore): string | undefined {
  return h.services.cxServ.onDevice() ? h.platform.files.store.get(FILE) : keyValue.map.get(FAVOURITES_STORAGE_KEY);
}

describe('a favourite that cannot be stored', () => {
  // `make` gets the text that is already saved and returns an instance whose storage can still be
  // read but refuses the next longer list.
  type Case = [mode: string, storage: string, make: (saved: string) => { h: Harness; keyValue: MapStore }];
  const cases: Case[] = [
    ['device', 'refuses writes', (saved) => {
      const h = device();
      h.platform.files.store.set(FILE, saved);
      h.platform.files.fail('writeText');
      return { h, keyValue: new MapStore() };
    }],
    ['device', 'is full', (saved) => {
      const h = device();
      h.platform.files.store.set(FILE, saved);
      // Ten characters beyond the saved text are too few for a second machine's entry.
      h.platform.files.limit(saved.length + 10);
      return { h, keyValue: new MapStore() };
    }],
    ['browser', 'refuses writes', (saved) => {
      const keyValue = new MapStore();
      keyValue.map.set(FAVOURITES_STORAGE_KEY, saved);
      // Replaced on this one object; the saved text went straight into `map`, so it can still be
      // read.
      keyValue.setItem = () => {
        throw new Error('refused');
      };
      return { h: device({ device: false, keyValue }), keyValue };
    }],
    ['browser', 'is full', (saved) => {
      const keyValue = new LimitedStore(saved.length + 10);
      keyValue.map.set(FAVOURITES_STORAGE_KEY, saved);
      return { h: device({ device: false, keyValue }), keyValue };
    }],
  ];

  it.each(cases)('%s mode, a storage that %s: the tap is taken back and the stored list stays whole', async (_mode, storage, make) => {
    const kept = product();
    const saved = JSON.stringify([{ savedAt: new Date(NOW - 1000).toISOString(), summary: favouriteSummary(kept) }]);
    const { h, keyValue } = make(saved);
    await h.favourites.load();
    const added = product();
    // False means the machine is not a favourite after the tap: the addition was undone, not
    // merely left unstored.
    expect(await h.favourites.toggle(added)).toBe(false);
    expect(h.favourites.has(added.ShortID)).toBe(false);
    expect(stored(h, keyValue)).toBe(saved);
    if (storage === 'is full') return;
    // A removal that cannot be stored is taken back too (a full storage still takes a shorter list).
    expect(await h.favourites.toggle(kept)).toBe(true);
    expect(h.favourites.has(kept.ShortID)).toBe(true);
    expect(stored(h, keyValue)).toBe(saved);
  });

  it('keeps favourites for the run where there is nowhere to store them', async () => {
    // Null means no store at all, while undefined would make the services look for the page's own.
    // With nowhere to write, a tap cannot fail to be stored and so is not taken back.
    const h = device({ device: false, keyValue: null });
    expect(await h.favourites.toggle(product())).toBe(true);
    expect(h.favourites.list()).toHaveLength(1);
  });
});

describe('favourites shared by tabs and app instances', () => {
  const modes: [string, boolean][] = [['device', true], ['browser', false]];

  it.each(modes)('%s mode: two instances saving at once keep both', async (_mode, onDevice) => {
    const keyValue = new MapStore();
    const a = device({ device: onDevice, keyValue });
    // Shares both the platform and the key-value store, so the two instances meet in the same
    // storage whichever mode runs.
    const b = device({ device: onDevice, keyValue, sharing: a.platform });
    await Promise.all([a.favourites.load(), b.favourites.load()]);
    const [x, y] = [product(), product()];
    // Neither save waits for the other, and both instances loaded an empty list. Each has to add
    // to what is stored at its turn; writing its own memory would lose the other's machine.
    await Promise.all([a.favourites.toggle(x), b.favourites.toggle(y)]);
    // Sorted because the order depends on which save got its turn first.
    expect(storedIds(stored(a, keyValue)).sort()).toEqual([x.ShortID, y.ShortID].sort());
    // A removal in one keeps what the other saved meanwhile.
    await a.favourites.toggle(x);
    expect(storedIds(stored(a, keyValue))).toEqual([y.ShortID]);
    await b.favourites.refresh();
    expect(b.favourites.list().map((f) => f.summary.ShortID)).toEqual([y.ShortID]);
  });

  it('one entry per machine: the entry stored first stays when both save the same machine', async () => {
    const keyValue = new MapStore();
    const a = device({ device: false, keyValue });
    // A clock five seconds ahead makes `savedAt` tell whose entry was kept.
    const b = device({ device: false, keyValue, now: () => NOW + 5000 });
    await Promise.all([a.favourites.load(), b.favourites.load()]);
    const x = product();
    await a.favourites.toggle(x);
    // This instance loaded before the other saved x, so its tap is an addition and not a removal.
    await b.favourites.toggle(x);
    const entries = JSON.parse(keyValue.map.get(FAVOURITES_STORAGE_KEY) ?? '[]') as FavouriteRecord[];
    expect(entries.map((f) => f.savedAt)).toEqual([new Date(NOW).toISOString()]);
  });

  it('tells the screens when a refresh finds a change made elsewhere', async () => {
    const keyValue = new MapStore();
    const a = device({ device: false, keyValue });
    const b = device({ device: false, keyValue });
    await Promise.all([a.favourites.load(), b.favourites.load()]);
    let calls = 0;
    b.favourites.onChange(() => (calls += 1));
    // Nothing has changed in storage yet, so this refresh must stay silent; the screens would
    // otherwise redraw on each one.
    await b.favourites.refresh();
    expect(calls).toBe(0);
    await a.favourites.toggle(product());
    await b.favourites.refresh();
    expect(calls).toBe(1);
    expect(b.favourites.list()).toHaveLength(1);
  });
});

describe('following changes made elsewhere', () => {
  /** Listeners by event name, fired by hand. */
  class Signals {
    readonly listeners = new Map<string, ((event: Event) => void)[]>();
    /**
     * Matters where the object plays the document: a `visibilitychange` then means that the page
     * came into view.
     */
    visibilityState = 'visible';
    addEventListener(type: string, listener: (event: Event) => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    /**
     * Tests pass just the event fields they need; the cast hides that the rest are absent.
     */
    fire(type: string, event: Partial<StorageEvent> = {}): void {
      for (const listener of this.listeners.get(type) ?? []) listener(event as Event);
    }
  }

  // Returns with the second instance out of date on purpose: both load, the second starts
  // following, then the first saves a machine. A signal fired by the test is what should make it
  // catch up.
  async function twoInstances(onDevice: boolean) {
    const keyValue = new MapStore();
    const a = device({ device: onDevice, keyValue });
    const b = device({ device: onDevice, keyValue, sharing: a.platform });
    await Promise.all([a.favourites.load(), b.favourites.load()]);
    const win = new Signals();
    const doc = new Signals();
    followOtherInstances([{ storageKey: FAVOURITES_STORAGE_KEY, refresh: () => b.favourites.refresh() }], () => onDevice, win, doc, b.platform.app, null);
    await a.favourites.toggle(product());
    return { b, win, doc };
  }

  const shown = (h: Harness): number => h.favourites.list().length;

  it.each([
    ['the app resumes', (_win: Signals, _doc: Signals, h: Harness) => h.platform.resume()],
    ['the window gets the focus', (win: Signals) => win.fire('focus')],
    ['the page becomes visible', (_win: Signals, doc: Signals) => doc.fire('visibilitychange')],
  ])('device mode reads the file again when %s', async (_when, signal) => {
    const { b, win, doc } = await twoInstances(true);
    // Shows that the save alone did not reach this instance, so the later change comes from the
    // signal.
    expect(shown(b)).toBe(0);
    signal(win, doc, b);
    // The signal gives back no promise for the refresh it starts, so the test polls until the
    // machine shows.
    await expect.poll(() => shown(b)).toBe(1);
  });

  it('browser mode follows the storage event, not a resume', async () => {
    const { b, win } = await twoInstances(false);
    b.platform.resume();
    // Gives a wrongly started refresh time to finish; without it the check for 0 could pass too
    // early.
    await flush();
    expect(shown(b)).toBe(0);
    // Browsers send `storage` to the other pages of an origin and name the changed key, which is
    // matched to the list to refresh.
    win.fire('storage', { key: FAVOURITES_STORAGE_KEY });
    await expect.poll(() => shown(b)).toBe(1);
  });
});

describe('unreadable favourites', () => {
  it.each([
    ['a file of the wrong shape', '{"not":"a list"', 'mem://root/favourites.bad.txt'],
  ])('%s is kept aside before the next save replaces it', async (_name, text, aside) => {
    const h = device();
    h.platform.files.store.set(FILE, text);
    await h.favourites.load();
    const machine = product();
    expect(await h.favourites.toggle(machine)).toBe(true);
    // The aside copy must equal the old text exactly, broken JSON included, so that nothing the
    // user had is lost.
    expect(h.platform.files.store.get(aside)).toBe(text);
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([machine.ShortID]);
  });

  it('browser mode keeps bad content under a key of its own', async () => {
    const keyValue = new MapStore();
    keyValue.map.set(FAVOURITES_STORAGE_KEY, 'garbage');
    const h = device({ device: false, keyValue });
    await h.favourites.load();
    await h.favourites.toggle(product());
    // Local storage has no rename, so the bad text is stored under a second key instead.
    expect(keyValue.map.get(FAVOURITES_ASIDE_STORAGE_KEY)).toBe('garbage');
  });

  it('is not replaced when it cannot be set aside', async () => {
    const h = device();
    h.platform.files.store.set(FILE, 'garbage');
    // Limited to the aside address, so other renames still work and the refused save can be traced
    // to the failed setting aside.
    h.platform.files.fail('rename', (address) => address.endsWith('favourites.bad.txt'));
    await h.favourites.load();
    expect(await h.favourites.toggle(product())).toBe(false);
    expect(h.platform.files.store.get(FILE)).toBe('garbage');
  });
});

describe('favourites, shared rules', () => {
  it('appends "fav-add" and "fav-remove" to the analytics queue where the deployment counts them', async () => {
    const queue: unknown[][] = [];
    // Neither label is among the core events, so without `trackFeatures` nothing would be queued;
    // with it they go under the features category.
    const h = device({ analyticsQueue: queue, settings: { trackFeatures: true } });
    const machine = product();
    await h.favourites.toggle(machine);
    await h.favourites.toggle(machine);
    expect(queue).toEqual([
      ['trackEvent', 'DravikAppFeatures', 'btn-click', 'fav-add'],
      ['trackEvent', 'DravikAppFeatures', 'btn-click', 'fav-remove'],
    ]);
  });

  it('tells of the cap when a save drops the oldest, until dismissed', async () => {
    const h = device();
    // Fills the list exactly to the cap, newest first: entry 0 is one second old, entry 1 two
    // seconds, and so on, which makes the last entry the oldest.
    const full = Array.from({ length: MAX_FAVOURITES }, (_, i) => ({ savedAt: new Date(NOW - (i + 1) * 1000).toISOString(), summary: favouriteSummary(product()) }));
    h.platform.files.store.set(FILE, JSON.stringify(full));
    await h.favourites.load();
    // A full list is no reason for the notice by itself; an entry has to be dropped.
    expect(h.favourites.notice()).toBeNull();
    await h.favourites.toggle(product());
    expect(h.favourites.notice()).toBe('capped');
    expect(h.favourites.list()).toHaveLength(MAX_FAVOURITES);
    h.favourites.dismissNotice();
    expect(h.favourites.notice()).toBeNull();
  });

  it('applies quick taps in order', async () => {
    const h = device();
    const machine = product();
    // All three taps start before the first is stored, so each must decide from the outcome of the
    // one before it: add, remove, add. Deciding from the list as it stood at the tap would give
    // three additions.
    const taps = [h.favourites.toggle(machine), h.favourites.toggle(machine), h.favourites.toggle(machine)];
    expect(await Promise.all(taps)).toEqual([true, false, true]);
    expect(storedIds(h.platform.files.store.get(FILE))).toEqual([machine.ShortID]);
  });
});
