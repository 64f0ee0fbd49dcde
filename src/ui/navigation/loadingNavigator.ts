// The navigator the loading chain moves with: its closing move to the form, weighed against where the user is.
import type { Navigator, StateName } from '../../services/index.ts';

/** The screens a start passes through; the closing move may take the user on from them. */
const ON_THE_WAY: readonly StateName[] = ['start', 'form', 'select'];
/** Screens read while the catalogue loads, which the closing move never takes the user off. */
const READ_WHILE_LOADING: readonly StateName[] = ['favourites', 'searches'];

/**
 * The loading chain ends by moving to the form. When it found no catalogue and the user has
 * meanwhile gone to a screen that needs none (home, dealers, settings), the move would only
 * bounce between "start" and "form" and pull the user off that screen, so it is dropped there.
 * The favourites and saved searches are read while the catalogue loads: the move never takes the
 * user off them. While still in start, the move lands where the page's address pointed instead;
 * `landing` resolves false when there was nowhere to land, and the form is shown.
 */
export function loadingNavigator(nav: Navigator, hasCatalogue: () => boolean, landing: () => Promise<boolean>): Navigator {
  let landed = false;
  return {
    go(state, params) {
      const current = nav.current();
      if (state === 'form' && READ_WHILE_LOADING.includes(current)) return;
      if (state === 'form' && !hasCatalogue() && !ON_THE_WAY.includes(current)) return;
      if (state === 'form' && !landed && current === 'start') {
        // A run that found no catalogue leaves the landing to the next run.
        void landing().then((done) => {
          if (done) landed = true;
          else nav.go(state, params);
        });
        return;
      }
      nav.go(state, params);
    },
    current: () => nav.current(),
  };
}
