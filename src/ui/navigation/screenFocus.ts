// After each move to another screen: the page's title names it, and the keyboard focus goes to
// its main heading, so that keyboard and screen-reader users start where the new screen starts.
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { headingKeyOf } from '../criteria/criteria.ts';
import { isStateName } from '../../services/shell.ts';
import { SCREEN_TABLE, type ScreenDef } from './screens.ts';

export const APP_NAME = 'DRAVIK App';

function screenOf(route: Pick<RouteLocationNormalizedLoaded, 'name'>): ScreenDef | undefined {
  const name = String(route.name ?? 'start');
  return isStateName(name) ? SCREEN_TABLE[name] : undefined;
}

export function hasOwnHeading(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'params'>): boolean {
  const own = screenOf(route)?.ownHeading ?? false;
  return typeof own === 'function' ? own(route.params) : own;
}

/** The key of the name of a screen the shell heads; a panel is named by its criterion. */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'params'>): string {
  if (route.name === 'select') return headingKeyOf(String(route.params.name ?? '')) ?? SCREEN_TABLE.select.nameKey;
  return (screenOf(route) ?? SCREEN_TABLE.start).nameKey;
}

/** The page's title for a screen's name. */
export function documentTitle(screen: string): string {
  const name = screen.replace(/\s+/g, ' ').trim();
  return name === '' ? APP_NAME : `${name} – ${APP_NAME}`;
}

/** The heading a move lands on: a panel's own, else the screen's main one. */
function headingOf(route: RouteLocationNormalizedLoaded): HTMLElement | null {
  if (route.name === 'select') {
    const panel = document.querySelector<HTMLElement>('.select-screen h2');
    if (panel) return panel;
  }
  return document.querySelector<HTMLElement>('main h1');
}

/** How long a lazily loaded screen may take to draw its heading. */
const WAIT_FRAMES = 120;

/** Focuses the new screen's heading and names the page after it, once it is drawn. */
function land(router: Router, route: RouteLocationNormalizedLoaded, frame = 0): void {
  if (router.currentRoute.value.fullPath !== route.fullPath) return;
  const heading = headingOf(route);
  const ready = heading !== null && (heading.textContent ?? '').trim() !== '';
  if (!ready && frame < WAIT_FRAMES) {
    requestAnimationFrame(() => land(router, route, frame + 1));
    return;
  }
  if (heading === null) return;
  document.title = documentTitle(heading.textContent ?? '');
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Follows the router: a move to another screen (not a change of its query alone, as typing
 * in the results' text box makes) lands on the new screen's heading.
 */
export function followScreens(router: Router): void {
  router.afterEach((to, from, failure) => {
    if (failure !== undefined || (to.path === from.path && from.matched.length > 0)) return;
    requestAnimationFrame(() => land(router, to));
  });
}

/** Names the page again after the shown screen, as after a change of language. */
export function renameScreen(router: Router): void {
  const heading = headingOf(router.currentRoute.value);
  if (heading !== null) document.title = documentTitle(heading.textContent ?? '');
}
