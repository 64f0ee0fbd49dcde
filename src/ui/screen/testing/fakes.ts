// Small stand-ins for the controllers' surroundings: a recording navigator and shell, and a real
// catalogue store over a few records.
import { createCxServ, createProdServ, type ProductSummary } from '../../../core/index.ts';
import type { StateName } from '../../../services/shell.ts';
import type { ScreenDeps } from '../screenDeps.ts';
import type { UiNavigator } from '../../navigation/navigator.ts';

export class FakeNavigator implements UiNavigator {
  readonly moves: { state: StateName; params?: Record<string, string> }[] = [];

  constructor(
    public state: StateName = 'form',
    public params: Record<string, string> = {},
  ) {}

  go(state: StateName, params?: Record<string, string>): void {
    this.moves.push(params ? { state, params } : { state });
  }

  current(): StateName {
    return this.state;
  }

  param(name: string): string | undefined {
    return this.params[name];
  }

  lastState(): StateName | undefined {
    return this.moves[this.moves.length - 1]?.state;
  }
}

/** The common screen dependencies, recording what the screen did in `events`. */
export function fakeCommon(nav = new FakeNavigator(), currency = 'EUR') {
  const events: string[] = [];
  const timers: { callback: () => void; ms: number; cancelled: boolean }[] = [];
  const deps = {
    nav,
    load: () => events.push('LOAD'),
    unload: () => events.push('UNLOAD'),
    showBack: (shown: boolean) => events.push(shown ? 'showBack' : 'hideBack'),
    scrollTop: () => events.push('scrollTop'),
    t: (key: string) => `«${key}»`,
    tIn: (lang: string, key: string) => `«${lang}:${key}»`,
    language: () => 'en',
    currency: () => currency,
    imageAddress: (path: string) => `https://img.test/images/${path}`,
    log: () => events.push('log'),
    setTimer: (callback: () => void, ms: number) => {
      const timer = { callback, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  } satisfies Partial<ScreenDeps>;
  return { deps, events, timers, nav };
}

/** A store of its own over the given records, installed as the loading chain would. */
export function storeWith(records: ProductSummary[] | null, currency = 'EUR') {
  const cx = createCxServ();
  cx.currency(currency);
  const store = createProdServ(cx);
  if (records) store.installList(records);
  return store;
}
