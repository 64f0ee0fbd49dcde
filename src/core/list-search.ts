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
  /** For Latin-1 text: which character codes occur, so a needle with another one skips the field. */
  chars: Uint8Array | null;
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
  // Which fields repeat, judged from the first records.
  const sample = Math.min(size, SAMPLE);
  const repetitive = names.map((name) => {
    const seen = new Set<unknown>();
    for (let at = 0; at < sample; at++) seen.add(valueOf(records[at], name, irregular.get(at)));
    return seen.size * 3 <= sample;
  });
  const coders = names.map((_, j) => (repetitive[j] ? new FieldCoder(size) : null));
  const joiners = names.map((_, j) => (repetitive[j] ? null : new FieldJoiner(size)));
  const fieldCount = names.length;
  for (let at = 0; at < size; at++) {
    const own = irregular.get(at);
    // A record of the first record's shape gives its values in the same field order at once.
    const values = own === undefined ? Object.values(records[at]) : names.map((name) => valueOf(records[at], name, own));
    for (let j = 0; j < fieldCount; j++) {
      const coder = coders[j];
      if (coder !== null) coder.add(at, values[j]);
      else (joiners[j] as FieldJoiner).add(at, values[j]);
    }
  }
  const coded: CodedField[] = [];
  const texts: TextField[] = [];
  for (let j = 0; j < fieldCount; j++) {
    const coder = coders[j];
    if (coder !== null) coded.push(coder.done());
    else texts.push((joiners[j] as FieldJoiner).done());
  }
  return { coded, texts };
}

/** A field's value where it is an own enumerable field of the record, else none. */
function valueOf(record: Record<string, unknown>, name: string, own: Set<string> | undefined): unknown {
  if (own !== undefined) return own.has(name) ? record[name] : undefined;
  return isOwnField(record, name) ? record[name] : undefined;
}

class FieldCoder {
  private readonly codes: Int32Array;
  private readonly lowered: (string | null)[] = [null];
  private readonly codeOf = new Map<unknown, number>();

  constructor(size: number) {
    this.codes = new Int32Array(size);
  }

  add(at: number, value: unknown): void {
    if (value === null || value === undefined) return;
    let code = this.codeOf.get(value);
    if (code === undefined) {
      code = this.lowered.length;
      this.lowered.push(lowerText(value));
      this.codeOf.set(value, code);
    }
    this.codes[at] = code;
  }

  done(): CodedField {
    return { codes: compact(this.codes, this.lowered.length), lowered: this.lowered };
  }
}

class FieldJoiner {
  private readonly parts: string[];
  private readonly starts: Int32Array;
  private length = 0;

  constructor(size: number) {
    this.parts = new Array<string>(size);
    this.starts = new Int32Array(size + 1);
  }

  add(at: number, value: unknown): void {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : textOf(value);
    this.parts[at] = text;
    this.starts[at] = this.length;
    this.length += 1 + text.length;
  }

  /** Lower-cased at once when the text is Latin-1 (every character stays in place), else value by value. */
  done(): TextField {
    const size = this.parts.length;
    this.starts[size] = this.length;
    const raw = SEPARATOR + this.parts.join(SEPARATOR);
    if (!BEYOND_LATIN1.test(raw)) {
      const text = raw.toLowerCase();
      if (text.length === raw.length) {
        const chars = new Uint8Array(256);
        for (let i = 0; i < text.length; i++) chars[text.charCodeAt(i)] = 1;
        return { text, chars, starts: this.starts };
      }
    }
    const starts = new Int32Array(size + 1);
    let length = 0;
    const lowered = this.parts.map((part, at) => {
      starts[at] = length;
      const text = part.toLowerCase();
      length += 1 + text.length;
      return text;
    });
    starts[size] = length;
    return { text: SEPARATOR + lowered.join(SEPARATOR), chars: null, starts };
  }
}

// Outside Latin-1, lower-casing may change lengths or depend on neighbours.
// eslint-disable-next-line no-control-regex
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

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
  for (const { text, chars, starts } of search.texts) {
    if (chars !== null && !mayHold(chars, needle)) continue;
    let hit = text.indexOf(needle);
    for (let k = 0; k < size && hit >= 0; k++) {
      const at = positions === null ? k : positions[k];
      if (stamps[at] === mark || starts[at + 1] <= hit) continue;
      if (hit < starts[at]) hit = text.indexOf(needle, starts[at]);
      if (hit >= 0 && hit < starts[at + 1]) stamps[at] = mark;
    }
  }
}

/** False when the needle has a character the text has nowhere. */
function mayHold(chars: Uint8Array, needle: string): boolean {
  for (let i = 0; i < needle.length; i++) {
    const code = needle.charCodeAt(i);
    if (code > 0xff || chars[code] === 0) return false;
  }
  return true;
}
