// The saved searches screen: its controller, entered once per entry, and the rows to show.
import { computed, onBeforeUnmount, shallowRef } from 'vue';
import { useScreen } from '../screen/screen.ts';
import { SearchesCtrl } from './SearchesCtrl.ts';

export function useSearchesScreen() {
  const screen = useScreen((deps) => new SearchesCtrl(deps), { back: false, enter: (ctrl) => ctrl.enter() });
  const { ctrl, watched, deps } = screen;
  const changes = shallowRef(0);
  // Subscribes during setup; what `onChange` returns is run before unmount, so it has to be the
  // function that ends the subscription.
  onBeforeUnmount(deps.savedSearches.onChange(() => changes.value++));
  onBeforeUnmount(deps.alerts.onChange(() => changes.value++));
  // The counter ties this computed to both stores: a callback bumps it, and reading it here makes
  // the rows be built anew.
  const view = computed(() => {
    watched();
    void changes.value;
    return { rows: ctrl.rows(), waiting: ctrl.waiting(), notice: ctrl.notice(), loaded: deps.savedSearches.loaded(), renaming: ctrl.renaming };
  });
  return { ...screen, view };
}
