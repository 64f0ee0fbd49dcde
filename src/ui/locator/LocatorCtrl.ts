// The dealer locator's logic: which dealer page is shown and the addresses its buttons open.
import { LOCATIONS_PATH } from '../../core/constants.ts';
import { mailtoAddress, navigationDestination, telAddress, webAddress } from '../../core/index.ts';
import type { DepsOf } from '../screen/screenDeps.ts';
import { LOCATOR_COUNTRIES } from '../../services/shell.ts';

/** The parameter value (and missing parameter) that shows the country buttons. */
export const COUNTRY_BUTTONS_ID = LOCATOR_COUNTRIES;

export interface DealerAddress {
  heading: string;
  street: string;
  town: string;
}

export interface DealerPlace extends DealerAddress {
  latitude: string;
  longitude: string;
  phone: string;
}

/** A dealer record read from the locations file, every text field defaulting to ''. */
export interface Dealer {
  country: string;
  main: DealerPlace;
  second: DealerPlace;
  email: string;
  web: string;
  depos: DealerAddress[] | undefined;
}

export const COUNTRY_BUTTONS = [
  { code: 'nl', orgId: '0' },
  { code: 'no', orgId: '1' },
  { code: 'se', orgId: '2' },
  { code: 'dk', orgId: '3' },
] as const;

export type LocatorDeps = DepsOf<
  'showBack' | 'load' | 'unload' | 'nav' | 'navigate' | 'cannotOpen' | 'openAddress' | 'track' | 'log',
  'getData'
>;

type Fields = Record<string, unknown>;

function str(record: Fields, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

function address(record: Fields, a: string, b: string, c: string): DealerAddress {
  return { heading: str(record, a), street: str(record, b), town: str(record, c) };
}

export function toDealer(record: Fields): Dealer {
  const depos = Array.isArray(record.depos)
    ? record.depos
        .filter((d): d is Fields => typeof d === 'object' && d !== null)
        .map((d) => address(d, 'address1', 'address2', 'address3'))
    : undefined;
  return {
    country: str(record, 'country').toLowerCase(),
    main: {
      ...address(record, 'address1', 'address2', 'address3'),
      latitude: str(record, 'latitude'),
      longitude: str(record, 'longitude'),
      phone: str(record, 'phone'),
    },
    second: {
      ...address(record, 'address11', 'address22', 'address33'),
      latitude: str(record, 'latitude1'),
      longitude: str(record, 'longitude1'),
      phone: str(record, 'phone1'),
    },
    email: str(record, 'email'),
    web: str(record, 'web'),
    depos,
  };
}

/** A place as the user would type it into a map: its name and address, else its position. */
export function placeText(place: DealerPlace): string {
  const address = [place.heading, place.street, place.town].map((part) => part.trim()).filter(Boolean);
  return address.length > 0 ? address.join(', ') : `${place.latitude}, ${place.longitude}`;
}

/** The record at a position of the file; a text that is no position of the array names none. */
export function dealerAt(list: unknown, orgId: string): Dealer | undefined {
  if (!Array.isArray(list) || !/^\d+$/.test(orgId)) return undefined;
  const record: unknown = list[Number(orgId)];
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? toDealer(record as Fields) : undefined;
}

/** Said over the country buttons when a dealer's page could not be read (offline, mostly). */
export const LOCATOR_UNAVAILABLE_TEXT = 'app_locator_unavailable';

export class LocatorCtrl {
  dealer: Dealer | undefined = undefined;
  /** The dealer's page asked for could not be read: the country buttons say so. */
  unavailable = false;
  private entry = 0;

  constructor(private readonly deps: LocatorDeps) {}

  async enter(orgId: string | undefined): Promise<void> {
    const entry = ++this.entry;
    this.dealer = undefined;
    this.unavailable = false;
    this.deps.load();
    if (orgId === undefined || orgId === '' || orgId === COUNTRY_BUTTONS_ID) {
      this.deps.unload();
      return;
    }
    this.deps.showBack(true);
    try {
      const list = await this.deps.prodServ.getData(LOCATIONS_PATH);
      // A quicker later entry has taken over the screen.
      if (entry === this.entry) this.dealer = dealerAt(list, orgId);
    } catch (error) {
      this.deps.log(`dealer locations not available: ${LOCATIONS_PATH}`, error);
      if (entry === this.entry) this.unavailable = true;
    }
    this.deps.unload();
  }

  chooseCountry(orgId: string): void {
    this.deps.nav.go('locator', { orgId });
  }

  /** A position a navigation can go to: two finite numbers on the globe. */
  canNavigate(place: DealerPlace): boolean {
    return navigationDestination(place.latitude, place.longitude) !== undefined;
  }

  /** One plain e-mail address, which alone gets a mail button. */
  canMail(email: string): boolean {
    return mailtoAddress(email) !== undefined;
  }

  /** A web value that begins with a host name of its own, which alone gets a web button. */
  canOpenWeb(web: string): boolean {
    return webAddress(web) !== undefined;
  }

  /** Starts a navigation; where no navigation app answers, the place is shown to be copied. */
  async navigate(place: DealerPlace): Promise<void> {
    const { latitude, longitude } = place;
    if (!navigationDestination(latitude, longitude)) return;
    try {
      await this.deps.navigate(latitude, longitude);
    } catch (error) {
      this.deps.log('navigation not started', error);
      this.deps.cannotOpen('navigate', placeText(place));
    }
  }

  /** A number that can be dialled, which alone gets a call button. */
  canCall(phone: string): boolean {
    return telAddress(phone) !== undefined;
  }

  call(phone: string): void {
    const address = telAddress(phone);
    if (!address) return;
    this.deps.track('locator-phone-btn');
    this.deps.openAddress(address, phone.trim());
  }

  mail(email: string): void {
    const address = mailtoAddress(email);
    if (!address) return;
    this.deps.track('locator-mail-btn');
    this.deps.openAddress(address);
  }

  web(web: string): void {
    const address = webAddress(web);
    if (!address) return;
    this.deps.track('locator-web-btn');
    this.deps.openAddress(address);
  }
}
