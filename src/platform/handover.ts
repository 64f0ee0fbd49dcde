// A page cannot ask whether the system has an app for a `tel:` or `mailto:` address; it can only
// see whether one took over: the page loses its focus, is hidden or is left soon after.

/** How long another app may take to come up over the page. */
export const HANDOVER_MS = 2500;

interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Resolves true as soon as the page is left for another app, false when `ms` passed without. */
export function handedOver(win: PageEvents, doc: PageEvents & { visibilityState?: string }, ms = HANDOVER_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (taken: boolean): void => {
      clearTimeout(timer);
      win.removeEventListener('blur', left);
      win.removeEventListener('pagehide', left);
      doc.removeEventListener('visibilitychange', hidden);
      resolve(taken);
    };
    const left = (): void => done(true);
    const hidden = (): void => {
      if (doc.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    win.addEventListener('blur', left);
    win.addEventListener('pagehide', left);
    doc.addEventListener('visibilitychange', hidden);
  });
}
