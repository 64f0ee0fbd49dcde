import { describe, expect, it } from 'vitest';
import { isPlainEmail, mailtoAddress, mapPageAddress, navigationDestination, webAddress } from './addresses.ts';

describe('e-mail addresses', () => {
  it.each([
    ['sales@dravik.example', true],
    ['joris.vandalen@haverkamp-grondverzet.example', true],
    ['first+stock@x.example', true],
    ["o'brien@dravik.example", true],
    ['sales&stock@x.example', true],
    ['sales@x.example?bcc=other@y.example&body=hello', false],
    ['sales@x.example&cc=other@y.example', false],
    ['a@x.example, b@y.example', false],
    ['a@x.example%0Abcc:b@y.example', false],
    ['"quoted"@x.example', false],
    ['sales@localhost', false],
    ['sales@@x.example', false],
    ['.sales@x.example', false],
    ['sales@-x.example', false],
    ['', false],
    [42, false],
  ])('%j is one plain address: %s', (email, expected) => {
    expect(isPlainEmail(email)).toBe(expected);
  });

  it('builds mailto: with the subject as its only header, encoded whole', () => {
    expect(mailtoAddress('sales@x.example')).toBe('mailto:sales@x.example');
    expect(mailtoAddress('sales@x.example', 'Korvane K-20 & more?bcc=a@b.example\r\nX: 1')).toBe(
      'mailto:sales@x.example?subject=Korvane%20K-20%20%26%20more%3Fbcc%3Da%40b.example%0D%0AX%3A%201',
    );
    expect(mailtoAddress('sales@x.example?bcc=other@y.example', 'Korvane')).toBeUndefined();
  });

  it.each([
    ["o'brien@dravik.example", "mailto:o'brien@dravik.example"],
    ['first+stock@x.example', 'mailto:first+stock@x.example'],
    // Read raw, these would start a header, a second field or an escape.
    ['a?cc=b@x.example', 'mailto:a%3Fcc%3Db@x.example'],
    ['a&b#c%41@x.example', 'mailto:a%26b%23c%2541@x.example'],
  ])('keeps %j one mailbox in mailto:', (email, expected) => {
    expect(mailtoAddress(email)).toBe(expected);
  });
});

describe('web addresses', () => {
  it.each([
    ['www.dravik.example/nl', 'http://www.dravik.example/nl'],
    ['www.dravik.example', 'http://www.dravik.example'],
    ['dravik.example/no/contact?lang=no', 'http://dravik.example/no/contact?lang=no'],
    ['@attacker.example/phish', undefined],
    ['www.dravik.example@attacker.example/phish', undefined],
    ['www.dravik.example:8080@attacker.example', undefined],
    ['//attacker.example', undefined],
    ['www.dravik.example\\@attacker.example', undefined],
    ['javascript:alert(1)', undefined],
    ['www.dravik.example/a b', undefined],
    ['localhost/x', undefined],
    ['', undefined],
    [{ host: 'www.dravik.example' }, undefined],
  ])('%j opens %j', (web, expected) => {
    expect(webAddress(web)).toBe(expected);
  });
});

describe('navigation destinations', () => {
  it.each([
    ['decimal texts', '52.526317', '6.058912', { latitude: 52.526317, longitude: 6.058912 }],
    ['numbers', -33.9, 151.2, { latitude: -33.9, longitude: 151.2 }],
    ['a missing latitude', undefined, '6.058912', undefined],
    ['empty texts', '', '', undefined],
    ['texts that are no numbers', 'north', 'east', undefined],
    ['a number with words', '52.5 N', '6.05', undefined],
    ['not-a-number', Number.NaN, 6, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, 6, undefined],
    ['a latitude off the globe', '95', '6', undefined],
    ['a longitude off the globe', '52', '-181', undefined],
    ['an object', { lat: 52 }, '6', undefined],
  ])('%s: %j', (_name, latitude, longitude, expected) => {
    expect(navigationDestination(latitude, longitude)).toEqual(expected);
  });
});

describe('map page addresses', () => {
  it('marks the position on an OpenStreetMap page', () => {
    expect(mapPageAddress({ latitude: 59.9139, longitude: -10.75 })).toBe('https://www.openstreetmap.org/?mlat=59.9139&mlon=-10.75#map=16/59.9139/-10.75');
  });
});
