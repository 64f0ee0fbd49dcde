// The results list: its controller, entered once per entry, and the cards to show.
import { computed, nextTick, onBeforeUnmount, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { decodeSearch } from '../../core/index.ts';
import { afterNextFrame } from '../screen/frames.ts';
import { useScreen } from '../screen/screen.ts';
import { PAGE_SIZE, SearchCtrl } from './SearchCtrl.ts';

export function useSearchScreen() {
  const router = useRouter();
  const route = useRoute();
  const screen = useScreen((deps) => new SearchCtrl(deps), {
    back: true,
    // The address holds the order, text and pages: back from a detail, a reload or a link restores them.
    enter: (ctrl) => {
      ctrl.enter(decodeSearch(route.query));
      void nextTick(() => showCardLeftFor());
    },
    // Back from a detail to the results kept drawn: the list as it was, its card in view.
    reenter: (ctrl) => {
      ctrl.shownAgain();
      showCardLeftFor();
    },
  });
  /**
   * Back from a detail (the entry after this one): its card comes into view, where the user left
   * the list; a card below the first screenful is drawn a frame later, so it is looked for again.
   */
  function showCardLeftFor(framesLeft = 3): void {
    const forward: unknown = (window.history.state as { forward?: unknown } | null)?.forward;
    if (typeof forward !== 'string') return;
    const left = router.resolve(forward);
    if (left.name !== 'product') return;
    const href = router.resolve({ name: 'product', params: left.params }).href;
    const card = document.querySelector<HTMLElement>(`a.card[href="${CSS.escape(href)}"]`);
    if (card) card.scrollIntoView({ block: 'center' });
    else if (framesLeft > 0) afterNextFrame(() => showCardLeftFor(framesLeft - 1));
  }
  const { ctrl, watched, context } = screen;
  onBeforeUnmount(context.services.prodServ.onChange(() => ctrl.listChanged()));
  watch(
    () => ({ order: ctrl.predicate, text: ctrl.search, shown: ctrl.limitOfAds > PAGE_SIZE ? ctrl.limitOfAds : undefined }),
    (view) => {
      context.address.book.setView(view);
      context.address.sync();
    },
    { immediate: true },
  );
  const view = computed(() => {
    watched();
    return {
      cards: ctrl.cards(),
      more: ctrl.showShowMore(),
      empty: ctrl.emptyResults(),
      search: ctrl.search,
      predicate: ctrl.predicate,
      count: ctrl.countText(),
      counting: ctrl.counting,
      chips: ctrl.chips(),
    };
  });
  /** The card's link, so that it also opens in a new tab. */
  const productHref = (shortId: string): string => router.resolve({ name: 'product', params: { prodId: shortId } }).href;
  return { ...screen, view, productHref };
}
