// The import rules of src/, read by the lint (eslint-plugin-boundaries): core <- platform <- services <- ui,
// and inside ui the folder rules each README states. A file outside every element fails the lint.

/** The composition root and the route table, which name every screen's view, stand above the rules. */
export const layerExempt = ['src/main.ts', 'src/ui/App.vue', 'src/ui/env.d.ts', 'src/ui/navigation/router.ts'];

export const layerElements = [
  { type: 'core', pattern: 'src/core/**', partialMatch: false },
  { type: 'platform', pattern: 'src/platform/**', partialMatch: false },
  // The phone's background check, one script of its own built from the core.
  { type: 'runner', pattern: 'src/runner/**', partialMatch: false },
  { type: 'services', pattern: 'src/services/**', partialMatch: false },
  { type: 'navigation', pattern: 'src/ui/navigation/**', partialMatch: false },
  { type: 'screen', pattern: 'src/ui/screen/**', partialMatch: false },
  { type: 'chrome', pattern: 'src/ui/chrome/**', partialMatch: false },
  { type: 'components', pattern: 'src/ui/components/**', partialMatch: false },
  { type: 'criteria', pattern: 'src/ui/criteria/**', partialMatch: false },
  { type: 'gallery', pattern: 'src/ui/gallery/**', partialMatch: false },
  { type: 'theme', pattern: 'src/ui/theme/**', partialMatch: false },
  { type: 'styles', pattern: 'src/ui/styles/**', partialMatch: false },
  // Any other folder of src/ui holds one screen or feature (its controller, composable and views);
  // descriptors match in order, so this one takes what the rows above leave.
  { type: 'feature', pattern: 'src/ui/*/**', partialMatch: false },
];

const to = (...types) => ({ to: { element: { type: types } } });
const typesOnly = (...types) => ({ to: { element: { type: types } }, dependency: { kind: 'type' } });
const from = (...types) => ({ element: { type: types } });

const UI_BASE = ['core', 'services', 'screen', 'chrome', 'navigation', 'components', 'criteria', 'styles'];

export const layerPolicies = [
  { from: from('core'), allow: to('core'), message: 'src/core imports nothing outside src/core.' },
  { from: from('runner'), allow: to('core', 'runner') },
  // The device simulation runs the background check in the page.
  { from: from('platform'), allow: to('core', 'platform', 'runner') },
  { from: from('services'), allow: to('core', 'platform', 'services') },
  { from: from('criteria', 'theme'), allow: to('core', 'criteria', 'theme') },
  { from: from('styles'), allow: to('styles') },
  { from: from('gallery'), allow: to('core', 'chrome', 'gallery') },
  { from: from('screen'), allow: [to('core', 'services', 'screen', 'chrome'), typesOnly('platform', 'navigation')] },
  { from: from('chrome'), allow: [to('core', 'services', 'screen', 'navigation', 'chrome', 'styles'), typesOnly('platform')] },
  { from: from('navigation'), allow: [to('core', 'services', 'screen', 'navigation', 'criteria'), typesOnly('platform')] },
  {
    from: from('components'),
    allow: [to('core', 'chrome', 'screen', 'components', 'gallery', 'styles'), typesOnly('feature')],
    message: 'A component takes values from src/core, chrome, screen and other components; from a screen folder only types.',
  },
  { from: from('feature'), allow: [to(...UI_BASE, 'feature', 'gallery'), typesOnly('platform')] },
];
