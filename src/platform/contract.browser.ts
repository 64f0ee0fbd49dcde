// Entry for browser tests: the platform contract against the capacitor platform on the plugins'
// web implementations, with the stand-in server's shipped rates as the JSON fixture.
import { createCapacitorPlatform } from './capacitor.ts';
import { runPlatformContract, type ContractResult } from './contract.ts';
import { SIMULATED_BACK_EVENT, SIMULATED_EXIT_EVENT, SIMULATED_RESUME_EVENT, SIMULATED_URL_OPEN_EVENT } from './simulation.ts';

/** missingPath must answer 404 (a dev server that falls back to index.html will not). */
export async function runCapacitorWebContract(
  simulatedPlatform = 'Android',
  missingPath = 'app/res/contract-missing.json',
): Promise<ContractResult[]> {
  const jsonUrl = new URL('app/res/cur.json', globalThis.location.href).href;
  const expectedJson = (await (await fetch(jsonUrl)).json()) as unknown;
  const missingUrl = new URL(missingPath, globalThis.location.href).href;
  let exits = 0;
  window.addEventListener(SIMULATED_EXIT_EVENT, () => (exits += 1));
  return runPlatformContract(async () => ({
    platform: createCapacitorPlatform({ simulatedPlatform }),
    jsonUrl,
    expectedJson,
    missingUrl,
    pressBack: () => window.dispatchEvent(new Event(SIMULATED_BACK_EVENT)),
    exits: () => exits,
    resume: () => window.dispatchEvent(new Event(SIMULATED_RESUME_EVENT)),
    openUrl: (url) => window.dispatchEvent(new CustomEvent(SIMULATED_URL_OPEN_EVENT, { detail: url })),
  }));
}
