/*
 * Tables of cases fix which address strings become a directory and path, which directory a
 * platform name selects, and when a page address asks for a simulated device.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { directoryFor, parseAddress } from './capacitor.ts';
import { simulatedDevice } from './select.ts';

describe('capacitor file addresses', () => {
  // The query is cut off before matching, so the third case yields plain context.txt.
  it.each([
    ['DATA:/proddata.txt', { directory: Directory.Data, path: 'proddata.txt' }],
    ['DATA:/details/prod_1A2B3C4D.json', { directory: Directory.Data, path: 'details/prod_1A2B3C4D.json' }],
    ['DATA:/context.txt?random=abc', { directory: Directory.Data, path: 'context.txt' }],
  ])('%s names a file', (address, location) => {
    expect(parseAddress(address, [Directory.Data])).toEqual(location);
  });

  // CACHE:/x has the right shape but its directory is not in the allowed list; details//x fails on
  // its empty segment.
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
  // An empty device value counts as none, and text that is no URL gives null instead of throwing.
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
