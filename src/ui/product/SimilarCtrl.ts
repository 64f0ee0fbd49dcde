// Similar machines as compact cards: beside a machine's detail, and under the notice of a link
// to a machine no longer listed, from the summary the user kept of it (favourite or recent).
import { similarMachines, type SimilarOrigin } from '../../core/similar.ts';
import type { CompactCardView } from '../recent/RecentCtrl.ts';
import { cardOf } from '../search/card.ts';
import type { DepsOf } from '../screen/screenDeps.ts';

export type SimilarDeps = DepsOf<'favourites' | 'recent' | 'currency' | 'imageAddress' | 't' | 'tIn', 'listNotFiltered' | 'curRates'>;

export const SIMILAR_TEXT = { title: 'app_similar' } as const;

function isOrigin(record: unknown): record is SimilarOrigin {
  return typeof record === 'object' && record !== null && typeof (record as { ShortID?: unknown }).ShortID === 'string';
}

export class SimilarCtrl {
  constructor(private readonly deps: SimilarDeps) {}

  /** The cards of the machines like this one; none without a catalogue. */
  cards(origin: unknown): CompactCardView[] {
    if (!isOrigin(origin)) return [];
    const { deps } = this;
    const ctx = { ...deps, currency: deps.currency(), rates: deps.prodServ.curRates() };
    return similarMachines(origin, deps.prodServ.listNotFiltered()).map((record) => ({ ...cardOf(record, record.ShortID, ctx), marks: [], opens: true }));
  }

  /** For a machine no longer listed: the same, from the summary kept of it; none when none is known. */
  cardsForGone(shortId: string): CompactCardView[] {
    const kept = this.deps.favourites.find(shortId)?.summary ?? this.deps.recent.find(shortId)?.summary;
    return kept ? this.cards(kept) : [];
  }
}
