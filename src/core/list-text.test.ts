/*
 * Holds the incremental array reader to JSON.parse: whatever the part size, it must yield the same
 * elements or end in a ListTextError. The helper `read` feeds one reader every part and then calls
 * `end`, turning either outcome into a value to compare; the tables and the mutation run draw
 * their part sizes from SIZES. When elements are handed out, and the record check, are tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { ListTextError, ListTextReader, isListRecord, whyNotRecord } from './list-text.ts';
import { product } from './testing/records.ts';

/** Reads the text in parts of `size` characters; the elements, or the error's name. */
function read(text: string, size: number): unknown[] | string {
  const reader = new ListTextReader();
  const out: unknown[] = [];
  try {
    for (let at = 0; at < text.length; at += size) out.push(...reader.push(text.slice(at, at + size)));
    out.push(...reader.end());
  } catch (error) {
    // Elements collected before a throw are dropped. Any other error comes back as its own text,
    // so a crash in the reader cannot pass for a refusal.
    return error instanceof ListTextError ? 'ListTextError' : String(error);
  }
  return out;
}

/**
 * Size 1 puts a boundary between any two code units, even inside an escape or the emoji's
 * surrogate pair; 1,000,000 hands over the tricky texts whole.
 */
const SIZES = [1, 2, 3, 7, 64, 1_000_000];

/** A small seeded generator, so a failing text is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `pick(n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('ListTextReader', () => {
  const tricky = [
    { ShortID: 'a,b', ProductID: '[x]' },
    { ShortID: 'quote " and {brace}', ProductID: 'slash \\' },
    { ShortID: 'slashes \\\\" ,', ProductID: '\\"]' },
    { ShortID: 'Ünïcødé ✓ 😀', ProductID: '\u2028' },
    { ShortID: 'nested', ProductID: 'p', Images: [{ a: [1, { b: '}' }] }] },
  ];

  it.each([
    ['an empty list', '[]'],
    ['blanks around', ' \n\t[ ]\r\n '],
    ['one record', JSON.stringify([product()])],
    ['records whose texts hold brackets, commas, quotes and escapes', JSON.stringify(tricky)],
    ['pretty-printed records', JSON.stringify(tricky, null, 2)],
    ['elements of every kind', '[null, 5, "x", true, [], {}, -1.5e3]'],
    ['a byte-order mark first', '\uFEFF[{"ShortID":"a","ProductID":"b"}]'],
  ])('reads %s as JSON.parse does, however the text is split', (_name, text) => {
    // JSON.parse refuses a byte-order mark, which the reader skips at the very start.
    const expected = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    for (const size of SIZES) expect(read(text, size), `parts of ${size}`).toEqual(expected);
  });

  it.each([
    ['empty text', ''],
    ['blanks only', '  \n'],
    ['an object', '{"status":"ok","result":[]}'],
    ['null', 'null'],
    ['a number', '5'],
    ['a list cut short', JSON.stringify(tricky).slice(0, 60)],
    ['a list without its closing bracket', '[1,2'],
    ['a trailing comma', '[1,2,]'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['text after the list', '[1] x'],
    ['a second list', '[1][2]'],
    ['a broken record', '[{"a":1},{"b":}]'],
    ['mismatched brackets', '[{"a":1]}'],
    ['a string that never ends', '["abc'],
    ['a brace closing the list', '[1,2}'],
    ['a brace closing the list after a record', '[{"a":1}}'],
    ['a brace closing an empty list', '[}'],
    ['a bracket closing a record', '[{"a":[1}]]'],
  ])('refuses %s as not a list', (_name, text) => {
    // `[1,2,]` fails only in `end`: 1 and 2 have gone out by then, and nothing stands between the
    // last comma and the bracket.
    for (const size of SIZES) expect(read(text, size), `parts of ${size}`).toBe('ListTextError');
  });

  it('ends a text after an escaped backslash, whatever the part sizes', () => {
    // A quote ends its string after an even run of backslashes: the first text is written with
    // two, so its quote closes, while the quote inside the last text has one before it and does
    // not. Parts of 1 split these runs.
    const text = JSON.stringify([{ ShortID: 'C:\\', ProductID: 'p' }, { ShortID: 'x\\\\', ProductID: '"\\' }]);
    for (const size of SIZES) expect(read(text, size), `parts of ${size}`).toEqual(JSON.parse(text));
  });

  it('agrees with JSON.parse over many mutated texts', () => {
    const random = seeded(20240131);
    const bases = [JSON.stringify(tricky), JSON.stringify(tricky, null, 1), '[1,[2,{"a":[3]}],{"b":"}]\\\\"}]', '[]'];
    const alphabet = '[]{}",:\\ 0a-e.\n';
    const pick = (n: number): number => Math.floor(random() * n);
    for (let n = 0; n < 4000; n += 1) {
      let text = bases[n % bases.length] ?? '[]';
      for (let k = 1 + pick(3); k > 0; k -= 1) {
        const at = pick(text.length + 1);
        const char = alphabet[pick(alphabet.length)] ?? ' ';
        const kind = pick(3);
        text = kind === 0 ? text.slice(0, at) + text.slice(at + 1) : kind === 1 ? text.slice(0, at) + char + text.slice(at) : text.slice(0, at) + char + text.slice(at + 1);
      }
      let expected: unknown;
      try {
        const parsed = JSON.parse(text) as unknown;
        // Valid JSON that is no array, such as `[]` turned into `{}` by two edits, must be refused
        // too.
        expected = Array.isArray(parsed) ? parsed : 'ListTextError';
      } catch {
        expected = 'ListTextError';
      }
      const size = SIZES[n % SIZES.length] ?? 1;
      expect(read(text, size), `${JSON.stringify(text)} in parts of ${size}`).toEqual(expected);
    }
  });

  it('hands out elements as soon as the comma after them has arrived', () => {
    const reader = new ListTextReader();
    expect(reader.push('[{"a":1},{"b"')).toEqual([{ a: 1 }]);
    // The record is complete here but held back until a comma or `end`; the next part's last comma
    // releases it and the 3 in one parse.
    expect(reader.push(':2}')).toEqual([]);
    expect(reader.push(',3,')).toEqual([{ b: 2 }, 3]);
    expect(reader.push('4]')).toEqual([]);
    expect(reader.end()).toEqual([4]);
    expect(reader.count()).toBe(4);
  });
});

describe('isListRecord', () => {
  it.each([
    [product(), true, ''],
    [{ ShortID: 'a', ProductID: 'b' }, true, ''],
    [{ ShortID: null, ProductID: 'b' }, false, 'ShortID is null, not a text'],
    [{ ShortID: 'a', ProductID: 5 }, false, 'ProductID is number, not a text'],
    [{ ProductID: 'b' }, false, 'ShortID is missing, not a text'],
    [null, false, 'not an object but null'],
    ['a', false, 'not an object but string'],
    [['a', 'b'], false, 'an array, not an object'],
  ])('%j: %s', (value, expected, why) => {
    expect(isListRecord(value)).toBe(expected);
    // For a real record `whyNotRecord` would fall through to its ProductID message, so the reason
    // is checked only on refusals.
    if (!expected) expect(whyNotRecord(value)).toBe(why);
  });
});
