// The compare screen's Share button: a link to the compare screen with the chosen machines goes
// to the system's share sheet; where it went to the clipboard instead, a short notice says so.
import type { ScreenDeps } from '../screen/screenDeps.ts';

export const COMPARE_SHARE_TEXT = { share: 'app_share', copied: 'app_linkcopied' } as const;

export const COPIED_NOTICE_MS = 4000;

export type CompareShareDeps = Pick<ScreenDeps, 'share' | 'comparePage' | 'setTimer' | 'log' | 't'>;

export class CompareShareCtrl {
  /** The translation key of the notice shown, or ''. */
  notice = '';
  private shares = 0;

  constructor(private readonly deps: CompareShareDeps) {}

  /** Whether there is a link to give (none from inside an app package without a share base). */
  canShare(ids: readonly string[]): boolean {
    return this.deps.comparePage(ids) !== '';
  }

  async share(ids: readonly string[]): Promise<void> {
    const { deps } = this;
    const url = deps.comparePage(ids);
    if (url === '') return;
    const ticket = ++this.shares;
    const title = deps.t('app_compare');
    const outcome = await deps.share({ title, text: title, url });
    if (outcome === 'failed') deps.log('share of the compare screen failed');
    if (outcome !== 'copied') return;
    this.notice = COMPARE_SHARE_TEXT.copied;
    deps.setTimer(() => {
      if (ticket === this.shares) this.notice = '';
    }, COPIED_NOTICE_MS);
  }
}
