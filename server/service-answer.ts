// Runs a service route under its fault switch: the one place where faults change an answer.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, type Precompressed } from './compression.ts';
import type { FaultSwitches, Service } from './faults.ts';
import { HttpError } from './http-error.ts';
import { FirstSeen, REVALIDATE, entityTag, noneMatchHits, notModifiedSince } from './validators.ts';

export interface Answer {
  contentType: string;
  body: Buffer | string;
  headers?: Record<string, string>;
  /** The same body compressed ahead, sent in place of compressing it on the way out. */
  precompressed?: Precompressed;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
/** Valid JSON that none of the services ever answers: an object where arrays or records are expected. */
export const WRONG_SHAPE_JSON = '{"status":"ok","result":[]}';
const WRONG_SHAPE_IMAGE = 'this is not an image';

export interface FaultContext {
  faults: FaultSwitches;
  slowDelayMs: number;
}

export function jsonAnswer(body: string | object): Answer {
  return { contentType: JSON_TYPE, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Waits, but gives up as soon as the client or the server closes the connection. */
async function waitUnlessClosed(request: FastifyRequest, ms: number): Promise<boolean> {
  const socket = request.raw.socket as NodeJS.EventEmitter | undefined;
  const controller = new AbortController();
  const onClose = () => controller.abort();
  socket?.once?.('close', onClose);
  try {
    await sleep(ms, undefined, { signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    socket?.off?.('close', onClose);
  }
}

export function serviceHandler(
  service: Service,
  context: FaultContext,
  produce: (request: FastifyRequest) => Answer | Promise<Answer>,
) {
  const firstSeen = new FirstSeen();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const mode = context.faults.get(service);
    if (mode === 'refuse') {
      reply.hijack();
      request.raw.socket?.destroy?.();
      return;
    }
    if (mode === '500') throw new HttpError(500, `The ${service} service failed (stand-in fault)`);
    if (mode === 'slow' && !(await waitUnlessClosed(request, context.slowDelayMs))) {
      reply.hijack();
      return;
    }
    const answer = await produce(request);
    reply.type(answer.contentType).headers(answer.headers ?? {});
    const broken = mode === 'truncated' || mode === 'shape';
    // An answer with a lifetime of its own (the images) keeps it; the rest is revalidated.
    if (!broken && answer.headers?.['cache-control'] === undefined) {
      const tag = answer.precompressed?.tag() ?? entityTag(answer.body);
      const modified = firstSeen.of(tag);
      reply.header('etag', tag).header('last-modified', modified.toUTCString()).header('cache-control', REVALIDATE);
      const ifNoneMatch = request.headers['if-none-match'];
      const unchanged = ifNoneMatch === undefined ? notModifiedSince(request.headers['if-modified-since'], modified) : noneMatchHits(ifNoneMatch, tag);
      if (unchanged) {
        await reply.code(304).send();
        return;
      }
    }
    const encoding = answer.precompressed && !broken ? chooseEncoding(request) : null;
    if (answer.precompressed && encoding) {
      const packed = await answer.precompressed.get(encoding);
      reply.header('content-encoding', encoding);
      await reply.send(packed);
      return;
    }
    let body = Buffer.from(answer.body);
    if (mode === 'truncated') body = body.subarray(0, Math.floor(body.length / 2));
    if (mode === 'shape') body = Buffer.from(service === 'images' ? WRONG_SHAPE_IMAGE : WRONG_SHAPE_JSON);
    // A broken answer must not stay in a cache once the fault is switched off.
    if (broken) reply.header('cache-control', 'no-store');
    await reply.send(body);
  };
}
