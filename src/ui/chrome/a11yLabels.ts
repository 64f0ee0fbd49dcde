// Accessible names of the symbol-only controls and the gallery's own texts. The texts live in the
// language files with every other interface text; this names their keys.
export const A11Y_LABELS = [
  'menu',
  'back',
  'mainMenu',
  'loading',
  'clear',
  'search',
  'searchText',
  'sort',
  'ascending',
  'descending',
  'more',
  'remove',
  'results',
  'close',
  'previous',
  'next',
  'play',
  'pause',
  'call',
  'mail',
  'web',
  'navigate',
  'image',
  'zoom',
  'imageError',
  'favourite',
] as const;

export type A11yLabel = (typeof A11Y_LABELS)[number];

/** The translation key of an accessible name: "app_a11y_" and the name in lower case. */
export function a11yKey(name: A11yLabel): string {
  return `app_a11y_${name.toLowerCase()}`;
}
