// The listeners behind `onBack`: only the newest one hears the system back, so a screen part
// that opens over the others (gallery, side menu) takes it over and hands it back on closing.
import type { Unsubscribe } from './types.ts';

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
