// The app's colour theme: the user's choice, and the theme it gives on a system that prefers
// light or dark. Kept with the app's own preferences, not in the context file.
import * as v from 'valibot';
import { withoutBom } from './stored-array.ts';

export const THEME_CHOICES = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
export type Theme = 'light' | 'dark';

/** A new user follows the phone. */
export const DEFAULT_THEME_CHOICE: ThemeChoice = 'system';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

export function resolveTheme(choice: ThemeChoice, systemPrefersDark: boolean): Theme {
  if (choice === 'system') return systemPrefersDark ? 'dark' : 'light';
  return choice;
}

/** The user's answer to the usage statistics of a build with a tracker; "unasked" until answered. */
export const CONSENT_CHOICES = ['unasked', 'granted', 'denied'] as const;
export type ConsentChoice = (typeof CONSENT_CHOICES)[number];

function isConsentChoice(value: unknown): value is ConsentChoice {
  return typeof value === 'string' && (CONSENT_CHOICES as readonly string[]).includes(value);
}

/** The app's own preferences, as stored. Members it does not know are kept as they are. */
export interface Preferences {
  theme: ThemeChoice;
  consent: ConsentChoice;
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({ theme: DEFAULT_THEME_CHOICE, consent: 'unasked' });

const StoredSchema = v.looseObject({ theme: v.optional(v.unknown()), consent: v.optional(v.unknown()) });

export interface ParsedPreferences {
  preferences: Preferences;
  /** The stored object as read, so that a write keeps what a newer version put there. */
  rest: Record<string, unknown>;
  state: 'missing' | 'ok' | 'bad';
}

/** Reads stored content; a member of the wrong kind counts as missing and takes its default. */
export function parsePreferences(text: string | null | undefined): ParsedPreferences {
  const fallback = (state: ParsedPreferences['state']): ParsedPreferences => ({ preferences: { ...DEFAULT_PREFERENCES }, rest: {}, state });
  if (text === null || text === undefined || text.trim() === '') return fallback('missing');
  let body: unknown;
  try {
    body = JSON.parse(withoutBom(text));
  } catch {
    return fallback('bad');
  }
  if (Array.isArray(body)) return fallback('bad');
  const result = v.safeParse(StoredSchema, body);
  if (!result.success) return fallback('bad');
  const theme = isThemeChoice(result.output.theme) ? result.output.theme : DEFAULT_THEME_CHOICE;
  // An answer that cannot be read is asked again rather than taken as a yes.
  const consent = isConsentChoice(result.output.consent) ? result.output.consent : 'unasked';
  return { preferences: { theme, consent }, rest: result.output, state: 'ok' };
}

/** An unanswered consent is written as no answer, so a build without a tracker stores what it always did. */
export function serializePreferences(preferences: Preferences, rest: Record<string, unknown> = {}): string {
  const { consent, ...others } = preferences;
  const { consent: _stored, ...kept } = rest;
  return JSON.stringify(consent === 'unasked' ? { ...kept, ...others } : { ...kept, ...others, consent });
}
