// The mode is decided by the bridge: a native Capacitor platform or the simulation switch
// (`?device=PLATFORM`) is device mode; otherwise the page runs in browser mode.
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser.ts';
import { createCapacitorPlatform } from './capacitor.ts';
import type { Platform } from './types.ts';

/** The simulated device platform name of a page address, or null. */
export function simulatedDevice(address: string): string | null {
  try {
    const name = new URL(address).searchParams.get('device');
    return name ? name : null;
  } catch {
    return null;
  }
}

export function selectPlatform(address: string = globalThis.location?.href ?? ''): Platform {
  const simulated = simulatedDevice(address);
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  if (simulated) return createCapacitorPlatform({ simulatedPlatform: simulated });
  return createBrowserPlatform();
}
