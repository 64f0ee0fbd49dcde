// The two accessor tests and the value rules shared by facets, pipeline and ordering.

/**
 * Whether an object has a property of its own. `Object.hasOwn` does the same but is missing from
 * the older phone web views the app supports.
 */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Present: anything but none. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Non-empty: present and not false, 0, the empty text or not-a-number. */
export function isNonEmpty<T>(value: T | null | undefined | false | '' | 0): value is T {
  if (!isPresent(value)) return false;
  if (value === false || value === '' || value === 0) return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** Empty field value: absent, null, the empty text, 0 or false. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

/** The text form under which values are tallied and compared. Never throws. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // A parsed object may carry a "toString" member that String() would try to call.
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** Text used by orderings and search: none reads as no text. */
export function sortText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** Code-unit comparison of two texts. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

export function isPlainWholeNumber(text: string): boolean {
  return PLAIN_WHOLE_NUMBER.test(text);
}

/** Ascending order of plain whole-number texts of any length. */
export function comparePlainWholeNumbers(a: string, b: string): number {
  return a.length - b.length || compareCodeUnits(a, b);
}

/**
 * A field as a number for the bound stages: null and the empty text count as 0; a missing
 * field or a non-numeric text gives NaN, which passes no bound.
 */
export function boundNumber(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}
