// The style sheets of the UI, for the tests that read them as text.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every .vue and .css file below the folder. */
export function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/** A .css file's text, or the text of a .vue file's style blocks. */
export function styleText(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n');
}
