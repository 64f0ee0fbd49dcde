/*
 * Checks how a language tag sets the language, currency and country of a context, and how texts
 * are looked up while language files load, fail or overtake each other. The lookup tests get their
 * own memory platform and context from one helper, so no loaded file carries over between them.
 * They drive switchLanguage and read the result back through the lookups; a switch has to be
 * awaited before the new language's texts can be expected.
 */
import { describe, expect, it } from 'vitest';
import { createCxServ } from '../core/context.ts';
import { MemoryPlatform } from '../platform/memory.ts';
import { createAppI18n, mergeLanguageFile } from './i18n.ts';
import { setLocale } from './locale.ts';
import { silentLog } from './log.ts';

describe('setLocale', () => {
  it.each([
    ['nb', 'no', 'NOK', 'NO'],
    ['nn', 'no', 'NOK', 'NO'],
    ['no', 'no', 'NOK', 'NO'],
    ['nb-NO', 'en', 'EUR', null],
    ['da', 'dk', 'DKK', 'DK'],
    ['da-DK', 'en', 'EUR', null],
    ['nl-BE', 'nl', 'EUR', 'NL'],
    ['NL', 'en', 'EUR', null],
    ['sv-FI', 'se', 'SEK', 'SE'],
    ['de-CH', 'de', 'EUR', null],
    ['en-US', 'en', 'EUR', null],
    ['', 'en', 'EUR', null],
  ])('%j gives %s, %s, %s', (tag, lang, currency, country) => {
    const cx = createCxServ();
    // The whole tag decides, case included: "da" gives dk and DKK, while "da-DK" and "NL" end at
    // en and EUR.
    setLocale(cx, tag);
    expect([cx.lang(), cx.currency(), cx.country()]).toEqual([lang, currency, country]);
  });

  it('leaves a country set earlier alone for German', () => {
    const cx = createCxServ();
    cx.country('SE');
    setLocale(cx, 'de');
    expect(cx.country()).toBe('SE');
  });
});

function setup(files: Record<string, unknown>) {
  const platform = new MemoryPlatform();
  for (const [code, body] of Object.entries(files)) platform.http.answer(`app/res/lang/${code}.json`, { json: body });
  // The 100 ms bounds a stall, not the whole load: load takes the larger of it and
  // DEFAULT_REQUEST_TOTAL_MS as the total.
  const i18n = createAppI18n({ http: platform.http, cx: createCxServ(), log: silentLog, timeoutMs: 100 });
  return { platform, i18n };
}

describe('translation lookup', () => {
  const en = [{ app_home: 'Home', app_price: 'Price', pp_x: 'Only English', odd: 'a {b} @:c | d', 'pp_a.b': 'dotted', app_searchfor: 'Search for' }];
  // The empty app_searchfor is dropped on merging, so German shows "Search for" instead of a
  // blank.
  const de = [{ app_home: 'Startseite', app_searchfor: '' }, { app_price: 'Preis' }];

  it('shows texts as they stand, merges the objects in order, falls back to English, then the key', async () => {
    const { i18n } = setup({ en, de });
    await i18n.switchLanguage('de');
    expect(['app_home', 'app_price', 'pp_x', 'odd', 'pp_a.b', 'app_searchfor', 'nope'].map((k) => i18n.t(k))).toEqual([
      'Startseite',
      'Preis',
      'Only English',
      'a {b} @:c | d',
      'dotted',
      'Search for',
      'nope',
    ]);
  });

  it.each(['constructor', 'valueOf', 'hasOwnProperty', 'toString', '__proto__', '{a}', '@:app_home', 'x | y', '%s'])(
    'shows the record text %j, which no file holds, as it stands in every lookup',
    async (key) => {
      const { i18n } = setup({ en, de });
      await i18n.switchLanguage('de');
      // Names such as "constructor" exist on plain objects through the prototype, so a lookup that
      // did not ask for own members could find a function there.
      expect(i18n.t(key)).toBe(key);
      expect(i18n.tIn('en', key)).toBe(key);
      expect(i18n.tIn('de', 'app_home')).toBe('Startseite');
    },
  );

  it('reports the language being switched to while its file loads, then the new one', async () => {
    const { i18n } = setup({ en, de });
    await i18n.switchLanguage('en');
    const seen: string[] = [];
    i18n.onChange((code) => seen.push(code));
    const switching = i18n.switchLanguage('de');
    expect(i18n.current()).toBe('de');
    // The locale changes after the load, so texts stay English although current() already gives
    // the pending code.
    expect(i18n.t('app_home')).toBe('Home');
    await switching;
    expect(i18n.t('app_home')).toBe('Startseite');
    expect(seen).toEqual(['de', 'de']);
  });

  it('lets the later of two quick switches win', async () => {
    const { i18n } = setup({ en, de, nl: [{ app_home: 'Startpagina' }] });
    // Both calls run up to their first await before either file arrives. The counter is then 2, so
    // the switch holding ticket 1 returns without setting the locale.
    await Promise.all([i18n.switchLanguage('de'), i18n.switchLanguage('nl')]);
    expect(i18n.current()).toBe('nl');
    expect(i18n.t('app_home')).toBe('Startpagina');
  });

  it('loads each file once and tries a failed one again on the next switch', async () => {
    const { platform, i18n } = setup({ en });
    platform.http.answer('app/res/lang/de.json', { status: 500, text: '' });
    await i18n.switchLanguage('de');
    expect(i18n.t('app_home')).toBe('Home');
    platform.http.answer('app/res/lang/de.json', { json: de });
    await i18n.switchLanguage('de');
    await i18n.switchLanguage('de');
    expect(i18n.t('app_home')).toBe('Startseite');
    // Three switches make two requests: the failed one, which load forgets, and the good one,
    // which the third switch reuses.
    expect(platform.http.requests.filter((r) => r.endsWith('de.json'))).toHaveLength(2);
    expect(platform.http.requests.filter((r) => r.endsWith('en.json'))).toHaveLength(1);
  });

  it('refuses a language file that is not an array of objects', () => {
    expect(() => mergeLanguageFile({ app_home: 'Home' }, 'en')).toThrow(/wrong shape/);
  });

  it('ignores a code outside the six', async () => {
    const { i18n } = setup({ en });
    await i18n.switchLanguage('en');
    // The code is refused before the counter and the pending language change, so no address is
    // built from it.
    await i18n.switchLanguage('../x');
    expect(i18n.current()).toBe('en');
  });
});
