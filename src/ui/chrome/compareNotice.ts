// The short messages of the compare toggles ("at most 4", "not saved"), shown for a while by the tray.
import { shallowRef } from 'vue';

export const COMPARE_NOTICE_MS = 5000;

/** Said where a compare toggle was tapped and its change could not be stored. */
export const COMPARE_UNSAVED_TEXT = 'app_compare_unsaved';

const shown = shallowRef<string | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;

export function compareNotice(): string | null {
  return shown.value;
}

/** Hides the message at once: it speaks of the screen it was shown on, not of the next. */
export function hideCompareNotice(): void {
  clearTimeout(timer);
  shown.value = null;
}

/** Shows the message (a translation key) and hides it after a while; a new one starts anew. */
export function showCompareNotice(key: string): void {
  clearTimeout(timer);
  shown.value = key;
  timer = setTimeout(() => (shown.value = null), COMPARE_NOTICE_MS);
}
