// "Start again" with criteria set offers to put them back: the notice's Undo, and back on the fresh form.
import { encodeSearch, type SearchState } from '../../core/index.ts';

export const CRITERIA_CLEARED_TEXT = 'app_criteria_cleared';
export const UNDO_TEXT = 'app_undo';
// Long enough to read the notice and reach its button, short enough not to linger.
export const UNDO_MS = 8000;

export interface ClearUndoDeps {
  /** The search the form holds now, its order and text aside. */
  search(): SearchState;
  /** Shows the cleared notice with its Undo, or (null) takes the notice away. */
  notice(undo: { ms: number; run: () => void } | null): void;
  /** Gives the fresh form one back step that runs `onBack`, and tells whether the header shows it. */
  undoStep(onBack: () => void, shown: (on: boolean) => void): void;
  setShowBack(on: boolean): void;
  /** Puts the cleared criteria back on the form. */
  restore(search: SearchState): void;
}

/** A route as the router gives it; its name may be any route name. */
type Place = { name?: unknown };

export class ClearUndo {
  private cleared: SearchState | null = null;
  private backUndoes: SearchState | null = null;

  constructor(private readonly deps: ClearUndoDeps) {}

  /** Before a move: leaving the form or a selection for start keeps the criteria it clears. */
  beforeMove(to: Place, from: Place): void {
    if (to.name !== 'start' || (from.name !== 'form' && from.name !== 'select')) return;
    const search = this.deps.search();
    this.cleared = Object.keys(encodeSearch(search)).length > 0 ? search : null;
  }

  /** After a move: start offers the Undo; the fresh form after it takes back as an undo too, until the user moves on. */
  afterMove(to: Place, from: Place): void {
    if (to.name === 'start' && this.cleared) {
      const search = this.cleared;
      this.cleared = null;
      this.backUndoes = search;
      this.deps.notice({ ms: UNDO_MS, run: () => this.deps.restore(search) });
    } else if (to.name === 'form' && from.name === 'start' && this.backUndoes) {
      const search = this.backUndoes;
      this.deps.undoStep(
        () => {
          this.deps.notice(null);
          this.deps.restore(search);
        },
        (on) => this.deps.setShowBack(on),
      );
    }
    if (to.name !== 'start') this.backUndoes = null;
  }
}

/** The "New" marks of an opened saved search last while the user stays with its results and their details. */
export function keepsNewMarks(to: unknown): boolean {
  return to === 'search' || to === 'product';
}
