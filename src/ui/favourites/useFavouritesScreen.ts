// The favourites screen: its controller, entered once per entry, and the cards to show.
import { computed } from 'vue';
import { useRouter } from 'vue-router';
import { useScreen } from '../screen/screen.ts';
import { FavouritesCtrl } from './FavouritesCtrl.ts';
import { useChanges } from '../screen/useChanges.ts';

export function useFavouritesScreen() {
  const router = useRouter();
  const screen = useScreen((deps) => new FavouritesCtrl(deps), { back: false, enter: (ctrl) => ctrl.enter() });
  const { ctrl, watched, deps } = screen;
  const favouritesChanged = useChanges(deps.favourites);
  const view = computed(() => {
    // Both results are dropped: the calls are made inside the computed so that it runs again when
    // the controller or the favourites change.
    watched();
    favouritesChanged();
    // The capped notice takes precedence over the removed one, so undo is withheld while it shows;
    // otherwise the button would stand beside an unrelated message.
    return { cards: ctrl.cards(), notice: ctrl.notice(), undo: ctrl.removed !== null && deps.favourites.notice() !== 'capped', loaded: deps.favourites.loaded() };
  });
  const productHref = (shortId: string): string => router.resolve({ name: 'product', params: { prodId: shortId } }).href;
  return { ...screen, view, productHref };
}
