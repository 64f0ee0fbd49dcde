/*
 * Runs the alert choices against the in-memory platform of the harness: its file map stands for
 * the disk and its list of configurations for what the background check was handed. The tests
 * change a choice, let pending work finish with flush, then look at the newest configuration or
 * the stored text. Loading comes first, because nothing is handed over before the choices are
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { emptySearch } from '../core/address.ts';
import { product } from '../core/testing/records.ts';
import type { AlertConfig } from '../core/alerts.ts';
import { LIST_URL, flush, harness } from './testing.ts';

const RATES = { base: 'EUR', date: '2027-01-02', rates: { SEK: 11, NOK: 11.6, DKK: 7.46 } };

async function setUp(stored?: string) {
  const h = harness();
  if (stored !== undefined) h.platform.files.store.set('mem://root/alerts.txt', stored);
  await h.savedSearches.load();
  await h.favourites.load();
  await h.alerts.load();
  // This is the harness's own array, not a copy, so later hand-overs show up in it. Before the
  // first one, last() gives null despite its type.
  const configs = h.platform.notifications.configs;
  const last = (): AlertConfig => JSON.parse(configs[configs.length - 1] ?? 'null') as AlertConfig;
  return { h, configs, last };
}

describe('the alert choices', () => {
  it('hand the check only the watched searches, the favourites once on, the texts and the listing', async () => {
    const { h, last } = await setUp();
    const machine = product({ Brand: 'Korvane' });
    const watched = await h.savedSearches.save(emptySearch(), 'Everything', [machine], null);
    await h.savedSearches.save({ ...emptySearch(), text: 'tyre' }, 'Tyres', [], null);
    await h.favourites.toggle(machine);
    expect(await h.alerts.setSearch(watched?.id ?? '', true)).toBe('on');
    // Switching an alert on resolves once the choice is stored; the hand-over is started without
    // being awaited, so it needs this flush.
    await flush();
    // One machine is already a favourite here, yet the list stays empty until favourites are
    // switched on below.
    expect(last()).toMatchObject({ listing: new URL(LIST_URL).href, searches: [{ name: 'Everything', seen: [machine.ShortID] }], favourites: [] });
    expect(Object.keys(last().texts)).toEqual(['fresh', 'favourites', 'cheaper', 'sold']);
    expect(await h.alerts.setFavourites(true)).toBe('on');
    await flush();
    expect(last().favourites).toEqual([{ ShortID: machine.ShortID, Brand: 'Korvane', Model: machine.Model, price: 25000, unit: 'EUR', euro: 25000 }]);
  });

  it('are kept in alerts.txt and read back', async () => {
    const first = await setUp();
    await first.h.alerts.setSetting('quietNight', false);
    await first.h.alerts.setFavourites(true);
    const text = first.h.platform.files.store.get('mem://root/alerts.txt');
    const again = await setUp(text);
    expect([again.h.alerts.favouritesOn(), again.h.alerts.settings()]).toEqual([true, { wifiOnly: true, quietNight: false }]);
  });

  // Both contents parse to the state "bad", which copies the text aside before a later choice can
  // write over it.
  it.each([
    ['not JSON', '{"searches": ['],
    ['the wrong shape', '{"favourites": "yes"}'],
  ])('count content that is %s as no alerts, and keep it aside', async (_, content) => {
    const { h } = await setUp(content);
    expect([h.alerts.favouritesOn(), h.alerts.settings()]).toEqual([false, { wifiOnly: true, quietNight: true }]);
    expect(h.platform.files.store.get('mem://root/alerts.bad.txt')).toBe(content);
  });

  it('never write over choices that could not be read; the change is made to them once they can be', async () => {
    const stored = JSON.stringify({ searches: ['s1'], favourites: false, settings: { wifiOnly: true, quietNight: true } });
    const h = harness();
    h.platform.files.store.set('mem://root/alerts.txt', stored);
    h.platform.files.fail('readText', (address) => address.endsWith('alerts.txt'));
    await h.alerts.load();
    expect(h.alerts.searchOn('s1')).toBe(false);
    // The write first reads the file again; that fails too, so nothing is stored and the answer is
    // false.
    expect(await h.alerts.setSetting('wifiOnly', false)).toBe(false);
    expect(h.platform.files.store.get('mem://root/alerts.txt')).toBe(stored);
    h.platform.files.heal();
    // Now the second read succeeds and this change is applied to the stored choices. The refused
    // wifiOnly change is not replayed: wifiOnly stays true and only quietNight turns false.
    expect(await h.alerts.setSetting('quietNight', false)).toBe(true);
    expect(JSON.parse(h.platform.files.store.get('mem://root/alerts.txt') ?? '')).toEqual({
      searches: ['s1'],
      favourites: false,
      settings: { wifiOnly: true, quietNight: false },
    });
    expect(h.alerts.searchOn('s1')).toBe(true);
  });

  it('hand over new rates, but not the same configuration twice', async () => {
    const { h, configs, last } = await setUp();
    await h.alerts.setFavourites(true);
    await flush();
    const handed = configs.length;
    // No search is saved, so marking leaves the configuration text as it was and nothing more is
    // handed over.
    h.savedSearches.mark(['{00000001}']);
    await flush();
    expect(configs).toHaveLength(handed);
    h.services.prodServ.setRates(RATES);
    await flush();
    expect(configs).toHaveLength(handed + 1);
    expect(last().rates).toEqual({ date: RATES.date, rates: RATES.rates });
  });

  it('offer nothing and hand nothing over where no notification can be posted', async () => {
    const h = harness({ device: false });
    h.platform.notifications.available = false;
    await h.alerts.load();
    expect(h.alerts.available()).toBe(false);
    expect(h.platform.notifications.configs).toEqual([]);
  });
});
