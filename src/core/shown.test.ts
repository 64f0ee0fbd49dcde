/*
 * Checks that record data is shown only when it is the record's own member and of the kind its
 * field calls for. The tests go from the plain lookup in `ownField`, through `fieldValue` and
 * `fieldText`, which judge what was looked up, to `firstRecord` and `usableDefinitions`, which
 * pick usable rows out of a whole answer. Unfit data is expected to read as absent, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, fieldValue, firstRecord, ownField, usableDefinitions } from './shown.ts';

// A record as JSON.parse makes it: "__proto__" and "constructor" may be own members too.
const parsed = (json: string): Record<string, unknown> => JSON.parse(json) as Record<string, unknown>;

describe('own members only', () => {
  // The own "__proto__" has to come from JSON.parse, because writing it in an object literal would
  // set the prototype instead of adding a member. The list does own a "0", but `isRecord` refuses
  // lists before members are looked at.
  it.each([
    ['an own member', parsed('{"brand":"Korvane"}'), 'brand', 'Korvane'],
    ['an inherited "constructor"', {}, 'constructor', undefined],
    ['an inherited "hasOwnProperty"', {}, 'hasOwnProperty', undefined],
    ['an inherited "__proto__"', {}, '__proto__', undefined],
    ['an own "__proto__" from parsed JSON', parsed('{"__proto__":"kept"}'), '__proto__', 'kept'],
    ['a member of a list', ['a'], '0', undefined],
    ['no record', null, 'brand', undefined],
  ])('%s', (_name, record, field, expected) => {
    expect(ownField(record, field)).toBe(expected);
  });
});

// Whether digits in a text count depends on the kind: a year "2015" and a certification "4" become
// numbers, while an amount "125000" is refused. 1e308 is finite but above the largest safe
// integer, so it counts as absent too.
describe('a field of the wrong kind counts as absent', () => {
  // [field, stored value, shown value]
  const cases: [string, unknown, unknown][] = [
    ['brand', 'Korvane', 'Korvane'],
    ['brand', {}, undefined],
    ['brand', ['Korvane'], undefined],
    ['brand', true, undefined],
    ['brand', '   ', undefined],
    ['location', { city: 'Tilburg' }, undefined],
    ['country', 'NO', 'NO'],
    ['country', 5, undefined],
    ['country', 'Norway', undefined],
    ['country', '', undefined],
    ['qCategoryName', 'miniexcavators', 'miniexcavators'],
    ['qCategoryName', 'mini excavators', undefined],
    ['qCategoryName', 7, undefined],
    ['yearOfManufacture', 2015, 2015],
    ['yearOfManufacture', '2015', 2015],
    ['yearOfManufacture', 2015.5, undefined],
    ['yearOfManufacture', 'soon', undefined],
    ['priceOriginal', 125000, 125000],
    ['priceOriginal', 1e308, undefined],
    ['priceOriginal', -5, undefined],
    ['priceOriginal', '125000', undefined],
    ['vaTrate', 21, 21],
    ['vaTrate', 'NaN', undefined],
    ['vaTrate', 0, undefined],
    ['vaTrate', 250, undefined],
    ['approvedUsed', 1, 1],
    ['approvedUsed', '4', 4],
    ['approvedUsed', true, undefined],
    ['u_country_code', 'DK', 'DK'],
    ['u_country_code', 45, undefined],
    // Any other field, a definition's, shows a text or a number.
    ['operatingWeight', 35960, 35960],
    ['tyreSize', '23.5R25', '23.5R25'],
    ['operatingWeight', true, undefined],
    ['operatingWeight', { kg: 1 }, undefined],
    ['operatingWeight', Number.NaN, undefined],
    ['operatingWeight', 0, undefined],
    // Names of inherited members are fields like any other.
    ['constructor', 'own text', 'own text'],
    ['toString', 3, 3],
  ];
  it.each(cases)('%s holding %j shows %j', (field, stored, expected) => {
    // The computed key makes the stored value an own member even for "constructor" and "toString".
    // `kindOf` must look only at its table's own entries here: an inherited function taken for a
    // kind would find no reader in `BY_KIND`, and the call would fail.
    expect(fieldValue({ [field]: stored }, field)).toBe(expected);
  });

  it('reads texts as texts only', () => {
    expect(fieldText({ u_first_name: 'Joris' }, 'u_first_name')).toBe('Joris');
    // A number is not turned into text: 12 gives '' and not "12".
    expect(fieldText({ u_first_name: 12 }, 'u_first_name')).toBe('');
    expect(fieldText({}, 'constructor')).toBe('');
  });
});

describe('response rows and definitions', () => {
  it('takes the first row that is a record; malformed rows before it spoil nothing', () => {
    expect(firstRecord([{ a: 1 }, { a: 2 }])).toEqual({ a: 1 });
    // null needs its own check in `isRecord`, since its typeof is "object" like that of a record.
    expect(firstRecord([null, 'x', ['a'], { a: 2 }])).toEqual({ a: 2 });
    expect(firstRecord([['a']])).toBeUndefined();
    // An object with a "0" member looks like a list by its key, but only a real array is searched.
    expect(firstRecord({ 0: { a: 1 } })).toBeUndefined();
    expect(firstRecord([])).toBeUndefined();
  });

  it('keeps definitions with a plain own name, unit and type only of their kinds', () => {
    const body = parsed(
      '[{"PropertyName":"OperatingWeight","QUnit":"kg","QPropertyType":1},' +
        '{"PropertyName":"Transmission","QUnit":{"x":1},"QPropertyType":"2"},' +
        '{"PropertyName":"Cab Type"},{"PropertyName":7},{"QUnit":"kg"},null,' +
        '{"PropertyName":"Constructor","QPropertyType":true}]',
    );
    // Three of the seven items remain. "Cab Type" fails on its blank, 7 is no text, one item has
    // no name and null is no record. A bad unit or type does not cost the definition its place:
    // the object unit becomes '' and the type true becomes null, while "2" stays a text.
    expect(usableDefinitions(body)).toEqual([
      { PropertyName: 'OperatingWeight', QUnit: 'kg', QPropertyType: 1 },
      { PropertyName: 'Transmission', QUnit: '', QPropertyType: '2' },
      { PropertyName: 'Constructor', QUnit: '', QPropertyType: null },
    ]);
    // An answer that is no list gives undefined, which a caller can tell from the empty array of a
    // list without usable definitions.
    expect(usableDefinitions({ PropertyName: 'Brand' })).toBeUndefined();
  });
});
