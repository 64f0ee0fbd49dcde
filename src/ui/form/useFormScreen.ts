// The search form: its controller, entered once per entry, and the view model the template shows.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import { useScreen } from '../screen/screen.ts';
import { FormCtrl } from './FormCtrl.ts';

export function useFormScreen() {
  const route = useRoute();
  const screen = useScreen((deps) => new FormCtrl(deps), { back: false, enter: (ctrl) => ctrl.enter(), leave: (ctrl) => ctrl.leave() });
  const { ctrl, watched } = screen;
  const view = computed(() => {
    watched();
    return { count: ctrl.countText(), spokenCount: ctrl.countSpoken(), show: ctrl.showText(), rows: ctrl.rows() };
  });
  /** The criterion whose panel is open beside the form, or "". */
  const openField = computed(() => (route.name === 'select' ? String(route.params.name) : ''));
  return { ...screen, view, openField };
}
