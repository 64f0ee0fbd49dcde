// The image host: JPEG files of the images folder, by the paths the product records carry.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { IMAGES_PATH } from '../../src/core/constants.ts';
import { notFound } from '../http-error.ts';
import { resolveImagePath } from '../image-path.ts';
import { type FaultContext, serviceHandler } from '../service-answer.ts';

const LONG_CACHE = 'public, max-age=31536000, immutable';

export function registerImageRoutes(app: FastifyInstance, imagesDir: string, faults: FaultContext): void {
  app.get(
    `${IMAGES_PATH}*`,
    serviceHandler('images', faults, async (request) => {
      // The raw address, not the router's decoded one, so encoded separators stay inside their segment.
      const rawPath = (request.raw.url ?? '').split('?')[0].slice(IMAGES_PATH.length);
      const file = resolveImagePath(imagesDir, rawPath);
      if (file === null) throw notFound('No such image');
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'ENOENT' && code !== 'EISDIR' && code !== 'ENOTDIR') console.error(`stand-in: cannot read ${file}:`, error);
        throw notFound('No such image');
      }
      return { contentType: 'image/jpeg', body, headers: { 'cache-control': LONG_CACHE } };
    }),
  );
}
