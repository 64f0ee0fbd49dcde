// The answer to a request Node's HTTP parser refuses before any route sees it: the documented
// error shape with the security headers every other answer carries, and nothing of the request.
import type { Socket } from 'node:net';
import { SECURITY_HEADERS } from './csp.ts';

const STATUS: Readonly<Record<string, [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

export function parserRefusal(error: Error & { code?: string }, socket: Socket): void {
  // A connection the client dropped has no one to answer.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = STATUS[error.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ error: reason });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  // Closed once written: a client still sending (a slow one cut off) must not hold the socket.
  socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n\r\n${body}`, () => socket.destroy());
}
