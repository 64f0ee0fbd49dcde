// On a touch screen a tapped row keeps its hover tint onto the next screen; so every hover rule
// sits inside "@media (hover: hover)", where a pointer really hovers.
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sources, styleText } from './testing/sheets.ts';

const UI = join(import.meta.dirname, '..');

/** The selectors holding ":hover" that no "@media (hover: hover)" encloses. */
function unguardedHovers(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const open: string[] = [];
  const found: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '{') {
      const prelude = text.slice(start, at).trim();
      if (prelude.includes(':hover') && !open.some((outer) => /@media[^{]*\(\s*hover\s*:\s*hover\s*\)/.test(outer))) found.push(prelude);
      open.push(prelude);
      start = at + 1;
    } else if (char === '}') {
      open.pop();
      start = at + 1;
    } else if (char === ';') {
      start = at + 1;
    }
  }
  return found;
}

describe('hover tints', () => {
  it('finds a hover rule outside the guard, and none inside it', () => {
    expect(unguardedHovers('.a:hover { color: red; } @media (hover: hover) { .b:hover { color: red; } }')).toEqual(['.a:hover']);
    expect(unguardedHovers('@media (width >= 768px) { .c:hover, .c:focus { color: red; } }')).toEqual(['.c:hover, .c:focus']);
  });

  it.each(sources(UI).map((path) => [relative(UI, path), path]))('%s hovers only where a pointer hovers', (_name, path) => {
    expect(unguardedHovers(styleText(path))).toEqual([]);
  });
});
