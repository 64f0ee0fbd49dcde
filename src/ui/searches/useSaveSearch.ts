// "Save this search" inside the results or the form: its controller over the shared deps.
import { computed, shallowReactive } from 'vue';
import { useTexts, useViewContext } from '../screen/context.ts';
import { screenDeps } from '../screen/screenDeps.ts';
import { SaveSearchCtrl, type SearchViewState } from './SaveSearchCtrl.ts';
import { withCount } from './SearchesCtrl.ts';

export function useSaveSearch(view?: () => SearchViewState) {
  const deps = screenDeps(useViewContext());
  const texts = useTexts();
  // Methods called through the proxy write its fields through it, so `state` reruns; `outcome`
  // must be replaced, as a push into it goes unseen.
  const ctrl = shallowReactive(new SaveSearchCtrl(deps, view));
  // Reading `lang` reruns this on a language switch; an empty `outcome` joins to ''.
  const state = computed(() => {
    void texts.lang.value;
    return { editing: ctrl.editing, name: ctrl.name, outcome: ctrl.outcome.map((key) => withCount(texts.t(key), ctrl.removed)).join(' '), busy: ctrl.busy };
  });
  return { ctrl, state, ...texts };
}
