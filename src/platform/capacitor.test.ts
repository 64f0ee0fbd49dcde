/*
 * Checks the Capacitor platform's pure helpers as tables of input and expected result, without
 * touching a file system: reading an address, choosing a directory, finding the simulated device
 * in a page address, and decoding the start of base64 text.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { base64Head, directoryFor, parseAddress } from './capacitor.ts';
import { simulatedDevice } from './select.ts';

describe('capacitor file addresses', () => {
  it.each([
    ['DATA:/proddata.txt', { directory: Directory.Data, path: 'proddata.txt' }],
    ['DATA:/details/prod_1A2B3C4D.json', { directory: Directory.Data, path: 'details/prod_1A2B3C4D.json' }],
    ['DATA:/context.txt?random=abc', { directory: Directory.Data, path: 'context.txt' }],
  ])('%s names a file', (address, location) => {
    expect(parseAddress(address, [Directory.Data])).toEqual(location);
  });

  // Among these are an empty path, a parent step, an empty segment and a directory outside the
  // allowed list.
  it.each(['\\def_x.json', 'No storagedef_x.json', 'DATA:/', 'DATA:/../x', 'DATA:/details//x', 'CACHE:/x', 'file:///etc/passwd'])(
    '%j is refused',
    (address) => {
      expect(() => parseAddress(address, [Directory.Data])).toThrow(/not a storage address/);
    },
  );

  it.each([
    ['iOS', Directory.LibraryNoCloud],
    ['Android', Directory.Data],
    ['Win32', Directory.Data],
  ])('on %s the files live in %s', (name, directory) => {
    expect(directoryFor(name)).toBe(directory);
  });
});

describe('device simulation switch', () => {
  it.each([
    ['http://127.0.0.1:8080/?device=Android#/form', 'Android'],
    ['http://127.0.0.1:8080/?device=iOS', 'iOS'],
    ['http://127.0.0.1:8080/?device=', null],
    ['http://127.0.0.1:8080/#/form', null],
    ['not a url', null],
  ])('%s simulates %j', (address, name) => {
    expect(simulatedDevice(address)).toBe(name);
  });
});

describe('the head of a file read as base64', () => {
  // Thirteen bytes leave one over after groups of three, so the base64 text ends in padding.
  const bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x02];
  const text = btoa(String.fromCharCode(...bytes));
  it.each([1, 3, 4, 12, 13, 40])('gives the first %i bytes, or all there are', (count) => {
    expect([...base64Head(text, count)]).toEqual(bytes.slice(0, count));
  });

  // For 12 bytes the helper cuts 16 characters; were the line break counted among them, only 15
  // would decode, giving 11 bytes.
  it('reads base64 broken into lines', () => {
    expect([...base64Head(`${text.slice(0, 8)}\n${text.slice(8)}`, 12)]).toEqual(bytes.slice(0, 12));
  });
});
