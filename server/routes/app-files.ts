// The built app and its shipped files.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The build's folder of content-named files. */
export const ASSETS_FOLDER = 'assets';
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export const NOT_BUILT_MESSAGE =
  'The Dravik app has not been built yet: run "npm run build" (or "npm start", which builds it) and reload this page.\n';

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`stand-in: no built app in ${distDir}; "/" explains how to build it`);
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT_MESSAGE));
    return;
  }
  const root = path.resolve(distDir);
  const assets = path.join(root, ASSETS_FOLDER) + path.sep;
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    dotfiles: 'ignore',
    // The build names these files by their content: a name never changes its content.
    setHeaders: (reply, file) => {
      if (file.startsWith(assets)) reply.header('cache-control', IMMUTABLE);
    },
  });
}
