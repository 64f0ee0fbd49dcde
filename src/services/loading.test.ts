/*
 * Runs the loading chain and its retries against a harness that answers HTTP, files, network and
 * navigation from memory, and reads the outcome from the installed list, its source stamp, the
 * navigation moves and the overlay signals. Cases arrange what the sources answer, start the chain
 * and wait for the form or for a change of the loading status. The block about a copy giving way
 * to the fresh list uses fake timers, so time there moves only when a case advances it; the other
 * blocks wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { product } from '../core/testing/records.ts';
import { SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { LISTING, LIST_URL, RATES_URL, flush, harness, untilForm, type Harness } from './testing.ts';
import { rateFor } from '../core/usable.ts';
import { COPY_AFTER_MS, COPY_RETRY_MS, RETRY_MAX_MS, SHIPPED_OFFER_MS, retryDelay } from './loading.ts';

const PD = 'mem://root/proddata.txt';
const PD_DATE = 'mem://root/proddata-date.txt';
const CONTEXT = 'mem://root/context.txt';
/**
 * The three sources hold different machines, and different numbers of them (2, 1 and 3), so the
 * ShortIDs installed tell which source won.
 */
const served = [product({ Country: 'NO' }), product({ Country: 'SE' })];
const local = [product({ Country: 'DK' })];
const shipped = [product({ Country: 'NL' }), product(), product()];

/**
 * No list at all and an empty list both come out as [] here; where that difference matters,
 * listNotFiltered itself must be compared with null.
 */
function ids(h: Harness): string[] {
  return (h.services.prodServ.listNotFiltered() ?? []).map((p) => p.ShortID);
}

describe('loading chain, device mode', () => {
  // The rows go down the order of sources: service, local copy, shipped copy. A paced answer is
  // judged by the gaps in its arrival and not by its total time: parts 30 ms apart are waited for,
  // a first part after 200 ms too, but one after 450 ms counts as a failure, as does an answer
  // that stops after one part. An empty list is a valid answer and ends the search, while a list
  // with elements but no record passes on to the next source.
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
    ['the listing service when its first part comes after the other requests\' limit', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: served, pace: { firstMs: 200 } });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, served],
    ['the local copy when the service sends nothing within the list\'s first wait', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: served, pace: { firstMs: 450 } });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, local],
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
    ['an emptied stock when the local copy is an empty list', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
      h.platform.files.store.set(PD, ' [ ]\n');
    }, []],
    ['an emptied stock when the service answers an empty list', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { json: [] }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
      h.platform.files.store.set(PD, JSON.stringify(local));
    }, []],
    ['the shipped copy when the local copy holds one element and it is no record', (h: Harness) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: shipped });
      h.platform.files.store.set(PD, '[{"ShortID":5}]');
    }, shipped],
  ])('installs %s and opens the form', async (_name, arrange, expected) => {
    const h = harness();
    arrange(h);
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(expected.map((p) => p.ShortID));
    // Without criteria the shown list is the very same array as the whole list, not a copy of it.
    expect(h.services.prodServ.list()).toBe(h.services.prodServ.listNotFiltered());
    // On a device the successful chain leaves the signals at LOAD; the UNLOAD that follows in
    // browser mode is not expected here.
    expect(h.signals).toEqual(['LOAD']);
  });

  it('rewrites the local copy with exactly the received list', async () => {
    const h = harness();
    // The old copy holds six records and the new one two, so anything left over from the old text
    // after the rewrite would break the exact comparison.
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
    // The failure hits the step that writes the list's pieces. The installed list does not depend
    // on it: the user sees the two served records while the file still holds the old one.
    h.platform.files.fail('writePieces');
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
    // The context file is read under an address with a random query value, so the check matches a
    // pattern and not one fixed text.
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
    // The prefetch is recognised by a request for category definitions. The extra 50 ms matter for
    // the second row, which has to show that no such request follows.
    await flush(50);
    expect(h.platform.http.requests.some((r) => r.includes('/api/definitions/'))).toBe(prefetched);
  });

  it('leaves the settings alone when the context file is not an object', async () => {
    const h = harness();
    h.platform.http.answer(LIST_URL, { json: served });
    // This is valid JSON but an array, for which typeof also gives 'object', so an object test by
    // typeof alone would let it in. The currency set before the run shows that nothing was
    // overwritten.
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
    // After 200 ms the pause is still running, so there is no move and no UNLOAD yet. Opening the
    // form at the end leaves the list null, which is not the same as an emptied stock.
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
  // The three ways fail differently: an object with a null ShortID, one whose ProductID has the
  // wrong type, and an element that is no object at all, on which reading a field would throw.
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
    // Elements are counted from 0, so the third record is element 2. It is reported once, and the
    // copy written back holds only the four good ones.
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

  // Each text is unusable in its own way: elements without a record, an object in place of the
  // list, and a list whose closing bracket is cut off with its last 20 characters. Records that
  // arrived before the fault showed are not installed from such an answer, nor written over the
  // copy.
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
    // In browser mode not even a read may reach the file system, so the log of file calls has to
    // stay empty from start to form.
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
    // The state turns on only after the run has failed, so it is polled for. The second failing
    // run below changes nothing, which is why the listener hears just true and then false.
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
  // The wait starts at 1 s, doubles with each failure and stops growing at 8 s: the third failure
  // gives 1000 x 2 x 2 = 4000, while the fifth would give 16000 and is held to 8000. The row of 40
  // makes sure the limit still holds after a long outage.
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
      // Only the first round really waits here: the state stays on between failing runs, so from
      // the second round on it is the 20 ms below that let a run fail before the next one starts.
      await vi.waitFor(() => expect(h.services.loadingStatus.retrying()).toBe(true));
      await flush(20);
    }
    // The fourth failure holds the next run back 8 s; the signal moves on now.
    h.nav.moves.length = 0;
    // The move must come in the same turn as the signal, since nothing is awaited before the
    // check.
    signal(h);
    expect(h.nav.moves).toEqual(['form']);
  });
});

describe('a copy shown because the service failed gives way to the fresh list', () => {
  const SHIPPED_DATE = '2015-04-27T09:30:00Z';
  const fresh = [product({ Country: 'NL' }), product({ Country: 'NL' }), product({ Country: 'SE' })];
  const listAsks = (h: Harness) => h.platform.http.requests.filter((r) => r === LIST_URL).length;
  // The async form also runs promise callbacks between the timers, which the chain needs: its
  // steps await requests and files as well as waits.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each case, since the blocks outside this one wait in real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** As the app's screens do: the form without a list goes back to start, which runs the chain. */
  function cycling(h: Harness): void {
    const go = h.nav.go.bind(h.nav);
    // The wrapper takes the place of h.nav.go but calls the bound original, so the 'start' move
    // below does not come back through it. When the chain started here opens the form, the wrapper
    // is reached again, which gives the round of form, start and next run until a list is held.
    h.nav.go = (state) => {
      go(state);
      if (state === 'form' && h.services.prodServ.listNotFiltered() === null) {
        go('start');
        h.services.runLoadingChain();
      }
    };
  }

  function browserDown(): Harness {
    const h = harness({ device: false });
    h.platform.http
      .answer(LIST_URL, { fail: true })
      .answer(SHIPPED_PRODUCTS_PATH, { json: shipped })
      .answer(SHIPPED_PRODUCTS_DATE_PATH, { json: { date: SHIPPED_DATE } });
    cycling(h);
    return h;
  }

  /** Browser mode, service down: waits for the offer and takes it. */
  async function onShipped(h: Harness): Promise<void> {
    h.services.runLoadingChain();
    await advance(SHIPPED_OFFER_MS);
    expect(h.services.loadingStatus.offersShipped()).toBe(true);
    // The promise is not awaited at once: with fake timers, whatever it waits for on a timer moves
    // only through advance. So it is kept, time is moved on, and only then is its result read.
    const shown = h.services.showShippedStock();
    await advance(50);
    expect(await shown).toBe(true);
  }

  /** The user narrows to the Dutch machines and opens the results (which filter nothing while shown). */
  function onDutchResults(h: Harness): void {
    const store = h.services.prodServ;
    store.setDoFilter(true);
    store.toggleFilter('country', 'NL');
    store.setDoFilter(false);
  }

  describe('browser mode', () => {
    it('offers the shipped stock as soon as a run has failed, and keeps asking the service', async () => {
      const h = browserDown();
      const changes: boolean[] = [];
      h.services.loadingStatus.onOfferChange((offered) => changes.push(offered));
      h.services.runLoadingChain();
      // One failed run is enough for the offer, without waiting for SHIPPED_OFFER_MS. Further
      // failures announce nothing new, so the listener still holds a single true after the longer
      // wait.
      await advance(100);
      expect(changes).toEqual([true]);
      await advance(SHIPPED_OFFER_MS);
      expect(listAsks(h)).toBeGreaterThan(2);
      expect(changes).toEqual([true]);
    });

    it("tells the shipped stock's date before it is shown, and asks again for one that could not be read", async () => {
      const h = harness({ device: false });
      // The failed read gives a stamp without a date and is not remembered, so the second call
      // asks again and gets the date.
      h.platform.http.answer(SHIPPED_PRODUCTS_DATE_PATH, { status: 500, text: '' });
      expect(await h.services.shippedStockStamp()).toEqual({ source: 'shipped', at: null });
      h.platform.http.answer(SHIPPED_PRODUCTS_DATE_PATH, { json: { date: SHIPPED_DATE } });
      expect(await h.services.shippedStockStamp()).toEqual({ source: 'shipped', at: SHIPPED_DATE });
      // Nothing is installed by asking.
      expect(h.services.prodServ.listNotFiltered()).toBeNull();
    });

    it('offers the shipped stock while a slow first answer is still arriving, and withdraws it once the answer is in', async () => {
      const h = harness({ device: false });
      // Parts keep coming (no stall, no failure) for longer than the offer's wait.
      h.platform.http.answer(LIST_URL, { json: served, pace: { chars: 4, gapMs: 80 } });
      h.services.runLoadingChain();
      // These two steps land 100 ms before and 100 ms after the offer's time. Parts of 4
      // characters every 80 ms keep the answer unfinished through both, so the offer here comes
      // from the clock and not from a failure.
      await advance(SHIPPED_OFFER_MS - 100);
      expect(h.services.loadingStatus.offersShipped()).toBe(false);
      await advance(200);
      expect(h.services.prodServ.listNotFiltered()).toBeNull();
      expect(h.services.loadingStatus.offersShipped()).toBe(true);
      await vi.runAllTimersAsync();
      expect(ids(h)).toEqual(served.map((p) => p.ShortID));
      expect(h.services.loadingStatus.offersShipped()).toBe(false);
    });

    it('shows the shipped stock with its date, goes on as a start does, and asks the service again at the same backoff', async () => {
      const h = browserDown();
      await onShipped(h);
      expect(ids(h)).toEqual(shipped.map((p) => p.ShortID));
      expect(h.services.stockStamp()).toEqual({ source: 'shipped', at: SHIPPED_DATE });
      expect([h.services.loadingStatus.offersShipped(), h.services.loadingStatus.retrying()]).toEqual([false, false]);
      expect([h.nav.current(), h.signals.at(-1)]).toEqual(['form', 'UNLOAD']);
      // With the shipped stock shown, the requests keep to the longest backoff: one more in each
      // stretch of RETRY_MAX_MS, although the retrying state is off and the form is open.
      const asked = listAsks(h);
      await advance(RETRY_MAX_MS);
      expect(listAsks(h)).toBe(asked + 1);
      await advance(RETRY_MAX_MS);
      expect(listAsks(h)).toBe(asked + 2);
    });

    it('puts the fresh list in place of the shipped one under the same criteria, with no move and no overlay, then stops asking', async () => {
      const h = browserDown();
      await onShipped(h);
      onDutchResults(h);
      // Both logs are copied because they grow in place; a kept reference would match itself
      // whatever was added. The swap must add no entry to either.
      const [moves, signals] = [[...h.nav.moves], [...h.signals]];
      h.platform.http.answer(LIST_URL, { json: fresh });
      await advance(RETRY_MAX_MS);
      const store = h.services.prodServ;
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(store.getFilters().country).toEqual(['NL']);
      // The results show the matches of the new list, not all of it.
      expect(store.list()?.map((r) => r.ShortID)).toEqual(fresh.slice(0, 2).map((p) => p.ShortID));
      expect(store.getFilters().doFilter).toBe(false);
      expect(h.services.stockStamp()?.source).toBe('service');
      expect([h.nav.moves, h.signals]).toEqual([moves, signals]);
      const asked = listAsks(h);
      // Ten of the long waits without another request show that the background asking ended with
      // the service's list.
      await advance(10 * COPY_RETRY_MS);
      expect(listAsks(h)).toBe(asked);
    });

    it.each([
      ['the connection is back', (h: Harness) => h.platform.network.goOnline()],
      ['the page is seen again', (h: Harness) => h.services.retryLoadingNow()],
    ])('asks at once, not at the end of the wait, when %s', async (_name, signal) => {
      const h = browserDown();
      await onShipped(h);
      await advance(RETRY_MAX_MS * 3);
      h.platform.http.answer(LIST_URL, { json: fresh });
      // The count is taken right before the signal, and the 10 ms that follow are a small part of
      // a wait, so the one new request is the signal's doing.
      const asked = listAsks(h);
      signal(h);
      await advance(10);
      expect(listAsks(h)).toBe(asked + 1);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
    });

    it('a run under way when the shipped stock is chosen swaps its answer in without moving the user', async () => {
      const h = browserDown();
      h.services.runLoadingChain();
      await advance(SHIPPED_OFFER_MS);
      // The service starts answering, slowly, just as the user gives up waiting.
      h.platform.http.answer(LIST_URL, { json: fresh, pace: { chars: 200, gapMs: 50 } });
      h.services.runLoadingChain();
      const shown = h.services.showShippedStock();
      await advance(20);
      expect(await shown).toBe(true);
      expect(ids(h)).toEqual(shipped.map((p) => p.ShortID));
      // The user has moved on to the search while the slow answer still arrives. A run usually
      // ends by opening the form; this one may only swap the list, or it would pull the user off
      // the screen.
      h.nav.go('search');
      const moves = [...h.nav.moves];
      await vi.runAllTimersAsync();
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(h.nav.moves).toEqual(moves);
    });

    it('starting again with the service still down shows the shipped stock afresh, not the overlay', async () => {
      const h = browserDown();
      await onShipped(h);
      onDutchResults(h);
      h.nav.go('start');
      h.services.runLoadingChain();
      await advance(50);
      expect([h.nav.current(), h.services.loadingStatus.retrying()]).toEqual(['form', false]);
      // Starting again clears the country criterion that was set on the shipped stock. A swap in
      // the background, by contrast, keeps the criteria.
      expect(h.services.prodServ.getFilters().country).toEqual([]);
      expect(ids(h)).toEqual(shipped.map((p) => p.ShortID));
    });

    it('when the shipped stock cannot be read, the wait and the offer go on', async () => {
      const h = browserDown();
      h.platform.http.answer(SHIPPED_PRODUCTS_PATH, { status: 500, text: '' });
      h.services.runLoadingChain();
      await advance(SHIPPED_OFFER_MS);
      const shown = h.services.showShippedStock();
      await advance(20);
      expect(await shown).toBe(false);
      // A failed read leaves things as they were: the call gives false, the offer stands, and the
      // timed requests later bring the service's list.
      expect(h.services.loadingStatus.offersShipped()).toBe(true);
      h.platform.http.answer(LIST_URL, { json: fresh });
      await advance(RETRY_MAX_MS);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(h.services.loadingStatus.offersShipped()).toBe(false);
    });

    it('is not offered once a list is held', async () => {
      const h = harness({ device: false });
      h.platform.http.answer(LIST_URL, { json: served });
      h.services.runLoadingChain();
      await advance(50);
      h.platform.http.answer(LIST_URL, { fail: true });
      h.services.runLoadingChain();
      await advance(SHIPPED_OFFER_MS * 2);
      expect(h.services.loadingStatus.offersShipped()).toBe(false);
      // With a list held the call itself refuses too, and the served list stays even though the
      // later run failed.
      expect(await h.services.showShippedStock()).toBe(false);
      expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    });
  });

  describe('device mode', () => {
    function deviceOnCopy(): Harness {
      const h = harness();
      h.platform.http.answer(LIST_URL, { fail: true });
      h.platform.files.store.set(PD, JSON.stringify(local));
      return h;
    }

    it('asks the service again every few minutes while the copy is shown, and at once when the connection is back', async () => {
      const h = deviceOnCopy();
      h.services.runLoadingChain();
      await advance(50);
      expect(h.services.stockStamp()?.source).toBe('local');
      expect(listAsks(h)).toBe(1);
      // The first request went out at the start and 50 ms have passed. This step ends 50 ms short
      // of COPY_RETRY_MS and the next one 50 ms past it, so the second request is pinned to that
      // moment.
      await advance(COPY_RETRY_MS - 100);
      expect(listAsks(h)).toBe(1);
      await advance(100);
      expect(listAsks(h)).toBe(2);
      await advance(COPY_RETRY_MS);
      expect(listAsks(h)).toBe(3);
      h.platform.network.goOnline();
      await advance(10);
      expect(listAsks(h)).toBe(4);
    });

    it('swaps the fresh list in under the user\'s criteria, writes it as the copy, and stops asking', async () => {
      const h = deviceOnCopy();
      h.services.runLoadingChain();
      await advance(50);
      onDutchResults(h);
      h.nav.go('search');
      const [moves, signals] = [[...h.nav.moves], [...h.signals]];
      h.platform.http.answer(LIST_URL, { json: fresh });
      await advance(COPY_RETRY_MS);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(h.services.prodServ.list()?.map((r) => r.Country)).toEqual(['NL', 'NL']);
      expect(h.services.stockStamp()?.source).toBe('service');
      expect([h.nav.moves, h.signals]).toEqual([moves, signals]);
      expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(fresh));
      const asked = listAsks(h);
      await advance(10 * COPY_RETRY_MS);
      // Neither the timer nor a returning connection may ask again once the list shown is the
      // service's own.
      h.platform.network.goOnline();
      await advance(10);
      expect(listAsks(h)).toBe(asked);
    });

    /** An answer that takes about five seconds, in parts well inside the stall limit. */
    const slowly = (list: unknown[], stopAfter?: number) => {
      // Rounding up gives at most 60 parts, whatever the list's length; at 80 ms each that is
      // about 4.8 s. With stopAfter at 45 the parts end after about 3.6 s, with roughly a quarter
      // of the text still to come.
      const chars = Math.ceil(JSON.stringify(list).length / 60);
      return { json: list, pace: { chars, gapMs: 80, stopAfter } };
    };

    it.each([
      ['the local copy', true, 'local', local],
      ['the shipped copy, with no local one', false, 'shipped', shipped],
    ])('on a slow link shows %s after a few seconds, then swaps the fresh list in under the user\'s criteria and keeps it', async (_name, hasLocal, source, copy) => {
      const h = harness();
      if (hasLocal) h.platform.files.store.set(PD, JSON.stringify(local));
      h.platform.http.answer(SHIPPED_PRODUCTS_PATH, { json: shipped }).answer(LIST_URL, slowly(fresh));
      h.services.runLoadingChain();
      // The checks fall 200 ms before and 200 ms after COPY_AFTER_MS. The request is not given up
      // when the copy goes in: the single ask counted at the end is the one whose answer replaces
      // the copy.
      await advance(COPY_AFTER_MS - 200);
      expect(h.services.prodServ.listNotFiltered()).toBeNull();
      // Read ahead, so it goes in when the time is up.
      if (hasLocal) expect(h.platform.files.log.some((l) => l.startsWith(`readText ${PD}`))).toBe(true);
      await advance(400);
      expect(ids(h)).toEqual(copy.map((p) => p.ShortID));
      expect([h.services.stockStamp()?.source, h.nav.current()]).toEqual([source, 'form']);
      onDutchResults(h);
      h.nav.go('search');
      const [moves, signals] = [[...h.nav.moves], [...h.signals]];
      await advance(6000);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(h.services.prodServ.list()?.map((r) => r.Country)).toEqual(['NL', 'NL']);
      expect(h.services.stockStamp()?.source).toBe('service');
      expect([h.nav.moves, h.signals]).toEqual([moves, signals]);
      expect(listAsks(h)).toBe(1);
      expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(fresh));
    });

    it('counts the time from the page\'s start: a page that took two seconds to load waits one more', async () => {
      const h = harness({ pageAge: () => 2000 });
      h.platform.files.store.set(PD, JSON.stringify(local));
      h.platform.http.answer(LIST_URL, slowly(fresh));
      h.services.runLoadingChain();
      // The page's age counts towards the wait: 2000 ms are already used, so the copy is due at
      // COPY_AFTER_MS - 2000, and 200 ms more let it go in.
      await advance(COPY_AFTER_MS - 2000 + 200);
      expect(ids(h)).toEqual(local.map((p) => p.ShortID));
    });

    it.each([
      ['a copy of 100,000 records is read as soon as the listing is asked for', 100_000, 0],
      ['a copy of 10,000 records is read 1.5 s before the time', 10_000, COPY_AFTER_MS - 1500],
      ['a copy whose size is not known is read as one of 10,000', undefined, COPY_AFTER_MS - 1500],
    ])('on a slow link, %s', async (_name, count, readAt) => {
      const h = harness();
      h.platform.files.store.set(PD, JSON.stringify(local));
      // The count beside the copy decides how early it is read: 10,000 records start 1500 ms
      // before COPY_AFTER_MS, 100,000 at once. With undefined, JSON.stringify leaves the field
      // out, so that row works from a date file without a count.
      h.platform.files.store.set(PD_DATE, JSON.stringify({ date: '2026-01-02T08:00:00.000Z', count }));
      h.platform.http.answer(LIST_URL, slowly(fresh));
      const copyRead = () => h.platform.files.log.some((l) => l.startsWith(`readText ${PD}`));
      h.services.runLoadingChain();
      if (readAt > 0) {
        await advance(readAt - 100);
        expect(copyRead()).toBe(false);
      }
      await advance(200);
      expect(copyRead()).toBe(true);
      await advance(6000);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
    });

    it('on a quick link never reads the copy', async () => {
      const h = harness();
      h.platform.files.store.set(PD, JSON.stringify(local));
      h.platform.http.answer(LIST_URL, { json: fresh });
      h.services.runLoadingChain();
      // Twice the waiting time passes, so a read of the copy that was still planned after the
      // quick answer would show in the log.
      await advance(COPY_AFTER_MS * 2);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
      expect(h.platform.files.log.filter((l) => l.startsWith(`readText ${PD}`))).toEqual([]);
    });

    it('keeps the copy shown when the slow answer then breaks off, and asks again later', async () => {
      const h = harness();
      h.platform.files.store.set(PD, JSON.stringify(local));
      h.platform.http.answer(LIST_URL, slowly(fresh, 45));
      h.services.runLoadingChain();
      // By now the answer has sent its 45 parts, about 3.6 s of them, and gone silent. The copy
      // stays in place, and the next request is left to the timer of COPY_RETRY_MS.
      await advance(6000);
      expect(ids(h)).toEqual(local.map((p) => p.ShortID));
      h.platform.http.answer(LIST_URL, { json: fresh });
      await advance(COPY_RETRY_MS);
      expect(ids(h)).toEqual(fresh.map((p) => p.ShortID));
    });

    it('a refresh asked for while the slow start is still loading waits for it instead of asking twice', async () => {
      const h = harness();
      h.platform.files.store.set(PD, JSON.stringify(local));
      h.platform.http.answer(LIST_URL, slowly(fresh));
      h.services.runLoadingChain();
      await advance(COPY_AFTER_MS + 200);
      // The refresh is asked for after the copy is shown but while the first answer still arrives.
      // It resolves true once that answer is in, so one request serves both.
      const refreshed = h.services.refreshStock();
      await advance(6000);
      expect(await refreshed).toBe(true);
      expect(listAsks(h)).toBe(1);
    });

    it('asks nothing in the background when the first list came from the service', async () => {
      const h = harness();
      h.platform.http.answer(LIST_URL, { json: served });
      h.services.runLoadingChain();
      await advance(50);
      await advance(10 * COPY_RETRY_MS);
      h.platform.network.goOnline();
      await advance(10);
      expect(listAsks(h)).toBe(1);
    });
  });
});

describe('a fresh list under price bounds of another currency', () => {
  it('reads the bounds as they were chosen: the form then shows what it would have without the new list', async () => {
    const rates = { base: 'EUR', date: '2026-01-05', rates: { SEK: 11, NOK: 11.5, DKK: 7.46 } };
    const states = [];
    // Two equal rounds, the second with a list swapped in between the change of currency and the
    // conversion of the bounds. At that moment the setting says SEK while the bound of 50,000 is
    // still in EUR; the swap must not take it for an amount in SEK, or the two states would
    // differ.
    for (const swapped of [false, true]) {
      const h = harness();
      h.platform.http.answer(LIST_URL, { json: served }).answer(RATES_URL, { json: rates });
      h.services.runLoadingChain();
      await untilForm(h);
      // The conversion below needs the rates, so a round may only go on once they have arrived.
      await vi.waitFor(() => expect(h.services.prodServ.curRates()).not.toBeNull());
      const store = h.services.prodServ;
      store.chooseFilter('priceMax', 50_000);
      // The settings change the currency; the form, which converts the bounds, is not yet entered again.
      h.services.cxServ.currency('SEK');
      if (swapped) expect(await h.services.refreshStock()).toBe(true);
      store.currencyRate(rateFor(store.curRates(), 'SEK'));
      states.push([store.getFilters().priceMax, store.priceCurrency()]);
    }
    expect(states[1]).toEqual(states[0]);
    // The fixed value keeps two equally wrong rounds from passing: 50,000 EUR at 11 SEK each is
    // 550,000.
    expect(states[0]).toEqual([550_000, 'SEK']);
  });
});

describe('a second start with the stock unchanged', () => {
  const TAG = 'W/"copy-tag"';
  const SAVED = '2026-01-02T08:00:00.000Z';
  const NOW = Date.parse('2026-01-05T10:00:00Z');
  // sentTags and requests run in parallel, so a tag is picked by the address at the same position.
  // A request sent without a tag stays in the result as undefined.
  const listTags = (h: Harness) => h.platform.http.sentTags.filter((_tag, at) => h.platform.http.requests[at] === LIST_URL);
  const dateFile = (h: Harness) => JSON.parse(h.platform.files.store.get(PD_DATE) ?? 'null') as unknown;

  // The copy and the service's list hold different machines: when answerTag equals the tag sent,
  // the answer is "not modified", and the ids installed then prove that the copy was used. The
  // date file starts without a count.
  function withCopy(answerTag: string, copyText = JSON.stringify(local)): Harness {
    const h = harness({ now: () => NOW });
    h.platform.files.store.set(PD, copyText);
    h.platform.files.store.set(PD_DATE, JSON.stringify({ date: SAVED, etag: TAG }));
    h.platform.http.answer(LIST_URL, { json: served, etag: answerTag });
    return h;
  }

  it('sends the copy\'s tag; the "not modified" answer installs the copy as the service\'s list, rewriting only its date', async () => {
    const h = withCopy(TAG);
    h.services.runLoadingChain();
    await untilForm(h);
    await flush(50);
    expect(listTags(h)).toEqual([TAG]);
    expect(ids(h)).toEqual(local.map((p) => p.ShortID));
    // A confirmed copy counts as the service's list as of now: the stamp takes the current time,
    // and the date file gets it too, with the tag kept and the count filled in from the copy.
    expect(h.services.stockStamp()).toEqual({ source: 'service', at: new Date(NOW).toISOString() });
    expect(h.platform.files.log.filter((l) => l.startsWith('writePieces'))).toEqual([]);
    expect(dateFile(h)).toEqual({ date: new Date(NOW).toISOString(), etag: TAG, count: local.length });
  });

  it('a changed stock comes whole and is kept with its new tag', async () => {
    const h = withCopy('W/"new"');
    h.services.runLoadingChain();
    await untilForm(h);
    await vi.waitFor(() => expect(dateFile(h)).toEqual({ date: new Date(NOW).toISOString(), etag: 'W/"new"', count: served.length }));
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(served));
  });

  it('a tag kept beside a copy that can no longer be read asks again for the whole list', async () => {
    const h = withCopy(TAG, '');
    h.services.runLoadingChain();
    await untilForm(h);
    // The first request carries the tag and is answered "not modified", but the empty copy gives
    // nothing to install. The second goes without a tag, so that the whole list has to come.
    expect(listTags(h)).toEqual([TAG, undefined]);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
  });

  it('a refresh over the confirmed copy sends its tag again and keeps the list shown', async () => {
    const h = withCopy(TAG);
    h.services.runLoadingChain();
    await untilForm(h);
    const shown = h.services.prodServ.listNotFiltered();
    expect(await h.services.refreshStock()).toBe(true);
    expect(listTags(h)).toEqual([TAG, TAG]);
    // toBe compares the array itself: the confirmed list stays in place and is not replaced by an
    // equal one.
    expect(h.services.prodServ.listNotFiltered()).toBe(shown);
  });

  it('browser mode sends no tag of its own (its HTTP cache revalidates)', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { json: served, etag: TAG });
    h.services.runLoadingChain();
    await untilForm(h);
    await h.services.refreshStock();
    expect(listTags(h)).toEqual([undefined, undefined]);
  });
});

describe('the start\'s list, asked for as the view layer starts', () => {
  const listAsks = (h: Harness, url = LIST_URL) => h.platform.http.requests.filter((r) => r === url).length;

  it.each([
    ['browser mode', false],
    ['device mode', true],
  ])('%s: the list is asked for before the chain runs, and once in all', async (_name, device) => {
    const h = harness({ device });
    h.platform.http.answer(LIST_URL, { json: served });
    h.startup.startViewLayerOnce();
    // The request must be seen before runLoadingChain is called; the run then takes over this
    // answer in place of asking for itself.
    await vi.waitFor(() => expect(listAsks(h)).toBe(1));
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    expect(listAsks(h)).toBe(1);
  });

  it('asks the deployment\'s listing service', async () => {
    const other = 'https://stock.example.org';
    const h = harness({ device: false, settings: { listingBase: other } });
    const url = LIST_URL.replace(LISTING, other);
    h.platform.http.answer(url, { json: served });
    h.startup.startViewLayerOnce();
    h.services.runLoadingChain();
    await untilForm(h);
    // Filtering on the path alone, without the base, also catches a request sent to any other
    // base, so the one address left proves that none was.
    expect(h.platform.http.requests.filter((r) => r.includes('/api/organization/products/'))).toEqual([url]);
  });

  it('device mode sends the local copy\'s tag, and a "not modified" installs the copy', async () => {
    const TAG = 'W/"copy-tag"';
    const h = harness();
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.platform.files.store.set(PD_DATE, JSON.stringify({ date: '2026-01-02T08:00:00.000Z', etag: TAG }));
    h.platform.http.answer(LIST_URL, { json: served, etag: TAG });
    h.startup.startViewLayerOnce();
    h.services.runLoadingChain();
    await untilForm(h);
    expect(h.platform.http.sentTags.filter((_tag, at) => h.platform.http.requests[at] === LIST_URL)).toEqual([TAG]);
    expect(ids(h)).toEqual(local.map((p) => p.ShortID));
    expect(h.services.stockStamp()?.source).toBe('service');
  });

  it.each([
    ['fails', { fail: true } as const],
    ['sends nothing within the list\'s first wait', { json: served, pace: { firstMs: 450 } }],
  ])('device mode: an ask that %s before the run gives the local copy, as a failed run would', async (_name, answer) => {
    const h = harness();
    h.platform.files.store.set(PD, JSON.stringify(local));
    h.platform.http.answer(LIST_URL, answer);
    h.startup.startViewLayerOnce();
    // The run comes after the answer failed.
    await flush('fail' in answer ? 20 : 500);
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(local.map((p) => p.ShortID));
    expect(h.services.stockStamp()?.source).toBe('local');
    // The failed early ask counts as the run's own: the local copy goes in, catching up is on, and
    // the run has sent no second request before falling back.
    expect(h.loading.catchingUp()).toBe(true);
    expect(listAsks(h)).toBe(1);
  });

  it('browser mode: an ask that failed before the run puts the chain into its retries; the next run asks anew', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { fail: true });
    h.startup.startViewLayerOnce();
    await flush();
    // This run takes the failure of the early ask and sends nothing itself. The early ask serves
    // one run only, so the next run has to send its own.
    h.services.runLoadingChain();
    await vi.waitFor(() => expect(h.services.loadingStatus.retrying()).toBe(true));
    expect(listAsks(h)).toBe(1);
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    await untilForm(h);
    expect(ids(h)).toEqual(served.map((p) => p.ShortID));
    expect(listAsks(h)).toBe(2);
  });

  it('a run that asked first is not followed by a second ask', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(LIST_URL, { json: served });
    h.services.runLoadingChain();
    // The order is turned round here: the run has asked already, so starting the view layer must
    // add no request.
    h.startup.startViewLayerOnce();
    await untilForm(h);
    await flush();
    expect(listAsks(h)).toBe(1);
  });
});
