/*
 * Runs the compare controller on the real compare service over a map-backed store, with requests,
 * stored copies and the connection faked. A request made through getData is parked by its address
 * until the test answers it, so a case decides when details and definitions arrive and can look at
 * the screen in between. The usual path is to choose machines, enter, answer, let the promises
 * settle, and then read columns and rows. Offline, the controller reads the `stored` record
 * instead and the parked requests stay empty.
 */
import { describe, expect, it } from 'vitest';
import { openedFrom } from '../../services/navigation.ts';
import type { ProductSummary, RatesRecord } from '../../core/index.ts';
import { product } from '../../core/testing/records.ts';
import type { KeyValueStore } from '../../services/stored-text.ts';
import { harness } from '../../services/testing.ts';
import { FakeNavigator, fakeCommon } from '../screen/testing/fakes.ts';
import { CompareCtrl, MAX_FETCHES, NO_VALUE } from './CompareCtrl.ts';

const RATES: RatesRecord = { base: 'EUR', date: '2026-12-23', rates: { SEK: 11, NOK: 11.5, DKK: 7.46 } };
const DEFS = [
  { PropertyName: 'GrossWeight', QUnit: 'kg' },
  { PropertyName: 'AirCondition', QPropertyType: 2 },
];

/**
 * The two ends of a parked request; using either also lowers the count in flight.
 */
interface Answer {
  resolve(body: unknown): void;
  reject(error: Error): void;
}

async function setUp(options: { chosen: ProductSummary[]; catalogue: ProductSummary[] | null; online?: boolean; stored?: Record<string, unknown> }) {
  const map = new Map<string, string>();
  // Switched on by a test after set-up, since the chosen machines must first be stored; from then
  // on each write throws.
  const storage = { refusing: false };
  const keyValue: KeyValueStore = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (storage.refusing) throw new Error('quota');
      map.set(k, v);
    },
  };
  const { services } = harness({ device: false, keyValue });
  for (const record of options.chosen) await services.compare.add(record);
  const common = fakeCommon(new FakeNavigator('compare'));
  const requests = new Map<string, Answer>();
  let inFlight = 0;
  let most = 0;
  let unsaved = 0;
  const getData = (address: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // Counted when the limiter starts the read, not when it is queued, so `most` holds the real
      // peak.
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Runs before the promise settles, so a request started in the freed place is not counted on
      // top of the finished one.
      const done = (): void => void (inFlight -= 1);
      requests.set(address, { resolve: (b) => (done(), resolve(b)), reject: (e) => (done(), reject(e)) });
    });
  const ctrl = new CompareCtrl({
    ...common.deps,
    compare: services.compare,
    compareUnsaved: () => void (unsaved += 1),
    prodServ: {
      listNotFiltered: () => options.catalogue,
      curRates: () => RATES,
      getData,
    },
    // Rates are at hand through curRates, so enter does not ask for them here.
    fetchRates: () => Promise.reject(new Error('not asked')),
    isOnLine: () => options.online ?? true,
    detailAddress: (catalog, id) => `detail/${catalog}/${id}`,
    definitionsAddress: (category) => `defs/${category}`,
    hasStoredDetail: async (shortId) => Object.hasOwn(options.stored ?? {}, `prod_${shortId}`),
    readStoredDetail: async (shortId) => (options.stored ?? {})[`prod_${shortId}`],
    // A missing detail is answered by hasStoredDetail, but missing definitions throw; the
    // controller logs that and goes on without them.
    readStoredDefinitions: async (category) => {
      const body = (options.stored ?? {})[`def_${category}`];
      if (body === undefined) throw new Error('no stored definitions');
      return body;
    },
  });
  // The counters are handed out as functions, because a copied number would stay at zero.
  return { ...common, ctrl, requests, services, most: () => most, unsaved: () => unsaved, storage };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and after those they queue in
 * turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The shape loadDetail reads: the machine is the first record of `table`, the seller the first of
 * `table1`.
 */
const detailOf = (fields: Record<string, unknown>, seller: Record<string, unknown> = {}) => ({ table: [fields], table1: [seller] });
/**
 * Undefined when no such row is shown, which differs from a row of dashes.
 */
const row = (ctrl: CompareCtrl, id: string) => ctrl.rows().find((r) => r.id === id)?.cells;

describe('CompareCtrl', () => {
  it('shows a column per machine with its head, and says it waits until the details are in', async () => {
    const a = product({ Brand: 'Tessaro', Model: 'T1', PriceEURO: 20000, PriceOriginal: 20000, MeterReadout: 1200, CategoryName: 'loaders' });
    const b = product({ Brand: 'Holmvik', Model: 'H2', PriceEURO: 0, PriceOriginal: 0, MeterReadout: null, CategoryName: 'loaders' });
    const { ctrl, requests, events } = await setUp({ chosen: [a, b], catalogue: [a, b] });
    ctrl.enter();
    expect(events).toEqual(['UNLOAD']);
    expect(ctrl.columns().map((c) => `${c.brand} ${c.model}`)).toEqual(['Tessaro T1', 'Holmvik H2']);
    // A price of 0 leaves the card without a price, and columns() fills in the on-request text;
    // the missing hours get the dash in rows().
    expect(row(ctrl, 'price')).toEqual(['EUR 20,000', '«app_price_on_request»']);
    expect(row(ctrl, 'hours')).toEqual(['1,200 h', NO_VALUE]);
    // One definitions request for the two machines of one category.
    expect([...requests.keys()].sort()).toEqual([`defs/loaders`, `detail/Construction/${a.ProductID}`, `detail/Construction/${b.ProductID}`]);
    // Two details and one set of definitions, none answered yet.
    expect(ctrl.waiting).toBe(3);

    requests.get(`detail/Construction/${a.ProductID}`)?.resolve(detailOf({ grossWeight: 9000, airCondition: 1 }, { u_country_code: 'SE' }));
    // This answer has no seller country and no air condition, so both cells of the second machine
    // end as dashes.
    requests.get(`detail/Construction/${b.ProductID}`)?.resolve(detailOf({ grossWeight: 9000 }));
    requests.get('defs/loaders')?.resolve(DEFS);
    await settle();
    expect(ctrl.waiting).toBe(0);
    expect(row(ctrl, 'sellercountry')).toEqual(['«country_se»', NO_VALUE]);
    expect(row(ctrl, 'GrossWeight')).toEqual(['«9,000»', '«9,000»']);
    expect(row(ctrl, 'AirCondition')).toEqual(['«pp_1»', NO_VALUE]);

    ctrl.toggleDifferences();
    // Both machines weigh 9,000, so that row counts as the same and is hidden. A value beside a
    // dash is a difference, so the air condition stays.
    expect(ctrl.rows().map((r) => r.id)).not.toContain('GrossWeight');
    expect(ctrl.rows().map((r) => r.id)).toContain('AirCondition');
  });

  it('asks at most four at once', async () => {
    // A category of its own for each machine makes four details and four definitions: eight
    // requests for four places.
    const four = [1, 2, 3, 4].map((i) => product({ CategoryName: `cat${i}` }));
    const { ctrl, requests, most } = await setUp({ chosen: four, catalogue: four });
    ctrl.enter();
    await settle();
    expect(requests.size).toBe(MAX_FETCHES);
    // A failure has to free its place as an answer does, or the four queued requests would not
    // start.
    for (const answer of [...requests.values()]) answer.reject(new Error('down'));
    await settle();
    await settle();
    expect(requests.size).toBe(8);
    expect(most()).toBe(MAX_FETCHES);
  });

  it('keeps the column of a machine no longer listed with its mark, fetches nothing for it online and opens nothing', async () => {
    const [gone, here] = [product({ Model: 'Gone' }), product({ Model: 'Here' })];
    const { ctrl, requests, nav } = await setUp({ chosen: [gone, here], catalogue: [here] });
    ctrl.enter();
    const [first, second] = ctrl.columns();
    // The model is still known because the column falls back to the summary saved when the machine
    // was chosen.
    expect([first.model, first.listed, first.mark, first.opens]).toEqual(['Gone', false, '«app_fav_unlisted»', false]);
    expect(second.mark).toBe('');
    expect([...requests.keys()].some((k) => k.includes(gone.ProductID))).toBe(false);
    // This column does not open, so the single move below comes from the second one.
    ctrl.open(first);
    ctrl.open(second);
    // Back from the detail returns to compare.
    expect(nav.moves).toEqual([{ state: 'product', params: { prodId: here.ShortID, from: openedFrom({ state: 'compare', params: {} }) } }]);
  });

  it('offline reads the stored copies, and a machine without one keeps its summary', async () => {
    const [kept, bare] = [product({ CategoryName: 'loaders' }), product({ CategoryName: 'loaders' })];
    const stored = { [`prod_${kept.ShortID}`]: detailOf({ grossWeight: 500 }), def_loaders: DEFS };
    const { ctrl, requests } = await setUp({ chosen: [kept, bare], catalogue: [kept, bare], online: false, stored });
    ctrl.enter();
    await settle();
    await settle();
    expect(requests.size).toBe(0);
    // Both machines share the stored definitions, so the row exists; the one without a stored
    // detail has no record to fill its cell.
    expect(row(ctrl, 'GrossWeight')).toEqual(['«500»', NO_VALUE]);
  });

  it('a removal takes the column out and is stored', async () => {
    const [a, b] = [product(), product()];
    const { ctrl, services } = await setUp({ chosen: [a, b], catalogue: [a, b] });
    ctrl.enter();
    ctrl.remove(a.ShortID);
    await settle();
    // The columns are drawn from the service's list, so the controller has no copy of its own to
    // update.
    expect(ctrl.columns().map((c) => c.shortId)).toEqual([b.ShortID]);
    expect(services.compare.ids()).toEqual([b.ShortID]);
  });

  it('a removal that cannot be stored keeps the column and says so', async () => {
    const [a, b] = [product(), product()];
    const { ctrl, services, storage, unsaved } = await setUp({ chosen: [a, b], catalogue: [a, b] });
    ctrl.enter();
    // Set after enter, so that the removal is the write that fails.
    storage.refusing = true;
    ctrl.remove(a.ShortID);
    await settle();
    expect(ctrl.columns().map((c) => c.shortId)).toEqual([a.ShortID, b.ShortID]);
    expect(services.compare.ids()).toEqual([a.ShortID, b.ShortID]);
    // One failed removal gives one message, whether the service answers false or rejects.
    expect(unsaved()).toBe(1);
  });

  it('answers that come after the screen was left change nothing', async () => {
    const a = product();
    const { ctrl, requests } = await setUp({ chosen: [a], catalogue: [a] });
    ctrl.enter();
    // Leaving cancels no request; it clears a flag that loadDetail checks once the answer is in,
    // so the late detail is dropped.
    ctrl.leave();
    requests.get(`detail/Construction/${a.ProductID}`)?.resolve(detailOf({ grossWeight: 1 }, { u_country_code: 'NL' }));
    await settle();
    expect(ctrl.fetched.size).toBe(0);
  });
});
