// Puts the theme on the page: the user's choice, or the phone's light or dark preference while
// the choice is "As the phone", followed as either changes. The colours themselves are the
// variables of styles/index.css; this only says which set is in force.
import { resolveTheme, type Theme, type ThemeChoice } from '../../core/theme.ts';

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export interface ThemeSource {
  theme(): ThemeChoice;
  onChange(listener: () => void): () => void;
}

export interface ThemePage {
  /** The root element that carries `data-theme`. */
  root: HTMLElement;
  /** The system's dark preference; null where the browser cannot tell (taken as light). */
  prefersDark: MediaQueryList | null;
  /** Told the theme in force at the start and at each change (the status bar, say). */
  onTheme?(theme: Theme): void;
}

export function pageOf(doc: Document = document, onTheme?: (theme: Theme) => void): ThemePage {
  const view = doc.defaultView;
  return { root: doc.documentElement, prefersDark: view?.matchMedia ? view.matchMedia(DARK_QUERY) : null, onTheme };
}

/** Applies the theme now and on every change; the result stops following. */
export function followTheme(source: ThemeSource, page: ThemePage): () => void {
  let shown: Theme | null = null;
  const apply = (): void => {
    const theme = resolveTheme(source.theme(), page.prefersDark?.matches === true);
    page.root.dataset.theme = theme;
    // The browser's own parts (the canvas before the styles, scroll bars, form controls) follow too.
    page.root.style.colorScheme = theme;
    const header = getComputedStyle(page.root).getPropertyValue('--c-header').trim();
    const meta = page.root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta && header) meta.content = header;
    if (theme !== shown) {
      shown = theme;
      page.onTheme?.(theme);
    }
  };
  apply();
  const off = source.onChange(apply);
  page.prefersDark?.addEventListener('change', apply);
  return () => {
    off();
    page.prefersDark?.removeEventListener('change', apply);
  };
}
