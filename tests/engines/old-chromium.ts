// Chromium with every function the oldest engines lack deleted before the page loads
// (scripts/app/missing-functions.ts), for the run-time compatibility gate. Controls are found
// through Chromium's accessibility tree (Playwright's role selectors).
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { MISSING_FUNCTIONS, deleteFunctions } from '../../scripts/app/missing-functions.ts';
import { missingMessage, programPath } from '../../scripts/browsers/needs.ts';
import { ScriptedEnginePage, reachableInPage, shownInPage, textInPage, type Control, type Engine, type EnginePage, type Role, type Size } from './driver.ts';

const locator = (control: Control): Locator => control.engineHandle as Locator;

/** A console error that shows a missing function called anyway and caught by the app. */
export const MISSING_CALL = /TypeError|ReferenceError|is not a function|is not defined|is not iterable|undefined is not|Cannot read properties of undefined/;

/** Page errors, and console errors that show a missing function, of a page from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && MISSING_CALL.test(message.text())) errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** Makes every new page of the context start without the missing functions. */
export async function withoutMissingFunctions(context: BrowserContext, paths: readonly string[] = MISSING_FUNCTIONS.map((f) => f.path)): Promise<void> {
  await context.addInitScript(deleteFunctions, paths);
}

class OldChromiumPage extends ScriptedEnginePage<Page> {
  constructor(context: BrowserContext, page: Page) {
    super(context, page, watchErrors(page));
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // The function's source with its arguments, as the other drivers send it.
    return this.page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`) as Promise<T>;
  }

  private async shown(all: Locator): Promise<Control[]> {
    const kept: Control[] = [];
    for (const one of await all.all()) {
      const check = shownInPage as (element: Element) => boolean[];
      const [shown] = await one.evaluate(check).catch(() => [false]);
      if (shown) kept.push({ engineHandle: one });
    }
    return kept;
  }

  byRole(role: Role, name: string, within?: Control): Promise<Control[]> {
    const scope = within ? locator(within) : this.page;
    return this.shown(scope.getByRole(role, { name, exact: true }));
  }

  byCss(selector: string, within?: Control): Promise<Control[]> {
    const scope = within ? locator(within) : this.page;
    return this.shown(scope.locator(selector));
  }

  async click(control: Control): Promise<void> {
    if (!(await locator(control).evaluate(reachableInPage))) throw new Error('the control is covered');
    await locator(control).click({ timeout: 5000 });
  }

  async type(control: Control, text: string): Promise<void> {
    await locator(control).pressSequentially(text);
  }

  text(control: Control): Promise<string> {
    return locator(control).evaluate(textInPage);
  }

  attribute(control: Control, name: string): Promise<string | null> {
    return locator(control).getAttribute(name);
  }
}

export async function startOldChromium(): Promise<Engine> {
  const executablePath = programPath('chromium');
  if (!executablePath) throw new Error(missingMessage('chromium'));
  const browser: Browser = await chromium.launch({ executablePath, headless: true });
  return {
    name: 'Chromium with the oldest engines\' functions missing',
    async newPage(size: Size): Promise<EnginePage> {
      const context = await browser.newContext({ viewport: size, locale: 'en-US', serviceWorkers: 'block' });
      await withoutMissingFunctions(context);
      return new OldChromiumPage(context, await context.newPage());
    },
    close: () => browser.close(),
  };
}
