// Price bounds across a change of the display currency, and how their chip reads.
//
// A price bound is stored in the display currency and the pipeline compares it in EUR after
// dividing by the criteria's rate. When the currency changes, the bound is rescaled so that this
// EUR value stays the same: the same machines match, and the chip names the new currency.
import { formatNumber } from './formats.ts';

export type BoundSide = 'min' | 'max';

function isRate(rate: unknown): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}

/** One step of the float grid towards a direction: the next larger (or smaller) double. */
function nextDouble(value: number, up: boolean): number {
  if (value === 0) return up ? Number.MIN_VALUE : -Number.MIN_VALUE;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  view.setBigUint64(0, (value > 0) === up ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}

/**
 * The bound in the new currency. Numbers are rescaled by `toRate / fromRate` (units per EUR);
 * "-", none and anything that is not a number stay as they are. A product of rates is rarely
 * exact in floating point, so the result is nudged until, divided by the new rate, it lets
 * through every machine the old bound let through: a machine priced right at the bound stays in.
 */
export function convertPriceBound<T>(value: T, fromRate: number, toRate: number, side: BoundSide): T {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return value;
  if (!isRate(fromRate) || !isRate(toRate) || fromRate === toRate) return value;
  const euro = value / fromRate;
  let converted = euro * toRate;
  // A lower bound may end a hair low and an upper bound a hair high, never the other way.
  const tooTight = (candidate: number): boolean => (side === 'min' ? candidate / toRate > euro : candidate / toRate < euro);
  for (let step = 0; step < 8 && tooTight(converted); step++) converted = nextDouble(converted, side === 'max');
  return converted as T;
}

/** A price bound as its chip and picker show it: whole units grouped by threes; "-" stays. */
export function priceBoundText(value: unknown): string {
  if (value === '-') return '-';
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return formatNumber(Math.round(value));
}

/** The chip of the price range: the bounds' currency, then lower " - " upper, "..." for no bound. */
export function priceChipText(min: unknown, max: unknown, currency: string): string {
  const side = (value: unknown): string => (value === null || value === undefined ? '...' : priceBoundText(value));
  return `${currency} ${side(min)} - ${side(max)}`;
}
