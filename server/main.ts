// Starts the stand-in server for `npm start`.
import { startServer } from './app.ts';
import { appLinkSettings } from './app-links.ts';
import { parseFaults } from './faults.ts';

/** STANDIN_CATALOGUE_SIZE: serve that many generated machines in place of the shipped list. */
function catalogueSizeFromEnv(text: string | undefined): number | undefined {
  // Blank text has to be caught before Number, which turns it into 0 and would have it refused as
  // a size below 1.
  if (text === undefined || text.trim() === '') return undefined;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1) throw new Error(`STANDIN_CATALOGUE_SIZE must be a whole number of machines, not "${text}"`);
  return size;
}

function portFromEnv(text: string | undefined): number {
  // Number would turn blank text into 0, which passes the range check below, so a blank PORT would
  // miss the default of 8080.
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  // Port 0 is let through: the system then picks a free port, which is why the start message
  // prints server.url and not the setting.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

// The settings are parsed inside the try, so a bad variable ends like a failed start: one message
// line and exit code 1.
try {
  const env = process.env;
  const server = await startServer({
    port: portFromEnv(env.PORT),
    orgId: env.DRAVIK_ORG_ID?.trim() || undefined,
    faults: parseFaults(env.STANDIN_FAULTS),
    catalogueSize: catalogueSizeFromEnv(env.STANDIN_CATALOGUE_SIZE),
    appLinks: appLinkSettings(
      { fingerprints: env.DRAVIK_ANDROID_CERT_SHA256, teamId: env.DRAVIK_APPLE_TEAM_ID, shareBase: env.DRAVIK_SHARE_BASE },
      (message) => console.warn(`stand-in: ${message}`),
    ),
    outside: {
      listingBase: env.DRAVIK_LISTING_BASE,
      imageBase: env.DRAVIK_IMAGE_BASE,
      ratesBase: env.DRAVIK_RATES_BASE,
      trackerUrl: env.DRAVIK_TRACKER_URL,
    },
  });
  console.log(`Dravik stand-in server listening at ${server.url}/`);
  const stop = () => void server.close().then(() => process.exit(0));
  // With once, a second signal of the same kind finds no handler and ends the process at once,
  // even if close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error('stand-in: cannot start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
