/*
 * Checks the tests that decide whether a source can be used: rates, the display currency and
 * product lists. The rate cases go from malformed records to numbers that are valid but
 * implausible, and one case follows a refused rate into a price conversion.
 */
import { describe, expect, it } from 'vitest';
import { createCxServ } from './context.ts';
import { convertCurrency } from './formats.ts';
import type { RatesRecord } from './types.ts';
import { displayCurrency, hasRecords, rateFor } from './usable.ts';

/**
 * States EUR as its base because `rateFor` refuses a record without it before looking at the
 * rates, which would hide what a row is about.
 */
const record = (rates: unknown) => ({ base: 'EUR', date: '2024-05-02', rates });

describe('rateFor', () => {
  // The array row asks for "0", which an array does own and which has no plausible range, so only
  // the array check refuses it. The inherited rows show that a rate must be the record's own
  // member.
  it.each([
    ['EUR, whatever the record', null, 'EUR', 1],
    ['a positive rate', record({ SEK: 11.6 }), 'SEK', 11.6],
    ['a missing member', record({ NOK: 11.7 }), 'SEK', undefined],
    ['zero', record({ SEK: 0 }), 'SEK', undefined],
    ['a negative rate', record({ SEK: -11.6 }), 'SEK', undefined],
    ['a rate as text', record({ SEK: '11.6' }), 'SEK', undefined],
    ['Infinity', record({ SEK: Number.POSITIVE_INFINITY }), 'SEK', undefined],
    ['NaN', record({ SEK: Number.NaN }), 'SEK', undefined],
    ['an inherited member', record(Object.create({ SEK: 11.6 }) as object), 'SEK', undefined],
    ['rates that are no object', record([11.6]), '0', undefined],
    ['no record', null, 'SEK', undefined],
    ['an inherited member name as currency', record({}), 'constructor', undefined],
  ])('%s', (_name, rates, currency, expected) => {
    expect(rateFor(rates, currency)).toBe(expected);
  });

  it('leaves a price that needs a missing or unusable rate unshown', () => {
    const rates = (sek: number): RatesRecord => ({ base: 'EUR', date: '2024-05-02', rates: { SEK: sek } });
    // `rateFor` gives undefined for -2, and the price becomes NaN instead of a negative amount;
    // with 11, 100 EUR becomes 1100.
    expect(convertCurrency(100, 'EUR', 100, 'SEK', 0, false, rates(-2))).toBeNaN();
    expect(convertCurrency(100, 'EUR', 100, 'SEK', 0, false, rates(11))).toBe(1100);
  });

  // These records are written out whole because the base varies too. SEK must lie within 4 to 30
  // and DKK within 5 to 10, so 1000, 0.09 and 74.6 are refused although they are finite and
  // positive.
  it.each([
    ['a rate of zero', { base: 'EUR', rates: { SEK: 0 } }, undefined],
    ['a rate that overflows a price', { base: 'EUR', rates: { SEK: 1e308 } }, undefined],
    ['a rate far above its range', { base: 'EUR', rates: { SEK: 1000 } }, undefined],
    ['a rate far below its range', { base: 'EUR', rates: { SEK: 0.09 } }, undefined],
    ['a krone rate off its peg', { base: 'EUR', rates: { DKK: 74.6 } }, undefined],
    ['rates of another base', { base: 'USD', rates: { SEK: 10.2 } }, undefined],
    ['rates of no stated base', { rates: { SEK: 10.2 } }, undefined],
    ['a base inherited, not its own', Object.assign(Object.create({ base: 'EUR' }) as object, { rates: { SEK: 10.2 } }), undefined],
    ['a plausible EUR-based rate', { base: 'EUR', rates: { SEK: 10.2 } }, 10.2],
  ])('reads %s', (_name, record, expected) => {
    // The currency asked for is the one the row's rates hold.
    expect(rateFor(record, 'SEK' in record.rates ? 'SEK' : 'DKK')).toBe(expected);
  });
});

describe('the display currency', () => {
  it.each([
    ['SEK', 'SEK'],
    ['DKK', 'DKK'],
    ['GBP', 'EUR'],
    ['sek', 'EUR'],
    ['', 'EUR'],
    [5, 'EUR'],
    [undefined, 'EUR'],
  ])('of the stored %j is %s', (stored, expected) => {
    expect(displayCurrency(stored)).toBe(expected);
    const cx = createCxServ();
    // The same stored value must give the same currency through the context; for undefined the
    // setting is left out altogether.
    cx.replaceUserSettings(stored === undefined ? {} : { currency: stored });
    expect(cx.currency()).toBe(expected);
  });
});

describe('hasRecords', () => {
  // The object with a length of 1 shows that a length alone does not make a list.
  it.each([
    [[{ ShortID: '{A}' }], true],
    [[], false],
    [{ length: 1 }, false],
    [null, false],
  ])('%j: %s', (list, expected) => {
    expect(hasRecords(list)).toBe(expected);
  });
});
