// `npm run compat` (part of `npm test`): fails when the built app uses syntax, a built-in or a CSS
// form that the oldest supported engines (package.json's browserslist) lack. JavaScript goes
// through es-check (syntax and built-ins against browser data), CSS through doiuse (features
// against caniuse data) plus the one form neither knows: a media query that starts with "not"
// and no media type, which engines before Chromium 104 and Safari 16.4 never match.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import esCheck from 'es-check';
import postcss from 'postcss';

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

async function checkStyles(files: string[], query: string, root: string): Promise<string[]> {
  const problems: string[] = [];
  for (const file of files) {
    const css = readFileSync(file, 'utf8');
    const where = relative(root, file);
    const plugin = doiuse({
      browsers: browserslist(query),
      ignore: CSS_IGNORED,
      onFeatureUsage: ({ message }: { message: string }) => {
        // Partly supported features draw; a feature an engine lacks does not.
        if (/ not supported by/.test(message)) problems.push(`${where}: ${message.replace(/^[^:]*:\d+:\d+: /, '')}`);
      },
    });
    const parsed = await postcss([plugin]).process(css, { from: file });
    parsed.root.walkAtRules('media', (rule) => {
      if (BARE_NOT.test(rule.params)) problems.push(`${where}: "@media ${rule.params}" is never matched by engines before Chromium 104 and Safari 16.4`);
    });
  }
  return problems;
}

/** The problems of a built app folder for a browserslist query; none means it runs there. */
export async function checkBuild(dir: string, query: string): Promise<string[]> {
  const files = walk(dir);
  return [
    ...(await checkScripts(files.filter((f) => f.endsWith('.js')), query, dir)),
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
