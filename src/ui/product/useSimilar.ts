// Similar machines inside a screen: the controller over the shared deps, following the catalogue,
// the kept summaries and the interface language.
import { computed, onBeforeUnmount, shallowRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { useTexts, useViewContext } from '../screen/context.ts';
import { afterNextFrame } from '../screen/frames.ts';
import { screenDeps } from '../screen/screenDeps.ts';
import { SimilarCtrl } from './SimilarCtrl.ts';
import { fromHere } from '../navigation/navigator.ts';

export function useSimilar(shortId: () => string, gone: () => boolean) {
  const context = useViewContext();
  const deps = screenDeps(context);
  const texts = useTexts();
  const router = useRouter();
  const ctrl = new SimilarCtrl(deps);
  const changes = shallowRef(0);
  const stops = [
    context.services.prodServ.onChange(() => changes.value++),
    deps.recent.onChange(() => changes.value++),
    deps.favourites.onChange(() => changes.value++),
  ];
  // The detail draws first; the similar machines (a search and six cards) follow its frame.
  const drawn = shallowRef(false);
  let cancel = afterNextFrame(() => (drawn.value = true));
  watch(shortId, () => {
    cancel();
    drawn.value = false;
    cancel = afterNextFrame(() => (drawn.value = true));
  });
  onBeforeUnmount(() => {
    cancel();
    for (const stop of stops) stop();
  });
  const cards = computed(() => {
    if (!drawn.value) return [];
    void changes.value;
    void texts.lang.value;
    return gone() ? ctrl.cardsForGone(shortId()) : ctrl.cards(deps.findProduct(shortId()));
  });
  const productHref = (id: string): string => router.resolve({ name: 'product', params: { prodId: id } }).href;
  const open = (id: string): void => deps.nav.go('product', { prodId: id, from: fromHere(deps.nav) });
  return { cards, productHref, open, ...texts };
}
