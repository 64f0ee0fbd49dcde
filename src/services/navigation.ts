// The back rules and the shape of the browser history they imply. The header's back, the
// browser's back and the phone's back all follow one table: each screen's back target. The
// history is kept as the chain of back targets below the current screen (form, results,
// detail, say), so the browser's own back lands where the header's back would. As on phones,
// the screens of the menu go back to the form, and only a screen without a back target (the
// form, start) is the app's first entry: back from it leaves the page, or the app.
import { LOCATOR_COUNTRIES, isStateName, type StateName } from './shell.ts';

export interface Place {
  state: StateName;
  params: Readonly<Record<string, string>>;
}

function place(state: StateName, params: Record<string, string> = {}): Place {
  return { state, params };
}

/** The `from` parameter of a detail opened from the favourites: back leads there. */
export const FROM_FAVOURITES = 'favourites';

/** The states whose back leads to the screen they were opened from, when it is known. */
const OPENED_STATES: ReadonlySet<StateName> = new Set<StateName>(['product', 'compare', 'search']);

export function keepsOpener(state: StateName): boolean {
  return OPENED_STATES.has(state);
}

// An opener's own opener is kept up to this length of text; past it the chain is cut there, so a
// walk between compare and details cannot grow an entry without end.
const OPENER_TEXT_MAX = 2000;

/** The `from` parameter of a screen opened from `opener`: back leads there. */
export function openedFrom(opener: Place): string {
  const params = { ...opener.params };
  if (!keepsOpener(opener.state) || (params.from ?? '').length > OPENER_TEXT_MAX) delete params.from;
  return JSON.stringify([opener.state, params]);
}

/** The screen a place was opened from, or null where its `from` names none. */
export function openerOf(at: Place): Place | null {
  const from = at.params.from;
  if (from === undefined || from === '') return null;
  if (from === FROM_FAVOURITES) return place('favourites');
  let parsed: unknown;
  try {
    parsed = JSON.parse(from);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [state, params] = parsed as unknown[];
  if (!isStateName(state) || state === 'start' || typeof params !== 'object' || params === null || Array.isArray(params)) return null;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (typeof value === 'string') out[name] = value;
  return place(state, out);
}

function isDealerPage(at: Place): boolean {
  const orgId = at.params.orgId;
  return orgId !== undefined && orgId !== '' && orgId !== LOCATOR_COUNTRIES;
}

/**
 * Where back leads per state, or null where it leaves (the header then shows no back; the menu's
 * screens show none either, though back leads to the form). Every state has a line, so a new
 * state cannot go without a decision.
 */
const HEADER_BACK: Record<StateName, (at: Place) => Place | null> = {
  start: () => null,
  form: () => null,
  home: () => place('form'),
  settings: () => place('form'),
  favourites: () => place('form'),
  searches: () => place('form'),
  // Compare from the menu goes back to the form; from the header's tray, to where it was opened.
  compare: (at) => openerOf(at) ?? place('form'),
  select: () => place('form'),
  // Results opened from a saved search go back to the saved searches.
  search: (at) => openerOf(at) ?? place('form'),
  product: (at) => openerOf(at) ?? place('search'),
  locator: (at) => (isDealerPage(at) ? place('locator', { orgId: LOCATOR_COUNTRIES }) : place('form')),
};

function openerKey(at: Place): string {
  const opener = openerOf(at);
  return opener ? JSON.stringify(key(opener)) : '';
}

/** The parameters that tell two places of a state apart. */
function key(at: Place): string {
  switch (at.state) {
    case 'select':
      return `select/${at.params.name ?? ''}`;
    case 'product':
      return `product/${at.params.prodId ?? ''}/${openerKey(at)}`;
    case 'compare':
    case 'search':
      return `${at.state}/${openerKey(at)}`;
    case 'locator':
      return isDealerPage(at) ? `locator/${at.params.orgId}` : `locator/${LOCATOR_COUNTRIES}`;
    default:
      return at.state;
  }
}

export function samePlace(a: Place, b: Place): boolean {
  return key(a) === key(b);
}

/** Where back (the header's, the browser's, the phone's) leads from here, or null where it leaves. */
export function headerBack(at: Place): Place | null {
  return HEADER_BACK[at.state](at);
}

/** The place and the back targets below it, first entry first: detail gives form, results, detail. */
export function backChain(at: Place): Place[] {
  const chain = [at];
  for (let below = headerBack(at); below && chain.length < 8; below = headerBack(below)) chain.unshift(below);
  return chain;
}

export interface OpenLayers {
  side: boolean;
  gallery: boolean;
}

export type BackAction =
  | { kind: 'closeGallery' }
  | { kind: 'closeSide' }
  | { kind: 'header'; to: Place }
  | { kind: 'leave' };

/** What the system back (browser or phone) does: a layer over the screen closes first. */
export function systemBack(at: Place, open: OpenLayers): BackAction {
  if (open.gallery) return { kind: 'closeGallery' };
  if (open.side) return { kind: 'closeSide' };
  const to = headerBack(at);
  return to ? { kind: 'header', to } : { kind: 'leave' };
}

/**
 * Whether the phone's back belongs to the system here: where it would only leave the app (no
 * layer to close, no back target, no change to take back), the system's own back does it, with
 * the predictive animation to the home screen.
 */
export function backGoesToSystem(at: Place, open: OpenLayers, stepWaits: boolean): boolean {
  return !stepWaits && systemBack(at, open).kind === 'leave';
}

/**
 * One step on the history: go back some entries, replace the current entry, or push one.
 * Of a plan's steps only the last is shown; the ones before only shape the history.
 */
export type HistoryStep = { op: 'back'; count: number } | { op: 'replace'; place: Place } | { op: 'push'; place: Place };

function rebuild(depth: number, target: Place[]): HistoryStep[] {
  const steps: HistoryStep[] = depth > 1 ? [{ op: 'back', count: depth - 1 }] : [];
  steps.push({ op: 'replace', place: target[0] });
  for (const at of target.slice(1)) steps.push({ op: 'push', place: at });
  return steps;
}

/**
 * The history steps of a move from one place to another, so that afterwards the history holds
 * the back chain of the target. `depth` is the current entry's position in the app's history
 * (1 for its first entry; undefined when unknown, which counts as 1 so that no step ever goes
 * back past the app). When the history does not hold the chain it should (an address typed
 * in, say), the plan rebuilds it from the app's first entry.
 */
export function planMove(from: Place, depth: number | undefined, to: Place): HistoryStep[] {
  const here = backChain(from);
  const there = backChain(to);
  const entries = depth !== undefined && Number.isInteger(depth) && depth >= 1 ? depth : 1;
  if (entries !== here.length) return rebuild(entries, there);
  let common = 0;
  while (common < here.length && common < there.length && samePlace(here[common], there[common])) common += 1;
  if (common === there.length) {
    // The target is here or a back target below: step back to it.
    const count = here.length - there.length;
    return count > 0 ? [{ op: 'back', count }] : [{ op: 'replace', place: to }];
  }
  if (common === here.length) return there.slice(common).map((at) => ({ op: 'push', place: at }));
  // Back to the last entry both chains share, then on along the target's chain.
  const steps: HistoryStep[] = [];
  const count = here.length - common - 1;
  if (count > 0) steps.push({ op: 'back', count });
  steps.push({ op: 'replace', place: there[common] });
  for (const at of there.slice(common + 1)) steps.push({ op: 'push', place: at });
  return steps;
}
