// Pull to refresh: a downward touch drag that starts with the page at its top. Past the
// threshold, letting go runs the refresh once; a pull while one runs does nothing.
import { ref, type Ref } from 'vue';

/** How far (CSS px) the finger must travel down before letting go refreshes. */
export const PULL_THRESHOLD = 72;

export interface PullState {
  /** How far the current pull has gone, 0 when none. */
  distance: Ref<number>;
  refreshing: Ref<boolean>;
}

export interface PullTarget {
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Listens on `target` (the window); returns the state and the function that stops listening. */
export function pullToRefresh(
  target: PullTarget,
  scrollTop: () => number,
  refresh: () => Promise<unknown>,
): { state: PullState; stop: () => void } {
  const distance = ref(0);
  const refreshing = ref(false);
  let startY: number | null = null;

  const y = (event: Event): number | null => {
    const touches = (event as TouchEvent).touches ?? (event as TouchEvent).changedTouches;
    return touches && touches.length > 0 ? touches[0].clientY : null;
  };
  const onStart = (event: Event): void => {
    startY = !refreshing.value && scrollTop() <= 0 && (event as TouchEvent).touches?.length === 1 ? y(event) : null;
  };
  const onMove = (event: Event): void => {
    const at = y(event);
    if (startY === null || at === null) return;
    distance.value = Math.max(0, at - startY);
  };
  const onEnd = (): void => {
    const pulled = distance.value >= PULL_THRESHOLD;
    startY = null;
    distance.value = 0;
    if (!pulled || refreshing.value) return;
    refreshing.value = true;
    void refresh()
      .catch((error: unknown) => console.warn('refresh failed', error))
      .finally(() => {
        refreshing.value = false;
      });
  };
  const listeners: [string, (event: Event) => void][] = [
    ['touchstart', onStart],
    ['touchmove', onMove],
    ['touchend', onEnd],
    ['touchcancel', () => ((startY = null), (distance.value = 0))],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener, { passive: true });
  return {
    state: { distance, refreshing },
    stop: () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener);
    },
  };
}
