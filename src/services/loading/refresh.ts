// A refresh over the list shown: the service asked again, its list swapped in under the user's criteria.
import type { ListAnswer } from './sources.ts';
import { getListAnswer, listAddress, openProductFile } from './sources.ts';
import { confirmShown, swapIn, type ChainContext } from './install.ts';
import { writeLocalCopy } from './local-copy.ts';

/** One ask of the service over the list shown; false when no list came (the one shown stays). */
export async function refreshOnce(ctx: ChainContext): Promise<boolean> {
  const { deps, state } = ctx;
  const { store, cx } = deps;
  // Only over a list: before the first one, the chain's own run is under way.
  if (store.listNotFiltered() === null) return false;
  const canWrite = cx.onDevice() && (await openProductFile(deps));
  // A browser lets its HTTP cache revalidate; a device names the copy it holds.
  const tag = cx.onDevice() ? state.shownTag : null;
  let answer: ListAnswer;
  try {
    answer = await getListAnswer(deps, listAddress(deps), tag ?? undefined);
  } catch (error) {
    deps.log.warn('listing service failed; the list shown stays', error);
    return false;
  }
  const receivedAt = deps.now();
  const current = store.listNotFiltered();
  if (answer.list === null) {
    if (current === null) return false;
    confirmShown(ctx, current, receivedAt, answer.etag, canWrite);
    return true;
  }
  state.shownTag = answer.etag;
  await swapIn(ctx, answer.list, receivedAt);
  if (canWrite) void writeLocalCopy(deps, answer.list, receivedAt, answer.etag);
  return true;
}

/** A refresh; while a copy is shown, one that found no list sets the next ask. */
export async function refreshAndFollow(ctx: ChainContext): Promise<boolean> {
  let done = false;
  try {
    done = await refreshOnce(ctx);
    return done;
  } finally {
    if (!done) ctx.pacing.missedCatchUp();
  }
}
