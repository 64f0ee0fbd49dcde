// The row of recently viewed machines on the home and favourites screens: compact cards, newest
// first, a machine no longer listed marked as the favourites mark it; "Clear" with undo.
import type { RecentRecord } from '../../core/recent.ts';
import type { FavouriteCard } from '../../core/index.ts';
import { cardOf, type Card } from '../search/card.ts';
import type { DepsOf } from '../screen/screenDeps.ts';
import { fromHere } from '../navigation/navigator.ts';

export type RecentDeps = DepsOf<'recent' | 'currency' | 'isOnLine' | 'nav' | 'imageAddress' | 't' | 'tIn', 'listNotFiltered' | 'curRates'>;

export const RECENT_TEXT = {
  title: 'app_recent',
  clear: 'app_recent_clear',
  cleared: 'app_recent_cleared',
  undo: 'app_undo',
  unlisted: 'app_fav_unlisted',
} as const;

export interface CompactCardView extends Card {
  /** "no longer listed" and the like, in the interface language. */
  marks: string[];
  /** Whether a tap opens the detail. */
  opens: boolean;
}

export class RecentCtrl {
  /** What the last clear removed, while its undo is offered. */
  cleared: readonly RecentRecord[] | null = null;

  constructor(private readonly deps: RecentDeps) {}

  cards(): CompactCardView[] {
    const { deps } = this;
    const ctx = { ...deps, currency: deps.currency(), rates: deps.prodServ.curRates() };
    // Offline the detail may still open from what the device holds; the detail says so itself.
    const online = deps.isOnLine();
    return deps.recent.cards(deps.prodServ.listNotFiltered()).map((card: FavouriteCard) => ({
      ...cardOf(card.summary, card.summary.ShortID, ctx),
      marks: card.status === 'unlisted' ? [deps.t(RECENT_TEXT.unlisted)] : [],
      opens: card.status !== 'unlisted' || !online,
    }));
  }

  open(card: CompactCardView): void {
    if (card.opens) this.deps.nav.go('product', { prodId: card.shortId, from: fromHere(this.deps.nav) });
  }

  async clear(): Promise<void> {
    const held = await this.deps.recent.clear();
    if (held) this.cleared = held;
  }

  async undo(): Promise<void> {
    const held = this.cleared;
    if (!held) return;
    this.cleared = null;
    await this.deps.recent.restore(held);
  }

  dismiss(): void {
    this.cleared = null;
  }
}
