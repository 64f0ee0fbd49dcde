/*
 * Checks the text key that names each screen, whether the screen brings its own heading, and the
 * page title built from a heading. Parameters can change either answer: an unknown selection name
 * falls back to the form's key, and a locator with an orgId has its own heading.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, hasOwnHeading, screenKey } from './screenFocus.ts';

describe('screen names and headings', () => {
  it.each([
    ['form', {}, 'app_screen_form', false],
    ['select', { name: 'brand' }, 'app_brand', false],
    ['select', { name: 'nothing' }, 'app_screen_form', false],
    ['search', {}, 'app_machines', false],
    ['settings', {}, 'app_settings', false],
    ['locator', {}, 'app_dealers', false],
    ['locator', { orgId: '2' }, 'app_dealers', true],
    ['product', { prodId: '{ab12cd34}' }, 'app_machines', true],
    ['favourites', {}, 'app_favourites', true],
    ['searches', {}, 'app_searches', true],
    ['compare', {}, 'app_compare', true],
  ])('%s %j is named by %s (own heading: %s)', (name, params, key, own) => {
    expect([screenKey({ name, params }), hasOwnHeading({ name, params })]).toEqual([key, own]);
  });

  it('names the page after the screen, the app name last', () => {
    // Runs of spaces and line breaks become one space and the ends are trimmed; an empty heading
    // leaves the app name without a dash.
    expect([documentTitle('  Korvane\n KA30 '), documentTitle('')]).toEqual(['Korvane KA30 – DRAVIK App', 'DRAVIK App']);
  });
});
