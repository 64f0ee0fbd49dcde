// The exchange rates: service, else the local copy "rates.txt", else the shipped copy.
import { RATES_API_PATH, SHIPPED_RATES_PATH } from '../core/constants.ts';
import type { RatesRecord } from '../core/types.ts';
import { base, getChecked, getJson, readLocalJson, writeLocal, type IoDeps } from './io.ts';
import { RatesSchema } from './schemas.ts';

export function ratesAddress(deps: IoDeps): string {
  return base(deps.settings.ratesBase) + RATES_API_PATH;
}

/** The refresh chain; resolves when it has ended (callers do not wait for it). */
export async function refreshRates(deps: IoDeps): Promise<void> {
  const { store, cx, log } = deps;
  try {
    const record = (await getChecked(deps, ratesAddress(deps), RatesSchema)) as RatesRecord;
    store.curRates(record);
    const { onDevice, storageFolder, ratesFilePath } = cx.curContext;
    if (onDevice && storageFolder && ratesFilePath) void writeLocal(deps, ratesFilePath, JSON.stringify(record));
    return;
  } catch (error) {
    log.warn('rates service failed', error);
  }
  try {
    store.curRates((await readLocalJson(deps, cx.curContext.ratesFilePath, RatesSchema)) as RatesRecord);
    return;
  } catch (error) {
    log.warn('local rates unreadable', error);
  }
  try {
    store.curRates((await getChecked(deps, SHIPPED_RATES_PATH, RatesSchema)) as RatesRecord);
  } catch (error) {
    log.warn('shipped rates unreadable', error);
  }
}

/** A fetch of the service for a screen's own use; the store is not touched. */
export async function fetchRates(deps: IoDeps): Promise<RatesRecord> {
  return (await getChecked(deps, ratesAddress(deps), RatesSchema)) as RatesRecord;
}

/**
 * The form's rate on each entry into "form" or "select": the held record's rate, or, while none
 * is held, the rate of an own fetch. Resolves when the rate is set or the fetch failed.
 */
export async function refreshFormRate(deps: IoDeps, getRates: () => void): Promise<void> {
  const { store, cx, log } = deps;
  getRates();
  const held = store.curRates();
  if (held) {
    store.currencyRate(held.rates[cx.currency() ?? '']);
    return;
  }
  try {
    const answer = await fetchRates(deps);
    store.currencyRate(answer.rates[cx.currency() ?? '']);
  } catch (error) {
    log.warn('form rates fetch failed', error);
  }
}

export { getJson };
