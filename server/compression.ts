// Answers travel compressed: brotli or gzip by the request's Accept-Encoding. Small answers and
// the app's files are compressed as they go out; the product list, which is large and changes
// rarely, is compressed once per change in the background and sent from memory.
import { promisify } from 'node:util';
import { entityTag } from './validators.ts';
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
// The product list, made once per change in the background: about a quarter smaller than
// quality 5. The window is the largest a browser decodes (16 MB; "large window" brotli is not).
const SMALLEST_QUALITY = 11;
const LARGEST_WINDOW = 24;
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

/**
 * A body compressed once per encoding, off the event loop. Brotli goes out at the quick quality
 * first; the smallest form (quality 11, the largest window browsers decode) is made once in the
 * background and sent from then on.
 */
export class Precompressed {
  private readonly done = new Map<Encoding, Promise<Buffer>>();
  private smallest: Buffer | null = null;
  private smallestWork: Promise<void> | null = null;
  private etag: string | null = null;

  constructor(readonly raw: Buffer) {}

  /** The body's validator, worked out once. */
  tag(): string {
    this.etag ??= entityTag(this.raw);
    return this.etag;
  }

  get(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'br' && this.smallest) return Promise.resolve(this.smallest);
    let buffer = this.done.get(encoding);
    if (!buffer) {
      buffer = encoding === 'br' ? brotli(this.raw, brotliParams(BROTLI_QUALITY, this.raw.length)) : gzip(this.raw, { level: GZIP_LEVEL });
      this.done.set(encoding, buffer);
    }
    return buffer;
  }

  /** Resolves once the smallest brotli form is made and sent in place of the quick one; made once. */
  smallestReady(): Promise<void> {
    this.smallestWork ??= (async () => {
      // After the quick form, so the first answers do not wait behind the slow one.
      await this.get('br');
      const params = { ...brotliParams(SMALLEST_QUALITY, this.raw.length).params, [zlib.constants.BROTLI_PARAM_LGWIN]: LARGEST_WINDOW };
      this.smallest = await brotli(this.raw, { params });
      this.done.delete('br');
    })();
    return this.smallestWork;
  }

  /** Starts every encoding, so the first request does not wait for them. */
  warm(): this {
    const failed = (error: unknown) => console.error('stand-in: compression failed:', error);
    for (const encoding of ENCODINGS) void this.get(encoding).catch(failed);
    this.smallestReady().catch(failed);
    return this;
  }
}

function brotliParams(quality: number, size: number): zlib.BrotliOptions & { params: Record<number, number> } {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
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
