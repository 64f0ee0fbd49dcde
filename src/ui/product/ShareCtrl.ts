// The detail's Share button: the machine's title, its price as shown and a link to its page go
// to the system's share sheet; where the link went to the clipboard instead, a short notice says so.
import { shareContent } from '../../core/index.ts';
import type { ScreenDeps } from '../screen/screenDeps.ts';

export const COPIED_NOTICE_MS = 4000;

export type ShareDeps = Pick<ScreenDeps, 'share' | 'productPage' | 'setTimer' | 'log'>;

/** What is shared: read from the detail as it stands when the button is pressed. */
export interface SharedMachine {
  shortId: string;
  brand: string;
  model: string;
  /** The price as the detail shows it ("EUR 125,000"), or ''. */
  price: string;
}

export class ShareCtrl {
  /** The translation key of the notice shown, or ''. */
  notice = '';
  private shares = 0;

  constructor(private readonly deps: ShareDeps) {}

  async share(machine: SharedMachine): Promise<void> {
    const { deps } = this;
    const ticket = ++this.shares;
    const outcome = await deps.share(shareContent(machine.brand, machine.model, machine.price, deps.productPage(machine.shortId)));
    if (outcome === 'failed') deps.log(`share of ${machine.shortId} failed`);
    if (outcome !== 'copied') return;
    this.notice = 'app_linkcopied';
    // A later copy keeps its own notice for its full time.
    deps.setTimer(() => {
      if (ticket === this.shares) this.notice = '';
    }, COPIED_NOTICE_MS);
  }
}
