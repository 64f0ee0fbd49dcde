// The match count as a screen reader says it: "186 of 186 machines" in the interface language.

/** Fills "{n}" and "{m}" of the translated text; a text without them gives the plain "n / m". */
export function spokenCount(template: string, matches: number, total: number): string {
  if (!template.includes('{n}') || !template.includes('{m}')) return `${matches} / ${total}`;
  return template.replace('{n}', String(matches)).replace('{m}', String(total));
}
