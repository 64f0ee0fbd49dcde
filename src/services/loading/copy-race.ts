// Device mode on a slow link: the copy at hand stands in once the listing has taken too long.

/**
 * Device mode: a listing that has not come within this time gives way to the copy at hand (the
 * local one, else the shipped one), and goes on; its list takes the copy's place when it comes.
 * Three seconds: 10,000 machines come sooner on 4G, and a slow link would hold the user for tens.
 */
export const COPY_AFTER_MS = 3000;
/** The copy is read this long before that time: about what reading and indexing 10,000 machines take on a phone. */
export const COPY_READ_AHEAD_MS = 1500;
const READ_AHEAD_RECORDS = 10_000;

/** How long ahead a copy of `count` records is read: longer for a larger one (at once from 20,000 on); unknown counts as 10,000. */
export function readAheadFor(count: number | null): number {
  return Math.max(COPY_READ_AHEAD_MS, Math.round((COPY_READ_AHEAD_MS * (count ?? 0)) / READ_AHEAD_RECORDS));
}

export interface CopyRace<C> {
  /** The copy to show now: the time ran out, and the copy was read before the answer came. */
  shown: C | null;
  /** The copy read (or still being read) ahead, shown or not; null when the answer came before it was begun. */
  readAhead: Promise<C | null> | null;
}

/**
 * Waits for `asking` (which must not reject) up to `copyAfterMs`. `readAheadMs` before that, a
 * listing still under way is likely to miss the time: the copy is read ahead (in slices), so
 * that it can go in as soon as the time is up.
 */
export async function raceCopy<C>(asking: Promise<unknown>, readCopy: () => Promise<C | null>, copyAfterMs: number, readAheadMs = COPY_READ_AHEAD_MS): Promise<CopyRace<C>> {
  let answered = false;
  const done = asking.then(() => void (answered = true));
  const timers: ReturnType<typeof setTimeout>[] = [];
  const wait = (ms: number): Promise<void> => new Promise((resolve) => void timers.push(setTimeout(resolve, ms)));
  const ahead: { reading: Promise<C | null> | null } = { reading: null };
  void wait(Math.max(0, copyAfterMs - readAheadMs)).then(() => {
    if (!answered) ahead.reading = readCopy();
  });
  await Promise.race([done, wait(copyAfterMs)]);
  for (const timer of timers) clearTimeout(timer);
  if (answered) return { shown: null, readAhead: ahead.reading };
  const reading = (ahead.reading ??= readCopy());
  const copy = await reading;
  // The answer may have come while the copy was read: then the copy is not shown.
  return { shown: answered ? null : copy, readAhead: reading };
}
