// What the oldest engines of package.json's browserslist (Chromium / Android System WebView 88,
// iOS Safari 16.0) lack of the browser's and the language's functions, which no syntax check sees:
// the run-time gate deletes each of them before the built app loads and runs its main journeys.
// When the browserslist moves, this table moves with it.

export interface MissingFunction {
  /** Where it lives, from the global object: "structuredClone", "Array.prototype.at", "ReadableStream.prototype.@@asyncIterator". */
  path: string;
  /** The first versions that have it. */
  since: string;
}

export const MISSING_FUNCTIONS: readonly MissingFunction[] = [
  { path: 'structuredClone', since: 'Chromium 98' },
  { path: 'requestIdleCallback', since: 'Chromium 47, never in Safari' },
  { path: 'cancelIdleCallback', since: 'Chromium 47, never in Safari' },
  { path: 'scheduler', since: 'Chromium 94 (yield 129), never in Safari' },
  { path: 'AbortSignal.timeout', since: 'Chromium 103' },
  { path: 'AbortSignal.any', since: 'Chromium 116, Safari 17.4' },
  { path: 'ReadableStream.prototype.@@asyncIterator', since: 'Chromium 124, never in Safari' },
  { path: 'ReadableStream.from', since: 'Chromium 141, never in Safari' },
  { path: 'TextDecoderStream', since: 'Safari 16.4' },
  { path: 'TextEncoderStream', since: 'Safari 16.4' },
  { path: 'CompressionStream', since: 'Chromium 80, Safari 16.4' },
  { path: 'DecompressionStream', since: 'Chromium 80, Safari 16.4' },
  { path: 'Array.prototype.at', since: 'Chromium 92' },
  { path: 'String.prototype.at', since: 'Chromium 92' },
  { path: 'Array.prototype.findLast', since: 'Chromium 97' },
  { path: 'Array.prototype.findLastIndex', since: 'Chromium 97' },
  { path: 'Array.prototype.toSorted', since: 'Chromium 110' },
  { path: 'Array.prototype.toReversed', since: 'Chromium 110' },
  { path: 'Array.prototype.toSpliced', since: 'Chromium 110' },
  { path: 'Array.prototype.with', since: 'Chromium 110' },
  { path: 'Array.fromAsync', since: 'Chromium 121, Safari 16.4' },
  { path: 'Object.hasOwn', since: 'Chromium 93' },
  { path: 'Object.groupBy', since: 'Chromium 117, Safari 17.4' },
  { path: 'Map.groupBy', since: 'Chromium 117, Safari 17.4' },
  { path: 'Promise.withResolvers', since: 'Chromium 119, Safari 17.4' },
  { path: 'String.prototype.isWellFormed', since: 'Chromium 111, Safari 16.4' },
  { path: 'String.prototype.toWellFormed', since: 'Chromium 111, Safari 16.4' },
  { path: 'Set.prototype.union', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.intersection', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.difference', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.symmetricDifference', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.isSubsetOf', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.isSupersetOf', since: 'Chromium 122, Safari 17' },
  { path: 'Set.prototype.isDisjointFrom', since: 'Chromium 122, Safari 17' },
  { path: 'URL.canParse', since: 'Chromium 120, Safari 17' },
  { path: 'URL.parse', since: 'Chromium 126, Safari 18' },
  { path: 'Response.json', since: 'Chromium 105, Safari 17' },
  { path: 'crypto.randomUUID', since: 'Chromium 92' },
  { path: 'HTMLElement.prototype.inert', since: 'Chromium 102' },
  { path: 'HTMLElement.prototype.showPopover', since: 'Chromium 114, Safari 17' },
  { path: 'Element.prototype.checkVisibility', since: 'Chromium 105, Safari 17.4' },
  { path: 'Document.prototype.startViewTransition', since: 'Chromium 111, Safari 18' },
  { path: 'Navigator.prototype.userActivation', since: 'Chromium 72, Safari 16.4' },
  { path: 'CSS.highlights', since: 'Chromium 105, Safari 17.2' },
];

/**
 * Deletes the functions from the page; an init script, so it stands alone and takes the paths.
 * Answers the paths it could not delete (none is expected: each is configurable).
 */
export function deleteFunctions(paths: readonly string[]): string[] {
  const kept: string[] = [];
  for (const path of paths) {
    const parts = path.split('.');
    const last = parts.pop() ?? '';
    let owner: unknown = globalThis;
    for (const part of parts) owner = owner === undefined || owner === null ? undefined : (owner as Record<string, unknown>)[part];
    if (owner === undefined || owner === null) continue;
    const key: PropertyKey = last.startsWith('@@') ? (Symbol as unknown as Record<string, symbol>)[last.slice(2)] : last;
    if (!(key in (owner as object))) continue;
    // An own property, or one of the prototype chain (crypto.randomUUID lives on Crypto.prototype).
    let holder: object | null = owner as object;
    while (holder && !Object.prototype.hasOwnProperty.call(holder, key)) holder = Object.getPrototypeOf(holder) as object | null;
    if (!holder || !Reflect.deleteProperty(holder, key)) kept.push(path);
  }
  return kept;
}
