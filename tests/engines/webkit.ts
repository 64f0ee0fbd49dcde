// WebKit for the journeys: WebKitGTK's MiniBrowser driven by WebKitWebDriver (WebDriver classic,
// through selenium-webdriver) on an X server of its own (Xvfb), so runs side by side never meet.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { miniBrowserPath, missingMessage, programPath } from '../../scripts/browsers/needs.ts';
import { shownInPage, textInPage, type Control, type Engine, type EnginePage, type Role, type Size } from './driver.ts';

/**
 * Applied separately to the X server and to the driver, so the two waits together can take up to
 * 120 seconds, which is also the hookTimeout in vitest.e2e.config.ts.
 */
const START_TIMEOUT = 60_000;

/** Elements that may carry each role, natively or by attribute; the engine then says which do. */
const ROLE_CANDIDATES: Record<Role, string> = {
  button: 'button, [role="button"], input[type="button"], input[type="submit"], summary',
  link: 'a[href], [role="link"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  switch: '[role="switch"]',
  menuitemradio: '[role="menuitemradio"]',
  navigation: 'nav, [role="navigation"]',
  searchbox: 'input[type="search"], [role="searchbox"]',
  group: 'fieldset, [role="group"]',
  status: 'output, [role="status"]',
};

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, and the promise resolves only after it has closed, so the driver can bind the
 * same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Starts an X server on a display it picks itself (no race with other runs) and gives its number. */
function startXvfb(program: string): Promise<{ process: ChildProcess; display: string }> {
  // Descriptor 3 is the fourth stdio entry below: Xvfb writes the display number it chose to that
  // pipe, while stderr is collected for the error message.
  const xvfb = spawn(program, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`Xvfb gave no display within ${START_TIMEOUT} ms`)), START_TIMEOUT);
    // Shared end for the timeout, a spawn error and an early exit. Killing Xvfb fires 'exit' and
    // so runs this again, which does no harm because a settled promise ignores a second reject.
    const fail = (error: Error) => {
      clearTimeout(timer);
      xvfb.kill();
      reject(new Error(`${error.message}\n${log.trim()}`));
    };
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${String(code)}) before giving a display`)));
    let out = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      // The number may arrive in pieces, so nothing is read until the newline has come: "9" and
      // then "9\n" give ":99".
      out += chunk.toString();
      if (!out.includes('\n')) return;
      clearTimeout(timer);
      // Once the display is known, an exit is the normal result of stop() and no longer a failed
      // start.
      xvfb.removeAllListeners('exit');
      resolve({ process: xvfb, display: `:${out.trim()}` });
    });
  });
}

/**
 * Polls the driver's status every 100 ms until it reports ready. A refused connection or an
 * unreadable answer counts as not ready yet; a driver that has exited ends the wait at once
 * instead of using up the timeout.
 */
async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode}) on start`);
    try {
      const response = await fetch(`${url}/status`);
      const body = (await response.json()) as { value?: { ready?: boolean } };
      if (body.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${START_TIMEOUT} ms`);
}

/**
 * Journeys pass a Control around without looking inside; here its engineHandle is always a
 * WebElement put there by controls().
 */
const element = (control: Control): WebElement => control.engineHandle as WebElement;
const controls = (elements: WebElement[]): Control[] => elements.map((engineHandle) => ({ engineHandle }));

class WebKitPage implements EnginePage {
  constructor(private readonly driver: WebDriver) {}

  private async watchErrors(): Promise<void> {
    // WebDriver classic reports no page errors and runs nothing before the page's own scripts:
    // this catches what the page throws from its load on.
    await this.driver.executeScript(() => {
      const w = window as unknown as { journeyErrors?: string[] };
      // A second call on the same document must not add the listeners again, or each error would
      // be listed twice. A new document has a new window, so goto and reload start with an empty
      // list.
      if (w.journeyErrors) return;
      const errors: string[] = [];
      w.journeyErrors = errors;
      window.addEventListener('error', (event) => errors.push(event.message));
      window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`));
    });
  }

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
    await this.watchErrors();
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.watchErrors();
  }

  /**
   * The function travels to the page as source text, so it can use only its arguments and page
   * globals, not variables from the surrounding test code.
   */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.driver.executeScript(fn as (...a: unknown[]) => T, ...args);
  }

  /**
   * The name must match in full, case included, once whitespace is collapsed. Results keep
   * document order, and the list is empty when nothing matches.
   */
  async byRole(role: Role, name: string, within?: Control): Promise<Control[]> {
    // The page narrows the candidates to shown ones whose text could give the name; the
    // engine's own role and name computation decides.
    const candidates = await this.driver.executeScript<WebElement[]>(
      (root: Element | null, selector: string, wanted: string) => {
        // A loose first pass: "Save all" becomes "save" and "all", both of which must occur
        // somewhere in the text. "Save all items" passes here and is dropped by the exact
        // comparison below. An empty name gives no words and lets every shown candidate through.
        const words = wanted.toLowerCase().split(/\s+/).filter(Boolean);
        return [...(root ?? document).querySelectorAll(selector)].filter((el) => {
          if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) return false;
          if (getComputedStyle(el).visibility === 'hidden') return false;
          const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
            .split(/\s+/)
            .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
            .join(' ');
          const text = [el.getAttribute('aria-label'), labelledBy, el.textContent, el.getAttribute('title'), (el as HTMLInputElement).value]
            .join(' ')
            .toLowerCase();
          return words.every((word) => text.includes(word));
        });
      },
      within ? element(within) : null,
      ROLE_CANDIDATES[role],
      name,
    );
    const checked = await Promise.all(
      candidates.map(async (candidate) => {
        // Each candidate is checked on its own, so an element that vanishes between the two steps
        // drops out without failing the whole lookup.
        try {
          const [shownRole, shownName] = await Promise.all([candidate.getAriaRole(), candidate.getAccessibleName()]);
          return shownRole === role && shownName.replace(/\s+/g, ' ').trim() === name ? candidate : undefined;
        } catch {
          // Redrawn away meanwhile: not there any more.
          return undefined;
        }
      }),
    );
    return controls(checked.filter((candidate): candidate is WebElement => candidate !== undefined));
  }

  async byCss(selector: string, within?: Control): Promise<Control[]> {
    const found = within ? await element(within).findElements(By.css(selector)) : await this.driver.findElements(By.css(selector));
    if (found.length === 0) return [];
    // The elements are spread into separate arguments, and the answers are matched to them by
    // position.
    const shown = await this.driver.executeScript<boolean[]>(shownInPage, ...found);
    return controls(found.filter((_, i) => shown[i]));
  }

  async click(control: Control): Promise<void> {
    // The driver's click scrolls the element into view and refuses one that something covers.
    await element(control).click();
  }

  async type(control: Control, text: string): Promise<void> {
    await element(control).sendKeys(text);
  }

  text(control: Control): Promise<string> {
    return this.driver.executeScript(textInPage, element(control));
  }

  attribute(control: Control, name: string): Promise<string | null> {
    return element(control).getDomAttribute(name);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  async errors(): Promise<string[]> {
    // Covers the current document only; a page without the list gives an empty array.
    return this.driver.executeScript(() => [...((window as unknown as { journeyErrors?: string[] }).journeyErrors ?? [])]);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

/**
 * Fits the window so the page's own viewport (innerWidth × innerHeight) is the size asked for.
 * The window's frame and its smallest size only settle once MiniBrowser has gone full screen,
 * which may come after the first resize on a busy machine: measured and fitted again until it
 * holds or the time is up. Whether it held is the journey's check.
 */
async function fitViewport(driver: WebDriver, size: Size, timeout = 15_000): Promise<void> {
  const frame = driver.manage().window();
  await frame.setRect({ x: 0, y: 0, width: size.width, height: size.height });
  const deadline = Date.now() + timeout;
  for (let tries = 1; ; tries++) {
    const [innerWidth, innerHeight] = await driver.executeScript<[number, number]>(() => [window.innerWidth, window.innerHeight]);
    if (innerWidth === size.width && innerHeight === size.height) return;
    if (Date.now() > deadline || tries >= 5) {
      console.warn(`WebKit's window gives ${innerWidth}×${innerHeight} for the asked ${size.width}×${size.height} after ${tries} fits`);
      return;
    }
    const rect = await frame.getRect();
    await frame.setRect({ width: rect.width + size.width - innerWidth, height: rect.height + size.height - innerHeight });
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * All programs are looked up before anything is spawned, so a missing one leaves no process
 * behind. The X server comes first because the driver needs its display in the environment; each
 * page is then a browser session of its own on the shared driver.
 */
export async function startWebKit(): Promise<Engine> {
  const driverProgram = programPath('webkitDriver');
  const xvfbProgram = programPath('xvfb');
  const miniBrowser = miniBrowserPath();
  if (!driverProgram) throw new Error(missingMessage('webkitDriver'));
  if (!xvfbProgram) throw new Error(missingMessage('xvfb'));
  if (!miniBrowser) throw new Error(`WebKitGTK's MiniBrowser is missing: ${missingMessage('webkitDriver')}`);

  const xvfb = await startXvfb(xvfbProgram);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const driverProcess = spawn(driverProgram, [`--port=${port}`], {
    // The browser's language is the device language; LANGUAGE sets it without a generated locale.
    env: { ...process.env, DISPLAY: xvfb.display, LANGUAGE: 'en_US', LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' },
    stdio: 'ignore',
  });
  const stop = () => {
    driverProcess.kill();
    xvfb.process.kill();
  };
  // The caller gets no Engine to close when the driver fails to start, so both processes are ended
  // here.
  try {
    await waitForDriver(url, driverProcess);
  } catch (error) {
    stop();
    throw error;
  }

  // Pages still open, so that close() can quit the browsers a test left behind.
  const pages = new Set<WebKitPage>();
  return {
    name: 'WebKit',
    async newPage(size: Size): Promise<EnginePage> {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // Full screen has no toolbar, so the window can be as narrow as a phone.
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
        })
        .build();
      const page = new WebKitPage(driver);
      // Registered before the window is fitted, so a page whose fitting fails is still quit by the
      // engine's close().
      pages.add(page);
      await fitViewport(driver, size);
      // The original method is bound before it is replaced; calling page.close inside the wrapper
      // would call the wrapper itself without end.
      const close = page.close.bind(page);
      page.close = async () => {
        pages.delete(page);
        await close();
      };
      return page;
    },
    async close(): Promise<void> {
      // Works on a copy, since each close removes its page from the set. Failures are swallowed so
      // that stop() still runs, and it runs last because quitting a session needs the driver
      // alive.
      await Promise.all([...pages].map((page) => page.close().catch(() => undefined)));
      stop();
    },
  };
}
