// The layer rules hold where an import is planted: each case lints one line as if it stood in a file of src/.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The root lies two folders above this one; with it as cwd, ESLint's config and the src/ paths of
 * the cases resolve the same wherever the run was started.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Lints the text under the given path, so the rule judges the import by the layer that path
 * belongs to; the text need not be what the file on disk holds. An empty list means the import is
 * allowed.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules are dropped, so an unrelated complaint can't make a refused case pass
  // or an allowed one fail. No result at all counts as no findings.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['core into services', 'src/core/fold.ts', "import { readText } from '../services/io.ts';\nexport const f = readText;\n"],
    ['core into the view layer', 'src/core/fold.ts', "import { useScreen } from '../ui/screen/screen.ts';\nexport const f = useScreen;\n"],
    ['platform into services', 'src/platform/memory.ts', "import { startApp } from '../services/index.ts';\nexport const f = startApp;\n"],
    ['services into the view layer', 'src/services/rates.ts', "import { useScreen } from '../ui/screen/screen.ts';\nexport const f = useScreen;\n"],
    ['a component takes a screen value', 'src/ui/components/ResultCard.ts', "import { FAV_TEXT } from '../favourites/FavouritesCtrl.ts';\nexport const f = FAV_TEXT;\n"],
    ['a component reaches into the services', 'src/ui/components/ResultCard.ts', "import { startApp } from '../../services/index.ts';\nexport const f = startApp;\n"],
    ['the screen plumbing takes a screen value', 'src/ui/screen/screen.ts', "import { FAV_TEXT } from '../favourites/FavouritesCtrl.ts';\nexport const f = FAV_TEXT;\n"],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).not.toEqual([]);
  });

  // These cases keep the rules from passing by refusing everything. ResultCard.ts may take a type
  // from FavouritesCtrl.ts, while the value FAV_TEXT from the same file is refused above.
  it.each([
    ['core within core', 'src/core/fold.ts', "import { hasOwn } from './values.ts';\nexport const f = hasOwn;\n"],
    ['services on core and platform', 'src/services/rates.ts', "import { hasOwn } from '../core/values.ts';\nimport type { Platform } from '../platform/types.ts';\nexport const f = hasOwn;\nexport type P = Platform;\n"],
    ['a component takes a screen type', 'src/ui/components/ResultCard.ts', "import type { FavouriteCardView } from '../favourites/FavouritesCtrl.ts';\nexport type V = FavouriteCardView;\n"],
    ['a screen on the components and the plumbing', 'src/ui/search/SearchCtrl.ts', "import { FAVOURITE_UNSAVED_TEXT } from '../screen/screenDeps.ts';\nexport const f = FAVOURITE_UNSAVED_TEXT;\n"],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
