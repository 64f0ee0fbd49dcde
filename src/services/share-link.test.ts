/*
 * Checks the base address given to shared links, first as a pure function of a setting and a page
 * address, then through the product page address the services build on it. The second group runs
 * on the harness, whose default settings carry no share base.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './testing.ts';
import { shareBaseOf } from './share-link.ts';

describe('shareBaseOf', () => {
  // The last row passes an empty address, which makes the URL constructor throw; the function
  // turns that into ''.
  it.each([
    ['the setting wins', ' https://used.dravik.example/ ', 'http://127.0.0.1:8080/', 'https://used.dravik.example/'],
    ['no setting: the page without the device switch and hash', '', 'http://127.0.0.1:8080/?device=Android#/product/%7BAB%7D', 'http://127.0.0.1:8080/'],
    ['a page in a folder keeps its path', '', 'https://stock.example/app/index.html?x=1', 'https://stock.example/app/index.html'],
    ['a page inside the Android package has no address to give', '', 'https://localhost/', ''],
    ['a page inside the iOS package has no address to give', '', 'capacitor://localhost/index.html', ''],
    ['no page address', '', '', ''],
  ])('%s', (_label, setting, page, expected) => {
    expect(shareBaseOf(setting, page)).toBe(expected);
  });
});

describe('addresses.productPage', () => {
  it('links to the machine under the share base', () => {
    // These settings replace the harness's defaults whole, because its options are spread over
    // them.
    const h = harness({ settings: { shareBase: 'https://used.dravik.example/' } });
    expect(h.services.addresses.productPage('{6A1F3C2E}')).toBe('https://used.dravik.example/machine/%7B6A1F3C2E%7D');
  });

  it('gives no link from inside the app package without a share base', () => {
    const h = harness();
    expect(h.services.addresses.productPage('{6A1F3C2E}')).toBe('');
  });
});
