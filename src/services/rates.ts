// The exchange rates: service, else the local copy "rates.txt", else the shipped copy, judged
// currency by currency: a rate a source cannot serve is taken from the next one that can.
import { RATES_API_PATH, SHIPPED_RATES_PATH } from '../core/constants.ts';
import type { RatesRecord } from '../core/types.ts';
import { gatherRates, gatheredRecord, missingRates, nothingGathered, type RatesSource } from '../core/rates-merge.ts';
import { rateFor } from '../core/usable.ts';
import { base, getChecked, getJson, readLocalJson, writeLocal, type IoDeps } from './io.ts';
import { RatesSchema, type RatesAnswer } from './schemas.ts';

export function ratesAddress(deps: IoDeps): string {
  return base(deps.settings.ratesBase) + RATES_API_PATH;
}

/** The refresh chain; resolves when it has ended (callers do not wait for it). */
export async function refreshRates(deps: IoDeps): Promise<void> {
  const { store, cx, log } = deps;
  let gathered = nothingGathered();
  // Each source is judged currency by currency; the next one is asked only for what is missing.
  const take = (record: unknown, source: RatesSource, what: string, carried = false): void => {
    gathered = gatherRates(gathered, record, source, carried);
    const missing = missingRates(gathered);
    if (missing.length > 0) log.warn(`${what} holds no usable ${missing.join(', ')} rate`);
  };
  let answered = false;
  try {
    const record = (await getChecked(deps, ratesAddress(deps), RatesSchema)) as RatesRecord;
    answered = true;
    take(record, 'service', 'rates service answer');
    const { onDevice, storageFolder, ratesFilePath } = cx.curContext;
    // Only a whole answer replaces the copy: one bad rate must not cost the copy its good one.
    if (missingRates(gathered).length === 0 && onDevice && storageFolder && ratesFilePath) void writeLocal(deps, ratesFilePath, JSON.stringify(record));
  } catch (error) {
    log.warn('rates service failed', error);
  }
  // A held record is newer than the stored and shipped copies.
  const held = store.curRates();
  if (missingRates(gathered).length > 0 && held) {
    take(held, 'service', 'the held rates', true);
    // Nothing new came and the held record still serves all it did: it stays as it is.
    if (!answered && missingRates(gathered).length === 0) return;
  }
  if (missingRates(gathered).length > 0) {
    try {
      take(await readLocalJson(deps, cx.curContext.ratesFilePath, RatesSchema), 'local', 'local rates');
    } catch (error) {
      log.warn('local rates unreadable', error);
    }
  }
  if (missingRates(gathered).length > 0) {
    try {
      take(await getChecked(deps, SHIPPED_RATES_PATH, RatesSchema), 'shipped', 'shipped rates');
    } catch (error) {
      log.warn('shipped rates unreadable', error);
    }
  }
  const record = gatheredRecord(gathered);
  if (record) store.setRates(record);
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
