// `inert` with a fallback: web views before Chromium 102 lack it, and a screen reader there would
// move into what lies behind an open menu. Where it is missing, that part is hidden from the
// accessibility tree (`aria-hidden`) and focus that lands in it is sent back where it came from.
import type { Directive } from 'vue';

const MARK = 'data-inert';

export function inertSupported(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

let guarding = false;

/** One listener for the page: focus that enters a part marked inert goes back, or out. */
function guardFocus(doc: Document): void {
  if (guarding) return;
  guarding = true;
  doc.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.closest(`[${MARK}]`)) return;
      const from = event.relatedTarget;
      if (from instanceof HTMLElement && !from.closest(`[${MARK}]`)) from.focus();
      else target.blur();
    },
    true,
  );
}

/** Makes an element inert or not; `native` false stands for a browser without `inert`. */
export function setInert(el: HTMLElement, on: boolean, native: boolean = inertSupported()): void {
  if (native) {
    el.inert = on;
    return;
  }
  if (on) {
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute(MARK, '');
    guardFocus(el.ownerDocument);
    // Focus already inside does not stay there.
    const active = el.ownerDocument.activeElement;
    if (active instanceof HTMLElement && el.contains(active)) active.blur();
  } else if (el.hasAttribute(MARK)) {
    el.removeAttribute('aria-hidden');
    el.removeAttribute(MARK);
  }
}

/** `v-inert="flag"`. */
export const vInert: Directive<HTMLElement, boolean> = {
  mounted: (el, binding) => setInert(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) setInert(el, binding.value);
  },
};
