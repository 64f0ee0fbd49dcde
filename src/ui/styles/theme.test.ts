// The light and dark themes hold every colour of the app, so a colour written anywhere else would
// show the same in both and break the other theme; and the dark theme sets every colour the
// light one sets.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sources, styleText } from './testing/sheets.ts';

const UI = join(import.meta.dirname, '..');
const THEME_SHEET = join(import.meta.dirname, 'index.css');

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d|(?<![\w-])(?:white|black|red|blue|green|gray|grey)(?![\w-])/gi;

/** The body of the first rule whose selector is exactly `selector`. */
function block(css: string, selector: string): string {
  const at = css.indexOf(`${selector} {`);
  if (at < 0) return '';
  return css.slice(at, css.indexOf('}', at));
}

/** Colour literals outside the theme blocks of a sheet. */
function strayColours(css: string, themeBlocks: string[] = []): string[] {
  let text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const part of themeBlocks) text = text.replace(part, '');
  return text.match(COLOUR) ?? [];
}

const sheet = readFileSync(THEME_SHEET, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const light = block(sheet, ':root');
const dark = block(sheet, ":root[data-theme='dark']");
// The splash's colours before the theme is known, for a phone that prefers dark.
const splashDark = block(sheet, ':root:not([data-theme])');
const names = (body: string): string[] => [...body.matchAll(/(--c-[\w-]+|--shadow-rgb|--photo-filter|--logo-[\w-]+):/g)].map((m) => m[1]).sort();

describe('theme colours', () => {
  it('finds a colour outside the theme and none in a variable', () => {
    expect(strayColours('.a { color: #fff; background: var(--c-bg); border: 1px solid rgb(0 0 0 / 10%); }')).toEqual(['#fff', 'rgb(0']);
    expect(strayColours('.a { color: var(--c-text); box-shadow: 0 0 0 1px rgb(var(--shadow-rgb) / 8%); }')).toEqual([]);
  });

  it('the dark theme sets every colour of the light one', () => {
    expect(names(light).length).toBeGreaterThan(0);
    const lightNames = names(light).filter((name) => !['--c-on-photo', '--c-on-photo-rgb', '--c-photo-shade-rgb'].includes(name));
    expect(names(dark)).toEqual(lightNames);
  });

  it('the splash takes the dark theme\'s colours before the theme is known', () => {
    const values = (body: string): Map<string, string> => new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    const splash = values(splashDark);
    expect(splash.size).toBeGreaterThan(0);
    const theme = values(dark);
    expect([...splash].filter(([name, value]) => theme.get(name) !== value)).toEqual([]);
  });

  it.each(sources(UI).map((path) => [relative(UI, path), path]))('%s takes its colours from the theme', (_name, path) => {
    const blocks = path === THEME_SHEET ? [light, dark, splashDark] : [];
    expect(strayColours(path === THEME_SHEET ? sheet : styleText(path), blocks)).toEqual([]);
  });
});
