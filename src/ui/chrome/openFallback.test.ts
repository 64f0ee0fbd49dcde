/*
 * Checks how a failed `tel:` or `mailto:` address is reduced to text a user can copy, and how one
 * shared slot holds the value on show. The slot is module state, so the steps of the second suite
 * build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { closeOpenFallback, fallbackOf, openFallback, showOpenFallback } from './openFallback.ts';

describe('what a failed address names', () => {
  it.each([
    ['a number', 'tel:+31301234567', { kind: 'call', value: '+31301234567' }],
    ['an escaped number', 'tel:%2B47%2022%2000', { kind: 'call', value: '+47 22 00' }],
    ['a mail address without its subject', 'mailto:nl@dravik.test?subject=Korvane%20K5', { kind: 'mail', value: 'nl@dravik.test' }],
    ['a scheme in capitals', 'MAILTO:a@b.test', { kind: 'mail', value: 'a@b.test' }],
    ['a malformed escape, kept as it stands', 'tel:12%ZZ', { kind: 'call', value: '12%ZZ' }],
    ['an empty number', 'tel:', null],
    ['a web page (the browser opens it)', 'https://www.dravik.test/nl', null],
  ])('%s', (_name, address, expected) => {
    expect(fallbackOf(address)).toEqual(expected);
  });
});

describe('the fallback shown', () => {
  it('a later failure replaces the shown one; an empty value or closing shows none', () => {
    showOpenFallback('call', ' +31 30 123 4567 ');
    expect(openFallback()).toEqual({ kind: 'call', value: '+31 30 123 4567' });
    showOpenFallback('navigate', 'Dravik Bergen');
    expect(openFallback()).toEqual({ kind: 'navigate', value: 'Dravik Bergen' });
    // Blank text trims to nothing, so this call empties the slot and the place shown before it
    // goes too.
    showOpenFallback('mail', '  ');
    expect(openFallback()).toBeNull();
    // Something has to be on show again, or the null after closing would prove nothing.
    showOpenFallback('mail', 'a@b.test');
    closeOpenFallback();
    expect(openFallback()).toBeNull();
  });
});
