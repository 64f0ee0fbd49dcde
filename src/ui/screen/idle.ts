// Work spread over the browser's idle periods, so a long preparation never blocks a tap.

/** One slice of work ahead: does what fits in `timeLeft` (ms) and says whether all is done. */
export type IdleStep = (timeLeft: () => number) => boolean;

/**
 * A slice's budget where the browser has no idle callbacks (the iOS web view), and the pause
 * before it: about one frame, so a slice follows soon after a tap but a frame is drawn between.
 */
export const FALLBACK_SLICE_MS = 8;
export const FALLBACK_PAUSE_MS = 16;

interface IdleDeadlineLike {
  timeRemaining(): number;
}

type IdleScheduler = (run: (deadline: IdleDeadlineLike) => void) => void;

/** The browser's idle callbacks, or timed slices where it has none. */
export function browserIdle(scope: object = globalThis): IdleScheduler {
  const request = (scope as { requestIdleCallback?: (run: (deadline: IdleDeadlineLike) => void) => number }).requestIdleCallback;
  if (typeof request === 'function') return (run) => void request.call(scope, run);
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
