// Alerts on the phone: what the background check is told to watch (the saved searches the user
// chose, the favourites), what it has already told about, and which notifications a fresh stock
// calls for. Pure: the caller passes the stock, the record and the texts.
import * as v from 'valibot';
import { withoutBom, type StoredState } from './stored-array.ts';
import { formatNumber } from './formats.ts';
import { matchesOf, newSince, searchOf } from './saved-searches.ts';
import type { ProductSummary, RatesRecord } from './types.ts';

/** The quiet night: no check runs from this hour ... */
export const QUIET_FROM_HOUR = 22;
/** ... until this one (local time). */
export const QUIET_UNTIL_HOUR = 7;
/** The notification of the favourites; a saved search's id is above FIRST_SEARCH_NOTICE_ID. */
export const FAVOURITES_NOTICE_ID = 1;
const FIRST_SEARCH_NOTICE_ID = 1000;
const SEARCH_NOTICE_IDS = 1_000_000;
/** Machines a search's notification names before it counts the rest. */
const NAMED_MACHINES = 3;
/** Machines kept per search in the record of what was told: enough for years of arrivals. */
const MAX_TOLD_PER_SEARCH = 2000;
/** The longest text a notification line holds. */
export const MAX_NOTICE_TEXT = 120;

export const AlertSettingsSchema = v.object({
  /** Checks only on Wi-Fi (or a wired network), never on mobile data. */
  wifiOnly: v.optional(v.boolean(), true),
  /** No check in the quiet night. */
  quietNight: v.optional(v.boolean(), true),
});
export type AlertSettings = v.InferOutput<typeof AlertSettingsSchema>;
export const DEFAULT_ALERT_SETTINGS: AlertSettings = { wifiOnly: true, quietNight: true };

/** What the user chose: the saved searches to watch, the favourites, and when checks may run. */
export const AlertChoicesSchema = v.object({
  searches: v.optional(v.array(v.string()), []),
  favourites: v.optional(v.boolean(), false),
  settings: v.optional(AlertSettingsSchema, DEFAULT_ALERT_SETTINGS),
});
export type AlertChoices = v.InferOutput<typeof AlertChoicesSchema>;
export const NO_ALERTS: AlertChoices = { searches: [], favourites: false, settings: DEFAULT_ALERT_SETTINGS };

const AlertSearchSchema = v.object({
  id: v.string(),
  name: v.string(),
  query: v.record(v.string(), v.union([v.string(), v.array(v.string())])),
  /** What matched when the user last looked: never news. */
  seen: v.array(v.string()),
});

const AlertFavouriteSchema = v.object({
  ShortID: v.string(),
  Brand: v.string(),
  Model: v.string(),
  /** The price when it was saved, in its own unit and in EUR. */
  price: v.pipe(v.number(), v.finite()),
  unit: v.string(),
  euro: v.pipe(v.number(), v.finite()),
});

const PriceSchema = v.object({ price: v.pipe(v.number(), v.finite()), unit: v.string(), euro: v.pipe(v.number(), v.finite()) });
type Price = v.InferOutput<typeof PriceSchema>;

/** The texts of the notifications in the user's language; "{n}", "{name}" and "{price}" are filled in. */
export const AlertTextsSchema = v.object({
  fresh: v.string(),
  favourites: v.string(),
  cheaper: v.string(),
  sold: v.string(),
});
export type AlertTexts = v.InferOutput<typeof AlertTextsSchema>;

/** Everything the background check needs, handed over by the app whenever a part changes. */
export const AlertConfigSchema = v.object({
  /** The product list's address, absolute. */
  listing: v.string(),
  searches: v.array(AlertSearchSchema),
  favourites: v.array(AlertFavouriteSchema),
  settings: AlertSettingsSchema,
  texts: AlertTextsSchema,
  /** Price bounds in another currency than EUR are read at these rates. */
  rates: v.nullable(v.object({ date: v.optional(v.string()), rates: v.record(v.string(), v.unknown()) })),
});
export type AlertConfig = v.InferOutput<typeof AlertConfigSchema>;
export type AlertSearch = AlertConfig['searches'][number];
export type AlertFavourite = AlertConfig['favourites'][number];

/** What the check has told about, so nothing is told twice; and how the listing last answered. */
export const ToldSchema = v.object({
  /** Per saved search id, the machines told about. */
  searches: v.optional(v.record(v.string(), v.array(v.string())), {}),
  /** Per favourite, the price last told about. */
  prices: v.optional(v.record(v.string(), PriceSchema), {}),
  /** Favourites told about as sold (until they are listed again). */
  sold: v.optional(v.array(v.string()), []),
  /** The listing's validators, for a conditional request. */
  etag: v.optional(v.string()),
  modified: v.optional(v.string()),
});
export type Told = v.InferOutput<typeof ToldSchema>;
export const NOTHING_TOLD: Told = { searches: {}, prices: {}, sold: [] };

/** Reads a stored JSON object; anything unparsable or of the wrong shape is "bad" and counts as missing. */
function readObject<S extends v.GenericSchema>(text: string | null | undefined, schema: S): { state: StoredState; value: v.InferOutput<S> | null } {
  if (text === null || text === undefined || text.trim() === '') return { state: 'missing', value: null };
  try {
    const result = v.safeParse(schema, JSON.parse(withoutBom(text)));
    return result.success ? { state: 'ok', value: result.output } : { state: 'bad', value: null };
  } catch {
    return { state: 'bad', value: null };
  }
}

export function parseTold(text: string | null | undefined): { state: StoredState; told: Told } {
  const { state, value } = readObject(text, ToldSchema);
  return { state, told: value ?? NOTHING_TOLD };
}

export function parseAlertConfig(text: string | null | undefined): { state: StoredState; config: AlertConfig | null } {
  const { state, value } = readObject(text, AlertConfigSchema);
  return { state, config: value };
}

export function parseAlertChoices(text: string | null | undefined): { state: StoredState; choices: AlertChoices } {
  const { state, value } = readObject(text, AlertChoicesSchema);
  return { state, choices: value ?? NO_ALERTS };
}

/** Whether an hour (0-23, local) lies in the quiet night. */
export function inQuietNight(hour: number): boolean {
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR;
}

/** Network types the "Only on Wi-Fi" setting allows. */
export function onWifi(connectionType: string): boolean {
  return connectionType === 'wifi' || connectionType === 'ethernet';
}

// eslint-disable-next-line no-control-regex -- control characters, which a notification line never holds
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
// Direction overrides and invisible characters could make a line read as something else.
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** A text fit for a notification line: one line, nothing invisible, not too long. */
export function noticeText(text: string, max = MAX_NOTICE_TEXT): string {
  const line = text.replace(CONTROL, ' ').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length <= max ? line : `${chars.slice(0, max - 1).join('').trimEnd()}…`;
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(n|name|price)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** A stable number per saved search, so a tap on its notification finds it again. */
export function searchNoticeId(searchId: string): number {
  let hash = 0;
  for (let i = 0; i < searchId.length; i += 1) hash = (Math.imul(hash, 31) + searchId.charCodeAt(i)) >>> 0;
  return FIRST_SEARCH_NOTICE_ID + (hash % SEARCH_NOTICE_IDS);
}

export type AlertTarget = { kind: 'favourites' } | { kind: 'search'; id: string };

/** Where a tapped notification leads, among the saved searches there are now; null when nowhere. */
export function targetOfNotice(noticeId: number, searchIds: readonly string[]): AlertTarget | null {
  if (noticeId === FAVOURITES_NOTICE_ID) return { kind: 'favourites' };
  const id = searchIds.find((candidate) => searchNoticeId(candidate) === noticeId);
  return id === undefined ? null : { kind: 'search', id };
}

export interface AlertNotice {
  id: number;
  title: string;
  body: string;
}

export interface AlertPlan {
  notices: AlertNotice[];
  /** The record to store before the notices are posted. */
  told: Told;
}

const machineName = (record: Pick<ProductSummary, 'Brand' | 'Model'>): string => noticeText(`${record.Brand} ${record.Model}`, 60);

function namedMachines(records: readonly ProductSummary[]): string {
  const named = records.slice(0, NAMED_MACHINES).map(machineName).join(', ');
  return records.length > NAMED_MACHINES ? `${named} +${records.length - NAMED_MACHINES}` : named;
}

/** The price a listed machine asks now. */
function priceOf(record: ProductSummary): Price | null {
  const { PriceOriginal: price, PriceOriginalUnit: unit, PriceEURO: euro } = record;
  if (typeof price !== 'number' || typeof euro !== 'number' || !Number.isFinite(price) || !Number.isFinite(euro) || typeof unit !== 'string') return null;
  return { price, unit, euro };
}

/** Lower than before: in the same unit as it stood, else in EUR (the seller changed currency). */
function cheaper(now: Price, before: Price): boolean {
  return now.unit === before.unit ? now.price < before.price : now.euro < before.euro;
}

/**
 * What a fresh stock calls for: one notification per watched search with machines that are new
 * to it (neither seen by the user nor told about before), and one for the favourites that became
 * cheaper or left the list.
 */
export function planAlerts(config: AlertConfig, list: readonly ProductSummary[], told: Told): AlertPlan {
  const byId = new Map(list.map((record) => [record.ShortID, record] as const));
  const notices: AlertNotice[] = [];
  const searches: Record<string, string[]> = {};
  const rates = config.rates as RatesRecord | null;
  for (const search of config.searches) {
    const before = told.searches[search.id] ?? [];
    const fresh = newSince([...search.seen, ...before], matchesOf(searchOf(search), list, rates));
    searches[search.id] = [...before, ...fresh].slice(-MAX_TOLD_PER_SEARCH);
    if (fresh.length === 0) continue;
    const records = fresh.map((id) => byId.get(id)).filter((record): record is ProductSummary => record !== undefined);
    notices.push({
      id: searchNoticeId(search.id),
      title: noticeText(fill(config.texts.fresh, { n: formatNumber(fresh.length), name: noticeText(search.name, 80) })),
      body: noticeText(namedMachines(records)),
    });
  }

  const prices: Record<string, Price> = {};
  const sold = new Set<string>();
  const lines: string[] = [];
  for (const favourite of config.favourites) {
    const record = byId.get(favourite.ShortID);
    const name = machineName(favourite);
    if (!record) {
      sold.add(favourite.ShortID);
      if (!told.sold.includes(favourite.ShortID)) lines.push(fill(config.texts.sold, { name }));
      continue;
    }
    // Only drops are recorded, so the price told last is below the saved one.
    const before = told.prices[favourite.ShortID] ?? { price: favourite.price, unit: favourite.unit, euro: favourite.euro };
    const now = priceOf(record);
    if (now && cheaper(now, before)) {
      prices[favourite.ShortID] = now;
      lines.push(fill(config.texts.cheaper, { name, price: `${formatNumber(now.price)} ${noticeText(now.unit, 4)}` }));
    } else if (told.prices[favourite.ShortID]) {
      prices[favourite.ShortID] = before;
    }
  }
  if (lines.length > 0) {
    notices.push({ id: FAVOURITES_NOTICE_ID, title: noticeText(config.texts.favourites), body: noticeText(lines.join(' · '), 240) });
  }
  return { notices, told: { ...told, searches, prices, sold: [...sold] } };
}
