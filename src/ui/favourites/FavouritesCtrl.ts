// The favourites screen: the saved machines as cards, newest first, against the catalogue now.
import { rateFor, servingRates, type FavouriteCard, type FavouriteRecord, type FavouriteStatus, type RatesRecord } from '../../core/index.ts';
import { cardOf, priceText, type Card } from '../search/card.ts';
import { FROM_FAVOURITES } from '../../services/navigation.ts';
import { FAVOURITE_UNSAVED_TEXT, type DepsOf } from '../screen/screenDeps.ts';

export type FavouritesDeps = DepsOf<
  'favourites' | 'nav' | 'unload' | 'currency' | 'fetchRates' | 'isOnLine' | 'hasStoredDetail' | 'imageAddress' | 't' | 'tIn' | 'log',
  'listNotFiltered' | 'curRates'
>;

export interface FavouriteCardView extends Card {
  status: FavouriteStatus;
  /** Whether a tap opens the detail: listed, or offline with a stored detail. */
  opens: boolean;
  /** The price when saved, while the price now differs from it. */
  oldPrice?: string;
  /** "no longer listed", "back in stock", "cheaper", in the interface language. */
  marks: string[];
  /** What saving or removing it again takes. */
  record: FavouriteCard['summary'];
}

export const FAV_TEXT = {
  title: 'app_favourites',
  empty: 'app_fav_empty',
  capped: 'app_fav_capped',
  unsaved: FAVOURITE_UNSAVED_TEXT,
  unlisted: 'app_fav_unlisted',
  back: 'app_fav_back',
  cheaper: 'app_fav_cheaper',
  oldPrice: 'app_fav_oldprice',
  removed: 'app_fav_removed',
  undo: 'app_undo',
} as const;

/** Said wherever a heart was tapped and its change could not be stored. */

export class FavouritesCtrl {
  currency = 'EUR';
  /** The favourite last taken off on this screen, while its undo is offered. */
  removed: FavouriteRecord | null = null;
  /** The rates this screen fetched for itself while the store held none. */
  ownRates: RatesRecord | undefined = undefined;

  get rates(): RatesRecord | undefined {
    return servingRates(this.deps.prodServ.curRates(), this.ownRates, this.currency) ?? undefined;
  }
  online = true;
  /** ShortIDs whose detail the prefetch stored; looked up offline for machines not listed. */
  stored: ReadonlySet<string> = new Set();

  constructor(private readonly deps: FavouritesDeps) {}

  /** Each entry: no back button, the overlay hidden (the list shows while the catalogue loads). */
  enter(): void {
    const { deps } = this;
    deps.unload();
    this.currency = deps.currency();
    this.online = deps.isOnLine();
    this.ownRates = undefined;
    if (rateFor(deps.prodServ.curRates(), this.currency) === undefined) {
      deps
        .fetchRates()
        .then((answer) => {
          this.ownRates = answer;
        })
        .catch((error: unknown) => deps.log('favourites: own rates request failed', error));
    }
    if (!this.online) void this.findStored();
  }

  private async findStored(): Promise<void> {
    const found = new Set<string>();
    for (const favourite of this.deps.favourites.list()) {
      const shortId = favourite.summary.ShortID;
      try {
        if (await this.deps.hasStoredDetail(shortId)) found.add(shortId);
      } catch (error) {
        this.deps.log(`stored detail check failed: ${shortId}`, error);
      }
    }
    this.stored = found;
  }

  cards(): FavouriteCardView[] {
    return this.deps.favourites.cards(this.deps.prodServ.listNotFiltered()).map((card) => this.card(card));
  }

  notice(): string | null {
    if (this.deps.favourites.notice() === 'capped') return this.deps.t(FAV_TEXT.capped);
    return this.removed ? this.deps.t(FAV_TEXT.removed) : null;
  }

  dismissNotice(): void {
    this.removed = null;
    this.deps.favourites.dismissNotice();
  }

  /** A heart on this screen is about to take its machine off: its record is kept for undo. */
  removing(shortId: string): void {
    const entry = this.deps.favourites.find(shortId);
    if (entry) this.removed = entry;
  }

  /** Puts the machine last taken off back as it was, date and price when saved included. */
  async undo(): Promise<void> {
    const entry = this.removed;
    if (!entry) return;
    this.removed = null;
    if (!(await this.deps.favourites.restore(entry))) this.deps.log(`favourite not put back: ${entry.summary.ShortID}`);
  }

  open(card: FavouriteCardView): void {
    if (card.opens) this.deps.nav.go('product', { prodId: card.shortId, from: FROM_FAVOURITES });
  }


  private card(card: FavouriteCard): FavouriteCardView {
    const { deps } = this;
    const s = card.summary;
    const marks: string[] = [];
    if (card.status === 'unlisted') marks.push(deps.t(FAV_TEXT.unlisted));
    if (card.back) marks.push(deps.t(FAV_TEXT.back));
    if (card.cheaper) marks.push(deps.t(FAV_TEXT.cheaper));
    // Online a machine that is not listed has no detail to show; offline its stored one may do.
    const opens = card.status === 'listed' || (!this.online && this.stored.has(s.ShortID));
    const ctx = { ...deps, currency: this.currency, rates: this.rates };
    const view: FavouriteCardView = { ...cardOf(s, s.ShortID, ctx), status: card.status, opens, marks, record: s };
    if (card.oldPrice) view.oldPrice = priceText(card.oldPrice, ctx);
    return view;
  }
}
