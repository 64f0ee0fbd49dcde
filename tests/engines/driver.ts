// The small interface through which the journeys drive an engine, so they are written once for
// WebKit (WebDriver classic) and Firefox (WebDriver BiDi). Each engine finds controls by role and
// accessible name through its own accessibility code, never through a copy of it in the page.

/** The roles the journeys look for. */
export type Role = 'button' | 'link' | 'heading' | 'switch' | 'menuitemradio' | 'navigation' | 'searchbox' | 'group' | 'status';

/** An element of the page, opaque to the journeys. */
export interface Control {
  readonly engineHandle: unknown;
}

export interface Size {
  width: number;
  height: number;
}

export interface EnginePage {
  /** Opens an address and returns once its document has loaded. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function in the page and returns its result (which must be plain data). */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** The shown controls with this role and exactly this accessible name, in page order. */
  byRole(role: Role, name: string, within?: Control): Promise<Control[]>;
  /** The shown elements that match a CSS selector, in page order. */
  byCss(selector: string, within?: Control): Promise<Control[]>;
  /** Clicks as a user does: the control is scrolled into view and must not be covered. */
  click(control: Control): Promise<void>;
  type(control: Control, text: string): Promise<void>;
  text(control: Control): Promise<string>;
  attribute(control: Control, name: string): Promise<string | null>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Errors the page threw and did not catch, as far as the engine reports them. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** A new page with its own storage, at this viewport size, in a browser whose language is en-US. */
  newPage(size: Size): Promise<EnginePage>;
  close(): Promise<void>;
}

// Functions run in the page. Each stands alone (the engines send its source text), so none
// calls another.

/**
 * Whether each element is shown to a user: neither hidden by style nor put out of reach by
 * `inert` or `aria-hidden` (the closed side menu is inert, yet laid out).
 */
export function shownInPage(...elements: Element[]): boolean[] {
  // A driver may hand an empty argument after the element.
  return elements.filter((element) => element instanceof Element).map((element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  });
}

/** Scrolls the element into view; whether a click at its centre then reaches it (nothing lies over it). */
export function reachableInPage(element: Element): boolean {
  element.scrollIntoView({ block: 'center', inline: 'center' });
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === element || element.contains(hit));
}

/** The element's text as a user reads it, white space folded. */
export function textInPage(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

// What the two drivers built on a scripting library (Playwright's and puppeteer's pages) share.

/** The calls Playwright's and puppeteer's pages both answer alike. */
export interface ScriptedPage {
  goto(url: string, options: { waitUntil: 'load' }): Promise<unknown>;
  reload(options: { waitUntil: 'load' }): Promise<unknown>;
  screenshot(options: { type: 'png' }): Promise<Uint8Array>;
}

/** A page of a scripting library in a browser context of its own, which closing the page closes. */
export abstract class ScriptedEnginePage<P extends ScriptedPage> implements EnginePage {
  /**
   * @param pageErrors filled by the engine's own hook as the page throws; read by `errors()`.
   */
  constructor(
    private readonly context: { close(): Promise<void> },
    protected readonly page: P,
    private readonly pageErrors: readonly string[],
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  async errors(): Promise<string[]> {
    return [...this.pageErrors];
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  abstract evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  abstract byRole(role: Role, name: string, within?: Control): Promise<Control[]>;
  abstract byCss(selector: string, within?: Control): Promise<Control[]>;
  abstract click(control: Control): Promise<void>;
  abstract type(control: Control, text: string): Promise<void>;
  abstract text(control: Control): Promise<string>;
  abstract attribute(control: Control, name: string): Promise<string | null>;
}
