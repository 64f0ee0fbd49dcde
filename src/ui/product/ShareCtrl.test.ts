/*
 * Drives the share controller with fakes: each test fixes one share outcome, while payloads,
 * timers and log messages are collected in arrays. No real time passes, because a test runs a
 * collected callback itself when a notice should expire. The cases cover the payload built from a
 * machine, the notice after a copy, and the outcomes that show no notice.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome, SharePayload } from '../../platform/types.ts';
import { COPIED_NOTICE_MS, ShareCtrl } from './ShareCtrl.ts';

function setUp(outcome: ShareOutcome) {
  const shared: SharePayload[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const logged: string[] = [];
  const ctrl = new ShareCtrl({
    share: async (payload) => {
      shared.push(payload);
      return outcome;
    },
    // Encoding the id turns the braces of {6A1F3C2E} into %7B and %7D, which the expected url
    // relies on.
    productPage: (shortId) => `https://used.dravik.example/#/product/${encodeURIComponent(shortId)}`,
    setTimer: (callback, ms) => {
      timers.push({ callback, ms });
      return () => undefined;
    },
    log: (message) => void logged.push(message),
  });
  return { ctrl, shared, timers, logged };
}

const MACHINE = { shortId: '{6A1F3C2E}', brand: 'Korvane', model: 'KA25', price: 'EUR 48,500' };

describe('ShareCtrl', () => {
  it('shares the title, the price as shown and the link to the machine', async () => {
    const { ctrl, shared } = setUp('shared');
    await ctrl.share(MACHINE);
    expect(shared).toEqual([
      { title: 'Korvane KA25', text: 'Korvane KA25, EUR 48,500', url: 'https://used.dravik.example/#/product/%7B6A1F3C2E%7D' },
    ]);
    expect(ctrl.notice).toBe('');
  });

  it('says "link copied" for a while when the link went to the clipboard', async () => {
    const { ctrl, timers } = setUp('copied');
    await ctrl.share(MACHINE);
    expect([ctrl.notice, timers.map((timer) => timer.ms)]).toEqual(['app_linkcopied', [COPIED_NOTICE_MS]]);
    timers[0].callback();
    expect(ctrl.notice).toBe('');
  });

  // The first share holds ticket 1 while the counter already stands at 2, so its callback leaves
  // the notice alone; the second callback holds ticket 2 and clears it.
  it('keeps the notice of a second copy when the first one times out', async () => {
    const { ctrl, timers } = setUp('copied');
    await ctrl.share(MACHINE);
    await ctrl.share(MACHINE);
    timers[0].callback();
    expect(ctrl.notice).toBe('app_linkcopied');
    timers[1].callback();
    expect(ctrl.notice).toBe('');
  });

  // Both outcomes return before the notice is set; a failure also leaves one log message naming
  // the machine's id.
  it.each([
    ['cancelled', []],
    ['failed', ['share of {6A1F3C2E} failed']],
  ] as const)('a share %s shows nothing to the user', async (outcome, logs) => {
    const { ctrl, logged } = setUp(outcome);
    await ctrl.share(MACHINE);
    expect([ctrl.notice, logged]).toEqual(['', logs]);
  });
});
