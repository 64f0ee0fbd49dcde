// The place line of a card: the Location, then the country, unless the Location names it already.
import { foldText } from './fold.ts';

/** Whether the folded text ends with the folded name as a whole word ("Göteborg, Sweden"). */
function endsWithName(text: string, name: string): boolean {
  const folded = foldText(name.trim());
  if (folded === '' || !text.endsWith(folded)) return false;
  const before = text.charAt(text.length - folded.length - 1);
  return before === '' || /[\s,;/()-]/.test(before);
}

/**
 * `location`, then ", " and `shownCountry`; the country is left out when the location already
 * ends with one of `countryNames` (the shown name and, say, its English name), whatever the
 * letter case or accents. None of the location: nothing.
 */
export function placeText(location: string | null | undefined, shownCountry: string, countryNames: readonly string[] = [shownCountry]): string {
  const place = (location ?? '').trim();
  if (place === '') return '';
  if (shownCountry === '') return place;
  const tail = foldText(place).replace(/[\s.,;]+$/, '');
  if ([shownCountry, ...countryNames].some((name) => endsWithName(tail, name))) return place;
  return `${place}, ${shownCountry}`;
}
