/*
 * Checks both directions of the product list: text read into records, and records written back to
 * text in slices. Reading can take an injected clock and pause, so the turns given to the page can
 * be counted, and a log that records its warnings. Writing is compared with what JSON.stringify
 * makes of the same list, since cutting the work into slices must not change a character.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../core/testing/records.ts';
import { NoRecordsError, listCollector, listPieces, listToText, readListText } from './list-reading.ts';

function recordingLog() {
  const warnings: string[] = [];
  return { warnings, log: { info: () => undefined, warn: (message: string) => void warnings.push(message) } };
}

describe('list reading', () => {
  it('gives the page a turn whenever a slice of work is used up, however the text comes', async () => {
    const records = Array.from({ length: 400 }, () => product());
    const text = JSON.stringify(records);
    // Every read of the clock is 20 ms later: a slice is used up after two pieces of work.
    let time = 0;
    let pauses = 0;
    // The reader pauses after 30 ms of work. The clock starts at 20; after the first piece it
    // reads 40, 20 ms on, and after the second 60, 40 ms on, so the reader pauses there and
    // restarts its count at 80.
    const options = { clock: () => (time += 20), pause: async () => void (pauses += 1) };
    const { log } = recordingLog();
    const whole = await readListText(text, 'copy', log, options);
    expect(whole).toHaveLength(400);
    expect(pauses).toBeGreaterThan(0);

    pauses = 0;
    const collector = listCollector('answer', log, options);
    let pushes = 0;
    for (let at = 0; at < text.length; at += 4096, pushes += 1) await collector.push(text.slice(at, at + 4096));
    expect(collector.end()).toEqual(whole);
    // Each push of up to 4096 characters fits in one reading piece, so the time is checked once
    // per push and every second push ends in a pause: 5 pushes would give 2.
    expect(pauses).toBe(Math.floor(pushes / 2));
  });

  it('logs the first bad elements one by one and then how many in all', async () => {
    const { warnings, log } = recordingLog();
    const list = await readListText(JSON.stringify([...Array.from({ length: 30 }, (_, i) => ({ ShortID: i })), product()]), 'copy', log);
    expect(list).toHaveLength(1);
    // Of the 30 bad elements the first 20 get a line each; the total comes from end(), once the
    // whole text is judged.
    expect(warnings.filter((w) => /element \d+ left out/.test(w))).toHaveLength(20);
    expect(warnings.at(-1)).toBe('copy: 30 elements left out in all');
  });

  it('keeps the first record of a ShortID met twice and logs the others', async () => {
    const { warnings, log } = recordingLog();
    const first = product();
    const other = product();
    const again = { ...product(), ShortID: first.ShortID, Brand: 'Hesmar' };
    const list = await readListText(JSON.stringify([first, other, again, { ...again }]), 'answer', log);
    expect(list).toEqual([first, other]);
    expect(warnings).toEqual([`answer: element 2 left out: ShortID ${first.ShortID} met before`, `answer: element 3 left out: ShortID ${first.ShortID} met before`]);
  });

  // Only digits with an optional decimal part, blanks around them allowed, turn into a number, so
  // ' 16050.50 ' reads as 16050.5. Text such as '16,050' or '1e5' stays as sent, and so do empty
  // text and null.
  it.each([
    ['a plain whole number', '16050', 16050],
    ['a plain decimal with blanks around', ' 16050.50 ', 16050.5],
    ['a number already', 16050, 16050],
    ['a thousands separator', '16,050', '16,050'],
    ['a currency sign', '€16050', '€16050'],
    ['an exponent', '1e5', '1e5'],
    ['a negative amount', '-5', '-5'],
    ['empty text', '', ''],
    ['null', null, null],
  ])('reads a price sent as %s as the service meant it', async (_name, sent, read) => {
    const list = await readListText(JSON.stringify([{ ...product(), PriceEURO: sent, PriceOriginal: sent }]), 'answer', recordingLog().log);
    expect([list[0]?.PriceEURO, list[0]?.PriceOriginal]).toEqual([read, read]);
  });

  it('skips a leading byte-order mark, in a whole text and in an answer whose first part is the mark alone', async () => {
    const records = [product(), product()];
    const text = `\uFEFF${JSON.stringify(records)}`;
    const { log, warnings } = recordingLog();
    expect(await readListText(text, 'copy', log)).toEqual(records);
    const collector = listCollector('answer', log);
    for (const part of ['\uFEFF', '\n [', JSON.stringify(records).slice(1)]) await collector.push(part);
    expect(collector.end()).toEqual(records);
    expect(warnings).toEqual([]);
  });

  // What counts is whether elements were met at all: '[]' has none and gives an empty list, while
  // one bad element with no record kept makes end() throw.
  it.each([
    ['an empty list is a list without records', '[]', 0],
    ['a list of bad elements holds no record', '[1, null, {"ShortID": "a"}]', NoRecordsError],
    ['a list of one bad element holds no record', '[{"ShortID": "a"}]', NoRecordsError],
  ])('%s', async (_name, text, expected) => {
    const outcome = readListText(text, 'answer', recordingLog().log);
    if (expected === 0) expect(await outcome).toEqual([]);
    else await expect(outcome).rejects.toBeInstanceOf(expected);
  });
});

describe('listToText', () => {
  it.each([1, 999, 1000, 1001, 2500])('writes %i records exactly as JSON.stringify does', async (n) => {
    const list = Array.from({ length: n }, (_, i) => product({ Model: `m "${i}" \\ ,]` }));
    expect(await listToText(list, async () => undefined)).toBe(JSON.stringify(list));
  });
});

describe('listPieces', () => {
  const collect = async (pieces: AsyncIterable<string>): Promise<string[]> => {
    const all: string[] = [];
    for await (const piece of pieces) all.push(piece);
    return all;
  };
  const noPause = async () => undefined;

  // The sizes lie around the slice of 500 records: 500 is one slice, 501 needs a second one and a
  // comma between them, and 0 runs no slice, leaving '[' and ']' to form '[]'.
  it.each([0, 1, 499, 500, 501, 1800])('gives %i records in pieces that join to what JSON.stringify writes', async (n) => {
    const list = Array.from({ length: n }, (_, i) => product({ Model: `m "${i}" \\ ,]` }));
    const pieceChars = 64 * 1024;
    const pieces = await collect(listPieces(list, { pause: noPause, pieceChars }));
    expect(pieces.join('')).toBe(JSON.stringify(list));
    // No piece holds much more than one slice past the size asked for, and none but the last is small.
    const slice = JSON.stringify(list.slice(0, 500)).length;
    for (const piece of pieces) expect(piece.length).toBeLessThan(pieceChars + slice + 2);
    for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeGreaterThanOrEqual(pieceChars);
  });

  it('stops once its signal aborts, before the text is whole', async () => {
    const list = Array.from({ length: 1500 }, () => product());
    const controller = new AbortController();
    const seen: string[] = [];
    const reading = (async () => {
      // A size of 1 makes every slice a piece of its own. The abort comes while the generator
      // waits at its first yield, so on resuming it checks the signal before the second slice and
      // throws.
      for await (const piece of listPieces(list, { pause: noPause, pieceChars: 1, signal: controller.signal })) {
        seen.push(piece);
        controller.abort();
      }
    })();
    await expect(reading).rejects.toThrow();
    expect(seen).toHaveLength(1);
  });
});
