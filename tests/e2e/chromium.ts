// Finds Debian's Chromium for the browser tests (CHROMIUM_PATH, else chromium on PATH).
import { missingMessage, programPath } from '../../scripts/browsers/needs.ts';

export const NO_CHROMIUM_MESSAGE = missingMessage('chromium');

export function chromiumPath(): string | undefined {
  return programPath('chromium');
}
