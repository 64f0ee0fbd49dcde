// The filter pipeline: eleven stages over the full list, with leading stages that match
// nothing skipped.
import { FACET_STAGES, type FacetDef } from './facet-table.ts';
import { OTHERS_GROUP, _categories, isListedCategory } from './tables.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';
import { boundNumber, isEmptyValue, isNonEmpty } from './values.ts';
import { indexOf, registerView } from './list-index.ts';
import type { ListIndex } from './list-index.ts';

type Test = (record: ProductSummary) => boolean;

function hasValues(list: unknown): list is readonly unknown[] {
  return Array.isArray(list) && list.length > 0;
}

/** A bound is set when present and neither empty nor 0; the step bounds also not "-". */
function boundOf(value: unknown, allowDash: boolean): number | null {
  if (!isNonEmpty(value)) return null;
  if (allowDash && value === '-') return null;
  return typeof value === 'number' ? value : Number(value);
}

function groupTest(field: FacetDef['field'], selected: readonly unknown[]): Test {
  const members = new Set<string>();
  for (const group of _categories) {
    if (selected.includes(group.key)) for (const member of group.members) members.add(member);
  }
  const others = selected.includes(OTHERS_GROUP);
  return (record) => {
    const category = record[field];
    if (others && !isListedCategory(category)) return true;
    return typeof category === 'string' && members.has(category);
  };
}

function textTest(field: FacetDef['field'], selected: readonly unknown[]): Test {
  const values = new Set(selected);
  return (record) => {
    const value: unknown = record[field];
    return !isEmptyValue(value) && values.has(value);
  };
}

function numberTest(field: FacetDef['field'], selected: readonly unknown[]): Test {
  const values = new Set(selected.map((value) => boundNumber(value)).filter((value) => !Number.isNaN(value)));
  return (record) => {
    const value: unknown = record[field];
    return !isEmptyValue(value) && values.has(boundNumber(value));
  };
}

const RULE_TESTS: Record<FacetDef['rule'], (field: FacetDef['field'], selected: readonly unknown[]) => Test> = {
  text: textTest,
  number: numberTest,
  group: groupTest,
};

type NumericField = 'YearOfManufacture' | 'PriceEURO' | 'MeterReadout';

/** A stage: the record test, and what the indexed path reads instead. */
type Stage =
  /** A test of one field's value alone: evaluated once per distinct value. */
  | { passes: Test; field: FacetDef['field']; bound?: undefined }
  /** A bound of a numeric field. */
  | { passes: Test; field?: undefined; bound: { field: NumericField; limit: number; atMost: boolean } };

function atMost(field: NumericField, bound: number): Stage {
  return { passes: (record) => boundNumber(record[field]) <= bound, bound: { field, limit: bound, atMost: true } };
}

function atLeast(field: NumericField, bound: number): Stage {
  return { passes: (record) => boundNumber(record[field]) >= bound, bound: { field, limit: bound, atMost: false } };
}

function stagesOf(value: FilterCriteria): Stage[] {
  const stages: Stage[] = [];
  for (const facet of FACET_STAGES) {
    const selected: unknown = value[facet.name as keyof FilterCriteria];
    if (hasValues(selected)) stages.push({ passes: RULE_TESTS[facet.rule](facet.field, selected), field: facet.field });
  }
  const yearMax = boundOf(value.yearMax, false);
  if (yearMax !== null) stages.push(atMost('YearOfManufacture', yearMax));
  const yearMin = boundOf(value.yearMin, false);
  if (yearMin !== null) stages.push(atLeast('YearOfManufacture', yearMin));
  const rate = typeof value.rate === 'number' ? value.rate : 1;
  const priceMax = boundOf(value.priceMax, true);
  if (priceMax !== null) stages.push(atMost('PriceEURO', priceMax / rate));
  const priceMin = boundOf(value.priceMin, true);
  if (priceMin !== null) stages.push(atLeast('PriceEURO', priceMin / rate));
  const readoutMax = boundOf(value.readoutMax, true);
  if (readoutMax !== null) stages.push(atMost('MeterReadout', readoutMax));
  const readoutMin = boundOf(value.readoutMin, true);
  if (readoutMin !== null) stages.push(atLeast('MeterReadout', readoutMin));
  return stages;
}

/** The active stages in their fixed order. */
export function activeStages(value: FilterCriteria): Test[] {
  return stagesOf(value).map((stage) => stage.passes);
}

/** Positions (all, or those of `source`) whose code passes, into `out`. */
function keepCodes(passCode: Uint8Array, codes: ArrayLike<number>, size: number, source: Int32Array | null, out: Int32Array): number {
  let kept = 0;
  if (source === null) {
    for (let at = 0; at < size; at++) if (passCode[codes[at]] === 1) out[kept++] = at;
  } else {
    for (let k = 0; k < source.length; k++) if (passCode[codes[source[k]]] === 1) out[kept++] = source[k];
  }
  return kept;
}

/** Positions (all, or those of `source`) whose number is at most (or at least) the limit. */
function keepBound(column: Float64Array, limit: number, atMost: boolean, source: Int32Array | null, out: Int32Array): number {
  let kept = 0;
  if (source === null && atMost) {
    for (let at = 0; at < column.length; at++) if (column[at] <= limit) out[kept++] = at;
  } else if (source === null) {
    for (let at = 0; at < column.length; at++) if (column[at] >= limit) out[kept++] = at;
  } else if (atMost) {
    for (let k = 0; k < source.length; k++) if (column[source[k]] <= limit) out[kept++] = source[k];
  } else {
    for (let k = 0; k < source.length; k++) if (column[source[k]] >= limit) out[kept++] = source[k];
  }
  return kept;
}

/** One stage over the index: the positions of `source` (all when null) that pass, into `out`. */
function runIndexed(index: ListIndex, stage: Stage, source: Int32Array | null, out: Int32Array): number {
  if (stage.bound !== undefined) {
    return keepBound(index.bounds(stage.bound.field), stage.bound.limit, stage.bound.atMost, source, out);
  }
  const field = stage.field;
  const { codes, values } = index.fieldCodes(field);
  // The test reads one field only, so it is decided once per distinct value.
  const passCode = new Uint8Array(values.length);
  for (let code = 0; code < values.length; code++) {
    const probe = code === 0 ? {} : { [field]: values[code] };
    passCode[code] = stage.passes(probe as unknown as ProductSummary) ? 1 : 0;
  }
  if (source === null) {
    const { offsets, positions } = index.postings(field);
    let passing = 0;
    const passingCodes: number[] = [];
    for (let code = 0; code < values.length; code++) {
      if (passCode[code] !== 1) continue;
      passing += offsets[code + 1] - offsets[code];
      passingCodes.push(code);
    }
    // Few records pass: gather them from their codes' positions rather than read every code.
    if (passing * 3 < index.size) {
      if (passingCodes.length <= 2) return mergePositions(passingCodes, offsets, positions, out);
      return gatherPositions(passCode, offsets, positions, index.size, out);
    }
  }
  return keepCodes(passCode, codes, index.size, source, out);
}

/** The positions of one or two codes, ascending: their lists merged. */
function mergePositions(passing: readonly number[], offsets: Int32Array, positions: ArrayLike<number>, out: Int32Array): number {
  let kept = 0;
  if (passing.length === 0) return kept;
  let a = offsets[passing[0]];
  const aEnd = offsets[passing[0] + 1];
  let b = passing.length === 2 ? offsets[passing[1]] : 0;
  const bEnd = passing.length === 2 ? offsets[passing[1] + 1] : 0;
  while (a < aEnd && b < bEnd) out[kept++] = positions[a] < positions[b] ? positions[a++] : positions[b++];
  while (a < aEnd) out[kept++] = positions[a++];
  while (b < bEnd) out[kept++] = positions[b++];
  return kept;
}

/** The positions of the passing codes, ascending, through a bitset of the list. */
function gatherPositions(passCode: Uint8Array, offsets: Int32Array, positions: ArrayLike<number>, size: number, out: Int32Array): number {
  const bits = new Uint32Array((size + 31) >>> 5);
  for (let code = 0; code < passCode.length; code++) {
    if (passCode[code] !== 1) continue;
    for (let k = offsets[code]; k < offsets[code + 1]; k++) {
      const at = positions[k];
      bits[at >>> 5] |= 1 << (at & 31);
    }
  }
  let kept = 0;
  for (let word = 0; word < bits.length; word++) {
    let rest = bits[word];
    while (rest !== 0) {
      const low = rest & -rest;
      out[kept++] = (word << 5) + 31 - Math.clz32(low);
      rest ^= low;
    }
  }
  return kept;
}

function filterIndexed<T extends ProductSummary>(input: readonly T[], index: ListIndex, stages: Stage[]): readonly T[] {
  // Two buffers in turn: a stage reads the previous output and writes the other buffer.
  let buffers = index.extras.get('filter') as Int32Array[] | undefined;
  if (buffers === undefined) index.extras.set('filter', (buffers = [new Int32Array(index.size), new Int32Array(index.size)]));
  let current: Int32Array | null = null;
  let filtered = false;
  let turn = 0;
  for (const stage of stages) {
    const source: Int32Array | null = filtered ? current : null;
    const out: Int32Array = buffers[turn];
    turn = 1 - turn;
    const kept = runIndexed(index, stage, source, out);
    if (kept > 0) filtered = true;
    current = out.subarray(0, kept);
    if (filtered && kept === 0) return [];
  }
  if (!filtered || current === null || current.length === input.length) return input;
  const positions = current.slice();
  const records = index.records;
  const output = new Array<T>(positions.length);
  for (let k = 0; k < positions.length; k++) output[k] = records[positions[k]] as T;
  return registerView(output, index, positions);
}

/** The records in order, each at most once: the input may hold a record twice. */
function once<T>(records: T[]): T[] {
  const seen = new Set(records);
  if (seen.size === records.length) return records;
  return records.filter((record) => seen.delete(record));
}

/**
 * The records of `input` that the criteria let through, in input order. The input list itself
 * comes back when nothing is filtered out.
 */
export function filterForm<T extends ProductSummary>(input: readonly T[], value: FilterCriteria): readonly T[] {
  if (!value.doFilter) return input;
  const stages = stagesOf(value);
  if (stages.length === 0) return input;
  const index = indexOf(input);
  if (index !== null) return filterIndexed(input, index, stages);
  let current: T[] = [];
  let filtered = false;
  for (const { passes } of stages) {
    const source = filtered ? current : input;
    const output = source.filter(passes);
    if (output.length > 0) filtered = true;
    current = output;
    if (filtered && output.length === 0) return output;
  }
  if (!filtered) return input;
  current = once(current);
  return current.length === input.length ? input : current;
}
