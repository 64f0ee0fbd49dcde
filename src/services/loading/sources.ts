// Where the product list comes from: the listing service, the local copy and the shipped copy.
import { PRODUCTS_API_PATH, PRODUCTS_DATE_FILE_NAME, SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH } from '../../core/constants.ts';
import { isoTime } from '../../core/dates.ts';
import { isBelievableDate, type StockSource, type StockStamp } from '../../core/stock.ts';
import type { ProductList } from '../../core/store.ts';
import { base, besideLocalCopies, getChecked, readLocalJson, type IoDeps } from '../io.ts';
import { listCollector, readListText } from '../list-reading.ts';
import { DEFAULT_REQUEST_TOTAL_MS, LIST_FIRST_BYTE_MS, PRODUCT_LIST_TOTAL_MS, withStallLimit, withTimeout } from '../request.ts';
import { ListDateSchema } from '../schemas.ts';

export function listAddress(deps: IoDeps): string {
  return base(deps.settings.listingBase) + PRODUCTS_API_PATH + deps.cx.orgId();
}

/** A listing answer: its list, or null when the copy whose validator was sent is current; and its validator. */
export interface ListAnswer {
  list: ProductList | null;
  etag: string | null;
}

/**
 * GETs a product list and reads it as it arrives: it fails on a stall of the request limit, past
 * the list's own total limit, or when the answer is not a list or holds no record. With
 * `ifNoneMatch`, an unchanged list answers with no list.
 */
export async function getListAnswer(deps: IoDeps, address: string, ifNoneMatch?: string): Promise<ListAnswer> {
  const collector = listCollector(address, deps.log);
  const limits = { stallMs: deps.timeoutMs, totalMs: PRODUCT_LIST_TOTAL_MS, firstMs: Math.max(deps.timeoutMs, deps.listFirstByteMs ?? LIST_FIRST_BYTE_MS) };
  const answer = await withStallLimit(`GET ${address}`, limits, (signal, alive) =>
    deps.platform.http.getText(address, (text) => collector.push(text), { signal, onProgress: alive, ifNoneMatch }),
  );
  // Optional chaining: a client that predates validators answers nothing.
  if (ifNoneMatch !== undefined && answer?.notModified === true) return { list: null, etag: answer.etag ?? ifNoneMatch };
  return { list: collector.end(), etag: answer?.etag ?? null };
}

export async function getList(deps: IoDeps, address: string): Promise<ProductList> {
  const { list } = await getListAnswer(deps, address);
  if (list === null) throw new Error(`${address} answered "not modified" to a request without a validator`);
  return list;
}

export function fetchList(deps: IoDeps): Promise<ProductList> {
  return getList(deps, listAddress(deps));
}

/** A large copy takes a while to read or write on a phone, and neither reports progress. */
export function localListLimit(deps: IoDeps): number {
  return Math.max(deps.timeoutMs, DEFAULT_REQUEST_TOTAL_MS);
}

/** Reads the local product copy; a missing, empty or unreadable file, or one without a record, fails. */
export async function readLocalList(deps: IoDeps, address: string): Promise<ProductList> {
  if (!address) throw new Error('no local file address');
  const text = await withTimeout(`read ${address}`, localListLimit(deps), (signal) => deps.platform.files.readText(address, { signal }));
  if (text.trim() === '') throw new Error(`empty file: ${address}`);
  return readListText(text, address, deps.log);
}

/** What the date file says of the local copy: the validator it was written from, and its records; null where not kept. */
export async function heldCopy(deps: IoDeps): Promise<{ etag: string | null; count: number | null }> {
  try {
    const kept = await readLocalJson(deps, besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME), ListDateSchema);
    return { etag: kept.etag ?? null, count: kept.count ?? null };
  } catch {
    return { etag: null, count: null };
  }
}

/** The validator of the answer the local copy was written from; null when none is kept. */
export async function heldTag(deps: IoDeps): Promise<string | null> {
  return (await heldCopy(deps)).etag;
}

/** The date kept beside a copy; null when it is missing or unreadable. */
export async function copyDate(deps: IoDeps, read: () => Promise<{ date: string }>, what: StockSource): Promise<string | null> {
  let date: string;
  try {
    date = (await read()).date;
  } catch (error) {
    deps.log.info(`no date for the ${what} product copy`, error);
    return null;
  }
  // A date in the future, or before any list existed, says nothing true about the copy.
  if (!isBelievableDate(isoTime(date), deps.now())) {
    deps.log.warn(`the ${what} product copy's date ${date} cannot be true; counted as unknown`);
    return null;
  }
  return date;
}

/** Opens the local product file, creating it; false when there is no folder or it fails. */
export async function openProductFile(deps: IoDeps): Promise<boolean> {
  const { storageFolder, pdFilePath } = deps.cx.curContext;
  if (!storageFolder || !pdFilePath) return false;
  try {
    await withTimeout(`open ${pdFilePath}`, deps.timeoutMs, () => deps.platform.files.ensureFile(pdFilePath));
    return true;
  } catch (error) {
    deps.log.warn('local product file cannot be opened', error);
    return false;
  }
}

/** A stock the chain may show in place of the service's: its list and its stamp. */
export interface Stock {
  list: ProductList;
  stamp: StockStamp;
}

/** A copy the chain may show, with the validator it was written with. */
export interface ShownCopy extends Stock {
  etag: string | null;
}

/** The local product copy with its date and validator; throws when it is missing, unreadable or empty. */
export async function readLocalCopy(deps: IoDeps): Promise<ShownCopy> {
  // An empty list is the dealer's stock emptied, not a missing copy: it is shown as it is.
  const list = await readLocalList(deps, deps.cx.curContext.pdFilePath);
  const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
  const at = await copyDate(deps, () => readLocalJson(deps, dateAddress, ListDateSchema), 'local');
  return { list, stamp: { source: 'local', at }, etag: await heldTag(deps) };
}

/** The date of the stock shipped with the app; null when it is missing or cannot be true. */
export function readShippedDate(deps: IoDeps): Promise<string | null> {
  return copyDate(deps, () => getChecked(deps, SHIPPED_PRODUCTS_DATE_PATH, ListDateSchema), 'shipped');
}

/** The shipped stock with its date, or null when it cannot be read. */
export async function readShipped(deps: IoDeps): Promise<Stock | null> {
  let list: ProductList;
  try {
    list = await getList(deps, SHIPPED_PRODUCTS_PATH);
  } catch (error) {
    deps.log.warn('shipped product copy unreadable', error);
    return null;
  }
  return { list, stamp: { source: 'shipped', at: await readShippedDate(deps) } };
}

/** The local copy, else the shipped one; null when neither can be read. */
export async function readCopy(deps: IoDeps): Promise<ShownCopy | null> {
  try {
    return await readLocalCopy(deps);
  } catch (error) {
    deps.log.info('no usable local product copy', error);
  }
  const shipped = await readShipped(deps);
  return shipped && { ...shipped, etag: null };
}
