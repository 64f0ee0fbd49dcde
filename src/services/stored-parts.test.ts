// Stored detail and definitions files, read offline and checked before the prefetch keeps them:
// a malformed part leaves out that part only; a file without anything usable counts as missing.
import { describe, expect, it } from 'vitest';
import { harness } from './testing.ts';
import { definitionsCheck, detailCheck } from './prefetch.ts';

const DETAIL = { brand: 'Korvane', model: 'WL 80' };
const SELLER = { u_first_name: 'Mila' };

describe('a stored detail', () => {
  // Rows that are null or plain values are passed over as long as one real record follows in the
  // table; the seller list never decides whether the file is usable.
  it.each([
    ['whole', { table: [DETAIL], table1: [SELLER] }, true],
    ['with a malformed seller list', { table: [DETAIL], table1: null }, true],
    ['without a seller list', { table: [DETAIL] }, true],
    ['with a malformed row before the record', { table: [null, 7, DETAIL], table1: [null, SELLER] }, true],
    ['with no record at all', { table: [null, 'x'], table1: [SELLER] }, false],
    ['that is no object', [DETAIL], false],
  ])('%s', async (_name, body, usable) => {
    const h = harness();
    h.platform.files.store.set('mem://data/prod_ab12cd34.json', JSON.stringify(body));
    const read = h.services.stored.readDetail('{ab12cd34}');
    if (usable) await expect(read).resolves.toBeTruthy();
    else await expect(read).rejects.toThrow();
    // The prefetch check gets the same text as the reader, so the two must agree; otherwise a file
    // could be kept that cannot be read offline.
    expect(detailCheck(JSON.stringify(body))).toBe(usable);
  });
});

describe('stored definitions', () => {
  // An empty list is usable here, while a detail needs at least one record.
  it.each([
    ['a list with malformed entries', [null, 'x', { PropertyName: 'OperatingWeight' }], true],
    ['an empty list', [], true],
    ['no list', { PropertyName: 'OperatingWeight' }, false],
  ])('%s', async (_name, body, usable) => {
    const h = harness();
    h.platform.files.store.set('mem://data/def_wheelloaders.json', JSON.stringify(body));
    const read = h.services.stored.readDefinitions('wheelloaders');
    // Malformed entries come back in place, so callers of the reader must expect null or a string
    // among the definitions.
    if (usable) await expect(read).resolves.toEqual(body);
    else await expect(read).rejects.toThrow();
    expect(definitionsCheck(JSON.stringify(body))).toBe(usable);
  });
});
