// The stand-in's data: a generated catalogue at scale, and reads kept under the file-handle limit.
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { MAX_OPEN_READS, eachLimited, guidOf } from './listing-data.ts';
import { fixtureDirs } from './test-support.ts';
import { DEFAULT_ORG_ID } from '../src/core/constants.ts';

describe('reads at once', () => {
  it('never has more than the limit under way, and does every item', async () => {
    let open = 0;
    let most = 0;
    const done: number[] = [];
    await eachLimited(Array.from({ length: 500 }, (_, i) => i), MAX_OPEN_READS, async (item) => {
      open++;
      most = Math.max(most, open);
      // Delays of 0, 1 or 2 ms let items finish out of order, so workers take new ones at uneven
      // moments.
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      done.push(item);
      open--;
    });
    // Equality, not just an upper bound: all workers start in the same turn, so 64 items are open
    // before the first timer fires. Running them one by one would fail too.
    expect(most).toBe(MAX_OPEN_READS);
    // Sorted by number because completion order varies; a lost or repeated item still shows.
    expect(done.sort((a, b) => a - b)).toEqual(Array.from({ length: 500 }, (_, i) => i));
  });
});

describe('a generated catalogue', () => {
  it('serves that many machines with distinct ids, each with its source detail under its own ids', async () => {
    // Over the shipped data, whose details carry their ids.
    const { app } = await buildServer({ catalogueSize: 1000, distDir: fixtureDirs.distDir });
    try {
      const answer = await app.inject(`/api/organization/products/${encodeURIComponent(DEFAULT_ORG_ID)}`);
      const list = answer.json<Record<string, unknown>[]>();
      expect(list).toHaveLength(1000);
      // ShortIDs count up from 0x10000000, so the last of the 1000 is {100003E7}.
      expect(new Set(list.map((record) => record.ShortID)).size).toBe(1000);
      expect(new Set(list.map((record) => record.ProductID)).size).toBe(1000);
      expect(Object.keys(list[999])).toEqual(Object.keys(list[0]));
      const withDetail = list.filter((record) => guidOf(String(record.ProductID)) !== null);
      // Each detail costs a request, so at most 200 are asked for.
      for (const record of withDetail.slice(0, 200)) {
        const detail = await app.inject(`/api/product/catalog/${String(record.CatalogName)}/Id/${encodeURIComponent(String(record.ProductID))}`);
        expect(detail.statusCode).toBe(200);
        const row = detail.json<{ table: Record<string, unknown>[] }>().table[0];
        // The detail is its source's text with the ids replaced on request, so a missed
        // replacement would leave the source's ids here.
        expect([row.productID, row.shortID]).toEqual([record.ProductID, record.ShortID]);
      }
    } finally {
      await app.close();
    }
  });
});
