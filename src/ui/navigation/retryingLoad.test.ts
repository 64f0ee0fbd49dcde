/*
 * Feeds the address parser the messages different browsers give, and drives the retrying loader
 * through a fake import whose first few tries fail. The fake logs what each try asked for, so the
 * cases check both what a call returns and which addresses were tried in what order.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, retryingLoad } from './retryingLoad.ts';

const CHUNK = 'https://stock.example/assets/ProductView-hsFRwHiq.js';

describe('the address a failed import names', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['the iOS app', new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/A-1.js'), 'capacitor://localhost/assets/A-1.js'],
    ['a retried address', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=2`), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet', new Error('Unable to preload CSS for https://stock.example/assets/ProductView-B_CbDLOb.css'), undefined],
    ['no error', undefined, undefined],
  ])('%s', (_name, error, expected) => {
    expect(failedModuleAddress(error)).toBe(expected);
  });
});

describe('a screen loader', () => {
  // Plain loads and imports by address draw on one count of failures: harness(3) rejects the plain
  // load and the next two addresses, then lets the fourth try through.
  function harness(failures: number, message = `Failed to fetch dynamically imported module: ${CHUNK}`) {
    const calls: string[] = [];
    let left = failures;
    const attempt = (what: string) => {
      calls.push(what);
      if (left > 0) {
        left -= 1;
        return Promise.reject(new TypeError(message));
      }
      return Promise.resolve({ default: what });
    };
    const load = retryingLoad(
      () => attempt('load'),
      (address) => attempt(address),
    );
    return { load, calls };
  }

  it('tries once more at once under a new address, then keeps what loaded', async () => {
    const { load, calls } = harness(1);
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?retry=1` });
    await load();
    expect(calls).toEqual(['load', `${CHUNK}?retry=1`]);
  });

  it('fails a call only when its second try fails too; the next call tries a new address', async () => {
    const { load, calls } = harness(3);
    await expect(load()).rejects.toThrow(TypeError);
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?retry=3` });
    // Two tries per call: the first uses the plain load and retry=1, the second retry=2 and
    // retry=3. The counter runs on between calls, so no address is asked for twice.
    expect(calls).toEqual(['load', `${CHUNK}?retry=1`, `${CHUNK}?retry=2`, `${CHUNK}?retry=3`]);
  });

  it('repeats the plain load when the error names no module', async () => {
    const { load, calls } = harness(1, 'Importing a module script failed.');
    await load();
    // With no address in the message there is nothing to add a query to.
    expect(calls).toEqual(['load', 'load']);
  });

  it('shares one attempt between calls made while it is under way', async () => {
    const { load, calls } = harness(0);
    // The second call comes before the first has settled and gets the same promise.
    await Promise.all([load(), load()]);
    expect(calls).toEqual(['load']);
  });
});
