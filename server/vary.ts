// Vary names every request header an answer depends on: one part setting its own must not drop
// another's (the compressed list once lost CORS's Origin), or a shared cache hands one client's
// form of the answer to another.
import type { FastifyReply } from 'fastify';

/** Adds a request header to the answer's Vary, keeping the ones already named. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : '';
  const fields = text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (fields.includes('*') || fields.some((name) => name.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

/** Whether an answer of this type may go out compressed, and so varies with Accept-Encoding. */
export function mayBeCompressed(contentType: unknown): boolean {
  return !(typeof contentType === 'string' && /^(image|video|audio)\//i.test(contentType));
}
