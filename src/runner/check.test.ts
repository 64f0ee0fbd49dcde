/*
 * Exercises the background alert check by running it whole against an in-memory phone. A test
 * builds the phone with a listing and a stored configuration, calls runAlertCheck, then looks at
 * the outcome word, the posted batches, the requests and the store. The store outlives a run, so a
 * second call on the same fake sees what the first one recorded; that is how the tests tell old
 * news from new. The fake's fields are read at call time, so changing the answer, hour or network
 * between runs changes the next run.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITES_NOTICE_ID, searchNoticeId, type AlertConfig, type AlertNotice } from '../core/alerts.ts';
import { product } from '../core/testing/records.ts';
import type { ProductSummary } from '../core/types.ts';
import { CHECK_TIMEOUT_MS, RUNNER_KEYS, runAlertCheck, type RunnerEnv, type RunnerResponse } from './check.ts';

const LISTING = 'https://listing.example/api/organization/products/org';

const inSweden = product({ Brand: 'Korvane', Model: 'K200', Country: 'SE', PriceOriginal: 120000, PriceOriginalUnit: 'SEK', PriceEURO: 12000 });
const alsoInSweden = product({ Brand: 'Korvane', Model: 'K90', Country: 'SE', PriceOriginal: 90000, PriceOriginalUnit: 'SEK', PriceEURO: 9000 });
/**
 * The model ends in U+202E, the right-to-left override, which would flip the text after it in a
 * notification. The expected body is plain "Korvane K310", so the check has to strip it. At 140000
 * SEK the machine fits the search's limit of 150000 and its id is not in `seen`.
 */
const arrived = product({ Brand: 'Korvane', Model: 'K310\u202e', Country: 'SE', PriceOriginal: 140000, PriceOriginalUnit: 'SEK', PriceEURO: 14000 });
/**
 * Right brand, wrong country, and in no `seen` list: it would show up as new if the search ignored
 * the country.
 */
const elsewhere = product({ Brand: 'Korvane', Country: 'NL' });
const favourite = product({ Brand: 'Tessaro', Model: 'T7', PriceOriginal: 30000, PriceOriginalUnit: 'EUR', PriceEURO: 30000 });
const otherFavourite = product({ Brand: 'Molbrek', Model: 'M2', PriceOriginal: 18000, PriceOriginalUnit: 'EUR', PriceEURO: 18000 });
const STOCK = [inSweden, alsoInSweden, elsewhere, favourite, otherFavourite];

/**
 * Matches STOCK exactly: both Swedish machines are seen and both favourites carry their listed
 * price. Any news in a test therefore comes from what that test changes.
 */
const config: AlertConfig = {
  listing: LISTING,
  searches: [{ id: 'se', name: 'Korvane · Sweden · – 150,000 SEK', query: { brand: 'Korvane', country: 'SE', price: '..150000', cur: 'SEK' }, seen: [inSweden.ShortID, alsoInSweden.ShortID] }],
  favourites: [favourite, otherFavourite].map((p) => ({ ShortID: p.ShortID, Brand: p.Brand, Model: p.Model, price: p.PriceOriginal, unit: p.PriceOriginalUnit, euro: p.PriceEURO })),
  settings: { wifiOnly: true, quietNight: true },
  texts: { fresh: '{n} new · {name}', favourites: 'Your favourites', cheaper: '{name} now {price}', sold: '{name} sold' },
  rates: { date: '2026-12-01', rates: { SEK: 10, NOK: 11, DKK: 7.5 } },
};

/**
 * An object is an HTTP answer, with status 200 and an empty body when left out; 'offline' makes
 * the fetch reject, 'hang' leaves it pending forever.
 */
type Answer = { status?: number; body?: string; headers?: Record<string, string> } | 'offline' | 'hang';

interface Fake {
  env: RunnerEnv;
  store: Map<string, string>;
  /**
   * One entry per notify call, so the outer index tells which batch a notice came in.
   */
  posted: AlertNotice[][];
  requests: Record<string, string>[];
  log: string[];
  answer: Answer;
  network: { connected: boolean; connectionType: string };
  hour: number;
  failWrites: boolean;
}

function fake(stock: readonly ProductSummary[] = STOCK, stored: AlertConfig = config): Fake {
  const f: Fake = {
    store: new Map([[RUNNER_KEYS.config, JSON.stringify(stored)]]),
    posted: [],
    requests: [],
    log: [],
    answer: { body: JSON.stringify(stock) },
    network: { connected: true, connectionType: 'wifi' },
    hour: 12,
    failWrites: false,
    env: null as unknown as RunnerEnv,
  };
  // Filled in after `f` exists, because these functions read `f` when called rather than copying
  // its values.
  f.env = {
    async fetch(address, init) {
      expect(address).toBe(LISTING);
      // Recorded before the answer is chosen, so an offline or hanging request counts as well.
      f.requests.push(init.headers);
      const answer = f.answer;
      if (answer === 'offline') throw new TypeError('network failure');
      if (answer === 'hang') return new Promise<RunnerResponse>(() => undefined);
      // Names are lowercased here and in `get`, so lookups ignore case as real HTTP headers do.
      const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      return { status: answer.status ?? 200, headers: { get: (name) => headers.get(name.toLowerCase()) ?? null }, text: async () => answer.body ?? '' };
    },
    store: {
      get: async (key) => f.store.get(key) ?? null,
      async set(key, value) {
        // Only writes fail; reads keep working, so the check still finds its configuration.
        if (f.failWrites) throw new Error('disk full');
        f.store.set(key, value);
      },
    },
    notify: async (notices) => void f.posted.push([...notices]),
    clock: { now: () => Date.parse('2027-01-03T12:00:00Z'), hour: () => f.hour },
    network: async () => f.network,
    // The time limit passes at once when the listing hangs, never otherwise.
    sleep: (ms) => (f.answer === 'hang' && ms === CHECK_TIMEOUT_MS ? Promise.resolve() : new Promise(() => undefined)),
    log: (message) => void f.log.push(message),
  };
  return f;
}

const titles = (f: Fake): string[] => f.posted.flat().map((n) => n.title);

describe('the background check', () => {
  it('posts one notification per search with new machines, naming them safely', async () => {
    const f = fake([...STOCK, arrived]);
    expect(await runAlertCheck(f.env)).toBe('posted');
    expect(f.posted).toEqual([[{ id: searchNoticeId('se'), title: '1 new · Korvane · Sweden · – 150,000 SEK', body: 'Korvane K310' }]]);
  });

  it('never tells twice about the same machine, and tells about the next one', async () => {
    const f = fake([...STOCK, arrived]);
    await runAlertCheck(f.env);
    // The configuration still lists the machine as unseen, so the silence has to come from the
    // stored record.
    expect(await runAlertCheck(f.env)).toBe('nothing-new');
    const later = product({ Brand: 'Korvane', Model: 'K400', Country: 'SE', PriceOriginal: 100000, PriceOriginalUnit: 'SEK', PriceEURO: 10000 });
    f.answer = { body: JSON.stringify([...STOCK, arrived, later]) };
    await runAlertCheck(f.env);
    expect(f.posted.map((batch) => batch.map((n) => n.body))).toEqual([['Korvane K310'], ['Korvane K400']]);
  });

  it('tells about a price drop and a sale in one notification for the favourites', async () => {
    const cheaper = { ...favourite, PriceOriginal: 27500, PriceEURO: 27500 };
    // The first favourite falls from 30000 to 27500 EUR, and the second is missing from the
    // listing, which counts as sold.
    const f = fake([inSweden, alsoInSweden, elsewhere, cheaper]);
    expect(await runAlertCheck(f.env)).toBe('posted');
    expect(f.posted).toEqual([[{ id: FAVOURITES_NOTICE_ID, title: 'Your favourites', body: 'Tessaro T7 now 27,500 EUR · Molbrek M2 sold' }]]);
    // The same drop and the same sale are not news again; a further drop is.
    expect(await runAlertCheck(f.env)).toBe('nothing-new');
    // Only PriceOriginal falls, from 27500 to 26000, while PriceEURO stays 27500: with an
    // unchanged currency the original price decides. Machines that leave the listing without being
    // favourites make no news.
    f.answer = { body: JSON.stringify([inSweden, { ...cheaper, PriceOriginal: 26000 }]) };
    await runAlertCheck(f.env);
    expect(f.posted[1][0].body).toBe('Tessaro T7 now 26,000 EUR');
  });

  it('compares in EUR when the seller changed the currency', async () => {
    // As a bare number 300000 looks like a rise from 30000, but in EUR it is a drop from 30000 to
    // 29000.
    const f = fake([inSweden, alsoInSweden, { ...favourite, PriceOriginal: 300000, PriceOriginalUnit: 'SEK', PriceEURO: 29000 }, otherFavourite]);
    await runAlertCheck(f.env);
    expect(f.posted.flat().map((n) => n.body)).toEqual(['Tessaro T7 now 300,000 SEK']);
    // Back in EUR at 29000, equal to the EUR price last told. Comparing with the configuration's
    // 30000, or 29000 with 300000 across currencies, would wrongly report a drop.
    f.answer = { body: JSON.stringify([inSweden, { ...favourite, PriceOriginal: 29000, PriceEURO: 29000 }, otherFavourite]) };
    expect(await runAlertCheck(f.env)).toBe('nothing-new');
  });

  it('posts nothing when nothing is new, and a price rise is no news', async () => {
    const f = fake([inSweden, alsoInSweden, { ...favourite, PriceOriginal: 31000 }, otherFavourite]);
    expect(await runAlertCheck(f.env)).toBe('nothing-new');
    expect(f.posted).toEqual([]);
  });

  it('asks conditionally with the validators of the last answer and stops at 304', async () => {
    const f = fake([...STOCK, arrived]);
    f.answer = { body: JSON.stringify([...STOCK, arrived]), headers: { ETag: '"v1"', 'Last-Modified': 'Sun, 03 Jan 2027 10:00:00 GMT' } };
    await runAlertCheck(f.env);
    f.answer = { status: 304 };
    expect(await runAlertCheck(f.env)).toBe('unchanged');
    // The first request has no validators because nothing was recorded yet; the second repeats
    // both from the first answer unchanged.
    expect(f.requests).toEqual([{}, { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Sun, 03 Jan 2027 10:00:00 GMT' }]);
    expect(f.posted).toHaveLength(1);
  });

  it.each<[string, Answer, string]>([
    ['an error status', { status: 500, body: 'oops' }, 'failed'],
    ['a body that is not JSON', { body: '[{"ShortID":' }, 'failed'],
    ['JSON that is not a list', { body: '{"products":[]}' }, 'failed'],
    ['a list without one record (no "all sold")', { body: '[1, {"ShortID": 2}]' }, 'failed'],
    ['an empty list (no "all sold")', { body: '[]' }, 'failed'],
    ['no network on the way', 'offline', 'offline'],
    ['a listing that never answers', 'hang', 'failed'],
  ])('ends quietly on %s, keeping the record', async (_, answer, outcome) => {
    const f = fake();
    // Starts from an existing record, so the test can show that a failed run leaves it alone, old
    // ETag included. Accepting the empty list would report both favourites as sold.
    f.store.set(RUNNER_KEYS.told, JSON.stringify({ searches: { se: [] }, prices: {}, sold: [], etag: '"v0"' }));
    const before = f.store.get(RUNNER_KEYS.told);
    f.answer = answer;
    expect(await runAlertCheck(f.env)).toBe(outcome);
    expect(f.posted).toEqual([]);
    expect(f.store.get(RUNNER_KEYS.told)).toBe(before);
  });

  // Hours 22 and 6 are both still quiet, while the next table shows that 7 is not. The last row
  // has "Only on Wi-Fi" on too, yet expects 'offline': a missing connection is reported ahead of
  // the wrong network type.
  it.each<[string, Partial<Pick<Fake, 'hour' | 'network'>>, Partial<AlertConfig['settings']>, string]>([
    ['at 22:00 in the quiet night', { hour: 22 }, {}, 'quiet-night'],
    ['at 06:00 in the quiet night', { hour: 6 }, {}, 'quiet-night'],
    ['on mobile data with "Only on Wi-Fi"', { network: { connected: true, connectionType: 'cellular' } }, {}, 'not-on-wifi'],
    ['with no connection', { network: { connected: false, connectionType: 'none' } }, {}, 'offline'],
  ])('does not fetch %s', async (_, phone, settings, outcome) => {
    const f = fake([...STOCK, arrived], { ...config, settings: { ...config.settings, ...settings } });
    Object.assign(f, phone);
    expect(await runAlertCheck(f.env)).toBe(outcome);
    // The refusal has to come before the fetch, so no data is spent.
    expect(f.requests).toEqual([]);
  });

  it.each<[string, Partial<Pick<Fake, 'hour' | 'network'>>, Partial<AlertConfig['settings']>]>([
    ['at 07:00', { hour: 7 }, {}],
    ['at night with the quiet night off', { hour: 23 }, { quietNight: false }],
    ['on mobile data with "Only on Wi-Fi" off', { network: { connected: true, connectionType: '4g' } }, { wifiOnly: false }],
  ])('does check %s', async (_, phone, settings) => {
    // The stock includes an unseen match, so 'posted' proves that the run went all the way
    // through.
    const f = fake([...STOCK, arrived], { ...config, settings: { ...config.settings, ...settings } });
    Object.assign(f, phone);
    expect(await runAlertCheck(f.env)).toBe('posted');
  });

  it('does nothing without a configuration or with nothing to watch', async () => {
    const none = fake();
    none.store.clear();
    expect(await runAlertCheck(none.env)).toBe('no-alerts');
    const bad = fake();
    // Valid JSON of the wrong shape is treated like no configuration at all.
    bad.store.set(RUNNER_KEYS.config, '{"listing": 3}');
    expect(await runAlertCheck(bad.env)).toBe('no-alerts');
    const empty = fake(STOCK, { ...config, searches: [], favourites: [] });
    expect(await runAlertCheck(empty.env)).toBe('no-alerts');
    expect([none, bad, empty].flatMap((f) => f.requests)).toEqual([]);
  });

  it('keeps an unreadable record aside and goes on as if nothing was told', async () => {
    const f = fake([...STOCK, arrived]);
    f.store.set(RUNNER_KEYS.told, '{"searches": "garbled"');
    expect(await runAlertCheck(f.env)).toBe('posted');
    expect(f.store.get(RUNNER_KEYS.toldAside)).toBe('{"searches": "garbled"');
    // The fresh record holds just the machine told now; ids the configuration lists as seen are
    // not copied into it.
    expect(JSON.parse(f.store.get(RUNNER_KEYS.told) ?? '')).toMatchObject({ searches: { se: [arrived.ShortID] } });
  });

  // This pins the order: the record is written before anything is posted. Posting first would
  // repeat the same notice on every run while the store keeps failing.
  it('posts nothing when the record cannot be stored, so nothing is told twice', async () => {
    const f = fake([...STOCK, arrived]);
    f.failWrites = true;
    expect(await runAlertCheck(f.env)).toBe('failed');
    expect(titles(f)).toEqual([]);
  });

  it('counts what the user has seen in the app as not new', async () => {
    // Here nothing is in the told record; the configuration's `seen` list alone silences the
    // machine.
    const f = fake([...STOCK, arrived], { ...config, searches: [{ ...config.searches[0], seen: [inSweden.ShortID, alsoInSweden.ShortID, arrived.ShortID] }] });
    expect(await runAlertCheck(f.env)).toBe('nothing-new');
  });
});
