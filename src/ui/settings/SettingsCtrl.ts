// The settings screen's four operations; each takes effect at once and is saved on a device.
import { CURRENCY_CODES, LANGUAGE_CODES } from '../../core/constants.ts';
import { countryKey } from '../../core/index.ts';
import { THEME_CHOICES, type ThemeChoice } from '../../core/theme.ts';
import type { DepsOf } from '../screen/screenDeps.ts';

/**
 * The last entry is no country: its code 'all' stands for having no country criterion.
 */
export const SETTINGS_COUNTRIES = (['NL', 'SE', 'NO', 'DK', 'all'] as const).map((code) => ({ code, labelKey: countryKey(code) }));

export const SETTINGS_LANGUAGES = LANGUAGE_CODES;
export const SETTINGS_CURRENCIES = CURRENCY_CODES;
/**
 * The label key is built from the choice, so 'dark' gives app_theme_dark; a new choice needs a
 * text under its own key.
 */
export const SETTINGS_THEMES = THEME_CHOICES.map((choice) => ({ choice, labelKey: `app_theme_${choice}` }));

export type SettingsDeps = DepsOf<
  | 'country'
  | 'setCountry'
  | 'currency'
  | 'setCurrency'
  | 'isDownloadDetails'
  | 'setDownloadDetails'
  | 'isOnLine'
  | 'onDevice'
  | 'language'
  | 'switchLanguage'
  | 'themeChoice'
  | 'setThemeChoice'
  | 'remembersRecent'
  | 'rememberRecent'
  | 'unload',
  'removeFilters' | 'toggleFilter' | 'saveContext' | 'downloadDetails'
>;

export class SettingsCtrl {
  country = 'all';
  currency = 'EUR';
  language = 'en';
  downloadOn = false;
  theme: ThemeChoice = 'system';
  /** Browser mode only: a device keeps its recently viewed in its own storage. */
  showsRememberRecent = false;
  rememberRecent = false;
  /** The online status read on entry; a change while the screen is shown is not followed. */
  private wasOnline = true;

  constructor(private readonly deps: SettingsDeps) {}

  enter(): void {
    this.deps.unload();
    this.country = this.deps.country() || 'all';
    this.currency = this.deps.currency();
    this.language = this.deps.language();
    this.downloadOn = this.deps.isDownloadDetails();
    this.theme = this.deps.themeChoice();
    this.showsRememberRecent = !this.deps.onDevice();
    this.rememberRecent = this.deps.remembersRecent();
    this.wasOnline = this.deps.isOnLine();
  }

  /**
   * Removes the whole country criterion first, so that the toggle adds the new code to an empty
   * one; tapping the country already chosen therefore keeps it instead of switching it off.
   */
  changeCountry(code: string): void {
    this.deps.prodServ.removeFilters('country');
    this.deps.setCountry(code);
    this.country = code;
    if (code !== 'all') this.deps.prodServ.toggleFilter('country', code);
    this.save();
  }

  downloadDataClick(): void {
    this.downloadOn = !this.downloadOn;
    this.deps.setDownloadDetails(this.downloadOn);
    // Starts only on the change to on; switching off leaves a running download alone.
    if (this.wasOnline && this.downloadOn && this.deps.onDevice()) this.deps.prodServ.downloadDetails();
    this.save();
  }

  changeLanguage(code: string): void {
    this.deps.switchLanguage(code);
    this.language = code;
    this.save();
  }

  changeCurrency(code: string): void {
    this.deps.setCurrency(code);
    this.currency = code;
    this.save();
  }

  /** Takes effect at once; stored apart from the context file, so it writes no context. */
  changeTheme(choice: ThemeChoice): void {
    this.deps.setThemeChoice(choice);
    this.theme = choice;
  }

  /** Off deletes what was stored; the list stays for the visit. */
  rememberRecentClick(): void {
    if (this.deps.rememberRecent(!this.rememberRecent)) this.rememberRecent = !this.rememberRecent;
  }

  /**
   * Called last in each change, so the context is written with the new value; without a device it
   * does nothing.
   */
  private save(): void {
    if (this.deps.onDevice()) this.deps.prodServ.saveContext();
  }
}
