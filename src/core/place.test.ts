/*
 * Checks the text made from a machine's location and its country: the country is appended unless
 * the location already ends with one of its names. Each row gives the location, the country name
 * to show, the names recognised at the end, and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { placeText } from './place.ts';

describe('placeText', () => {
  it.each([
    ['a town alone gets its country', 'Göteborg', 'Sweden', ['Sweden'], 'Göteborg, Sweden'],
    ['a location ending with the country keeps it once', 'Göteborg, Sweden', 'Sweden', ['Sweden'], 'Göteborg, Sweden'],
    ['letter case does not matter', 'Bergen, NORWAY', 'Norway', ['Norway'], 'Bergen, NORWAY'],
    ['accents do not matter', 'Nuuk, Gronland', 'Grønland', ['Grønland', 'Greenland'], 'Nuuk, Gronland'],
    ['umlauts do not matter', 'Luleå, Schweden', 'Schwéden', ['Schwéden'], 'Luleå, Schweden'],
    ['the English name counts in another interface language', 'Zwolle, Netherlands', 'Niederlande', ['Niederlande', 'Netherlands'], 'Zwolle, Netherlands'],
    ['a trailing stop or blank is ignored', 'Vejle, Denmark. ', 'Denmark', ['Denmark'], 'Vejle, Denmark.'],
    ['a country inside a longer word is not the country', 'Newsweden', 'Sweden', ['Sweden'], 'Newsweden, Sweden'],
    ['a country named earlier is not at the end', 'Sweden Road 4, Malmö', 'Sweden', ['Sweden'], 'Sweden Road 4, Malmö, Sweden'],
    ['no country name: the location alone', 'Tilburg', '', [], 'Tilburg'],
    ['no location: nothing', null, 'Sweden', ['Sweden'], ''],
  ])('%s', (_label, location, shown, names, expected) => {
    // Recognising a name never rewrites it: "NORWAY" and "Gronland" stay as typed. In the Denmark
    // row the trailing blank goes but the full stop stays.
    expect(placeText(location, shown, names)).toBe(expected);
  });
});
