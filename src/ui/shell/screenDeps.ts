// The parts of the screens' dependencies that every screen shares, built from the view context.
import type { ShellSignal } from '../../services/shell.ts';
import type { ViewContext } from './context.ts';
import type { UiNavigator } from './navigator.ts';
import { redraw } from './redraw.ts';

export interface CommonDeps {
  nav: UiNavigator;
  emit(signal: ShellSignal): void;
  setShowBack(shown: boolean): void;
  scrollTop(): void;
  t(key: string): string;
  currency(): string;
  imageAddress(path: string): string;
  redraw(): void;
  log(message: string, error?: unknown): void;
  setTimer(callback: () => void, ms: number): void;
}

/**
 * The arrows ask the services at each call, so a currency changed later is seen without building
 * this again.
 */
export function commonDeps({ services, shell, nav }: ViewContext): CommonDeps {
  return {
    nav,
    emit: (signal) => services.bus.emit(signal),
    setShowBack: (shown) => shell.setShowBack(shown),
    scrollTop: () => shell.scrollTop(),
    t: (key) => services.i18n.t(key),
    // Only null or undefined becomes EUR; an empty text would pass through.
    currency: () => services.cxServ.currency() ?? 'EUR',
    imageAddress: (path) => services.addresses.image(path),
    redraw,
    log: (message, error) => console.error(message, error),
    // Hands back no timer handle, so a caller cannot cancel: the callback must cope with its
    // screen being gone.
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}
