/*
 * Checks over HTTP that a posted stock change alters the served product list, and that clearing it
 * brings the shipped text back. One server, started on the fixture folders, serves both tests, so
 * its stock state carries over from one to the next. The second test counts on the first having
 * cleared its change, as it expects the full list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ORG_ID } from '../src/core/constants.ts';
import { type RunningServer, startServer } from './app.ts';
import { fixtureDirs } from './test-support.ts';

/**
 * Kept as text besides the parsed records, so the list after clearing can be compared character
 * for character.
 */
const PRODUCTS_TEXT = readFileSync(path.join(fixtureDirs.publicDir, 'app/res/products.json'), 'utf8');
const SHIPPED = JSON.parse(PRODUCTS_TEXT) as { ShortID: string; PriceEURO: number }[];
const LIST_PATH = `/api/organization/products/${encodeURIComponent(DEFAULT_ORG_ID)}`;

let server: RunningServer;
beforeAll(async () => {
  // Port 0 takes any free port, so the requests read the address from server.url.
  server = await startServer({ port: 0, ...fixtureDirs });
});
afterAll(() => server.close());

/**
 * The JSON content type goes out only with a body, because Fastify refuses an empty body declared
 * as JSON, which would break the DELETE.
 */
const control = (method: string, body?: unknown) =>
  fetch(`${server.url}/__standin/stock`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const list = async () => (await (await fetch(`${server.url}${LIST_PATH}`)).json()) as { ShortID: string; PriceEURO: number; PriceOriginalUnit: string }[];

describe('stock switch', () => {
  it('leaves machines out and reprices others until cleared', async () => {
    const [gone, repriced] = SHIPPED;
    expect((await control('POST', { hide: [gone.ShortID], prices: { [repriced.ShortID]: 12345 } })).status).toBe(200);
    const changed = await list();
    expect(changed).toHaveLength(SHIPPED.length - 1);
    expect(changed.some((r) => r.ShortID === gone.ShortID)).toBe(false);
    expect(changed.find((r) => r.ShortID === repriced.ShortID)).toMatchObject({ PriceEURO: 12345, PriceOriginalUnit: 'EUR' });

    await control('DELETE');
    expect(await (await fetch(`${server.url}${LIST_PATH}`)).text()).toBe(PRODUCTS_TEXT);
  });

  it('refuses a change of the wrong shape and keeps the stock as it was', async () => {
    expect((await control('POST', { hide: 'all' })).status).toBe(400);
    // Prices start at 0, so -1 is refused.
    expect((await control('POST', { prices: { x: -1 } })).status).toBe(400);
    expect(await list()).toHaveLength(SHIPPED.length);
  });
});
