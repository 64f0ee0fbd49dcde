// The shell's signals and the navigation port: services raise signals and move between states
// without knowing the view layer; the UI implements the navigator and listens to the bus.

export type StateName = 'start' | 'home' | 'form' | 'select' | 'search' | 'product' | 'locator' | 'settings';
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
