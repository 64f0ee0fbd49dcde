// The first records of a list in a field's order, picked in one pass while that order is not
// built yet: a first page costs one read of the field, not the sort of the whole list. The
// picks follow exactly the rules of the built orders (records without a value last in either
// direction, equal values in list order), so the page does not change once the order is built.
import { NUMERIC_ORDER_FIELDS, collator, compareNumbers, orderField, toNumber } from './order-keys.ts';
import type { ProductSummary } from './types.ts';
import { isEmptyValue, sortText } from './values.ts';

/** How a field orders the records at two positions. */
export interface Picker {
  /** The values' order, ascending: 0 for values that share a place. */
  compare(a: number, b: number): number;
  /** 1 for a record without a value. */
  empty: Uint8Array;
}

/**
 * True when two texts in code-unit order first differ at a digit in both: both orders then agree
 * and the texts are not equal to the collator (dates and numbers written alike).
 */
export function digitsDecide(a: string, b: string): boolean {
  const length = Math.min(a.length, b.length);
  let at = 0;
  while (at < length && a.charCodeAt(at) === b.charCodeAt(at)) at++;
  if (at === length) return false;
  const x = a.charCodeAt(at);
  const y = b.charCodeAt(at);
  return x >= 48 && x <= 57 && y >= 48 && y <= 57;
}

/** The collator's order, with the code units deciding where they agree with it (digits). */
function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const less = a < b;
  if (less ? digitsDecide(a, b) : digitsDecide(b, a)) return less ? -1 : 1;
  return collator.compare(a, b);
}

/** A field's values read once, which records have none, and the order they take (null: none). */
export interface Column {
  values: unknown[];
  empty: Uint8Array;
  kind: 'numbers' | 'texts' | null;
}

/**
 * Reads a field of every record, `step` records at a time (a yield after each): numbers order
 * a numeric field or one that holds only numbers; a field mixing numbers and texts has no total
 * order.
 */
export function* readColumn(records: readonly ProductSummary[], name: string, step: number): Generator<void, Column, void> {
  const size = records.length;
  const values = new Array<unknown>(size);
  const empty = new Uint8Array(size);
  let numbers = 0;
  for (let from = 0; from < size; from += step) {
    const to = Math.min(size, from + step);
    for (let i = from; i < to; i++) {
      const value = (records[i] as unknown as Record<string, unknown>)[name];
      values[i] = value;
      if (isEmptyValue(value)) empty[i] = 1;
      if (typeof value === 'number') numbers++;
    }
    yield;
  }
  const kind = NUMERIC_ORDER_FIELDS.has(name) || numbers === size ? 'numbers' : numbers > 0 ? null : 'texts';
  return { values, empty, kind };
}

/**
 * How the field of an order key (without its "-") orders `records`; null when the field mixes
 * numbers and texts, which has no total order.
 */
export function pickerFor(records: readonly ProductSummary[], key: string): Picker | null {
  const steps = readColumn(records, orderField(key), Math.max(1, records.length));
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  const { values, empty, kind } = step.value;
  if (kind === null) return null;
  if (kind === 'numbers') {
    const keys = new Float64Array(values.length);
    for (let i = 0; i < values.length; i++) keys[i] = toNumber(values[i]);
    return { compare: (a, b) => compareNumbers(keys[a], keys[b]), empty };
  }
  return { compare: (a, b) => compareTexts(sortText(values[a]), sortText(values[b])), empty };
}

/**
 * The first `take` of the first `count` candidates (ascending positions; null: every position)
 * in the picker's order, descending when told, the records without a value last and equal ones
 * in position order: a bounded heap over one pass.
 */
export function pickFirst(candidates: ArrayLike<number> | null, count: number, picker: Picker, descending: boolean, take: number): number[] {
  const { compare, empty } = picker;
  const before = (a: number, b: number): boolean => {
    if (empty[a] !== empty[b]) return empty[a] < empty[b];
    const order = compare(a, b);
    if (order !== 0) return descending ? order > 0 : order < 0;
    return a < b;
  };
  const size = Math.min(take, count);
  if (size <= 0) return [];
  // A heap with the last of the picks so far on top.
  const heap: number[] = [];
  const down = (from: number): void => {
    let at = from;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= heap.length) return;
      const later = left + 1 < heap.length && before(heap[left], heap[left + 1]) ? left + 1 : left;
      if (!before(heap[at], heap[later])) return;
      [heap[at], heap[later]] = [heap[later], heap[at]];
      at = later;
    }
  };
  for (let k = 0; k < count; k++) {
    const at = candidates === null ? k : candidates[k];
    if (heap.length < size) {
      heap.push(at);
      let child = heap.length - 1;
      while (child > 0) {
        const parent = (child - 1) >> 1;
        if (!before(heap[parent], heap[child])) break;
        [heap[parent], heap[child]] = [heap[child], heap[parent]];
        child = parent;
      }
    } else if (before(at, heap[0])) {
      heap[0] = at;
      down(0);
    }
  }
  return heap.sort((a, b) => (before(a, b) ? -1 : 1));
}
