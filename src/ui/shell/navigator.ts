// The navigation port over the view router: services and controllers move between states by
// name without knowing the router.
import type { Router } from 'vue-router';
import { isStateName, type Navigator } from '../../services/shell.ts';

export interface UiNavigator extends Navigator {
  /** A text parameter of the current state, or undefined when it has none. */
  param(name: string): string | undefined;
}


export function routerNavigator(router: Router): UiNavigator {
  return {
    go(state, params) {
      router.push({ name: state, params: params ?? {} }).catch((error: unknown) => {
        console.error(`navigation to ${state} failed`, error);
      });
    },
    current() {
      const name = router.currentRoute.value.name;
      return isStateName(name) ? name : 'start';
    },
    param(name) {
      const value = router.currentRoute.value.params[name];
      return typeof value === 'string' ? value : undefined;
    },
  };
}
