/*
 * Checks that fault text turns into settings or throws, and that switches built from partial
 * settings report a mode for each service. The parsing cases are tables, one test per row, while
 * the switch case walks one object through construction, a change and a clear.
 */
import { describe, expect, it } from 'vitest';
import { FaultSwitches, parseFaults } from './faults.ts';

describe('parseFaults', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['listing=500,rates=slow', { listing: '500', rates: 'slow' }],
    [' images = truncated , ', { images: 'truncated' }],
    ['listing=refuse,listing=none', { listing: 'none' }],
  ])('reads %j', (text, expected) => {
    expect(parseFaults(text)).toEqual(expected);
  });

  it.each(['listing', 'listing=broken', 'map=500', 'listing=500=1', 'rates=SLOW'])('refuses %j rather than ignoring it', (text) => {
    expect(() => parseFaults(text)).toThrow(/Bad fault switch/);
  });
});

describe('FaultSwitches', () => {
  it('starts from the given settings, the rest off, and clears all', () => {
    const switches = new FaultSwitches({ rates: 'shape' });
    expect(switches.snapshot()).toEqual({ listing: 'none', images: 'none', rates: 'shape' });
    // Changed before the clear, so the last snapshot covers both a constructor value and a later
    // one.
    switches.set('images', 'refuse');
    switches.clear();
    expect(switches.snapshot()).toEqual({ listing: 'none', images: 'none', rates: 'none' });
  });
});
