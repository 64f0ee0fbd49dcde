// The run-time context, the user settings and the context service that reads and changes them.
import { CONTEXT_FILE_NAME, DEFAULT_ORG_ID, PRODUCTS_FILE_NAME, RATES_FILE_NAME, type CurrencyCode } from './constants.ts';
import { displayCurrency } from './usable.ts';
import { isNonEmpty, isPresent, hasOwn } from './values.ts';

/** Handle of the folder that holds the three local files; its address ends with a separator. */
export interface StorageFolder {
  readonly address: string;
  readonly [member: string]: unknown;
}

export interface CurContext {
  onDevice: boolean;
  storageFolder: StorageFolder | null;
  storagePath: string;
  pdFileName: string;
  pdFilePath: string;
  isOnLine: boolean;
  orgId: string;
  contextFileName: string;
  contextFilePath: string;
  ratesFileName: string;
  ratesFilePath: string;
}

/**
 * The user settings. A context file that lacks a member leaves it missing from the record,
 * so every member may read as no value.
 */
export interface UserSettings {
  currency?: string;
  lang?: string;
  country?: string | null;
  downloadDetails?: boolean;
}

export const USER_SETTINGS_FIELDS = ['currency', 'lang', 'country', 'downloadDetails'] as const;

export function defaultCurContext(): CurContext {
  return {
    onDevice: false,
    storageFolder: null,
    storagePath: '',
    pdFileName: PRODUCTS_FILE_NAME,
    pdFilePath: '',
    isOnLine: true,
    orgId: DEFAULT_ORG_ID,
    contextFileName: CONTEXT_FILE_NAME,
    contextFilePath: '',
    ratesFileName: RATES_FILE_NAME,
    ratesFilePath: '',
  };
}

export function defaultUserSettings(): UserSettings {
  return { currency: 'EUR', lang: 'en', country: null, downloadDetails: false };
}

/** The fields the accessors hold, with the value each takes. */
export interface CxFields {
  onDevice: boolean;
  storageFolder: StorageFolder;
  storagePath: string;
  pdFilePath: string;
  pdFileName: string;
  isOnLine: boolean;
  orgId: string;
  currency: string;
  country: string;
  lang: string;
  isDownloadDetails: boolean;
}

/**
 * Combined getter/setters under their published names: an argument that passes the accessor's
 * test is stored; the field's current value is returned either way. The app writes with `set`,
 * so that a write reads as one.
 */
export interface CxServ {
  /** Stores the value as the accessor of that name would (a value that fails its test is ignored). */
  set<K extends keyof CxFields>(name: K, value: CxFields[K] | null): void;
  readonly curContext: CurContext;
  readonly userSettings: UserSettings;
  onDevice(value?: boolean | null): boolean;
  storageFolder(value?: StorageFolder | null): StorageFolder | null;
  storagePath(value?: string | null): string;
  pdFilePath(value?: string | null): string;
  pdFileName(value?: string | null): string;
  isOnLine(value?: boolean | null): boolean;
  orgId(value?: string | null): string;
  /** The display currency: the stored one when it is one of the four, else EUR. */
  currency(value?: string | null): CurrencyCode;
  /** "all" stores null: all countries. */
  country(value?: string | null): string | null | undefined;
  lang(value?: string | null): string | undefined;
  isDownloadDetails(value?: boolean | null): boolean | undefined;
  /**
   * Replaces the user settings whole with the parsed context file, in place, so every holder of
   * the record sees the new values. Only the record's own members are taken over.
   */
  replaceUserSettings(file: unknown): void;
}

export function createCxServ(
  curContext: CurContext = defaultCurContext(),
  userSettings: UserSettings = defaultUserSettings(),
): CxServ {
  const ctx = curContext;
  const user = userSettings;
  const cx: CxServ = {
    curContext: ctx,
    userSettings: user,
    set(name, value) {
      (cx[name] as (value: unknown) => unknown)(value);
    },
    onDevice(value) {
      if (isPresent(value)) ctx.onDevice = value;
      return ctx.onDevice;
    },
    storageFolder(value) {
      if (isNonEmpty(value)) ctx.storageFolder = value;
      return ctx.storageFolder;
    },
    storagePath(value) {
      if (isNonEmpty(value)) ctx.storagePath = value;
      return ctx.storagePath;
    },
    pdFilePath(value) {
      if (isNonEmpty(value)) ctx.pdFilePath = value;
      return ctx.pdFilePath;
    },
    pdFileName(value) {
      if (isNonEmpty(value)) ctx.pdFileName = value;
      return ctx.pdFileName;
    },
    isOnLine(value) {
      if (isPresent(value)) ctx.isOnLine = value;
      return ctx.isOnLine;
    },
    orgId(value) {
      if (isNonEmpty(value)) ctx.orgId = value;
      return ctx.orgId;
    },
    currency(value) {
      if (isNonEmpty(value)) user.currency = value;
      return displayCurrency(user.currency);
    },
    country(value) {
      if (isNonEmpty(value)) user.country = value === 'all' ? null : value;
      return user.country;
    },
    lang(value) {
      if (isNonEmpty(value)) user.lang = value;
      return user.lang;
    },
    isDownloadDetails(value) {
      if (isPresent(value)) user.downloadDetails = value;
      return user.downloadDetails;
    },
    replaceUserSettings(file) {
      const source: Record<string, unknown> =
        typeof file === 'object' && file !== null && !Array.isArray(file) ? (file as Record<string, unknown>) : {};
      const target = user as Record<string, unknown>;
      delete user.currency;
      delete user.lang;
      delete user.country;
      delete user.downloadDetails;
      // Re-adding in the record's order keeps the written file in the same member order.
      for (const key of USER_SETTINGS_FIELDS) {
        if (hasOwn(source, key)) target[key] = source[key];
      }
    },
  };
  return cx;
}
