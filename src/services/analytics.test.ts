/*
 * Checks that button events reach the page's _paq array in call order, and that a queue which
 * throws does not disturb the caller.
 */
import { describe, expect, it } from 'vitest';
import { createAnalytics, pageQueue } from './analytics.ts';
import { silentLog } from './log.ts';

describe('analytics', () => {
  it('appends track-event commands in tap order to the page queue', () => {
    // The host starts without _paq, so pageQueue has to create the array and hand back that same
    // one; a copy would leave host._paq without the events.
    const host: { _paq?: unknown[] } = {};
    const queue = pageQueue(host as never);
    const analytics = createAnalytics(queue, silentLog);
    analytics.track('btn-search');
    analytics.track('pc-mail-btn');
    expect(host._paq).toEqual([
      ['trackEvent', 'DravikApp', 'btn-click', 'btn-search'],
      ['trackEvent', 'DravikApp', 'btn-click', 'pc-mail-btn'],
    ]);
  });

  it('never throws when the queue refuses', () => {
    const analytics = createAnalytics({ push: () => { throw new Error('gone'); } }, silentLog);
    expect(() => analytics.track('btn-search')).not.toThrow();
  });
});
