/*
 * Checks the web links made for a shared machine and for a comparison, the address read back from
 * a link that opened the app, and the title and text that go with a share. The link makers answer
 * an empty string when they have no usable base or nothing to link to, while linkedAddress answers
 * null. Since productPageLink writes the path form that linkedAddress reads, one test passes the
 * result of the first to the second.
 */
import { describe, expect, it } from 'vitest';
import { comparePageLink, linkedAddress, productPageLink, shareContent } from './share.ts';

describe('productPageLink', () => {
  // The base path gets exactly one closing slash before the segment is added, so "/app" and
  // "/app/" both lead to "/app/machine/". Encoding turns "/" into %2F, which keeps the id in one
  // segment. A lone surrogate would make encodeURIComponent throw, so it is replaced first and
  // appears as %EF%BF%BD. The capacitor base parses as a URL but is refused for its scheme; the
  // one without a scheme does not parse at all.
  it.each([
    ['a host', 'https://used.dravik.example/', '{6A1F3C2E}', 'https://used.dravik.example/machine/%7B6A1F3C2E%7D'],
    ['a host without the closing slash', 'https://used.dravik.example', 'AB12', 'https://used.dravik.example/machine/AB12'],
    ['a base with a path', 'https://used.dravik.example/app/', '{6A1F3C2E}', 'https://used.dravik.example/app/machine/%7B6A1F3C2E%7D'],
    ['a page of a base', 'https://used.dravik.example/app', 'AB12', 'https://used.dravik.example/app/machine/AB12'],
    ['a base with its own address in the hash', 'https://used.dravik.example/#/search?brand=X', '{AB}', 'https://used.dravik.example/machine/%7BAB%7D'],
    ['a base with a query keeps it', ' https://used.dravik.example/?from=app ', '{AB}', 'https://used.dravik.example/machine/%7BAB%7D?from=app'],
    ['an id with a slash stays one segment', 'https://used.dravik.example/', 'A/B', 'https://used.dravik.example/machine/A%2FB'],
    ['an id with a lone surrogate', 'https://used.dravik.example/', 'A\uD800B', 'https://used.dravik.example/machine/A%EF%BF%BDB'],
    ['no base: no link', '', '{AB}', ''],
    ['no id: no link', 'https://used.dravik.example/', '', ''],
    ['a base that is no address: no link', 'used.dravik.example', '{AB}', ''],
    ['a base of another scheme: no link', 'capacitor://localhost/', '{AB}', ''],
  ])('%s', (_label, base, id, expected) => {
    expect(productPageLink(base, id)).toBe(expected);
  });
});

describe('linkedAddress: where a link that opened the app leads', () => {
  // The path is tried before the hash. For "/app/machine/AB12/?utm=x" the query is not part of the
  // path and the closing slash is optional, so the id is AB12. A broken escape makes decoding
  // throw, which counts as no machine, and with no hash to fall back on the answer is null. "#top"
  // fails because an address in the hash must begin with "/".
  it.each([
    ['a shared machine', 'https://used.dravik.example/machine/%7B6A1F3C2E%7D', '/product/%7B6A1F3C2E%7D'],
    ['a shared machine under a path, with a query', 'https://used.dravik.example/app/machine/AB12/?utm=x', '/product/AB12'],
    ['an older link in the hash', 'https://used.dravik.example/#/product/%7BAB%7D', '/product/%7BAB%7D'],
    ['a shared search', 'https://used.dravik.example/#/search?brand=Korvane', '/search?brand=Korvane'],
    ['the start page', 'https://used.dravik.example/', null],
    ['a hash that is no address', 'https://used.dravik.example/#top', null],
    ['a machine path without an id', 'https://used.dravik.example/machine/', null],
    ['a broken escape', 'https://used.dravik.example/machine/%E0%A4%A', null],
    ['no address', 'not a link', null],
    ['another scheme', 'javascript:alert(1)//machine/AB', null],
  ])('%s', (_label, link, expected) => {
    expect(linkedAddress(link)).toBe(expected);
  });

  it('reads back the link it makes', () => {
    const link = productPageLink('https://used.dravik.example/app/', '{6A1F 3C2E}');
    // The id must be decoded once and encoded once on the way back; encoding the raw path segment
    // again would turn %7B into %257B.
    expect(linkedAddress(link)).toBe(`/product/${encodeURIComponent('{6A1F 3C2E}')}`);
  });
});

describe('shareContent', () => {
  // Empty parts are dropped before joining, so a missing model leaves no trailing blank and a
  // missing price no trailing comma.
  it.each([
    ['title and price', ['Korvane', 'K300', 'EUR 125,000'], { title: 'Korvane K300', text: 'Korvane K300, EUR 125,000' }],
    ['no price shown', ['Korvane', 'K300', ''], { title: 'Korvane K300', text: 'Korvane K300' }],
    ['no model', ['Korvane', '', 'SEK 1,000'], { title: 'Korvane', text: 'Korvane, SEK 1,000' }],
  ] as const)('%s', (_label, [brand, model, price], expected) => {
    expect(shareContent(brand, model, price, 'u')).toEqual({ ...expected, url: 'u' });
  });
});

describe('comparePageLink', () => {
  // Each id is encoded by itself and then joined, so the bare comma only separates ids. An empty
  // id list gives an empty string whatever the base is.
  it.each<[string, string, string[], string]>([
    ['the compare address after the base', 'https://used.dravik.test/app/', ['{A}', '{B}'], 'https://used.dravik.test/app/#/compare?ids=%7BA%7D,%7BB%7D'],
    ["the base's own hash gives way", 'https://used.dravik.test/#/form', ['{A}'], 'https://used.dravik.test/#/compare?ids=%7BA%7D'],
    ['no machines, no link', 'https://used.dravik.test/', [], ''],
    ['no base, no link', '', ['{A}'], ''],
    ['a base that is no web page', 'capacitor://localhost/', ['{A}'], ''],
  ])('%s', (_name, base, ids, expected) => {
    expect(comparePageLink(base, ids)).toBe(expected);
  });
});
