// The app in Chromium as a phone user meets it, over catalogues of each size that the stand-in
// generates: a phone profile (9 Mbit/s down, 1.5 up, 60 ms round trip, CPU ×4) and a CPU-only
// profile (CPU ×4, the network as fast as the machine). Per size and profile: the bytes on the
// wire until the count shows, navigation to the count, the longest task before and after it, the
// heap's peak until the count and after a collection; on the phone profile also each step of the
// walk (the first tap in each facet and picker, "Show machines", the first keystroke, each first
// order, the detail and back), timed from its input event to the first frame that shows the
// result. A benchmark: it prints figures and the goals beside them, and asserts nothing.
//
//   npm run bench:app                                      every size, both profiles
//   WALK_SIZES=186,10000 WALK_PROFILES=phone npm run bench:app
//   WALK_CPU=1 npm run bench:app                           another CPU factor
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { DEFAULT_ORG_ID, PRODUCTS_API_PATH } from '../src/core/constants.ts';
import { startServer } from '../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from '../tests/e2e/chromium.ts';
import { hasDeviceFile } from '../tests/e2e/device-files.ts';
import { BENCH_DIST, buildForBench } from './bench-build.ts';

const SHIPPED_SIZE = 186;
const SIZES = (process.env.WALK_SIZES ?? '186,2000,10000,50000,100000').split(',').map(Number);
const CPU = Number(process.env.WALK_CPU ?? 4);
type ProfileName = 'phone' | 'cpu';
const PROFILE_NAMES = (process.env.WALK_PROFILES ?? 'phone,cpu').split(',').filter((name): name is ProfileName => name === 'phone' || name === 'cpu');
/** The parts beside the browser-mode walk: device mode's starts, and the quick user. */
const PARTS = new Set((process.env.WALK_PARTS ?? 'walk,device,quick').split(','));
interface Link {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
  connectionType: 'cellular4g' | 'cellular3g' | 'cellular2g';
}
const LINKS: Record<'4g' | '3g' | 'slow', Link> = {
  '4g': { latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 1_500_000 / 8, connectionType: 'cellular4g' },
  '3g': { latency: 300, downloadThroughput: 1_600_000 / 8, uploadThroughput: 768_000 / 8, connectionType: 'cellular3g' },
  slow: { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8, connectionType: 'cellular2g' },
};
/** How long after the count the long tasks and the heap are watched (the local copy is written then). */
const AFTER_COUNT_MS = 10_000;
interface Profile {
  label: string;
  network: Link | null;
  /** Whether the whole walk runs (the load figures always do). */
  walk: boolean;
}
const PROFILES: Record<ProfileName, Profile> = {
  phone: {
    label: `phone: 9 Mbit/s down, 1.5 up, 60 ms, CPU ×${CPU}`,
    network: LINKS['4g'],
    walk: true,
  },
  cpu: { label: `CPU ×${CPU} only`, network: null, walk: false },
};
const STEP_TIMEOUT_MS = Number(process.env.WALK_STEP_TIMEOUT_MS ?? 300_000);
/** A needle no record holds, even folded (an accented letter would fold to a plain one): the keystroke searches everything and draws no card. */
const NO_MATCH = 'þ';
/** The quick user's first keystroke: the needle no record holds, or one that WALK_QUICK_TEXT names (its first cards are timed). */
const QUICK_TEXT = process.env.WALK_QUICK_TEXT ?? NO_MATCH;

interface Walk {
  input: number | null;
  longtasks: { start: number; duration: number }[];
  arm(): void;
  /** The card count and the first cards' texts. */
  cards(): string;
  until(kind: string, arg: unknown): Promise<{ at: number; input: number | null }>;
}

declare global {
  interface Window {
    __walk: Walk;
  }
}

/** Runs in the page before its own scripts: input times, long tasks, and waits on a frame. */
function instrument(): void {
  const walk: Walk = {
    input: null,
    longtasks: [],
    arm() {
      walk.input = null;
    },
    cards() {
      const all = document.querySelectorAll('.card');
      return `${all.length}|${[...all].slice(0, 3).map((card) => card.textContent ?? '').join('|')}`;
    },
    until(kind, arg) {
      const holds = (): boolean => {
        // Only the count's own few words: reading the whole page would cost inside the frame measured.
        const text = kind === 'text' || kind === 'noText' || kind === 'anyText' ? (document.querySelector('.match-count')?.textContent ?? '') : '';
        if (kind === 'text') return text.includes(String(arg));
        if (kind === 'anyText') return (arg as string[]).some((wanted) => text.includes(wanted));
        if (kind === 'noText') return !text.includes(String(arg));
        if (kind === 'count') {
          const { selector, at } = arg as { selector: string; at: number };
          return document.querySelectorAll(selector).length >= at;
        }
        if (kind === 'none') return document.querySelectorAll(String(arg)).length === 0;
        if (kind === 'cardsChanged') return walk.cards() !== arg;
        return false;
      };
      return new Promise((resolve) => {
        // A message posted from the frame's callback runs once that frame has been produced.
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve({ at: performance.now(), input: walk.input });
        const frame = (): void => {
          if (holds()) after.port2.postMessage(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  window.__walk = walk;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) walk.longtasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first event after arming is the step's (a picker's change comes untrusted).
  const first = (event: Event): void => {
    if (walk.input === null) walk.input = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'beforeinput', 'input', 'change']) {
    addEventListener(type, first, { capture: true });
  }
}

type Row = { step: string; ms: number | null; from: number };

/** Waits in the page until `kind` holds; a step that never gets there stops the walk with its name. */
async function until(page: Page, kind: string, arg: unknown): Promise<{ at: number; input: number | null }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no frame showed ${kind} ${JSON.stringify(arg)} within ${STEP_TIMEOUT_MS / 1000} s`)), STEP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([page.evaluate(([k, a]) => window.__walk.until(k, a), [kind, arg] as [string, unknown]), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Times one interaction: from its first input event to the first frame where `kind` holds. */
async function timed(page: Page, rows: Row[], step: string, act: () => Promise<void>, kind: string, arg: unknown): Promise<void> {
  await page.evaluate(() => window.__walk.arm());
  const waiting = until(page, kind, arg).catch((error: unknown) => {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  });
  await act();
  const { at, input } = await waiting;
  rows.push({ step, ms: input === null ? null : at - input, from: input ?? at });
}

/** Times one interaction to two frames: the first where `first` holds, and the first where `all` does. */
async function timedTwice(page: Page, rows: Row[], steps: [string, string], act: () => Promise<void>, first: [string, unknown], all: [string, unknown]): Promise<void> {
  await page.evaluate(() => window.__walk.arm());
  const early = until(page, ...first);
  const late = until(page, ...all);
  await act();
  for (const [step, waiting] of [
    [steps[0], early],
    [steps[1], late],
  ] as const) {
    const { at, input } = await waiting;
    rows.push({ step, ms: input === null ? null : at - input, from: input ?? at });
  }
}

async function cardsNow(page: Page): Promise<string> {
  return page.evaluate(() => window.__walk.cards());
}

const FACETS = [
  ['Country', 'country'],
  ['Category', 'cat'],
  ['Brand', 'brand'],
  ['Model', 'model'],
  ['Certification', 'approved'],
] as const;
const PICKERS = [
  ['Price', 'price'],
  ['Year', 'year'],
  ['Hours of use', 'readout'],
] as const;

interface Task {
  start: number;
  duration: number;
}

interface Run {
  rows: Row[];
  /** Bytes received over the wire until the count showed: all, and the list answer's. */
  wireBytes: number;
  listWireBytes: number | null;
  listEncoding: string;
  countMs: number;
  longestBefore: number;
  longestAfter: number;
  heapPeakMb: number;
  heapAtCountMb: number;
  /** The heap's peak in the 10 s after the count. */
  heapAfterPeakMb: number;
  heapSettledMb: number;
  notes: string[];
}

const MB = 1024 * 1024;
const longest = (tasks: Task[]): number => Math.max(0, ...tasks.map((task) => task.duration));

/** Counts the bytes each response took on the wire (compressed, with headers). */
function watchWire(cdp: CDPSession): { total: () => number; list: () => number | null; encoding: () => string } {
  let total = 0;
  let list: number | null = null;
  let encoding = 'none';
  const listRequests = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (new URL(event.response.url).pathname.startsWith(PRODUCTS_API_PATH)) {
      listRequests.add(event.requestId);
      const headers = event.response.headers as Record<string, string>;
      encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'none';
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    total += event.encodedDataLength;
    if (listRequests.has(event.requestId)) list = (list ?? 0) + event.encodedDataLength;
  });
  return { total: () => total, list: () => list, encoding: () => encoding };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The heap's peak over the next `ms`, sampled every 100 ms. */
async function heapPeakFor(cdp: CDPSession, ms: number): Promise<number> {
  let peak = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    peak = Math.max(peak, await usedHeap(cdp).catch(() => 0));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return peak;
}

/** A browser and a phone-sized page, throttled, instrumented and watched on the wire. */
async function phonePage(link: Link | null): Promise<{ browser: Browser; page: Page; cdp: CDPSession; wire: ReturnType<typeof watchWire> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Runtime.enable');
  const wire = watchWire(cdp);
  if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // The TypeScript loader names functions through a helper the page does not have.
  await page.addInitScript({ content: `globalThis.__name = (f) => f; (${instrument.toString()})();` });
  return { browser, page, cdp, wire };
}

/** Long tasks that began in [from, to) of the page's clock. */
async function longestBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => window.__walk.longtasks);
  return longest(tasks.filter((task) => task.start >= from && task.start < to));
}

interface DeviceRun {
  /** 4G, no copy yet: navigation → count, then the 10 s after it (the copy is written). */
  firstCountMs: number;
  firstLongestAfterMs: number;
  firstHeapAfterMb: number;
  /** 4G, the stock unchanged: navigation → count, and the list's bytes on the wire. */
  secondCountMs: number;
  secondListBytes: number | null;
  secondListStatus: string;
  /** The stock changed, so the whole list comes: navigation → the count (the copy's or the fresh list's). */
  threeGActMs: number;
  slowActMs: number;
}

/**
 * Device mode's starts in one page (its files kept between them): a first start on 4G, a second
 * with the stock unchanged, then on 3G and on the slow link with the stock changed each time.
 */
async function deviceStarts(baseUrl: string, size: number): Promise<DeviceRun> {
  const { browser, page, cdp, wire } = await phonePage(LINKS['4g']);
  // The copy's count, or the changed list's (one machine fewer).
  const counts = [`${size} / ${size}`, `${size - 1} / ${size - 1}`];
  const address = `${baseUrl}/?device=Android`;
  const listPath = `${PRODUCTS_API_PATH}${encodeURIComponent(DEFAULT_ORG_ID)}`;
  const statuses: number[] = [];
  cdp.on('Network.responseReceived', (event) => {
    if (new URL(event.response.url).pathname.startsWith(PRODUCTS_API_PATH)) statuses.push(event.response.status);
  });
  const start = async (link: Link): Promise<number> => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    await page.goto(address, { waitUntil: 'commit' });
    return (await until(page, 'anyText', counts)).at;
  };
  const changeStock = async (hide: string[]): Promise<void> => {
    await fetch(`${baseUrl}/__standin/stock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hide }) });
  };
  try {
    const firstCountMs = await start(LINKS['4g']);
    const firstHeapAfter = await heapPeakFor(cdp, AFTER_COUNT_MS);
    const firstLongestAfterMs = await longestBetween(page, firstCountMs, firstCountMs + AFTER_COUNT_MS);
    // The copy and its date written (a large list may take longer than the 10 s).
    await untilCopyWritten(page);
    const listBefore = wire.list() ?? 0;
    statuses.length = 0;
    const secondCountMs = await start(LINKS['4g']);
    const secondListBytes = (wire.list() ?? 0) - listBefore;
    const secondListStatus = statuses.join(', ') || 'none';
    // Two machines the list holds, so each change makes another list.
    const listed = (await (await fetch(`${baseUrl}${listPath}`)).text()).match(/"ShortID":"(\{[^"]+\})"/g) ?? [];
    const ids = listed.slice(0, 2).map((match) => match.slice(11, -1));
    await changeStock(ids.slice(0, 1));
    const threeGActMs = await start(LINKS['3g']);
    await changeStock(ids.slice(1, 2));
    const slowActMs = await start(LINKS.slow);
    return { firstCountMs, firstLongestAfterMs, firstHeapAfterMb: firstHeapAfter / MB, secondCountMs, secondListBytes, secondListStatus, threeGActMs, slowActMs };
  } finally {
    await fetch(`${baseUrl}/__standin/stock`, { method: 'DELETE' }).catch(() => undefined);
    await browser.close();
  }
}

interface StartRun {
  /** Navigation → the list request's start, and → the count of the whole list. */
  requestMs: number;
  countMs: number;
  /** The list requests the start made (one; two would be a double download). */
  requests: number;
}

const START_RUNS = Number(process.env.WALK_START_RUNS ?? 3);

/** In the page: when the list request began, by the page's clock. */
function listRequestStart(path: string): number {
  const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.startsWith(path));
  return entry ? entry.startTime : Number.NaN;
}

/**
 * How early the list is asked for, and when its count shows: a cold start on a link in browser
 * mode, or in device mode a first start (no copy) and then a second with the stock unchanged.
 */
async function startTimes(baseUrl: string, size: number, mode: 'browser' | 'device', link: Link): Promise<{ first: StartRun; second: StartRun | null }> {
  const { browser, page, cdp } = await phonePage(link);
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname.startsWith(PRODUCTS_API_PATH)) requests += 1;
  });
  const address = mode === 'device' ? `${baseUrl}/?device=Android` : `${baseUrl}/`;
  const once = async (): Promise<StartRun> => {
    requests = 0;
    await page.goto(address, { waitUntil: 'commit' });
    const { at } = await until(page, 'text', `${size} / ${size}`);
    return { requestMs: await page.evaluate(listRequestStart, PRODUCTS_API_PATH), countMs: at, requests };
  };
  try {
    const first = await once();
    if (mode === 'browser') return { first, second: null };
    await untilCopyWritten(page);
    return { first, second: await once() };
  } finally {
    await browser.close();
  }
}

/** Each start `START_RUNS` times, its median and range. */
async function startTable(baseUrl: string, size: number): Promise<Record<string, string>> {
  const rows: Record<string, number[][]> = {};
  const push = (label: string, run: StartRun): void => {
    (rows[label] ??= []).push([run.requestMs, run.countMs, run.requests]);
  };
  for (let i = 0; i < START_RUNS; i += 1) {
    for (const [name, link] of [['4G', LINKS['4g']], ['3G', LINKS['3g']]] as const) {
      push(`browser ${name}`, (await startTimes(baseUrl, size, 'browser', link)).first);
      const device = await startTimes(baseUrl, size, 'device', link);
      push(`device ${name}, first start`, device.first);
      if (device.second) push(`device ${name}, second start (unchanged)`, device.second);
    }
  }
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const spread = (values: number[]): string => `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  return Object.fromEntries(
    Object.entries(rows).map(([label, runs]) => [
      label,
      `request at ${spread(runs.map((r) => r[0]))} ms, count at ${spread(runs.map((r) => r[1]))} ms, ${[...new Set(runs.map((r) => r[2]))].join('/')} request(s)`,
    ]),
  );
}

/** Polls until the local copy is written, for up to one step's time. */
async function untilCopyWritten(page: Page): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS;
  // The copy's date is written after the copy.
  while (Date.now() < end && !(await hasDeviceFile(page, 'proddata-date.txt').catch(() => false))) await new Promise((resolve) => setTimeout(resolve, 500));
}

/** The form's main button, which reads the live count ("Show 186 machines"). */
function showButton(page: Page) {
  return page.getByRole('button', { name: /^Show (\d[\d,.\u00a0 ]* )?machines?$/ });
}

interface QuickRun {
  rows: Row[];
  longestAfterMs: number;
}

/** Browser mode on 4G, the user acting straight after the count: Show machines, a keystroke, an order. */
async function quickUser(baseUrl: string, size: number): Promise<QuickRun> {
  const { browser, page } = await phonePage(LINKS['4g']);
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const counted = await until(page, 'text', `${size} / ${size}`);
    const rows: Row[] = [];
    await timedTwice(page, rows, ['Show machines → first cards', 'Show machines → 20 cards'], () => showButton(page).click(), ['count', { selector: '.card', at: 1 }], ['count', { selector: '.card', at: 20 }]);
    await page.getByRole('searchbox', { name: 'Search' }).focus();
    const shown = await cardsNow(page);
    const [kind, arg] = QUICK_TEXT === NO_MATCH ? ['none', '.card'] : ['cardsChanged', shown];
    await timed(page, rows, `first keystroke ("${QUICK_TEXT}")`, () => page.keyboard.type(QUICK_TEXT), kind, arg);
    await timed(page, rows, 'box emptied', () => page.keyboard.press('Backspace'), 'count', { selector: '.card', at: 20 });
    const sort = page.getByRole('button', { name: 'Sort', exact: true });
    await sort.click();
    const choice = page.getByRole('menuitemradio').last();
    const before = await cardsNow(page);
    await timed(page, rows, 'first order (the last choice)', () => choice.click(), 'cardsChanged', before);
    const longestAfterMs = await longestBetween(page, counted.at, Number.POSITIVE_INFINITY);
    return { rows, longestAfterMs };
  } finally {
    await browser.close();
  }
}

async function walkApp(baseUrl: string, size: number, profile: Profile): Promise<Run> {
  const { browser, page, cdp, wire } = await phonePage(profile.network);
  try {
    const rows: Row[] = [];
    const total = `${size} / ${size}`;

    // The heap's peak while loading, sampled until the count shows.
    let heapPeak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await usedHeap(cdp).catch(() => 0));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const counted = await until(page, 'text', total);
    const wireBytes = wire.total();
    const listWireBytes = wire.list();
    sampling = false;
    await sampler;
    const heapAtCount = await usedHeap(cdp);
    heapPeak = Math.max(heapPeak, heapAtCount);
    const heapAfterPeak = await heapPeakFor(cdp, AFTER_COUNT_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapSettled = await usedHeap(cdp);

    if (profile.walk) await walkSteps(page, rows, total);

    const longtasks = await page.evaluate(() => window.__walk.longtasks);
    const before = longtasks.filter((task) => task.start < counted.at);
    const after = longtasks.filter((task) => task.start >= counted.at);
    // Each long task under the step that was under way when it began.
    const during = (start: number): string => [...rows].reverse().find((row) => row.from <= start)?.step ?? 'loading';
    const worst = [...after].sort((a, b) => b.duration - a.duration).slice(0, 3);
    return {
      rows,
      wireBytes,
      listWireBytes,
      listEncoding: wire.encoding(),
      countMs: counted.at,
      longestBefore: longest(before),
      longestAfter: longest(after),
      heapPeakMb: heapPeak / MB,
      heapAtCountMb: heapAtCount / MB,
      heapAfterPeakMb: heapAfterPeak / MB,
      heapSettledMb: heapSettled / MB,
      notes: worst.length ? [`longest after the count: ${worst.map((task) => `${task.duration.toFixed(0)} ms (${during(task.start)})`).join(', ')}`] : [],
    };
  } finally {
    await browser.close();
  }
}

async function walkSteps(page: Page, rows: Row[], total: string): Promise<void> {
  const row = (name: string) => page.getByRole('button', { name, exact: true });
  const confirm = async (): Promise<void> => {
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await row('Country').waitFor();
  };
  for (const [name] of FACETS) {
    await timed(page, rows, `${name}: row → panel`, () => row(name).click(), 'count', { selector: '.facet-entry', at: 1 });
    const entry = page.locator('.facet-entry').first();
    await timed(page, rows, `${name}: tap a value → count`, () => entry.click(), 'noText', total);
    await entry.click();
    await until(page, 'text', total);
    await confirm();
  }
  for (const [name] of PICKERS) {
    await timed(page, rows, `${name}: row → pickers`, () => row(name).click(), 'count', { selector: '.picker select', at: 1 });
    const picker = page.locator('.picker select').first();
    await timed(page, rows, `${name}: pick a bound → count`, () => picker.selectOption({ index: 2 }).then(() => undefined), 'noText', total);
    await picker.selectOption({ index: 0 });
    await until(page, 'text', total);
    await confirm();
  }

  await timedTwice(page, rows, ['Show machines → first cards', 'Show machines → 20 cards'], () => showButton(page).click(), ['count', { selector: '.card', at: 1 }], ['count', { selector: '.card', at: 20 }]);
  const box = page.getByRole('searchbox', { name: 'Search' });
  await box.focus();
  await timed(page, rows, `first keystroke ("${NO_MATCH}", no match)`, () => page.keyboard.type(NO_MATCH), 'none', '.card');
  await timed(page, rows, 'next keystroke (box emptied)', () => page.keyboard.press('Backspace'), 'count', { selector: '.card', at: 20 });
  const sort = page.getByRole('button', { name: 'Sort', exact: true });
  await sort.click();
  const choices = await page.getByRole('menuitemradio').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  for (const choice of choices) {
    await sort.click();
    const before = await cardsNow(page);
    await timed(page, rows, `first order: ${choice}`, () => page.getByRole('menuitemradio', { name: choice, exact: true }).click(), 'cardsChanged', before);
  }
  await timed(page, rows, 'card → detail', () => page.locator('.card').first().click(), 'count', { selector: 'h1.product__title', at: 1 });
  await until(page, 'count', { selector: '[data-block="seller"]', at: 1 });
  await timed(page, rows, 'detail → back to the results', () => page.getByRole('button', { name: 'Back', exact: true }).first().click(), 'count', { selector: '.card', at: 20 });
}

/** Steps the goals speak of: the search, the orders, the detail and back. */
const GOAL_STEPS = /^(Show machines → first|first order|card → detail|detail → back)/;
// Browser mode's load goals, and the steps: the detail ≤ 100 ms at every size, Show machines ≤ 120 ms at 10,000.
const GOALS: Record<number, { count: string; countS: number; before: number; heapMb: number | null; step: number }> = {
  186: { count: '≤ 1.2 s', countS: 1.2, before: 200, heapMb: null, step: 200 },
  10000: { count: '≤ 4 s', countS: 4, before: 200, heapMb: null, step: 200 },
  50000: { count: '≤ 10 s', countS: 10, before: 300, heapMb: null, step: 300 },
  100000: { count: 'loads', countS: Infinity, before: 500, heapMb: 150, step: 400 },
};

const kb = (bytes: number | null): string => (bytes === null ? '–' : bytes >= MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / 1024).toFixed(0)} KB`);
const mark = (ok: boolean): string => (ok ? '✓' : '✗');

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exitCode = 1;
    return;
  }
  // A build of its own, so a test run serving dist/ meanwhile is not disturbed; once for all parts.
  await buildForBench();
  const runs = new Map<string, Run>();
  const devices = new Map<number, DeviceRun>();
  const quick = new Map<number, QuickRun>();
  const starts = new Map<number, Record<string, string>>();
  for (const size of SIZES) {
    const server = await startServer({ port: 0, distDir: BENCH_DIST, catalogueSize: size === SHIPPED_SIZE ? undefined : size });
    try {
      // The smallest form of the list is made in the background; the walks measure what a
      // listing host that compresses ahead sends.
      await server.listCompressed();
      const timing = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
        const started = Date.now();
        const result = await work();
        console.error(`  ${what}, ${size.toLocaleString('en')} machines: ${((Date.now() - started) / 1000).toFixed(0)} s`);
        return result;
      };
      if (PARTS.has('walk')) {
        for (const name of PROFILE_NAMES) runs.set(`${name} ${size}`, await timing(name, () => walkApp(server.url, size, PROFILES[name])));
      }
      if (PARTS.has('device')) devices.set(size, await timing('device mode', () => deviceStarts(server.url, size)));
      if (PARTS.has('quick')) quick.set(size, await timing('quick user', () => quickUser(server.url, size)));
      if (PARTS.has('start')) starts.set(size, await timing('starts', () => startTable(server.url, size)));
    } finally {
      await server.close();
    }
  }
  const columns = (format: (run: Run, size: number) => string): Record<string, string> => {
    const line: Record<string, string> = {};
    for (const size of SIZES) {
      for (const name of PROFILE_NAMES) {
        const run = runs.get(`${name} ${size}`);
        if (run) line[PROFILE_NAMES.length > 1 ? `${size.toLocaleString('en')} ${name}` : size.toLocaleString('en')] = format(run, size);
      }
    }
    return line;
  };

  if (runs.size) console.log(`\nLoad, Chromium 375×812 touch; ${PROFILE_NAMES.map((name) => PROFILES[name].label).join('; ')}`);
  if (runs.size) console.table({
    'bytes on the wire to the count': columns((run) => kb(run.wireBytes)),
    'the list answer on the wire': columns((run) => `${kb(run.listWireBytes)} ${run.listEncoding}`),
    'navigation → count (s)': columns((run) => (run.countMs / 1000).toFixed(2)),
    'longest task before the count (ms)': columns((run) => run.longestBefore.toFixed(0)),
    'longest task after the count (ms)': columns((run) => run.longestAfter.toFixed(0)),
    'heap peak to the count (MB)': columns((run) => run.heapPeakMb.toFixed(0)),
    'heap at the count → settled (MB)': columns((run) => `${run.heapAtCountMb.toFixed(0)} → ${run.heapSettledMb.toFixed(0)}`),
    'heap peak in the 10 s after the count (MB)': columns((run) => run.heapAfterPeakMb.toFixed(0)),
  });

  if (devices.size) {
    const line = (pick: (run: DeviceRun) => string): Record<string, string> =>
      Object.fromEntries([...devices].map(([size, run]) => [size.toLocaleString('en'), pick(run)]));
    console.log(`\nDevice mode (?device=Android), CPU ×${CPU}; one page, its files kept from start to start`);
    console.table({
      '4G, first start: navigation → count (s)': line((run) => (run.firstCountMs / 1000).toFixed(2)),
      '4G, first start: longest task in the 10 s after the count (ms)': line((run) => run.firstLongestAfterMs.toFixed(0)),
      '4G, first start: heap peak in the 10 s after the count (MB)': line((run) => run.firstHeapAfterMb.toFixed(0)),
      '4G, second start, stock unchanged: navigation → count (s)': line((run) => (run.secondCountMs / 1000).toFixed(2)),
      '4G, second start: the list on the wire (status)': line((run) => `${kb(run.secondListBytes)} (${run.secondListStatus})`),
      '3G, stock changed: navigation → the user can act (s)': line((run) => (run.threeGActMs / 1000).toFixed(2)),
      'slow link, stock changed: navigation → the user can act (s)': line((run) => (run.slowActMs / 1000).toFixed(2)),
    });
  }
  if (quick.size) {
    const steps = new Map<string, Record<string, string>>();
    for (const [size, run] of quick) {
      for (const { step, ms } of [...run.rows, { step: 'longest task after the count', ms: run.longestAfterMs, from: 0 }]) {
        steps.set(step, { ...steps.get(step), [size.toLocaleString('en')]: ms === null ? 'no input seen' : ms.toFixed(0) });
      }
    }
    console.log(`\nThe quick user, browser mode on 4G, straight after the count (ms)`);
    console.table(Object.fromEntries(steps));
  }

  for (const [size, table] of starts) {
    console.log(`\nThe list request and the count, ${size.toLocaleString('en')} machines, CPU ×${CPU}: median (min–max) of ${START_RUNS} starts, ms from navigation`);
    console.table(table);
  }

  const walked = SIZES.filter((size) => runs.get(`phone ${size}`)?.rows.length);
  if (walked.length) {
    const steps = new Map<string, Record<string, string>>();
    for (const size of walked) {
      for (const { step, ms } of runs.get(`phone ${size}`)?.rows ?? []) {
        const line = steps.get(step) ?? {};
        line[size.toLocaleString('en')] = ms === null ? 'no input seen' : ms.toFixed(0);
        steps.set(step, line);
      }
    }
    console.log(`\nThe walk on the phone profile (ms), input event → first frame showing the result`);
    console.table(Object.fromEntries(steps));
  }

  const goalSizes = SIZES.filter((size) => GOALS[size]);
  if (goalSizes.length) {
    const table: Record<string, Record<string, string>> = {};
    const cell = (label: string, size: number, text: string): void => {
      table[label] = { ...table[label], [size.toLocaleString('en')]: text };
    };
    for (const size of goalSizes) {
      const device = devices.get(size);
      if (device) {
        const longestGoal = size >= 100_000 ? 300 : 100;
        cell('device: longest task in the 10 s after the count', size, `${device.firstLongestAfterMs.toFixed(0)} ms (≤ ${longestGoal}) ${mark(device.firstLongestAfterMs <= longestGoal)}`);
        if (size === 10_000) cell('device: heap peak after the count', size, `${device.firstHeapAfterMb.toFixed(0)} MB (≤ 60) ${mark(device.firstHeapAfterMb <= 60)}`);
        const secondGoal = size >= 100_000 ? 3 : 0.8;
        cell('device, second start: count', size, `${(device.secondCountMs / 1000).toFixed(2)} s (≤ ${secondGoal}) ${mark(device.secondCountMs / 1000 <= secondGoal)}`);
        cell('device, second start: list on the wire', size, `${kb(device.secondListBytes)} (≤ 2 KB) ${mark((device.secondListBytes ?? Infinity) <= 2048)}`);
        cell('device, 3G: the user can act', size, `${(device.threeGActMs / 1000).toFixed(2)} s (≤ 3) ${mark(device.threeGActMs <= 3000)}`);
        cell('device, slow link: the user can act', size, `${(device.slowActMs / 1000).toFixed(2)} s (≤ 4) ${mark(device.slowActMs <= 4000)}`);
      }
      const quickRun = quick.get(size);
      if (quickRun) {
        for (const row of quickRun.rows.filter((r) => /first (keystroke|order)/.test(r.step))) {
          cell(`quick user: ${row.step}`, size, `${(row.ms ?? 0).toFixed(0)} ms (≤ 150) ${mark((row.ms ?? Infinity) <= 150)}`);
        }
        cell('quick user: longest task after the count', size, `${quickRun.longestAfterMs.toFixed(0)} ms (≤ 200) ${mark(quickRun.longestAfterMs <= 200)}`);
      }
      const goal = GOALS[size];
      const phone = runs.get(`phone ${size}`);
      const cpu = runs.get(`cpu ${size}`);
      if (phone) {
        const s = phone.countMs / 1000;
        cell('navigation → count, phone', size, `${s.toFixed(2)} s (${goal.count}) ${mark(s <= goal.countS)}`);
      }
      for (const [label, run] of [['phone', phone], ['CPU only', cpu]] as const) {
        if (run) cell(`longest task before the count, ${label}`, size, `${run.longestBefore.toFixed(0)} ms (≤ ${goal.before}) ${mark(run.longestBefore <= goal.before)}`);
      }
      const heapRun = phone ?? cpu;
      if (heapRun) cell('heap peak to the count', size, `${heapRun.heapPeakMb.toFixed(0)} MB${goal.heapMb === null ? '' : ` (≤ ${goal.heapMb}) ${mark(heapRun.heapPeakMb <= goal.heapMb)}`}`);
      if (phone?.rows.length) {
        const slowest = phone.rows.filter((row) => GOAL_STEPS.test(row.step)).sort((a, b) => (b.ms ?? 0) - (a.ms ?? 0))[0];
        if (slowest) cell('slowest step of the walk', size, `${(slowest.ms ?? 0).toFixed(0)} ms (≤ ${goal.step}) ${mark((slowest.ms ?? 0) <= goal.step)}: ${slowest.step}`);
        const anyStep = [...phone.rows].sort((a, b) => (b.ms ?? 0) - (a.ms ?? 0))[0];
        if (anyStep) cell('slowest of all steps', size, `${(anyStep.ms ?? 0).toFixed(0)} ms: ${anyStep.step}`);
      }
    }
    if (Object.keys(table).length) console.log('\nGoals (figure, goal in brackets)');
    if (Object.keys(table).length) console.table(table);
  }
  for (const [key, run] of runs) if (run.notes.length) console.log(`${key}: ${run.notes.join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
