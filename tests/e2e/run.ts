// `npm run test:e2e`: builds the app once, then runs the browser tests against the stand-in.
import { build } from 'vite';
import { startVitest } from 'vitest/node';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from './chromium.ts';

async function main(): Promise<number> {
  if (!chromiumPath()) {
    console.error(NO_CHROMIUM_MESSAGE);
    return 1;
  }
  await build({ logLevel: 'warn' });
  const vitest = await startVitest('test', process.argv.slice(2), { config: 'vitest.e2e.config.ts', run: true, watch: false });
  await vitest.close();
  const failed = vitest.state.getCountOfFailedTests() > 0 || process.exitCode === 1;
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
