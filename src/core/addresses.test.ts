/*
 * Fixes, as tables of inputs and expected results, which stored values become mail, web, phone and
 * navigation addresses and which are refused. The builders that can refuse answer with undefined
 * instead of throwing, so a refusal is a table row like any other. Each case calls a pure
 * function, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddress, isPlainEmail, mailtoAddress, mapPageAddress, navigationDestination, telAddress, webAddress } from './addresses.ts';

describe('e-mail addresses', () => {
  // The refused rows stop at different steps: a second "@" at the comparison of its first and last
  // position, a leading dot at the local part's pattern, `localhost` at the minimum of two host
  // labels, and `-x` because a label cannot begin with a hyphen.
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
    // The CR LF pair becomes one space before encoding, hence `%20X` and no `%0D%0A`; "?", "&" and
    // "=" are escaped, so the bcc text stays inside the subject.
    expect(mailtoAddress('sales@x.example', 'Korvane K-20 & more?bcc=a@b.example\r\nX: 1')).toBe(
      'mailto:sales@x.example?subject=Korvane%20K-20%20%26%20more%3Fbcc%3Da%40b.example%20X%3A%201',
    );
    expect(mailtoAddress('sales@x.example?bcc=other@y.example', 'Korvane')).toBeUndefined();
  });

  // encodeURIComponent throws on a lone surrogate, so each one must first become U+FFFD, which is
  // `%EF%BF%BD` in UTF-8.
  it.each([
    ['a lone high surrogate', 'Korvane \uD800 K20', 'Korvane%20%EF%BF%BD%20K20'],
    ['a lone low surrogate at the end', 'K20 \uDC00', 'K20%20%EF%BF%BD'],
    ['a pair kept whole', 'K20 \uD83D\uDE9C', 'K20%20%F0%9F%9A%9C'],
    ['line breaks of every kind', 'Korvane\rK20\nSN\r\n1', 'Korvane%20K20%20SN%201'],
  ])('a subject with %s gives a well-formed address', (_name, subject, encoded) => {
    expect(mailtoAddress('sales@x.example', subject)).toBe(`mailto:sales@x.example?subject=${encoded}`);
  });

  // "%" is escaped too: `c%41` becomes `c%2541`, which decodes back to the written text and not to
  // `cA`.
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
  // Everything before the first slash must be a host name, so a user part, port or backslash there
  // is refused, and a leading `//` leaves an empty host. A query counts as part of the path and is
  // kept.
  it.each([
    ['www.dravik.example/nl', 'https://www.dravik.example/nl'],
    ['www.dravik.example', 'https://www.dravik.example'],
    ['dravik.example/no/contact?lang=no', 'https://dravik.example/no/contact?lang=no'],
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

describe('phone numbers', () => {
  // The title comes from the JSON form, which shows tabs and line breaks as escapes; the very long
  // number passes its own short name instead.
  const dials = (phone: unknown, expected: string | undefined, name = JSON.stringify(phone)) => ({ name, phone, expected });
  // Blanks alone pass the character pattern but leave no digits, and at least three are needed. A
  // "+" counts only at the start of the trimmed text.
  it.each([
    dials('+31 30 123 4567', 'tel:+31301234567'),
    dials('(030) 123-45.67', 'tel:0301234567'),
    dials(' 112 ', 'tel:112'),
    dials('tel:javascript:alert(1)', undefined),
    dials('javascript:alert(1)', undefined),
    dials('https://attacker.example/', undefined),
    dials('*#06#', undefined),
    dials('+31 30\n123 4567', undefined),
    dials('+31 30\t123 4567', undefined),
    dials('1'.repeat(3000), undefined, 'a number of 3,000 digits'),
    dials('     ', undefined),
    dials('12', undefined),
    dials('31+30 123', undefined),
    dials('++31 30 123', undefined),
    dials('\uFF11\uFF12\uFF13', undefined),
    dials(1234567, undefined),
  ])('$name dials $expected', ({ phone, expected }) => {
    expect(telAddress(phone)).toBe(expected);
  });
});

describe('navigation destinations', () => {
  // Number('') is 0, so empty texts must be refused by the decimal pattern before conversion, or
  // they would give the position 0, 0.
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

describe('addresses of record text', () => {
  // After a high surrogate at the end, charCodeAt gives NaN, which fails the pair check, so that
  // half is replaced as well.
  it.each([
    ['a lone high surrogate', '/api/Korvane\uD800/1', '/api/Korvane%EF%BF%BD/1'],
    ['a lone low surrogate', '/api/\uDC00x', '/api/%EF%BF%BDx'],
    ['a high surrogate at the end', '/api/x\uDBFF', '/api/x%EF%BF%BD'],
    ['a whole character of two halves', '/api/\uD83D\uDE9C', '/api/%F0%9F%9A%9C'],
    ['plain text with spaces', '/api/Mini excavators', '/api/Mini%20excavators'],
  ])('%s is encoded without throwing', (_name, text, expected) => {
    expect(encodeAddress(text)).toBe(expected);
  });
});

describe('map page addresses', () => {
  it('marks the position on an OpenStreetMap page', () => {
    expect(mapPageAddress({ latitude: 59.9139, longitude: -10.75 })).toBe('https://www.openstreetmap.org/?mlat=59.9139&mlon=-10.75#map=16/59.9139/-10.75');
  });
});
