/*
 * Checks when stock counts as too old, and what coming back to the app does about it. The age rule
 * is tested alone with fixed stamps; the other tests run a whole harness on prepared answers, then
 * move a fake clock, swap an answer or the network type, and ask for a resume or refresh. Results
 * are read from the product store, the stock stamp and the request log, in which the first load
 * already accounts for one list request.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../core/testing/records.ts';
import { LIST_URL, RATES_URL, flush, harness, untilForm, type Harness } from './testing.ts';
import { STALE_STOCK_MS, isStale } from './resume.ts';

const T0 = Date.parse('2031-05-06T08:00:00Z');
const first = [product({ Brand: 'Korvane', Country: 'NO' }), product({ Brand: 'Halmberg', Country: 'SE' })];
const later = [...first, product({ Brand: 'Korvane', Country: 'DK' })];
const RATES = { base: 'EUR', date: '2031-05-06', rates: { SEK: 11, NOK: 11.5, DKK: 7.46 } };

describe('isStale', () => {
  // The comparison is strict: an age of exactly 1,800,000 ms is still fresh and 1,800,001 ms is
  // stale. A missing or unparsable date becomes NaN and counts as old, while no stamp at all means
  // there is no list to refresh.
  it.each([
    ['no list yet', null, false],
    ['fetched a minute ago', { source: 'service', at: new Date(T0 - 60_000).toISOString() }, false],
    ['fetched just within the limit', { source: 'service', at: new Date(T0 - STALE_STOCK_MS).toISOString() }, false],
    ['fetched longer ago', { source: 'service', at: new Date(T0 - STALE_STOCK_MS - 1).toISOString() }, true],
    ['a copy of unknown age', { source: 'shipped', at: null }, true],
    ['a date that is no date', { source: 'local', at: 'soon' }, true],
  ] as const)('%s', (_name, stamp, stale) => {
    expect(isStale(stamp, T0)).toBe(stale);
  });
});

describe('resume', () => {
  // The harness reads this through a closure, so assigning it moves the clock of an app already
  // running.
  let now = T0;
  async function started(): Promise<Harness> {
    now = T0;
    const h = harness({ now: () => now });
    h.platform.http.answer(LIST_URL, { json: first }).answer(RATES_URL, { json: RATES });
    h.connectivity.register();
    h.resume.register();
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    return h;
  }
  const listRequests = (h: Harness) => h.platform.http.requests.filter((r) => r === LIST_URL).length;

  it('after the limit refreshes list, rates and stamp in the background, on the same screen and criteria', async () => {
    const h = await started();
    const store = h.services.prodServ;
    store.setDoFilter(true);
    store.toggleFilter('brand', 'Korvane');
    expect(store.list()?.length).toBe(1);
    h.platform.http.answer(LIST_URL, { json: later });
    const ratesBefore = h.platform.http.requests.filter((r) => r === RATES_URL).length;
    now = T0 + STALE_STOCK_MS + 1;
    // The registered handler drops its promise, so the flush below is what lets the refresh finish
    // before the checks.
    h.platform.resume();
    await flush(50);
    expect(store.listNotFiltered()?.length).toBe(3);
    expect(store.getFilters().brand).toEqual(['Korvane']);
    // The filter is applied to the new list too: of its three machines, the NO and DK ones are
    // Korvane.
    expect(store.list()?.map((r) => r.Country)).toEqual(['NO', 'DK']);
    expect(h.services.stockStamp()).toEqual({ source: 'service', at: new Date(now).toISOString() });
    expect(h.platform.http.requests.filter((r) => r === RATES_URL).length).toBe(ratesBefore + 1);
    expect([h.nav.moves, h.signals]).toEqual([['form'], ['LOAD']]);
    expect(h.platform.files.store.get('mem://root/proddata.txt')).toBe(JSON.stringify(later));
  });

  it('within the limit asks nothing', async () => {
    const h = await started();
    now = T0 + 60_000;
    h.platform.resume();
    await flush(50);
    expect(listRequests(h)).toBe(1);
  });

  it('a failed refresh keeps the list shown and its stamp', async () => {
    const h = await started();
    const stamp = h.services.stockStamp();
    h.platform.http.answer(LIST_URL, { status: 500, text: 'down' });
    now = T0 + STALE_STOCK_MS + 1;
    h.platform.resume();
    await flush(50);
    // The stamp keeps its old date, so the stock still counts as stale and the next resume tries
    // again.
    expect([h.services.prodServ.listNotFiltered()?.length, h.services.stockStamp()]).toEqual([2, stamp]);
  });

  it('reads the network again: gone offline while away shows the notice and asks nothing; back online follows', async () => {
    const h = await started();
    h.platform.network.type = 'none';
    now = T0 + STALE_STOCK_MS + 1;
    h.platform.resume();
    await flush(50);
    // The stock is past the limit, yet being offline stops the refresh; the one request is the
    // first load.
    expect([h.services.cxServ.isOnLine(), h.platform.alerts.length, listRequests(h)]).toEqual([false, 1, 1]);
    h.platform.network.type = 'wifi';
    h.platform.resume();
    await flush(50);
    // The clock has not moved, but the stamp is still from T0, so being online is enough to fetch.
    // The alert count stays at one.
    expect([h.services.cxServ.isOnLine(), h.platform.alerts.length, listRequests(h)]).toEqual([true, 1, 2]);
  });

  it('a refresh on demand asks whatever the age, once while one is under way', async () => {
    const h = await started();
    h.platform.http.answer(LIST_URL, { json: later });
    const [a, b] = await Promise.all([h.services.refreshStock(), h.services.refreshStock()]);
    // Both callers get true from one shared fetch: the two list requests are the first load and
    // this one.
    expect([a, b, listRequests(h), h.services.prodServ.listNotFiltered()?.length]).toEqual([true, true, 2, 3]);
  });

  it('while a copy is shown because the service failed, any resume asks the service, however new the copy', async () => {
    now = T0;
    const h = harness({ now: () => now });
    h.platform.http.answer(LIST_URL, { fail: true }).answer(RATES_URL, { json: RATES });
    h.platform.files.store.set('mem://root/proddata.txt', JSON.stringify(first));
    // One minute old is well within the limit, so age cannot be what causes the fetch on resume
    // below.
    h.platform.files.store.set('mem://root/proddata-date.txt', JSON.stringify({ date: new Date(T0 - 60_000).toISOString() }));
    h.resume.register();
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    expect(h.services.stockStamp()?.source).toBe('local');
    h.platform.http.answer(LIST_URL, { json: later });
    h.platform.resume();
    await flush(50);
    expect([listRequests(h), h.services.prodServ.listNotFiltered()?.length, h.services.stockStamp()?.source]).toEqual([2, 3, 'service']);
    // Once the service has answered, a resume within the limit asks nothing again.
    h.platform.resume();
    await flush(50);
    expect(listRequests(h)).toBe(2);
  });
});
