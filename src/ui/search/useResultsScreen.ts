// The results list: its controller, entered once per entry, and the cards to show.
import { computed } from 'vue';
import { useRouter } from 'vue-router';
import { useScreen } from '../shell/screen.ts';
import { SearchCtrl } from './SearchCtrl.ts';

export function useResultsScreen() {
  const router = useRouter();
  const screen = useScreen((deps) => new SearchCtrl(deps), { enter: (ctrl) => ctrl.enter() });
  const { ctrl, watched } = screen;
  const view = computed(() => {
    watched();
    return { cards: ctrl.cards(), more: ctrl.showShowMore(), search: ctrl.search, predicate: ctrl.predicate };
  });
  /** The card's link, so that it also opens in a new tab. */
  const productHref = (shortId: string): string => router.resolve({ name: 'product', params: { prodId: shortId } }).href;
  function onInput(event: Event): void {
    ctrl.setSearch((event.target as HTMLInputElement).value);
  }
  return { ...screen, view, productHref, onInput };
}
