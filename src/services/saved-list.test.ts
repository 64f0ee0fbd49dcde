// The rules every kept list shares, over each list in both modes: two instances saving at once
// keep both, content that is not a list is set aside before a write over it, entries this
// version does not take survive a rewrite, and a list with nowhere to be stored says so.
import { describe, expect, it } from 'vitest';
import { emptySearch } from '../core/address.ts';
import {
  COMPARE_STORAGE_KEY,
  FAVOURITES_ASIDE_STORAGE_KEY,
  FAVOURITES_STORAGE_KEY,
  PREFERENCES_STORAGE_KEY,
  RECENT_REMEMBER_STORAGE_KEY,
  RECENT_STORAGE_KEY,
  SEARCHES_STORAGE_KEY,
} from '../core/constants.ts';
import { product } from '../core/testing/records.ts';
import { announceChange, followOtherInstances } from './other-instances.ts';
import { createSavedList, sharedLock, type SavedListOptions } from './saved-list.ts';
import { MapStore, harness, type Harness } from './testing.ts';

const NOW = Date.parse('2026-12-24T08:00:00.000Z');

/**
 * One row of the table the shared tests run over. The tests know a list only through these
 * members, so another list joins them by getting a row of its own.
 */
interface Kept {
  name: string;
  fileName: string;
  storageKey: string;
  /**
   * Where browser mode puts content set aside; when absent, the tests expect the storage key with
   * `.bad` appended.
   */
  asideKey?: string;
  /** One change made by the user, a different one for each `n`. */
  change(h: Harness, n: number): Promise<unknown>;
  /** The instance's service that keeps the list. */
  service(h: Harness): KeptService;
}

/**
 * The part of each service the tests need: `load` for the first read, `refresh` to pick up what
 * another instance wrote, `list` for what is shown.
 */
interface KeptService {
  list(): readonly unknown[];
  load(): Promise<void>;
  refresh(): Promise<void>;
}

/**
 * Shared by both instances of a test, which pick by index: change 0 and change 1 concern different
 * machines, so both entries must survive.
 */
const machines = [product(), product(), product()];

const LISTS: Kept[] = [
  {
    name: 'favourites',
    fileName: 'favourites.txt',
    storageKey: FAVOURITES_STORAGE_KEY,
    asideKey: FAVOURITES_ASIDE_STORAGE_KEY,
    change: (h, n) => h.favourites.toggle(machines[n]),
    service: (h) => h.favourites,
  },
  {
    name: 'saved searches',
    fileName: 'searches.txt',
    storageKey: SEARCHES_STORAGE_KEY,
    // The text differs with `n`, so the two instances save two different searches rather than the
    // same one twice.
    change: (h, n) => h.savedSearches.save({ ...emptySearch(), text: `cab ${n}` }, `search ${n}`, [], null),
    service: (h) => h.savedSearches,
  },
  {
    name: 'recently viewed',
    fileName: 'recent.txt',
    storageKey: RECENT_STORAGE_KEY,
    change: (h, n) => h.recent.viewed(machines[n]),
    service: (h) => h.recent,
  },
  {
    name: 'compare',
    fileName: 'compare.txt',
    storageKey: COMPARE_STORAGE_KEY,
    change: (h, n) => h.services.compare.add(machines[n]),
    service: (h) => h.services.compare,
  },
];

const MODES: [string, boolean][] = [
  ['device', true],
  ['browser', false],
];

/**
 * Four lists in two modes make eight cases. Name and mode come first because the `%s` marks in the
 * titles take the arguments in order.
 */
const CASES = LISTS.flatMap((list) => MODES.map(([mode, onDevice]) => [list.name, mode, list, onDevice] as const));

/**
 * Two running instances over one storage: `b` gets the same key-value map and the platform of `a`.
 * Their clocks stand 1 ms apart, so entries made at once still carry different times.
 */
function twoInstances(onDevice: boolean) {
  const keyValue = new MapStore();
  // A browser keeps the recently viewed in its storage only once the user asked.
  keyValue.map.set(RECENT_REMEMBER_STORAGE_KEY, '1');
  const a = harness({ now: () => NOW, device: onDevice, keyValue });
  const b = harness({ now: () => NOW + 1, device: onDevice, keyValue, sharing: a.platform });
  return { a, b, keyValue };
}

/**
 * Reads the storage directly, past the service, so a test sees what was written and not what an
 * instance holds in memory. Undefined when nothing is stored, hence the fallbacks at the calls.
 */
function storedText(h: Harness, keyValue: MapStore, list: Kept): string | undefined {
  return h.services.cxServ.onDevice() ? h.platform.files.store.get(`mem://root/${list.fileName}`) : keyValue.map.get(list.storageKey);
}

/**
 * Writes behind the service's back, with no lock and no announcement, so an instance learns of the
 * text only at its next read.
 */
function setStored(h: Harness, keyValue: MapStore, list: Kept, text: string): void {
  if (h.services.cxServ.onDevice()) h.platform.files.store.set(`mem://root/${list.fileName}`, text);
  else keyValue.map.set(list.storageKey, text);
}

describe('every kept list', () => {
  it.each(CASES)('%s, %s mode: two instances saving at once keep both, and a refresh shows the other\'s', async (_name, _mode, list, onDevice) => {
    const { a, b, keyValue } = twoInstances(onDevice);
    // Both load while the storage is empty, so each starts from an empty list in memory. The
    // second writer must read again under the lock: adding to its own copy would store one entry,
    // not two.
    await Promise.all([list.service(a).load(), list.service(b).load()]);
    await Promise.all([list.change(a, 0), list.change(b, 1)]);
    expect((JSON.parse(storedText(a, keyValue, list) ?? '[]') as unknown[]).length).toBe(2);
    // Whichever instance wrote first still shows only its own entry; the refresh adopts the stored
    // list with both.
    await list.service(a).refresh();
    await list.service(b).refresh();
    expect([list.service(a).list().length, list.service(b).list().length]).toEqual([2, 2]);
  });

  it.each(CASES)('%s, %s mode: content that is not a list is set aside before the first write', async (_name, _mode, list, onDevice) => {
    const { a, keyValue } = twoInstances(onDevice);
    // An object left unclosed, so it does not even parse as JSON.
    setStored(a, keyValue, list, '{"not":"a list"');
    await list.service(a).load();
    await list.change(a, 0);
    const aside = onDevice
      ? a.platform.files.store.get(`mem://root/${list.fileName.replace('.txt', '.bad.txt')}`)
      : keyValue.map.get(list.asideKey ?? `${list.storageKey}.bad`);
    expect(aside).toBe('{"not":"a list"');
    // Only the new entry is there: bad content is not adopted, so the change is applied to an
    // empty list.
    expect((JSON.parse(storedText(a, keyValue, list) ?? '[]') as unknown[]).length).toBe(1);
  });

  it.each(CASES)('%s, %s mode: an entry this version does not take survives a change', async (_name, _mode, list, onDevice) => {
    const { a, keyValue } = twoInstances(onDevice);
    // It has an id but lacks the rest of a real entry, so the codec has to put it in `carried`
    // instead of `items`, and the rewrite has to add it back.
    const unknown = { ShortID: 'DK-1234', note: 'from a newer version' };
    setStored(a, keyValue, list, JSON.stringify([unknown]));
    await list.service(a).load();
    await list.change(a, 0);
    expect(JSON.parse(storedText(a, keyValue, list) ?? '[]')).toContainEqual(unknown);
  });
});

describe('a list with nowhere to be stored', () => {
  it.each([
    ['favourites', (h: Harness) => h.favourites.storable()],
    ['compare', (h: Harness) => h.services.compare.storable()],
  ])('%s: the change lasts for the run and the list says it is not storable', async (name, storable) => {
    // Neither a device nor a key-value store, so the engine finds no storage available and answers
    // a change with "kept", holding it in memory.
    const h = harness({ now: () => NOW, device: false, keyValue: null });
    // The names in the table above must match those in `LISTS`; with no match nothing is changed
    // and the length check fails.
    const list = LISTS.find((l) => l.name === name);
    await list?.change(h, 0);
    expect(list?.service(h).list()).toHaveLength(1);
    expect(storable(h)).toBe(false);
  });
});

/** A bare list of letters under the key `k` of browser storage, with these options of its own. */
function lettersList(keyValue: MapStore, options: Pick<SavedListOptions<string>, 'exclusive' | 'announce'>) {
  const h = harness({ device: false, keyValue });
  return createSavedList<string>({
    io: h.deps,
    keyValue,
    place: { fileName: 'k.txt', storageKey: 'k' },
    what: 'letters',
    ...options,
    codec: {
      // Counts missing text as an empty list and checks no shapes, so these tests meet neither bad
      // content nor carried entries.
      parse: (text) => ({ items: JSON.parse(text ?? '[]') as string[], state: 'ok', ignored: 0, dropped: 0, carried: [] }),
      serialize: (items) => JSON.stringify(items),
    },
  });
}

describe('the engine', () => {
  it('says "failed" and shows the stored list when a write is refused, "unchanged" when nothing changes', async () => {
    const keyValue = new MapStore();
    keyValue.map.set('k', '["a"]');
    // An empty host has no Web Locks, so the lock is the one within the page, whatever the runtime
    // offers.
    const list = lettersList(keyValue, { exclusive: sharedLock('k', {}), announce: () => undefined });
    await list.load();
    expect(await list.change(() => ({ next: null }))).toBe('unchanged');
    // Replaced only after the load, so reads go on working and just the write is refused.
    keyValue.setItem = () => {
      throw new Error('refused');
    };
    // Stands for another instance adding "b". The change reads ["a","b"] first, builds
    // ["a","b","c"] and fails to write it, so the list must show ["a","b"]: neither the old ["a"]
    // nor the unsaved "c".
    keyValue.map.set('k', '["a","b"]');
    expect(await list.change((items) => ({ next: [...items, 'c'] }))).toBe('failed');
    expect(list.items()).toEqual(['a', 'b']);
  });

  it('announces each write under the list\'s key', async () => {
    const told: string[] = [];
    const keyValue = new MapStore();
    const list = lettersList(keyValue, { announce: (key) => told.push(key) });
    // No load beforehand: a change runs the first load itself before its step.
    await list.change(() => ({ next: ['a'] }));
    expect(told).toEqual(['k']);
  });
});

describe('the preferences shared by two instances', () => {
  it.each(MODES)('%s mode: a theme chosen elsewhere keeps the members it does not know, and shows on a refresh', async (_mode, onDevice) => {
    const { a, b, keyValue } = twoInstances(onDevice);
    // The cast is enough because the storage helpers read only the file name and the storage key.
    const list = { fileName: 'preferences.txt', storageKey: PREFERENCES_STORAGE_KEY } as Kept;
    setStored(a, keyValue, list, '{"theme":"light","font":"large"}');
    await Promise.all([a.services.preferences.load(), b.services.preferences.load()]);
    expect(await a.services.preferences.setTheme('dark')).toBe(true);
    // "font" is no member the app knows, yet it must outlive the rewrite.
    expect(JSON.parse(storedText(a, keyValue, list) ?? '{}')).toEqual({ theme: 'dark', font: 'large' });
    // `b` loaded the light theme before the change, so it can show the dark one only by reading
    // the storage again.
    await b.services.preferences.refresh();
    expect(b.services.preferences.theme()).toBe('dark');
  });

  it('a refused theme write resolves false', async () => {
    const keyValue = new MapStore();
    // The refusal has to come back as false; a rejected promise would fail the test.
    keyValue.setItem = () => {
      throw new Error('refused');
    };
    const h = harness({ device: false, keyValue });
    expect(await h.services.preferences.setTheme('dark')).toBe(false);
  });
});

describe('following other instances', () => {
  // Stands in for a broadcast channel: it records what is posted, and `deliver` plays a message
  // arriving from another instance.
  class FakeChannel {
    readonly posted: unknown[] = [];
    private readonly listeners: ((event: MessageEvent) => void)[] = [];
    postMessage(message: unknown): void {
      this.posted.push(message);
    }
    addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
      this.listeners.push(listener);
    }
    deliver(data: unknown): void {
      for (const listener of this.listeners) listener({ data } as MessageEvent);
    }
  }
  // Event targets that drop their listeners, so a refresh in this test can come only from the
  // channel.
  const quiet = { addEventListener: () => undefined };

  // The same message refreshes the named list on a device and nothing in browser mode.
  it.each([
    ['device', true, ['searches']],
    ['browser', false, []],
  ])('%s mode: a message on the channel reads the list it names again', (_mode, onDevice, expected) => {
    const refreshed: string[] = [];
    // The name is pushed before the async function returns its promise, so the checks need no
    // waiting.
    const lists = ['favourites', 'searches'].map((name) => ({ storageKey: `dravik.${name}`, refresh: async () => void refreshed.push(name) }));
    const channel = new FakeChannel();
    followOtherInstances(lists, () => onDevice, quiet, quiet, { onResume: () => () => undefined }, channel);
    channel.deliver({ key: 'dravik.searches' });
    // A message without a key must be passed over without throwing or refreshing a list.
    channel.deliver('not a message of ours');
    expect(refreshed).toEqual(expected);
    announceChange('dravik.compare');
    // Just the one announcement, in both modes: messages that came in are not posted back.
    expect(channel.posted).toEqual([{ key: 'dravik.compare' }]);
  });
});
