/*
 * Lands on places with a real store of three machines and looks at what changed: the filters, the
 * filtered list, the view handed on, and a log of moves, notices and unloading in the order they
 * came. The shared variables are set afresh before each test. A test changes the store before it
 * calls `deps`, which hands over the store of that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCxServ, createProdServ, type ProdServ, type RatesRecord } from '../../core/index.ts';
import { products } from '../../core/testing/records.ts';
import type { Place } from '../../services/navigation.ts';
import { PRODUCT_GONE_KEY, landOn, type LandingDeps } from './landing.ts';

/**
 * Units for one euro, so the machine of 20000 euros costs 200000 SEK.
 */
const RATES: RatesRecord = { base: 'EUR', date: '2026-12-01', rates: { SEK: 10, NOK: 11, DKK: 7.5 } };

let store: ProdServ;
let currency: string;
let fetched: RatesRecord | null;
let log: string[];
let view: { order: string; text: string; shown?: number } | undefined;

const list = products(
  { ShortID: '{00000001}', Brand: 'Korvane', Country: 'SE', PriceEURO: 20000, YearOfManufacture: 2012 },
  { ShortID: '{00000002}', Brand: 'Tessaro', Country: 'NL', PriceEURO: 60000, YearOfManufacture: 2016 },
  { ShortID: '{00000003}', Brand: 'Tessaro', Country: 'SE', PriceEURO: 90000, YearOfManufacture: 2019 },
);

function deps(): LandingDeps {
  return {
    prodServ: store,
    currency: () => currency,
    // The store's own rates come first; `fetched` answers otherwise, and null there plays a fetch
    // that failed.
    rates: () => Promise.resolve(store.curRates() ?? fetched),
    setView: (v) => (view = v),
    land: (to: Place) => {
      log.push(`land ${to.state}${to.params.prodId ?? to.params.orgId ?? ''}`);
      return Promise.resolve();
    },
    notice: (key) => log.push(`notice ${key}`),
    unload: () => log.push('unload'),
  };
}

const place = (state: Place['state'], params: Record<string, string> = {}): Place => ({ state, params });
const shown = () => store.list()?.map((r) => r.ShortID);

beforeEach(() => {
  store = createProdServ(createCxServ());
  store.installList(list);
  currency = 'EUR';
  fetched = RATES;
  log = [];
  view = undefined;
});

describe('landing after start', () => {
  it('has nothing to do for start, so start goes on to the form', async () => {
    expect(await landOn(deps(), place('start'), {})).toBe(false);
    expect(log).toEqual([]);
  });

  it.each([
    ['home', place('home')],
    ['settings', place('settings')],
    ['a dealer page', place('locator', { orgId: '2' })],
  ])('opens %s, ignoring any search in its address', async (_name, to) => {
    // For these screens `landOn` returns before it touches the store, so the brand in the address
    // leaves the filters as they were.
    expect(await landOn(deps(), to, { brand: 'Tessaro' })).toBe(true);
    expect(store.getFilters().brand).toEqual([]);
    expect(log).toEqual(['unload', `land ${to.state}${to.params.orgId ?? ''}`]);
  });

  it('opens screens that need no catalogue also when none loaded', async () => {
    // A new store without `installList` has no list. Settings land before the list is asked for;
    // the results need it, and false sends the caller on to the form.
    store = createProdServ(createCxServ());
    expect(await landOn(deps(), place('settings'), {})).toBe(true);
    expect(await landOn(deps(), place('search'), {})).toBe(false);
  });

  it('opens the results with the search of the address: criteria, order and text', async () => {
    expect(await landOn(deps(), place('search'), { brand: 'Tessaro', year: '2018..', order: '-PriceEURO', q: 'cab' })).toBe(true);
    expect(store.getFilters()).toMatchObject({ brand: ['Tessaro'], yearMin: 2018, doFilter: true });
    expect(shown()).toEqual(['{00000003}']);
    expect(view).toEqual({ order: '-PriceEURO', text: 'cab', shown: undefined });
    expect(log).toEqual(['unload', 'land search']);
  });

  it('puts the form under a selection panel address', async () => {
    await landOn(deps(), place('select', { name: 'brand' }), { country: 'NL' });
    expect(store.getFilters().country).toEqual(['NL']);
    expect(log).toEqual(['unload', 'land form']);
  });

  it('drops values the catalogue no longer holds and keeps the rest', async () => {
    await landOn(deps(), place('form'), { brand: ['Sold', 'Korvane'], country: 'DK' });
    // Values are checked against the three records: none is of brand Sold or in country DK, so
    // these go while Korvane stays.
    expect(store.getFilters()).toMatchObject({ brand: ['Korvane'], country: [] });
  });

  it('opens a listed machine with the search it came from', async () => {
    await landOn(deps(), place('product', { prodId: '{00000002}' }), { country: 'NL', order: 'Brand' });
    expect(store.getFilters().country).toEqual(['NL']);
    expect(store.get('{00000002}')?.ShortID).toBe('{00000002}');
    expect(view).toEqual({ order: 'Brand', text: '', shown: undefined });
    expect(log).toEqual(['unload', 'land product{00000002}']);
  });

  it.each([
    ['no longer listed', '{0000BEEF}'],
    ['in another letter case', '{0000000a}'],
    ['empty', ''],
  ])('sends a machine %s to the form with the notice', async (_name, prodId) => {
    await landOn(deps(), place('product', { prodId }), { brand: 'Korvane' });
    expect(log).toEqual(['unload', 'land form', `notice ${PRODUCT_GONE_KEY}`]);
    // The filters are applied before the machine is looked up, so the form shows the link's search
    // even though the machine is gone.
    expect(store.getFilters().brand).toEqual(['Korvane']);
  });
});

describe('price bounds on landing', () => {
  it('reads bounds without a currency in the display currency, at its rate', async () => {
    currency = 'SEK';
    await landOn(deps(), place('search'), { price: '..300000' });
    // The bound stays 300000 because it is already in SEK. At rate 10 it equals 30000 euros, and
    // only the first machine costs less.
    expect(store.getFilters()).toMatchObject({ priceMax: 300000, rate: 10 });
    expect(shown()).toEqual(['{00000001}']);
  });

  it('converts bounds made in another currency, fetching rates the store does not hold', async () => {
    currency = 'SEK';
    await landOn(deps(), place('search'), { price: '50000..', cur: 'EUR' });
    // 50000 euros become 500000 SEK at rate 10. In SEK the machines cost 200000, 600000 and
    // 900000, so the first one drops out.
    expect(store.getFilters()).toMatchObject({ priceMin: 500000, rate: 10 });
    expect(shown()).toEqual(['{00000002}', '{00000003}']);
  });

  it('drops bounds in another currency when no rates answer', async () => {
    currency = 'SEK';
    fetched = null;
    await landOn(deps(), place('search'), { price: '50000..', cur: 'EUR', brand: 'Tessaro' });
    // Without a rate the 50000 cannot be turned into SEK, and reading it as SEK would give a wrong
    // bound; the brand needs no rate and is kept.
    expect(store.getFilters()).toMatchObject({ priceMin: null, brand: ['Tessaro'] });
  });

  it('asks for no rates in euros', async () => {
    fetched = null;
    // A rate set earlier must not survive the landing: `landOn` sets 1 for euros, so 70000 is
    // compared with the plain euro prices and lets 20000 and 60000 through.
    store.currencyRate(7);
    await landOn(deps(), place('search'), { price: '..70000' });
    expect(store.getFilters()).toMatchObject({ priceMax: 70000, rate: 1 });
    expect(shown()).toEqual(['{00000001}', '{00000002}']);
  });
});
