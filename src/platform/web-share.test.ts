/*
 * Checks how both share routes turn the platform's answer into a ShareOutcome. The browser cases
 * give webShare a fake navigator and also record each clipboard attempt, so the fallback is
 * checked together with the outcome. The phone cases pass shareNatively its share function
 * directly and look at the outcome alone.
 */
import { describe, expect, it } from 'vitest';
import { shareNatively } from './capacitor.ts';
import type { ShareOutcome } from './types.ts';
import { webShare, type ShareNavigator } from './web-share.ts';

const payload = { title: 'Korvane T5', text: 'EUR 48,500', url: 'https://dealer.test/#/product/AB12' };

const named = (name: string): Error => Object.assign(new Error(name), { name });
const resolves = async (): Promise<void> => undefined;
/**
 * The throw sits inside an async function, so callers get a rejected promise, as from a real share
 * call, and not a synchronous exception.
 */
const rejectsWith = (error: unknown) => async (): Promise<never> => {
  throw error;
};

describe('sharing in a browser', () => {
  it.each<[string, ShareNavigator | undefined, ShareOutcome, string[]]>([
    ['the share sheet takes it', { share: resolves, clipboard: { writeText: resolves } }, 'shared', []],
    ['the user closes the sheet', { share: rejectsWith(named('AbortError')), clipboard: { writeText: resolves } }, 'cancelled', []],
    ['the sheet refuses (no user gesture)', { share: rejectsWith(named('NotAllowedError')), clipboard: { writeText: resolves } }, 'copied', [payload.url]],
    ['the browser cannot share this data', { share: resolves, canShare: () => false, clipboard: { writeText: resolves } }, 'copied', [payload.url]],
    ['no Web Share API', { clipboard: { writeText: resolves } }, 'copied', [payload.url]],
    ['no share, clipboard refused', { clipboard: { writeText: rejectsWith(named('NotAllowedError')) } }, 'failed', [payload.url]],
    ['neither', {}, 'failed', []],
    ['no navigator at all', undefined, 'failed', []],
  ])('%s: %s', async (_case, nav, outcome, copied) => {
    const written: string[] = [];
    const clipboard = nav?.clipboard;
    // The wrapper notes the text before it calls the original writeText, so a refused write still
    // counts as an attempt: that row ends 'failed' with the url in written. Without a clipboard
    // the key is left out, which keeps webShare's check for a missing one in play.
    const watched = nav && {
      ...nav,
      ...(clipboard && { clipboard: { writeText: (text: string) => (written.push(text), clipboard.writeText(text)) } }),
    };
    expect(await webShare(payload, watched)).toBe(outcome);
    expect(written).toEqual(copied);
  });

  it('hands title, text and link to the share sheet', async () => {
    const seen: ShareData[] = [];
    await webShare(payload, { share: async (data) => void seen.push(data) });
    expect(seen).toEqual([payload]);
  });
});

// The first two rejections are both plain Errors with the same name, so only the message can
// separate 'cancelled' from 'failed'.
describe('sharing on a phone', () => {
  it.each<[string, () => Promise<unknown>, ShareOutcome]>([
    ['the sheet takes it', resolves, 'shared'],
    ['the user dismisses the sheet', rejectsWith(new Error('Share canceled')), 'cancelled'],
    ['a share is still open', rejectsWith(new Error("Can't share while sharing is in progress")), 'failed'],
    ['the plugin is missing', rejectsWith('not implemented'), 'failed'],
  ])('%s: %s', async (_case, share, outcome) => {
    expect(await shareNatively(payload, share)).toBe(outcome);
  });
});
