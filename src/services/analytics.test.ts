import { describe, expect, it } from 'vitest';
import { createAnalytics, pageQueue } from './analytics.ts';
import { silentLog } from './log.ts';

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

  const FEATURES = ['fav-add', 'fav-remove', 'search-save', 'search-open', 'search-delete'];
  it.each([
    ['off by default: the feature taps are not sent', {}, []],
    ['on: the feature taps go under a category of their own', { features: true }, FEATURES.map((label) => ['trackEvent', 'DravikAppFeatures', 'btn-click', label])],
  ])('%s, the core taps as ever', (_name, options, features) => {
    const queue: unknown[] = [];
    const analytics = createAnalytics(queue, silentLog, options);
    for (const label of FEATURES) analytics.track(label);
    analytics.track('locator-web-btn');
    expect(queue).toEqual([...features, ['trackEvent', 'DravikApp', 'btn-click', 'locator-web-btn']]);
  });

  it('never throws when the queue refuses', () => {
    const analytics = createAnalytics({ push: () => { throw new Error('gone'); } }, silentLog);
    expect(() => analytics.track('btn-search')).not.toThrow();
  });
});
