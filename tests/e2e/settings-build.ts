// The deployment settings are read when the app is built, so a test of a setting serves a build
// of its own: built with the settings into a folder beside dist/ and served by a second stand-in.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { startServer, type RunningServer } from '../../server/app.ts';

const run = promisify(execFile);

/** Builds the app with these DRAVIK_ settings into `dist-e2e-<name>/` and serves it on a free port. */
export async function serveBuildWith(name: string, settings: Record<string, string>): Promise<RunningServer> {
  const outDir = `dist-e2e-${name}`;
  await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  return startServer({ port: 0, distDir: outDir, outside: { trackerUrl: settings.DRAVIK_TRACKER_URL } });
}
