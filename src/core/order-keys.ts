// Value rules of the result orderings, shared by the plain sort and the per-list orders.

/**
 * The fields a result list can be ordered by, in the sort menu's order; `numeric` ones order by
 * value even when a record holds the number as text; `headingKey` names the field in the menu.
 */
export const ORDER_FIELDS = [
  { field: 'Brand', numeric: false, headingKey: 'app_brand' },
  { field: 'Model', numeric: false, headingKey: 'app_model' },
  { field: 'YearOfManufacture', numeric: true, headingKey: 'app_yearofmanufacture' },
  { field: 'MeterReadout', numeric: true, headingKey: 'app_meterreadouthours' },
  { field: 'PriceEURO', numeric: true, headingKey: 'app_price' },
  { field: 'CreateDate', numeric: false, headingKey: 'pp_createdate_h' },
] as const satisfies readonly { field: string; numeric: boolean; headingKey: string }[];

export type OrderField = (typeof ORDER_FIELDS)[number]['field'];

/** The preferred-brand order of the results list before the user picks another. */
export const START_ORDER = 'start';

/** Every order key: the start order, then each field ascending and descending ("-" first). */
export const ORDER_KEYS: readonly string[] = [START_ORDER, ...ORDER_FIELDS.flatMap(({ field }) => [field, `-${field}`])];

export const NUMERIC_ORDER_FIELDS: ReadonlySet<string> = new Set(
  ORDER_FIELDS.filter((entry) => entry.numeric).map((entry) => entry.field),
);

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
