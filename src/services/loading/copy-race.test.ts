import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceCopy } from './copy-race.ts';

const AFTER = 3000;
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
    ['an answer before halfway: the copy is never read', 1000, 100, COPY, false, false, 1000],
    ['an answer after halfway: read ahead, not shown', 2000, 100, COPY, false, true, 2000],
    ['no answer in time: the copy read ahead goes in when the time is up', 9000, 100, COPY, true, true, AFTER],
    ['no answer in time and a slow read: the copy goes in once read', 9000, 2500, COPY, true, true, 4000],
    ['an answer while the copy is still read: the copy is not shown', 3500, 2500, COPY, false, true, 4000],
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
    await vi.advanceTimersByTimeAsync(10_000);
    const result = await race;
    expect(endedAt).toBe(endsAt);
    expect(result.shown).toBe(shown ? copy : null);
    expect(reads).toEqual(readAhead ? [AFTER / 2] : []);
    expect(result.readAhead === null ? null : await result.readAhead).toBe(readAhead ? copy : null);
  });
});
