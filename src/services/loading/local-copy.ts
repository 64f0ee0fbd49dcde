// The write of the local product copy, and the service's list else the local load for the prefetch.
import { PRODUCTS_DATE_FILE_NAME } from '../../core/constants.ts';
import type { ProductList } from '../../core/store.ts';
import { besideLocalCopies, writeLocal, writeLocalPieces, type IoDeps } from '../io.ts';
import { listPieces } from '../list-reading.ts';
import { PRODUCT_LIST_TOTAL_MS } from '../request.ts';
import { getListAnswer, listAddress, localListLimit, type ListAnswer } from './sources.ts';

/**
 * Writes the local product copy at idle, in pieces made as they are written (never the whole
 * text at once), then the time and validator of the answer beside it. The date follows only a
 * copy that was written, so it never claims a newer copy than the one on the device.
 */
export async function writeLocalCopy(deps: IoDeps, list: ProductList, receivedAt: number, etag: string | null = null): Promise<void> {
  const limits = { stallMs: localListLimit(deps), totalMs: PRODUCT_LIST_TOTAL_MS };
  if (!(await writeLocalPieces(deps, deps.cx.curContext.pdFilePath, (signal) => listPieces(list, { signal }), limits))) return;
  await writeCopyDate(deps, receivedAt, etag, list.length);
}

/** The time and validator of the answer the local copy holds, and its records. */
export async function writeCopyDate(deps: IoDeps, receivedAt: number, etag: string | null, count: number): Promise<void> {
  const dateAddress = besideLocalCopies(deps, PRODUCTS_DATE_FILE_NAME);
  const date = new Date(receivedAt).toISOString();
  const kept = etag === null ? { date, count } : { date, etag, count };
  if (dateAddress) await writeLocal(deps, dateAddress, JSON.stringify(kept));
}

/**
 * The listing service's list, also written as the local copy where `canWrite`; when the service
 * fails, the local load runs in its place and the result is null.
 */
export async function fetchElseLocal(
  deps: IoDeps,
  options: { canWrite: boolean; loadLocally: () => Promise<void>; who: string },
): Promise<{ list: ProductList; receivedAt: number } | null> {
  let answer: ListAnswer;
  try {
    answer = await getListAnswer(deps, listAddress(deps));
  } catch (error) {
    deps.log.warn(`${options.who}: listing service failed; loading locally`, error);
    await options.loadLocally();
    return null;
  }
  const list = answer.list ?? [];
  const receivedAt = deps.now();
  if (options.canWrite) void writeLocalCopy(deps, list, receivedAt, answer.etag);
  return { list, receivedAt };
}
