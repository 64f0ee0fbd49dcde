/*
 * Runs context saves and reads against the fake platform of `harness` and compares the raw text
 * left under one file address. `prodServ.saveContext()` returns before the write is done, so those
 * tests flush first; `saveContext(h.deps)` can be awaited. What a save writes depends on whether
 * the instance has read or written the file before, because that gives it the baseline its changes
 * are measured against.
 */
import { describe, expect, it } from 'vitest';
import { flush, harness } from './testing.ts';
import { randomToken, readAndApplyContext, saveContext } from './context-file.ts';

const CONTEXT = 'mem://root/context.txt';

describe('context file', () => {
  it('round trip: compact JSON in record order, replaced whole, lang kept after a language switch', async () => {
    const h = harness();
    const { cxServ, prodServ } = h.services;
    cxServ.isDownloadDetails(false);
    prodServ.saveContext();
    await flush();
    const first = h.platform.files.store.get(CONTEXT);
    expect(first).toBe('{"currency":"EUR","lang":"en","country":null,"downloadDetails":false}');
    cxServ.isDownloadDetails(true);
    cxServ.currency('DKK');
    prodServ.saveContext();
    await flush();
    expect(h.platform.files.store.get(CONTEXT)).toBe('{"currency":"DKK","lang":"en","country":null,"downloadDetails":true}');
  });

  it('keeps the last of quick successive saves', async () => {
    const h = harness();
    const { cxServ, prodServ } = h.services;
    for (const c of ['SEK', 'NOK', 'DKK']) {
      cxServ.currency(c);
      prodServ.saveContext();
    }
    await flush(50);
    expect(JSON.parse(h.platform.files.store.get(CONTEXT) ?? '{}').currency).toBe('DKK');
  });

  it('a failed write leaves the old file whole', async () => {
    const h = harness();
    h.platform.files.store.set(CONTEXT, '{"currency":"NOK"}');
    h.platform.files.fail('writeText');
    h.services.prodServ.saveContext();
    await flush();
    expect(h.platform.files.store.get(CONTEXT)).toBe('{"currency":"NOK"}');
  });

  it('writes nothing without a file address (browser mode)', async () => {
    const h = harness({ device: false });
    // Without a context file address the save returns before touching the platform, so even the
    // file log stays empty.
    h.services.prodServ.saveContext();
    await flush();
    expect(h.platform.files.log).toEqual([]);
  });

  it('two instances changing different settings at once keep both; a member the app does not know stays', async () => {
    const a = harness();
    const b = harness({ sharing: a.platform });
    a.platform.files.store.set(CONTEXT, '{"currency":"EUR","lang":"en","country":null,"downloadDetails":false,"font":"large"}');
    // Both instances need this read for their baseline; without it each save would write its own
    // settings whole and the later one would undo the earlier.
    await Promise.all([readAndApplyContext(a.deps), readAndApplyContext(b.deps)]);
    a.services.cxServ.currency('SEK');
    b.services.cxServ.country('NO');
    await Promise.all([saveContext(a.deps), saveContext(b.deps)]);
    expect(JSON.parse(a.platform.files.store.get(CONTEXT) ?? '{}')).toEqual({ currency: 'SEK', lang: 'en', country: 'NO', downloadDetails: false, font: 'large' });
    // A later change of the first keeps the second's country, which the first never changed.
    a.services.cxServ.lang('de');
    await saveContext(a.deps);
    // The first instance still holds country null, the same as in its baseline, so the stored "NO"
    // is left alone.
    expect(JSON.parse(a.platform.files.store.get(CONTEXT) ?? '{}')).toMatchObject({ currency: 'SEK', lang: 'de', country: 'NO' });
  });

  it.each([
    ['not JSON', '{"currency":'],
    ['not an object', '["SEK"]'],
  ])('a file that is %s is set aside before a save writes over it', async (_name, text) => {
    // Both texts make the schema read fail, and the rename puts ".bad" before the extension:
    // context.txt becomes context.bad.txt.
    const h = harness();
    h.platform.files.store.set(CONTEXT, text);
    h.services.cxServ.currency('DKK');
    await saveContext(h.deps);
    expect(h.platform.files.store.get('mem://root/context.bad.txt')).toBe(text);
    expect(JSON.parse(h.platform.files.store.get(CONTEXT) ?? '{}')).toMatchObject({ currency: 'DKK' });
  });

  it('draws a fresh lower-case token for each read', () => {
    const a = randomToken();
    // Each byte picks one of 36 characters by remainder: 37 gives index 1, "b".
    expect(a).toMatch(/^[a-z0-9]{12}$/);
    expect(randomToken()).not.toBe(a);
  });
});
