/*
 * Pins down the display helpers: price conversion, number and amount formats, translation keys,
 * certification names and badges, and the removal of basic fields from a definition list. Most
 * checks are tables of input and exact output, so a changed blank, comma or letter case fails.
 * Conversion and formatting are also checked together, because a price that cannot be converted
 * becomes NaN and must then show as empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  approvedImage,
  approvedName,
  convertCurrency,
  countryKey,
  convertunit,
  dropdown,
  formatAmount,
  formatNumber,
  imageName,
  lowercase,
  productData,
  productDef,
  startCapital,
  startSmall,
  withoutBasic,
} from './formats.ts';
import type { RatesRecord } from './types.ts';

/**
 * Each rate is the amount of that currency for one euro. SEK is a round 10 so that converted
 * results can be checked by eye.
 */
const rates: RatesRecord = { base: 'EUR', date: '2015-04-27', rates: { DKK: 7.4608, NOK: 8.4345, SEK: 10 } };

describe('convertCurrency', () => {
  // Each tuple holds the price in its own currency, that currency, the euro price, the display
  // currency, the VAT per cent and whether to add it. For the last row, 1250 * 10 = 12500, and 20
  // per cent on top gives 15000.
  it.each([
    ['own currency, VAT added once', [100000, 'NOK', 11856, 'NOK', 25, true], 125000],
    ['own currency without VAT', [100000, 'NOK', 11856, 'NOK', 25, false], 100000],
    ['EUR shows the euro price unconverted', [100000, 'NOK', 11856, 'EUR', 25, false], 11856],
    ['another currency is the euro price times its rate', [100000, 'NOK', 1250, 'SEK', 25, false], 12500],
    ['VAT on a converted price', [100000, 'NOK', 1250, 'SEK', 20, true], 15000],
  ] as const)('%s', (_label, [input, original, euro, current, vat, withVat], expected) => {
    // Compared to six decimals because multiplying by a rate or a VAT factor can leave a
    // floating-point remainder.
    expect(convertCurrency(input, original, euro, current, vat, withVat, rates)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['no rates record', null],
    ['no rate for the display currency', { base: 'EUR', date: '', rates: { NOK: 8 } }],
  ])('gives no number with %s, but never fails for EUR or the own currency', (_label, record) => {
    expect(convertCurrency(100, 'NOK', 12, 'SEK', 0, false, record)).toBeNaN();
    expect(formatAmount('SEK', convertCurrency(100, 'NOK', 12, 'SEK', 0, false, record))).toBe('');
    // Neither this call nor the next needs a rate: EUR takes the euro price, 12, and a price
    // already in the display currency stays 100. Both must work even when the record is null.
    expect(convertCurrency(100, 'NOK', 12, 'EUR', 0, false, record)).toBe(12);
    expect(convertCurrency(100, 'SEK', 12, 'SEK', 0, false, record)).toBe(100);
  });

  it('does not take inherited members for rates', () => {
    // Every plain object inherits a constructor member, so a lookup by that name finds a function
    // where a rate is expected. It must count as a missing rate.
    expect(convertCurrency(1, 'EUR', 1, 'constructor', 0, false, rates)).toBeNaN();
  });
});

describe('display formats', () => {
  // Amounts are rounded to whole units, so 999.4 shows as 999 and 1234567.5 as 1,234,568. Only
  // real numbers are accepted: the text '100' gives an empty string, unlike in formatNumber.
  it.each([
    ['EUR', 125000, 'EUR 125,000'],
    ['EUR', 999.4, 'EUR 999'],
    ['EUR', 0, 'EUR 0'],
    ['NOK', 1234567.5, 'NOK 1,234,568'],
    ['SEK', -1500, 'SEK -1,500'],
    ['EUR', Number.NaN, ''],
    ['EUR', undefined, ''],
    ['EUR', '100', ''],
    // Beyond whole-number precision the digits would be an exponent form or invented.
    ['EUR', 1e308, ''],
    ['EUR', Number.MAX_SAFE_INTEGER, 'EUR 9,007,199,254,740,991'],
  ])('formatAmount(%s, %s) is %j', (code, amount, expected) => {
    expect(formatAmount(code, amount)).toBe(expected);
  });

  // Decimals are kept here, and text holding a number is read as one, while values without a
  // usable number give an empty string.
  it.each([
    [12500, '12,500'],
    [100, '100'],
    [1000000, '1,000,000'],
    [1234.5, '1,234.5'],
    [0.125, '0.125'],
    [-9876.25, '-9,876.25'],
    [0, '0'],
    ['2500', '2,500'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['abc', ''],
    [1e300, ''],
  ])('formatNumber(%j) is %j', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  // The "-" entry must come through as it is, since filterForm reads that same text as no bound
  // for prices and hours.
  it.each([
    ['-', '-'],
    [100000, '100,000'],
    [1000, '1,000'],
    [null, ''],
  ])('dropdown(%j) is %j', (value, expected) => {
    expect(dropdown(value)).toBe(expected);
  });
});

describe('productData', () => {
  // The definition name and type decide how the same kind of value reads: 2012 stays ungrouped as
  // a year, where ordinary grouping would give 2,012. Type 2 turns a code into a key, surrounding
  // blanks removed, but leaves words such as 'Blue cabin' alone.
  it.each([
    ['a category value gives its key', 'wheelloaders', 'QCategoryName', undefined, 'pc_wheelloaders'],
    ['the country gives its lower-case key', 'NL', 'country', undefined, 'country_nl'],
    ['the country test ignores case', 'DK', 'COUNTRY', undefined, 'country_dk'],
    ['an enumerated code gives its key', 1, 'Cabin', 2, 'pp_1'],
    ['an enumerated code as text, type as text', ' 3000031 ', 'Cabin', '2', 'pp_3000031'],
    ['a tyre condition gives per cent', 80, 'FrontTyreCondition', undefined, '80%'],
    ['a year stays ungrouped', 2012, 'YearOfManufacture', undefined, '2012'],
    ['any other number is grouped', 12500, 'GrossWeight', undefined, '12,500'],
    ['a number held as text is grouped', '12500', 'GrossWeight', undefined, '12,500'],
    ['a free text passes unchanged', 'Blue cabin', 'Color', 2, 'Blue cabin'],
    ['a text with digits and words passes unchanged', '12 t', 'GrossWeight', undefined, '12 t'],
  ])('%s', (_label, input, definition, type, expected) => {
    expect(productData(input, definition, type)).toBe(expected);
  });
});

describe('names and keys', () => {
  it.each([
    ['YearOfManufacture', 'pp_yearofmanufacture_h'],
    ['PriceEURO', 'pp_priceeuro_h'],
    ['COUNTRY', 'pp_country_h'],
  ])('productDef(%s) is %s', (name, key) => {
    expect(productDef(name)).toBe(key);
  });

  // A unit containing "convert" yields no text at all, wherever the word stands in it.
  it.each([
    ['kg', '(kg)'],
    ['convertkg', ''],
    ['mm (convert)', ''],
    ['', ''],
    [null, ''],
  ])('convertunit(%j) is %j', (unit, expected) => {
    expect(convertunit(unit)).toBe(expected);
  });

  // A value without a certification gives the number 0 for both name and badge, not an empty
  // string, so callers can test the result for truth. Codes held as text behave like numbers.
  it.each([
    [1, 'KCU - Korvane Certified', 'kcu.png'],
    ['1', 'KCU - Korvane Certified', 'kcu.png'],
    [2, 'DVU - Dravik Verified Used', 'dvu.png'],
    [4, 'DFU - Dravik Fair Used', 'dfu.png'],
    [3, 0, 0],
    [0, 0, 0],
    [null, 0, 0],
    ['', 0, 0],
  ])('certification %j is named %j with badge %j', (value, name, img) => {
    expect(approvedName(value)).toBe(name);
    expect(approvedImage(value)).toBe(img);
  });

  it('imageName removes the braces and adds ".jpg"', () => {
    expect(imageName('{ab12CD34}')).toBe('ab12CD34.jpg');
  });

  it.each([
    [startSmall, 'GrossWeight', 'grossWeight'],
    [startSmall, '', ''],
    [startCapital, 'norway', 'Norway'],
    [startCapital, 'i', 'I'],
    [lowercase, 'ISTANBUL', 'istanbul'],
  ])('%o maps %j to %j independent of any locale', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});

describe('withoutBasic', () => {
  const named = (...names: string[]) => names.map((PropertyName) => ({ PropertyName, QUnit: '' }));

  it('drops every basic and price field in any letter case, examining each definition', () => {
    // Names to drop stand next to each other on purpose: removing entries from a list while
    // walking it forward would skip the neighbour of each removed one.
    const kept = withoutBasic(named('Brand', 'Model', 'PriceEURO', 'GrossWeight', 'VatRate', 'VATRATE', 'priceeuro', 'Pricetaxinc', 'CabinType', 'Country'));
    expect(kept.map((d) => d.PropertyName)).toEqual(['GrossWeight', 'CabinType']);
  });

  it('removes a trailing basic definition and returns normally', () => {
    // The definition to drop is the last one, so a walk that shortens the list must not read past
    // its new end.
    expect(withoutBasic(named('GrossWeight', 'ApprovedUsed')).map((d) => d.PropertyName)).toEqual(['GrossWeight']);
  });
});

describe('countryKey', () => {
  // Codes are lower-cased, and null is turned into text rather than rejected, giving country_null.
  it.each([
    ['NL', 'country_nl'],
    ['se', 'country_se'],
    ['all', 'country_all'],
    [null, 'country_null'],
  ])('%s reads %s', (code, key) => {
    expect(countryKey(code)).toBe(key);
  });
});
