// The saved searches screen in Chromium, CPU throttled as a phone would be: 50 saved searches
// over a generated catalogue of 10,000 machines, from the tap on the menu entry to the first
// frame that shows every count, and the counting itself (the app's own user timing). Beside it
// the same tap on the favourites screen, whose entry does not count. A benchmark: it prints
// figures and asserts nothing.
//
//   npm run bench:app                           (after the app walk)
//   SEARCHES_SIZE=10000 SEARCHES_CPU=4 SEARCHES_RUNS=5 node --import tsx bench/app-searches.ts
import { BENCH_DIST, buildForBench } from './bench-build.ts';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from '../tests/e2e/chromium.ts';
import { DEFAULT_ORG_ID, SEARCHES_STORAGE_KEY } from '../src/core/constants.ts';
import { emptySearch, type SearchState } from '../src/core/address.ts';
import { MAX_SAVED_SEARCHES, matchesOf, newSavedSearch, searchOf, serializeSearches, type SavedSearch } from '../src/core/saved-searches.ts';
import type { ProductSummary, RatesRecord } from '../src/core/index.ts';
import { COUNTS_MEASURE } from '../src/services/saved-searches.ts';

/**
 * The size must match what the server serves, because each run waits for the exact text "10000 /
 * 10000" (with the default) before it goes on.
 */
const SIZE = Number(process.env.SEARCHES_SIZE ?? 10_000);
const CPU = Number(process.env.SEARCHES_CPU ?? 4);
const RUNS = Number(process.env.SEARCHES_RUNS ?? 5);
const FRAME_MS = 1000 / 60;
const STEP_TIMEOUT_MS = 120_000;

/** Fifty searches of the kinds customers save, over the values this catalogue holds. */
export function searchesOver(list: readonly ProductSummary[], rates: RatesRecord): SavedSearch[] {
  // Lists the distinct values of one field, the most frequent first. Records without a string
  // there are skipped, and ties keep the order in which the list first showed them.
  const byCount = (field: 'Brand' | 'Country' | 'CategoryName' | 'Model'): string[] => {
    const tally = new Map<string, number>();
    for (const record of list) {
      const value = record[field];
      if (typeof value === 'string') tally.set(value, (tally.get(value) ?? 0) + 1);
    }
    return [...tally.entries()].sort((a, b) => b[1] - a[1]).map(([value]) => value);
  };
  const brands = byCount('Brand');
  const countries = byCount('Country');
  const models = byCount('Model');
  const groups = ['crawlerexcavators', 'wheelloaders', 'dumpersmain', 'miniexcavators', 'telehandlers'];
  const searches: SavedSearch[] = [];
  for (let i = 0; i < MAX_SAVED_SEARCHES; i++) {
    const s = emptySearch();
    // The criteria are copied and the copy is shared with `search`, so every assignment to
    // `criteria` below also changes the search that is matched and saved.
    const criteria = { ...s.criteria };
    const search: SearchState = { ...s, criteria };
    // Rotates through at most the twelve most frequent brands: with twelve or more, search 13
    // takes brands[1]. The smaller of the two lengths keeps the index in range for a small
    // catalogue.
    const brand = brands[i % Math.min(brands.length, 12)];
    const country = countries[i % countries.length];
    // Six kinds take turns. With 50 searches the first two kinds come up nine times each and the
    // other four eight times.
    switch (i % 6) {
      case 0:
        criteria.brand = [brand];
        criteria.country = [country];
        criteria.priceMax = 1_500_000;
        search.currency = 'SEK';
        break;
      case 1:
        criteria.cat = [groups[i % groups.length]];
        // This case sees i = 1, 7, 13, 19 and so on, so the lower bound runs through 2009, 2015,
        // 2013 and 2011, then repeats.
        criteria.yearMin = 2008 + (i % 8);
        break;
      case 2:
        criteria.brand = [brand, brands[(i + 3) % brands.length]];
        criteria.readoutMax = 8000;
        break;
      case 3:
        criteria.model = [models[i % Math.min(models.length, 40)]];
        break;
      case 4:
        criteria.country = [country];
        criteria.priceMin = 20_000;
        criteria.priceMax = 120_000;
        search.currency = 'EUR';
        break;
      default:
        criteria.brand = [brand];
        search.text = ['cab', 'hammer', 'tracks', 'bucket'][i % 4];
    }
    const matches = matchesOf(search, list, rates);
    // Seen at the last look: all but every tenth, so that each search has some new.
    const seen = matches.filter((_record, k) => k % 10 !== 0);
    // A fixed base time plus one minute per search gives each its own time, and the same catalogue
    // gives the same times on each run.
    searches.push(newSavedSearch(`b${i}`, `Search ${i + 1}`, search, seen, Date.UTC(2026, 11, 1) + i * 60_000));
  }
  return searches;
}

interface Run {
  screenMs: number;
  countsMs: number | null;
  favouritesMs: number;
  longestTaskMs: number;
}

/** From the tap on a menu entry to the first frame where the selector holds `at` elements. */
async function tapToFrame(page: Page, entry: string, selector: string, at: number): Promise<number> {
  // The menu is opened before the clock starts, so its own cost stays out of the figure.
  await page.getByRole('button', { name: 'Menu' }).click();
  const menuEntry = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: entry, exact: true });
  await menuEntry.waitFor();
  // Not awaited here: the promise settles only after the tap below, so waiting for it at this
  // point would never end. Starting it first also puts the listener in place before the tap.
  const waiting = page.evaluate(
    ([sel, count]) =>
      new Promise<number>((resolve) => {
        // Null until the tap arrives, so elements that already match the selector cannot end the
        // wait early.
        let input: number | null = null;
        // The event's own timestamp is on the same clock as performance.now(), so time the tap
        // spends queued behind a busy main thread counts too. Capture lets the page's handlers run
        // later than this one.
        addEventListener('pointerdown', (event) => (input ??= event.timeStamp), { capture: true, once: true });
        // A message posted from a frame callback is handled after that callback has returned, so
        // the end time includes more than the moment the elements were found.
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now() - (input ?? performance.now()));
        const frame = (): void => {
          if (input !== null && document.querySelectorAll(sel).length >= count) after.port2.postMessage(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [selector, at] as [string, number],
  );
  await menuEntry.click();
  return waiting;
}

/**
 * Each run launches its own browser, so no storage, cache or work done ahead carries over from an
 * earlier one.
 */
async function oneRun(baseUrl: string, text: string, readMs: number): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
    // The TypeScript loader names functions through a helper the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    // Runs before the page's own scripts, so the app finds the searches at start. JSON.stringify
    // turns the text, itself full of quotes, into a valid script literal.
    await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(SEARCHES_STORAGE_KEY)}, ${JSON.stringify(text)});` });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so loading and the idle work are slowed as well as the taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(`${baseUrl}/`);
    await page.getByText(`${SIZE} / ${SIZE}`, { exact: true }).waitFor();
    // The user reads the form a moment first, or not: the work the app does ahead at idle gets
    // its time, or none.
    await page.waitForTimeout(readMs);
    // Observing starts only now and without buffering, so long tasks from the load are left out.
    // The list hangs on `window` because a later evaluate call has to read it.
    await page.evaluate(() => {
      (window as unknown as { __tasks: number[] }).__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) (window as unknown as { __tasks: number[] }).__tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // The new context has no favourites, so one `.fav-empty` element marks this screen as shown.
    const favouritesMs = await tapToFrame(page, 'Favourites', '.fav-empty', 1);
    const screenMs = await tapToFrame(page, 'Saved searches', '.search-row__count', MAX_SAVED_SEARCHES);
    const { countsMs, longestTaskMs } = await page.evaluate((name) => {
      const measures = performance.getEntriesByName(name);
      const tasks = (window as unknown as { __tasks: number[] }).__tasks;
      // With no measure recorded the figure is 0, which the table explains as everything counted
      // ahead. The leading 0 in Math.max keeps the result from being -Infinity when no long task
      // was seen.
      return { countsMs: measures.length > 0 ? measures[0].duration : 0, longestTaskMs: Math.max(0, ...tasks) };
    }, COUNTS_MEASURE);
    return { screenMs, countsMs, favouritesMs, longestTaskMs };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even number of values gives the upper
 * middle one: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchSavedSearches(options: { built?: boolean } = {}): Promise<void> {
  if (!chromiumPath()) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exitCode = 1;
    return;
  }
  // A caller that has already made the build passes `built` to avoid making it again.
  if (!options.built) await buildForBench();
  const server = await startServer({ port: 0, distDir: BENCH_DIST, catalogueSize: SIZE });
  try {
    // The list and the rates come from the server the browser will load from, so the searches use
    // brands, countries and models it really serves.
    const list = (await (await fetch(`${server.url}/api/organization/products/${encodeURIComponent(DEFAULT_ORG_ID)}`)).json()) as ProductSummary[];
    const rates = (await (await fetch(`${server.url}/latest?base=EUR&symbols=DKK,SEK,NOK`)).json()) as RatesRecord;
    const searches = searchesOver(list, rates);
    const text = serializeSearches(searches);
    // Counted here in Node, from the saved form of each search, only for the range in the heading;
    // the timed figures don't depend on it.
    const counts = searches.map((s) => matchesOf(searchOf(s), list, rates).length);
    console.log(
      `Saved searches, Chromium 375×812 touch, CPU ×${CPU}: ${searches.length} searches over ${list.length.toLocaleString('en')} machines ` +
        `(matches per search ${Math.min(...counts)} – ${Math.max(...counts)}, stored ${(text.length / 1024).toFixed(0)} KB); median (min – max) of ${RUNS} page loads, ms`,
    );
    const table: Record<string, string>[] = [];
    for (const [when, readMs] of [
      ['5 s on the form first', 5000],
      ['straight from the first count', 0],
    ] as const) {
      const runs: Run[] = [];
      // Runs go one after another, so two browsers never compete for the processor.
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(server.url, text, readMs));
      const figures = (pick: (run: Run) => number | null): string => {
        const values = runs.map(pick).filter((value): value is number => value !== null);
        return values.length === 0 ? 'not seen' : `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)} – ${Math.max(...values).toFixed(1)})`;
      };
      table.push(
        { when, step: 'counting on entry (user timing; 0: all counted ahead at idle)', ms: figures((run) => run.countsMs) },
        { when, step: 'tap "Saved searches" → frame with all counts', ms: figures((run) => run.screenMs) },
        { when, step: 'tap "Favourites" (empty) → frame, for comparison', ms: figures((run) => run.favouritesMs) },
        { when, step: 'longest task over both taps', ms: figures((run) => run.longestTaskMs) },
      );
    }
    console.table(table);
    console.log(`one frame: ${FRAME_MS.toFixed(1)} ms`);
  } finally {
    await server.close();
  }
}

// Only direct execution starts the benchmark; importing the module for its exports runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  benchSavedSearches().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
