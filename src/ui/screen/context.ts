// What every view gets from the composition root: the services, the shell and the navigator.
// Views call these composables; controllers receive the same objects as plain arguments.
import { computed, inject, type InjectionKey, type Ref } from 'vue';
import type { SearchState } from '../../core/address.ts';
import type { AppServices } from '../../services/index.ts';
import type { AddressBook } from '../navigation/addressBook.ts';
import { a11yKey, type A11yLabel } from '../chrome/a11yLabels.ts';
import type { UiNavigator } from '../navigation/navigator.ts';
import type { ShellCtrl } from '../chrome/shellCtrl.ts';

export interface ViewContext {
  services: AppServices;
  shell: ShellCtrl;
  nav: UiNavigator;
  /**
   * What goes into the address, and the write of it (coalesced); `arrivals` counts the links
   * landed while the app runs (the screens are keyed on it).
   */
  address: { book: AddressBook; sync(): void; arrivals: Readonly<Ref<number>> };
  /** Applies a search as a shared search address would and shows its results. */
  openSearch(search: SearchState): Promise<void>;
}

export const VIEW_CONTEXT: InjectionKey<ViewContext> = Symbol('dravik-view-context');

export function useViewContext(): ViewContext {
  const context = inject(VIEW_CONTEXT);
  if (!context) throw new Error('The view context is provided by the composition root');
  return context;
}

/**
 * The translation lookup and the accessible names of symbol-only buttons, both from the language
 * files and following the interface language at once.
 */
export function useTexts() {
  const { services } = useViewContext();
  const i18n = services.i18n.instance.global;
  const lang = computed(() => String(i18n.locale.value));
  const t = (key: string): string => {
    void lang.value; // redraw when the language changes
    return services.i18n.t(key);
  };
  return { lang, t, label: (name: A11yLabel): string => t(a11yKey(name)) };
}
