// Test harness: the services over a memory platform with a fresh store and context service.
import { createCxServ } from '../core/context.ts';
import { createProdServ } from '../core/store.ts';
import { MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory.ts';
import { buildServices, type BuildOptions } from './create.ts';
import { silentLog } from './log.ts';
import type { Navigator, StateName } from './shell.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { AppServices } from './types.ts';

export const LISTING = 'https://listing.test';
export const RATES = 'https://rates.test';
export const IMAGES = 'https://images.test';
export const ORG = '{6A1F3C2E-8B4D-4E7A-9C15-2D3B7E9F0A41}';
export const LIST_URL = `${LISTING}/api/organization/products/${ORG}`;
export const RATES_URL = `${RATES}/latest?base=EUR&symbols=DKK,SEK,NOK`;

/** A local storage that keeps its items in a map the test can look into. */
export class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class RecordingNavigator implements Navigator {
  readonly moves: StateName[] = [];
  go(state: StateName): void {
    this.moves.push(state);
  }
  current(): StateName {
    return this.moves[this.moves.length - 1] ?? 'start';
  }
}

export interface Harness extends ReturnType<typeof buildServices> {
  platform: MemoryPlatform;
  nav: RecordingNavigator;
  signals: string[];
  viewStarts: AppServices[];
}

export function harness(
  options: { platform?: MemoryPlatformOptions; device?: boolean; sharing?: MemoryPlatform } & Partial<Omit<BuildOptions, 'platform'>> = {},
): Harness {
  const { platform: platformOptions, device, sharing, settings, ...rest } = options;
  // "sharing": a second app instance on the same device (another tab, a second window).
  const platform = sharing ?? new MemoryPlatform(platformOptions);
  const cx = createCxServ();
  const viewStarts: AppServices[] = [];
  const built = buildServices(
    {
      platform,
      cxServ: cx,
      prodServ: createProdServ(cx),
      log: silentLog,
      settings: { listingBase: LISTING, ratesBase: RATES, imageBase: IMAGES, orgId: ORG, ...settings },
      requestTimeoutMs: 100,
      listFirstByteMs: 300,
      downloadTimeoutMs: 100,
      analyticsQueue: [],
      // The page has just started: a test's process clock says nothing of it.
      pageAge: () => 0,
      ...rest,
    },
    (s) => viewStarts.push(s),
  );
  const nav = new RecordingNavigator();
  built.services.useNavigator(nav);
  const signals: string[] = [];
  for (const s of ['LOAD', 'UNLOAD', 'hideSide'] as const) built.services.bus.on(s, () => signals.push(s));
  if (device !== false) {
    // Device mode with the storage folder resolved, as start-up leaves it.
    const ctx = cx.curContext;
    ctx.onDevice = true;
    ctx.storageFolder = { address: 'mem://root/' };
    ctx.storagePath = 'mem://data/';
    ctx.pdFilePath = 'mem://root/proddata.txt';
    ctx.contextFilePath = 'mem://root/context.txt';
    ctx.ratesFilePath = 'mem://root/rates.txt';
  }
  return { ...built, platform, nav, signals, viewStarts };
}

/** Waits until the loading chain has moved to "form". */
export async function untilForm(h: Harness, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!h.nav.moves.includes('form')) {
    if (Date.now() - start > timeoutMs) throw new Error('chain never reached "form"');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending promise callbacks and zero-delay work run. */
export const flush = (ms = 20): Promise<void> => new Promise((r) => setTimeout(r, ms));
