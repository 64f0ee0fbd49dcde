/*
 * Feeds stored texts to the reader and compares the whole result, so state, entries, total and
 * carried elements are checked together.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { readStoredArray } from './stored-array.ts';

const Entry = v.object({ id: v.string() });

describe('readStoredArray', () => {
  // The total counts rejected elements too: four stored give two entries and two carried.
  it.each([
    ['no content', null, 'missing', [], 0, []],
    ['blank text', '  \n', 'missing', [], 0, []],
    ['unparsable text', '[{"id":', 'bad', [], 0, []],
    ['a list of the wrong kind', '{"id":"a"}', 'bad', [], 0, []],
    ['good and bad entries', '[{"id":"a"},null,{"id":5},{"id":"b"}]', 'ok', [{ id: 'a' }, { id: 'b' }], 4, [null, { id: 5 }]],
    ['a leading byte-order mark', '\uFEFF[{"id":"a"}]', 'ok', [{ id: 'a' }], 1, []],
  ])('%s', (_, text, state, entries, total, carried) => {
    expect(readStoredArray(text, Entry)).toEqual({ state, entries, total, carried });
  });
});
