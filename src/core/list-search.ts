// The free-text search over an indexed list, built on the first keystroke. Fields with few
// distinct values are searched once per value and read back through a code per record; each
// other field's lower-cased texts stand in one string per field, record after record, searched
// in memory order with indexOf.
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

/** A field of many distinct values: its lower-cased texts joined, record after record. */
interface TextField {
  text: string;
  /** Start of each record's part of `text`; one more entry than records. */
  starts: Int32Array;
}

interface SearchIndex {
  coded: CodedField[];
  texts: TextField[];
}

function compact(codes: Int32Array, distinct: number): Uint8Array | Uint16Array | Int32Array {
  if (distinct <= 0xff) return Uint8Array.from(codes);
  if (distinct <= 0xffff) return Uint16Array.from(codes);
  return codes;
}

/**
 * The fields of the records, and the own enumerable fields of each record whose fields differ
 * from the first record's (those are read field by field).
 */
function shapeOf(records: readonly object[]): { names: string[]; irregular: Map<number, Set<string>> } {
  const common = records.length > 0 ? Object.keys(records[0]) : [];
  const names = new Set(common);
  const irregular = new Map<number, Set<string>>();
  for (let at = 0; at < records.length; at++) {
    const keys = Object.keys(records[at]);
    const proto: unknown = Object.getPrototypeOf(records[at]);
    let same = keys.length === common.length && (proto === Object.prototype || proto === null);
    for (let j = 0; same && j < keys.length; j++) same = keys[j] === common[j];
    if (same) continue;
    irregular.set(at, new Set(keys));
    for (const key of keys) names.add(key);
  }
  return { names: [...names], irregular };
}

/** Fields whose values repeat a lot, judged from the first records. */
function isRepetitive(column: unknown[]): boolean {
  const sample = Math.min(column.length, SAMPLE);
  const seen = new Set<unknown>();
  for (let i = 0; i < sample; i++) seen.add(column[i]);
  return seen.size * 3 <= sample;
}

function isOwnField(record: object, name: string): boolean {
  return Object.prototype.propertyIsEnumerable.call(record, name);
}

function lowerText(value: unknown): string {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value).toLowerCase();
}

function buildSearchIndex(index: ListIndex): SearchIndex {
  const records = index.records as unknown as readonly Record<string, unknown>[];
  const size = records.length;
  const { names, irregular } = shapeOf(records);
  const coded: CodedField[] = [];
  const texts: TextField[] = [];
  // One field at a time through one reused column, so the build holds little besides its results.
  const column = new Array<unknown>(size);
  for (const name of names) {
    const everywhere = size > 0 && irregular.get(0) === undefined && Object.hasOwn(records[0], name) && !(name in Object.prototype);
    if (everywhere) for (let at = 0; at < size; at++) column[at] = records[at][name];
    else for (let at = 0; at < size; at++) column[at] = isOwnField(records[at], name) ? records[at][name] : undefined;
    // Records of another shape: only their own enumerable fields count.
    for (const [at, own] of irregular) column[at] = own.has(name) ? records[at][name] : undefined;
    if (isRepetitive(column)) coded.push(codeField(column));
    else texts.push(joinField(column));
  }
  return { coded, texts };
}

function codeField(column: unknown[]): CodedField {
  const codes = new Int32Array(column.length);
  const lowered: (string | null)[] = [null];
  const codeOf = new Map<unknown, number>();
  for (let at = 0; at < column.length; at++) {
    const value = column[at];
    if (value === null || value === undefined) continue;
    let code = codeOf.get(value);
    if (code === undefined) {
      code = lowered.length;
      lowered.push(lowerText(value));
      codeOf.set(value, code);
    }
    codes[at] = code;
  }
  return { codes: compact(codes, lowered.length), lowered };
}

function joinField(column: unknown[]): TextField {
  return joinLatin1(column) ?? joinEach(column);
}

/** Every value lower-cased on its own. */
function joinEach(column: unknown[]): TextField {
  const starts = new Int32Array(column.length + 1);
  const parts = new Array<string>(column.length);
  let length = 0;
  for (let at = 0; at < column.length; at++) {
    starts[at] = length;
    const value = column[at];
    const lowered = value === null || value === undefined ? '' : SEPARATOR + lowerText(value);
    parts[at] = lowered;
    length += lowered.length;
  }
  starts[column.length] = length;
  return { text: parts.join(''), starts };
}

// Outside Latin-1, lower-casing may change lengths or depend on neighbours.
// eslint-disable-next-line no-control-regex
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

/**
 * The whole text lower-cased in one call, which for Latin-1 text keeps every character in
 * place. Every record's part starts with a separator, also a part without a value. Null when
 * the text is not Latin-1.
 */
function joinLatin1(column: unknown[]): TextField | null {
  const size = column.length;
  const parts = new Array<string>(size);
  const starts = new Int32Array(size + 1);
  let length = 0;
  for (let at = 0; at < size; at++) {
    const value = column[at];
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : textOf(value);
    parts[at] = text;
    starts[at] = length;
    length += 1 + text.length;
  }
  starts[size] = length;
  const raw = SEPARATOR + parts.join(SEPARATOR);
  if (BEYOND_LATIN1.test(raw)) return null;
  const text = raw.toLowerCase();
  return text.length === raw.length ? { text, starts } : null;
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
  const size = positions === null ? index.size : positions.length;
  for (const field of search.coded) {
    const hit = new Uint8Array(field.lowered.length);
    let any = false;
    for (let c = 1; c < field.lowered.length; c++) {
      if ((field.lowered[c] as string).includes(needle)) {
        hit[c] = 1;
        any = true;
      }
    }
    if (!any) continue;
    const { codes } = field;
    for (let k = 0; k < size; k++) {
      const at = positions === null ? k : positions[k];
      if (hit[codes[at]] === 1) stamps[at] = mark;
    }
  }
  // Records in order: the next hit at or after a record's start answers every record up to
  // it, and records an earlier field matched are passed over, so each text is read once.
  for (const { text, starts } of search.texts) {
    let hit = text.indexOf(needle);
    for (let k = 0; k < size && hit >= 0; k++) {
      const at = positions === null ? k : positions[k];
      if (stamps[at] === mark || starts[at + 1] <= hit) continue;
      if (hit < starts[at]) hit = text.indexOf(needle, starts[at]);
      if (hit >= 0 && hit < starts[at + 1]) stamps[at] = mark;
    }
  }
}
