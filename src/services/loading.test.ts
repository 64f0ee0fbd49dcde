import { describe, expect, it, vi } from 'vitest';
import { product } from '../core/testing/records.ts';
import { SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { LIST_URL, flush, harness, untilForm, type Harness } from './testing.ts';
import { retryDelay } from './loading.ts';

const PD = 'mem://root/proddata.txt';
const CONTEXT = 'mem://root/context.txt';
const served = [product({ Country: 'NO' }), product({ Country: 'SE' })];
const local = [product({ Country: 'DK' })];
const shipped = [product({ Country: 'NL' }), product(), product()];

function ids(h: Harness): string[] {
  return (h.services.prodServ.listNotFiltered() ?? []).map((p) => p.ShortID);
}

describe('loading chain, device mode', () => {
  it.each([
    ['the listing service', (h: Harness) => h.platform.http.answer(LIST_URL, { json: served }), served],
    ['the local copy when the service fails', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { fail: true });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, local],
    ['the local copy when the service hangs past its time limit', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { hang: true });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, local],
    ['the listing service while its answer keeps arriving past the request limit', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: served, pace: { chars: 500, gapMs: 30 } });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, served],
    ['the local copy when the service stops sending mid-answer', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: served, pace: { chars: 500, stopAfter: 1 } });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, local],
    ['the local copy when the service answers the wrong shape', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: { products: served } });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, local],
    ['the shipped copy on a first run offline (empty local file)', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
    }, shipped],
    ['the shipped copy when the local copy is not a list of records', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { status: 500, text: 'oops' }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
      h.platform.files.store.set(PD, '[1,2,3]');
    }, shipped],
    ['the shipped copy when the local copy holds no records', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
      h.platform.files.store.set(PD, '[]');
    }, shipped],
  ])('installs %s and opens the form', async (_name, arrange, expected) => {
    const h = harness();
    arrange(h);
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(expected.map((p) => p.ShortID));
    expect(h.services.prodServ.list()).toBe(h.services.prodServ.listNotFiltered());
    expect(h.signals).toEqual(['LOAD']);
  });

  it('rewrites the local copy with exactly the received list', async () => {
    const h = harness();
    h.platform.files.store.set(PD, JSON.stringify([...served, ...shipped, ...local]));
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(served));
    expect([...h.platform.files.store.keys()].filter((k) => k.includes('.tmp'))).toEqual([]);
  });

  it('keeps the old local copy whole when the write is cut off', async () => {
    const h = harness();
    const old = JSON.stringify(local);
    h.platform.files.store.set(PD, old);
    h.platform.files.fail('writeText');
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    expect(h.platform.files.store.get(PD)).toBe(old);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
  });

  it.each([
    ['no storage folder', (h: Harness) => { h.services.cxServ.curContext.storageFolder = null; }],
    ['a product file that cannot be opened', (h: Harness) => { h.platform.files.fail('ensureFile'); }],
  ])('with %s still asks the service and ends in "form"', async (_name, arrange) => {
    const h = harness();
    arrange(h);
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    expect(h.platform.files.log.filter((l) => l.startsWith('writeText'))).toEqual([]);
  });

  it('applies a saved country as the only country criterion, marked in its facet', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { json: served });
    h.platform.files.store.set(CONTEXT, JSON.stringify({ currency: 'NOK', lang: 'no', country: 'NO', downloadDetails: false }));
    h.services.runLoadingChain();
    await untilForm(h);
    const { prodServ, cxServ } = h.services;
    expect(prodServ.getFilters().country).toEqual(['NO']);
    expect(prodServ.countryList()?.filter((e) => e.selected).map((e) => e.value)).toEqual(['NO']);
    expect(cxServ.currency()).toBe('NOK');
    expect(h.platform.files.log.some((l) => /^readText mem:\/\/root\/context\.txt\?random=[a-z0-9]+$/.test(l))).toBe(true);
  });

  it.each([
    ['a list from the service starts the prefetch', true, true],
    ['a list from the local copy does not', false, false],
  ])('with downloadDetails on, %s', async (_name, serviceUp, prefetched) => {
    const h = harness();
    h.platform.http.answer(LIST_URL, serviceUp ? { json: served } : { fail: true });
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.platform.files.store.set(CONTEXT, JSON.stringify({ currency: 'EUR', lang: 'en', country: null, downloadDetails: true }));
    h.services.runLoadingChain();
    await untilForm(h);
    await flush(50);
    expect(h.platform.http.requests.some((r) => r.includes('/api/definitions/'))).toBe(prefetched);
  });

  it('leaves the settings alone when the context file is not an object', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { json: served });
    h.platform.files.store.set(CONTEXT, '["NO"]');
    h.services.cxServ.currency('SEK');
    h.services.runLoadingChain();
    await untilForm(h);
    expect(h.services.cxServ.currency()).toBe('SEK');
    expect(h.services.prodServ.getFilters().country).toEqual([]);
  });

  it('when every source fails, hides the overlay after a pause and then opens the form', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { fail: true });
    h.services.runLoadingChain();
    await flush(200);
    expect(h.nav.moves).toEqual([]);
    expect(h.signals).toEqual(['LOAD']);
    await untilForm(h, 3000);
    expect(h.signals).toEqual(['LOAD', 'UNLOAD']);
    expect(h.services.prodServ.listNotFiltered()).toBeNull();
  });
});

describe('records judged one by one', () => {
  const good = [product(), product(), product(), product()];
  // Record 3 (the third) spoiled in each of the ways a listing answer has been seen to.
  const spoiled = (bad: unknown): string => JSON.stringify([good[0], good[1], bad, good[2], good[3]]);
  const BAD = [
    ['ShortID null', { ...product(), ShortID: null }],
    ['ProductID a number', { ...product(), ProductID: 5 }],
    ['null', null],
  ] as const;
  const stockOf = (h: Harness) => h.services.stockStamp()?.source;

  it.each(BAD)('device mode: a service answer with record 3 %s keeps the rest, writes them, and logs the bad one', async (_name, bad) => {
    const warnings: string[] = [];
    const h = harness({ log: { info: () => undefined, warn: (message) => void warnings.push(message) } });
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.platform.http.answer(LIST_URL, { text: spoiled(bad) });
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    expect(ids(h)).toEqual(good.map((p) => p.ShortID));
    expect(stockOf(h)).toBe('service');
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(good));
    expect(warnings.filter((w) => w.includes('element 2 left out'))).toHaveLength(1);
  });

  it.each(BAD)('browser mode: a service answer with record 3 %s shows the rest, without retrying', async (_name, bad) => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { text: spoiled(bad) });
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(good.map((p) => p.ShortID));
    expect(h.services.loadingStatus.retrying()).toBe(false);
  });

  it('device mode: a local copy with one bad record is used, not the shipped copy', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
    h.platform.files.store.set(PD, spoiled({ ShortID: 7 }));
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(good.map((p) => p.ShortID));
    expect(stockOf(h)).toBe('local');
  });

  it.each([
    ['holds no valid record', JSON.stringify([null, { ShortID: 1 }, 'x'])],
    ['is not a list', JSON.stringify({ products: served })],
    ['is cut short', JSON.stringify(served).slice(0, -20)],
  ])('an answer that %s counts as missing: the local copy follows, and is not overwritten', async (_name, text) => {
    const h = harness();
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.platform.http.answer(LIST_URL, { text });
    h.services.runLoadingChain();
    await untilForm(h);
    await flush();
    expect(ids(h)).toEqual(local.map((p) => p.ShortID));
    expect(stockOf(h)).toBe('local');
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(local));
  });

  it('a local copy that holds no valid record gives way to the shipped copy', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
    h.platform.files.store.set(PD, JSON.stringify([{ ShortID: null, ProductID: null }]));
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(shipped.map((p) => p.ShortID));
    expect(stockOf(h)).toBe('shipped');
  });
});

describe('loading chain, browser mode', () => {
  it('installs the service list without touching any file and hides the overlay itself', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    expect(h.platform.files.log).toEqual([]);
    expect(h.signals).toEqual(['LOAD', 'UNLOAD']);
  });
});

describe('the retrying state', () => {
  it.each([
    ['browser mode, listing service down', false, (h: Harness) => void h.platform.http.answer(LIST_URL, { fail: true })],
    ['device mode, every source failing', true, (h: Harness) => void h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { status: 500, text: '' })],
  ])('%s: on from the failed run until a list is installed', async (_name, device, arrange) => {
    const h = harness({ device });
    arrange(h);
    const changes: boolean[] = [];
    h.services.loadingStatus.onChange((retrying) => changes.push(retrying));
    expect(h.services.loadingStatus.retrying()).toBe(false);
    h.services.runLoadingChain();
    await vi.waitFor(() => expect(h.services.loadingStatus.retrying()).toBe(true));
    // Still failing on the next run: no change to tell.
    h.services.runLoadingChain();
    await flush(50);
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    expect(h.services.loadingStatus.retrying()).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('stays off when the first run finds a list', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { json: served });
    const changes: boolean[] = [];
    h.services.loadingStatus.onChange((retrying) => changes.push(retrying));
    h.services.runLoadingChain();
    await untilForm(h);
    expect(changes).toEqual([]);
  });
});

describe('backoff between failed runs', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 8000],
    [40, 8000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it.each([
    ['the connection is back', (h: Harness) => h.platform.network.goOnline()],
    ['the page asks for it (seen again)', (h: Harness) => h.services.retryLoadingNow()],
  ])('ends at once when %s', async (_name, signal) => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { fail: true });
    for (let i = 0; i < 4; i++) {
      h.services.runLoadingChain();
      await vi.waitFor(() => expect(h.services.loadingStatus.retrying()).toBe(true));
      await flush(20);
    }
    // The fourth failure holds the next run back 8 s; the signal moves on now.
    h.nav.moves.length = 0;
    signal(h);
    expect(h.nav.moves).toEqual(['form']);
  });
});
