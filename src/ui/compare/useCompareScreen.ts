// The compare screen: its controller, entered once per entry, and the columns and rows to show.
import { computed, shallowReactive } from 'vue';
import { useRouter } from 'vue-router';
import { useChanges } from '../screen/useChanges.ts';
import { useScreen } from '../screen/screen.ts';
import { CompareCtrl } from './CompareCtrl.ts';
import { CompareShareCtrl } from './CompareShareCtrl.ts';

export function useCompareScreen() {
  const router = useRouter();
  const screen = useScreen((deps) => new CompareCtrl(deps), {
    back: false,
    enter: (ctrl, deps) => {
      // Opened from the header's tray, back returns to that screen; from the menu there is no back.
      if (deps.nav.param('from') !== undefined) deps.showBack(true);
      ctrl.enter();
    }, leave: (ctrl) => ctrl.leave() });
  const { ctrl, watched, deps } = screen;
  const compareChanged = useChanges(deps.compare);
  const view = computed(() => {
    watched();
    compareChanged();
    const columns = ctrl.columns();
    return { columns, rows: ctrl.rows(), waiting: ctrl.waiting > 0, onlyDifferences: ctrl.onlyDifferences };
  });
  const productHref = (shortId: string): string => router.resolve({ name: 'product', params: { prodId: shortId } }).href;
  const share = shallowReactive(new CompareShareCtrl(deps));
  return { ...screen, view, productHref, share, ids: () => deps.compare.ids() };
}
