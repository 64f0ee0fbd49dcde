// Alerts in the device simulation: turning one on asks for permission (the simulation answers),
// a background check after a stock change posts what the user chose to hear about, and a tap on
// a notification opens its saved search with the "New" marks. Browser mode offers no alerts but
// counts the new machines in the menu on the next visit.
import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { START_ORDER, resultsChain, type ProductSummary } from '../../src/core/index.ts';
import { FAVOURITES_NOTICE_ID, searchNoticeId } from '../../src/core/alerts.ts';
import type { SimulatedNotifications } from '../../src/platform/notifications.ts';
import { EN, PRODUCTS } from './data.ts';
import { readDeviceFile } from './device-files.ts';
import { TOTAL, appUrl, clearStock, expectAccessible, openApp, openMenuEntry, overlayHidden, setStock, waitForRoute, waitForText } from './helpers.ts';

const SEARCH = '/search?brand=Korvane&country=NL';
const wanted = PRODUCTS.filter((p) => p.Brand === 'Korvane' && p.Country === 'NL');
const [arrives] = resultsChain(wanted, '', START_ORDER, 20);
const NAME = 'Korvanes in NL';
const title = (p: ProductSummary): string => `${p.Brand} ${p.Model}`;

type Hooked = { dravikNotifications: SimulatedNotifications };
// The page's simulated notifications, read and driven from the test.
const asked = (page: Page) => page.evaluate(() => (window as unknown as Hooked).dravikNotifications.asked);
const permission = (page: Page) => page.evaluate(() => (window as unknown as Hooked).dravikNotifications.permission);
const answerWith = (page: Page, answer: 'granted' | 'denied') =>
  page.evaluate((a) => void ((window as unknown as Hooked).dravikNotifications.answer = a), answer);
const tap = (page: Page, id: number) => page.evaluate((n) => (window as unknown as Hooked).dravikNotifications.tap(n), id);
const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).dravikNotifications.posted.map(({ id, title, body }) => ({ id, title, body })));
/** Runs the background check as the phone would, at this local hour on this network. */
const checkAt = (page: Page, hour: number, connection: string) =>
  page.evaluate(
    ([h, c]) => {
      const sim = (window as unknown as Hooked).dravikNotifications;
      sim.hour = h;
      sim.connection = c;
      return sim.check();
    },
    [hour, connection] as const,
  );
// A check in the daytime on Wi-Fi, whatever the machine's clock and network say.
const runCheck = (page: Page): Promise<string> => checkAt(page, 12, 'wifi');

async function saveSearch(page: Page, device?: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${appUrl({ device })}#${SEARCH}`);
  await waitForRoute(page, '/search');
  await overlayHidden(page);
  await page.getByRole('button', { name: EN.app_search_save }).click();
  await page.getByRole('textbox', { name: EN.app_search_name }).fill(NAME);
  await page.getByRole('button', { name: EN.app_save, exact: true }).click();
  await waitForText(page, EN.app_search_saved);
  await openMenuEntry(page, EN.app_searches);
  await waitForRoute(page, '/searches');
}

const alertSwitch = (page: Page) => page.getByRole('switch', { name: `${EN.app_alert_search}: ${NAME}` });
/** On the phone, with one machine held back from the stock: the search saved and its alert turned on. */
async function alertOnBeforeArrival(browser: Browser): Promise<Page> {
  await setStock({ hide: [arrives.ShortID] });
  const { page } = await openApp(browser, { device: 'Android', waitForCount: `${TOTAL - 1} / ${TOTAL - 1}` });
  await saveSearch(page, 'Android');
  await alertSwitch(page).click();
  await expect.poll(() => alertSwitch(page).getAttribute('aria-checked')).toBe('true');
  return page;
}
const newTitles = async (page: Page): Promise<string[]> =>
  (await page.locator('.search-screen .cards > li:has(.new-mark) .card-title').allTextContents()).map((t) => t.trim().replace(/\s+/g, ' '));

describe('alerts on the phone', () => {
  test('asks once when an alert is turned on; refused, the switch stays off and says how to allow it', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    await saveSearch(page, 'Android');
    expect(await asked(page)).toBe(0);
    await answerWith(page, 'denied');
    await alertSwitch(page).click();
    await waitForText(page, EN.app_alert_refused);
    expect(await alertSwitch(page).getAttribute('aria-checked')).toBe('false');
    await alertSwitch(page).click();
    await waitForText(page, EN.app_alert_refused);
    expect(await asked(page)).toBe(1);
    await expectAccessible(page, 'saved searches with their alert switches');
    expect(await alertSwitch(page).getAttribute('aria-checked')).toBe('false');
  });

  test('a check after a stock change posts one notification per search and one for the favourites, never twice, and a tap opens the search with its marks', async ({ browser }) => {
    const page = await alertOnBeforeArrival(browser);
    expect([await asked(page), await permission(page)]).toEqual([1, 'granted']);
    // Stored before the page is left for the next step.
    await expect.poll(() => readDeviceFile(page, 'alerts.txt')).toContain(await savedId(page));

    // A favourite, watched too.
    const favourite = wanted.find((p) => p.ShortID !== arrives.ShortID && p.PriceEURO > 2000) as ProductSummary;
    await page.goto('about:blank');
    await page.goto(`${appUrl({ device: 'Android' })}#/product/${favourite.ShortID}`);
    await waitForRoute(page, `/product/${favourite.ShortID}`);
    await page.getByRole('button', { name: /^Favourite/ }).first().click();
    await openMenuEntry(page, EN.app_favourites);
    await waitForRoute(page, '/favourites');
    const favouritesSwitch = page.getByRole('switch', { name: EN.app_alert_favourites });
    await favouritesSwitch.click();
    await expect.poll(() => favouritesSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await asked(page)).toBe(1);
    await expect
      .poll(async () => JSON.parse((await readDeviceFile(page, 'alerts-runner.txt')) ?? '{}') as { searches?: unknown[]; favourites?: unknown[] })
      .toMatchObject({ searches: [expect.objectContaining({ name: NAME })], favourites: [expect.objectContaining({ ShortID: favourite.ShortID })] });

    // Nothing has changed yet.
    expect(await runCheck(page)).toBe('nothing-new');
    // The machine comes back and the favourite gets cheaper while the app is away.
    const lower = Math.round(favourite.PriceEURO / 2);
    await setStock({ prices: { [favourite.ShortID]: lower } });
    expect(await runCheck(page)).toBe('posted');
    expect(await posted(page)).toEqual([
      { id: searchNoticeId(await savedId(page)), title: `1 new · ${NAME}`, body: title(arrives) },
      { id: FAVOURITES_NOTICE_ID, title: EN.app_alert_favourites_title, body: `${title(favourite)} now ${lower.toLocaleString('en-US')} EUR` },
    ]);
    // The stock as it was: the stand-in answers the conditional request with 304, and nothing is told again.
    expect(await runCheck(page)).toBe('unchanged');
    expect(await posted(page)).toHaveLength(2);

    // The user taps the search's notification: its results, the arrival marked.
    await page.reload();
    await overlayHidden(page);
    const id = searchNoticeId(await savedId(page));
    await tap(page, id);
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await expect.poll(() => newTitles(page)).toEqual([title(arrives)]);
    await expect.poll(() => new URL(page.url()).hash).toContain('brand=Korvane');

    // A tap on the favourites' notification opens them.
    await tap(page, FAVOURITES_NOTICE_ID);
    await waitForRoute(page, '/favourites');
  });

  test('the settings hold "Only on Wi-Fi" and the quiet night, on at first, and the check keeps to them', async ({ browser }) => {
    const page = await alertOnBeforeArrival(browser);
    // The switch shows before the check is told: it would find nothing to watch.
    await expect.poll(() => readDeviceFile(page, 'alerts-runner.txt')).toContain(`"name":"${NAME}"`);
    await clearStock();
    await openMenuEntry(page, EN.app_settings);
    await waitForRoute(page, '/settings');
    const wifi = page.getByRole('switch', { name: EN.app_alert_wifi });
    const quiet = page.getByRole('switch', { name: EN.app_alert_quiet });
    await expect.poll(async () => [await wifi.getAttribute('aria-checked'), await quiet.getAttribute('aria-checked')]).toEqual(['true', 'true']);
    await expectAccessible(page, 'settings with the alert settings');

    expect(await checkAt(page, 23, 'wifi')).toBe('quiet-night');
    expect(await checkAt(page, 12, 'cellular')).toBe('not-on-wifi');
    await wifi.click();
    await expect.poll(() => wifi.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => readDeviceFile(page, 'alerts-runner.txt')).toContain('"wifiOnly":false');
    expect(await checkAt(page, 12, 'cellular')).toBe('posted');
  });
});

describe('browser mode', () => {
  test('renames a saved search from its list; Escape keeps the old name', async ({ browser }) => {
    const { page } = await openApp(browser);
    await saveSearch(page);
    const field = page.getByRole('textbox', { name: EN.app_search_rename_label });
    await page.getByRole('button', { name: `${EN.app_search_rename}: ${NAME}` }).click();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('Dutch Korvanes');
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await page.getByRole('button', { name: `${EN.app_search_rename}: Dutch Korvanes` }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.searches'))).toContain('"name":"Dutch Korvanes"');
    await page.getByRole('button', { name: `${EN.app_search_rename}: Dutch Korvanes` }).click();
    await field.fill('Something else');
    await field.press('Escape');
    await page.getByRole('button', { name: `${EN.app_search_rename}: Dutch Korvanes` }).waitFor();
    await expect.poll(() => field.count()).toBe(0);
  });

  test('offers no alerts, and the menu counts the new machines on the next visit', async ({ browser }) => {
    await setStock({ hide: [arrives.ShortID] });
    const { page } = await openApp(browser, { waitForCount: `${TOTAL - 1} / ${TOTAL - 1}` });
    await saveSearch(page);
    await page.locator('.search-row').first().waitFor();
    expect(await page.getByRole('switch').count()).toBe(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: EN.app_searches });
    expect(await entry.textContent()).not.toContain(EN.app_menu_new.replace('{n}', '1'));
    await clearStock();
    await page.reload();
    await overlayHidden(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => entry.textContent()).toContain(EN.app_menu_new.replace('{n}', '1'));
  });
});

/** The id of the one saved search, from the stored list. */
async function savedId(page: Page): Promise<string> {
  const list = JSON.parse((await readDeviceFile(page, 'searches.txt')) ?? '[]') as { id: string }[];
  return list[0]?.id ?? '';
}
