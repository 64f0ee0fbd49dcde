// Where the keyboard focus goes after a change made on the screen shown, so that it never falls
// to the page's body when the control that had it goes away: the item that takes the removed
// one's place, else the last one left, else a fallback (the list's heading, a notice's button).
import { nextTick } from 'vue';

/** Focuses an element; one that takes no focus by itself (a heading) is made to take it. */
export function focusOn(target: HTMLElement | null): boolean {
  if (!target || !target.isConnected) return false;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: false });
  return document.activeElement === target;
}

/** The first element that answers, of the selectors given, in the order given. */
export function firstOf(...selectors: string[]): () => HTMLElement | null {
  return () => {
    for (const selector of selectors) {
      const found = document.querySelector<HTMLElement>(selector);
      if (found) return found;
    }
    return null;
  };
}

/**
 * Call as the control `from` (one of the `selector` items) removes its item: once `done` (the
 * removal) is over and the screen drawn again, focus goes to the item now at its place, else to
 * the last, else to `fallback`.
 */
export function focusAfterRemoval(from: EventTarget | null, selector: string, fallback: () => HTMLElement | null, done?: Promise<unknown>): void {
  const items = [...document.querySelectorAll<HTMLElement>(selector)];
  const own = from instanceof Element ? from.closest<HTMLElement>(selector) : null;
  const index = own ? items.indexOf(own) : -1;
  void drawnAfter(done)
    .then(() => gone(own))
    .then(() => {
      const now = [...document.querySelectorAll<HTMLElement>(selector)];
      const next = index >= 0 ? (now[Math.min(index, now.length - 1)] ?? null) : null;
      if (next && focusOn(next)) return;
      focusOn(fallback());
    });
}

/** Call with a change that shows a notice or a new state: focus goes to `target` once `done` and drawn. */
export function focusWhenDrawn(target: () => HTMLElement | null, done?: Promise<unknown>): void {
  void drawnAfter(done).then(() => focusOn(target()));
}

/** Resolves once the element has left the page (a removal stored first), or after about a second. */
async function gone(element: HTMLElement | null, frames = 60): Promise<void> {
  for (let i = 0; element?.isConnected === true && i < frames; i += 1) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
}

/** Once `done` is over, failed or not, and the screen is drawn again. */
async function drawnAfter(done?: Promise<unknown>): Promise<void> {
  await Promise.resolve(done).catch(() => undefined);
  await settle();
}

/** Vue's redraw and the frame after it (a removal's writes may finish a tick later). */
async function settle(): Promise<void> {
  await nextTick();
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await nextTick();
}
