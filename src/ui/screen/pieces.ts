// What the shared components need from the app, handed down by every screen (useScreen provides
// it) as one injected model: no component reaches into the services itself.
import { inject, type InjectionKey } from 'vue';
import type { FavouriteSource, StockStamp } from '../../core/index.ts';
import type { ScreenDeps } from './screenDeps.ts';

export interface Pieces {
  /** Read inside a computed: it then follows the catalogue store and the interface language. */
  watched(): void;
  /** Read inside a computed: it then follows the favourites. */
  favouritesWatched(): void;
  isFavourite(shortId: string): boolean;
  /** Saves or removes the machine; `record` when the caller has it, else it is looked up. */
  toggleFavourite(shortId: string, record?: FavouriteSource): void;
  /** Read inside a computed: it then follows the machines chosen for comparing. */
  compareWatched(): void;
  isCompared(shortId: string): boolean;
  /** Adds the machine to the compared ones or takes it out; a fifth is refused with a message. */
  toggleCompare(shortId: string, record?: FavouriteSource): void;
  /** On the device, the address of the image the prefetch stored for a machine; rejects elsewhere or when none. */
  storedImage(shortId: string): Promise<string>;
  stockStamp(): StockStamp | null;
  /** Follows the status while the screen is shown. */
  isOnLine(): boolean;
  /** Gives an open gallery a history entry, so back closes it; the result closes that entry. */
  galleryOpened(close: () => void): () => void;
  /** Fetches the stock again, keeping screen and criteria; null where a pull does not refresh (browser mode). */
  refreshStock: (() => Promise<unknown>) | null;
  /** The share operations, for a share button's own controller. */
  shareDeps: Pick<ScreenDeps, 'share' | 'productPage' | 'setTimer' | 'log'>;
}

export const PIECES: InjectionKey<Pieces> = Symbol('dravik-pieces');

export function usePieces(): Pieces {
  const pieces = inject(PIECES);
  if (!pieces) throw new Error('The pieces are provided by the screen');
  return pieces;
}
