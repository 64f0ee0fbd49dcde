/*
 * Checks what the context service stores and returns through its accessors, its writes by name and
 * the replacement of the user settings. The cases build a service of their own, with default
 * records made anew, so their writes stay inside them. The singleton case works on the app's
 * shared records instead and writes the displayed currency back at its end.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORG_ID } from './constants.ts';
import { createCxServ } from './context.ts';
import { _curContext, _userSettings, cxServ, prodServ } from './index.ts';

describe('records and defaults', () => {
  it('start with their defaults, fields in order', () => {
    const cx = createCxServ();
    // Compared as a list of pairs, since toEqual on two objects would accept the fields in any
    // order.
    expect(Object.entries(cx.curContext)).toEqual([
      ['onDevice', false], ['storageFolder', null], ['storagePath', ''], ['pdFileName', 'proddata.txt'],
      ['pdFilePath', ''], ['isOnLine', true], ['orgId', DEFAULT_ORG_ID], ['contextFileName', 'context.txt'],
      ['contextFilePath', ''], ['ratesFileName', 'rates.txt'], ['ratesFilePath', ''],
    ]);
    expect(JSON.stringify(cx.userSettings)).toBe('{"currency":"EUR","lang":"en","country":null,"downloadDetails":false}');
  });

  it('the app singletons are the records of the app context service, which the store reads', () => {
    expect(_curContext).toBe(cxServ.curContext);
    expect(_userSettings).toBe(cxServ.userSettings);
    const before = cxServ.currency();
    cxServ.currency('EUR');
    expect(prodServ.currencyRate()).toBe(1);
    cxServ.currency(before);
  });
});

describe('combined getter/setters', () => {
  // The table names the accessor as plain text, hence the cast. Called without a value it only
  // reads, since undefined is not stored.
  const call = (name: string) => (cx: ReturnType<typeof createCxServ>, v?: unknown) =>
    (cx as unknown as Record<string, (value?: unknown) => unknown>)[name](v);

  // [accessor, argument, value afterwards]
  const cases: [string, unknown, unknown][] = [
    ['onDevice', true, true],
    ['onDevice', false, false],
    ['onDevice', null, false],
    ['isOnLine', false, false],
    ['isOnLine', undefined, true],
    ['isDownloadDetails', false, false],
    ['isDownloadDetails', true, true],
    ['currency', '', 'EUR'],
    ['currency', 'SEK', 'SEK'],
    ['currency', 0, 'EUR'],
    ['lang', 'de', 'de'],
    ['lang', Number.NaN, 'en'],
    ['country', 'NO', 'NO'],
    ['country', '', null],
    ['storagePath', '\\', '\\'],
    ['storagePath', '', ''],
    ['pdFilePath', 'file:///data/proddata.txt', 'file:///data/proddata.txt'],
    ['pdFileName', '', 'proddata.txt'],
    ['orgId', '', DEFAULT_ORG_ID],
    ['orgId', '{X}', '{X}'],
    ['storageFolder', false, null],
  ];

  it.each(cases)('%s(%j) leaves %j', (name, argument, expected) => {
    const cx = createCxServ();
    // A refused argument shows as the default still standing: orgId('') leaves DEFAULT_ORG_ID,
    // while '{X}' replaces it.
    call(name)(cx, argument);
    expect(call(name)(cx)).toEqual(expected);
  });

  it('country "all" stores null, and the empty text then keeps null', () => {
    const cx = createCxServ();
    cx.country('DK');
    cx.country('all');
    expect(cx.country()).toBeNull();
    // With SE stored, a refused empty text can be told from one that clears the country; starting
    // from null, both would read the same.
    cx.country('SE');
    cx.country('');
    expect(cx.country()).toBe('SE');
  });
});

describe('replaceUserSettings', () => {
  it('replaces the record whole and in place, missing members becoming absent', () => {
    const cx = createCxServ();
    const record = cx.userSettings;
    // downloadDetails comes first here but last in the expected text: the four members are
    // deleted, then re-added in USER_SETTINGS_FIELDS order. The absent lang gets no default back.
    cx.replaceUserSettings({ downloadDetails: true, currency: 'NOK' });
    expect(cx.userSettings).toBe(record);
    expect(JSON.stringify(record)).toBe('{"currency":"NOK","downloadDetails":true}');
    expect(cx.lang()).toBeUndefined();
  });

  it('takes over only the record\'s own members and nothing from the prototype chain', () => {
    const cx = createCxServ();
    // JSON.parse makes __proto__ an own member, where an object literal would set the prototype.
    // Copying goes by the four known names, so neither it nor extra is taken over.
    cx.replaceUserSettings(JSON.parse('{"__proto__":{"polluted":1},"currency":"DKK","lang":"dk","country":"DK","downloadDetails":false,"extra":1}'));
    expect(JSON.stringify(cx.userSettings)).toBe('{"currency":"DKK","lang":"dk","country":"DK","downloadDetails":false}');
    expect(Object.getPrototypeOf(cx.userSettings)).toBe(Object.prototype);
  });

  it.each([null, 'text', 42, ['EUR']])('treats %j as a record with no members', (file) => {
    const cx = createCxServ();
    cx.replaceUserSettings(file);
    expect(cx.userSettings).toEqual({});
  });
});

describe('writes by name', () => {
  // XYZ is stored as it came; EUR appears only on reading, when currency() passes it through
  // displayCurrency.
  it.each([
    ['currency', 'SEK', 'SEK'],
    ['currency', 'XYZ', 'EUR'],
    ['country', 'NL', 'NL'],
    ['country', 'all', null],
    ['isDownloadDetails', true, true],
    ['storagePath', '', ''],
  ] as const)('set(%s, %j) stores what the accessor would: %j', (name, value, read) => {
    const cx = createCxServ();
    cx.set(name, value);
    expect(cx[name]()).toBe(read);
  });
});
