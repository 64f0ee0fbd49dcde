/*
 * Runs the rates refresh, a screen's own fetch and the form's rate against canned HTTP answers and
 * in-memory files, then compares what the store holds. Sources, chosen currency and held record
 * are arranged before the call, because the refresh reads the currency as it starts. The refresh
 * is started without being awaited, so tests that depend on its end flush before they read the
 * store. With an argument, `curRates` and `currencyRate` set a value; `curRates` without one reads
 * it.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_RATES_PATH } from '../core/constants.ts';
import { RATES_URL, flush, harness } from './testing.ts';

const RATES_FILE = 'mem://root/rates.txt';
/**
 * The three records differ in every rate and in the date, so comparing the store with one of them
 * shows which source won.
 */
const fresh = { base: 'EUR', date: '2024-05-02', rates: { DKK: 7.46, NOK: 11.7, SEK: 11.6 } };
const stored = { base: 'EUR', date: '2020-01-01', rates: { DKK: 7.47, NOK: 9.86, SEK: 10.5 } };
const shipped = { base: 'EUR', date: '2015-04-27', rates: { DKK: 7.4608, NOK: 8.4345, SEK: 9.3562 } };

async function refreshed(device: boolean, arrange: (h: ReturnType<typeof harness>) => void) {
  const h = harness({ device });
  // Registered before `arrange` runs, so the shipped copy can serve in each case unless the case
  // replaces this answer.
  h.platform.http.answer(SHIPPED_RATES_PATH, { json: shipped });
  arrange(h);
  h.services.prodServ.getRates();
  // This wait has to outlast the request time limit: in the hanging case the local copy is read
  // only after that limit has failed the request.
  await flush(150);
  return h;
}

describe('rates refresh', () => {
  // Each row gives the name, whether it runs on a device, the arrangement and the record the store
  // must end with.
  it.each([
    ['device, service up: the service', true, (h: ReturnType<typeof harness>) => void h.platform.http.answer(RATES_URL, { json: fresh }), fresh],
    ['device, service down, local copy: the local copy', true, (h: ReturnType<typeof harness>) => {
      h.platform.http.answer(RATES_URL, { fail: true });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, stored],
    ['device, service hangs, local copy: the local copy', true, (h: ReturnType<typeof harness>) => {
      h.platform.http.answer(RATES_URL, { hang: true });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, stored],
    ['device, answer without rates, empty local copy: the shipped copy', true, (h: ReturnType<typeof harness>) => {
      // Without `rates` the answer fails the check, and an empty file yields no record either, so
      // the chain goes on to its third source.
      h.platform.http.answer(RATES_URL, { json: { base: 'EUR', date: '2024-05-02' } });
      h.platform.files.store.set(RATES_FILE, '');
    }, shipped],
    ['device, answer without the chosen SEK, local copy: the local copy', true, (h: ReturnType<typeof harness>) => {
      // The answer is well formed but has no SEK, so it counts as missing. The local copy with SEK
      // 10.5 serves instead.
      h.services.cxServ.currency('SEK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { DKK: 7.46, NOK: 11.7 } } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    }, stored],
    ['device, answer with SEK 0 and a local copy with SEK as text: the shipped copy', true, (h: ReturnType<typeof harness>) => {
      h.services.cxServ.currency('SEK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 0 } } });
      // The text '10.5' must not be turned into a number: a rate counts only when it is stored as
      // one.
      h.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, rates: { ...stored.rates, SEK: '10.5' } }));
    }, shipped],
    ['browser, answer with a negative NOK rate, NOK chosen: the shipped copy', false, (h: ReturnType<typeof harness>) => {
      h.services.cxServ.currency('NOK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, NOK: -11.7 } } });
    }, shipped],
    ['browser, answer with an odd SEK member, NOK chosen: the answer', false, (h: ReturnType<typeof harness>) => {
      // Only the chosen currency decides. NOK 11.7 is usable, so the record is stored whole, with
      // its null SEK still in it.
      h.services.cxServ.currency('NOK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: null } } });
    }, { ...fresh, rates: { ...fresh.rates, SEK: null } }],
    ['device, answer and local copy with SEK 1e308, SEK chosen: the shipped copy', true, (h: ReturnType<typeof harness>) => {
      // 1e308 is a finite, positive number, so a test for those two properties alone would let it
      // through; this case pins an upper bound as well.
      h.services.cxServ.currency('SEK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 1e308 } } });
      h.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, rates: { ...stored.rates, SEK: 1e308 } }));
    }, shipped],
    ['browser, answer based on USD, SEK chosen: the shipped copy', false, (h: ReturnType<typeof harness>) => {
      // SEK 11.6 would be usable by itself; the base alone rules the answer out, as the rates are
      // taken to be per EUR.
      h.services.cxServ.currency('SEK');
      h.platform.http.answer(RATES_URL, { json: { ...fresh, base: 'USD' } });
    }, shipped],
    ['browser, answer with SEK 0 while a good record is held: the held record', false, (h: ReturnType<typeof harness>) => {
      h.services.cxServ.currency('SEK');
      // The held record has SEK 10.5, so the refresh stops after the failed answer. Going on would
      // replace it with the shipped 9.3562.
      h.services.prodServ.curRates(stored);
      h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { ...fresh.rates, SEK: 0 } } });
    }, stored],
    ['browser, service down: the shipped copy', false, (h: ReturnType<typeof harness>) => void h.platform.http.answer(RATES_URL, { status: 500, text: '' }), shipped],
  ])('%s', async (_name, device, arrange, expected) => {
    const h = await refreshed(device, arrange);
    expect(h.services.prodServ.curRates()).toEqual(expected);
  });

  it('does not read the shipped copy when the local copy serves', async () => {
    const h = await refreshed(true, (x) => {
      x.platform.http.answer(RATES_URL, { fail: true });
      x.platform.files.store.set(RATES_FILE, JSON.stringify(stored));
    });
    // The shipped answer is registered and would succeed, so its absence from the requests shows
    // that the chain ended at the local copy.
    expect(h.platform.http.requests).not.toContain(SHIPPED_RATES_PATH);
  });

  it('replaces the whole local copy with a shorter answer, as compact JSON', async () => {
    const short = { base: 'EUR', date: '2024-05-02', rates: { SEK: 11 } };
    const h = await refreshed(true, (x) => {
      x.platform.http.answer(RATES_URL, { json: short });
      // The old file is padded to be longer than the new text. A write that left the old tail in
      // place would fail the exact comparison below.
      x.platform.files.store.set(RATES_FILE, JSON.stringify({ ...stored, extra: 'x'.repeat(200) }));
    });
    expect(h.platform.files.store.get(RATES_FILE)).toBe(JSON.stringify(short));
  });

  it('writes no file in browser mode', async () => {
    const h = await refreshed(false, (x) => void x.platform.http.answer(RATES_URL, { json: fresh }));
    expect(h.platform.files.log).toEqual([]);
  });

  it('keeps the held record when every source fails', async () => {
    const h = harness();
    // Has to be set before the refresh starts, which looks at the held record once the service has
    // failed and keeps it if it serves the currency.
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
    // There is no fallback on this path: the failed check reaches the caller as a rejection.
    await expect(h.services.fetchRates()).rejects.toThrow(/wrong shape/);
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
    // No record is held, so the form waits for the refresh it started and then reads SEK 11.6 from
    // the store.
    h.services.refreshFormRate();
    await flush(50);
    expect(h.services.prodServ.getFilters().rate).toBe(11.6);
    expect(h.services.prodServ.curRates()).toEqual(fresh);
  });

  it('with a held record that lacks the chosen currency, takes the rate the refresh ends with', async () => {
    const h = harness({ device: false });
    h.services.cxServ.currency('SEK');
    // A record is held but lacks SEK, so it counts as none and the form waits for the refresh
    // instead of taking a rate at once.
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
    // DKK is negative here and the shipped copy answers 404, so no source serves DKK. The usable
    // SEK does not help, and the rate stays at 7.4.
    h.platform.http.answer(RATES_URL, { json: { ...fresh, rates: { DKK: -7.46, SEK: 11 } } });
    h.platform.http.answer(SHIPPED_RATES_PATH, { status: 404, text: '' });
    h.services.refreshFormRate();
    await flush(150);
    expect(h.services.prodServ.getFilters().rate).toBe(7.4);
  });

  it('is 1 for EUR whatever the record holds', async () => {
    const h = harness();
    h.services.prodServ.curRates(fresh);
    // A starting rate other than 1 proves that the call below sets it.
    h.services.prodServ.currencyRate(11.6);
    h.platform.http.answer(RATES_URL, { json: fresh });
    h.services.refreshFormRate();
    // Read without a flush on purpose: when the held record serves, the rate is set before the
    // first await. An await placed ahead of that branch would break this.
    expect(h.services.prodServ.getFilters().rate).toBe(1);
  });
});
