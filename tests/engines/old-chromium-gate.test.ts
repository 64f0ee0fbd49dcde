// The run-time gate itself: its page lacks every function of the table, and a call of one of
// them, planted in a page, is an error the journeys fail on. Also what stands in for `inert`
// there: what lies behind the open menu is hidden from screen readers and kept out of focus.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MISSING_FUNCTIONS } from '../../scripts/app/missing-functions.ts';
import { missingMessage, programPath } from '../../scripts/browsers/needs.ts';
import { watchErrors, withoutMissingFunctions } from './old-chromium.ts';

const WAIT = { timeout: 30_000 };
let browser: Browser;
/**
 * Holds the context of the latest oldPage call only, so a test closes it before another one opens.
 */
let context: BrowserContext;

beforeAll(async () => {
  const executablePath = programPath('chromium');
  if (!executablePath) throw new Error(missingMessage('chromium'));
  browser = await chromium.launch({ executablePath, headless: true });
});
// The browser is still undefined when beforeAll throws for a missing program, hence the optional
// call.
afterAll(() => browser?.close());

async function oldPage(): Promise<{ page: Page; errors: string[] }> {
  context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-US', serviceWorkers: 'block' });
  // Must come before newPage: an init script acts on documents created after it is added. The
  // error listeners are likewise attached before a test navigates, so errors during loading are
  // recorded too.
  await withoutMissingFunctions(context);
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

describe('the run-time compatibility gate', () => {
  it('loads the app with none of the functions the oldest engines lack', async () => {
    const { page } = await oldPage();
    await page.goto(`${inject('baseUrl')}/`);
    // The callback runs inside the page and cannot see this module's imports, so the paths go in
    // as an argument.
    const present = await page.evaluate((paths) =>
      paths.filter((path) => {
        // 'Array.prototype.at' splits into the owner path Array, prototype and the key 'at'; a
        // single name such as 'structuredClone' leaves no owner parts, so it is looked up on
        // globalThis.
        const parts = path.split('.');
        const last = parts.pop() ?? '';
        let owner: unknown = globalThis;
        // A missing owner carries undefined onward instead of throwing, and its function then
        // counts as absent.
        for (const part of parts) owner = owner === undefined || owner === null ? undefined : (owner as Record<string, unknown>)[part];
        const key = last.startsWith('@@') ? (Symbol as unknown as Record<string, symbol>)[last.slice(2)] : last;
        // The in operator also finds inherited members and does not run getters, which could throw
        // on a prototype.
        return owner !== undefined && owner !== null && key in (owner as object);
      }),
    MISSING_FUNCTIONS.map((f) => f.path));
    expect(present).toEqual([]);
    await context.close();
  });

  it.each([
    ['structuredClone', 'structuredClone({ a: 1 });'],
    ['stream iteration', 'for await (const part of new Response("x").body) void part;'],
    ['Array.prototype.at behind a minified name', 'var e = [1, 2]; e.at(-1);'],
  ])('fails on a planted %s', async (_name, planted) => {
    const { page, errors } = await oldPage();
    await page.goto(`${inject('baseUrl')}/app/res/cur.json`);
    // The async wrapper allows for await and turns a throw into an unhandled rejection, which
    // Playwright reports as a page error.
    await page.addScriptTag({ content: `(async () => { ${planted} })().catch((e) => { throw e; });`, type: 'module' });
    // The script tag does not wait for the async body, so the error may arrive later; the array
    // keeps filling.
    await expect.poll(() => errors.length, WAIT).toBeGreaterThan(0);
    // The wording depends on the case: a deleted global is 'not defined', a deleted method 'not a
    // function'.
    expect(errors.join('\n')).toMatch(/is not a function|is not defined|is not iterable|async iterable/);
    await context.close();
  });

  it('keeps screen readers and focus out of what lies behind the open menu, without inert', async () => {
    const { page, errors } = await oldPage();
    await page.goto(`${inject('baseUrl')}/`);
    const main = page.locator('main.content');
    const menu = page.locator('#side-menu');
    await expect.poll(() => menu.getAttribute('aria-hidden'), WAIT).toBe('true');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect.poll(() => main.getAttribute('aria-hidden'), WAIT).toBe('true');
    // Read once without polling, so the menu must be exposed by the time the content is hidden.
    expect(await menu.getAttribute('aria-hidden')).toBeNull();
    // Focus sent into the content goes back where it came from.
    const entry = menu.getByRole('button').first();
    await entry.focus();
    // aria-hidden alone does not stop a scripted focus() as inert would, so this exercises the
    // app's own handling.
    await page.evaluate(() => document.querySelector<HTMLElement>('main.content button')?.focus());
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('main.content')))).toBe(false);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await context.close();
  });
});
