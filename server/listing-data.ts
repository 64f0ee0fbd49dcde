// The listing service's documents, read once at start so requests never touch the disk.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { SHIPPED_PRODUCTS_PATH } from '../src/core/constants.ts';

export interface ListedProduct {
  catalogName: string;
  /** GUID in lower case without braces: the base name of its detail file. */
  guid: string;
}

/** Detail response texts by GUID (lower case, no braces). */
export interface DetailTexts {
  get(guid: string): string | undefined;
  readonly size: number;
}

export interface ListingData {
  /** The product list as shipped (or generated), or null when it could not be read. */
  productsText: string | null;
  /** Keyed by the braced ProductID in lower case. */
  products: Map<string, ListedProduct>;
  details: DetailTexts;
  /** Definitions text by category identifier. */
  definitions: Map<string, string>;
}

const BRACED_GUID = /^\{([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\}$/i;
const CATEGORY_FILE = /^([A-Za-z0-9_-]+)\.json$/;

/** The lower-case GUID of a braced product id, or null when it is not one. */
export function guidOf(productId: string): string | null {
  const match = BRACED_GUID.exec(productId);
  return match ? match[1].toLowerCase() : null;
}

/** Reads a JSON file and returns its text only when it parses; failures are logged, not thrown. */
async function readJsonText(file: string, check: (value: unknown) => boolean): Promise<string | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') console.error(`stand-in: cannot read ${file}:`, error);
    return null;
  }
  try {
    if (check(JSON.parse(text))) return text;
    console.error(`stand-in: ${file} does not hold the expected JSON shape`);
  } catch (error) {
    console.error(`stand-in: ${file} is not valid JSON:`, error);
  }
  return null;
}

function indexProducts(list: unknown[]): Map<string, ListedProduct> {
  const products = new Map<string, ListedProduct>();
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue;
    const { ProductID, CatalogName } = record as Record<string, unknown>;
    if (typeof ProductID !== 'string' || typeof CatalogName !== 'string') continue;
    const guid = guidOf(ProductID);
    if (guid === null || products.has(ProductID.toLowerCase())) continue;
    products.set(ProductID.toLowerCase(), { catalogName: CatalogName, guid });
  }
  return products;
}

/** Files read at once at most: a large catalogue would otherwise run out of file handles. */
export const MAX_OPEN_READS = 64;

/** Runs `work` over every item with at most `limit` of them under way at a time. */
export async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function loadDetails(detailsDir: string, products: Map<string, ListedProduct>): Promise<Map<string, string>> {
  const details = new Map<string, string>();
  const isDetail = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
  await eachLimited([...products.values()], MAX_OPEN_READS, async ({ guid }) => {
    const text = await readJsonText(path.join(detailsDir, `${guid}.json`), isDetail);
    if (text !== null) details.set(guid, text);
  });
  return details;
}

async function loadDefinitions(definitionsDir: string): Promise<Map<string, string>> {
  const definitions = new Map<string, string>();
  let names: string[];
  try {
    names = await readdir(definitionsDir);
  } catch (error) {
    console.error(`stand-in: no definitions folder at ${definitionsDir}:`, (error as Error).message);
    return definitions;
  }
  await eachLimited(names, MAX_OPEN_READS, async (name) => {
    const match = CATEGORY_FILE.exec(name);
    if (!match) return;
    const text = await readJsonText(path.join(definitionsDir, name), Array.isArray);
    if (text !== null) definitions.set(match[1], text);
  });
  return definitions;
}

/** Small seeded generator, so a generated catalogue is the same on every start. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fields = Record<string, unknown>;

/** Where a generated machine came from: its source's detail serves it, with the ids replaced. */
interface Derived {
  source: string;
  productId: string;
  shortId: string;
}

/**
 * A catalogue of `size` machines made from the shipped ones, for trying the app at scale: new
 * ProductID, ShortID and oid, and brand, model, year, price, country and creation date varied.
 * Each machine's detail is its source's detail with the ids replaced.
 */
export function generateCatalogue(
  shipped: readonly Fields[],
  shippedDetails: DetailTexts,
  size: number,
): { productsText: string; products: Map<string, ListedProduct>; details: DetailTexts } {
  const rand = seeded(size);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(rand() * values.length)];
  const pairs = shipped.map((record) => [record.Brand, record.Model] as const);
  const countries = [...new Set(shipped.map((record) => record.Country))];
  const hex = (digits: number): string => Array.from({ length: digits }, () => Math.floor(rand() * 16).toString(16)).join('').toUpperCase();
  const derived = new Map<string, Derived>();
  const list: Fields[] = [];
  for (let at = 0; at < size && shipped.length > 0; at++) {
    const source = shipped[at % shipped.length];
    const sourceGuid = typeof source.ProductID === 'string' ? guidOf(source.ProductID) : null;
    // The first eight digits count up, so every ShortID is distinct.
    const head = (0x10000000 + at).toString(16).toUpperCase();
    const productId = `{${head}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}}`;
    const shortId = `{${head}}`;
    const [brand, model] = rand() < 0.5 ? [source.Brand, source.Model] : pick(pairs);
    const factor = 0.7 + rand() * 0.6;
    const price = (value: unknown): unknown => (typeof value === 'number' ? Math.round((value * factor) / 100) * 100 : value);
    const year = typeof source.YearOfManufacture === 'number' ? source.YearOfManufacture - Math.floor(rand() * 6) : source.YearOfManufacture;
    const created = new Date(Date.UTC(2012, 0, 1) + Math.floor(rand() * 4 * 365 * 86_400_000)).toISOString().replace('Z', '');
    list.push({
      ...source,
      ProductID: productId,
      ShortID: shortId,
      oid: 500_000 + at,
      Brand: brand,
      Model: model,
      BrandModel: `${String(brand)} ${String(model)}`,
      YearOfManufacture: year,
      PriceOriginal: price(source.PriceOriginal),
      PriceEURO: price(source.PriceEURO),
      pricetaxinc: price(source.pricetaxinc),
      Country: pick(countries),
      CreateDate: created,
    });
    const guid = guidOf(productId);
    if (sourceGuid !== null && guid !== null) derived.set(guid, { source: sourceGuid, productId, shortId });
  }
  const details: DetailTexts = {
    size: derived.size,
    get(guid) {
      const from = derived.get(guid);
      const text = from === undefined ? undefined : shippedDetails.get(from.source);
      if (from === undefined || text === undefined) return undefined;
      const [sourceShort] = from.source.split('-');
      return text
        .replace(new RegExp(`\\{${from.source}\\}`, 'gi'), from.productId)
        .replace(new RegExp(`\\{${sourceShort}\\}`, 'gi'), from.shortId);
    },
  };
  return { productsText: JSON.stringify(list), products: indexProducts(list), details };
}

export interface ListingOptions {
  /** Serve a catalogue of this many machines generated from the shipped ones. */
  catalogueSize?: number;
}

export async function loadListingData(publicDir: string, dataDir: string, options: ListingOptions = {}): Promise<ListingData> {
  const productsFile = path.join(publicDir, SHIPPED_PRODUCTS_PATH);
  const productsText = await readJsonText(productsFile, Array.isArray);
  if (productsText === null) console.error(`stand-in: no product list at ${productsFile}`);
  const shipped = productsText === null ? [] : (JSON.parse(productsText) as unknown[]);
  const products = indexProducts(shipped);
  const [details, definitions] = await Promise.all([
    loadDetails(path.join(dataDir, 'details'), products),
    loadDefinitions(path.join(dataDir, 'definitions')),
  ]);
  if (details.size < products.size) {
    console.error(`stand-in: ${products.size - details.size} of ${products.size} products have no detail file`);
  }
  const size = options.catalogueSize;
  if (size !== undefined && productsText !== null) {
    const records = shipped.filter((record): record is Fields => typeof record === 'object' && record !== null);
    return { ...generateCatalogue(records, details, size), definitions };
  }
  return { productsText, products, details, definitions };
}
