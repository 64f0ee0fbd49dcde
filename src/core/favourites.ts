// Favourites: the summary a machine had when it was saved, and how it compares with the
// catalogue now. Pure: the caller passes the catalogue and the clock.
import { isoTime } from './dates.ts';
import * as v from 'valibot';
import { capList } from './capped-list.ts';
import { readStoredArray, type StoredState } from './stored-array.ts';
import type { ProductList } from './store.ts';
import type { ProductSummary } from './types.ts';

/** More than this many are never kept; the oldest go first. */
export const MAX_FAVOURITES = 500;

/** How long a machine that came back to the list is marked as back. */
export const BACK_MARK_MS = 7 * 24 * 60 * 60 * 1000;

/** The summary fields a favourite keeps: what its card and an offline detail show. */
export const FAVOURITE_FIELDS = [
  'ShortID',
  'ProductID',
  'CatalogName',
  'CategoryName',
  'QCategoryName',
  'Brand',
  'Model',
  'YearOfManufacture',
  'PriceOriginal',
  'PriceOriginalUnit',
  'PriceEURO',
  'VatRate',
  'MeterReadout',
  'Location',
  'Country',
  'AttachmentPath1',
  'ApprovedUsed',
  'Antique',
  'InternalStockNumber',
] as const satisfies readonly (keyof ProductSummary)[];

const finite = v.pipe(v.number(), v.finite());
const optionalText = v.optional(v.nullable(v.string()), null);
const optionalNumber = v.optional(v.nullable(finite), null);
const timestamp = v.pipe(v.string(), v.isoTimestamp());

// Loose objects: members a newer version adds are kept through a rewrite.
export const FavouriteSummarySchema = v.looseObject({
  ShortID: v.pipe(v.string(), v.regex(/^\{[0-9A-Fa-f]{8}\}$/)),
  ProductID: v.string(),
  CatalogName: v.optional(v.string(), ''),
  CategoryName: v.optional(v.string(), ''),
  QCategoryName: v.optional(v.string(), ''),
  Brand: v.string(),
  Model: v.string(),
  YearOfManufacture: optionalNumber,
  PriceOriginal: v.optional(finite, 0),
  PriceOriginalUnit: v.optional(v.string(), 'EUR'),
  PriceEURO: v.optional(finite, 0),
  VatRate: v.optional(finite, 0),
  MeterReadout: optionalNumber,
  Location: optionalText,
  Country: v.optional(v.string(), ''),
  AttachmentPath1: v.optional(v.string(), ''),
  ApprovedUsed: optionalNumber,
  Antique: optionalText,
  InternalStockNumber: optionalText,
});

export type FavouriteSummary = v.InferOutput<typeof FavouriteSummarySchema>;

export const FavouriteRecordSchema = v.looseObject({
  /** When the user saved it (ISO 8601, UTC). */
  savedAt: timestamp,
  summary: FavouriteSummarySchema,
  /** Set when a listing-service answer first lacked it; cleared when it is listed again. */
  missingSince: v.optional(timestamp),
  /** Set when it was listed again after missingSince. */
  backSince: v.optional(timestamp),
});

export type FavouriteRecord = v.InferOutput<typeof FavouriteRecordSchema>;

/** A record to save: a catalogue record, or a favourite's own summary. */
export type FavouriteSource = Pick<ProductSummary, 'ShortID' | 'ProductID'>;

/** The summary fields of a record, each of the kept type or else its empty value. */
export function favouriteSummary(record: FavouriteSource): FavouriteSummary {
  const r = record as unknown as Record<string, unknown>;
  const text = (name: string): string | null => (typeof r[name] === 'string' ? (r[name] as string) : null);
  const num = (name: string): number | null => (typeof r[name] === 'number' && Number.isFinite(r[name]) ? (r[name] as number) : null);
  return {
    ShortID: String(record.ShortID),
    ProductID: String(record.ProductID),
    CatalogName: text('CatalogName') ?? '',
    CategoryName: text('CategoryName') ?? '',
    QCategoryName: text('QCategoryName') ?? '',
    Brand: text('Brand') ?? '',
    Model: text('Model') ?? '',
    YearOfManufacture: num('YearOfManufacture'),
    PriceOriginal: num('PriceOriginal') ?? 0,
    PriceOriginalUnit: text('PriceOriginalUnit') ?? 'EUR',
    PriceEURO: num('PriceEURO') ?? 0,
    VatRate: num('VatRate') ?? 0,
    MeterReadout: num('MeterReadout'),
    Location: text('Location'),
    Country: text('Country') ?? '',
    AttachmentPath1: text('AttachmentPath1') ?? '',
    ApprovedUsed: num('ApprovedUsed'),
    Antique: text('Antique'),
    InternalStockNumber: text('InternalStockNumber'),
  };
}

// A time that cannot be read counts as the oldest.
const time = (iso: string): number => isoTime(iso) || 0;

/** Newest first; equal times keep their order. */
export function newestFirst(favourites: readonly FavouriteRecord[]): FavouriteRecord[] {
  return [...favourites].sort((a, b) => time(b.savedAt) - time(a.savedAt));
}

export interface Capped {
  favourites: FavouriteRecord[];
  /** How many of the oldest were dropped to stay within the cap. */
  dropped: number;
}

/** Newest first, one entry per ShortID (the newest), at most MAX_FAVOURITES. */
export function capFavourites(favourites: readonly FavouriteRecord[]): Capped {
  const { items, dropped } = capList(favourites, { key: (f) => f.summary.ShortID, time: (f) => time(f.savedAt), max: MAX_FAVOURITES });
  return { favourites: items, dropped };
}

export function isFavourite(favourites: readonly FavouriteRecord[], shortId: string): boolean {
  return favourites.some((f) => f.summary.ShortID === shortId);
}

/** Saves a machine as it is now; one already saved stays as it was. */
export function addFavourite(favourites: readonly FavouriteRecord[], record: FavouriteSource, now: number): Capped {
  if (isFavourite(favourites, record.ShortID)) return { favourites: [...favourites], dropped: 0 };
  const entry: FavouriteRecord = { savedAt: new Date(now).toISOString(), summary: favouriteSummary(record) };
  return capFavourites([entry, ...favourites]);
}

export function removeFavourite(favourites: readonly FavouriteRecord[], shortId: string): FavouriteRecord[] {
  return favourites.filter((f) => f.summary.ShortID !== shortId);
}

export type { StoredState } from './stored-array.ts';
export { withoutBom } from './stored-array.ts';

export interface ParsedFavourites extends Capped {
  /** "missing": no content; "bad": not a list at all, counts as empty. */
  state: StoredState;
  /** Entries of the wrong shape, left out. */
  ignored: number;
  /** Those entries as stored, carried through a rewrite. */
  carried: unknown[];
}

/** Reads stored content: a JSON array of favourite records, compact or not. */
export function parseFavourites(text: string | null | undefined): ParsedFavourites {
  const { state, entries, total, carried } = readStoredArray(text, FavouriteRecordSchema);
  return { ...capFavourites(entries), ignored: total - entries.length, state, carried };
}

/** The stored form: compact JSON, newest first, then the entries this version does not take. */
export function serializeFavourites(favourites: readonly FavouriteRecord[], carried: readonly unknown[] = []): string {
  return JSON.stringify([...newestFirst(favourites), ...carried]);
}

/** "listed": in the catalogue; "unlisted": not in it; "pending": no catalogue loaded yet. */
export type FavouriteStatus = 'listed' | 'unlisted' | 'pending';

export interface Price {
  PriceOriginal: number;
  PriceOriginalUnit: string;
  PriceEURO: number;
}

export interface FavouriteCard {
  favourite: FavouriteRecord;
  status: FavouriteStatus;
  /** What the card shows: the current listing while listed, else the saved summary. */
  summary: FavouriteSummary;
  /** The price when saved, while the current price differs from it. */
  oldPrice: Price | null;
  cheaper: boolean;
  back: boolean;
}

function priceOf(summary: FavouriteSummary): Price {
  return { PriceOriginal: summary.PriceOriginal, PriceOriginalUnit: summary.PriceOriginalUnit, PriceEURO: summary.PriceEURO };
}

/** The seller's price is what changes; the EUR value of a foreign price moves with the rates. */
function priceChanged(was: Price, now: Price): boolean {
  return was.PriceOriginalUnit !== now.PriceOriginalUnit || was.PriceOriginal !== now.PriceOriginal;
}

function isCheaper(was: Price, now: Price): boolean {
  if (!was.PriceOriginal || !now.PriceOriginal) return false;
  return was.PriceOriginalUnit === now.PriceOriginalUnit ? now.PriceOriginal < was.PriceOriginal : now.PriceEURO < was.PriceEURO;
}

// One lookup per list, made on the first need: lists are replaced, never changed.
const lookups = new WeakMap<ProductList, Map<string, ProductSummary>>();

function byShortId(catalogue: ProductList): Map<string, ProductSummary> {
  let map = lookups.get(catalogue);
  if (map) return map;
  map = new Map<string, ProductSummary>();
  for (const record of catalogue) if (!map.has(record.ShortID)) map.set(record.ShortID, record);
  lookups.set(catalogue, map);
  return map;
}

/** The cards of the favourites against the catalogue now (null while none is loaded), newest first. */
export function favouriteCards(favourites: readonly FavouriteRecord[], catalogue: ProductList | null, now: number): FavouriteCard[] {
  if (favourites.length === 0) return [];
  const current = catalogue ? byShortId(catalogue) : null;
  return newestFirst(favourites).map((favourite) => {
    const record = current?.get(favourite.summary.ShortID);
    if (!record) {
      return { favourite, status: current ? 'unlisted' : 'pending', summary: favourite.summary, oldPrice: null, cheaper: false, back: false };
    }
    const summary = favouriteSummary(record);
    const was = priceOf(favourite.summary);
    const changed = priceChanged(was, priceOf(summary));
    const back = favourite.backSince !== undefined && now - time(favourite.backSince) < BACK_MARK_MS;
    return { favourite, status: 'listed', summary, oldPrice: changed ? was : null, cheaper: changed && isCheaper(was, priceOf(summary)), back };
  });
}

/**
 * Notes which favourites a listing-service answer lacks and which came back. Returns the new
 * records, or null when nothing changed (so nothing needs writing).
 */
export function observeCatalogue(favourites: readonly FavouriteRecord[], catalogue: ProductList, now: number): FavouriteRecord[] | null {
  if (favourites.length === 0) return null;
  const current = byShortId(catalogue);
  const stamp = new Date(now).toISOString();
  let changed = false;
  const next = favourites.map((f): FavouriteRecord => {
    const listed = current.has(f.summary.ShortID);
    if (!listed && f.missingSince === undefined) {
      changed = true;
      const { backSince: _dropped, ...rest } = f;
      return { ...rest, missingSince: stamp };
    }
    if (listed && f.missingSince !== undefined) {
      changed = true;
      const { missingSince: _gone, ...rest } = f;
      return { ...rest, backSince: stamp };
    }
    if (listed && f.backSince !== undefined && now - time(f.backSince) >= BACK_MARK_MS) {
      changed = true;
      const { backSince: _old, ...rest } = f;
      return rest;
    }
    return f;
  });
  return changed ? next : null;
}
