// The listing service: the organisation's product list, product details and property definitions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEFINITIONS_API_PATH, DETAIL_API_PATH, PRODUCTS_API_PATH } from '../../src/core/constants.ts';
import { Precompressed } from '../compression.ts';
import { HttpError, notFound } from '../http-error.ts';
import type { ListingData } from '../listing-data.ts';
import type { StockSwitch } from '../stock.ts';
import { type FaultContext, jsonAnswer, serviceHandler } from '../service-answer.ts';

export interface ListingOptions {
  data: ListingData;
  orgId: string;
  faults: FaultContext;
  /** Machines left out or repriced at run time. */
  stock?: StockSwitch;
}

type Params<K extends string> = FastifyRequest<{ Params: Record<K, string> }>;

/** What the listing routes tell their server. */
export interface ListingRoutes {
  /** Resolves once the list's smallest compressed form is made (at once when there is no list). */
  listCompressed(): Promise<void>;
}

export function registerListingRoutes(app: FastifyInstance, { data, orgId, faults, stock }: ListingOptions): ListingRoutes {
  // The list is large and changes only with the stock switch: compressed once per change.
  const products = data.productsText === null ? null : new Precompressed(Buffer.from(data.productsText)).warm();
  let changed: { text: string; packed: Precompressed } | null = null;
  const changedList = (text: string): Precompressed => {
    if (changed?.text !== text) changed = { text, packed: new Precompressed(Buffer.from(text)).warm() };
    return changed.packed;
  };
  app.get(
    `${PRODUCTS_API_PATH}:orgId`,
    serviceHandler('listing', faults, (request) => {
      const { orgId: asked } = (request as Params<'orgId'>).params;
      if (asked.toLowerCase() !== orgId.toLowerCase()) throw notFound(`Unknown organisation: ${asked}`);
      if (data.productsText === null || products === null) throw new HttpError(500, 'The product list is not available');
      if (stock?.changed()) {
        const text = stock.listText(data.productsText);
        return { ...jsonAnswer(text), precompressed: changedList(text) };
      }
      return { ...jsonAnswer(data.productsText), precompressed: products };
    }),
  );

  const detail = serviceHandler('listing', faults, (request) => {
    const { catalog, productId } = (request as Params<'catalog' | 'productId'>).params;
    const product = data.products.get(productId.toLowerCase());
    if (product === undefined || product.catalogName !== catalog) throw notFound(`Unknown product: ${catalog}/${productId}`);
    const text = data.details.get(product.guid);
    if (text === undefined) throw notFound(`No detail for product ${productId}`);
    return jsonAnswer(text);
  });
  // The detail screen writes "/Id/", the offline download "/id/".
  app.get(`${DETAIL_API_PATH}:catalog/Id/:productId`, detail);
  app.get(`${DETAIL_API_PATH}:catalog/id/:productId`, detail);

  app.get(
    `${DEFINITIONS_API_PATH}:category`,
    serviceHandler('listing', faults, (request) => {
      const { category } = (request as Params<'category'>).params;
      const text = data.definitions.get(category);
      if (text === undefined) throw notFound(`Unknown category: ${category}`);
      return jsonAnswer(text);
    }),
  );
  return { listCompressed: () => products?.smallestReady() ?? Promise.resolve() };
}
