// The exchange-rate service's answer: fixed rates of the current order of size, dated today.

export const RATE_CURRENCIES = ['DKK', 'NOK', 'SEK'] as const;
export type RateCurrency = (typeof RATE_CURRENCIES)[number];

const CURRENT_RATES: Record<RateCurrency, number> = { DKK: 7.4615, NOK: 11.6245, SEK: 11.0873 };

export interface RatesAnswer {
  base: 'EUR';
  date: string;
  rates: Partial<Record<RateCurrency, number>>;
}

function isRateCurrency(code: string): code is RateCurrency {
  return (RATE_CURRENCIES as readonly string[]).includes(code);
}

/** The answer for a query, or an error text when the query asks for something this stand-in lacks. */
export function ratesAnswer(base: string | undefined, symbols: string | undefined, today: Date): RatesAnswer | string {
  if (base !== undefined && base.toUpperCase() !== 'EUR') return `Unsupported base currency: ${base}`;
  const wanted = symbols === undefined || symbols.trim() === '' ? [...RATE_CURRENCIES] : symbols.split(',').map((code) => code.trim().toUpperCase());
  const rates: Partial<Record<RateCurrency, number>> = {};
  for (const code of wanted) {
    if (!isRateCurrency(code)) return `Unsupported currency: ${code}`;
  }
  for (const code of RATE_CURRENCIES) {
    if (wanted.includes(code)) rates[code] = CURRENT_RATES[code];
  }
  return { base: 'EUR', date: today.toISOString().slice(0, 10), rates };
}
