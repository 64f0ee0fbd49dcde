import { describe, expect, it } from 'vitest';
import { LocatorCtrl, dealerAt, placeText, type DealerPlace } from './LocatorCtrl.ts';
import type { LocatorDeps } from './LocatorCtrl.ts';

/**
 * Raw records, as `toDealer` reads them: `address1` to `address3` with `phone` become `main`,
 * `address11` to `address33` with `phone1` become `second`. The first record has no main address
 * and the second no `phone1`. A dealer is picked by array position, not by `id`: '1' gives the
 * record whose id is '02'.
 */
const DEALERS = [
  { id: '01', country: 'nl', address11: 'Dravik Nederland', address22: 'Havenweg 4', address33: '3542 AB Utrecht', phone1: '+31 30 123 4567', latitude1: '52.100000', longitude1: '5.100000', email: 'nl@dravik.test', web: 'www.dravik.test/nl', depos: [{ address1: 'Depot Zwolle', address2: 'Lage weg 1', address3: '8011 AA Zwolle' }] },
  { id: '02', country: 'no', address1: 'Dravik Norge', address2: 'Industriveien 2', address3: '0581 Oslo', phone: '+47 22 00 00 00', latitude: '59.900000', longitude: '10.800000', address11: 'Dravik Bergen', address22: 'Sandviken 9', address33: '5035 Bergen', latitude1: '60.400000', longitude1: '5.300000', email: 'no@dravik.test', web: 'www.dravik.test/no', depos: [] },
];

function place(parts: Partial<DealerPlace>): DealerPlace {
  // `parts` is spread last, so a test names only the fields it changes, and an empty text there
  // replaces the default.
  return { heading: 'Dravik Bergen', street: 'Sandviken 9', town: '5035 Bergen', latitude: '60.4', longitude: '5.3', phone: '', ...parts };
}

/**
 * A `navigate` passed in replaces the recording one, so such a test sees no "navigate" line in
 * `calls`.
 */
function setup(getData: (address: string) => Promise<unknown> = () => Promise.resolve(DEALERS), navigate?: LocatorDeps['navigate']) {
  const calls: string[] = [];
  const deps: LocatorDeps = {
    prodServ: {
      getData: (address) => {
        // Recorded before the answer is produced, so a read that fails still leaves its "get"
        // line.
        calls.push(`get ${address}`);
        return getData(address);
      },
    },
    showBack: (visible) => calls.push(`back ${String(visible)}`),
    load: () => calls.push('LOAD'),
    unload: () => calls.push('UNLOAD'),
    nav: { go: (state, params) => void calls.push(`go ${state} ${params?.orgId ?? ''}`), current: () => 'locator', param: () => undefined },
    navigate: navigate ?? ((lat, lon) => {
      calls.push(`navigate ${lat},${lon}`);
      return Promise.resolve();
    }),
    cannotOpen: (kind, value) => calls.push(`cannot ${kind} ${value}`),
    // The shown text is added only when given: a call passes the trimmed number, mail and web pass
    // none.
    openAddress: (address, shown) => calls.push(`open ${address}${shown ? ` (${shown})` : ''}`),
    track: (label) => calls.push(`track ${label}`),
    // Not recorded, so the expected lists of failing reads and launchers hold no log line.
    log: () => undefined,
  };
  return { ctrl: new LocatorCtrl(deps), calls };
}

describe('LocatorCtrl entry', () => {
  it.each([
    ['a missing orgId', undefined],
    ['the orgId "7"', '7'],
  ])('%s shows the country buttons without back and reads nothing', async (_name, orgId) => {
    const { ctrl, calls } = setup();
    await ctrl.enter(orgId);
    expect(ctrl.dealer).toBeUndefined();
    // The whole list is compared: `enter` returns before `showBack` and the read, yet must still
    // end the overlay it began.
    expect(calls).toEqual(['LOAD', 'UNLOAD']);
  });

  it('a dealer position reads the file anew and shows that record with back', async () => {
    const { ctrl, calls } = setup();
    await ctrl.enter('1');
    // Back is shown before the read starts, so it is there while the file loads.
    expect(calls).toEqual(['LOAD', 'back true', 'get app/res/loc/locs.json', 'UNLOAD']);
    expect(ctrl.dealer?.country).toBe('no');
    expect(ctrl.dealer?.second.heading).toBe('Dravik Bergen');
    // A missing `phone1` stays empty; the main number is not borrowed for the second address.
    expect(ctrl.dealer?.second.phone).toBe('');
    expect(ctrl.dealer?.main.phone).toBe('+47 22 00 00 00');
  });

  // '4' passes the digits check but finds nothing in a list of two; the other three texts fail
  // that check and are never used as an index.
  it.each([
    ['a position past the end', '4'],
    ['a text that is no position', 'length'],
    ['a prototype member name', '__proto__'],
    ['a negative number', '-1'],
  ])('%s shows the country buttons with back visible', async (_name, orgId) => {
    const { ctrl, calls } = setup();
    await ctrl.enter(orgId);
    expect(ctrl.dealer).toBeUndefined();
    expect(calls.filter((c) => c.startsWith('back')).at(-1)).toBe('back true');
    expect(calls.at(-1)).toBe('UNLOAD');
  });

  it('a failed read shows no dealer, keeps back visible and hides the overlay', async () => {
    // `enter` catches the rejection itself, so awaiting it does not throw.
    const { ctrl, calls } = setup(() => Promise.reject(new Error('404')));
    await ctrl.enter('0');
    expect(ctrl.dealer).toBeUndefined();
    // The country buttons say that the page could not be opened.
    expect(ctrl.unavailable).toBe(true);
    expect(calls.slice(-2)).toEqual(['get app/res/loc/locs.json', 'UNLOAD']);
  });

  it('a file that is not a list shows no dealer', async () => {
    // The object has a key 0 that would hold a dealer, but `dealerAt` accepts arrays only.
    const { ctrl } = setup(() => Promise.resolve({ 0: DEALERS[0] }));
    await ctrl.enter('0');
    expect(ctrl.dealer).toBeUndefined();
  });
});

describe('dealer records', () => {
  it('reads missing and non-text fields as empty and keeps the other locations in order', () => {
    // The number 46 is not text and reads as ''; the null depot is filtered out before mapping, so
    // two headings remain of three entries.
    const dealer = dealerAt([{ country: 'SE', phone: 46, depos: [{ address1: 'A' }, null, { address1: 'B' }] }], '0');
    expect(dealer?.country).toBe('se');
    expect(dealer?.main.phone).toBe('');
    expect(dealer?.depos?.map((d) => d.heading)).toEqual(['A', 'B']);
    expect(dealer?.email).toBe('');
  });

  it('a record without depos has none', () => {
    // Undefined differs from an empty list: a record with `depos: []` keeps its empty array.
    expect(dealerAt([{ country: 'dk' }], '0')?.depos).toBeUndefined();
  });
});

describe('LocatorCtrl buttons', () => {
  it.each([
    ['call dials the digits of the number alone', (c: LocatorCtrl) => c.call('+31 30 123 4567'), ['track locator-phone-btn', 'open tel:+31301234567 (+31 30 123 4567)']],
    ['call opens nothing for a number that is not one', (c: LocatorCtrl) => c.call('tel:javascript:alert(1)'), []],
    ['mail opens the address without subject', (c: LocatorCtrl) => c.mail('nl@dravik.test'), ['track locator-mail-btn', 'open mailto:nl@dravik.test']],
    ['web puts https:// before the stored address', (c: LocatorCtrl) => c.web('www.dravik.test/nl'), ['track locator-web-btn', 'open https://www.dravik.test/nl']],
    ['a country button opens its dealer page', (c: LocatorCtrl) => c.chooseCountry('2'), ['go locator 2']],
    // Values that would add mail headers, reach another host or a made-up position open nothing.
    ['mail with added headers opens nothing', (c: LocatorCtrl) => c.mail('nl@dravik.test?bcc=x@y.test&body=hi'), []],
    ['web naming another host opens nothing', (c: LocatorCtrl) => c.web('@attacker.test/phish'), []],
    ['navigate without a position starts nothing', (c: LocatorCtrl) => void c.navigate(place({ latitude: '', longitude: '' })), []],
  ])('%s', (_name, act, expected) => {
    const { ctrl, calls } = setup();
    // The result is not awaited: `navigate` reaches its launcher call, or returns, before its
    // first await, so `calls` is already complete.
    act(ctrl);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['a plain dealer', DEALERS[1], [true, true, true, true]],
    ['headers in the e-mail, a user part before the host, no main position', { ...DEALERS[1], email: 'no@dravik.test?cc=a@b.test', web: 'www.dravik.test@evil.test', latitude: '', longitude: 'x' }, [false, false, false, true]],
  ])('%s: mail, web, main and second position can be acted on: %j', async (_name, record, expected) => {
    // The record fills both positions, so `enter('1')` finds the one under test.
    const { ctrl } = setup(() => Promise.resolve([record, record]));
    await ctrl.enter('1');
    const d = ctrl.dealer;
    if (!d) throw new Error('no dealer');
    // Same order as in the test's title; the second row spoils only the main position, so the last
    // value stays true.
    expect([ctrl.canMail(d.email), ctrl.canOpenWeb(d.web), ctrl.canNavigate(d.main), ctrl.canNavigate(d.second)]).toEqual(expected);
  });

  it('navigate hands both texts to the launcher and shows nothing on success', async () => {
    const { ctrl, calls } = setup();
    await ctrl.navigate(place({ latitude: '52.100000', longitude: '5.100000' }));
    // The texts arrive unconverted: '52.100000' keeps its trailing zeros.
    expect(calls).toEqual(['navigate 52.100000,5.100000']);
  });

  it('a failing launcher shows the place to copy, not the launcher\'s own message', async () => {
    const { ctrl, calls } = setup(undefined, () => Promise.reject(new Error('No navigation app is available.')));
    await ctrl.navigate(place({ latitude: '1', longitude: '2' }));
    // The launcher's message goes to `log` only; the text shown comes from `placeText`.
    expect(calls).toEqual(['cannot navigate Dravik Bergen, Sandviken 9, 5035 Bergen']);
  });

  it.each([
    ['name and address', {}, 'Dravik Bergen, Sandviken 9, 5035 Bergen'],
    ['no street', { street: ' ' }, 'Dravik Bergen, 5035 Bergen'],
    ['no address at all: the position', { heading: '', street: '', town: '' }, '60.4, 5.3'],
  ])('the place of a failed navigation, %s', (_name, parts, expected) => {
    // A street of one blank is trimmed and dropped, leaving no doubled comma; with all three parts
    // empty, the default position gives '60.4, 5.3'.
    expect(placeText(place(parts))).toBe(expected);
  });
});
