// Starts the stand-in server on a free port for the whole run and hands its address to the tests.
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0, distDir: 'dist' });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
