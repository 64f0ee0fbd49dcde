// Value rules of the result orderings, shared by the plain sort and the per-list orders.

/** Fields ordered by value even when a record holds the number as text. */
export const NUMERIC_ORDER_FIELDS: ReadonlySet<string> = new Set(['YearOfManufacture', 'MeterReadout', 'PriceEURO']);

// Alphabetical order for texts, letter case as a tie-break only; deterministic across runtimes.
export const collator = new Intl.Collator('en', { sensitivity: 'variant', usage: 'sort' });

/** Not-a-number sorts after every number, so the comparison stays consistent. */
export function compareNumbers(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The order key without its leading "-". */
export function orderField(key: string): string {
  return key.startsWith('-') ? key.slice(1) : key;
}
