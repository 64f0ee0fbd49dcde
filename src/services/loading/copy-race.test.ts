/*
 * Runs raceCopy on a fake clock that starts at 0, so the expected moments are plain milliseconds.
 * A row sets when the answer comes and how long the copy takes to read; the test then checks when
 * the race ended, what it shows, when the read began and what the read ahead gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPY_READ_AHEAD_MS, raceCopy } from './copy-race.ts';

const AFTER = 3000;
/**
 * 3000 - 1500 = 1500: the moment the read begins when raceCopy is given no lead of its own.
 */
const AHEAD = AFTER - COPY_READ_AHEAD_MS;
const COPY = { name: 'copy' };

const after = <T>(ms: number, value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the copy at hand against a slow listing', () => {
  it.each([
    // name, answer comes at, the copy takes to read, the copy read, shown, read ahead, race ends at
    ['an answer before the read ahead begins: the copy is never read', AHEAD - 500, 100, COPY, false, false, AHEAD - 500],
    ['an answer after the read ahead began: read, not shown', AHEAD + 500, 100, COPY, false, true, AHEAD + 500],
    ['no answer in time: the copy read ahead goes in when the time is up', 9000, 100, COPY, true, true, AFTER],
    ['no answer in time and a slow read: the copy goes in once read', 9000, 2500, COPY, true, true, AHEAD + 2500],
    ['an answer while the copy is still read: the copy is not shown', AFTER + 500, 2500, COPY, false, true, AHEAD + 2500],
    ['no answer in time and no copy', 9000, 100, null, false, true, AFTER],
  ])('%s', async (_name, answerAt, readMs, copy, shown, readAhead, endsAt) => {
    const reads: number[] = [];
    const readCopy = () => {
      reads.push(Date.now());
      return after(readMs, copy);
    };
    let endedAt = -1;
    const race = raceCopy(after(answerAt, 'answer'), readCopy, AFTER).then((r) => {
      endedAt = Date.now();
      return r;
    });
    // Goes past the latest answer, at 9000; the slowest race ends at 1500 + 2500 = 4000, so
    // endedAt is set by then.
    await vi.advanceTimersByTimeAsync(10_000);
    const result = await race;
    expect(endedAt).toBe(endsAt);
    expect(result.shown).toBe(shown ? copy : null);
    expect(reads).toEqual(readAhead ? [AHEAD] : []);
    expect(result.readAhead === null ? null : await result.readAhead).toBe(readAhead ? copy : null);
  });
});
