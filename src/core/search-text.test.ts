/*
 * Runs typed texts through `resultsChain` and compares the models it finds with the expected ones.
 * The same cases run over a list of three machines and over one of 200 records from `ownList`, so
 * both must answer alike. `names` supplies the shown country and category names; the last two
 * tests leave it out or pass a function that throws, to show what the record values find by
 * themselves.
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
 * A field other than Country is looked up among the categories, which serves both CategoryName and
 * QCategoryName. A value missing from its table gives an empty list, so it adds no name to match.
 */
const names: ShownNames = (field, value) => (field === 'Country' ? COUNTRY[String(value)] : CATEGORY[String(value)]) ?? [];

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
  // "KA 30" folds to "ka 30", which "ka30" does not contain; its compact form "ka30" does match.
  // Compact forms are compared with Model and BrandModel only, so "op encab" must not find "Open
  // cab", although both shrink to "opencab".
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
    ['accents typed that the text lacks', 'tëssaro', ['T-100']],
    ['blanks around the text', '  korvane ', ['KA30']],
    ['blanks do not join words of other fields', 'op encab', []],
  ];
  describe.each(lists)('over %s', (_label, make) => {
    it.each(cases)('%s: "%s"', (_case, typed, models) => {
      const found = resultsChain(make(), typed, 'start', Infinity, names);
      // The long list holds each machine 66 or 67 times, so the models pass through a set first.
      // Sorting makes the order found irrelevant, but the expected models in `cases` must then be
      // written in sorted order.
      expect([...new Set(found.map((record) => record.Model))].sort()).toEqual(models);
    });

    it('without the names, finds only by the values', () => {
      // The record holds only "NO", and "no" does not contain "norway"; the needle must lie within
      // the value, not the other way round.
      expect(resultsChain(make(), 'Norway', 'start', Infinity)).toEqual([]);
      expect(resultsChain(make(), 'NO', 'start', Infinity).length).toBeGreaterThan(0);
    });

    it('keeps the names apart per language: a names function that fails counts as none', () => {
      const failing: ShownNames = () => {
        throw new Error('no table');
      };
      // `foldedNames` catches the error and keeps an empty list under the failing function. The
      // next search uses `names` for the same values, so names kept without regard to the function
      // would make it find nothing. The failing search has to come first for this to show.
      expect(resultsChain(make(), 'Norway', 'start', Infinity, failing)).toEqual([]);
      expect(resultsChain(make(), 'Norway', 'start', Infinity, names).length).toBeGreaterThan(0);
    });
  });
});
