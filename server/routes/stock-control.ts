// Run-time control of the served stock, for tests and demos.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { HttpError } from '../http-error.ts';
import { StockChangeSchema, type StockSwitch } from '../stock.ts';

export const STOCK_CONTROL_PATH = '/__standin/stock';

export function registerStockControl(app: FastifyInstance, stock: StockSwitch): void {
  app.get(STOCK_CONTROL_PATH, async () => stock.snapshot());

  app.post(STOCK_CONTROL_PATH, async (request) => {
    // The schema fills in a part left out, so { "hide": ["A"] } passes and comes out with empty
    // prices.
    const change = v.safeParse(StockChangeSchema, request.body);
    if (!change.success) throw new HttpError(400, 'Expected { "hide": [ShortID, ...], "prices": { ShortID: EUR } }');
    // The new change replaces the earlier one and is not merged: hiding A, then posting only a
    // price for B, brings A back.
    stock.set(change.output);
    return stock.snapshot();
  });

  app.delete(STOCK_CONTROL_PATH, async () => {
    stock.clear();
    return stock.snapshot();
  });
}
