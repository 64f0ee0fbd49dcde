// The benchmarks' own build of the app, in dist-bench/, so a test run serving dist/ meanwhile is
// not disturbed. `npm run bench:app` builds once and tells its parts so (BENCH_BUILT=1).
import { build } from 'vite';

export const BENCH_DIST = 'dist-bench';

export async function buildForBench(): Promise<void> {
  if (process.env.BENCH_BUILT === '1') return;
  await build({ logLevel: 'warn', build: { outDir: BENCH_DIST, emptyOutDir: true } });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildForBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
