// The listing service's documents, read once at start so requests never touch the disk.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { SHIPPED_PRODUCTS_PATH } from '../src/core/constants.ts';

export interface ListedProduct {
  catalogName: string;
  /** GUID in lower case without braces: the base name of its detail file. */
  guid: string;
}

export interface ListingData {
  /** The product list as shipped, or null when it could not be read. */
  productsText: string | null;
  /** Keyed by the braced ProductID in lower case. */
  products: Map<string, ListedProduct>;
  /** Detail response text by GUID (lower case, no braces). */
  details: Map<string, string>;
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

async function loadDetails(detailsDir: string, products: Map<string, ListedProduct>): Promise<Map<string, string>> {
  const details = new Map<string, string>();
  const isDetail = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
  await Promise.all(
    [...products.values()].map(async ({ guid }) => {
      const text = await readJsonText(path.join(detailsDir, `${guid}.json`), isDetail);
      if (text !== null) details.set(guid, text);
    }),
  );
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
  await Promise.all(
    names.map(async (name) => {
      const match = CATEGORY_FILE.exec(name);
      if (!match) return;
      const text = await readJsonText(path.join(definitionsDir, name), Array.isArray);
      if (text !== null) definitions.set(match[1], text);
    }),
  );
  return definitions;
}

export async function loadListingData(publicDir: string, dataDir: string): Promise<ListingData> {
  const productsFile = path.join(publicDir, SHIPPED_PRODUCTS_PATH);
  const productsText = await readJsonText(productsFile, Array.isArray);
  if (productsText === null) console.error(`stand-in: no product list at ${productsFile}`);
  const products = productsText === null ? new Map<string, ListedProduct>() : indexProducts(JSON.parse(productsText) as unknown[]);
  const [details, definitions] = await Promise.all([
    loadDetails(path.join(dataDir, 'details'), products),
    loadDefinitions(path.join(dataDir, 'definitions')),
  ]);
  if (details.size < products.size) {
    console.error(`stand-in: ${products.size - details.size} of ${products.size} products have no detail file`);
  }
  return { productsText, products, details, definitions };
}
