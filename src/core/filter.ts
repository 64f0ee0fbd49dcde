// The filter pipeline: eleven stages over the full list, with leading stages that match
// nothing skipped.
import { OTHERS_GROUP, _categories, isListedCategory } from './tables.ts';
import type { FilterCriteria, ProductSummary } from './types.ts';
import { boundNumber, isEmptyValue, isNonEmpty } from './values.ts';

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

function categoryTest(selected: readonly unknown[]): Test {
  const members = new Set<string>();
  for (const group of _categories) {
    if (selected.includes(group.key)) for (const member of group.members) members.add(member);
  }
  const others = selected.includes(OTHERS_GROUP);
  return (record) => {
    const category = record.CategoryName;
    if (others && !isListedCategory(category)) return true;
    return typeof category === 'string' && members.has(category);
  };
}

function textTest(field: 'Brand' | 'Model' | 'Country', selected: readonly unknown[]): Test {
  const values = new Set(selected);
  return (record) => {
    const value: unknown = record[field];
    return !isEmptyValue(value) && values.has(value);
  };
}

function certificationTest(selected: readonly unknown[]): Test {
  const values = new Set(selected.map((value) => boundNumber(value)).filter((value) => !Number.isNaN(value)));
  return (record) => {
    const value: unknown = record.ApprovedUsed;
    return !isEmptyValue(value) && values.has(boundNumber(value));
  };
}

type NumericField = 'YearOfManufacture' | 'PriceEURO' | 'MeterReadout';

function atMost(field: NumericField, bound: number): Test {
  return (record) => boundNumber(record[field]) <= bound;
}

function atLeast(field: NumericField, bound: number): Test {
  return (record) => boundNumber(record[field]) >= bound;
}

/** The active stages in their fixed order. */
export function activeStages(value: FilterCriteria): Test[] {
  const stages: Test[] = [];
  if (hasValues(value.cat)) stages.push(categoryTest(value.cat));
  if (hasValues(value.brand)) stages.push(textTest('Brand', value.brand));
  if (hasValues(value.model)) stages.push(textTest('Model', value.model));
  if (hasValues(value.country)) stages.push(textTest('Country', value.country));
  if (hasValues(value.approved)) stages.push(certificationTest(value.approved));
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

/**
 * The records of `input` that the criteria let through, in input order. The input list itself
 * comes back when nothing is filtered out.
 */
export function filterForm<T extends ProductSummary>(input: readonly T[], value: FilterCriteria): readonly T[] {
  if (!value.doFilter) return input;
  let current: readonly T[] = input;
  let filtered = false;
  for (const passes of activeStages(value)) {
    const source = filtered ? current : input;
    const output = source.filter(passes);
    if (output.length > 0) filtered = true;
    current = output;
    if (filtered && output.length === 0) return output;
  }
  if (!filtered || current.length === input.length) return input;
  return current;
}
