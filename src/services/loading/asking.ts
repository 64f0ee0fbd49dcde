// The listing service asked for the start's list: as the view layer starts, ahead of the language
// file and the first screen, and taken over by the chain's first run instead of asking again.
import type { ChainContext } from './install.ts';
import { getListAnswer, heldCopy, listAddress, openProductFile, type ListAnswer } from './sources.ts';

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** One ask of the listing service under way. */
export interface Asking {
  /** Device mode: the local copy may be written (a folder and its file are at hand). */
  canWrite: boolean;
  address: string;
  /** The records of the local copy, as its date file tells; null where unknown. */
  copyCount: number | null;
  /** The answer; it never rejects. */
  answer: Promise<Settled<ListAnswer>>;
}

/** An ask begun ahead of the chain's first run, and the mode it was begun in. */
export interface EarlyAsk {
  onDevice: boolean;
  asking: Promise<Asking>;
}

/** Asks for the list; on a device with the validator of the local copy, whose file is opened first. */
export async function askService(deps: ChainContext['deps'], onDevice: boolean): Promise<Asking> {
  // Without a folder or a writable file the service is still asked; only the write is skipped.
  const canWrite = onDevice && (await openProductFile(deps));
  const held = canWrite ? await heldCopy(deps) : { etag: null, count: null };
  const address = listAddress(deps);
  return { canWrite, address, copyCount: held.count, answer: settle(getListAnswer(deps, address, held.etag ?? undefined)) };
}

/** Begins the start's ask now, once per chain, unless a run has asked already. */
export function askAhead(ctx: ChainContext): void {
  const { state, deps } = ctx;
  if (state.askedAhead) return;
  state.askedAhead = true;
  const onDevice = deps.cx.onDevice();
  const asking = askService(deps, onDevice);
  // Its failure is the run's to handle; until then it is not an unhandled one.
  asking.catch(() => undefined);
  state.early = { onDevice, asking };
}

/** The ask begun ahead, taken once by the run it was begun for; otherwise a new ask. */
export function takeAsking(ctx: ChainContext, onDevice: boolean): Promise<Asking> {
  const { state } = ctx;
  // A run that comes first makes any later ask ahead pointless: the chain already asked.
  state.askedAhead = true;
  const early = state.early;
  state.early = null;
  if (early?.onDevice === onDevice) return early.asking;
  return askService(ctx.deps, onDevice);
}
