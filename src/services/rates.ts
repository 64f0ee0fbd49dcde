// The exchange rates: service, else the local copy "rates.txt", else the shipped copy. A record
// that cannot serve the display currency counts as missing, so the next source is tried.
import { RATES_API_PATH, SHIPPED_RATES_PATH } from '../core/constants.ts';
import type { RatesRecord } from '../core/types.ts';
import { rateFor } from '../core/usable.ts';
import { base, getChecked, getJson, readLocalJson, writeLocal, type IoDeps } from './io.ts';
import { RatesSchema, type RatesAnswer } from './schemas.ts';

export function ratesAddress(deps: IoDeps): string {
  return base(deps.settings.ratesBase) + RATES_API_PATH;
}

/** The record itself when it holds a usable rate of the currency; throws otherwise. */
function serving(record: RatesRecord, currency: string, source: string): RatesRecord {
  if (rateFor(record, currency) === undefined) throw new Error(`${source} holds no usable ${currency} rate`);
  return record;
}

/** The refresh chain; resolves when it has ended (callers do not wait for it). */
export async function refreshRates(deps: IoDeps): Promise<void> {
  const { store, cx, log } = deps;
  const currency = cx.currency();
  try {
    const record = serving((await getChecked(deps, ratesAddress(deps), RatesSchema)) as RatesRecord, currency, 'rates service answer');
    store.setRates(record);
    const { onDevice, storageFolder, ratesFilePath } = cx.curContext;
    if (onDevice && storageFolder && ratesFilePath) void writeLocal(deps, ratesFilePath, JSON.stringify(record));
    return;
  } catch (error) {
    log.warn('rates service failed', error);
  }
  // A held record that serves the currency is newer than the stored and shipped copies.
  const held = store.curRates();
  if (held && rateFor(held, currency) !== undefined) return;
  try {
    store.setRates(serving((await readLocalJson(deps, cx.curContext.ratesFilePath, RatesSchema)) as RatesRecord, currency, 'local rates'));
    return;
  } catch (error) {
    log.warn('local rates unreadable', error);
  }
  try {
    store.setRates(serving((await getChecked(deps, SHIPPED_RATES_PATH, RatesSchema)) as RatesRecord, currency, 'shipped rates'));
  } catch (error) {
    log.warn('shipped rates unreadable', error);
  }
}

/** A fetch of the service for a screen's own use; the store is not touched. */
export function fetchRates(deps: IoDeps): Promise<RatesAnswer> {
  return getChecked(deps, ratesAddress(deps), RatesSchema);
}

/**
 * The form's rate on each entry into "form" or "select": the held record's rate, or, while no
 * held record serves the display currency, the rate that the refresh started here ends with
 * (it tries every source). Resolves when the rate is set or every source failed.
 */
export async function refreshFormRate(deps: IoDeps, refresh: () => Promise<void>): Promise<void> {
  const { store, cx } = deps;
  const refreshing = refresh();
  const currency = cx.currency();
  const held = rateFor(store.curRates(), currency);
  if (held !== undefined) {
    store.currencyRate(held);
    return;
  }
  await refreshing;
  const rate = rateFor(store.curRates(), currency);
  if (rate !== undefined) store.currencyRate(rate);
}

export { getJson };
