// The built app and its shipped files.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const NOT_BUILT_MESSAGE =
  'The Dravik app has not been built yet: run "npm run build" (or "npm start", which builds it) and reload this page.\n';

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`stand-in: no built app in ${distDir}; "/" explains how to build it`);
    // no-store keeps a browser from showing this text again from its cache when "/" has the app to
    // serve.
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT_MESSAGE));
    // Returning here leaves the static plugin unregistered, so "/" has one owner.
    return;
  }
  // The plugin demands an absolute root, hence path.resolve even for a relative distDir.
  await app.register(fastifyStatic, { root: path.resolve(distDir), index: 'index.html', dotfiles: 'ignore' });
}
