// Firefox for the journeys: Debian's Firefox ESR, headless, over WebDriver BiDi (puppeteer-core).
// Controls are found through Firefox's own accessibility tree (puppeteer's ARIA selectors).
//
// The page's size is set by the driver's own BiDi commands, not puppeteer's setViewport: that one
// also sends commands an older Firefox ESR does not know, and fails the page for it.
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { missingMessage, programPath } from '../../scripts/browsers/needs.ts';
import { ScriptedEnginePage, reachableInPage, shownInPage, textInPage, type Control, type Engine, type EnginePage, type Role, type Size } from './driver.ts';

/** The part of a WebDriver BiDi session the driver sends its own commands through. */
export interface BidiLink {
  send(method: string, params: object): Promise<unknown>;
}

export type Log = (line: string) => void;

/** Whether the engine answered that it does not know or cannot do the command. */
export function isUnknownCommand(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /unknown command|unsupported operation/i.test(message);
}

/**
 * Sends a command that some supported Firefox may not speak. One it does not know is skipped with
 * a note in the log and gives false; any other failure is thrown.
 */
export async function sendIfKnown(link: BidiLink, method: string, params: object, log: Log): Promise<boolean> {
  try {
    await link.send(method, params);
    return true;
  } catch (error) {
    if (!isUnknownCommand(error)) throw error;
    const why = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    log(`Firefox skipped ${method}, which it does not know: ${why}`);
    return false;
  }
}

/**
 * Sets the page's viewport and scale through what every supported Firefox (ESR 140 on) speaks.
 * Whether the page got that size is for the caller to check (innerWidth): a skipped command
 * shows there, with a clear message, instead of failing here.
 */
export async function emulateSize(link: BidiLink, context: string, size: Size, log: Log): Promise<void> {
  await sendIfKnown(link, 'browsingContext.setViewport', { context, viewport: { width: size.width, height: size.height }, devicePixelRatio: 1 }, log);
}

/** The browser's BiDi connection, which puppeteer-core keeps on its browser object. */
function linkOf(browser: Browser): BidiLink {
  const connection = (browser as unknown as { connection?: Partial<BidiLink> }).connection;
  if (typeof connection?.send !== 'function') throw new Error('puppeteer-core gave no WebDriver BiDi connection to send commands through');
  return connection as BidiLink;
}

/** The BiDi browsing context of the page's top frame. */
function contextOf(page: Page): string {
  const id = (page.mainFrame() as unknown as { _id?: unknown })._id;
  if (typeof id !== 'string' || id === '') throw new Error("puppeteer-core gave no BiDi browsing context for the page's frame");
  return id;
}

/**
 * Puts the driver's interface on top of puppeteer: startFirefox launches one browser, and newPage
 * wraps a new context and its page in a FirefoxPage. Lookups hand out controls that carry a
 * puppeteer element handle, and the cast here takes it back out, so a control from another engine
 * must not be passed in. A handle belongs to the document it was found in, so controls have to be
 * looked up again after goto or reload.
 */
const handle = (control: Control): ElementHandle<Element> => control.engineHandle as ElementHandle<Element>;

/** A value inside an ARIA selector's quotes. */
const quoted = (text: string): string => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/** The errors the page throws from now on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  return errors;
}

class FirefoxPage extends ScriptedEnginePage<Page> {
  constructor(context: BrowserContext, page: Page) {
    super(context, page, watchErrors(page));
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<T>;
  }

  /**
   * Asks the page about all the handles in one call and matches the answers by index, which keeps
   * page order. With answers true, false, true, handles 0 and 2 are returned and handle 1 is
   * disposed, so the page need not hold on to it.
   */
  private async shown(found: ElementHandle<Element>[]): Promise<Control[]> {
    if (found.length === 0) return [];
    const shown = await this.page.evaluate(shownInPage, ...found);
    const kept = found.filter((_, i) => shown[i]);
    await Promise.all(found.filter((_, i) => !shown[i]).map((dropped) => dropped.dispose()));
    return kept.map((engineHandle) => ({ engineHandle }));
  }

  async byRole(role: Role, name: string, within?: Control): Promise<Control[]> {
    const scope = within ? handle(within) : this.page;
    // Quotes and backslashes in the name are escaped, so they cannot end the selector's string
    // early.
    return this.shown(await scope.$$(`::-p-aria([name=${quoted(name)}][role="${role}"])`));
  }

  async byCss(selector: string, within?: Control): Promise<Control[]> {
    const scope = within ? handle(within) : this.page;
    return this.shown(await scope.$$(selector));
  }

  /**
   * The check also scrolls the control to the centre. Its error is caught by the polling in the
   * journeys, which looks the control up and tries again.
   */
  async click(control: Control): Promise<void> {
    // A mouse click lands on whatever lies at the point: refuse one that something covers.
    if (!(await handle(control).evaluate(reachableInPage))) throw new Error('the control is covered');
    await handle(control).click();
  }

  async type(control: Control, text: string): Promise<void> {
    await handle(control).type(text);
  }

  text(control: Control): Promise<string> {
    return handle(control).evaluate(textInPage);
  }

  attribute(control: Control, name: string): Promise<string | null> {
    return handle(control).evaluate((el, attribute) => el.getAttribute(attribute), name);
  }
}

export async function startFirefox(): Promise<Engine> {
  const executablePath = programPath('firefox');
  if (!executablePath) throw new Error(missingMessage('firefox'));
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // No viewport of puppeteer's own: it would set it with commands this Firefox may not know.
    defaultViewport: null,
    // The browser's language is the device language.
    extraPrefsFirefox: { 'intl.accept_languages': 'en-US', 'intl.locale.requested': 'en-US' },
  });
  return {
    name: 'Firefox',
    async newPage(size: Size): Promise<EnginePage> {
      // A context of its own: storage starts empty, as on another machine.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await emulateSize(linkOf(browser), contextOf(page), size, (line) => console.warn(line));
      return new FirefoxPage(context, page);
    },
    close: () => browser.close(),
  };
}
