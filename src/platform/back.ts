// The listeners behind `onBack`: only the newest one hears the system back, so a screen part
// that opens over the others (gallery, side menu) takes it over and hands it back on closing.
import type { Unsubscribe } from './types.ts';
import { Listeners } from '../core/listeners.ts';

export class BackListeners {
  private readonly listeners: (() => void)[] = [];

  /** `onActive` hears when the first listener arrives (true) and the last one leaves (false). */
  constructor(private readonly onActive: (active: boolean) => void = () => undefined) {}

  add(listener: () => void): Unsubscribe {
    // A wrapper of our own, so the same function subscribed twice leaves one entry per call.
    const entry = (): void => listener();
    this.listeners.push(entry);
    if (this.listeners.length === 1) this.onActive(true);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at === -1) return;
      this.listeners.splice(at, 1);
      if (this.listeners.length === 0) this.onActive(false);
    };
  }

  /** Runs the newest listener; false when nobody listens. */
  fire(): boolean {
    const newest = this.listeners[this.listeners.length - 1];
    newest?.();
    return newest !== undefined;
  }
}

/**
 * Listeners for something that may happen before anyone listens (a link that opened the app
 * while the screens were still being built): the newest event heard with nobody subscribed is
 * kept and handed to the first listener that arrives.
 */
export class HeldListeners<T extends unknown[]> {
  private readonly listeners = new Listeners<T>();
  private count = 0;
  private held: T | null = null;

  add(listener: (...args: T) => void): Unsubscribe {
    const off = this.listeners.add(listener);
    this.count += 1;
    const held = this.held;
    this.held = null;
    if (held) {
      try {
        listener(...held);
      } catch (error) {
        console.error('listener failed', error);
      }
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.count -= 1;
      off();
    };
  }

  fire(...args: T): void {
    if (this.count === 0) this.held = args;
    else this.listeners.fire(...args);
  }
}

/** Where a page remembers, for the life of its tab or web view session, what it has done. */
export type SessionMarks = Pick<Storage, 'getItem' | 'setItem'>;

const LAUNCH_APPLIED_KEY = 'dravik.launchApplied';

/**
 * The launch link once: the system keeps reporting the link that started the app, also after
 * the web content was restarted with the user elsewhere, so a link already applied in this
 * session is not applied again. Without session storage the link counts as new.
 */
export function launchLinkOnce(url: string | null, marks: SessionMarks | null): string | null {
  if (!url) return null;
  try {
    if (marks?.getItem(LAUNCH_APPLIED_KEY) === url) return null;
    marks?.setItem(LAUNCH_APPLIED_KEY, url);
  } catch (error) {
    console.error('session storage unusable', error);
  }
  return url;
}
