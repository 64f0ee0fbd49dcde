// The navigation port over the view router: services and controllers move between states by
// name without knowing the router.
import type { Router } from 'vue-router';
import { isStateName, type Navigator } from '../../services/shell.ts';
import type { AppHistory } from './appHistory.ts';

export interface UiNavigator extends Navigator {
  /** A text parameter of the current state, or undefined when it has none. */
  param(name: string): string | undefined;
}

/** Moves go through the app history, which keeps the back chain below each screen. */
export function routerNavigator(router: Router, history: Pick<AppHistory, 'go' | 'current'>): UiNavigator {
  return {
    go(state, params) {
      void history.go({ state, params: params ?? {} });
    },
    current() {
      const name = router.currentRoute.value.name;
      return isStateName(name) ? name : 'start';
    },
    param(name) {
      // The history knows the parameters the address leaves out (where a detail came from).
      return history.current().params[name];
    },
  };
}
