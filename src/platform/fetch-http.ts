// HTTP GET over fetch; relative addresses resolve against the page. The body is read as a
// stream so the caller hears of every part that arrives.
import { HttpError, type RequestOptions, type TextAnswer, type TextRequestOptions } from './types.ts';

export async function fetchText(address: string, onText: (text: string) => void | Promise<void>, options: TextRequestOptions = {}): Promise<TextAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A request that carries its own validator bypasses the browser's cache and sees the 304.
  if (options.ifNoneMatch) headers['If-None-Match'] = options.ifNoneMatch;
  const response = await fetch(address, { signal: options.signal, headers });
  options.onProgress?.();
  const etag = response.headers.get('etag');
  if (response.status === 304 && options.ifNoneMatch) {
    void response.body?.cancel().catch(() => undefined);
    return { notModified: true, etag: etag ?? options.ifNoneMatch };
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpError(`HTTP ${response.status} for ${address}`, response.status);
  }
  const answer = { notModified: false, etag };
  if (!response.body) {
    await onText(await response.text());
    return answer;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      options.onProgress?.();
      const text = decoder.decode(value, { stream: true });
      if (text !== '') await onText(text);
    }
    const rest = decoder.decode();
    if (rest !== '') await onText(rest);
    return answer;
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
}

export async function fetchHttp(address: string, options: RequestOptions = {}): Promise<unknown> {
  const parts: string[] = [];
  await fetchText(address, (text) => void parts.push(text), options);
  try {
    return JSON.parse(parts.join('')) as unknown;
  } catch {
    throw new HttpError(`unparsable body from ${address}`, null);
  }
}

export const fetchHttpClient = { getJson: fetchHttp, getText: fetchText };
