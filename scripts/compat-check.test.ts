/*
 * Writes one-file builds to temporary folders, runs them through checkBuild with the project's own
 * engine query, and expects either no problems or a message matching a pattern. The file name
 * decides which checks a text meets: .js gets the syntax and regular-expression checks,
 * webview-update.js the ES5 check as well, and .css the style checks. The folders gather in one
 * shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBuild, projectQuery } from './compat-check.ts';

/**
 * The verdicts depend on the project's browserslist: raising the oldest engines can turn a text
 * that should fail into one that passes.
 */
const QUERY = projectQuery(process.cwd());
const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next round does not go
  // through them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built-app folder holding one file. */
function build(name: string, text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'compat-'));
  made.push(dir);
  writeFileSync(join(dir, name), text);
  return dir;
}

describe('the compatibility check of the build', () => {
  it.each([
    ['optional chaining and nullish joins', 'app.js', 'export const f = (o) => o?.a ?? 1;'],
    ['the own-property test the app uses', 'app.js', 'export const has = (o, k) => Object.prototype.hasOwnProperty.call(o, k);'],
    ['a phone-width media query in the lowered form', 'app.css', '@media (max-width:767.98px){.a{position:fixed}}'],
    ['flex gap and aspect-ratio', 'app.css', '.a{display:flex;gap:8px;aspect-ratio:1}'],
    ['a media type before not', 'app.css', '@media not print and (min-width:768px){.a{color:red}}'],
    ['a lookahead built by a call', 'app.js', 'export const r = new RegExp("a(?=b)", "gi");'],
    ['plain ES5 in the start failure page', 'webview-update.js', 'var n = navigator.languages && navigator.languages[0];'],
    ['accent-color, allowed with its reason', 'app.css', '.a{accent-color:#14365d}'],
  ])('passes %s', async (_name, file, text) => {
    expect(await checkBuild(build(file, text), QUERY)).toEqual([]);
  });

  // Backslashes in the RegExp cases pass through two string literals: four here become two in the
  // written file, and one in the pattern the check reads.
  it.each([
    ['Object.hasOwn', 'app.js', 'export const has = (o) => Object.hasOwn(o, "x");', /ObjectHasOwn/],
    ['a range media query', 'app.css', '@media (width < 768px){.a{position:fixed}}', /Range Syntax/],
    ['a media query that starts with not', 'app.css', '@media not (min-width:768px){.a{position:fixed}}', /never matched/],
    ['not after a comma', 'app.css', '@media print, not (min-width:768px){.a{color:red}}', /never matched/],
    ['a class field with a static block', 'app.js', 'export class A { static { this.x = 1; } }', /.+/],
    ['a lookbehind the minifier made into a call', 'app.js', 'export const r = new RegExp("(?<=\\\\$)\\\\d+", "g");', /lookbehind/],
    ['a negative lookbehind in a literal', 'app.js', 'export const r = /(?<!a)b/;', /lookbehind/],
    ['the v flag in a call without new', 'app.js', 'export const r = RegExp("[\\\\p{L}--[a-z]]", "v");', /the v flag/],
    ['a lookbehind put together from texts', 'app.js', 'export const r = (x) => new RegExp("(?<=" + x + ")b");', /lookbehind/],
    ['the d flag in a template text', 'app.js', 'export const r = new RegExp("a", `d`);', /the d flag/],
    ['optional chaining in the start failure page', 'webview-update.js', 'var a = window.navigator?.language;', /not plain ES5/],
    ['an arrow function in the start failure page', 'webview-update.js', 'var f = () => 1;', /not plain ES5/],
    ['Array.prototype.at in the start failure page', 'webview-update.js', 'var last = [1, 2].at(-1);', /not plain ES5/],
    ['a partly supported feature nobody allowed', 'app.css', '.a{display:contents}', /display: contents only partially.*CSS_PARTIAL_ALLOWED/],
    ['the individual translate property', 'app.css', '.a{translate:10px 0}', /individual transform/],
    ['the lh unit', 'app.css', '.a{margin-top:1lh}', /lh and rlh/],
    ['@property', 'app.css', '@property --x{syntax:"<length>";inherits:false;initial-value:0}', /@property/],
    ['color-mix() of a variable', 'app.css', '.a{color:color-mix(in srgb,var(--c-fill) 40%,white)}', /color-mix/],
  ])('fails on %s', async (_name, file, text, problem) => {
    // One text may break several checks, so the problems are joined and only the named one has to
    // appear. The dot in a pattern does not cross a line break, so both halves of the display:
    // contents pattern must come from the same problem.
    const problems = await checkBuild(build(file, text), QUERY);
    expect(problems.join('\n')).toMatch(problem);
  });
});
