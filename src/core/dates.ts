// Reading dates from text. The engines' Date.parse rolls an impossible day over ("2015-02-31"
// becomes 3 March), so every reader goes through here and such a day reads as unknown.

/** Whether the year, month (1 to 12) and day name a day of the calendar. */
export function isRealDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const LEADING_DAY = /^\s*([+-]\d{6}|\d{4})-(\d{2})-(\d{2})/;

/**
 * The time of an ISO 8601 text ("2015-04-27", "2015-04-27T10:00:00Z"), as Date.parse reads it;
 * NaN when it is no date or its calendar day does not exist.
 */
export function isoTime(text: string | null | undefined): number {
  if (typeof text !== 'string') return Number.NaN;
  const day = LEADING_DAY.exec(text);
  if (day && !isRealDay(Number(day[1]), Number(day[2]), Number(day[3]))) return Number.NaN;
  return Date.parse(text);
}
