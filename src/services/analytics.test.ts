import { describe, expect, it } from 'vitest';
import { createAnalytics, pageQueue } from './analytics.ts';
import { silentLog } from './log.ts';
import { harness } from './testing.ts';
import { webPageOf } from './share-link.ts';

describe('analytics', () => {
  it('appends track-event commands in tap order to the page queue', () => {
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

  it('queues nothing while not allowed, and from the moment it is', () => {
    const queue: unknown[] = [];
    let allowed = false;
    const analytics = createAnalytics(queue, silentLog, () => allowed);
    analytics.track('btn-search');
    allowed = true;
    analytics.track('pc-mail-btn');
    expect(queue).toEqual([['trackEvent', 'DravikApp', 'btn-click', 'pc-mail-btn']]);
  });

  it('never throws when the queue refuses', () => {
    const analytics = createAnalytics({ push: () => { throw new Error('gone'); } }, silentLog);
    expect(() => analytics.track('btn-search')).not.toThrow();
  });
});

describe('consent to a tracker', () => {
  const settings = { trackerUrl: 'https://stats.dravik.test/t.js' };

  it.each([
    ['with a tracker, nothing is queued before the user agreed, then events are', settings, ['granted'], ['after']],
    ['with a tracker, a refusal queues nothing', settings, ['denied'], []],
    ['with a tracker, an agreement taken back stops the events', settings, ['granted', 'denied'], []],
    ['without a tracker nothing is asked and events stay on the page', {}, [], ['before', 'after']],
  ] as const)('%s', async (_name, deploy, answers, expected) => {
    const queue: unknown[][] = [];
    const h = harness({ settings: deploy, analyticsQueue: queue });
    await h.services.preferences.load();
    h.services.analytics.track('before');
    for (const answer of answers) await h.services.preferences.setConsent(answer);
    h.services.analytics.track('after');
    expect(queue.map((command) => command[3])).toEqual(expected);
  });

  it('the answer lasts to the next start, stored with the other preferences', async () => {
    const first = harness({ settings });
    await first.services.preferences.load();
    expect(first.services.preferences.consent()).toBe('unasked');
    await first.services.preferences.setConsent('denied');
    const next = harness({ settings, sharing: first.platform });
    await next.services.preferences.load();
    expect(next.services.preferences.consent()).toBe('denied');
  });
});

describe('the privacy page setting', () => {
  it.each([
    ['a web page', ' https://dravik.test/privacy ', 'https://dravik.test/privacy'],
    ['unset', '', ''],
    ['no address', 'privacy.html', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_name, setting, expected) => {
    expect(webPageOf(setting)).toBe(expected);
  });
});
