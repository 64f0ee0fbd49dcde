/*
 * Covers the path of a tap from track() to the command queue, the consent that gates it, and the
 * check on the privacy page setting. The first group builds analytics directly over a plain array;
 * the consent group goes through the harness, where the stored preferences decide whether a tap is
 * queued. Taps made while not allowed are dropped, not held back for later.
 */
import { describe, expect, it } from 'vitest';
import { createAnalytics, pageQueue } from './analytics.ts';
import { silentLog } from './log.ts';
import { harness } from './testing.ts';
import { webPageOf } from './share-link.ts';

describe('analytics', () => {
  it('appends track-event commands in tap order to the page queue', () => {
    // The host starts without a queue, so pageQueue has to create the array and leave it on the
    // host, where the page can find it.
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

  // These labels are sent under a second category, and just when the features option is on. A core
  // tap such as locator-web-btn keeps its category either way.
  const FEATURES = ['fav-add', 'fav-remove', 'search-save', 'search-open', 'search-delete'];
  it.each([
    ['off by default: the feature taps are not sent', {}, []],
    ['on: the feature taps go under a category of their own', { features: true }, FEATURES.map((label) => ['trackEvent', 'DravikAppFeatures', 'btn-click', label])],
  ])('%s, the core taps as ever', (_name, options, features) => {
    const queue: unknown[] = [];
    const analytics = createAnalytics(queue, silentLog, () => true, options);
    for (const label of FEATURES) analytics.track(label);
    analytics.track('locator-web-btn');
    expect(queue).toEqual([...features, ['trackEvent', 'DravikApp', 'btn-click', 'locator-web-btn']]);
  });

  it('queues nothing while not allowed, and from the moment it is', () => {
    const queue: unknown[] = [];
    // The permission is passed as a function and asked again at every tap, so flipping this
    // variable takes effect without building analytics anew.
    let allowed = false;
    const analytics = createAnalytics(queue, silentLog, () => allowed);
    analytics.track('btn-search');
    allowed = true;
    analytics.track('pc-mail-btn');
    expect(queue).toEqual([['trackEvent', 'DravikApp', 'btn-click', 'pc-mail-btn']]);
  });

  it('never throws when the queue refuses', () => {
    // A push that throws must not reach the tap handler that called track().
    const analytics = createAnalytics({ push: () => { throw new Error('gone'); } }, silentLog);
    expect(() => analytics.track('btn-search')).not.toThrow();
  });
});

describe('consent to a tracker', () => {
  const settings = { trackerUrl: 'https://stats.dravik.test/t.js' };

  it.each([
    ['with a tracker, nothing is queued before the user agreed, then events are', settings, ['granted'], ['pc-mail-btn']],
    ['with a tracker, a refusal queues nothing', settings, ['denied'], []],
    ['with a tracker, an agreement taken back stops the events', settings, ['granted', 'denied'], []],
    ['without a tracker nothing is asked and events stay on the page', {}, [], ['btn-search', 'pc-mail-btn']],
  ] as const)('%s', async (_name, deploy, answers, expected) => {
    const queue: unknown[][] = [];
    const h = harness({ settings: deploy, analyticsQueue: queue });
    await h.services.preferences.load();
    // This tap comes before any answer. With a tracker it is lost even if the user agrees
    // afterwards, so "granted" yields pc-mail-btn alone; without a tracker both taps are queued.
    h.services.analytics.track('btn-search');
    for (const answer of answers) await h.services.preferences.setConsent(answer);
    h.services.analytics.track('pc-mail-btn');
    // The label is the fourth item of a command, after the method, category and action.
    expect(queue.map((command) => command[3])).toEqual(expected);
  });

  it('the answer lasts to the next start, stored with the other preferences', async () => {
    const first = harness({ settings });
    await first.services.preferences.load();
    expect(first.services.preferences.consent()).toBe('unasked');
    await first.services.preferences.setConsent('denied');
    // Sharing the first platform gives the second harness the same storage, which imitates a
    // restart of the app.
    const next = harness({ settings, sharing: first.platform });
    await next.services.preferences.load();
    expect(next.services.preferences.consent()).toBe('denied');
  });
});

describe('the privacy page setting', () => {
  // Surrounding spaces are trimmed from a web address; a relative name or a script address gives
  // the same empty result as no setting.
  it.each([
    ['a web page', ' https://dravik.test/privacy ', 'https://dravik.test/privacy'],
    ['unset', '', ''],
    ['no address', 'privacy.html', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_name, setting, expected) => {
    expect(webPageOf(setting)).toBe(expected);
  });
});
