/*
 * Runs the rates refresh, a screen's own rates request and the form's rate against a harness whose
 * HTTP answers and file store are set up test by test. A test arranges its sources first, starts
 * the work without awaiting it, lets `flush` give it time, and then reads the held record back
 * through `curRates`. The three sample records differ in every rate, so a number alone shows which
 * source served it. The refresh cases also compare the recorded origin, because a rate carried
 * over from a held record keeps a source of its own.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_RATES_PATH } from '../core/constants.ts';
import { rateOrigin } from '../core/rates-merge.ts';
import { rateFor } from '../core/usable.ts';
import { RATES_URL, flush, harness } from './testing.ts';

/**
 * Has to equal the `ratesFilePath` of the harness's device context: the tests plant the local copy
 * under this key and look for it there afterwards.
 */
const RATES_FILE = 'mem://root/rates.txt';
const fresh = { base: 'EUR', date: '2024-05-02', rates: { DKK: 7.46, NOK: 11.7, SEK: 11.6 } };
const stored = { base: 'EUR', date: '2020-01-01', rates: { DKK: 7.47, NOK: 9.86, SEK: 10.5 } };
const shipped = { base: 'EUR', date: '2015-04-27', rates: { DKK: 7.4608, NOK: 8.4345, SEK: 9.3562 } };

/**
 * The sources are arranged before `getRates`, because the chain sends its first request as soon as
 * it starts. The 150 must outlast the request limit: in the hanging and slow cases the chain goes
 * on to the next source only once that limit has ended the request, and a shorter wait would read
 * the record too early.
 */
async function refreshed(device: boolean, arrange: (h: ReturnType<typeof harness>) => void) {
  const h = harness({ device });
  h.platform.http.answer(SHIPPED_RATES_PATH, { json: shipped });
  arrange(h);
  h.services.prodServ.getRates();
  await flush(150);
  return h;
}

type Served = Record<'DKK' | 'NOK' | 'SEK', [rate: number | undefined, source: string | undefined]>;
/**
 * Expected result when one source serves all three currencies. Mixed cases spread it and override
 * the one currency that was borrowed, as in `{ ...all(fresh, 'service'), SEK: [10.5, 'local'] }`.
 */
const all = (record: { rates: Record<string, number> }, source: string): Served => ({
  DKK: [record.rates.DKK, source],
  NOK: [record.rates.NOK, source],
  SEK: [record.rates.SEK, source],
});

/** Each currency's rate in the held record, and where it came from. */
function served(h: ReturnType<typeof harness>): Served {
  // `curRates` reads without an argument and stores with one. A currency the record cannot serve
  // gives `undefined` for its rate, so a gap shows up in the comparison instead of throwing.
  const record = h.services.prodServ.curRates();
  const one = (currency: string): [number | undefined, string | undefined] => [rateFor(record, currency), rateOrigin(record, currency)?.source];
  return { DKK: one('DKK'), NOK: one('NOK'), SEK: one('SEK') };
}

describe('rates refresh', () => {
  type H = ReturnType<typeof harness>;
  it.each<[string, boolean, (h: H) => void, Served]>([
    ['device, service up: the service', true, (h) => void h.platform.http.answer(RATES_URL, { json: fresh }), all(fresh, 'service')],
    ['device, service down, local copy: the local copy', true, (h) => {
      // The failed request is caught inside the chain, and with no record held the local copy is
      // next. It serves all three currencies.
      h.platform.http.answer(RATES_URL, { fail: true });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, all(stored, 'local')],
    ['device, service hangs, local copy: the local copy', true, (h) => {
      // Nothing but the request limit ends this one; its rejection then takes the same path as a
      // plain failure.
      h.platform.http.answer(RATES_URL, { hang: true });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, all(stored, 'local')],
    ['device, service slower than the request limit before its first part: the local copy', true, (h) => {
      // The answer itself is good, only late: its first part would come at 130, after the limit.
      // SEK must therefore be 10.5 from the copy and not 11.6.
      h.platform.http.answer(RATES_URL, { json: fresh, pace: { firstMs: 130 } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, all(stored, 'local')],
    ['device, answer without rates, empty local copy: the shipped copy', true, (h) => {
      // Without a `rates` member the answer fails the schema check as a whole, so not even its
      // date is used.
      h.platform.http.answer(RATES_URL, { json: { base: 'EUR', date: '2024-05-02' } });
      h.platform.files.store.set(RATES_FILE, '');
    }, all(shipped, 'shipped')],
    ['device, answer without SEK, local copy: SEK from the local copy', true, (h) => {
      // Only the gap is filled: DKK 7.46 and NOK 11.7 stay from the service, and SEK becomes the
      // copy's 10.5.
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { DKK: 7.46, NOK: 11.7 } } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, { ...all(fresh, 'service'), SEK: [stored.rates.SEK, 'local'] }],
    ['device, answer with SEK 0 and a local copy with SEK as text: SEK from the shipped copy', true, (h) => {
      // Zero counts as no rate, and the text '10.5' is not converted to a number, so SEK falls
      // through two sources to the shipped 9.3562.
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 0 } } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, rates: { ...stored.rates, SEK: '10.5' } }));
    }, { ...all(fresh, 'service'), SEK: [shipped.rates.SEK, 'shipped'] }],
    ['browser, EUR shown, answer with every rate 0: the shipped copy for each', false, (h) => {
      h.platform.http.answer(RATES_URL, { json: { base: 'EUR', date: '2024-05-02', rates: { SEK: 0, NOK: 0, DKK: 0 } } });
    }, all(shipped, 'shipped')],
    ['browser, answer with a negative NOK rate: NOK from the shipped copy', false, (h) => {
      // A negative rate costs the answer only that currency; DKK and SEK are still the service's.
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, NOK: -11.7 } } });
    }, { ...all(fresh, 'service'), NOK: [shipped.rates.NOK, 'shipped'] }],
    ['device, answer and local copy with SEK 1e308: SEK from the shipped copy, the others from the answer', true, (h) => {
      // 1e308 is still a finite double, so refusing it takes an upper bound on rates and not just
      // a finiteness check.
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 1e308 } } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, rates: { ...stored.rates, SEK: 1e308 } }));
    }, { ...all(fresh, 'service'), SEK: [shipped.rates.SEK, 'shipped'] }],
    ['browser, answer based on USD: the shipped copy', false, (h) => {
      // The numbers are in range but count units per dollar. Mixing them with rates per euro would
      // give wrong prices, so a different base rules out the whole answer.
      h.platform.http.answer(RATES_URL, { json: { ...fresh, base: 'USD' } });
    }, all(shipped, 'shipped')],
    ['browser, answer with SEK 0 while a good record is held: SEK from the held record', false, (h) => {
      // A held record is asked before the local and shipped copies. This one carries no origins,
      // so its SEK 10.5 is reported as coming from the service.
      h.services.prodServ.curRates(stored);
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 0 } } });
    }, { ...all(fresh, 'service'), SEK: [stored.rates.SEK, 'service'] }],
    ['browser, service down: the shipped copy', false, (h) => void h.platform.http.answer(RATES_URL, { status: 500, text: '' }), all(shipped, 'shipped')],
  ])('%s', async (_name, device, arrange, expected) => {
    const h = await refreshed(device, arrange);
    expect(served(h)).toEqual(expected);
  });

  it('keeps a borrowed rate\'s source and day through the next refresh, and the answer\'s other members', async () => {
    const h = await refreshed(false, (x) => {
      // SEK 0 forces a loan from the shipped copy, while `note` stands for a member the merge does
      // not know and has to pass through.
      x.platform.http.answer(RATES_URL, { json: { ...fresh, note: 'kept', rates: { ...fresh.rates, SEK: 0 } } });
    });
    const first = h.services.prodServ.curRates();
    // The record keeps the answer's date, while the borrowed SEK carries the shipped copy's own,
    // 2015-04-27.
    expect(first).toMatchObject({ base: 'EUR', date: fresh.date, note: 'kept', origins: { SEK: { source: 'shipped', date: shipped.date } } });
    // This time SEK comes from the held record, which the chain offers as 'service'. Its origin
    // must still say shipped and 2015-04-27, or an old rate would look fresh after one more
    // refresh; NOK moves on to the new day.
    h.platform.http.answer(RATES_URL, { json: { ...fresh, date: '2024-05-03', rates: { ...fresh.rates, SEK: 0 } } });
    h.services.prodServ.getRates();
    await flush(150);
    expect(rateOrigin(h.services.prodServ.curRates(), 'SEK')).toEqual({ source: 'shipped', date: shipped.date });
    expect(rateOrigin(h.services.prodServ.curRates(), 'NOK')).toEqual({ source: 'service', date: '2024-05-03' });
  });

  it('leaves the local copy alone when the answer holds a bad rate', async () => {
    const h = await refreshed(true, (x) => {
      x.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, DKK: 0 } } });
      x.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    });
    // The chain does not wait for its file write, so extra time is given for a stray one to reach
    // the store before the copy is compared.
    await flush();
    expect(h.platform.files.store.get(RATES_FILE)).toBe(JSON.stringify(stored));
    expect(served(h).DKK).toEqual([stored.rates.DKK, 'local']);
  });

  it('does not read the shipped copy when the local copy serves', async () => {
    const h = await refreshed(true, (x) => {
      x.platform.http.answer(RATES_URL, { fail: true });
      x.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    });
    // The shipped answer is available in this setup, so a needless read would succeed and leave
    // the rates unchanged; only the request list reveals it.
    expect(h.platform.http.requests).not.toContain(SHIPPED_RATES_PATH);
  });

  it('replaces the whole local copy with a shorter answer, as compact JSON', async () => {
    const short = { base: 'EUR', rates: { DKK: 7, NOK: 11, SEK: 11 } };
    const h = await refreshed(true, (x) => {
      x.platform.http.answer(RATES_URL, { json: short });
      // The old text is made over 200 characters longer than the new one: a write that did not
      // truncate would leave its tail behind and spoil the JSON.
      x.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, extra: 'x'.repeat(200) }));
    });
    expect(h.platform.files.store.get(RATES_FILE)).toBe(JSON.stringify(short));
  });

  it('writes no file in browser mode', async () => {
    // The answer serves all three currencies, so completeness does not hold the write back; the
    // device conditions alone do.
    const h = await refreshed(false, (x) => void x.platform.http.answer(RATES_URL, { json: fresh }));
    expect(h.platform.files.log).toEqual([]);
  });

  it('keeps the held record when every source fails', async () => {
    const h = harness();
    // No answer comes and this record serves every currency, so the chain returns early and the
    // record stays without added origins.
    h.services.prodServ.curRates(stored);
    h.platform.http.answer(RATES_URL, { fail: true });
    h.services.prodServ.getRates();
    await flush(150);
    expect(h.services.prodServ.curRates()).toEqual(stored);
  });
});

describe("a screen's own rates request", () => {
  it.each([
    ['rates of the wrong kind', { base: 'EUR', rates: 'many' }],
    ['no rates at all', { base: 'EUR', date: '2024-05-02' }],
    ['no object', ['EUR', 11]],
  ])('refuses an answer with %s and leaves the store alone', async (_label, json) => {
    const h = harness({ device: false });
    h.platform.http.answer(RATES_URL, { json });
    await expect(h.services.fetchRates()).rejects.toThrow(/wrong shape/);
    // The store starts at null, so null here means that the refused answer left no trace.
    expect(h.services.prodServ.curRates()).toBeNull();
  });

  it('hands a good answer over as it came, without storing it', async () => {
    const h = harness({ device: false });
    h.platform.http.answer(RATES_URL, { json: fresh });
    await expect(h.services.fetchRates()).resolves.toEqual(fresh);
    expect(h.services.prodServ.curRates()).toBeNull();
  });
});

describe("the form's rate", () => {
  it('with no record held, takes the SEK rate from its own fetch while the store is filled by the refresh', async () => {
    const h = harness();
    h.services.cxServ.currency('SEK');
    h.platform.http.answer(RATES_URL, { json: fresh });
    h.services.refreshFormRate();
    // `refreshFormRate` finds no held SEK rate, waits for the refresh it started, and then reads
    // 11.6 from the new record.
    await flush(50);
    expect(h.services.prodServ.getFilters().rate).toBe(11.6);
    expect(h.services.prodServ.curRates()).toEqual(fresh);
  });

  it('with a held record that lacks the chosen currency, takes the rate the refresh ends with', async () => {
    const h = harness({ device: false });
    h.services.cxServ.currency('SEK');
    // A record is held but has no SEK, which must count the same as holding none: the form waits
    // for the refresh.
    h.services.prodServ.curRates({ ...fresh, rates: { NOK: 11.7 } });
    h.platform.http.answer(RATES_URL, { json: fresh });
    h.services.refreshFormRate();
    await flush(50);
    expect(h.services.prodServ.getFilters().rate).toBe(11.6);
  });

  it('with no source serving the chosen currency, keeps the rate it had', async () => {
    const h = harness({ device: false });
    h.services.cxServ.currency('DKK');
    h.services.prodServ.currencyRate(7.4);
    // DKK is negative here and the shipped copy is not found, so the lookup ends undefined and the
    // earlier 7.4 is left untouched.
    h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { DKK: -7.46, SEK: 11 } } });
    h.platform.http.answer(SHIPPED_RATES_PATH, { status: 404, text: '' });
    h.services.refreshFormRate();
    await flush(150);
    expect(h.services.prodServ.getFilters().rate).toBe(7.4);
  });

  it('is 1 for EUR whatever the record holds', async () => {
    const h = harness();
    h.services.prodServ.curRates(fresh);
    // Starts from a value other than 1, so the 1 must come from the call. Nothing is awaited
    // before the check: a rate that can be served at once has to be set before the first `await`.
    h.services.prodServ.currencyRate(11.6);
    h.platform.http.answer(RATES_URL, { json: fresh });
    h.services.refreshFormRate();
    expect(h.services.prodServ.getFilters().rate).toBe(1);
  });
});
