// HTTP GET with JSON bodies over fetch; relative addresses resolve against the page.
import { HttpError, type RequestOptions } from './types.ts';

export async function fetchHttp(address: string, options: RequestOptions = {}): Promise<unknown> {
  const response = await fetch(address, { signal: options.signal, headers: { Accept: 'application/json' } });
  if (!response.ok) throw new HttpError(`HTTP ${response.status} for ${address}`, response.status);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(`unparsable body from ${address}`, response.status);
  }
}
