// HTTP GET over fetch; relative addresses resolve against the page. The body is read as a
// stream so the caller hears of every part that arrives.
import { HttpError, type RequestOptions } from './types.ts';

export async function fetchText(address: string, onText: (text: string) => void | Promise<void>, options: RequestOptions = {}): Promise<void> {
  const response = await fetch(address, { signal: options.signal, headers: { Accept: 'application/json' } });
  // Told before the status is looked at, so an error answer counts as a sign of life too.
  options.onProgress?.();
  if (!response.ok) {
    // Drops the unread body without waiting; a failed cancel must not replace the HttpError below.
    void response.body?.cancel().catch(() => undefined);
    throw new HttpError(`HTTP ${response.status} for ${address}`, response.status);
  }
  if (!response.body) {
    await onText(await response.text());
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      options.onProgress?.();
      // A character may be split between chunks: if only the first of the three bytes of '€' has
      // come, this gives '' and the decoder keeps the byte for the next round.
      const text = decoder.decode(value, { stream: true });
      if (text !== '') await onText(text);
    }
    // Flushes bytes still held back at the end of the body.
    const rest = decoder.decode();
    if (rest !== '') await onText(rest);
  } catch (error) {
    // Also reached when onText fails, so the rest is not downloaded for nobody.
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
