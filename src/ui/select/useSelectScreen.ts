// The selection panel of the criterion in the address.
import { computed } from 'vue';
import { useRoute } from 'vue-router';
import type { BoundCriterion } from '../../core/index.ts';
import { headingKeyOf, isListField } from '../criteria/criteria.ts';
import { useScreen } from '../screen/screen.ts';
import { SelectCtrl } from './SelectCtrl.ts';

/** The height of one facet row, for how many fit on the screen. */
const FACET_ROW_PX = 52;

export function useSelectScreen() {
  const route = useRoute();
  const field = String(route.params.name ?? '');
  const screen = useScreen((deps) => new SelectCtrl(deps, field), { back: true, enter: (ctrl) => ctrl.enter() });
  const { ctrl, watched } = screen;
  const rowsOnScreen = Math.floor(window.innerHeight / FACET_ROW_PX);
  const view = computed(() => {
    watched();
    const panel = ctrl.panel();
    // The filter box comes once the whole list is longer than one screen of rows.
    const filterable = panel.kind === 'list' && panel.total > rowsOnScreen;
    return { count: ctrl.countText(), spokenCount: ctrl.countSpoken(), show: ctrl.showText(), panel, chosen: ctrl.chosen, filterable, filterText: ctrl.filterText };
  });
  function toggle(value: string): void {
    if (isListField(field)) ctrl.selectField(field, value, false);
  }
  function pick(bound: BoundCriterion, event: Event): void {
    ctrl.pick(bound, (event.target as HTMLSelectElement).value);
  }
  return { ...screen, view, headingKey: headingKeyOf(field), pick, toggle };
}
