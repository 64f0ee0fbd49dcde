/*
 * Exercises the compare list from storage to display. Entries are built through addToCompare, then
 * serialized, parsed back, or reconciled with the ShortIDs an address names. The last group feeds
 * records and property definitions to compareRows and checks the aligned rows, and shownRows then
 * filters them by their same flag. Times and lookups are passed in, so the results don't depend on
 * the real clock or on fetched data.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_COMPARE,
  addToCompare,
  adoptCompare,
  compareIdsParam,
  compareRows,
  parseCompare,
  parseCompareIds,
  removeFromCompare,
  serializeCompare,
  shownRows,
  type CompareEntry,
  type CompareSource,
} from './compare.ts';
import { product } from './testing/records.ts';

const NOW = Date.parse('2026-03-01T10:00:00Z');

/**
 * Goes through addToCompare, so a count above MAX_COMPARE would still return only four entries. It
 * relies on product() giving a new ShortID at each call; a repeated one would be answered as
 * present and leave the list short.
 */
function chosen(count: number): CompareEntry[] {
  let entries: CompareEntry[] = [];
  for (let i = 0; i < count; i++) entries = addToCompare(entries, product(), NOW + i).entries;
  return entries;
}

describe('the compare list', () => {
  it('adds at the end, refuses a fifth and keeps the list', () => {
    const four = chosen(MAX_COMPARE);
    const fifth = addToCompare(four, product(), NOW);
    expect(fifth.outcome).toBe('full');
    expect(fifth.entries.map((e) => e.summary.ShortID)).toEqual(four.map((e) => e.summary.ShortID));
  });

  it('adds a machine once, and removes it', () => {
    const record = product();
    const one = addToCompare([], record, NOW).entries;
    // The same ShortID is refused as present, a check addToCompare makes before it looks at the
    // cap, so a machine already in a full list is reported as present rather than full.
    expect(addToCompare(one, record, NOW).outcome).toBe('present');
    expect(removeFromCompare(one, record.ShortID)).toEqual([]);
  });

  it('reads back what it wrote, in the order chosen', () => {
    const three = chosen(3);
    expect(parseCompare(serializeCompare(three))).toEqual({ entries: three, state: 'ok', ignored: 0, carried: [] });
  });

  // Text that can't be read as a list is bad and carries nothing. A real list with unusable
  // entries is still ok: both are counted as ignored, and both are carried as stored so that a
  // rewrite can put them back.
  it.each([
    ['nothing stored', null, 'missing', 0, []],
    ['not JSON', '[{', 'bad', 0, []],
    ['not a list', '{"a":1}', 'bad', 0, []],
    ['entries of the wrong shape', '[1, {"addedAt":"x"}]', 'ok', 2, [1, { addedAt: 'x' }]],
  ])('%s counts as an empty list', (_name, text, state, ignored, carried) => {
    expect(parseCompare(text)).toEqual({ entries: [], state, ignored, carried });
  });

  it('leaves out repeats and entries beyond the cap of a stored list', () => {
    const four = chosen(4);
    // Six entries: the first one twice, the other three, and a fifth machine. Removing the repeat
    // leaves five and the cap cuts that to four, so ignored is 6 - 4 = 2.
    const stored = [four[0], four[0], ...four.slice(1), ...chosen(1)];
    const parsed = parseCompare(JSON.stringify(stored));
    expect(parsed.entries).toEqual(four);
    expect(parsed.ignored).toBe(2);
  });
});

describe('adoptCompare', () => {
  it('takes the address order, keeps chosen entries, looks others up and leaves out the unknown', () => {
    const [a, b] = chosen(2);
    const c = product();
    // The first machine, a, is missing from the result because the address doesn't name it;
    // {DEADBEEF} is missing because neither the list nor the lookup knows it.
    const next = adoptCompare([a, b], [b.summary.ShortID, '{DEADBEEF}', c.ShortID], (id) => (id === c.ShortID ? c : undefined), NOW);
    expect(next?.map((e) => e.summary.ShortID)).toEqual([b.summary.ShortID, c.ShortID]);
    // Identity matters, not just equal content: adoptCompare compares entries with === to decide
    // whether the list has changed.
    expect(next?.[0]).toBe(b);
  });

  it('changes nothing when the address names the list as it is', () => {
    const two = chosen(2);
    expect(adoptCompare(two, two.map((e) => e.summary.ShortID), () => undefined, NOW)).toBeNull();
  });
});

describe('the address list of ShortIDs', () => {
  // The pattern is anchored at both ends, so a brace too many or a stray letter rejects the whole
  // part, and the empty part between two commas fails too. For an array only the first text is
  // read, which is why the second id there is lost.
  it.each<[string, unknown, string[]]>([
    ['two', '{0A1B2C3D},{4E5F6A7B}', ['{0A1B2C3D}', '{4E5F6A7B}']],
    ['malformed and repeated ones dropped', '{0A1B2C3D},junk,{0A1B2C3D},,{4E5F6A7B}', ['{0A1B2C3D}', '{4E5F6A7B}']],
    ['an id with text before or after it dropped', 'x{0A1B2C3D},{4E5F6A7B}x,{4E5F6A7B}}', []],
    ['more than four cut to four', '{00000001},{00000002},{00000003},{00000004},{00000005}', ['{00000001}', '{00000002}', '{00000003}', '{00000004}']],
    ['a repeated parameter takes its first text', ['{00000001}', '{00000002}'], ['{00000001}']],
    ['none', undefined, []],
  ])('%s', (_name, value, ids) => {
    expect(parseCompareIds(value)).toEqual(ids);
  });

  it('writes what it reads', () => {
    expect(parseCompareIds(compareIdsParam(['{0A1B2C3D}', '{4E5F6A7B}']))).toEqual(['{0A1B2C3D}', '{4E5F6A7B}']);
  });
});

describe('compareRows', () => {
  // Definitions name a property with a capital first letter while the records use a small one;
  // compareRows converts the name before reading the value.
  const loaderDefs = [
    { PropertyName: 'GrossWeight', QUnit: 'kg' },
    { PropertyName: 'Brand' },
    { PropertyName: 'EnginePower', QUnit: 'kW' },
    { PropertyName: 'AirCondition', QPropertyType: 2 },
  ];
  const excavatorDefs = [{ PropertyName: 'BucketWidth', QUnit: 'convert-mm' }, { PropertyName: 'GrossWeight', QUnit: 'kg' }];

  it('aligns the rows of two categories by heading, with no value where a machine lacks one', () => {
    const columns: CompareSource[] = [
      { record: { grossWeight: 12500, brand: 'Tessaro', enginePower: 0, airCondition: 1 }, definitions: loaderDefs },
      { record: { grossWeight: 12500, bucketWidth: 900 }, definitions: excavatorDefs },
    ];
    // GrossWeight stands second in the excavator definitions but joins the row the loader opened,
    // as rows are keyed by the lower-cased name. Brand has a value yet gets no row, being a basic
    // field, and an enginePower of 0 counts as no value, so that row disappears. BucketWidth comes
    // last because only the second column defines it.
    expect(compareRows(columns)).toEqual([
      { id: 'GrossWeight', headingKey: 'pp_grossweight_h', unit: '(kg)', cells: ['12,500', '12,500'], same: true },
      { id: 'AirCondition', headingKey: 'pp_aircondition_h', unit: '', cells: ['pp_1', null], same: false },
      { id: 'BucketWidth', headingKey: 'pp_bucketwidth_h', unit: '', cells: [null, '900'], same: false },
    ]);
  });

  it('takes no value from a column whose detail or definitions have not arrived', () => {
    const columns: CompareSource[] = [
      { record: { grossWeight: 9000 }, definitions: loaderDefs },
      { record: undefined, definitions: loaderDefs },
      { record: { grossWeight: 9000 }, definitions: undefined },
    ];
    // Each column keeps its place even when it has nothing to show, so the cells still line up
    // with the machines.
    expect(compareRows(columns).map((row) => row.cells)).toEqual([['9,000', null, null]]);
  });

  it('shows only the rows that differ when asked', () => {
    const rows = compareRows([
      { record: { grossWeight: 1, enginePower: 50 }, definitions: loaderDefs },
      { record: { grossWeight: 1, enginePower: 60 }, definitions: loaderDefs },
    ]);
    // Both weights format to the same text, so that row is marked same and hidden; 50 against 60
    // keeps EnginePower.
    expect(shownRows(rows, true).map((row) => row.id)).toEqual(['EnginePower']);
    expect(shownRows(rows, false).map((row) => row.id)).toEqual(['GrossWeight', 'EnginePower']);
  });
});
