// Appends button events to the analytics client's queue (the `_paq` convention); the client
// itself does the recording and delivery.
import type { Analytics, AnalyticsQueue } from './types.ts';
import type { Log } from './log.ts';

export const ANALYTICS_CATEGORY = 'DravikApp';
export const ANALYTICS_ACTION = 'btn-click';

interface QueueHost {
  _paq?: AnalyticsQueue;
}

/** The page's queue, created when the start page has not set one up. */
export function pageQueue(host: QueueHost = globalThis as QueueHost): AnalyticsQueue {
  host._paq ??= [];
  return host._paq;
}

/** `allowed`: whether events may be queued now (a build with a tracker asks the user first). */
export function createAnalytics(queue: AnalyticsQueue, log: Log, allowed: () => boolean = () => true): Analytics {
  return {
    track(label) {
      if (!allowed()) return;
      try {
        queue.push(['trackEvent', ANALYTICS_CATEGORY, ANALYTICS_ACTION, label]);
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
