/*
 * Runs the shared platform contracts against the in-memory platform, then checks two behaviours of
 * its own scripting: aborting a hung request and cutting a write short. Contract cases get a newly
 * built platform each, so recorded calls and injected faults cannot leak between them.
 */
import { describe, expect, it } from 'vitest';
import { platformContract, refusalContract } from './contract.ts';
import { MemoryPlatform } from './memory.ts';

const JSON_URL = 'https://fixtures.test/ok.json';
const body = { base: 'EUR', rates: { SEK: 11 } };

function subject() {
  const platform = new MemoryPlatform();
  // The only scripted address; `missingUrl` has no route and therefore gets a 404.
  platform.http.answer(JSON_URL, { json: body });
  platform.ready();
  return {
    platform,
    jsonUrl: JSON_URL,
    expectedJson: body,
    missingUrl: 'https://fixtures.test/missing.json',
    pressBack: () => void platform.pressBack(),
    // A function, since `exits` is a number that grows and a copied value would stay at its
    // starting count.
    exits: () => platform.exits,
    resume: () => platform.resume(),
    openUrl: (url: string) => platform.openUrl(url),
  };
}

describe('platform contract: memory', () => {
  it.each(platformContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(subject());
  });
});

describe('platform contract: memory, refusing its files', () => {
  it.each(refusalContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const platform = new MemoryPlatform();
    await c.run({ platform, refuse: (op) => void platform.files.fail(op), heal: () => void platform.files.heal() });
  });
});

describe('memory platform scripting', () => {
  it('a hanging answer fails once the caller aborts', async () => {
    const p = new MemoryPlatform();
    p.http.answer(JSON_URL, { hang: true });
    const controller = new AbortController();
    const pending = p.http.getJson(JSON_URL, { signal: controller.signal });
    // The abort listener was attached synchronously inside `getJson`, so aborting right after the
    // call already rejects it.
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/);
  });

  it('a failing write is cut off half-way, as a real interrupted write would be', async () => {
    const p = new MemoryPlatform();
    p.files.fail('writeText');
    await expect(p.files.writeText('mem://root/a', 'abcdef')).rejects.toThrow();
    // Half of six characters, rounded down, is three: `abc` is stored before the error is thrown.
    expect(p.files.store.get('mem://root/a')).toBe('abc');
  });
});
