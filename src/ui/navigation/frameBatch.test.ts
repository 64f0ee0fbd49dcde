/*
 * Checks frameBatch with a hand-run queue in place of requestAnimationFrame, so the test decides
 * when a frame passes.
 */
import { describe, expect, it } from 'vitest';
import { frameBatch } from './frameBatch.ts';

describe('frameBatch', () => {
  it('runs once per frame however often it is asked, and again in the next frame', () => {
    const frames: (() => void)[] = [];
    let runs = 0;
    const ask = frameBatch(() => runs++, (step) => frames.push(step));
    ask();
    ask();
    ask();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(runs).toBe(1);
    ask();
    expect(frames).toHaveLength(1);
  });
});
