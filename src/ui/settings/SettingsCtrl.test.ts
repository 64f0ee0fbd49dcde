/*
 * Checks the settings controller against fakes that share one mutable state object and one ordered
 * call log. `setup` builds the fakes, enters the controller and takes the entry's calls out of the
 * log, so a test sees just what its own action caused. Tests then compare the controller's fields,
 * the state behind the fakes and the order of the logged calls. Setting a country, a currency or
 * the download flag logs nothing itself and shows up in the state.
 */
import { describe, expect, it } from 'vitest';
import { SettingsCtrl } from './SettingsCtrl.ts';
import type { SettingsDeps } from './SettingsCtrl.ts';
import type { ThemeChoice } from '../../core/theme.ts';

interface State {
  country: string | null;
  currency: string;
  downloadDetails: boolean;
  online: boolean;
  device: boolean;
  lang: string;
  theme: ThemeChoice;
  rememberRecent: boolean;
  /** Whether the page takes the recently viewed setting. */
  storable: boolean;
}

/**
 * Defaults are an online device with no country; `initial` overrides single fields. Each call
 * makes its own state and log, so tests share nothing.
 */
function setup(initial: Partial<State> = {}) {
  const state: State = { country: null, currency: 'EUR', downloadDetails: false, online: true, device: true, lang: 'en', theme: 'system', rememberRecent: false, storable: true, ...initial };
  const calls: string[] = [];
  const deps: SettingsDeps = {
    country: () => state.country,
    // Mirrors the controller's entry, which turns a null country back into 'all': choosing 'all'
    // stores null, choosing 'SE' stores 'SE'.
    setCountry: (code) => {
      state.country = code === 'all' ? null : code;
    },
    currency: () => state.currency,
    setCurrency: (code) => {
      state.currency = code;
    },
    isDownloadDetails: () => state.downloadDetails,
    setDownloadDetails: (on) => {
      state.downloadDetails = on;
    },
    isOnLine: () => state.online,
    onDevice: () => state.device,
    language: () => state.lang,
    // Logs without touching `state.lang`, so after changeLanguage('de') the controller says 'de'
    // while the state still says 'en'.
    switchLanguage: (code) => calls.push(`language ${code}`),
    themeChoice: () => state.theme,
    setThemeChoice: (choice) => {
      state.theme = choice;
      calls.push(`theme ${choice}`);
    },
    remembersRecent: () => state.rememberRecent,
    // A refusal returns false before anything is written or logged; the controller flips its own
    // flag only on true.
    rememberRecent: (on) => {
      if (!state.storable) return false;
      state.rememberRecent = on;
      calls.push(`remember recent ${String(on)}`);
      return true;
    },
    prodServ: {
      removeFilters: (name) => calls.push(`remove ${name}`),
      toggleFilter: (name, value) => calls.push(`toggle ${name} ${value}`),
      saveContext: () => calls.push('save'),
      downloadDetails: () => calls.push('prefetch'),
    },
    unload: () => calls.push('UNLOAD'),
  };
  const ctrl = new SettingsCtrl(deps);
  ctrl.enter();
  // splice(0) empties the array in place, which matters because the fakes push into this very
  // array; a fresh one would miss later calls.
  const entryCalls = calls.splice(0);
  return { ctrl, state, calls, entryCalls };
}

describe('SettingsCtrl entry', () => {
  it.each([
    ['an unset country marks all countries', null, 'all'],
    ['a country preset from a Dutch device marks the Netherlands', 'NL', 'NL'],
  ])('%s', (_name, country, marked) => {
    const { ctrl } = setup({ country });
    expect(ctrl.country).toBe(marked);
  });

  it('hides the overlay and reads the settings', () => {
    const { ctrl, entryCalls } = setup({ currency: 'SEK', lang: 'de', downloadDetails: true });
    expect(entryCalls).toEqual(['UNLOAD']);
    expect([ctrl.currency, ctrl.language, ctrl.downloadOn]).toEqual(['SEK', 'de', true]);
  });
});

describe('SettingsCtrl choices', () => {
  // The runs start on a device with 'NL' chosen. For 'SE' the order counts: the old country goes
  // before the new one is toggled in, and 'save' comes last so that it follows both changes.
  it.each([
    ['a country replaces the country criterion and is saved', (c: SettingsCtrl) => c.changeCountry('SE'), ['remove country', 'toggle country SE', 'save'], { country: 'SE' }],
    ['"all" empties the criterion without a toggle', (c: SettingsCtrl) => c.changeCountry('all'), ['remove country', 'save'], { country: null }],
    ['a currency is stored and saved', (c: SettingsCtrl) => c.changeCurrency('DKK'), ['save'], { currency: 'DKK' }],
    ['a language switches the interface but not the saved lang', (c: SettingsCtrl) => c.changeLanguage('de'), ['language de', 'save'], { lang: 'en' }],
  ])('%s', (_name, act, expected, after) => {
    const { ctrl, calls, state } = setup({ country: 'NL' });
    act(ctrl);
    expect(calls).toEqual(expected);
    expect(state).toMatchObject(after);
  });

  it('the tapped button becomes the marked one', () => {
    const { ctrl } = setup();
    ctrl.changeCountry('DK');
    ctrl.changeCurrency('NOK');
    ctrl.changeLanguage('se');
    expect([ctrl.country, ctrl.currency, ctrl.language]).toEqual(['DK', 'NOK', 'se']);
  });

  // `save` asks onDevice() first, so with device false the log holds the two criterion calls and
  // no 'save'; the download switch turns on but starts no prefetch either.
  it('in browser mode every choice takes effect and nothing is saved', () => {
    const { ctrl, calls, state } = setup({ device: false });
    ctrl.changeCountry('NO');
    ctrl.changeCurrency('SEK');
    ctrl.downloadDataClick();
    expect(calls).toEqual(['remove country', 'toggle country NO']);
    expect(state).toMatchObject({ country: 'NO', currency: 'SEK', downloadDetails: true });
  });
});

describe('SettingsCtrl download switch', () => {
  // The prefetch needs three things at once: switched on, online at entry and on a device. It is
  // called before the save.
  it.each([
    ['on while online on a device starts the prefetch', { downloadDetails: false }, ['prefetch', 'save'], true],
    ['off starts nothing', { downloadDetails: true }, ['save'], false],
    ['on after entering offline saves but starts no prefetch', { downloadDetails: false, online: false }, ['save'], true],
  ])('%s', (_name, initial, expected, on) => {
    const { ctrl, calls, state } = setup(initial);
    ctrl.downloadDataClick();
    expect(calls).toEqual(expected);
    expect([ctrl.downloadOn, state.downloadDetails]).toEqual([on, on]);
  });

  it('goes by the status read on entry, not by a later change', () => {
    const { ctrl, calls, state } = setup({ online: true });
    state.online = false;
    ctrl.downloadDataClick();
    expect(calls).toEqual(['prefetch', 'save']);
  });
});

describe('SettingsCtrl theme', () => {
  // Runs with and without a device because `save` would log on a device: just 'theme light' in the
  // log shows that changeTheme skips it.
  it.each([true, false])('marks the stored choice, and a new one takes effect without a context write (device: %s)', (device) => {
    const { ctrl, state, calls } = setup({ theme: 'dark', device });
    expect(ctrl.theme).toBe('dark');
    ctrl.changeTheme('light');
    expect([ctrl.theme, state.theme]).toEqual(['light', 'light']);
    expect(calls).toEqual(['theme light']);
  });
});

describe('SettingsCtrl recently viewed switch', () => {
  // The last case shows that visibility doesn't gate the click: on a device the switch is hidden,
  // yet rememberRecentClick still stores the choice.
  it.each([
    ['shown in browser mode, off by default; a tap turns it on and writes no context', { device: false }, true, ['remember recent true'], true],
    ['a tap turns it off again', { device: false, rememberRecent: true }, true, ['remember recent false'], false],
    ['a choice the page refuses leaves it as it was', { device: false, storable: false }, true, [], false],
    ['not shown on a device, which keeps them in its own file', { device: true }, false, ['remember recent true'], true],
  ])('%s', (_name, initial, shown, expected, on) => {
    const { ctrl, calls, state } = setup(initial);
    expect(ctrl.showsRememberRecent).toBe(shown);
    ctrl.rememberRecentClick();
    expect(calls).toEqual(expected);
    expect([ctrl.rememberRecent, state.rememberRecent]).toEqual([on, on]);
  });
});
