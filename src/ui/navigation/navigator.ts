// The navigation port over the view router: services and controllers move between states by
// name without knowing the router.
import type { Router } from 'vue-router';
import { openedFrom, type Place } from '../../services/navigation.ts';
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

/** The parameters that make up a place; the rest of the address is the search. */
const PLACE_PARAMS = ['name', 'prodId', 'orgId', 'from'];

/** The place shown now, as the navigator knows it. */
export function placeShown(nav: Pick<UiNavigator, 'current' | 'param'>): Place {
  const params: Record<string, string> = {};
  for (const name of PLACE_PARAMS) {
    const value = nav.param(name);
    if (value !== undefined) params[name] = value;
  }
  return { state: nav.current(), params };
}

/** The `from` of a screen opened from the one shown now: back returns here. */
export function fromHere(nav: Pick<UiNavigator, 'current' | 'param'>): string {
  return openedFrom(placeShown(nav));
}
