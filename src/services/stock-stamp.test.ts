/*
 * Checks which source the loading chain took the product list from and which time the stock stamp
 * gives for it. Each test sets up HTTP answers and stored files on a memory platform, runs the
 * chain to its end, then reads the stamp or the files. A failed list request leads to the local
 * copy, and with no local copy stored, to the shipped one. A date that is missing, malformed or
 * implausible costs only the date: the list is still installed and `at` is null.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH } from '../core/constants.ts';
import { product } from '../core/testing/records.ts';
import { LIST_URL, flush, harness, untilForm, type Harness } from './testing.ts';

/**
 * Must equal the `pdFilePath` the harness sets in device mode, or the chain would not find the
 * copy stored here.
 */
const PD = 'mem://root/proddata.txt';
const PD_DATE = 'mem://root/proddata-date.txt';
const NOW = Date.parse('2026-12-24T07:15:00.000Z');
const SAVED = '2026-12-20T18:02:00.000Z';
/**
 * Written without milliseconds, so the expected stamp also shows that the date string is passed on
 * as stored, not reformatted by `toISOString`.
 */
const SHIPPED_AT = '2015-04-27T09:30:00Z';
const list = [product(), product()];

async function run(h: Harness): Promise<void> {
  h.services.runLoadingChain();
  await untilForm(h);
  // The move to "form" can come before background work has ended; this wait lets file writes
  // finish before a test looks at them.
  await flush();
}

describe('where the list came from and when', () => {
  it.each<[string, (h: Harness) => void, { source: string; at: string | null }]>([
    ['the service: the time of its answer', (h) => h.platform.http.answer(LIST_URL, { json: list }), { source: 'service', at: new Date(NOW).toISOString() }],
    ['the local copy: the time it was saved', (h) => {
      h.platform.http.answer(LIST_URL, { fail: true });
      h.platform.files.store.set(PD, JSON.stringify(list));
      h.platform.files.store.set(PD_DATE, JSON.stringify({ date: SAVED }));
    }, { source: 'local', at: SAVED }],
    ['a local copy whose date file is missing or bad: no date', (h) => {
      h.platform.http.answer(LIST_URL, { fail: true });
      h.platform.files.store.set(PD, JSON.stringify(list));
      // Valid JSON whose date cannot be parsed, so the date check is tested and not the JSON
      // parser.
      h.platform.files.store.set(PD_DATE, '{"date":"last week"}');
    }, { source: 'local', at: null }],
    ...['9999-12-31T00:00:00Z', '0001-01-01T00:00:00Z', '2026-12-26T12:00:00Z'].map((date): [string, (h: Harness) => void, { source: string; at: null }] => [
      `a local copy dated ${date}, which cannot be true: no date`,
      (h) => {
        h.platform.http.answer(LIST_URL, { fail: true });
        h.platform.files.store.set(PD, JSON.stringify(list));
        h.platform.files.store.set(PD_DATE, JSON.stringify({ date }));
      },
      { source: 'local', at: null },
    ]),
    ['the shipped copy dated in the future: no date', (h) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: list }).answer(SHIPPED_PRODUCTS_DATE_PATH, { json: { date: '9999-12-31T23:59:59Z' } });
    }, { source: 'shipped', at: null }],
    ['the shipped copy: its shipped date', (h) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: list }).answer(SHIPPED_PRODUCTS_DATE_PATH, { json: { date: SHIPPED_AT } });
    }, { source: 'shipped', at: SHIPPED_AT }],
    ['the shipped copy without its date file', (h) => {
      h.platform.http.answer(LIST_URL, { fail: true }).answer(SHIPPED_PRODUCTS_PATH, { json: list });
    }, { source: 'shipped', at: null }],
  ])('device mode, %s', async (_name, arrange, expected) => {
    const h = harness({ now: () => NOW });
    // The answers and files must be in place before the chain starts, since it asks for the list
    // at once.
    arrange(h);
    await run(h);
    expect(h.services.stockStamp()).toEqual(expected);
  });

  it('browser mode: the time of the service answer, and no file', async () => {
    const h = harness({ now: () => NOW, device: false });
    h.platform.http.answer(LIST_URL, { json: list });
    await run(h);
    expect(h.services.stockStamp()).toEqual({ source: 'service', at: new Date(NOW).toISOString() });
    expect(h.platform.files.log).toEqual([]);
  });

  it('keeps the date of a service answer beside the local copy, in its own file', async () => {
    const h = harness({ now: () => NOW });
    h.platform.http.answer(LIST_URL, { json: list });
    await run(h);
    expect(h.platform.files.store.get(PD)).toBe(JSON.stringify(list));
    expect(JSON.parse(h.platform.files.store.get(PD_DATE) ?? '')).toEqual({ date: new Date(NOW).toISOString(), count: list.length });
  });

  it('leaves the old date when the copy itself could not be written', async () => {
    const h = harness({ now: () => NOW });
    h.platform.files.store.set(PD_DATE, JSON.stringify({ date: SAVED }));
    // The prefix covers the copy and any name that extends it, but not `proddata-date.txt`. The
    // date file stays writable, so an unchanged date means no write was made, not that one failed.
    h.platform.files.fail('writePieces', (address) => address.startsWith(PD));
    h.platform.http.answer(LIST_URL, { json: list });
    await run(h);
    expect(JSON.parse(h.platform.files.store.get(PD_DATE) ?? '')).toEqual({ date: SAVED });
  });
});
