// What the user still gets when the device cannot open a call, a mail or a navigation: the
// number, address or place itself, shown by the shell with a copy button.
import { shallowRef } from 'vue';

export type FallbackKind = 'call' | 'mail' | 'navigate';

export interface OpenFallback {
  kind: FallbackKind;
  /** The number, mail address or place, as the user would type it elsewhere. */
  value: string;
}

/** The line before the value, per kind (translation keys). */
export const FALLBACK_TEXTS: Record<FallbackKind, string> = {
  call: 'app_cannot_call',
  mail: 'app_cannot_mail',
  navigate: 'app_cannot_navigate',
};

const shown = shallowRef<OpenFallback | null>(null);

export function openFallback(): OpenFallback | null {
  return shown.value;
}

/** Shows the value; it stays until closed, or replaced by the next one, so it can be copied at leisure. */
export function showOpenFallback(kind: FallbackKind, value: string): void {
  shown.value = value.trim() ? { kind, value: value.trim() } : null;
}

export function closeOpenFallback(): void {
  shown.value = null;
}

/** What a failed address names: the number of a `tel:`, the address of a `mailto:` (no headers); null for others. */
export function fallbackOf(address: string): OpenFallback | null {
  const match = /^(tel|mailto):([^?]*)/i.exec(address);
  if (!match) return null;
  let value = match[2];
  try {
    value = decodeURIComponent(value);
  } catch {
    // A malformed escape: the text as it stands is still the best the user can get.
  }
  if (!value.trim()) return null;
  return { kind: match[1].toLowerCase() === 'tel' ? 'call' : 'mail', value: value.trim() };
}
