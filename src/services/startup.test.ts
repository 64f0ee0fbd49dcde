/*
 * Runs the start-up against a simulated platform and checks the context's addresses, the splash
 * and bar calls, and when the view layer starts. Tests of the device path arrange answers or
 * faults, then call `ready()`, which sets off the asynchronous device-ready work. They wait for an
 * entry in `viewStarts` before reading results, because the addresses are settled by then. A fault
 * meant for the start-up itself has to be in place before `ready()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatformOptions } from '../platform/memory.ts';
import { barIconsFor } from './startup.ts';
import { harness } from './testing.ts';

// Restores the real clock even when the splash test fails midway, so its fake timers cannot carry
// over into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Stops short of device ready: `initialize()` only registers handlers and reads no files, so a
 * test can still arrange faults on the returned harness.
 */
function boot(platform: MemoryPlatformOptions) {
  const h = harness({ platform, device: false });
  h.startup.initialize();
  return h;
}

describe('the system bars\' icons', () => {
  const android = (chrome: number) => `Mozilla/5.0 (Linux; Android 9; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.0.0 Mobile Safari/537.36`;
  // 139 and 140 sit on either side of the strict `<` comparison. The iPhone agent has no Android
  // part, so the pattern finds nothing and only the status bar is set.
  it.each([
    ['an Android web view before 140, laid out between navy bars', android(139), [['status', 'light'], ['navigation', 'light']]],
    ['the oldest Android web view', android(88), [['status', 'light'], ['navigation', 'light']]],
    ['an Android web view drawing under the bars', android(140), [['status', 'light']]],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', [['status', 'light']]],
  ])('on %s', (_, agent, icons) => {
    expect(barIconsFor(agent)).toEqual(icons);
  });
});

describe('start-up', () => {
  it('an https page without a bridge starts the view layer at load, in browser mode', async () => {
    const h = boot({ bridged: false, pageAddress: 'https://stock.example/index.html' });
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    const ctx = h.services.cxServ.curContext;
    expect([ctx.onDevice, ctx.pdFilePath, ctx.contextFilePath, ctx.ratesFilePath, ctx.storagePath]).toEqual([false, '', '', '', '']);
  });

  it('with a bridge waits for device ready, then resolves the three addresses', async () => {
    const h = boot({ pageAddress: 'https://localhost/' });
    // Lets queued microtasks run, so a start made too early would show up in the next check.
    await Promise.resolve();
    expect(h.viewStarts).toHaveLength(0);
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    const ctx = h.services.cxServ.curContext;
    expect(ctx.onDevice).toBe(true);
    expect([ctx.pdFilePath, ctx.contextFilePath, ctx.ratesFilePath]).toEqual([
      'mem://root/proddata.txt',
      'mem://root/context.txt',
      'mem://root/rates.txt',
    ]);
  });

  it('hides the splash 2000 ms after device ready even while the file system has not answered; light status icons then', async () => {
    // The fake clock must be in place before `ready()`, since the splash timer is set during
    // device ready.
    vi.useFakeTimers();
    const h = boot({});
    h.platform.files.hang('storageFolder');
    h.platform.ready();
    // One millisecond short of SPLASH_MS: the hide and the icons share one timer, so neither has
    // happened yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect([h.platform.splashLog, h.platform.barIcons]).toEqual([['show'], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.platform.splashLog, h.platform.barIcons]).toEqual([['show', 'hide'], ['status:light']]);
  });

  // Both rows end in the same catch: a refusal rejects directly, while silence becomes a rejection
  // only when the time limit runs out, which must happen within `waitFor`'s default of 1000 ms.
  it.each([
    ['refused', (h: ReturnType<typeof harness>) => void h.platform.files.fail('storageFolder')],
    ['never answering', (h: ReturnType<typeof harness>) => void h.platform.files.hang('storageFolder')],
  ])('with the file system %s still starts the view layer, addresses empty', async (_name, arrange) => {
    const h = boot({});
    arrange(h);
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    expect(h.services.cxServ.curContext.storageFolder).toBeNull();
    expect(h.services.cxServ.curContext.pdFilePath).toBe('');
  });

  // Neither the lone backslash nor "No storage" is cleaned of leftovers: the folder filter wants a
  // trailing slash or backslash and more than one character.
  it.each([
    ['Win32', '\\'],
    ['MacIntel', '\\'],
    ['Android', 'mem://data/'],
    ['iOS', 'mem://data/'],
    ['BlackBerry', 'No storage'],
  ])('on %s the storage path is %j', async (platformName, path) => {
    const h = boot({ platformName });
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    expect(h.services.cxServ.curContext.storagePath).toBe(path);
  });

  it('starts the view layer once, also when a later write fails', async () => {
    const warnings: string[] = [];
    const h = harness({ device: false, log: { info: () => undefined, warn: (message) => void warnings.push(message) } });
    h.startup.initialize();
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    // Set only after the view has started, so the failure hits the later save and not the
    // start-up.
    h.platform.files.fail('writeText');
    h.services.prodServ.saveContext();
    h.startup.onFileSystemError();
    // Once the failed write has been handled, nothing of it is left to start the view again.
    await vi.waitFor(() => expect(warnings.some((message) => /write of .*context.* failed/.test(message))).toBe(true));
    expect(h.viewStarts).toHaveLength(1);
  });

  it('removes the temporary files of an interrupted run from both folders before the view layer starts', async () => {
    // Android gives a real data directory, so the clean-up covers two folders.
    const h = boot({ platformName: 'Android' });
    // `notes.tmp` is a near miss: every leftover below has a digit or dash after `.tmp` or
    // `.part`.
    const keep = ['mem://root/proddata.txt', 'mem://root/notes.tmp', 'mem://data/prod_AB12CD34.json', 'mem://data/AB12CD34.jpg'];
    const leftovers = ['mem://root/proddata.txt.tmp3', 'mem://root/rates.txt.tmp-kx2a9f1-12', 'mem://data/prod_AB12CD34.json.part-kx2a9f1-4', 'mem://data/AB12CD34.jpg.part7'];
    for (const address of [...keep, ...leftovers]) h.platform.files.store.set(address, 'x');
    let seenAtStart: string[] = [];
    // Takes the file listing at the moment the start is recorded; checking afterwards would not
    // prove the order. The prototype's push is used because calling the array's own would recurse.
    h.viewStarts.push = (...started) => {
      seenAtStart = [...h.platform.files.store.keys()];
      return Array.prototype.push.apply(h.viewStarts, started);
    };
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    expect(seenAtStart.sort()).toEqual([...keep].sort());
  });

  it('starts all the same when a folder cannot be listed or a leftover cannot be removed', async () => {
    const h = boot({ platformName: 'Android' });
    // Without a leftover present, the failing `remove` would never be reached.
    h.platform.files.store.set('mem://data/prod_X.json.part2', 'x');
    h.platform.files.fail('remove');
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    const other = boot({ platformName: 'Android' });
    other.platform.files.fail('list');
    other.platform.ready();
    await vi.waitFor(() => expect(other.viewStarts).toHaveLength(1));
  });

  it('chooses the language from the device tag before the view layer starts', async () => {
    // The tag's `sv` maps to the app's code `se`; the two files carry different texts, so the
    // result shows which one was used.
    const h = boot({ languageTag: 'sv-FI' });
    h.platform.http.answer('app/res/lang/se.json', { json: [{ app_home: 'Startsida' }] });
    h.platform.http.answer('app/res/lang/en.json', { json: [{ app_home: 'Home' }] });
    h.platform.ready();
    await vi.waitFor(() => expect(h.viewStarts).toHaveLength(1));
    expect(h.services.cxServ.lang()).toBe('se');
    expect(h.services.i18n.t('app_home')).toBe('Startsida');
  });
});
