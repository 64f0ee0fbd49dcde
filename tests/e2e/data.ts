// The shipped product list, read by the tests to know what the screens should show.
import { readFileSync } from 'node:fs';
import type { ProductSummary } from '../../src/core/index.ts';

export const PRODUCTS = JSON.parse(readFileSync('public/app/res/products.json', 'utf8')) as ProductSummary[];

export function countWhere(test: (record: ProductSummary) => boolean): number {
  return PRODUCTS.filter(test).length;
}

/** Whether some field of the record holds the text, letter case aside. */
export function holdsText(record: ProductSummary, text: string): boolean {
  const needle = text.toLowerCase();
  return Object.values(record).some((value) => value !== null && value !== undefined && String(value).toLowerCase().includes(needle));
}

/** The English texts, by key. */
export const EN = Object.assign({}, ...(JSON.parse(readFileSync('public/app/res/lang/en.json', 'utf8')) as Record<string, string>[])) as Record<
  string,
  string
>;
