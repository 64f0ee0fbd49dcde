// The app in Chromium over large generated catalogues, CPU throttled as a phone would be: from
// navigation to the count, the first tap in each facet, the search, the first keystroke, each
// first order and the detail, each timed from its input event to the first frame that shows
// the expected state, with a longtask observer over the whole walk. A benchmark: it prints
// figures and asserts nothing.
//
//   npm run bench:app                       10,000 and 50,000 machines, CPU ×4
//   WALK_SIZES=10000 WALK_CPU=1 npm run bench:app
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from '../tests/e2e/chromium.ts';

const SIZES = (process.env.WALK_SIZES ?? '10000,50000').split(',').map(Number);
const CPU = Number(process.env.WALK_CPU ?? 4);
const STEP_TIMEOUT_MS = 120_000;
/** A needle no record holds: the keystroke searches everything and draws no card. */
const NO_MATCH = 'ÿ';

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
        const text = document.body?.textContent ?? '';
        if (kind === 'text') return text.includes(String(arg));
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

async function until(page: Page, kind: string, arg: unknown): Promise<{ at: number; input: number | null }> {
  return page.evaluate(([k, a]) => window.__walk.until(k, a), [kind, arg] as [string, unknown]);
}

/** Times one interaction: from its first input event to the first frame where `kind` holds. */
async function timed(page: Page, rows: Row[], step: string, act: () => Promise<void>, kind: string, arg: unknown): Promise<void> {
  await page.evaluate(() => window.__walk.arm());
  const waiting = until(page, kind, arg);
  await act();
  const { at, input } = await waiting;
  rows.push({ step, ms: input === null ? null : at - input, from: input ?? at });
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

async function walkApp(baseUrl: string, size: number): Promise<{ rows: Row[]; longtasks: string[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // The TypeScript loader names functions through a helper the page does not have.
    await page.addInitScript({ content: `globalThis.__name = (f) => f; (${instrument.toString()})();` });
    const rows: Row[] = [];
    const total = `${size} / ${size}`;

    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const counted = await until(page, 'text', total);
    rows.push({ step: 'navigation → count', ms: counted.at, from: 0 });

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

    await timed(page, rows, 'search → 20 cards', () => page.getByRole('button', { name: 'Show machines', exact: true }).click(), 'count', { selector: '.card', at: 20 });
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
    await timed(page, rows, 'card → detail', () => page.locator('.card').first().click(), 'count', { selector: 'h1', at: 1 });
    await until(page, 'count', { selector: '[data-block="seller"]', at: 1 });

    const longtasks = await page.evaluate(() => window.__walk.longtasks);
    const after = longtasks.filter((task) => task.start >= counted.at);
    const longest = (tasks: { duration: number }[]): number => Math.max(0, ...tasks.map((task) => task.duration));
    // Each long task under the step that was under way when it began.
    const during = (start: number): string => [...rows].reverse().find((row) => row.from <= start)?.step ?? 'before the first step';
    const worst = [...after].sort((a, b) => b.duration - a.duration).slice(0, 5);
    return {
      rows,
      longtasks: [
        `longest long task over the walk: ${longest(longtasks).toFixed(0)} ms`,
        `longest after the count showed: ${longest(after).toFixed(0)} ms`,
        `after the count: ${after.filter((task) => task.duration > 200).length} over 200 ms, ${after.filter((task) => task.duration > 50).length} over 50 ms`,
        `longest after the count: ${worst.map((task) => `${task.duration.toFixed(0)} ms at ${(task.start / 1000).toFixed(1)} s (${during(task.start)})`).join(', ')}`,
      ],
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exitCode = 1;
    return;
  }
  await build({ logLevel: 'warn' });
  const table = new Map<string, Record<string, string>>();
  const notes: string[] = [];
  for (const size of SIZES) {
    const server = await startServer({ port: 0, distDir: 'dist', catalogueSize: size });
    try {
      const { rows, longtasks } = await walkApp(server.url, size);
      for (const { step, ms } of rows) {
        const line = table.get(step) ?? { step };
        line[`${size.toLocaleString('en')} (ms)`] = ms === null ? 'no input seen' : ms.toFixed(0);
        table.set(step, line);
      }
      notes.push(`${size.toLocaleString('en')} machines:\n  ${longtasks.join('\n  ')}`);
    } finally {
      await server.close();
    }
  }
  console.log(`App walk, Chromium 375×812 touch, CPU throttled ×${CPU}; input event → first frame showing the result`);
  console.table([...table.values()]);
  for (const note of notes) console.log(note);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
