// The start on a device: the listing service, with the copy at hand standing in on a slow link
// and in its place when the service fails; the list received is written as the local copy.
import type { ProductList } from '../../core/store.ts';
import { raceCopy, readAheadFor, COPY_AFTER_MS } from './copy-race.ts';
import { confirmShown, fromService, installAndApply, load, showCopy, swapIn, type ChainContext } from './install.ts';
import { prepareInstall } from '../list-reading.ts';
import { writeCopyDate, writeLocalCopy } from './local-copy.ts';
import { settle, takeAsking } from './asking.ts';
import { getListAnswer, readCopy, readLocalCopy, type ListAnswer, type ShownCopy } from './sources.ts';

/** What one download knows once the copy's time is up. */
interface DeviceRun {
  canWrite: boolean;
  address: string;
  /** The copy shown while the listing goes on. */
  shown: ShownCopy | null;
  /** The copy read ahead, shown or not: it still serves a "not modified" answer or a failure. */
  readAhead: Promise<ShownCopy | null> | null;
}

/** The list the service's answer stands for. */
type Resolved =
  | { kind: 'list'; list: ProductList; etag: string | null; unchanged: boolean }
  | { kind: 'confirmed'; copy: ShownCopy; etag: string | null }
  | { kind: 'failed'; error: unknown };

// The chains whose first download has begun (one per app; tests build many).
const started = new WeakSet<object>();

/** The copy at hand with its index built, so that when the time is up the install only ranks. */
async function readCopyAhead(deps: ChainContext['deps']): Promise<ShownCopy | null> {
  const copy = await readCopy(deps);
  if (copy) await prepareInstall(copy.list);
  return copy;
}

export async function download(ctx: ChainContext): Promise<void> {
  const { deps, hooks, state } = ctx;
  // The ask begun as the view layer started, else a new one.
  const { canWrite, address, answer: asking, copyCount } = await takeAsking(ctx, true);
  // The time counts from the page's start at the app's start (the user waited for the page too),
  // from the run's own start later.
  const waited = started.has(deps) ? 0 : (deps.pageAge?.() ?? 0);
  started.add(deps);
  const copyAfter = Math.max(0, (deps.copyAfterMs ?? COPY_AFTER_MS) - waited);
  const { shown, readAhead } = await raceCopy(asking, () => readCopyAhead(deps), copyAfter, readAheadFor(copyCount));
  if (shown) {
    // A slow link: the copy at hand goes in while the listing goes on.
    deps.log.info(`catalogue: no list after ${copyAfter} ms; the ${shown.stamp.source} copy is shown meanwhile`);
    await showCopy(ctx, shown);
  }
  const run: DeviceRun = { canWrite, address, shown, readAhead };

  const answer = await asking;
  if (!answer.ok) return failed(ctx, run, answer.error);
  const receivedAt = deps.now();
  const resolved = await resolve(ctx, run, answer.value);
  if (resolved.kind === 'failed') return failed(ctx, run, resolved.error);
  if (resolved.kind === 'confirmed') {
    confirmShown(ctx, resolved.copy.list, receivedAt, resolved.etag, canWrite);
    if (state.wantsPrefetch) hooks.downloadDetails();
    return;
  }
  const { list, etag, unchanged } = resolved;
  if (shown) {
    await swapIn(ctx, list, receivedAt);
    if (state.wantsPrefetch) hooks.downloadDetails();
  } else {
    fromService(ctx, list, receivedAt);
    await installAndApply(ctx, list, true);
  }
  state.shownTag = etag;
  if (!canWrite) return;
  if (unchanged) void writeCopyDate(deps, receivedAt, etag, list.length);
  else void writeLocalCopy(deps, list, receivedAt, etag);
}

/**
 * An answer's list. "Not modified" stands for the local copy: the one shown is confirmed, else the
 * copy is read; one that can no longer be read makes the whole list asked for again.
 */
async function resolve(ctx: ChainContext, run: DeviceRun, answer: ListAnswer): Promise<Resolved> {
  const { deps } = ctx;
  if (answer.list !== null) return { kind: 'list', list: answer.list, etag: answer.etag, unchanged: false };
  const copy = run.shown ?? (run.readAhead && (await run.readAhead));
  if (run.shown?.stamp.source === 'local') return { kind: 'confirmed', copy: run.shown, etag: answer.etag };
  const local = copy?.stamp.source === 'local' ? copy : await readLocalCopy(deps).catch((error: unknown) => {
    deps.log.warn('catalogue: the local copy the listing confirmed cannot be read; asking for the whole list', error);
    return null;
  });
  if (local) return { kind: 'list', list: local.list, etag: answer.etag, unchanged: true };
  const whole = await settle(getListAnswer(deps, run.address));
  if (!whole.ok) return { kind: 'failed', error: whole.error };
  if (whole.value.list === null) return { kind: 'failed', error: new Error('"not modified" to a request without a validator') };
  return { kind: 'list', list: whole.value.list, etag: whole.value.etag, unchanged: false };
}

/** The service failed: the copy read ahead, else the local load; the service is asked again while a copy is shown. */
async function failed(ctx: ChainContext, run: DeviceRun, error: unknown): Promise<void> {
  ctx.deps.log.warn('catalogue: listing service failed; loading locally', error);
  const copy = run.shown ?? (run.readAhead && (await run.readAhead));
  if (!run.shown && copy) await showCopy(ctx, copy);
  if (copy) ctx.pacing.startCatchUp();
  else if (run.readAhead) ctx.pacing.allFailed();
  else await load(ctx);
}
