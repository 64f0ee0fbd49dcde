/*
 * Covers the path from stored text to preferences and back, and the choice of theme from a
 * preference and the system setting. Parsing never throws here: unusable text yields the defaults,
 * and the state tells an absent text from a broken one.
 */
import { describe, expect, it } from 'vitest';
import { parsePreferences, resolveTheme, serializePreferences, type ThemeChoice } from './theme.ts';

describe('resolveTheme', () => {
  it.each<[ThemeChoice, boolean, string]>([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('%s on a system that prefers dark: %s gives %s', (choice, dark, theme) => {
    expect(resolveTheme(choice, dark)).toBe(theme);
  });
});

describe('parsePreferences', () => {
  // An unknown or wrongly typed theme still reads as "ok", because the state judges the stored
  // object as a whole and the member alone falls back.
  it.each<[string, string | null, ThemeChoice, string]>([
    ['nothing stored', null, 'system', 'missing'],
    ['blank', '  ', 'system', 'missing'],
    ['not JSON', '{theme', 'system', 'bad'],
    ['a list', '["dark"]', 'system', 'bad'],
    ['a stored choice', '{"theme":"dark"}', 'dark', 'ok'],
    ['a byte-order mark first', '\uFEFF{"theme":"dark"}', 'dark', 'ok'],
    ['an unknown choice', '{"theme":"sepia"}', 'system', 'ok'],
    ['a choice of the wrong kind', '{"theme":1}', 'system', 'ok'],
  ])('%s', (_name, text, theme, state) => {
    const parsed = parsePreferences(text);
    expect(parsed.preferences.theme).toBe(theme);
    expect(parsed.state).toBe(state);
  });

  it.each([
    ['no answer stored', '{"theme":"dark"}', 'unasked'],
    ['an agreement', '{"consent":"granted"}', 'granted'],
    ['a refusal', '{"consent":"denied"}', 'denied'],
    ['an answer of the wrong kind is asked again', '{"consent":true}', 'unasked'],
  ])('the consent: %s', (_name, text, consent) => {
    expect(parsePreferences(text).preferences.consent).toBe(consent);
  });

  it('keeps members it does not know through a write', () => {
    const parsed = parsePreferences('{"theme":"light","later":{"x":1}}');
    // The new theme is spread after the stored members and so replaces "light". Consent is still
    // "unasked", which is left out of the written text.
    const written = serializePreferences({ ...parsed.preferences, theme: 'dark' }, parsed.rest);
    expect(JSON.parse(written)).toEqual({ theme: 'dark', later: { x: 1 } });
  });
});
