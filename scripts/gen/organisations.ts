// The invented dealer organisation, its partner firms and their sellers.
import { DEFAULT_ORG_ID } from '../../src/core/constants.ts';
import type { CountryCode } from './vocabulary.ts';

export interface Organisation {
  /**
   * buildProducts matches this value against Seller.orgId by exact string comparison, so braces
   * and letter case must agree in both lists.
   */
  id: string;
  name: string;
  /** Share of the listings in the list. */
  share: number;
  /** A fixed VAT rate for all its listings, where the firm books them so. */
  vat?: number;
  /**
   * A listing draws its country from this list alone. The list needs at least one code that
   * COUNTRIES also holds, or the weighted draw in buildProducts has nothing to choose from.
   */
  countries: readonly CountryCode[];
}

/**
 * The shares add up to 100, so each reads as a percentage, though the draw is weighted and gives
 * no exact split. The position of an entry matters too, because org() below refers to it by index.
 */
export const ORGANISATIONS: readonly Organisation[] = [
  { id: DEFAULT_ORG_ID, name: 'Dravik Equipment', share: 84, countries: ['NL', 'NO', 'SE', 'DK', 'GL'] },
  { id: '{3F9C1D72-54AB-4C0E-8E21-7B6D90A2C5F3}', name: 'Vestrand Maskin AS', share: 7, countries: ['NO'] },
  { id: '{B2E4A810-6C3D-47F9-A5B1-0D8E2F6C9A17}', name: 'Haverkamp Grondverzet BV', share: 5, vat: 23, countries: ['NL'] },
  { id: '{71D05B3A-E8F2-4A6C-9D40-C3B1E7A58F26}', name: 'Kattegat Entreprenørmaskiner ApS', share: 4, countries: ['DK', 'SE'] },
];

export interface Seller {
  userId: string;
  orgId: string;
  first: string;
  /**
   * Null makes buildDetail leave the u_last_name key out of the seller record altogether.
   */
  last: string | null;
  city: string;
  country: CountryCode;
  /**
   * Unlike a null last name, a null here keeps its key in the detail record and becomes an empty
   * string.
   */
  mobile: string | null;
  email: string;
}

/**
 * Runs while SELLERS is being built, so it has to stay below ORGANISATIONS and above SELLERS. An
 * index past the end throws as soon as the module loads. Reordering the organisations silently
 * moves sellers to another firm.
 */
const org = (i: number): string => ORGANISATIONS[i].id;

/**
 * Every organisation needs at least one seller here, since buildProducts picks from the matching
 * ones. The order counts as well: for a listing's country the first matching seller is tried first
 * and gets most of the listings.
 */
export const SELLERS: readonly Seller[] = [
  { userId: '{5B1E7C20-3A9D-4F61-B8E2-91C4D07A6F35}', orgId: org(0), first: 'Joris', last: 'van Dalen', city: 'Zwolle', country: 'NL', mobile: '+31 6 4172 3390', email: 'joris.vandalen@dravik.example' },
  { userId: '{A7C3F014-82D6-4E9B-A153-6F0B2D8E4C71}', orgId: org(0), first: 'Marieke', last: 'Hoekstra', city: 'Utrecht', country: 'NL', mobile: '+31 6 2894 1156', email: 'marieke.hoekstra@dravik.example' },
  { userId: '{0E4D9A61-C57B-4812-9F3A-D26E8B10C745}', orgId: org(0), first: 'Sander', last: null, city: 'Breda', country: 'NL', mobile: '+31 6 5530 8821', email: 'verkoop.breda@dravik.example' },
  { userId: '{C8F26B3E-19A4-4D07-B6E5-3A71F9C0D284}', orgId: org(0), first: 'Eirik', last: 'Haugland', city: 'Lillestrøm', country: 'NO', mobile: '+47 915 62 480', email: 'eirik.haugland@dravik.example' },
  { userId: '{64A0D7F2-B3E1-4C95-8A26-E0F4B17C9D53}', orgId: org(0), first: 'Ingrid', last: 'Solberg', city: 'Trondheim', country: 'NO', mobile: null, email: 'ingrid.solberg@dravik.example' },
  { userId: '{9D3B58E1-0F7C-46A2-B4D9-27E1C6A03F8B}', orgId: org(0), first: 'Magnus', last: 'Lindqvist', city: 'Göteborg', country: 'SE', mobile: '+46 70 318 42 67', email: 'magnus.lindqvist@dravik.example' },
  { userId: '{2F71C4A9-D80E-4B36-95C1-A4E7D02B6F18}', orgId: org(0), first: 'Sofia', last: 'Berg', city: 'Umeå', country: 'SE', mobile: '+46 73 905 11 84', email: 'sofia.berg@dravik.example' },
  { userId: '{E6B09D24-7A1F-4C58-B3E0-5D92F8A14C67}', orgId: org(0), first: 'Mads', last: 'Kjærgaard', city: 'Vejle', country: 'DK', mobile: '+45 40 77 18 36', email: 'mads.kjaergaard@dravik.example' },
  { userId: '{47C8A1D3-E59B-4F20-8D76-B1A3C0E95F42}', orgId: org(0), first: 'Lene', last: 'Thomsen', city: 'Aalborg', country: 'DK', mobile: '+45 22 61 94 05', email: 'lene.thomsen@dravik.example' },
  { userId: '{B95E2F06-4D1A-47C3-A8B9-6E0D53F1C27A}', orgId: org(0), first: 'Aputsiaq', last: null, city: 'Nuuk', country: 'GL', mobile: null, email: 'nuuk@dravik.example' },
  { userId: '{D1A47E93-6B2C-4F85-9E07-C5B8A34D1F60}', orgId: org(1), first: 'Tor Inge', last: 'Vestrand', city: 'Bergen', country: 'NO', mobile: '+47 452 88 107', email: 'tor.inge@vestrand-maskin.example' },
  { userId: '{83F5C0B7-2E94-4A1D-B6C8-0F7E3D95A21C}', orgId: org(2), first: 'Henk', last: 'Haverkamp', city: 'Emmen', country: 'NL', mobile: '+31 6 1049 7732', email: 'henk@haverkamp-grondverzet.example' },
  { userId: '{1C6E9A45-F3B0-4D72-8A51-E94C2B07D63F}', orgId: org(3), first: 'Rasmus', last: 'Holm', city: 'Kolding', country: 'DK', mobile: '+45 31 50 62 99', email: 'rasmus@kattegat-maskiner.example' },
];
