// Accessible names as the app shows them, read from the shipped language files.
import { readFileSync } from 'node:fs';
import { a11yKey, type A11yLabel } from '../../src/ui/chrome/a11yLabels.ts';

const tables = new Map<string, Record<string, string>>();

function table(lang: string): Record<string, string> {
  let found = tables.get(lang);
  if (!found) {
    const [texts] = JSON.parse(readFileSync(`public/app/res/lang/${lang}.json`, 'utf8')) as [Record<string, string>];
    found = texts;
    tables.set(lang, found);
  }
  return found;
}

export function a11yLabel(lang: string, name: A11yLabel): string {
  return table(lang)[a11yKey(name)] ?? table('en')[a11yKey(name)];
}

/** The form's main button, whatever count it shows ("Show 52 machines", "Show 1 machine"). */
export function showLabel(lang: string): RegExp {
  const pattern = (key: string): string =>
    (table(lang)[key] ?? table('en')[key]).replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{n\\}', '\\d+');
  return new RegExp(`^(${pattern('app_show_count')}|${pattern('app_show_count_one')})$`);
}
