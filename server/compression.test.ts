/*
 * Checks that Precompressed swaps its brotli form for a smaller one without changing the body it
 * decodes to.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Precompressed } from './compression.ts';
import { fixtureDirs } from './test-support.ts';

describe('a body compressed ahead', () => {
  it('sends the quick brotli form until the smallest is made, then the smallest, the same body both times', async () => {
    // The joined copies need not parse as JSON, since Precompressed only handles bytes.
    const text = readFileSync(path.join(fixtureDirs.publicDir, 'app/res/products.json'), 'utf8').repeat(50);
    const packed = new Precompressed(Buffer.from(text));
    // Must come before smallestReady(): after that, get('br') returns the smallest form, and the
    // strict size comparison would fail on equal lengths.
    const quick = await packed.get('br');
    await packed.smallestReady();
    const smallest = await packed.get('br');
    expect(smallest.length).toBeLessThan(quick.length);
    for (const form of [quick, smallest]) expect(brotliDecompressSync(form).toString('utf8')).toBe(text);
  });
});
