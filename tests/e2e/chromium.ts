// Finds Debian's Chromium for the browser tests.
import { existsSync } from 'node:fs';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export const NO_CHROMIUM_MESSAGE = 'No Chromium found for the browser tests: apt-get install -y chromium (or set CHROMIUM_PATH)';

export function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return CANDIDATES.find((candidate) => existsSync(candidate));
}
