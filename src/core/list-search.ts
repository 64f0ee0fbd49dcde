// The free-text search over an indexed list. Fields with few distinct values are searched once
// per value and read back through a code per record; the other fields' lower-cased texts stand
// in one string per run of records, record after record, searched in memory order with indexOf.
// The build is cut into steps (a run of records, or one field over a run) so that it can go on
// at idle in slices well under a frame; the first keystroke finishes whatever is left.
// Texts are folded (no case, no accents); the named and compact fields are always coded, so
// their shown names and blank-free forms are kept once per distinct value.
import { among, type ListIndex } from './list-index.ts';
import {
  COMPACT_FIELDS,
  NAMED_FIELDS,
  compactFolded,
  extrasHold,
  foldForSearch,
  foldedNames,
  recordMatches,
  searchTextOf,
  type Needle,
  type ShownNames,
} from './search-text.ts';
import { textOf } from './values.ts';

/** Starts every value in the joined text, so no hit spans two values or two records. */
const SEPARATOR = '\u0000';
/** Records whose fields decide which fields are coded. */
const SAMPLE = 1024;
/** Records per build step and per joined text. */
const CHUNK = 512;
/** A view this many times smaller than its list is searched record by record. */
const SPARSE = 8;

interface CodedField {
  field: string;
  codes: Uint8Array | Uint16Array | Int32Array;
  /** Raw value per code (code 0: none). */
  values: unknown[];
  /** Folded text per code; null for none (no value, null or the field absent). */
  lowered: (string | null)[];
  /** Folded text without blanks and hyphens per code, for the compact fields; else null. */
  compact: (string | null)[] | null;
}

/** The text fields of records `from` to `to`: each value after a separator, record after record. */
interface TextRun {
  from: number;
  to: number;
  text: string;
  /** Start in `text` of each record's part; one more entry than records. */
  starts: Int32Array;
}

export interface SearchIndex {
  coded: CodedField[];
  runs: TextRun[];
  /** Positions of records of another shape: their names and compact forms are tested one by one. */
  irregular: Int32Array;
}

function compact(codes: Int32Array, distinct: number): Uint8Array | Uint16Array | Int32Array {
  if (distinct <= 0xff) return Uint8Array.from(codes);
  if (distinct <= 0xffff) return Uint16Array.from(codes);
  return codes;
}


/** A plain record with exactly the first record's fields in the same order. */
function isRegular(record: object, names: readonly string[]): boolean {
  const proto: unknown = Object.getPrototypeOf(record);
  if (proto !== Object.prototype && proto !== null) return false;
  const keys = Object.keys(record);
  if (keys.length !== names.length) return false;
  for (let j = 0; j < keys.length; j++) if (keys[j] !== names[j]) return false;
  return true;
}

class FieldCoder {
  private readonly codes: Int32Array;
  private readonly values: unknown[] = [null];
  private readonly lowered: (string | null)[] = [null];
  private readonly codeOf = new Map<unknown, number>();

  constructor(
    size: number,
    private readonly field: string,
  ) {
    this.codes = new Int32Array(size);
  }

  /** Codes of field `j` of the records from `from`, read from their values; null rows are searched as text. */
  addRows(rows: readonly (unknown[] | null)[], j: number, from: number): void {
    const { codes, codeOf, lowered } = this;
    for (let k = 0; k < rows.length; k++) {
      const row = rows[k];
      if (row === null) continue;
      const value = row[j];
      if (value === null || value === undefined) continue;
      let code = codeOf.get(value);
      if (code === undefined) {
        code = lowered.length;
        lowered.push(searchTextOf(value));
        this.values.push(value);
        codeOf.set(value, code);
      }
      codes[from + k] = code;
    }
  }

  done(): CodedField {
    const { field, lowered, values } = this;
    const blankFree = COMPACT_FIELDS.includes(field) ? lowered.map((text) => (text === null ? null : compactFolded(text))) : null;
    return { field, codes: compact(this.codes, lowered.length), values, lowered, compact: blankFree };
  }
}

// Plain ASCII folds by lower-casing alone, keeping every length.
// eslint-disable-next-line no-control-regex
const PLAIN_ASCII = /^[\u0000-\u007f]*$/;

/**
 * Records `from` to `to`: the joined, lower-cased text of their text fields, and the codes of
 * their coded fields. A record of another shape is searched by all its own fields as text.
 */
function chunkStep(
  records: readonly Record<string, unknown>[],
  from: number,
  to: number,
  names: readonly string[],
  coders: readonly (FieldCoder | null)[],
  irregular: number[],
): TextRun {
  const parts: string[] = [];
  const ends = new Int32Array(to - from);
  const starts = new Int32Array(to - from + 1);
  const rows: (unknown[] | null)[] = new Array<unknown[] | null>(to - from);
  let length = 0;
  for (let at = from; at < to; at++) {
    const values = Object.values(records[at]);
    const regular = isRegular(records[at], names);
    rows[at - from] = regular ? values : null;
    if (!regular) irregular.push(at);
    starts[at - from] = length;
    for (let j = 0; j < values.length; j++) {
      const value = values[j];
      if (value === null || value === undefined || (regular && coders[j] !== null)) continue;
      const text = typeof value === 'string' ? value : textOf(value);
      parts.push(text);
      length += 1 + text.length;
    }
    ends[at - from] = parts.length;
  }
  starts[to - from] = length;
  for (let j = 0; j < coders.length; j++) coders[j]?.addRows(rows, j, from);
  const raw = parts.length === 0 ? '' : SEPARATOR + parts.join(SEPARATOR);
  if (PLAIN_ASCII.test(raw)) return { from, to, text: raw.toLowerCase(), starts };
  // Folding may change lengths: fold each value alone and count again.
  const lowered = parts.map(foldForSearch);
  length = 0;
  let part = 0;
  for (let k = 0; k < to - from; k++) {
    starts[k] = length;
    for (; part < ends[k]; part++) length += 1 + lowered[part].length;
  }
  starts[to - from] = length;
  return { from, to, text: lowered.length === 0 ? '' : SEPARATOR + lowered.join(SEPARATOR), starts };
}

/** The build, one step per yield. */
function* buildSteps(index: ListIndex): Generator<void, SearchIndex, void> {
  const records = index.records as unknown as readonly Record<string, unknown>[];
  const size = records.length;
  const names = size > 0 ? Object.keys(records[0]) : [];
  // Which fields repeat, judged from the first regular records.
  const seen = names.map(() => new Set<unknown>());
  let sampled = 0;
  for (let at = 0; at < size && sampled < SAMPLE; at++) {
    if (!isRegular(records[at], names)) continue;
    sampled++;
    const values = Object.values(records[at]);
    for (let j = 0; j < values.length; j++) seen[j].add(values[j]);
  }
  const coders = seen.map((values, j) =>
    sampled > 0 && (values.size * 3 <= sampled || NAMED_FIELDS.includes(names[j]) || COMPACT_FIELDS.includes(names[j]))
      ? new FieldCoder(size, names[j])
      : null,
  );
  yield;
  const runs: TextRun[] = [];
  const irregular: number[] = [];
  for (let from = 0; from < size; from += CHUNK) {
    const to = Math.min(size, from + CHUNK);
    runs.push(chunkStep(records, from, to, names, coders, irregular));
    yield;
  }
  const coded: CodedField[] = [];
  for (const coder of coders) if (coder !== null) coded.push(coder.done());
  return { coded, runs, irregular: Int32Array.from(irregular) };
}

interface Build {
  steps: Generator<void, SearchIndex, void>;
  built: SearchIndex | null;
}

function buildOf(index: ListIndex): Build {
  let build = index.extras.get('search') as Build | undefined;
  if (build === undefined) {
    build = { steps: buildSteps(index), built: null };
    index.extras.set('search', build);
  }
  return build;
}

function advance(build: Build): void {
  const step = build.steps.next();
  if (step.done === true) build.built = step.value;
}

/** Builds the search text while `timeLeft` (ms) allows another step; true once it is complete. */
export function prepareSearch(index: ListIndex, timeLeft: () => number): boolean {
  const build = buildOf(index);
  // A next step only while the time left exceeds what the last one took.
  let took = 0;
  while (build.built === null) {
    const left = timeLeft();
    if (left <= took) break;
    advance(build);
    took = left - timeLeft();
  }
  return build.built !== null;
}

function searchIndexOf(index: ListIndex): SearchIndex {
  const build = buildOf(index);
  while (build.built === null) advance(build);
  return build.built as SearchIndex;
}

/** True once the search text is complete. */
export function searchReady(index: ListIndex): boolean {
  return buildOf(index).built !== null;
}

/** One record's test, as the search text answers it. */
export function recordHolds(record: object, needle: Needle, names: ShownNames | null): boolean {
  return recordMatches(record, needle, names);
}

/** False for a needle the joined text cannot answer; the plain search then runs. */
export function canSearch(needle: Needle): boolean {
  return !needle.folded.includes(SEPARATOR) && !needle.compact.includes(SEPARATOR);
}

/** Which codes of a coded field the needle matches; null when none does. */
function codesHit(field: CodedField, needle: Needle, names: ShownNames | null): Uint8Array | null {
  const hit = new Uint8Array(field.lowered.length);
  const named = names !== null && NAMED_FIELDS.includes(field.field);
  const blankFree = needle.compact === '' ? null : field.compact;
  let any = false;
  for (let c = 1; c < field.lowered.length; c++) {
    const text = field.lowered[c];
    if (text === null) continue;
    if (
      text.includes(needle.folded) ||
      (blankFree !== null && (blankFree[c] as string).includes(needle.compact)) ||
      (named && foldedNames(names, field.field, field.values[c]).some((name) => name.includes(needle.folded)))
    ) {
      hit[c] = 1;
      any = true;
    }
  }
  return any ? hit : null;
}

/**
 * Stamps `mark` on every position (of `positions`, or all) whose record has some field whose
 * lower-cased text holds `needle`.
 */
export function markMatches(
  index: ListIndex,
  positions: Int32Array | null,
  needle: Needle,
  names: ShownNames | null,
  stamps: Uint32Array,
  mark: number,
): void {
  const search = searchIndexOf(index);
  const size = positions === null ? index.size : positions.length;
  const records = index.records as readonly object[];
  for (const at of search.irregular) if ((positions === null || among(positions, at)) && extrasHold(records[at], needle, names)) stamps[at] = mark;
  for (const field of search.coded) {
    const hit = codesHit(field, needle, names);
    if (hit === null) continue;
    const { codes } = field;
    for (let k = 0; k < size; k++) {
      const at = positions === null ? k : positions[k];
      if (hit[codes[at]] === 1) stamps[at] = mark;
    }
  }
  // Few records: each one's own part of the text is searched, not the texts between them.
  if (positions !== null && positions.length * SPARSE < index.size) {
    let run = 0;
    for (let k = 0; k < size; k++) {
      const at = positions[k];
      if (stamps[at] === mark) continue;
      while (search.runs[run].to <= at) run++;
      const { from, text, starts } = search.runs[run];
      if (text.slice(starts[at - from], starts[at - from + 1]).includes(needle.folded)) stamps[at] = mark;
    }
    return;
  }
  // Records in order: the next hit at or after a record's start answers every record up to
  // it, and records a coded field matched are passed over, so each text is read once.
  let k = 0;
  for (const { from, to, text, starts } of search.runs) {
    let hit = text.indexOf(needle.folded);
    const first = positions === null ? from : k;
    const last = positions === null ? to : size;
    let next = first;
    for (; next < last && hit >= 0; next++) {
      const at = positions === null ? next : positions[next];
      if (at >= to) break;
      const part = at - from;
      if (stamps[at] === mark || starts[part + 1] <= hit) continue;
      if (hit < starts[part]) hit = text.indexOf(needle.folded, starts[part]);
      if (hit >= 0 && hit < starts[part + 1]) stamps[at] = mark;
    }
    if (positions !== null) {
      k = next;
      while (k < size && positions[k] < to) k++;
    }
  }
}
