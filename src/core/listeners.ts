// The one notifier of the app: every service, the store and the platform tell their changes through it.

export type Unsubscribe = () => void;

/** Plain listeners that all hear every event, in the order they subscribed. */
export class Listeners<T extends unknown[] = []> {
  private readonly listeners = new Set<(...args: T) => void>();

  /** `onError` hears a listener's throw; the others are told all the same. */
  constructor(private readonly onError: (error: unknown) => void = (error) => console.error('listener failed', error)) {}

  add(listener: (...args: T) => void): Unsubscribe {
    // A wrapper of our own, so the same function subscribed twice is heard twice.
    const entry = (...args: T): void => listener(...args);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Runs every listener, those added meanwhile aside and those gone meanwhile too; one that throws does not keep the others from hearing it. */
  fire(...args: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
