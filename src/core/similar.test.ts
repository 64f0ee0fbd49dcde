/*
 * Checks which machines similarMachines picks for one origin and in what order, over a plain list
 * and one from ownList, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { ownList } from './list-index.ts';
import { similarMachines } from './similar.ts';
import { product } from './testing/records.ts';
import type { ProductSummary } from './types.ts';

const origin = product({ ShortID: '{00000000}', CategoryName: 'wheelloaders', Brand: 'Korvane', PriceEURO: 20000, YearOfManufacture: 2010 });
/**
 * The spec is spread last, so each machine matches the origin's category, price and year except
 * where its entry says otherwise.
 */
const machine = (id: string, spec: Partial<Record<keyof ProductSummary, unknown>>): ProductSummary =>
  product({ ShortID: `{${id}}`, CategoryName: 'wheelloaders', Brand: 'Hesmar', PriceEURO: 20000, YearOfManufacture: 2010, ...spec });

// Listed against the order wanted: the choice must not follow the list.
const LISTED = [
  machine('000000F0', { CategoryName: 'dumpers', Brand: 'Korvane' }),
  machine('000000E0', { PriceEURO: 40000 }),
  machine('000000D0', {}),
  machine('000000C0', { YearOfManufacture: 2012 }),
  machine('000000B0', {}),
  machine('000000A0', {}),
  machine('00000090', { CategoryName: 'dumpers' }),
];

describe('similarMachines', () => {
  it.each<[string, () => readonly ProductSummary[]]>([
    ['a plain list', () => [origin, ...LISTED]],
    ['an indexed list', () => ownList([origin, ...LISTED])],
  ])('over %s: the category first, nearest first, equally near ones by ShortID, then the brand', (_name, list) => {
    const ids = similarMachines(origin, list(), 6).map((record) => record.ShortID);
    // A0, B0 and D0 equal the origin in price and year, so ShortID orders them. C0 is two years
    // off and E0 costs twice as much. F0 shares only the brand and follows the whole category. The
    // origin is in the list but must not be returned, and 00000090, with another category and
    // brand, is not among the six.
    expect(ids).toEqual(['{000000A0}', '{000000B0}', '{000000D0}', '{000000C0}', '{000000E0}', '{000000F0}']);
  });
});
