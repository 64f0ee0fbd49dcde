// The start rule: the device language tag presets the language, the currency and the country.
import type { CxServ } from '../core/context.ts';

interface LocaleRule {
  test: (tag: string) => boolean;
  lang: string;
  currency: string;
  country?: string;
}

const equalsOneOf = (...values: string[]) => (tag: string) => values.includes(tag);
const contains = (part: string) => (tag: string) => tag.includes(part);

// Order matters: the first rule that matches applies. Comparisons are case-sensitive.
const RULES: readonly LocaleRule[] = [
  { test: equalsOneOf('no', 'nn', 'nb'), lang: 'no', currency: 'NOK', country: 'NO' },
  { test: contains('nl'), lang: 'nl', currency: 'EUR', country: 'NL' },
  { test: equalsOneOf('da'), lang: 'dk', currency: 'DKK', country: 'DK' },
  { test: contains('sv'), lang: 'se', currency: 'SEK', country: 'SE' },
  { test: contains('de'), lang: 'de', currency: 'EUR' },
];

export function setLocale(cx: CxServ, tag: string): void {
  const rule = RULES.find((r) => r.test(tag));
  if (!rule) return;
  cx.set('lang', rule.lang);
  cx.set('currency', rule.currency);
  if (rule.country) cx.set('country', rule.country);
}
