// Shared helpers of the browser tests: browser and page set-up, waits on conditions, the
// stand-in's fault switches, swipes, the accessibility check and the page-policy watch.
//
// Every wait polls a condition until it holds. A screen may still be drawing when the previous
// step returns (its code loads lazily, its data arrives later), so a single read straight after a
// move is a race; on a busy machine it loses.
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from './chromium.ts';
import { a11yLabel } from './labels.ts';

export const NARROW = 375;
export const WIDE = 1024;
export const LAYOUTS = [
  { name: 'narrow', width: NARROW },
  { name: 'wide', width: WIDE },
] as const;

export const TOTAL = 186;
export const FULL_COUNT = `${TOTAL} / ${TOTAL}`;

/** How long a condition may take to hold before the test fails: long, since CI machines are busy. */
export const WAIT = 30_000;

export type Service = 'listing' | 'images' | 'rates';
export type FaultMode = 'none' | 'refuse' | 'slow' | '500' | 'truncated' | 'shape';

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  return chromium.launch({ executablePath, headless: true });
}

export interface OpenOptions {
  /** Viewport width in pixels; 375 (narrow) unless told. */
  width?: number;
  /** Device simulation with this platform name (for example "Android"); browser mode when absent. */
  device?: string;
  /** Another stand-in's address (a build with other settings); the run's own stand-in when absent. */
  base?: string;
  /** The browser's language, which is the device language; "en-US" unless told. */
  locale?: string;
  /** A touch screen (needed for touch swipes). */
  hasTouch?: boolean;
  /** The phone's light or dark preference; light unless told. */
  colorScheme?: 'light' | 'dark';
  /** Open the page and wait until the form shows this count; false to skip waiting. */
  waitForCount?: string | false;
  /** An existing context (for example one with stored files from an earlier page). */
  context?: BrowserContext;
  /** Set-up of the page before the app is opened (request routes, say). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Page-policy violations and uncaught page errors seen so far. */
  problems: string[];
}

export function appUrl(options: { device?: string; base?: string } = {}): string {
  return `${options.base ?? baseUrl()}/${options.device ? `?device=${encodeURIComponent(options.device)}` : ''}`;
}

const opened = new Set<BrowserContext>();

/** Closes every context that openApp made and that a test left open (a failed test, say). */
export async function closeOpened(): Promise<void> {
  const contexts = [...opened];
  opened.clear();
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
}

/** A fresh context and page on the app, watched for policy violations and page errors. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const width = options.width ?? NARROW;
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width, height: width < 768 ? 740 : 800 },
      locale: options.locale ?? 'en-US',
      hasTouch: options.hasTouch ?? false,
      colorScheme: options.colorScheme ?? 'light',
      serviceWorkers: 'block',
    }));
  opened.add(context);
  const page = await context.newPage();
  const problems = watchPage(page);
  await options.beforeOpen?.(page);
  await page.goto(appUrl(options));
  const count = options.waitForCount ?? FULL_COUNT;
  if (count !== false) await waitForText(page, count);
  return { context, page, problems };
}

export function watchPage(page: Page): string[] {
  trackRequests(page);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** Waits until some visible element shows exactly this text. */
export async function waitForText(page: Page, text: string, timeout = WAIT): Promise<Locator> {
  const locator = page.getByText(text, { exact: true }).locator('visible=true').first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Opens the main menu and taps one of its entries. */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
  await page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name }).click();
}

/** The route part of the address ("/form", "/select/brand", ...), without the search's query. */
export function route(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '').replace(/\?.*$/, '')) || '/';
}

/** The query of the app's address (the search it holds). */
export function addressQuery(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash;
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

export async function waitForRoute(page: Page, wanted: string | RegExp, timeout = WAIT): Promise<void> {
  await expect
    .poll(() => route(page), { timeout })
    .toSatisfy((shown: string) => (typeof wanted === 'string' ? shown === wanted : wanted.test(shown)));
}

/** Goes to an address of the app without reloading the page. */
export async function goHash(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${path}`);
}

/**
 * The route as the page itself holds it now, without the search's query. A move that an event sets off has updated the
 * address before the page answers this, which page.url() (reported asynchronously) does not promise.
 */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '').replace(/\?.*$/, '')) || '/');
}

/**
 * Hidden now. Only meaningful once something showed that the screen has been entered: right
 * after a move the overlay may not have been raised yet.
 */
export async function overlayHidden(page: Page, timeout = WAIT): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'hidden', timeout });
}

// Waits on conditions
/** The trimmed texts of every match, read now (no waiting). */
export async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((text) => text.trim());
}

/** Polls until the locator has exactly n matches. */
export async function expectCount(locator: Locator, n: number, timeout = WAIT): Promise<void> {
  await expect.poll(() => locator.count(), { timeout }).toBe(n);
}

/** Polls until the trimmed texts of the matches are exactly these, in this order. */
export async function expectTexts(locator: Locator, texts: readonly string[], timeout = WAIT): Promise<void> {
  await expect.poll(() => textsOf(locator), { timeout }).toEqual(texts);
}

/** Polls until the single match shows this text (trimmed). */
export async function expectText(locator: Locator, text: string, timeout = WAIT): Promise<void> {
  await expectTexts(locator, [text], timeout);
}

/** An attribute of the first match, read now: undefined while there is no match. */
export async function attributeOf(locator: Locator, name: string): Promise<string | null | undefined> {
  const values = await locator.evaluateAll((elements, attribute) => elements.map((element) => element.getAttribute(attribute)), name);
  return values[0];
}

/** Polls until the first match carries the attribute with this value. */
export async function expectAttribute(locator: Locator, name: string, value: string | null, timeout = WAIT): Promise<void> {
  await expect.poll(() => attributeOf(locator, name), { timeout }).toBe(value);
}

/** Waits until the first match is visible. */
export async function expectVisible(locator: Locator, timeout = WAIT): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

// Requests in flight, for checks that something did not happen
const pendingRequests = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  pendingRequests.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/**
 * Waits until the page has no request in flight and has run its pending tasks, twice over (an
 * answer may set off the next request). A check that something was not asked for comes after it.
 */
export async function settled(page: Page, timeout = WAIT): Promise<void> {
  const pending = pendingRequests.get(page);
  if (!pending) throw new Error('settled() needs a page made by openApp or watched by watchPage');
  for (let round = 0; round < 2; round++) {
    await expect.poll(() => pending.size, { timeout }).toBe(0);
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

// The stand-in's fault switches
async function faultsRequest(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const response = await fetch(`${baseUrl()}/__standin/faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`fault switch ${method} answered ${response.status}`);
}

export function setFault(service: Service, mode: FaultMode): Promise<void> {
  return faultsRequest('POST', { service, mode });
}

export function clearFaults(): Promise<void> {
  return faultsRequest('DELETE');
}

/** Makes the stand-in's list leave machines out or give them a new EUR price, until cleared. */
export async function setStock(change: { hide?: string[]; prices?: Record<string, number> }): Promise<void> {
  const response = await fetch(`${baseUrl()}/__standin/stock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!response.ok) throw new Error(`stock switch answered ${response.status}`);
}

export async function clearStock(): Promise<void> {
  const response = await fetch(`${baseUrl()}/__standin/stock`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`stock switch answered ${response.status}`);
}

// Swipes
type Point = { x: number; y: number };

/** A touch swipe in steps, as a finger moves (needs a context with hasTouch). */
export async function touchSwipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag in steps. */
export async function mouseSwipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

// Accessibility
/** Fails on any serious or critical violation on the page as it stands. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(bad, `accessibility of ${where}`).toEqual([]);
}

/** Lines of the language file of a code, for tests that run in another language. */
export async function languageTexts(code: string): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl()}/app/res/lang/${code}.json`);
  const parts = (await response.json()) as Record<string, string>[];
  return Object.assign({}, ...parts) as Record<string, string>;
}

/**
 * The detail's image area, a button named after the image it shows ("Image 1 / 4"); in the page's
 * main part, since the open gallery's position marks go by the same names.
 */
export function galleryOpener(page: Page): Locator {
  const image = a11yLabel('en', 'image');
  return page.getByRole('main').getByRole('button', { name: new RegExp(`^${image} \\d+ / \\d+$`) });
}
