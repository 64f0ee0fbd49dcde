/*
 * Searches small sets of made-up machines through resultsChain and checks which models come back.
 * The typed cases run over a short plain list and over a long one from ownList, so both must give
 * the same answers. Because the long lists repeat the same machines, results are reduced to
 * distinct, sorted models before comparing. The first suite covers shown names, model spellings
 * and folding; the second covers letters typed with a mark, which narrow a search that plain
 * letters leave wide.
 */
import { describe, expect, it } from 'vitest';
import { ownList } from './list-index.ts';
import { resultsChain } from './order.ts';
import type { ShownNames } from './search-text.ts';
import { product } from './testing/records.ts';
import type { ProductSummary } from './types.ts';

// What the screen shows for a country or a category, in Norwegian and in English.
const COUNTRY: Record<string, readonly string[]> = { NO: ['Norge', 'Norway'], SE: ['Sverige', 'Sweden'], NL: ['Nederland', 'Netherlands'] };
const CATEGORY: Record<string, readonly string[]> = { miniexcavators: ['Minigravere', 'Mini excavators'], wheelloaders: ['Hjullastere', 'Wheel loaders'] };
/**
 * Any field but Country reads the category table, which serves CategoryName and QCategoryName
 * alike. A value in neither table gives an empty list, so it adds no names.
 */
const names: ShownNames = (field, value) => (field === 'Country' ? COUNTRY[String(value)] : CATEGORY[String(value)]) ?? [];

/**
 * The models are written joined, with a blank and with a hyphen, so compact matching is tried from
 * each spelling.
 */
const SPECS = [
  { Brand: 'Korvane', Model: 'KA30', Country: 'NO', CategoryName: 'miniexcavators', QCategoryName: 'miniexcavators', Location: 'Tromsø' },
  { Brand: 'Hesmar', Model: 'HM 35', Country: 'SE', CategoryName: 'wheelloaders', QCategoryName: 'wheelloaders', Location: 'Göteborg' },
  { Brand: 'Tessaro', Model: 'T-100', Country: 'NL', CategoryName: 'wheelloaders', QCategoryName: 'wheelloaders', OtherInformation: 'Open cab' },
];
const machines = (): ProductSummary[] => SPECS.map((spec) => product(spec));
// A list long enough for the index: the three machines again and again.
const longList = (): readonly ProductSummary[] => ownList(Array.from({ length: 200 }, (_, at) => product(SPECS[at % 3])));

describe('results search finds what people see and type', () => {
  const lists: [string, () => readonly ProductSummary[]][] = [
    ['a short list', machines],
    ['an indexed list', longList],
  ];
  // The expected models must stand in sorted order, since only the found ones are sorted.
  // "tëssaro" folds to "tessaro" and finds a candidate, but the kept "ë" then rules it out. "op
  // encab" would equal "Open cab" once blanks are dropped, yet that form is compared only with
  // Model and BrandModel, so nothing is found.
  const cases: [string, string, string[]][] = [
    ['the country as shown in the interface language', 'Norge', ['KA30']],
    ['the country as shown in English', 'norway', ['KA30']],
    ['the category as shown', 'wheel load', ['HM 35', 'T-100']],
    ['the category in the interface language', 'minigrav', ['KA30']],
    ['a model typed with a blank', 'KA 30', ['KA30']],
    ['a model typed with a hyphen', 'ka-30', ['KA30']],
    ['a model written with a blank, typed without', 'hm35', ['HM 35']],
    ['a model written with a hyphen, typed with a blank', 't 100', ['T-100']],
    ['brand and model as one', 'hesmar hm-35', ['HM 35']],
    ['a place without its accents', 'goteborg', ['HM 35']],
    ['a place typed in capitals with accents', 'TROMSØ', ['KA30']],
    ['a letter typed with its mark, which the text lacks', 'tëssaro', []],
    ['blanks around the text', '  korvane ', ['KA30']],
    ['blanks do not join words of other fields', 'op encab', []],
  ];
  describe.each(lists)('over %s', (_label, make) => {
    it.each(cases)('%s: "%s"', (_case, typed, models) => {
      const found = resultsChain(make(), typed, 'start', Infinity, names);
      expect([...new Set(found.map((record) => record.Model))].sort()).toEqual(models);
    });

    it('without the names, finds only by the values', () => {
      expect(resultsChain(make(), 'Norway', 'start', Infinity)).toEqual([]);
      // Only "some" is asked for, because the count depends on the list: one machine of the short
      // list has Country NO, but 67 of the 200 in the long one.
      expect(resultsChain(make(), 'NO', 'start', Infinity).length).toBeGreaterThan(0);
    });

    it('keeps the names apart per language: a names function that fails counts as none', () => {
      const failing: ShownNames = () => {
        throw new Error('no table');
      };
      expect(resultsChain(make(), 'Norway', 'start', Infinity, failing)).toEqual([]);
      // Folded names are kept per function, so the empty lists kept for the failing one must not
      // hide "Norway" here.
      expect(resultsChain(make(), 'Norway', 'start', Infinity, names).length).toBeGreaterThan(0);
    });
  });
});

describe('letters typed with a mark', () => {
  // Each place with its marked letters and written plain, as a listing may hold either.
  const PLACES = ['Åmål', 'Amal', 'Växjö', 'Vaxjo', 'Tromsø', 'Tromso', 'Ærø', 'Aero', 'Orléans', 'Orleans', 'Düren', 'Duren', 'Gießen', 'Giessen'];
  // Model repeats the place, so the models found tell which spelling matched.
  const records = (): ProductSummary[] => PLACES.map((place) => product({ Location: place, Model: place, Brand: 'Korvane' }));
  const lists: [string, () => readonly ProductSummary[]][] = [
    ['a short list', records],
    ['an indexed list', () => ownList(Array.from({ length: 20 }, records).flat())],
  ];
  const cases: [string, string[]][] = [
    ['å', ['Åmål']],
    ['amal', ['Amal', 'Åmål']],
    ['ä', ['Växjö']],
    ['ö', ['Växjö']],
    ['VÄXJÖ', ['Växjö']],
    ['va\u0308xjo\u0308', ['Växjö']],
    ['vaxjo', ['Vaxjo', 'Växjö']],
    ['ø', ['Tromsø', 'Ærø']],
    ['tromso', ['Tromso', 'Tromsø']],
    ['æ', ['Ærø']],
    ['aero', ['Aero', 'Ærø']],
    ['é', ['Orléans']],
    ['orleans', ['Orleans', 'Orléans']],
    ['ü', ['Düren']],
    ['duren', ['Duren', 'Düren']],
    ['ß', ['Gießen']],
    ['giessen', ['Giessen', 'Gießen']],
    ['korvane tromsø', ['Tromsø']],
  ];
  describe.each(lists)('over %s', (_label, make) => {
    it.each(cases)('"%s" finds %j', (typed, places) => {
      const found = resultsChain(make(), typed, 'start', Infinity, names);
      // Both sides are sorted, so these rows may list their places in any order.
      expect([...new Set(found.map((record) => record.Model))].sort()).toEqual([...places].sort());
    });
  });
});
