/*
 * Runs the detail screen's logic with each outside call faked, so that a test decides when an
 * answer arrives and in what order. A test calls setup(), enters a product, settles the pending
 * answers by address, waits with flush() and then reads the controller's getters. The fakes share
 * one log, `calls`, whose order is itself what several tests check. The controller shows the
 * capitalised summary record first and changes to the small-lettered detail record later, so the
 * two sample records differ in photos and prices to tell which one is being read. The last tests
 * carry kept answers from one controller to another and bring the connection back.
 */
import { harness } from '../../services/testing.ts';
import { describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from '../screen/keptAnswers.ts';
import { ProductCtrl } from './ProductCtrl.ts';
import type { ProductDeps } from './ProductCtrl.ts';

/**
 * The record as the results list holds it, with capitalised names. With NOK chosen its own price
 * shows unconverted, NOK 100,000; with EUR chosen the 9,000 of PriceEURO shows. Antique is null
 * and so yields no row, which leaves the six rows of BASIC_ROWS.
 */
const SUMMARY = {
  ShortID: '{ab12cd34}',
  ProductID: '{ab12cd34-0000-4000-8000-000000000001}',
  CatalogName: 'Construction',
  CategoryName: 'wheelloaders',
  QCategoryName: 'wheelloaders',
  Brand: 'Korvane',
  Model: 'WL 80',
  YearOfManufacture: 2012,
  Country: 'NL',
  Location: 'Utrecht',
  Antique: null,
  PriceOriginal: 100000,
  PriceOriginalUnit: 'NOK',
  PriceEURO: 9000,
  VatRate: 25,
  InternalStockNumber: 'S-1',
  AttachmentPath1: '/2014/07/ab12cd34-1.jpg',
};

/**
 * The record inside a detail answer. `fields` is spread last, so a test can replace a value, or
 * pass undefined to make it read as missing. `vaTrate` is spelled the way the controller reads it;
 * another spelling would silently drop the VAT rows.
 */
function detailWith(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    brand: 'Korvane',
    model: 'WL 80',
    qCategoryName: 'wheelloaders',
    yearOfManufacture: 2012,
    country: 'NL',
    location: 'Utrecht',
    approvedUsed: 1,
    priceOriginal: 10000,
    priceOriginalUnit: 'EUR',
    priceEURO: 10000,
    vaTrate: 21,
    internalStockNumber: 'S-1',
    attachmentPath1: '/2014/07/a-1.jpg',
    attachmentPath2: '/2014/07/a-2.jpg',
    grossWeight: 12500,
    ...fields,
  };
}

/**
 * The row a detail answer carries in `table1`. The blanks in the number are deliberate input: they
 * show as text but are gone from the dialled address.
 */
const SELLER = {
  u_first_name: 'Mila',
  u_last_name: 'Haverkamp',
  u_city: 'Tilburg',
  u_country_code: 'NL',
  u_mobile_number: '+31 6 1234 5678',
  u_email_address: 'mila@example.test',
};

/**
 * One definition for each path through the definitions block: Brand and priceeuro belong to other
 * blocks and are left out whatever their letter case, GrossWeight has a plain unit, Cabin's type 2
 * turns its value into a text key, and MissingField has no value in the detail. EnginePower and
 * Cabin need a value added by the test before they show.
 */
const DEFINITIONS = [
  { PropertyName: 'Brand', QUnit: '', QPropertyType: 1 },
  { PropertyName: 'GrossWeight', QUnit: 'kg', QPropertyType: 1 },
  { PropertyName: 'EnginePower', QUnit: 'convertpower', QPropertyType: 1 },
  { PropertyName: 'Cabin', QUnit: '', QPropertyType: 2 },
  { PropertyName: 'MissingField', QUnit: 'm', QPropertyType: 1 },
  { PropertyName: 'priceeuro', QUnit: '', QPropertyType: 1 },
];

/**
 * A promise settled from outside, so a test can look at the screen while an answer is still
 * pending.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs before the constructor returns, so both placeholders have been replaced by
  // the time the object below is built.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * one call carries the controller through its chain of awaits up to the next unsettled answer.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  online?: boolean;
  currency?: string;
  /**
   * Leaving `rates` out gives the default table, while passing it as undefined means there is no
   * rates record.
   */
  rates?: { base: string; date: string; rates: Record<string, number> } | undefined;
  /**
   * Whether the device claims a stored detail; the content of the copy is still settled by the
   * test.
   */
  stored?: boolean;
  products?: Record<string, unknown>[];
}

/**
 * Builds a fresh controller with its own log and pending answers. The controller holds the same
 * `deps` object that is returned, so a test may replace a member after setup() and before enter().
 */
function setup(options: Setup = {}) {
  const requests = new Map<string, Deferred<unknown>>();
  const calls: string[] = [];
  const timers: (() => void)[] = [];
  // Gives one deferred for an address, whoever asks first, so a test may settle an answer before
  // or after the controller requests it. A repeated request gets the same, possibly settled,
  // promise; tests of a second request therefore count the log entries.
  const request = (address: string): Deferred<unknown> => {
    let d = requests.get(address);
    if (!d) {
      d = deferred<unknown>();
      requests.set(address, d);
    }
    return d;
  };
  const products = options.products ?? [SUMMARY];
  const viewed: string[] = [];
  const deps: ProductDeps = {
    // The comparison is exact, so an id in other letter case finds nothing.
    findProduct: (id) => products.find((p) => p.ShortID === id),
    recent: {
      ...harness({ device: false, keyValue: null }).recent,
      // Has to return a promise, because the controller chains a catch onto it. The push itself
      // happens at once, so a test can check the list without waiting.
      viewed: async (machine) => {
        viewed.push(machine.ShortID);
      },
    },
    prodServ: {
      // Tests for the key and not its value: `{ rates: undefined }` gives null, which the
      // controller reads as no rates, while an absent key gives the default table.
      curRates: () => ('rates' in options ? (options.rates ?? null) : { base: 'EUR', date: '2015-01-01', rates: { SEK: 10, NOK: 9, DKK: 7 } }),
      getData: (address) => {
        calls.push(`get ${address}`);
        return request(address).promise;
      },
    },
    currency: () => options.currency ?? 'EUR',
    isOnLine: () => options.online ?? true,
    detailAddress: (catalog, id) => `L/api/product/catalog/${catalog}/Id/${id}`,
    definitionsAddress: (category) => `L/api/definitions/${category}`,
    imageAddress: (path) => `I/images/${path}`,
    // Answers without help from the test, and logs the question so that a test can prove the
    // stored copy was or was not looked for.
    hasStoredDetail: (id) => {
      calls.push(`has ${id}`);
      return Promise.resolve(options.stored ?? false);
    },
    // Stored reads are pending under keys of their own and leave no entry in the log.
    readStoredDetail: (id) => request(`stored detail ${id}`).promise,
    readStoredDefinitions: (category) => request(`stored defs ${category}`).promise,
    preloadImages: vi.fn(),
    cancelPreloads: () => calls.push('cancel preloads'),
    track: (label) => calls.push(`track ${label}`),
    openAddress: (address) => calls.push(`open ${address}`),
    // The loading overlay is hidden through this call; the capitals make it stand out among the
    // requests.
    unload: () => calls.push('UNLOAD'),
    nav: { go: (state) => void calls.push(`go ${state}`), current: () => 'product', param: () => undefined },
    log: () => undefined,
    // Collects the callbacks and never starts a clock, so the preload runs only when a test fires
    // it.
    setTimer: (callback) => {
      timers.push(callback);
      return () => undefined;
    },
    // The marks tell translated text from a bare key: the summary holds «country_nl», while the
    // rows carry country_nl for the view to translate.
    t: (key) => `«${key}»`,
    tIn: (lang, key) => `«${lang}:${key}»`,
  };
  const ctrl = new ProductCtrl(deps);
  return { ctrl, deps, calls, request, timers, viewed };
}

/**
 * Must equal what the faked detailAddress builds from the catalogue and the ProductID, since this
 * text is the key under which the answer is pending. The ShortID plays no part in it.
 */
const DETAIL_ADDRESS = `L/api/product/catalog/Construction/Id/${SUMMARY.ProductID}`;
const DEFS_ADDRESS = 'L/api/definitions/wheelloaders';
/** The first block's rows for SUMMARY, whether they come from the detail or the list alone. */
const BASIC_ROWS = [
  ['pp_qcategoryname_h', 'pc_wheelloaders'],
  ['pp_brand_h', 'Korvane'],
  ['pp_model_h', 'WL 80'],
  ['pp_yearofmanufacture_h', '2012'],
  ['pp_location_h', 'Utrecht'],
  ['pp_country_h', 'country_nl'],
];

describe('ProductCtrl entry', () => {
  // An unknown product must leave no trace: the single log entry shows that the preloads were not
  // cancelled either, and the machine is not put among the recently viewed.
  it.each([
    ['a ShortID missing from the filtered list', '{ffffffff}', [SUMMARY]],
    ['a ShortID that differs in letter case', '{AB12CD34}', [SUMMARY]],
    ['an empty store', '{ab12cd34}', []],
  ])('%s sends the view to start and requests nothing', (_name, id, products) => {
    const { ctrl, calls, viewed } = setup({ products });
    expect(ctrl.enter(id)).toBe(false);
    expect(calls).toEqual(['go start']);
    expect(viewed).toEqual([]);
  });

  // The machine is listed before the controller looks at the connection, so both cases behave
  // alike.
  it.each([
    ['online', true],
    ['offline', false],
  ])('%s: the machine shown goes first among the recently viewed', (_name, online) => {
    const { ctrl, viewed } = setup({ online });
    ctrl.enter(SUMMARY.ShortID);
    expect(viewed).toEqual([SUMMARY.ShortID]);
  });

  it('online: drops the preloads, then requests detail and definitions side by side and switches to the detail record', async () => {
    const { ctrl, calls, request } = setup();
    ctrl.enter('{ab12cd34}');
    // No wait is needed: both requests start within enter() itself. An exact list also proves that
    // the definitions do not wait for the detail.
    expect(calls).toEqual(['cancel preloads', `get ${DETAIL_ADDRESS}`, `get ${DEFS_ADDRESS}`]);
    expect(ctrl.brand).toBe('Korvane');
    // Until the answer, what the list knows shows: its rows and its one photo.
    expect(ctrl.basicRows.map((r) => r.headingKey)).toContain('pp_yearofmanufacture_h');
    // The double slash comes from the fake, which puts its prefix before a path that already
    // starts with a slash.
    expect(ctrl.currentImage).toBe('I/images//2014/07/ab12cd34-1.jpg');
    expect(ctrl.detailFailed).toBe(false);

    request(DEFS_ADDRESS).resolve(DEFINITIONS);
    await flush();
    // The definitions are in, but their names are looked up with a small first letter, which the
    // capitalised summary record does not have. No row can show until the detail arrives.
    expect(ctrl.definitionRows).toEqual([]);

    // The record is read from `table` and the seller from `table1`; a further member of the answer
    // does no harm.
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER], extra: 1 });
    await flush();
    expect(calls).toContain('UNLOAD');
    expect(ctrl.isDetail).toBe(true);
    expect(ctrl.currentImage).toBe('I/images//2014/07/a-1.jpg');
    expect(ctrl.badge).toBe('img/kcu.png');
    expect(ctrl.basicRows.map((r) => [r.headingKey, r.value])).toEqual(BASIC_ROWS);
    // First and last name are joined into one value, and the country is a text key.
    expect(ctrl.seller?.rows.map((r) => r.value)).toEqual(['Mila Haverkamp', 'Tilburg', 'country_nl']);
  });

  it('the preload timer reads the images of the record shown when it fires', async () => {
    const { ctrl, deps, request, timers } = setup();
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [] });
    await flush();
    // Fired after the detail has arrived, the callback must list the detail's two photos. Had the
    // list been made at entry, it would hold the summary's single photo.
    timers.forEach((fire) => fire());
    expect(deps.preloadImages).toHaveBeenCalledWith(['I/images//2014/07/a-1.jpg', 'I/images//2014/07/a-2.jpg']);
  });

  // A rejected request, an empty table and an answer without a `table` member all end in the same
  // failure branch of loadDetail.
  it.each([
    ['a failed request', (d: Deferred<unknown>) => d.reject(new Error('500'))],
    ['an answer without records', (d: Deferred<unknown>) => d.resolve({ table: [], table1: [] })],
    ['an answer of the wrong shape', (d: Deferred<unknown>) => d.resolve(['table'])],
  ])('%s says so, keeps what the list knows, hides the overlay and tries again on request', async (_name, answer) => {
    // After the failure the controller still looks for a stored copy; with none there, the summary
    // record stays on screen.
    const { ctrl, calls, request } = setup({ stored: false });
    ctrl.enter('{ab12cd34}');
    answer(request(DETAIL_ADDRESS));
    await flush();
    expect(calls).toContain('UNLOAD');
    expect(ctrl.detailFailed).toBe(true);
    expect(ctrl.isDetail).toBe(false);
    expect(ctrl.brand).toBe('Korvane');
    expect(ctrl.basicRows.map((r) => [r.headingKey, r.value])).toEqual(BASIC_ROWS);
    expect(ctrl.currentImage).toBe('I/images//2014/07/ab12cd34-1.jpg');
    expect(ctrl.priceRows[0].value).toBe('EUR 9,000');
    expect(ctrl.seller).toBeUndefined();

    // The message goes at once, before the second request has an answer. The count covers the
    // first request and this one.
    ctrl.retry();
    expect(ctrl.detailFailed).toBe(false);
    expect(calls.filter((c) => c === `get ${DETAIL_ADDRESS}`)).toHaveLength(2);
  });

  it('a failed request takes the seller from a stored copy, so Call and Send mail still show', async () => {
    const { ctrl, request } = setup({ stored: true });
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).reject(new Error('refused'));
    await flush();
    expect(ctrl.detailFailed).toBe(true);
    // Settled after the failure has been seen, so the seller can only have come from the stored
    // copy.
    request('stored detail {ab12cd34}').resolve({ table: [detailWith()], table1: [SELLER] });
    await flush();
    expect(ctrl.phone).not.toBe('');
    expect(ctrl.email).not.toBe('');
  });

  it('a detail response without a seller row gives no seller block and no buttons', async () => {
    const { ctrl, request } = setup();
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [] });
    await flush();
    expect(ctrl.seller).toBeUndefined();
    expect(ctrl.phone).toBe('');
    expect(ctrl.email).toBe('');
  });

  // loadDetail checks `active` before it changes the record but hides the overlay in its
  // `finally`, so an overlay cannot stay up because the user left early.
  it('answers that arrive after the screen was left change nothing but the overlay', async () => {
    const { ctrl, calls, request } = setup();
    ctrl.enter('{ab12cd34}');
    ctrl.leave();
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER] });
    request(DEFS_ADDRESS).resolve(DEFINITIONS);
    await flush();
    expect(ctrl.isDetail).toBe(false);
    expect(ctrl.defData).toBeUndefined();
    expect(calls).toContain('UNLOAD');
  });
});

describe('ProductCtrl offline', () => {
  it('without a stored detail file: summary rows, no requests, overlay hidden', async () => {
    const { ctrl, calls } = setup({ online: false, stored: false });
    ctrl.enter('{ab12cd34}');
    await flush();
    // The exact list shows that nothing was requested from the network.
    expect(calls).toEqual(['cancel preloads', 'has {ab12cd34}', 'UNLOAD']);
    expect(ctrl.basicRows.map((r) => [r.headingKey, r.value])).toEqual(BASIC_ROWS);
    // Offline without a detail, even the summary's photo path is withheld, as its image could not
    // be fetched.
    expect(ctrl.productImages()).toEqual([]);
    expect(ctrl.seller).toBeUndefined();
  });

  it('with the stored detail but no definitions file: everything but the definitions block', async () => {
    const { ctrl, request } = setup({ online: false, stored: true });
    ctrl.enter('{ab12cd34}');
    // Lets the check for a stored copy finish, so that both stored reads are waiting when they are
    // settled.
    await flush();
    request('stored detail {ab12cd34}').resolve({ table: [detailWith()], table1: [SELLER] });
    // Detail and definitions are loaded apart from each other, so this failure costs only its own
    // block.
    request('stored defs wheelloaders').reject(new Error('missing'));
    await flush();
    expect(ctrl.isDetail).toBe(true);
    expect(ctrl.basicRows).toHaveLength(6);
    expect(ctrl.seller).toBeDefined();
    expect(ctrl.definitionRows).toEqual([]);
  });
});

describe('ProductCtrl images', () => {
  const paths = (numbers: number[]): Record<string, string> =>
    Object.fromEntries(numbers.map((n) => [`attachmentPath${n}`, `/p/${n}.jpg`]));

  // Going forward looks just one number ahead: from 2 with 3 empty it returns to 1, even if 4 is
  // filled. Going back takes the number before without looking, and from 1 it searches down from
  // 24 for the highest filled field. With no image both ways end at 1.
  it.each([
    ['images 1 to 5, left from 5', [1, 2, 3, 4, 5], 'next', 5, 1],
    ['images 1 to 5, right from 1', [1, 2, 3, 4, 5], 'prev', 1, 5],
    ['images 1 to 5, left from 2', [1, 2, 3, 4, 5], 'next', 2, 3],
    ['images 1, 2 and 4, left from 2', [1, 2, 4], 'next', 2, 1],
    ['images 1, 2 and 4, right from 4 takes 3 though empty', [1, 2, 4], 'prev', 4, 3],
    ['images 1, 2 and 4, right from 1', [1, 2, 4], 'prev', 1, 4],
    ['all 24 images, left from 24', Array.from({ length: 24 }, (_, i) => i + 1), 'next', 24, 1],
    ['no image, left', [], 'next', 1, 1],
    ['no image, right', [], 'prev', 1, 1],
  ] as const)('%s', async (_name, numbers, direction, from, to) => {
    const { ctrl, request } = setup();
    ctrl.enter('{ab12cd34}');
    // The two default photos are blanked before the wanted ones are spread over them; in the other
    // order numbers 1 and 2 would always be empty.
    const record = { ...detailWith(), attachmentPath1: '', attachmentPath2: '', ...paths([...numbers]) };
    request(DETAIL_ADDRESS).resolve({ table: [record], table1: [] });
    await flush();
    expect(direction === 'next' ? ctrl.swipeNext(from) : ctrl.swipePrev(from)).toBe(to);
  });

  // Unlike stepping forward, the list looks at all 24 fields, so a gap does not end it.
  it('lists the set image fields in number order, skipping gaps', async () => {
    const { ctrl, request } = setup();
    ctrl.enter('{ab12cd34}');
    const record = { ...detailWith(), attachmentPath1: '/a.jpg', attachmentPath2: '', attachmentPath3: '/c.jpg', attachmentPath24: '/x.jpg' };
    request(DETAIL_ADDRESS).resolve({ table: [record], table1: [] });
    await flush();
    expect(ctrl.productImages()).toEqual(['I/images//a.jpg', 'I/images//c.jpg', 'I/images//x.jpg']);
  });
});

describe('ProductCtrl blocks', () => {
  // Enters online and settles both answers before handing back the controller, so the caller can
  // read its rows straight away.
  async function shown(detail: Record<string, unknown>, options: Setup = {}, definitions: unknown = DEFINITIONS) {
    const s = setup(options);
    s.ctrl.enter('{ab12cd34}');
    s.request(DETAIL_ADDRESS).resolve({ table: [detail], table1: [SELLER] });
    s.request(DEFS_ADDRESS).resolve(definitions);
    await flush();
    return s.ctrl;
  }

  // VAT of 21 on 10,000 gives 12,100. With NOK chosen, a price given in NOK stays 100,000 and
  // becomes 125,000 with 25% added once; going through its euro price would give 11,000 × 9 =
  // 99,000. For SEK, 1,250 × 10 gives 12,500. A rate or price of 0 counts as missing.
  it.each([
    ['VAT 21 on EUR 10000, EUR chosen', {}, 'EUR', [['pp_priceeuro_h', 'EUR 10,000'], ['pp_vatrate_h', '21%'], ['pp_pricetaxinc_h', 'EUR 12,100']]],
    ['VAT 0 shows the price without VAT only', { vaTrate: 0 }, 'EUR', [['pp_priceeuro_h', 'EUR 10,000']]],
    ['VAT missing shows the price without VAT only', { vaTrate: undefined }, 'EUR', [['pp_priceeuro_h', 'EUR 10,000']]],
    ['price 0 shows no price block', { priceOriginal: 0, priceEURO: 0 }, 'EUR', []],
    ['own currency shown unconverted with VAT once', { priceOriginal: 100000, priceOriginalUnit: 'NOK', priceEURO: 11000, vaTrate: 25 }, 'NOK', [['pp_priceeuro_h', 'NOK 100,000'], ['pp_vatrate_h', '25%'], ['pp_pricetaxinc_h', 'NOK 125,000']]],
    ['converted by the SEK rate', { priceOriginal: 1250, priceEURO: 1250, vaTrate: 0 }, 'SEK', [['pp_priceeuro_h', 'SEK 12,500']]],
  ])('price block: %s', async (_name, fields, currency, rows) => {
    const ctrl = await shown(detailWith(fields), { currency });
    expect(ctrl.priceRows.map((r) => [r.headingKey, r.value])).toEqual(rows);
  });

  // The row itself stays, since the record has a price; its value is empty because no amount can
  // be worked out for DKK.
  it('without a rates record a price that needs conversion shows nothing', async () => {
    const ctrl = await shown(detailWith({ vaTrate: 0 }), { currency: 'DKK', rates: undefined });
    expect(ctrl.priceRows.map((r) => r.value)).toEqual(['']);
  });

  // Three of the six definitions yield rows. The id keeps the definition's own spelling while the
  // value is read under the small first letter, and EnginePower shows no unit despite its QUnit.
  it('definitions: basic and price names left out in any letter case, units, enumerations, unset rows', async () => {
    const ctrl = await shown(detailWith({ enginePower: 120, cabin: 1 }));
    expect(ctrl.definitionRows).toEqual([
      { id: 'GrossWeight', headingKey: 'pp_grossweight_h', unit: '(kg)', value: '12,500' },
      { id: 'EnginePower', headingKey: 'pp_enginepower_h', value: '120' },
      { id: 'Cabin', headingKey: 'pp_cabin_h', value: 'pp_1' },
    ]);
  });

  // A list wrapped in an object is not taken apart: it counts as no definitions at all.
  it('a definitions answer of the wrong shape gives no definitions block', async () => {
    const ctrl = await shown(detailWith(), {}, { rows: DEFINITIONS });
    expect(ctrl.defData).toBeUndefined();
    expect(ctrl.definitionRows).toEqual([]);
  });

  // With a small first letter these names become members that objects inherit, such as
  // `constructor`. Reading only the record's own members keeps those functions out of the rows; an
  // object as weight and `true` as a type 2 value are dropped as well.
  it('a definition named after an inherited member shows no row; values of the wrong kind are left out', async () => {
    const definitions = JSON.parse(
      '[{"PropertyName":"Constructor"},{"PropertyName":"HasOwnProperty"},{"PropertyName":"__proto__"},{"PropertyName":"ToString"},' +
        '{"PropertyName":"GrossWeight","QUnit":"kg","QPropertyType":1},{"PropertyName":"Cabin","QPropertyType":2},{"PropertyName":"TyreSize"}]',
    ) as unknown[];
    const ctrl = await shown(detailWith({ grossWeight: { kg: 12500 }, cabin: true, tyreSize: '23.5R25' }), {}, definitions);
    expect(ctrl.definitionRows.map((r) => [r.id, r.value])).toEqual([['TyreSize', '23.5R25']]);
  });

  it.each([
    ['a location that is an object', { location: {} }, 'location'],
    ['a country that is a number', { country: 5 }, 'country'],
    ['a country that is no code', { country: 'Netherlands' }, 'country'],
    ['extra options that are true', { antique: true }, 'antique'],
    ['a year that is a word', { yearOfManufacture: 'soon' }, 'yearOfManufacture'],
    ['a category with blanks', { qCategoryName: 'wheel loaders' }, 'qCategoryName'],
  ])('basic block: %s leaves its row out', async (_name, fields, left) => {
    // Extra options are given a good value first, so that the case with `true` loses a row that
    // would otherwise show.
    const ctrl = await shown(detailWith({ antique: 'Quick coupler', ...fields }));
    const ids = ctrl.basicRows.map((r) => r.id);
    expect(ids).not.toContain(left);
    expect(ids).toContain('brand');
    // Catches a bad value that was turned into text instead of being left out, such as `[object
    // Object]` or a key made from the number 5.
    expect(ctrl.basicRows.map((r) => r.value).join(' ')).not.toMatch(/object|true|country_5|undefined/);
  });

  // A price sent as text is not parsed, and without a usable original price the block is empty
  // even though a euro price is there. A bad VAT rate costs only the two VAT rows.
  it.each([
    ['a price past exact whole numbers', { priceOriginal: 1e308, priceEURO: 1e308 }, []],
    ['a price as text', { priceOriginal: '10000' }, []],
    ['a VAT rate that is no number', { vaTrate: 'NaN' }, [['pp_priceeuro_h', 'EUR 10,000']]],
    ['a VAT rate that is an object', { vaTrate: {} }, [['pp_priceeuro_h', 'EUR 10,000']]],
  ])('price block: %s', async (_name, fields, rows) => {
    const ctrl = await shown(detailWith(fields));
    expect(ctrl.priceRows.map((r) => [r.headingKey, r.value])).toEqual(rows);
  });

  // Read straight after entry, before any answer: 100,000 with 25% added is 125,000.
  it('the summary variant shows the VAT rows from VatRate', () => {
    const { ctrl } = setup({ online: false, currency: 'NOK' });
    ctrl.enter('{ab12cd34}');
    expect(ctrl.priceRows.map((r) => r.value)).toEqual(['NOK 100,000', '25%', 'NOK 125,000']);
  });
});

describe('ProductCtrl seller contact', () => {
  async function withSeller(seller: Record<string, unknown>, detail = detailWith()) {
    const s = setup();
    s.ctrl.enter('{ab12cd34}');
    s.request(DETAIL_ADDRESS).resolve({ table: [detail], table1: [seller] });
    await flush();
    // Emptied in place because the fakes push into this very array; from here on the log holds
    // just what a button does.
    s.calls.length = 0;
    return s;
  }

  // Empty parts are dropped before joining, so no blank trails the name.
  it('a seller without last name shows the first name alone', async () => {
    const { ctrl } = await withSeller({ ...SELLER, u_last_name: '' });
    expect(ctrl.seller?.rows[0]).toEqual({ id: 'pp_sellername_h', headingKey: 'pp_sellername_h', value: 'Mila' });
  });

  it('call appends its event first, then dials the digits of the number', async () => {
    const { ctrl, calls } = await withSeller(SELLER);
    ctrl.call();
    // Tracking has to come before the address is opened, and the blanks in the number are gone
    // from the address.
    expect(calls).toEqual(['track pc-phone-btn', 'open tel:+31612345678']);
  });

  // Such a number reads as empty, and call() stops before it tracks anything, which is why the log
  // stays empty.
  it.each(['tel:javascript:alert(1)', 'https://attacker.example/', '*#06#', '    ', '+31 6\n1234'])('a seller number %j gets no call button', async (phone) => {
    const { ctrl, calls } = await withSeller({ ...SELLER, u_mobile_number: phone });
    expect(ctrl.phone).toBe('');
    ctrl.call();
    expect(calls).toEqual([]);
  });

  // Encoding keeps the whole model name in the subject: a bare & would start another header and a
  // bare # would cut the address off. Here they become %26 and %23, and a blank becomes %20.
  it('mail appends its event first, then opens the address with brand, model and stock number as subject', async () => {
    const { ctrl, calls } = await withSeller(SELLER, detailWith({ model: 'WL 80 & Co #2' }));
    ctrl.mail();
    expect(calls).toEqual(['track pc-mail-btn', 'open mailto:mila@example.test?subject=Korvane%20WL%2080%20%26%20Co%20%232%20S-1']);
  });

  // The value has to be one plain address. It is refused whole, not cut down to its usable part.
  it.each([
    ['added headers', 'mila@example.test?bcc=other@elsewhere.test&body=hello'],
    ['two recipients', 'mila@example.test,other@elsewhere.test'],
    ['no address at all', { to: 'mila@example.test' }],
  ])('an e-mail with %s gets no mail button and opens nothing', async (_name, email) => {
    const { ctrl, calls } = await withSeller({ ...SELLER, u_email_address: email });
    expect(ctrl.email).toBe('');
    ctrl.mail();
    expect(calls).toEqual([]);
  });

  // The seller block keeps its rows with empty values, where the basic block leaves a row out. A
  // numeric country gives an empty text and not a key built from 31.
  it('seller values of the wrong kind read as missing', async () => {
    const { ctrl } = await withSeller({ ...SELLER, u_last_name: {}, u_city: ['Tilburg'], u_country_code: 31 });
    expect(ctrl.seller?.rows.map((r) => r.value)).toEqual(['Mila', '', '']);
  });

  // The number shows as the seller wrote it, blanks included. Each line depends on its own check,
  // so a bad number does not take the address with it.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['both', {}, [['app_phone', '+31 6 1234 5678'], ['app_email', 'mila@example.test']]],
    ['a number that cannot be dialled', { u_mobile_number: '*#06#' }, [['app_email', 'mila@example.test']]],
    ['an address with added headers', { u_email_address: 'mila@example.test?bcc=x@y.test' }, [['app_phone', '+31 6 1234 5678']]],
  ])('shows the number and the address as text: %s', async (_name, change, rows) => {
    const { ctrl } = await withSeller({ ...SELLER, ...change });
    expect(ctrl.contactRows.map((r) => [r.headingKey, r.value])).toEqual(rows);
  });

  // The seller row exists here, so the missing buttons come from the missing values and not from a
  // missing seller.
  it('a seller without number or address offers neither button', async () => {
    const { ctrl, calls } = await withSeller({ u_first_name: 'Mila' });
    expect([ctrl.phone, ctrl.email]).toEqual(['', '']);
    ctrl.call();
    ctrl.mail();
    expect(calls).toEqual([]);
  });
});

describe('ProductCtrl summary under the title', () => {
  // Without a location the whole place goes, though the country is still known. A price of 0 is
  // replaced by a translated text, while a missing year or meter reading is simply left out.
  it.each<[string, Record<string, unknown>, string, object]>([
    ['price as the results show it, year, hours and place', { MeterReadout: 4200 }, 'NOK', { price: 'NOK 100,000', year: '2012', hours: '4,200 h', place: 'Utrecht, «country_nl»' }],
    ['no price: "Price on request"', { PriceEURO: 0, PriceOriginal: 0 }, 'EUR', { price: '«app_price_on_request»', year: '2012', place: 'Utrecht, «country_nl»' }],
    ['no year, no hours, no place: only the price', { YearOfManufacture: null, Location: null }, 'EUR', { price: 'EUR 9,000' }],
  ])('%s', (_label, fields, currency, expected) => {
    const { ctrl } = setup({ products: [{ ...SUMMARY, ...fields }], currency });
    ctrl.enter(SUMMARY.ShortID);
    expect(ctrl.summary).toEqual(expected);
  });

  // The detail's euro price is 10,000 and the summary's 9,000, so reading the lines from the
  // detail would change them. The getter builds a new object on each read, hence the comparison by
  // content.
  it('stays as it was once the detail record has arrived', async () => {
    const { ctrl, request } = setup();
    ctrl.enter(SUMMARY.ShortID);
    const before = ctrl.summary;
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [] });
    await flush();
    expect(ctrl.isDetail).toBe(true);
    expect(ctrl.summary).toEqual(before);
  });
});

describe('ProductCtrl across a lost connection', () => {
  // Makes one full online visit that fills `kept`. Both answers must be settled before leaving, as
  // an answer is kept when it arrives.
  async function seenOnline(kept: KeptAnswers): Promise<void> {
    const first = setup();
    first.deps.keptAnswers = kept;
    first.ctrl.enter('{ab12cd34}');
    first.request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER] });
    first.request(DEFS_ADDRESS).resolve(DEFINITIONS);
    await flush();
    first.ctrl.leave();
  }

  it('offline, a detail seen in this visit shows again with its seller and photos, before any stored copy', async () => {
    const kept = new KeptAnswers();
    await seenOnline(kept);
    // A new controller with nothing pending: `kept` is its one link to the earlier visit. The
    // device claims a stored copy too, so the missing `has` entry below proves which source came
    // first.
    const again = setup({ online: false, stored: true });
    again.deps.keptAnswers = kept;
    again.ctrl.enter('{ab12cd34}');
    await flush();
    expect([again.ctrl.isDetail, again.ctrl.seller?.rows[0].value, again.ctrl.currentImage]).toEqual([true, 'Mila Haverkamp', 'I/images//2014/07/a-1.jpg']);
    expect(again.ctrl.phone).not.toBe('');
    expect(again.calls.some((c) => c.startsWith('has '))).toBe(false);
  });

  it('hands a fresh answer to the device only once the machine is in the recently viewed list', async () => {
    const { ctrl, deps, request } = setup();
    const listed = deferred<undefined>();
    const order: string[] = [];
    // Stands in for a slow write of the recently viewed list, which ends when the test says so.
    deps.recent = { ...deps.recent, viewed: () => listed.promise.then(() => void order.push('listed')) };
    deps.keepDetail = (shortId) => order.push(`detail ${shortId}`);
    deps.keepDefinitions = (category) => order.push(`definitions ${category}`);
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER] });
    request(DEFS_ADDRESS).resolve(DEFINITIONS);
    await flush();
    // The detail is already in hand here but waits for the list; the definitions do not depend on
    // it and are handed over at once.
    expect(order).toEqual(['definitions wheelloaders']);
    listed.resolve(undefined);
    await flush();
    expect(order).toEqual(['definitions wheelloaders', 'listed', 'detail {ab12cd34}']);
  });

  // Keeping runs inside the read of the definitions, so an error let through there would discard a
  // good answer. It is logged instead, and the screen shows what it received.
  it('shows the detail, its seller and definitions when keeping them on the device throws', async () => {
    const { ctrl, deps, request } = setup();
    const logged: string[] = [];
    deps.log = (message) => void logged.push(message);
    deps.keepDetail = () => {
      throw new Error('storage full');
    };
    deps.keepDefinitions = deps.keepDetail;
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER] });
    request(DEFS_ADDRESS).resolve(DEFINITIONS);
    await flush();
    expect([ctrl.isDetail, ctrl.seller?.rows[0].value, ctrl.defData?.length]).toEqual([true, 'Mila Haverkamp', DEFINITIONS.length]);
    // The order of the two messages is left open, because the detail is handed over in a later
    // step than the definitions.
    expect(logged).toEqual(expect.arrayContaining(['detail {ab12cd34} not kept', 'definitions wheelloaders not kept']));
  });

  it('a detail whose request failed is asked again once the connection is back', async () => {
    const { ctrl, request, calls } = setup();
    ctrl.enter('{ab12cd34}');
    request(DETAIL_ADDRESS).reject(new Error('offline'));
    await flush();
    expect(ctrl.detailFailed).toBe(true);
    // Without the first request in the log, the one found below must come from connectionBack().
    calls.length = 0;
    ctrl.connectionBack();
    expect(calls).toContain(`get ${DETAIL_ADDRESS}`);
  });

  it('a detail entered offline with nothing to show is fetched once the connection is back, once', async () => {
    const { ctrl, request, calls } = setup({ online: false });
    ctrl.enter('{ab12cd34}');
    await flush();
    expect(ctrl.isDetail).toBe(false);
    // Entering offline records no request, so the first call starts one. The second finds it under
    // way and does nothing, which the count of one confirms.
    ctrl.connectionBack();
    ctrl.connectionBack();
    request(DETAIL_ADDRESS).resolve({ table: [detailWith()], table1: [SELLER] });
    await flush();
    expect(ctrl.isDetail).toBe(true);
    expect(calls.filter((c) => c === `get ${DETAIL_ADDRESS}`)).toHaveLength(1);
  });

  // With room for two, keeping `a` again makes it the newer entry, so `c` pushes out `b` and not
  // `a`, and `a` holds its later value 3.
  it('keeps only the newest answers', () => {
    const kept = new KeptAnswers(2);
    kept.keep('a', 1);
    kept.keep('b', 2);
    kept.keep('a', 3);
    kept.keep('c', 4);
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual([3, undefined, 4]);
  });
});
