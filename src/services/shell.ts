// The shell's signals and the navigation port: services raise signals and move between states
// without knowing the view layer; the UI implements the navigator and listens to the bus.
import { hasOwn } from '../core/values.ts';

/** The app's states and their addresses; the router, the state type and the navigator come from it. */
export const STATES = {
  start: { path: '/' },
  home: { path: '/home' },
  form: { path: '/form' },
  select: { path: '/select/:name' },
  search: { path: '/search' },
  product: { path: '/product/:prodId' },
  locator: { path: '/locator/:orgId?' },
  settings: { path: '/settings' },
  favourites: { path: '/favourites' },
  searches: { path: '/searches' },
  compare: { path: '/compare' },
} as const satisfies Record<string, { path: string }>;
export type StateName = keyof typeof STATES;

export const STATE_NAMES = Object.keys(STATES) as StateName[];

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && hasOwn(STATES, name);
}

/** The locator's parameter that shows the country buttons (also shown with none). */
export const LOCATOR_COUNTRIES = '7';
export type ShellSignal = 'LOAD' | 'UNLOAD' | 'hideSide';

export interface Navigator {
  go(state: StateName, params?: Record<string, string>): void;
  current(): StateName;
}

export type Unsubscribe = () => void;

export class ShellBus {
  private readonly listeners = new Map<ShellSignal, Set<() => void>>();

  on(signal: ShellSignal, listener: () => void): Unsubscribe {
    let set = this.listeners.get(signal);
    if (!set) {
      set = new Set();
      this.listeners.set(signal, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(signal: ShellSignal): void {
    for (const listener of [...(this.listeners.get(signal) ?? [])]) listener();
  }
}
