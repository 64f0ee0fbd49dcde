// The free-text search over an indexed list, built on the first keystroke. Fields with few
// distinct values are searched once per value and read back through a code per record; the
// other fields' lower-cased texts stand in one string, record after record, searched in
// memory order with indexOf.
import type { ListIndex } from './list-index.ts';
import { textOf } from './values.ts';

/** Starts every value in the joined text, so no hit spans two values or two records. */
const SEPARATOR = '\u0000';
const SAMPLE = 1024;

interface CodedField {
  codes: Uint8Array | Uint16Array | Int32Array;
  /** Lower-cased text per code; null for none (no value, null or the field absent). */
  lowered: (string | null)[];
}

interface SearchIndex {
  coded: CodedField[];
  text: string;
  /** Start of each record's part of `text`; one more entry than records. */
  starts: Int32Array;
}

function compact(codes: Int32Array, distinct: number): Uint8Array | Uint16Array | Int32Array {
  if (distinct <= 0xff) return Uint8Array.from(codes);
  if (distinct <= 0xffff) return Uint16Array.from(codes);
  return codes;
}

function fieldNames(records: readonly object[]): string[] {
  const names = new Set<string>();
  for (const record of records) for (const key of Object.keys(record)) names.add(key);
  return [...names];
}

/** Fields whose values repeat a lot, judged from the first records. */
function isRepetitive(records: readonly object[], name: string): boolean {
  const sample = Math.min(records.length, SAMPLE);
  const seen = new Set<unknown>();
  for (let i = 0; i < sample; i++) seen.add((records[i] as Record<string, unknown>)[name]);
  return seen.size * 3 <= sample;
}

function buildSearchIndex(index: ListIndex): SearchIndex {
  const records = index.records as readonly object[];
  const size = records.length;
  const names = fieldNames(records);
  const codedNames = names.filter((name) => isRepetitive(records, name));
  const textNames = names.filter((name) => !codedNames.includes(name));
  const codedSlot = new Map(codedNames.map((name, at) => [name, at]));
  const textSlot = new Map(textNames.map((name, at) => [name, at]));
  const codeMaps = codedNames.map(() => new Map<unknown, number>());
  const codeColumns = codedNames.map(() => new Int32Array(size));
  const loweredOf = codedNames.map((): (string | null)[] => [null]);
  const starts = new Int32Array(size + 1);
  const parts: string[] = [];
  let length = 0;
  const values: unknown[] = new Array<unknown>(textNames.length);

  const code = (slot: number, at: number, value: unknown): void => {
    if (value === null || value === undefined) return;
    const map = codeMaps[slot];
    let found = map.get(value);
    if (found === undefined) {
      found = loweredOf[slot].length;
      loweredOf[slot].push(textOf(value).toLowerCase());
      map.set(value, found);
    }
    codeColumns[slot][at] = found;
  };

  for (let at = 0; at < size; at++) {
    starts[at] = length;
    const record = records[at] as Record<string, unknown>;
    values.fill(undefined);
    // Only own enumerable fields count, as a walk over the record would see them.
    for (const key of Object.keys(record)) {
      const slot = codedSlot.get(key);
      if (slot !== undefined) code(slot, at, record[key]);
      else values[textSlot.get(key) ?? 0] = record[key];
    }
    for (const value of values) {
      if (value === null || value === undefined) continue;
      const lowered = textOf(value).toLowerCase();
      parts.push(SEPARATOR, lowered);
      length += 1 + lowered.length;
    }
  }
  starts[size] = length;
  const coded = codedNames.map((_, slot) => ({ codes: compact(codeColumns[slot], loweredOf[slot].length), lowered: loweredOf[slot] }));
  return { coded, text: parts.join(''), starts };
}

function searchIndexOf(index: ListIndex): SearchIndex {
  let built = index.extras.get('search') as SearchIndex | undefined;
  if (built === undefined) {
    built = buildSearchIndex(index);
    index.extras.set('search', built);
  }
  return built;
}

/** False for a needle the joined text cannot answer; the plain search then runs. */
export function canSearch(needle: string): boolean {
  return !needle.includes(SEPARATOR);
}

/**
 * Stamps `mark` on every position (of `positions`, or all) whose record has some field whose
 * lower-cased text holds `needle`.
 */
export function markMatches(index: ListIndex, positions: Int32Array | null, needle: string, stamps: Uint32Array, mark: number): void {
  const search = searchIndexOf(index);
  const active: { codes: CodedField['codes']; hit: Uint8Array }[] = [];
  for (const field of search.coded) {
    const hit = new Uint8Array(field.lowered.length);
    let any = false;
    for (let c = 1; c < field.lowered.length; c++) {
      if ((field.lowered[c] as string).includes(needle)) {
        hit[c] = 1;
        any = true;
      }
    }
    if (any) active.push({ codes: field.codes, hit });
  }
  const { text, starts } = search;
  const size = positions === null ? index.size : positions.length;
  // Next hit in the joined text at or after the current record's start; one search covers
  // every record up to it.
  let nextHit = -1;
  let exhausted = false;
  for (let k = 0; k < size; k++) {
    const at = positions === null ? k : positions[k];
    let matched = false;
    for (let f = 0; f < active.length && !matched; f++) matched = active[f].hit[active[f].codes[at]] === 1;
    if (!matched && !exhausted) {
      if (nextHit < starts[at]) {
        nextHit = text.indexOf(needle, starts[at]);
        if (nextHit < 0) exhausted = true;
      }
      matched = !exhausted && nextHit < starts[at + 1];
    }
    if (matched) stamps[at] = mark;
  }
}
