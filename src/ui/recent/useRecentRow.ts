// The recently viewed row inside a screen: its controller over the shared deps, following the
// recent list, the catalogue and the interface language.
import { computed, onBeforeUnmount, shallowReactive, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { useTexts, useViewContext } from '../screen/context.ts';
import { screenDeps } from '../screen/screenDeps.ts';
import { RecentCtrl } from './RecentCtrl.ts';

export function useRecentRow() {
  const context = useViewContext();
  const deps = screenDeps(context);
  const texts = useTexts();
  const router = useRouter();
  const ctrl = shallowReactive(new RecentCtrl(deps));
  const changes = shallowRef(0);
  const stops = [deps.recent.onChange(() => changes.value++), context.services.prodServ.onChange(() => changes.value++)];
  onBeforeUnmount(() => {
    for (const stop of stops) stop();
  });
  const view = computed(() => {
    void changes.value;
    void texts.lang.value;
    return { cards: ctrl.cards(), cleared: ctrl.cleared !== null };
  });
  const productHref = (shortId: string): string => router.resolve({ name: 'product', params: { prodId: shortId } }).href;
  return { ctrl, view, productHref, ...texts };
}
