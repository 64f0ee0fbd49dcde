// The browser history shaped by the back rules: every move goes through the plan of
// `planMove`, so the entries below the current one are its back chain and the browser's back
// lands where the header's back would. Layers over a screen (the side menu, the gallery) get an
// entry of their own, so that back closes them first; so does a change made on a screen that back
// should take back (starting again), until the next move. Moves run one after another: a step
// back finishes (the browser answers it later) before the next step is planned.
import type { LocationQueryRaw, Router } from 'vue-router';
import { keepsOpener, planMove, type HistoryStep, type Place } from '../../services/navigation.ts';
import { isStateName } from '../../services/shell.ts';

/** Keys of the app's own fields in each history entry's state. */
const DEPTH_KEY = 'dravikDepth';
const LAYER_KEY = 'dravikLayer';
/** An entry over the screen's own whose back undoes a change made on the screen. */
const STEP_KEY = 'dravikStep';
/** Where a detail, compare or results were opened from: not part of the address, so kept with its entry. */
const FROM_KEY = 'dravikFrom';
/** A step back that the browser never answers (nothing to go back to) stops waiting after this. */
const SETTLE_TIMEOUT_MS = 3000;

export interface AppHistory {
  /** Moves to a place; the history ends up holding its back chain. */
  go(to: Place): Promise<void>;
  /**
   * Shows a place the page was opened on, once start is done: the back chain below it is written
   * unless the entries below already hold it (a reload).
   */
  land(to: Place): Promise<void>;
  /** Writes the query of the current place into its entry, without a new entry or a redraw. */
  syncQuery(): void;
  /** Gives an open layer an entry; back closes it through `onBack`. The result closes it from the app. */
  openLayer(onBack: () => void): () => void;
  /**
   * Gives a change just made on the screen shown an entry of its own: back (the browser's, or
   * `stepBack`) then runs `onBack` on this screen instead of leaving it. The next move, landing
   * or address typed in drops the entry, unused. `shown` hears when the step comes and goes.
   */
  undoStep(onBack: () => void, shown?: (on: boolean) => void): void;
  /** Goes back over the undo step, as the browser's back would; false when there is none. */
  stepBack(): boolean;
  /** Whether an undo step waits. */
  stepWaits(): boolean;
  /** The place the router shows now. */
  current(): Place;
  /**
   * Calls back with the address of each entry the app did not write (a link pasted or typed into
   * the address bar while the app runs), once the router has heard of it.
   */
  onArrival(listener: (address: string) => void): void;
}

export type QueryOf = (to: Place, from: Place) => LocationQueryRaw;

function entryState(): Record<string, unknown> | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function entryDepth(): number | undefined {
  const depth = entryState()?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

function entryFrom(): string | undefined {
  const from = entryState()?.[FROM_KEY];
  return typeof from === 'string' ? from : undefined;
}

/** The router's parameters of a place, and the entry state fields that carry the rest. */
function split(at: Place): { params: Record<string, string>; extra: Record<string, string> } {
  const { from, ...params } = at.params;
  return { params, extra: from === undefined ? {} : { [FROM_KEY]: from } };
}

function onLayerEntry(): boolean {
  return entryState()?.[LAYER_KEY] === true;
}

function onStepEntry(): boolean {
  return entryState()?.[STEP_KEY] === true;
}

/** Resolves once the browser has answered a step back (or after the time-out). */
function nextPopstate(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, SETTLE_TIMEOUT_MS);
    window.addEventListener('popstate', done);
  });
}

function stringParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (typeof value === 'string') out[name] = value;
  return out;
}

export function createAppHistory(router: Router, queryOf: QueryOf, log: (message: string, error?: unknown) => void): AppHistory {
  const routerHistory = router.options.history;
  // Each screen sets its own scroll on entry (the top, or on the results the card left for); the
  // browser's restoring of an entry's old position would come after it and undo it.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  let queue: Promise<void> = Promise.resolve();
  let layer: { onBack: () => void; closed: boolean } | null = null;
  let step: { onBack: () => void; shown?: (on: boolean) => void } | null = null;

  /** The step ends, used or not. */
  const endStep = (): { onBack: () => void } | null => {
    const ended = step;
    step = null;
    ended?.shown?.(false);
    return ended;
  };

  const enqueue = (task: () => Promise<void>): Promise<void> => {
    queue = queue.then(task).catch((error: unknown) => log('history step failed', error));
    return queue;
  };

  const current = (): Place => {
    const route = router.currentRoute.value;
    const params = stringParams(route.params);
    const from = entryFrom();
    const state = isStateName(route.name) ? route.name : 'start';
    if (keepsOpener(state) && from !== undefined) params.from = from;
    return { state, params };
  };

  /** Resolves once the router has shown the entry a step back led to. */
  const nextNavigation = (): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(finish, SETTLE_TIMEOUT_MS);
      const off = router.afterEach(() => finish());
      function finish(): void {
        off();
        clearTimeout(timer);
        resolve();
      }
    });

  const back = async (count: number, shown: boolean): Promise<void> => {
    if (shown) {
      const done = nextNavigation();
      router.go(-count);
      await done;
    } else {
      const done = nextPopstate();
      // Not heard by the router: the entries passed over are not shown on the way.
      routerHistory.go(-count, false);
      await done;
    }
  };

  const run = async (steps: HistoryStep[], from: Place): Promise<void> => {
    let depth = entryDepth() ?? 1;
    for (const [i, step] of steps.entries()) {
      const shown = i === steps.length - 1;
      if (step.op === 'back') {
        await back(step.count, shown);
        depth = entryDepth() ?? Math.max(1, depth - step.count);
        continue;
      }
      if (step.op === 'push') depth += 1;
      const { params, extra } = split(step.place);
      const location = { name: step.place.state, params, query: queryOf(step.place, from) };
      const state = { ...extra, [DEPTH_KEY]: depth };
      if (shown) {
        // Forced: the router may still show the place that earlier steps have written over.
        await router[step.op]({ ...location, state, force: true });
      } else {
        routerHistory[step.op](router.resolve(location).fullPath, state);
      }
    }
  };

  const closeLayerEntry = async (): Promise<void> => {
    if (!onLayerEntry()) return;
    const done = nextPopstate();
    routerHistory.go(-1, false);
    await done;
  };

  /** The undo step goes unused: its entry is left, unseen, before a move or a landing. */
  const dropStep = async (): Promise<void> => {
    endStep();
    if (!onStepEntry()) return;
    const done = nextPopstate();
    routerHistory.go(-1, false);
    await done;
  };

  const pushLayerEntry = (): void => {
    const from = entryFrom();
    routerHistory.push(routerHistory.location, { ...(from === undefined ? {} : { [FROM_KEY]: from }), [DEPTH_KEY]: entryDepth() ?? 1, [LAYER_KEY]: true });
  };

  const arrivals: ((address: string) => void)[] = [];
  // Every entry written by the router holds a state; a new address from outside holds none.
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (event.state !== null) return;
    const address = window.location.hash.replace(/^#/, '') || '/';
    for (const listener of arrivals) listener(address);
  });

  // The browser's back from the undo step's entry lands on the screen's own entry: undo. An
  // address typed in (an entry without state) only drops it.
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (!step || onStepEntry()) return;
    const ended = endStep();
    if (event.state !== null) ended?.onBack();
  });

  // The browser's back from a layer's entry lands on the screen's own entry: close the layer.
  window.addEventListener('popstate', () => {
    if (!layer || onLayerEntry()) return;
    const { onBack } = layer;
    layer = null;
    onBack();
  });

  return {
    go: (to) =>
      enqueue(async () => {
        // A move the user did not make (the loading chain's, say) leaves an open menu open: its
        // entry steps aside for the move and comes back on top of the new screen.
        const open = layer;
        layer = null;
        await closeLayerEntry();
        await dropStep();
        const from = current();
        await run(planMove(from, entryDepth(), to), from);
        if (open && !open.closed && layer === null) {
          layer = open;
          pushLayerEntry();
        }
      }),
    land: (to) =>
      enqueue(async () => {
        await dropStep();
        // A reload keeps the entry's state: a detail opened from the favourites still goes back there.
        const from = entryFrom();
        const at = keepsOpener(to.state) && from !== undefined && to.params.from === undefined ? { ...to, params: { ...to.params, from } } : to;
        await run(planMove(at, entryDepth(), at), at);
      }),
    syncQuery() {
      void enqueue(async () => {
        if (onLayerEntry()) return;
        const at = current();
        const href = router.resolve({ name: at.state, params: split(at).params, query: queryOf(at, at) }).fullPath;
        if (href !== routerHistory.location) routerHistory.replace(href);
      });
    },
    openLayer(onBack) {
      const mine = { onBack, closed: false };
      layer = mine;
      void enqueue(async () => {
        if (layer === mine && !onLayerEntry()) pushLayerEntry();
      });
      return () => {
        mine.closed = true;
        if (layer !== mine) return;
        layer = null;
        void enqueue(closeLayerEntry);
      };
    },
    undoStep(onBack, shown) {
      void enqueue(async () => {
        // Under an open layer there is no place for it: back closes the layer first.
        if (onLayerEntry()) return;
        const from = entryFrom();
        routerHistory.push(routerHistory.location, { ...(from === undefined ? {} : { [FROM_KEY]: from }), [DEPTH_KEY]: entryDepth() ?? 1, [STEP_KEY]: true });
        step = { onBack, shown };
        shown?.(true);
      });
    },
    stepWaits: () => step !== null,
    stepBack() {
      if (!step || !onStepEntry()) return false;
      routerHistory.go(-1);
      return true;
    },
    current,
    onArrival: (listener) => void arrivals.push(listener),
  };
}
