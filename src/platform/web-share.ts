// Sharing in a browser: the Web Share API where the browser has one, else the link goes to the
// clipboard. Used by browser mode and by the device simulation.
import type { ShareOutcome, SharePayload } from './types.ts';

/** The parts of `navigator` that sharing uses; all optional, as browsers differ. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export async function webShare(payload: SharePayload, nav: ShareNavigator | undefined = globalThis.navigator): Promise<ShareOutcome> {
  const data: ShareData = { title: payload.title, text: payload.text, url: payload.url };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet. Other refusals (no user gesture, a share still open) fall
      // through to the clipboard, which still gets the link across.
      if (isAbort(error)) return 'cancelled';
    }
  }
  if (!nav?.clipboard) return 'failed';
  try {
    await nav.clipboard.writeText(payload.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
