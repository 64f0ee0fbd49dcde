// Checks the two budgets of the first screen and prints them; it sets no exit code on a miss.
//  1. The JavaScript the first screen loads, gzip-compressed: at most 100 KB.
//  2. In browser mode against the local stand-in, the form's count visible within 300 ms of
//     navigation (the median of several runs).
// Run: node --import tsx scripts/budget.ts [--no-build] [--runs=N]
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from '../tests/e2e/chromium.ts';

const JS_BUDGET_BYTES = 100 * 1024;
const COUNT_BUDGET_MS = 300;
const COUNT_TEXT = /^\d+ \/ \d+$/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(ok: boolean): string {
  return ok ? 'within budget' : 'OVER BUDGET';
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
  const runs = runsArg ? Math.max(1, Number(runsArg.slice('--runs='.length)) || 7) : 7;
  if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });

  const server = await startServer({ port: 0, distDir: 'dist' });
  const browser = await chromium.launch({ executablePath });
  try {
    // 1. Every script the page fetched until the count shows, measured as gzip of its body.
    const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
    const page = await context.newPage();
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    await page.goto(`${server.url}/`);
    await page.getByText(COUNT_TEXT).first().waitFor();
    const sizes = await Promise.all([...scripts].map(async ([url, size]) => [new URL(url).pathname, await size] as const));
    const total = sizes.reduce((sum, [, size]) => sum + size, 0);
    await context.close();
    console.log('First-screen JavaScript (gzip):');
    for (const [name, size] of sizes) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  total, budget ${JS_BUDGET_BYTES / 1024} KB: ${verdict(total <= JS_BUDGET_BYTES)}`);

    // 2. Navigation start to the count on screen, fresh context (cold cache) each run.
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const timed = await browser.newContext({ viewport: { width: 375, height: 740 } });
      const timedPage = await timed.newPage();
      await timedPage.goto(`${server.url}/`, { waitUntil: 'commit' });
      // The moment is taken inside the page, in the frame in which the count first shows (its
      // figures, not the words under them).
      const seen = await timedPage.waitForFunction(
        (pattern) =>
          [...document.querySelectorAll('.match-count > [aria-hidden="true"]')].some((el) => new RegExp(pattern).test(el.textContent?.trim() ?? '')) &&
          performance.now(),
        COUNT_TEXT.source,
        { polling: 'raf', timeout: 20_000 },
      );
      times.push(Number(await seen.jsonValue()));
      await timed.close();
    }
    const middle = median(times);
    console.log(`Form count visible after navigation: ${times.map((t) => Math.round(t)).join(', ')} ms`);
    console.log(`  median ${Math.round(middle)} ms over ${runs} runs, budget ${COUNT_BUDGET_MS} ms: ${verdict(middle <= COUNT_BUDGET_MS)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
