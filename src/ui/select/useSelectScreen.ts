// The selection panel of the criterion in the address.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import type { BoundCriterion } from '../../core/index.ts';
import { headingKeyOf } from '../criteria/criteria.ts';
import { useScreen } from '../shell/screen.ts';
import { SelectCtrl } from './SelectCtrl.ts';

export function useSelectScreen() {
  const route = useRoute();
  const field = String(route.params.name ?? '');
  const screen = useScreen((deps) => new SelectCtrl(deps, field), { enter: (ctrl) => ctrl.enter() });
  const { ctrl, watched } = screen;
  const view = computed(() => {
    watched();
    return { count: ctrl.countText(), panel: ctrl.panel(), chosen: ctrl.chosen };
  });
  function pick(bound: BoundCriterion, event: Event): void {
    ctrl.pick(bound, (event.target as HTMLSelectElement).value);
  }
  return { ...screen, view, headingKey: headingKeyOf(field), pick };
}
