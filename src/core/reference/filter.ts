// Reference filter pipeline: each stage written out from its rule, run with the skip flag.
import { _categories } from '../tables.ts';
import type { FilterCriteria, ProductSummary } from '../types.ts';

type Stage = { active: boolean; passes: (record: ProductSummary) => boolean };

const EMPTY = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 0 || v === false;

/**
 * Zero counts as no bound, just like null, blank or NaN, so a lower or upper limit of 0 leaves its
 * stage inactive.
 */
function isSetBound(v: unknown): boolean {
  return !(v === null || v === undefined || v === '' || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v)));
}

/** Null and the empty text count as 0; a missing field never satisfies a comparison. */
function asNumber(v: unknown): number {
  if (v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v);
  return Number.NaN;
}

function listed(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0;
}

function inGroup(category: unknown, key: unknown): boolean {
  // Others has no member list to look in: it takes whatever no group lists, a missing category
  // included.
  if (key === 'others') {
    return !_categories.some((g) => g.members.some((m) => m === category));
  }
  const group = _categories.find((g) => g.key === key);
  return group !== undefined && group.members.some((m) => m === category);
}

export function filterFormRef<T extends ProductSummary>(input: readonly T[], c: FilterCriteria): readonly T[] {
  if (!c.doFilter) return input;
  const rate = typeof c.rate === 'number' ? c.rate : 1;
  // The picker's "-" stands for an open end and must not reach Number, where it would become NaN
  // and fail each record.
  const stepSet = (v: unknown): boolean => isSetBound(v) && v !== '-';
  // A record must pass the active stages one after another, but within a list one matching value
  // is enough. Price bounds are divided by the rate to compare in EUR: 150000 at a rate of 10
  // becomes 15000.
  const stages: Stage[] = [
    { active: listed(c.cat), passes: (r) => (c.cat ?? []).some((key) => inGroup(r.CategoryName, key)) },
    { active: listed(c.brand), passes: (r) => !EMPTY(r.Brand) && (c.brand ?? []).some((v) => v === r.Brand) },
    { active: listed(c.model), passes: (r) => !EMPTY(r.Model) && (c.model ?? []).some((v) => v === r.Model) },
    { active: listed(c.country), passes: (r) => !EMPTY(r.Country) && (c.country ?? []).some((v) => v === r.Country) },
    {
      active: listed(c.approved),
      passes: (r) => !EMPTY(r.ApprovedUsed) && (c.approved ?? []).some((v) => asNumber(v) === asNumber(r.ApprovedUsed)),
    },
    { active: isSetBound(c.yearMax), passes: (r) => asNumber(r.YearOfManufacture) <= Number(c.yearMax) },
    { active: isSetBound(c.yearMin), passes: (r) => asNumber(r.YearOfManufacture) >= Number(c.yearMin) },
    { active: stepSet(c.priceMax), passes: (r) => asNumber(r.PriceEURO) <= Number(c.priceMax) / rate },
    { active: stepSet(c.priceMin), passes: (r) => asNumber(r.PriceEURO) >= Number(c.priceMin) / rate },
    { active: stepSet(c.readoutMax), passes: (r) => asNumber(r.MeterReadout) <= Number(c.readoutMax) },
    { active: stepSet(c.readoutMin), passes: (r) => asNumber(r.MeterReadout) >= Number(c.readoutMin) },
  ];
  let output: T[] = [];
  let filtered = false;
  for (const stage of stages) {
    if (!stage.active) continue;
    // Until some stage has kept a record, the next stage starts again from the whole input. A
    // brand that matches nothing followed by a country that matches therefore gives the country's
    // records. Once a stage has kept something, a later empty result stays empty.
    const source = filtered ? output : input;
    const next: T[] = [];
    // The includes test compares by reference, so the same object listed twice is kept once.
    for (const record of source) if (stage.passes(record) && !next.includes(record)) next.push(record);
    if (next.length > 0) filtered = true;
    output = next;
  }
  if (!filtered) return input;
  // When nothing was dropped the input array itself is returned, so a caller can tell by identity
  // that the list is unchanged.
  return output.length === input.length ? input : output;
}
