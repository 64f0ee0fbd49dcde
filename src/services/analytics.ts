// Appends button events to the analytics client's queue (the `_paq` convention); the client
// itself does the recording and delivery.
import type { Analytics, AnalyticsQueue } from './types.ts';
import type { Log } from './log.ts';

export const ANALYTICS_CATEGORY = 'DravikApp';
export const ANALYTICS_ACTION = 'btn-click';
/** The taps counted under ANALYTICS_CATEGORY; the dealer's dashboards count these alone. */
export const CORE_EVENTS: readonly string[] = ['btn-search', 'pc-phone-btn', 'pc-mail-btn', 'locator-phone-btn', 'locator-mail-btn', 'locator-web-btn'];
/** Every other tap, sent only where the deployment asks for it, so the core counts stay as they were. */
export const FEATURE_CATEGORY = 'DravikAppFeatures';

interface QueueHost {
  _paq?: AnalyticsQueue;
}

/** The page's queue, created when the start page has not set one up. */
export function pageQueue(host: QueueHost = globalThis as QueueHost): AnalyticsQueue {
  host._paq ??= [];
  return host._paq;
}

/**
 * `allowed`: whether events may be queued now (a build with a tracker asks the user first);
 * `features`: whether the taps beyond the core six are sent too.
 */
export function createAnalytics(queue: AnalyticsQueue, log: Log, allowed: () => boolean = () => true, options: { features?: boolean } = {}): Analytics {
  return {
    track(label) {
      if (!allowed()) return;
      const core = CORE_EVENTS.includes(label);
      if (!core && options.features !== true) return;
      try {
        queue.push(['trackEvent', core ? ANALYTICS_CATEGORY : FEATURE_CATEGORY, ANALYTICS_ACTION, label]);
      } catch (error) {
        log.warn('analytics queue refused an event', error);
      }
    },
  };
}

/** Loads the tracker script named by the deployment, once; nothing when none is named. */
export function loadTracker(url: string, log: Log, doc: Document | undefined = globalThis.document): void {
  if (!url || !doc) return;
  if (!/^https?:\/\//.test(url) && !url.startsWith('/')) {
    log.warn('tracker address refused', url);
    return;
  }
  if (doc.querySelector(`script[data-tracker]`)) return;
  const script = doc.createElement('script');
  script.async = true;
  script.src = url;
  script.dataset.tracker = '';
  script.addEventListener('error', () => log.warn('tracker did not load', url));
  doc.head.append(script);
}
