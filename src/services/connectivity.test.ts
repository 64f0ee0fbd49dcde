/*
 * Covers the online rule for network types, the choice of notice by language, and the handlers
 * that tie both to network notifications. The handlers do their work asynchronously, so the tests
 * fire a notification, flush, and then look at the alerts and the status. An alert follows each
 * offline notification, while listeners hear only real changes of status.
 */
import { describe, expect, it } from 'vitest';
import { isOnlineType, offlineNotice } from './connectivity.ts';
import { flush, harness } from './testing.ts';

describe('network type to online status', () => {
  it.each([
    ['unknown', true],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
    ['none', false],
    ['5g', false],
    ['', false],
  ])('%j is online: %s', (type, online) => {
    expect(isOnlineType(type)).toBe(online);
  });
});

describe('offline notice', () => {
  it.each([
    ['se', 'Du är inte ansluten till Internett og kan därför uppleva begränsad åtkomst'],
    ['de', 'Sie sind offline. Veraltete Daten könnten angezeigt werden.'],
    ['dk', 'Du har ikke internettforbindelse, og kan derfor opleve begrænset adgang'],
    ['no', '"Du er ikke tilkoblet internett, og kan derfor oppleve begrenset tilgang'],
    ['nl', 'U bent off-line. Beperkte / verouderde gegevens kunnen voorkomen.'],
    ['en', 'You are offline: limited/outdated data available.'],
    ['toString', 'You are offline: limited/outdated data available.'],
    [undefined, 'You are offline: limited/outdated data available.'],
  ])('for lang %j', (lang, text) => {
    // The 'toString' row guards the own-property check: a plain lookup would find the inherited
    // function in place of a text.
    expect(offlineNotice(lang)).toBe(text);
  });

  it('counts itself online at start until an offline notification, and alerts on each one', async () => {
    const h = harness();
    // The type is already 'none', yet registering only attaches handlers and reads nothing, so the
    // status stays online until a notification arrives.
    h.platform.network.type = 'none';
    h.connectivity.register();
    expect(h.services.cxServ.isOnLine()).toBe(true);
    const told: boolean[] = [];
    h.services.connection.onChange((online) => told.push(online));
    h.platform.network.goOffline();
    // The second notification overlaps the first one's read of the type. Both raise an alert, but
    // the second finds the status already told, so listeners get false once.
    h.platform.network.goOffline();
    await flush();
    expect(h.platform.alerts).toEqual([
      { title: '', message: 'You are offline: limited/outdated data available.', buttonTitle: 'OK' },
      { title: '', message: 'You are offline: limited/outdated data available.', buttonTitle: 'OK' },
    ]);
    expect(h.services.cxServ.isOnLine()).toBe(false);
    h.platform.network.goOnline('4g');
    await flush();
    expect(h.platform.alerts).toHaveLength(2);
    expect(h.services.cxServ.isOnLine()).toBe(true);
    // Each change told once, not each notification.
    expect(told).toEqual([false, true]);
  });

  it('follows lang of the user settings, not the interface language', async () => {
    const h = harness();
    // Both language files are answered so that the switch to German can go through; the notice
    // stays English because it goes by the lang setting.
    h.platform.http.answer('app/res/lang/de.json', { json: [{}] }).answer('app/res/lang/en.json', { json: [{}] });
    h.connectivity.register();
    await h.services.i18n.switchLanguage('de');
    h.platform.network.goOffline();
    await flush();
    expect(h.platform.alerts[0].message).toBe('You are offline: limited/outdated data available.');
  });

  it('an offline notification with an unknown type still alerts but leaves the app online', async () => {
    const h = harness();
    h.connectivity.register();
    // The alert is raised before the type is read, so it appears even though 'unknown' then counts
    // as online.
    h.platform.network.goOffline('unknown');
    await flush();
    expect(h.platform.alerts).toHaveLength(1);
    expect(h.services.cxServ.isOnLine()).toBe(true);
  });
});
