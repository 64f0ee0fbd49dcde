// Answers travel compressed: brotli or gzip by the request's Accept-Encoding. Small answers and
// the app's files are compressed as they go out; the product list, which is large and always
// the same, is compressed once in the background and sent from memory.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';
/** In the order the server prefers them when the client takes both equally. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

// Brotli 5 and gzip 6: within a few per cent of the smallest for JSON and scripts, at about
// 20 ms for the app's main script; higher brotli qualities cost ten to thirty times more.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to answer with, or null for none. */
export function chooseEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  const chosen = negotiate(header, [...ENCODINGS]);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** A body compressed once per encoding, on first need, off the event loop. */
export class Precompressed {
  private readonly done = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly raw: Buffer) {}

  get(encoding: Encoding): Promise<Buffer> {
    let buffer = this.done.get(encoding);
    if (!buffer) {
      buffer =
        encoding === 'br'
          ? brotli(this.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
              },
            })
          : gzip(this.raw, { level: GZIP_LEVEL });
      this.done.set(encoding, buffer);
    }
    return buffer;
  }

  /** Starts both encodings, so the first request does not wait for them. */
  warm(): this {
    for (const encoding of ENCODINGS) void this.get(encoding).catch((error: unknown) => console.error('stand-in: compression failed:', error));
    return this;
  }
}

/** Compression of every other answer on its way out (text, JSON, scripts, styles; not images). */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: [...ENCODINGS],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
