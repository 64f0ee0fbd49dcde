// The shell around the screens: back button flag, loading flag, side menu, and the back rules.
import { reactive } from 'vue';
import { LOCATOR_COUNTRIES, type ShellBus, type StateName } from '../../services/shell.ts';
import type { UiNavigator } from './navigator.ts';

export interface ShellState {
  showBack: boolean;
  loading: boolean;
  sideOpen: boolean;
}

export interface MenuEntry {
  id: 'home' | 'machines' | 'favourites' | 'dealers' | 'settings';
  labelKey: string;
  icon: 'home' | 'machine' | 'heart' | 'dealers' | 'settings';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'home', labelKey: 'app_home', icon: 'home' },
  { id: 'machines', labelKey: 'app_machines', icon: 'machine' },
  { id: 'favourites', labelKey: 'app_favourites', icon: 'heart' },
  { id: 'dealers', labelKey: 'app_dealers', icon: 'dealers' },
  { id: 'settings', labelKey: 'app_settings', icon: 'settings' },
];


export class ShellCtrl {
  readonly state: ShellState = reactive({ showBack: false, loading: false, sideOpen: false });

  constructor(
    private readonly bus: ShellBus,
    private readonly nav: UiNavigator,
  ) {
    // A flag, not a count: one UNLOAD hides the overlay after any number of LOADs.
    bus.on('LOAD', () => (this.state.loading = true));
    bus.on('UNLOAD', () => (this.state.loading = false));
    bus.on('hideSide', () => (this.state.sideOpen = false));
  }

  setShowBack(shown: boolean): void {
    this.state.showBack = shown;
  }

  toggleSide(): void {
    this.state.sideOpen = !this.state.sideOpen;
  }

  openSide(): void {
    this.state.sideOpen = true;
  }

  closeSide(): void {
    this.state.sideOpen = false;
  }

  goForm(): void {
    this.nav.go('form');
  }

  goBack(): void {
    const targets: Partial<Record<StateName, () => void>> = {
      select: () => this.nav.go('form'),
      product: () => this.nav.go('search'),
      search: () => this.nav.go('form'),
      locator: () => this.nav.go('locator', { orgId: LOCATOR_COUNTRIES }),
    };
    targets[this.nav.current()]?.();
    this.bus.emit('hideSide');
  }

  /** A menu entry toggles the menu (it is open, so it closes) and moves to the entry's state. */
  chooseEntry(entry: MenuEntry['id']): void {
    this.toggleSide();
    if (entry === 'home') this.nav.go('home');
    else if (entry === 'machines') this.goForm();
    else if (entry === 'favourites') this.nav.go('favourites');
    else if (entry === 'dealers') this.nav.go('locator', { orgId: LOCATOR_COUNTRIES });
    else this.nav.go('settings');
  }

  /** Brings the top of the content area into view. */
  scrollTop(): void {
    if (typeof document === 'undefined') return;
    // The content's anchor sits right under the header at the top of the page.
    window.scrollTo(0, 0);
  }
}
