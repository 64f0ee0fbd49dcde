// A tap on one of the app's notifications: the saved search it speaks of, opened with its "New"
// marks, or the favourites. A tap that started the app waits until the start has landed and
// the saved searches are read, so it opens cold as it does warm.
import type { AlertTarget } from '../../core/alerts.ts';

export interface NoticeTapDeps {
  onTap(listener: (id: number) => void): void;
  targetOf(noticeId: number): AlertTarget | null;
  /** Whether a tap can be followed now: the start is over and the saved searches are read. */
  ready(): boolean;
  /** Subscribes to the moments `ready` may have changed. */
  onMaybeReady(listener: () => void): void;
  openFavourites(): Promise<void>;
  openSavedSearch(id: string): Promise<void>;
  log(message: string, error?: unknown): void;
}

export function followNoticeTaps(deps: NoticeTapDeps): void {
  const waiting: number[] = [];
  const follow = (noticeId: number): void => {
    const target = deps.targetOf(noticeId);
    if (!target) {
      deps.log(`a notification of nothing saved now was tapped: ${noticeId}`);
      return;
    }
    const done = target.kind === 'favourites' ? deps.openFavourites() : deps.openSavedSearch(target.id);
    done.catch((error: unknown) => deps.log('a tapped notification did not open', error));
  };
  const flush = (): void => {
    // Only the newest tap counts: two taps while starting open what the user tapped last.
    if (waiting.length === 0 || !deps.ready()) return;
    const last = waiting[waiting.length - 1];
    waiting.length = 0;
    follow(last);
  };
  deps.onMaybeReady(flush);
  deps.onTap((id) => {
    waiting.push(id);
    flush();
  });
}
