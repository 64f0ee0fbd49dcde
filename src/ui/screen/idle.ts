// Work spread over the browser's idle periods, so a long preparation never blocks a tap.

/** One slice of work ahead: does what fits in `timeLeft` (ms) and says whether all is done. */
export type IdleStep = (timeLeft: () => number) => boolean;

/** A slice's budget where the browser has no idle callbacks (the iOS web view). */
const FALLBACK_SLICE_MS = 8;
const FALLBACK_PAUSE_MS = 50;

interface IdleDeadlineLike {
  timeRemaining(): number;
}

type IdleScheduler = (run: (deadline: IdleDeadlineLike) => void) => void;

function browserIdle(): IdleScheduler {
  const request = (globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadlineLike) => void) => number }).requestIdleCallback;
  if (typeof request === 'function') return (run) => void request.call(globalThis, run);
  return (run) => {
    setTimeout(() => {
      const start = performance.now();
      run({ timeRemaining: () => FALLBACK_SLICE_MS - (performance.now() - start) });
    }, FALLBACK_PAUSE_MS);
  };
}

/** Runs steps at idle, one slice per idle period, until a step says all is done; a new step replaces the last. */
export function createIdleRunner(schedule: IdleScheduler): (step: IdleStep) => void {
  let current: IdleStep | null = null;
  return (step) => {
    current = step;
    const run = (deadline: IdleDeadlineLike): void => {
      if (current !== step) return;
      if (step(() => deadline.timeRemaining())) current = null;
      else schedule(run);
    };
    schedule(run);
  };
}

export const atIdle = createIdleRunner(browserIdle());
