// The background check: fetches the product list when the phone and the user's settings allow,
// and posts what is new to the watched saved searches and what changed among the favourites.
// Everything it touches comes in through RunnerEnv, so the same function runs in the phone's
// background runner, in the device simulation and in unit tests. Whatever goes wrong ends the
// check quietly; the next one tries again.
import { inQuietNight, onWifi, parseAlertConfig, parseTold, planAlerts, type AlertNotice } from '../core/alerts.ts';
import { isListRecord } from '../core/list-text.ts';
import type { ProductSummary } from '../core/types.ts';

/** Where the check keeps what it is handed and what it has told about. */
export const RUNNER_KEYS = {
  config: 'alerts-runner.txt',
  told: 'alerts-told.txt',
  /** A told record that could not be read, kept for a look instead of being overwritten. */
  toldAside: 'alerts-told.bad.txt',
} as const;

/** Background tasks get about 30 s on iOS; the listing must come well within that. */
export const CHECK_TIMEOUT_MS = 20_000;

export interface RunnerResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface RunnerEnv {
  fetch(address: string, init: { headers: Record<string, string> }): Promise<RunnerResponse>;
  store: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  notify(notices: readonly AlertNotice[]): Promise<void>;
  /** Milliseconds since the epoch, and the local hour (0-23). */
  clock: { now(): number; hour(): number };
  network(): Promise<{ connected: boolean; connectionType: string }>;
  /** Resolves after ms (the time limit of the listing request). */
  sleep(ms: number): Promise<void>;
  log(message: string): void;
}

export type CheckOutcome =
  | 'posted'
  | 'nothing-new'
  | 'unchanged'
  | 'no-alerts'
  | 'quiet-night'
  | 'not-on-wifi'
  | 'offline'
  | 'failed';

class CheckFailed extends Error {}

async function listingOf(env: RunnerEnv, address: string, headers: Record<string, string>): Promise<RunnerResponse> {
  const timedOut = env.sleep(CHECK_TIMEOUT_MS).then(() => {
    throw new CheckFailed('the listing did not answer in time');
  });
  return Promise.race([env.fetch(address, { headers }), timedOut]);
}

function recordsOf(text: string): ProductSummary[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new CheckFailed('the listing is not JSON');
  }
  if (!Array.isArray(body)) throw new CheckFailed('the listing is not a list');
  const records = body.filter(isListRecord);
  // An empty stock is far likelier a fault than a dealer with nothing: it must not read as "all sold".
  if (records.length === 0) throw new CheckFailed('the listing holds no record');
  return records;
}

export async function runAlertCheck(env: RunnerEnv): Promise<CheckOutcome> {
  try {
    return await check(env);
  } catch (error) {
    env.log(`alert check ended: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}

async function check(env: RunnerEnv): Promise<CheckOutcome> {
  const { config } = parseAlertConfig(await env.store.get(RUNNER_KEYS.config));
  if (!config || (config.searches.length === 0 && config.favourites.length === 0)) return 'no-alerts';
  if (config.settings.quietNight && inQuietNight(env.clock.hour())) return 'quiet-night';
  const network = await env.network();
  if (!network.connected || network.connectionType === 'none') return 'offline';
  if (config.settings.wifiOnly && !onWifi(network.connectionType)) return 'not-on-wifi';

  const storedTold = await env.store.get(RUNNER_KEYS.told);
  const read = parseTold(storedTold);
  if (read.state === 'bad' && storedTold !== null) {
    env.log('the record of what was told could not be read; kept aside');
    await env.store.set(RUNNER_KEYS.toldAside, storedTold);
  }
  const { told } = read;

  const headers: Record<string, string> = {};
  if (told.etag) headers['If-None-Match'] = told.etag;
  if (told.modified) headers['If-Modified-Since'] = told.modified;
  let response: RunnerResponse;
  try {
    response = await listingOf(env, config.listing, headers);
  } catch (error) {
    if (error instanceof CheckFailed) throw error;
    env.log('the listing could not be reached');
    return 'offline';
  }
  if (response.status === 304) return 'unchanged';
  if (response.status < 200 || response.status > 299) throw new CheckFailed(`the listing answered ${response.status}`);
  const list = recordsOf(await response.text());

  const plan = planAlerts(config, list, told);
  const etag = response.headers.get('ETag') ?? undefined;
  const modified = response.headers.get('Last-Modified') ?? undefined;
  // The record is stored before anything is posted: a failed write must not lead to telling twice.
  await env.store.set(RUNNER_KEYS.told, JSON.stringify({ ...plan.told, etag, modified }));
  if (plan.notices.length === 0) return 'nothing-new';
  await env.notify(plan.notices);
  return 'posted';
}
