/*
 * Exercises the price bound helpers directly, then through a store whose display currency changes.
 * In the store tests the currency is set on `cx` first and the rate is handed to
 * `store.currencyRate` afterwards; the bounds are converted at that second call. Matches are read
 * by running `filterForm` with the store's current criteria, so a bound and its rate are judged
 * together by the machines they let through.
 */
import { describe, expect, it } from 'vitest';
import { createCxServ } from './context.ts';
import { filterForm } from './filter.ts';
import { convertPriceBound, priceBoundText, priceChipText } from './price-bounds.ts';
import { createProdServ } from './store.ts';
import { _priceSteps } from './tables.ts';
import { products } from './testing/records.ts';

/**
 * Units per EUR. The 1 stands for the euro itself, and pairing the list with itself also covers
 * equal rates, where the bound must come back untouched.
 */
const RATES = [1, 7.4608, 8.4345, 9.3562, 11.0417, 10];

describe('convertPriceBound', () => {
  it('keeps a machine priced right at the bound inside it, for every step and pair of rates', () => {
    const steps = _priceSteps.filter((step): step is number => typeof step === 'number');
    for (const from of RATES) {
      for (const to of RATES) {
        for (const step of steps) {
          // Outside the euro a step counts ten times as much, so a step of 1,000 is tried as
          // 10,000.
          const bound = step * (from === 1 ? 1 : 10);
          const euro = bound / from;
          // The filter divides by the new rate too, so this compares what it will see. The check
          // has no tolerance: a lower bound one float step too high would already drop a machine
          // priced exactly at it.
          expect(convertPriceBound(bound, from, to, 'min') / to, `min ${bound} ${from}->${to}`).toBeLessThanOrEqual(euro);
          expect(convertPriceBound(bound, from, to, 'max') / to, `max ${bound} ${from}->${to}`).toBeGreaterThanOrEqual(euro);
          // Caps the nudging from the other side: the result may differ from the plain product by
          // float steps only.
          expect(convertPriceBound(bound, from, to, 'max')).toBeCloseTo((bound / from) * to, 6);
        }
      }
    }
  });

  it.each([
    ['no bound', null],
    ['the step "-"', '-'],
    ['zero', 0],
  ])('leaves %s as it is', (_label, value) => {
    expect(convertPriceBound(value, 1, 9.3562, 'min')).toBe(value);
  });

  it.each([
    ['unknown old rate', 0, 9.3562],
    ['unknown new rate', 1, Number.NaN],
  ])('leaves the bound as it is with an %s', (_label, from, to) => {
    // Used as they are, these rates would turn the bound into Infinity (50000 / 0) or NaN, and the
    // user's choice would be lost.
    expect(convertPriceBound(50000, from, to, 'max')).toBe(50000);
  });
});

describe('price chip text', () => {
  it.each([
    [50000, null, 'EUR', 'EUR 50,000 - ...'],
    [null, 467809.99999999994, 'SEK', 'SEK ... - 467,810'],
    ['-', 100000, 'NOK', 'NOK - - 100,000'],
    [5344.07, 10688.4, 'EUR', 'EUR 5,344 - 10,688'],
  ])('%s to %s in %s reads %s', (min, max, currency, expected) => {
    expect(priceChipText(min, max, currency)).toBe(expected);
  });

  it('shows a bound in whole units, a step unchanged, nothing for a non-number', () => {
    expect([priceBoundText(1000), priceBoundText(10688.104), priceBoundText('-'), priceBoundText('x')]).toEqual(['1,000', '10,688', '-', '']);
  });
});

describe('the store across a currency change', () => {
  const list = products(
    { PriceEURO: 49999 },
    { PriceEURO: 50000 },
    { PriceEURO: 50001 },
    { PriceEURO: 120000 },
    { PriceEURO: 20000 },
  );

  function setUp(currency: string) {
    const cx = createCxServ();
    cx.currency(currency);
    const store = createProdServ(cx);
    store.installList(list);
    store.setDoFilter(true);
    // The euro is given null instead of a rate. 9.3562 fits SEK, the one other currency passed to
    // `setUp`.
    store.currencyRate(currency === 'EUR' ? null : 9.3562);
    // Reads the filters anew at each call, so it follows the bounds and the rate as they change.
    const matches = () => filterForm(list, store.getFilters()).map((record) => record.PriceEURO);
    return { cx, store, matches };
  }

  it('converts both bounds to the new currency, so the same machines match and the chip says so', () => {
    const { cx, store, matches } = setUp('EUR');
    store.chooseFilter('priceMin', 50000);
    store.chooseFilter('priceMax', 100000);
    expect(matches()).toEqual([50000, 50001]);
    cx.currency('SEK');
    store.currencyRate(9.3562);
    expect(matches()).toEqual([50000, 50001]);
    expect(store.priceCurrency()).toBe('SEK');
    const filters = store.getFilters();
    expect(priceChipText(filters.priceMin, filters.priceMax, store.priceCurrency())).toBe('SEK 467,810 - 935,620');
    // Two more conversions follow, SEK to DKK to EUR, so rounding from three steps adds up before
    // the machine at exactly 50,000 is checked again.
    cx.currency('DKK');
    store.currencyRate(7.4608);
    cx.currency('EUR');
    store.currencyRate(null);
    expect(matches()).toEqual([50000, 50001]);
    expect(priceChipText(store.getFilters().priceMin, store.getFilters().priceMax, store.priceCurrency())).toBe('EUR 50,000 - 100,000');
  });

  it('keeps an upper bound that ends on a machine price inside it', () => {
    const { cx, store, matches } = setUp('SEK');
    store.chooseFilter('priceMax', 467810);
    cx.currency('EUR');
    store.currencyRate(null);
    // Taken in euro, after the first conversion, so the comparison below covers the way back to
    // SEK.
    const before = matches();
    cx.currency('SEK');
    store.currencyRate(9.3562);
    expect(matches()).toEqual(before);
  });

  it.each([
    ['lower', 'priceMin', [3000, 3001]],
    ['upper', 'priceMax', [2999, 3000]],
  ] as const)('keeps a machine priced right at the %s bound inside it when the bound is converted', (_side, bound, kept) => {
    // EUR 3,000 in DKK is a product of rates that floating point cannot hold exactly.
    const atBound = products({ PriceEURO: 2999 }, { PriceEURO: 3000 }, { PriceEURO: 3001 });
    const cx = createCxServ();
    cx.currency('EUR');
    const store = createProdServ(cx);
    store.installList(atBound);
    store.setDoFilter(true);
    store.currencyRate(null);
    store.chooseFilter(bound, 3000);
    cx.currency('DKK');
    store.currencyRate(7.4608);
    expect(filterForm(atBound, store.getFilters()).map((record) => record.PriceEURO)).toEqual(kept);
  });

  it('leaves the bounds in their currency while the new currency has no rate', () => {
    const { cx, store, matches } = setUp('SEK');
    store.chooseFilter('priceMin', 467810);
    const before = matches();
    cx.currency('NOK');
    store.currencyRate(undefined);
    expect([store.getFilters().priceMin, store.priceCurrency(), matches()]).toEqual([467810, 'SEK', before]);
  });

  it('does not move a bound when only the rate of its own currency is refreshed', () => {
    const { store } = setUp('SEK');
    store.chooseFilter('priceMin', 100000);
    // Same currency, new rate: rescaling by 9.5 / 9.3562 would turn the chosen 100,000 into about
    // 101,537.
    store.currencyRate(9.5);
    expect(store.getFilters().priceMin).toBe(100000);
  });

  it('takes a bound chosen after the change in the new currency, and names the display currency without one', () => {
    const { cx, store } = setUp('EUR');
    cx.currency('SEK');
    expect(store.priceCurrency()).toBe('SEK');
    // Chosen after the currency changed but before its rate arrived. Were it still taken as euro,
    // the next call would make it 935,620.
    store.chooseFilter('priceMin', 100000);
    store.currencyRate(9.3562);
    expect(store.getFilters().priceMin).toBe(100000);
  });

  it('wakes the listeners when it converts, so the chips redraw', () => {
    const { cx, store } = setUp('EUR');
    store.chooseFilter('priceMin', 1000);
    let calls = 0;
    // Registered after the bound is chosen, so that choice is not counted.
    store.onChange(() => (calls += 1));
    cx.currency('SEK');
    store.currencyRate(9.3562);
    expect(calls).toBeGreaterThan(0);
  });
});
