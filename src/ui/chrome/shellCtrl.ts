// The shell around the screens: back button flag, loading flag, side menu, and the back rules.
import { reactive } from 'vue';
import { backGoesToSystem, headerBack, systemBack, type Place } from '../../services/navigation.ts';
import { LOCATOR_COUNTRIES, type ShellBus, type StateName } from '../../services/shell.ts';
import type { UiNavigator } from '../navigation/navigator.ts';

export interface ShellState {
  showBack: boolean;
  loading: boolean;
  sideOpen: boolean;
  /** A short notice in the interface language (its key), shown until the next move. */
  notice: string | null;
  /** The machine the notice speaks of (a dead link's ShortID), if any. */
  noticeAbout: string | null;
  /** The label (its key) of the notice's button, when it offers one. */
  noticeAction: string | null;
}

/** A button on a notice ("Undo"); the notice goes by itself after `ms`. */
export interface NoticeAction {
  labelKey: string;
  run(): void;
  ms: number;
}

/** Layers over the screen that back closes first: each gets a history entry of its own. */
export interface LayerPort {
  openLayer(onBack: () => void): () => void;
  /** Takes back a change made on the screen (starting again), as the browser's back would; false when none waits. */
  stepBack?(): boolean;
  /** Whether such a change waits to be taken back. */
  stepWaits?(): boolean;
}

/** What the shell needs of the app's lifecycle: leaving it (the phone's back on a first screen). */
export interface ShellOptions {
  layers?: LayerPort;
  exit?: () => void;
  /** Hears whether the phone's back now belongs to the system (true) or to the app. */
  systemBack?: (toSystem: boolean) => void;
}

const NO_LAYERS: LayerPort = { openLayer: () => () => undefined };

export interface MenuEntry {
  id: 'home' | 'machines' | 'favourites' | 'searches' | 'compare' | 'dealers' | 'settings';
  labelKey: string;
  icon: 'home' | 'machine' | 'heart' | 'savedSearch' | 'compare' | 'dealers' | 'settings';
  /** The screen the entry opens. */
  screen: { state: StateName; params?: Readonly<Record<string, string>> };
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'home', labelKey: 'app_home', icon: 'home', screen: { state: 'home' } },
  { id: 'machines', labelKey: 'app_machines', icon: 'machine', screen: { state: 'form' } },
  { id: 'favourites', labelKey: 'app_favourites', icon: 'heart', screen: { state: 'favourites' } },
  { id: 'searches', labelKey: 'app_searches', icon: 'savedSearch', screen: { state: 'searches' } },
  { id: 'compare', labelKey: 'app_compare', icon: 'compare', screen: { state: 'compare' } },
  { id: 'dealers', labelKey: 'app_dealers', icon: 'dealers', screen: { state: 'locator', params: { orgId: LOCATOR_COUNTRIES } } },
  { id: 'settings', labelKey: 'app_settings', icon: 'settings', screen: { state: 'settings' } },
];


export class ShellCtrl {
  readonly state: ShellState = reactive({ showBack: false, loading: false, sideOpen: false, notice: null, noticeAbout: null, noticeAction: null });
  private action: NoticeAction | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private closeSideLayer: (() => void) | null = null;
  private gallery: { close: () => void; closeLayer: () => void } | null = null;
  private backToSystem: boolean | null = null;

  constructor(
    private readonly bus: ShellBus,
    private readonly nav: UiNavigator,
    private readonly options: ShellOptions = {},
  ) {
    // A flag, not a count: one UNLOAD hides the overlay after any number of LOADs.
    bus.on('LOAD', () => (this.state.loading = true));
    bus.on('UNLOAD', () => (this.state.loading = false));
    bus.on('hideSide', () => this.setSide(false));
  }

  private setSide(open: boolean): void {
    if (this.state.sideOpen === open) return;
    this.state.sideOpen = open;
    this.refreshBackOwner();
    const layers = this.options.layers ?? NO_LAYERS;
    if (open) {
      this.closeSideLayer = layers.openLayer(() => {
        // Back has already taken the menu's entry away.
        this.closeSideLayer = null;
        this.setSide(false);
      });
    } else {
      this.closeSideLayer?.();
      this.closeSideLayer = null;
    }
  }

  /** The current state with the parameters that tell its places apart. */
  place(): Place {
    const params: Record<string, string> = {};
    for (const name of ['name', 'prodId', 'orgId', 'from']) {
      const value = this.nav.param(name);
      if (value !== undefined) params[name] = value;
    }
    return { state: this.nav.current(), params };
  }

  /** The full-screen gallery opened; `close` closes it. The result tells the shell it has closed. */
  galleryOpened(close: () => void): () => void {
    const layers = this.options.layers ?? NO_LAYERS;
    const entry = {
      close,
      closeLayer: layers.openLayer(() => {
        if (this.gallery === entry) this.gallery = null;
        close();
        this.refreshBackOwner();
      }),
    };
    this.gallery = entry;
    this.refreshBackOwner();
    return () => {
      if (this.gallery !== entry) return;
      this.gallery = null;
      entry.closeLayer();
      this.refreshBackOwner();
    };
  }

  /** Tells `systemBack` whether the phone's back now belongs to the system; after every move and layer change. */
  refreshBackOwner(): void {
    const open = { side: this.state.sideOpen, gallery: this.gallery !== null };
    const toSystem = backGoesToSystem(this.place(), open, this.options.layers?.stepWaits?.() ?? false);
    if (toSystem === this.backToSystem) return;
    this.backToSystem = toSystem;
    this.options.systemBack?.(toSystem);
  }

  /** The system back (the phone's back button): the layer on top, else the header's back, else an undo step, else leave. */
  systemBack(): void {
    const action = systemBack(this.place(), { side: this.state.sideOpen, gallery: this.gallery !== null });
    if (action.kind === 'closeGallery') this.gallery?.close();
    else if (action.kind === 'closeSide') this.closeSide();
    else if (action.kind === 'header') this.goBack();
    else if (!this.options.layers?.stepBack?.()) this.options.exit?.();
  }

  showNotice(key: string | null, about: string | null = null, action: NoticeAction | null = null): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.state.notice = key;
    this.state.noticeAbout = key === null ? null : about;
    this.action = key === null ? null : action;
    this.state.noticeAction = this.action?.labelKey ?? null;
    if (this.action) this.noticeTimer = setTimeout(() => this.showNotice(null), this.action.ms);
  }

  /** The notice's button: its action runs once, and the notice goes. */
  runNoticeAction(): void {
    const action = this.action;
    this.showNotice(null);
    action?.run();
  }

  setShowBack(shown: boolean): void {
    this.state.showBack = shown;
    this.refreshBackOwner();
  }

  toggleSide(): void {
    this.setSide(!this.state.sideOpen);
  }

  openSide(): void {
    this.setSide(true);
  }

  closeSide(): void {
    this.setSide(false);
  }

  goForm(): void {
    this.nav.go('form');
  }

  goBack(): void {
    // The menu's entry goes first, so the move back starts from the screen's own entry.
    this.bus.emit('hideSide');
    const to = headerBack(this.place());
    if (to) this.nav.go(to.state, Object.keys(to.params).length > 0 ? { ...to.params } : undefined);
    // A first screen shows a back only while a change made on it can be taken back.
    else this.options.layers?.stepBack?.();
  }

  /** A menu entry toggles the menu (it is open, so it closes) and moves to the entry's state. */
  chooseEntry(id: MenuEntry['id']): void {
    this.toggleSide();
    const entry = MENU_ENTRIES.find((candidate) => candidate.id === id);
    if (!entry) return;
    const { state, params } = entry.screen;
    this.nav.go(state, params ? { ...params } : undefined);
  }

  /** Brings the top of the content area into view. */
  scrollTop(): void {
    if (typeof document === 'undefined') return;
    // The content's anchor sits right under the header at the top of the page.
    window.scrollTo(0, 0);
  }
}
