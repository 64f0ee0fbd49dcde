import { describe, expect, it } from 'vitest';
import { productPageLink, shareContent } from './share.ts';

describe('productPageLink', () => {
  it.each([
    ['a base with a path', 'https://used.dravik.example/app/', '{6A1F3C2E}', 'https://used.dravik.example/app/#/product/%7B6A1F3C2E%7D'],
    ['a base with its own address in the hash', 'https://used.dravik.example/#/search?brand=X', '{AB}', 'https://used.dravik.example/#/product/%7BAB%7D'],
    ['a base with a query keeps it', ' https://used.dravik.example/?from=app ', '{AB}', 'https://used.dravik.example/?from=app#/product/%7BAB%7D'],
    ['no base: no link', '', '{AB}', ''],
    ['no id: no link', 'https://used.dravik.example/', '', ''],
  ])('%s', (_label, base, id, expected) => {
    expect(productPageLink(base, id)).toBe(expected);
  });
});

describe('shareContent', () => {
  it.each([
    ['title and price', ['Korvane', 'K300', 'EUR 125,000'], { title: 'Korvane K300', text: 'Korvane K300, EUR 125,000' }],
    ['no price shown', ['Korvane', 'K300', ''], { title: 'Korvane K300', text: 'Korvane K300' }],
    ['no model', ['Korvane', '', 'SEK 1,000'], { title: 'Korvane', text: 'Korvane, SEK 1,000' }],
  ] as const)('%s', (_label, [brand, model, price], expected) => {
    expect(shareContent(brand, model, price, 'u')).toEqual({ ...expected, url: 'u' });
  });
});
