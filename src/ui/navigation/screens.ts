// What the shell knows of each screen besides its views (router.ts) and its back rule
// (src/services/navigation.ts): every state has a row, so a new state cannot go without its name.
import type { StateName } from '../../services/index.ts';

export interface ScreenDef {
  /** Text key of the screen's name: the shell's heading and the page's title. */
  readonly nameKey: string;
  /** Whether the screen draws its own main heading (a machine, a dealer, a list of the menu). */
  readonly ownHeading: boolean | ((params: Readonly<Record<string, unknown>>) => boolean);
}

export const SCREEN_TABLE: Readonly<Record<StateName, ScreenDef>> = {
  start: { nameKey: 'app_a11y_loading', ownHeading: false },
  home: { nameKey: 'app_home', ownHeading: false },
  form: { nameKey: 'app_screen_form', ownHeading: false },
  // A panel is named by its criterion (screenFocus.ts); this is the name when it has none.
  select: { nameKey: 'app_screen_form', ownHeading: false },
  search: { nameKey: 'app_machines', ownHeading: false },
  product: { nameKey: 'app_machines', ownHeading: true },
  locator: { nameKey: 'app_dealers', ownHeading: (params) => /^[0-3]$/.test(String(params.orgId ?? '')) },
  settings: { nameKey: 'app_settings', ownHeading: false },
  favourites: { nameKey: 'app_favourites', ownHeading: true },
  searches: { nameKey: 'app_searches', ownHeading: true },
  compare: { nameKey: 'app_compare', ownHeading: true },
};
