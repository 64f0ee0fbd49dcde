// Validators of the service answers: an ETag and Last-Modified with `Cache-Control: no-cache`,
// so a client that holds an answer asks again with it and an unchanged one costs a short 304.
import { createHash } from 'node:crypto';

/** Asked again at each use, and kept for that: the answer may change at any time. */
export const REVALIDATE = 'no-cache';

/**
 * A weak tag of the body: the same for each of its encodings (which differ byte for byte), and
 * the same across restarts as long as the body is.
 */
export function entityTag(body: Buffer | string): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names the tag (weak comparison), or is "*". */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const wanted = opaque(tag);
  return (Array.isArray(header) ? header.join(',') : header).split(',').some((part) => part.trim() === '*' || opaque(part) === wanted);
}

// Bodies seen, by tag, with the second they were first served: their Last-Modified.
const MAX_KEPT = 1000;

export class FirstSeen {
  private readonly seen = new Map<string, Date>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  of(tag: string): Date {
    let at = this.seen.get(tag);
    if (!at) {
      if (this.seen.size >= MAX_KEPT) this.seen.clear();
      // HTTP dates count whole seconds; a finer time would never compare equal.
      at = new Date(Math.floor(this.now().getTime() / 1000) * 1000);
      this.seen.set(tag, at);
    }
    return at;
  }
}

/** Whether an If-Modified-Since header is at or after the time (only when no If-None-Match came). */
export function notModifiedSince(header: string | undefined, modified: Date): boolean {
  if (!header) return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && modified.getTime() <= since;
}
