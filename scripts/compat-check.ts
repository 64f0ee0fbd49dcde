// `npm run compat` (part of `npm test`): fails when the built app uses syntax, a built-in or a CSS
// form that the oldest supported engines (package.json's browserslist) lack. JavaScript goes
// through es-check (syntax and built-ins against browser data), CSS through doiuse (features
// against caniuse data) plus the one form neither knows: a media query that starts with "not"
// and no media type, which engines before Chromium 104 and Safari 16.4 never match. A feature
// that engines support only in part fails unless allowed below with its reason, and the CSS
// features the checker has no data on are checked by rules of our own. Regular expressions the
// minifier turns into `RegExp("…")` throw only when they run: lookbehind and the v and d flags
// are looked for in every call and literal. The start failure page's script must be plain ES5.
// Browser functions (structuredClone, stream iteration, ...) no syntax check sees: the run-time
// gate (tests/engines/old-chromium.test.ts) runs the app without them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import esCheck from 'es-check';
import { parse } from 'acorn';
import postcss from 'postcss';
import { buildTargets } from './app/engines.ts';

/**
 * Built-ins es-check finds in Vue's reactive array wrappers, which only pass on a call the app
 * makes; the app's own code is kept off them by the lint.
 */
const VUE_WRAPPERS = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'];
/**
 * Pointer cursors (phones have none) and touch-action, which only desktop Safari lacks, where
 * nothing is touched.
 */
const CSS_IGNORED = ['css3-cursors', 'css3-cursors-grab', 'css3-cursors-newer', 'css-touch-action'];
/**
 * Features the oldest engines support in part (or, for our own rules, not at all), each with why
 * the part they lack does not matter here. Any other fails the check.
 */
export const CSS_PARTIAL_ALLOWED: Readonly<Record<string, string>> = {
  'css-overflow':
    'Chromium 88-89 lack the clip value: the app root\'s overflow-x: clip only keeps a sideways swipe from panning the page, and without it the root is as before; sticky parts work either way',
  'css-sticky': 'Chromium 88-90 lack sticky on thead and tr only; the sticky parts are blocks and table cells (th, td)',
  'css-logical-props': 'Chromium 88 lacks the block and inline shorthands and inset-*; only margin-inline-start is used, which it has',
  'css-clip-path': 'the partial part is url() and box values; only the basic shape inset() is used, for visually hidden text',
  'css-masks': 'found on the same clip-path with inset(); no mask is used',
  // Our own rules.
  'accent-color': 'only tints the checkboxes and radio buttons; without it they draw in the system\'s colour and work the same',
};

/** The page shown when the app cannot start runs in web views older than the minimum. */
const ES5_FILES = ['webview-update.js'];

/** Features the CSS checker has no data on: the first versions that have them. */
const OWN_CSS_RULES: readonly { id: string; name: string; since: Record<string, number>; matches: (node: postcss.ChildNode) => boolean }[] = [
  { id: 'accent-color', name: 'accent-color', since: { chrome: 93, safari: 15.4, ios: 15.4 }, matches: (n) => n.type === 'decl' && n.prop === 'accent-color' },
  {
    id: 'individual-transforms',
    name: 'the individual transform properties (translate, rotate, scale)',
    since: { chrome: 104, safari: 14.1, ios: 14.5 },
    matches: (n) => n.type === 'decl' && ['translate', 'rotate', 'scale'].includes(n.prop),
  },
  { id: 'lh-unit', name: 'the lh and rlh units', since: { chrome: 109, safari: 16.4, ios: 16.4 }, matches: (n) => n.type === 'decl' && /(?:^|[\s(,])-?[\d.]+r?lh\b/.test(n.value) },
  { id: 'at-property', name: '@property', since: { chrome: 85, safari: 16.4, ios: 16.4 }, matches: (n) => n.type === 'atrule' && n.name === 'property' },
  { id: 'color-mix', name: 'color-mix()', since: { chrome: 111, safari: 16.2, ios: 16.2 }, matches: (n) => n.type === 'decl' && /color-mix\(/i.test(n.value) },
];

/** "not (" right after @media, or after a comma: level 4 negation without a media type. */
const BARE_NOT = /(?:^|,)\s*not\s*\(/i;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

interface EsCheckResult {
  success: boolean;
  errors: { file: string; err: Error }[];
}

async function checkScripts(files: string[], query: string, root: string): Promise<string[]> {
  if (files.length === 0) return [];
  const result: EsCheckResult = await esCheck.runChecks(
    [{ ecmaVersion: 'checkBrowser', checkBrowser: true, checkFeatures: true, module: true, files, ignore: VUE_WRAPPERS.join(','), browserslistQuery: query }],
    // An options object (not a logger) keeps it from ending the process itself.
    { logger: null },
  );
  return result.errors.map((e) => `${relative(root, e.file)}: ${e.err.message.split('\n')[0]}`);
}

/** The engines of a query that lack a feature first had in these versions. */
function lacking(since: Record<string, number>, query: string): string[] {
  return buildTargets(query.split(',').map((q) => q.trim())).filter((target) => {
    const [, engine, version] = /^([a-z]+)([\d.]+)$/.exec(target) ?? [];
    return engine !== undefined && since[engine] !== undefined && Number(version) < since[engine];
  });
}

async function checkStyles(files: string[], query: string, root: string): Promise<string[]> {
  const problems: string[] = [];
  for (const file of files) {
    const css = readFileSync(file, 'utf8');
    const where = relative(root, file);
    const plugin = doiuse({
      browsers: browserslist(query),
      ignore: CSS_IGNORED,
      onFeatureUsage: ({ feature, message }: { feature: string; message: string }) => {
        const what = message.replace(/^[^:]*:\d+:\d+: /, '');
        if (/ not supported by/.test(message)) problems.push(`${where}: ${what}`);
        // Partly drawn is not drawn as designed, unless the missing part is known not to matter.
        else if (!(feature in CSS_PARTIAL_ALLOWED)) problems.push(`${where}: ${what} (allow it in CSS_PARTIAL_ALLOWED with a reason, or do without)`);
      },
    });
    const parsed = await postcss([plugin]).process(css, { from: file });
    parsed.root.walkAtRules('media', (rule) => {
      if (BARE_NOT.test(rule.params)) problems.push(`${where}: "@media ${rule.params}" is never matched by engines before Chromium 104 and Safari 16.4`);
    });
    parsed.root.walk((node) => {
      for (const rule of OWN_CSS_RULES) {
        if (!rule.matches(node)) continue;
        const engines = lacking(rule.since, query);
        if (engines.length && !(rule.id in CSS_PARTIAL_ALLOWED)) problems.push(`${where}: ${rule.name} is not supported by ${engines.join(', ')}`);
      }
    });
  }
  return problems;
}

/** What a regular expression needs beyond the oldest engines: lookbehind (Safari 16.4), the v flag (Chromium 112, Safari 17), the d flag (Chromium 90, Safari 15). */
function regexpProblem(pattern: string, flags: string): string | null {
  if (/\(\?<[=!]/.test(pattern)) return 'lookbehind';
  if (flags.includes('v')) return 'the v flag';
  if (flags.includes('d')) return 'the d flag';
  return null;
}

interface AstNode {
  type: string;
  [key: string]: unknown;
}

function* nodesOf(node: unknown): Generator<AstNode> {
  if (Array.isArray(node)) {
    for (const item of node) yield* nodesOf(item);
    return;
  }
  if (typeof node !== 'object' || node === null || typeof (node as AstNode).type !== 'string') return;
  yield node as AstNode;
  for (const [key, value] of Object.entries(node)) if (key !== 'type' && typeof value === 'object') yield* nodesOf(value);
}

/** The text an argument is made of; the parts that are not written out stand as "…". */
const textOf = (node: unknown): string | null => {
  const n = node as AstNode | undefined;
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n?.type === 'TemplateLiteral') return (n.quasis as { value: { cooked: string } }[]).map((q) => q.value.cooked).join('…');
  if (n?.type === 'BinaryExpression' && n.operator === '+') {
    const parts = [textOf(n.left), textOf(n.right)];
    return parts.every((part) => part === null) ? null : parts.map((part) => part ?? '…').join('');
  }
  return null;
};

/** Regular expressions, literal or built by `RegExp(…)` from texts, that the oldest engines cannot run. */
export function checkRegExps(source: string, where: string): string[] {
  const problems: string[] = [];
  let ast: unknown;
  try {
    ast = parse(source, { ecmaVersion: 'latest', sourceType: 'module' });
  } catch (error) {
    return [`${where}: not parsed for regular expressions: ${String(error)}`];
  }
  for (const node of nodesOf(ast)) {
    let pattern: string | null = null;
    let flags = '';
    const literal = node.regex as { pattern: string; flags: string } | undefined;
    if (node.type === 'Literal' && literal) ({ pattern, flags } = literal);
    else if ((node.type === 'CallExpression' || node.type === 'NewExpression') && (node.callee as AstNode).type === 'Identifier' && (node.callee as { name: string }).name === 'RegExp') {
      const [first, second] = node.arguments as unknown[];
      pattern = textOf(first);
      flags = textOf(second) ?? '';
    }
    if (pattern === null) continue;
    const problem = regexpProblem(pattern, flags);
    if (problem) problems.push(`${where}: the regular expression /${pattern}/${flags} uses ${problem}, which the oldest engines lack`);
  }
  return problems;
}

async function checkEs5(files: string[], root: string): Promise<string[]> {
  if (files.length === 0) return [];
  const result: EsCheckResult = await esCheck.runChecks([{ ecmaVersion: 'es5', module: false, checkFeatures: true, files }], { logger: null });
  return result.errors.map((e) => `${relative(root, e.file)}: not plain ES5: ${e.err.message.split('\n')[0]}`);
}

/** The problems of a built app folder for a browserslist query; none means it runs there. */
export async function checkBuild(dir: string, query: string): Promise<string[]> {
  const files = walk(dir);
  const scripts = files.filter((f) => f.endsWith('.js'));
  return [
    ...(await checkScripts(scripts, query, dir)),
    ...scripts.flatMap((f) => checkRegExps(readFileSync(f, 'utf8'), relative(dir, f))),
    ...(await checkEs5(scripts.filter((f) => ES5_FILES.some((name) => f.endsWith(`/${name}`))), dir)),
    ...(await checkStyles(files.filter((f) => f.endsWith('.css')), query, dir)),
  ];
}

/** The project's engines as one browserslist query. */
export function projectQuery(root: string): string {
  const list = browserslist.loadConfig({ path: root });
  if (!list?.length) throw new Error('package.json has no browserslist');
  return list.join(', ');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const query = projectQuery(root);
  const problems = await checkBuild(join(root, 'dist'), query);
  if (problems.length) {
    console.error(`compat: the build uses what the oldest engines (${query}) lack:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`compat: the build runs on ${query}`);
}
