// The results chain over an indexed list: the order of each key is computed once per list
// (stable, records without a value at the bottom) and walked, keeping the records that are
// in the list and match the search text, up to the page size.
import { indexOf, prepareShortIds, sourceOf } from './list-index.ts';
import type { ListIndex } from './list-index.ts';
import { canSearch, markMatches, prepareSearch, recordHolds, searchReady } from './list-search.ts';
import { holdsMarked, needleOf, type Needle, type ShownNames } from './search-text.ts';
import { ORDER_KEYS, START_ORDER, collator, orderField, toNumber } from './order-keys.ts';
import { digitsDecide, pickFirst, pickerFor, readColumn, type Picker } from './order-pick.ts';
import { PreferredBrand } from './tables.ts';
import type { ProductSummary } from './types.ts';
import { compareCodeUnits, sortText } from './values.ts';

/** Orders kept per list; further keys take the plain sort. */
const MAX_ORDERS = 16;

/** Records read or placed per step of a build: a few milliseconds on a slow phone. */
const STEP = 4096;

interface Ranks {
  ranks: Int32Array;
  count: number;
}

/** A key's ranks and the records without a value, which go last in either direction. */
interface KeyRanks extends Ranks {
  empty: Uint8Array;
}

type Steps<T> = Generator<void, T, void>;

/** A build in steps, advanced at idle or finished at once when its result is wanted. */
interface Build<T> {
  steps: Steps<T>;
  done: boolean;
  built: T | undefined;
}

function buildFrom<T>(steps: Steps<T>): Build<T> {
  return { steps, done: false, built: undefined };
}

function advance<T>(build: Build<T>): void {
  const step = build.steps.next();
  if (step.done === true) {
    build.done = true;
    build.built = step.value;
  }
}

/** Steps while `timeLeft` (ms) exceeds what the last step took; true once the build is done. */
function advanceWhile<T>(build: Build<T>, timeLeft: () => number): boolean {
  let took = 0;
  while (!build.done) {
    const left = timeLeft();
    if (left <= took) break;
    advance(build);
    took = left - timeLeft();
  }
  return build.done;
}

function finish<T>(build: Build<T>): T {
  while (!build.done) advance(build);
  return build.built as T;
}

/** Ranks of numbers: equal numbers share a rank (0 and -0 too), not-a-number ranks last. */
function* numberRanks(keys: Float64Array): Steps<Ranks> {
  for (let i = 0; i < keys.length; i++) if (keys[i] === 0) keys[i] = 0;
  // A typed sort puts not-a-number last; a record's rank is the first place of its number.
  const sorted = Float64Array.from(keys).sort();
  yield;
  let numbers = sorted.length;
  while (numbers > 0 && Number.isNaN(sorted[numbers - 1])) numbers--;
  const ranks = new Int32Array(keys.length);
  for (let from = 0; from < keys.length; from += STEP) {
    const to = Math.min(keys.length, from + STEP);
    for (let i = from; i < to; i++) {
      const key = keys[i];
      if (Number.isNaN(key)) {
        ranks[i] = numbers;
        continue;
      }
      let low = 0;
      let high = numbers;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (sorted[mid] < key) low = mid + 1;
        else high = mid;
      }
      ranks[i] = low;
    }
    yield;
  }
  return { ranks, count: numbers + 1 };
}

/** Digits a number holds exactly, with room for a base-11 fraction key. */
const DIGITS_PER_KEY = 15;

/**
 * Ranks of texts written alike, as dates and times are: one part of fixed length with the same
 * characters in the same places except digits, then optionally "." and up to 15 digits. Two such
 * texts first differ at a digit or where one ends, so the code-unit order is the collator's too,
 * and it follows from the digits read as numbers. Null for any other texts; the empty text (no
 * value) ranks first.
 */
function* templateRanks(texts: string[]): Steps<Ranks | null> {
  const template = texts.find((text) => text !== '');
  if (template === undefined) return null;
  const isDigit = (code: number): boolean => code >= 48 && code <= 57;
  const fixed = /\.\d+$/.exec(template)?.index ?? template.length;
  const digitAt: number[] = [];
  for (let i = 0; i < fixed; i++) if (isDigit(template.charCodeAt(i))) digitAt.push(i);
  if (digitAt.length === 0 || digitAt.length > DIGITS_PER_KEY) return null;
  let places = 0;
  for (const text of texts) places = Math.max(places, text.length - fixed - 1);
  if (places > DIGITS_PER_KEY) return null;
  const size = texts.length;
  const high = new Float64Array(size);
  const low = new Float64Array(size);
  for (let from = 0; from < size; from += STEP) {
    const to = Math.min(size, from + STEP);
    for (let at = from; at < to; at++) {
      const text = texts[at];
      if (text === '') {
        high[at] = -1;
        continue;
      }
      if (text.length < fixed || text.length === fixed + 1) return null;
      let d = 0;
      let h = 0;
      for (let i = 0; i < fixed; i++) {
        const code = text.charCodeAt(i);
        if (i === digitAt[d]) {
          if (!isDigit(code)) return null;
          h = h * 10 + (code - 48);
          d++;
        } else if (code !== template.charCodeAt(i)) return null;
      }
      // The fraction in base 11, each digit one up and missing places 0: a shorter fraction that
      // begins another sorts first, as it does by code units.
      let l = -1;
      if (text.length > fixed) {
        if (text.charCodeAt(fixed) !== 46) return null;
        l = 0;
        for (let i = 0; i < places; i++) {
          const code = fixed + 1 + i < text.length ? text.charCodeAt(fixed + 1 + i) : -1;
          if (code !== -1 && !isDigit(code)) return null;
          l = l * 11 + (code === -1 ? 0 : code - 47);
        }
      }
      high[at] = h;
      low[at] = l;
    }
    yield;
  }
  const { ranks } = yield* numberRanks(high);
  // Equal first parts share a rank and the places after it: the fractions order them there.
  const members = new Int32Array(size + 1);
  for (let at = 0; at < size; at++) members[ranks[at]]++;
  const groups = new Map<number, number[]>();
  for (let at = 0; at < size; at++) {
    if (members[ranks[at]] < 2) continue;
    const group = groups.get(ranks[at]);
    if (group === undefined) groups.set(ranks[at], [at]);
    else group.push(at);
  }
  yield;
  for (const [rank, group] of groups) {
    group.sort((a, b) => low[a] - low[b]);
    let place = 0;
    for (let k = 0; k < group.length; k++) {
      if (k > 0 && low[group[k]] !== low[group[k - 1]]) place = k;
      ranks[group[k]] = rank + place;
    }
  }
  return { ranks, count: size + 1 };
}

/** Ranks of texts in the collator's order; texts it holds equal share a rank. */
function* textRanks(texts: string[]): Steps<Ranks> {
  // Each text once, and which one each record holds: most lists repeat their texts.
  const slotOf = new Map<string, number>();
  const distinct: string[] = [];
  const slots = new Int32Array(texts.length);
  for (let from = 0; from < texts.length; from += STEP) {
    const to = Math.min(texts.length, from + STEP);
    for (let i = from; i < to; i++) {
      let slot = slotOf.get(texts[i]);
      if (slot === undefined) {
        slot = distinct.length;
        distinct.push(texts[i]);
        slotOf.set(texts[i], slot);
      }
      slots[i] = slot;
    }
    yield;
  }
  // The code-unit order often is the collator's already (dates, codes): one check of each
  // neighbour then replaces the collator's sort.
  let sorted = distinct.slice().sort();
  const equal = new Uint8Array(sorted.length);
  for (let i = 1; i < sorted.length; i++) {
    const order = digitsDecide(sorted[i - 1], sorted[i]) ? -1 : collator.compare(sorted[i - 1], sorted[i]);
    if (order > 0) {
      sorted = sorted.sort(collator.compare);
      for (let k = 1; k < sorted.length; k++) equal[k] = collator.compare(sorted[k - 1], sorted[k]) === 0 ? 1 : 0;
      break;
    }
    equal[i] = order === 0 ? 1 : 0;
  }
  yield;
  const rankOfSlot = new Int32Array(distinct.length);
  let count = 0;
  for (let i = 0; i < sorted.length; i++) {
    if (i > 0 && equal[i] === 0) count++;
    rankOfSlot[slotOf.get(sorted[i]) as number] = count;
  }
  const ranks = new Int32Array(texts.length);
  for (let from = 0; from < texts.length; from += STEP) {
    const to = Math.min(texts.length, from + STEP);
    for (let i = from; i < to; i++) ranks[i] = rankOfSlot[slots[i]];
    yield;
  }
  return { ranks, count: count + 1 };
}

/** The preferred brand first, then brand and model by code units. */
function* startRanks(records: readonly ProductSummary[]): Steps<Ranks> {
  const pairs = new Map<string, Map<string, number>>();
  const brandOf: string[] = [];
  const modelOf: string[] = [];
  const pairOf = new Int32Array(records.length);
  for (let from = 0; from < records.length; from += STEP) {
    const to = Math.min(records.length, from + STEP);
    for (let i = from; i < to; i++) {
      const brand = sortText(records[i].Brand);
      const model = sortText(records[i].Model);
      let models = pairs.get(brand);
      if (models === undefined) pairs.set(brand, (models = new Map()));
      let pair = models.get(model);
      if (pair === undefined) {
        pair = brandOf.length;
        brandOf.push(brand);
        modelOf.push(model);
        models.set(model, pair);
      }
      pairOf[i] = pair;
    }
    yield;
  }
  const order = Array.from(brandOf.keys()).sort(
    (a, b) =>
      Number(brandOf[b] === PreferredBrand) - Number(brandOf[a] === PreferredBrand) ||
      compareCodeUnits(brandOf[a], brandOf[b]) ||
      compareCodeUnits(modelOf[a], modelOf[b]),
  );
  const rankOfPair = new Int32Array(order.length);
  order.forEach((pair, rank) => (rankOfPair[pair] = rank));
  const ranks = new Int32Array(records.length);
  for (let i = 0; i < records.length; i++) ranks[i] = rankOfPair[pairOf[i]];
  return { ranks, count: order.length };
}

/** Ranks for an order key, or null when the field mixes numbers and texts (no total order). */
function* keyRanks(records: readonly ProductSummary[], key: string): Steps<KeyRanks | null> {
  // One read of each record's value: the passes after it read the column.
  const { values, empty, kind } = yield* readColumn(records, orderField(key), STEP);
  if (key === START_ORDER) return { ...(yield* startRanks(records)), empty };
  if (kind === null) return null;
  const size = records.length;
  if (kind === 'numbers') {
    const keys = new Float64Array(size);
    for (let i = 0; i < size; i++) keys[i] = toNumber(values[i]);
    return { ...(yield* numberRanks(keys)), empty };
  }
  const texts = new Array<string>(size);
  for (let i = 0; i < size; i++) texts[i] = sortText(values[i]);
  yield;
  return { ...((yield* templateRanks(texts)) ?? (yield* textRanks(texts))), empty };
}

/** Positions in the smallest array that holds them. */
type Positions = Uint16Array | Int32Array;

/** Positions in the key's order: stable, descending for "-", records without a value last. */
function* orderSteps(size: number, key: string, found: KeyRanks): Steps<Positions> {
  const { ranks, count, empty } = found;
  const descending = key !== START_ORDER && key.startsWith('-');
  // Counting sort over (empty, rank), walking positions in order so equal keys stay in list order.
  const bucket = new Int32Array(size);
  const starts = new Int32Array(2 * count + 1);
  for (let i = 0; i < size; i++) {
    const b = (descending ? count - 1 - ranks[i] : ranks[i]) + (empty[i] === 1 ? count : 0);
    bucket[i] = b;
    starts[b + 1]++;
  }
  for (let b = 1; b < starts.length; b++) starts[b] += starts[b - 1];
  yield;
  const order = size <= 0xffff ? new Uint16Array(size) : new Int32Array(size);
  for (let i = 0; i < size; i++) order[starts[bucket[i]]++] = i;
  return order;
}

/** The start order keeps its ranks; a field's ascending and descending orders share theirs. */
function ranksKeyOf(key: string): string {
  return key === START_ORDER ? START_ORDER : `=${orderField(key)}`;
}

interface OrderState {
  /** Built orders by key; null where the key has no total order. */
  orders: Map<string, Positions | null>;
  ranks: Map<string, Build<KeyRanks | null>>;
  pending: Map<string, Build<Positions>>;
  /** Per field, how it orders the records while its orders are not built; null: no total order. */
  pickers: Map<string, Picker | null>;
}

function orderStateOf(index: ListIndex): OrderState {
  let state = index.extras.get('orders') as OrderState | undefined;
  if (state === undefined) {
    state = { orders: new Map(), ranks: new Map(), pending: new Map(), pickers: new Map() };
    index.extras.set('orders', state);
  }
  return state;
}

/** The builds of a key's order: its ranks, then its positions once the ranks are known. */
function buildsOf(index: ListIndex, state: OrderState, key: string): { ranks: Build<KeyRanks | null>; order: () => Build<Positions> | null } {
  const ranksKey = ranksKeyOf(key);
  let ranks = state.ranks.get(ranksKey);
  if (ranks === undefined) state.ranks.set(ranksKey, (ranks = buildFrom(keyRanks(index.records, key))));
  const known = ranks;
  const order = (): Build<Positions> | null => {
    const found = known.built;
    if (found === undefined || found === null) return null;
    let pending = state.pending.get(key);
    if (pending === undefined) state.pending.set(key, (pending = buildFrom(orderSteps(index.size, key, found))));
    return pending;
  };
  return { ranks, order };
}

/** Keeps a finished order, and lets its ranks go once no other key still needs them. */
function keep(state: OrderState, key: string, order: Positions | null): Positions | null {
  state.orders.set(key, order);
  state.pending.delete(key);
  const ranksKey = ranksKeyOf(key);
  const mirror = key.startsWith('-') ? key.slice(1) : `-${key}`;
  if (ranksKeyOf(mirror) !== ranksKey || state.orders.has(mirror)) {
    state.ranks.delete(ranksKey);
    state.pickers.delete(ranksKey);
  }
  return order;
}

/** A page is picked from an order not built yet when the list holds this many times its records. */
const PICK_SHARE = 16;

/**
 * How to pick a first page in the key's order while the order is not built (and will be, the
 * start order always is: the count walks it); null when it must be built or cannot be.
 */
function pickerOf(index: ListIndex, key: string): Picker | null {
  const state = orderStateOf(index);
  if (key === START_ORDER || state.orders.has(key) || state.orders.size >= MAX_ORDERS) return null;
  const ranksKey = ranksKeyOf(key);
  let picker = state.pickers.get(ranksKey);
  if (picker === undefined) state.pickers.set(ranksKey, (picker = pickerFor(index.records, key)));
  return picker;
}

function orderOf(index: ListIndex, key: string): Positions | null {
  const state = orderStateOf(index);
  if (state.orders.has(key)) return state.orders.get(key) ?? null;
  if (state.orders.size >= MAX_ORDERS) return null;
  const builds = buildsOf(index, state, key);
  finish(builds.ranks);
  const order = builds.order();
  return keep(state, key, order === null ? null : finish(order));
}

/** Builds a key's order while `timeLeft` (ms) allows; true once it is kept. */
function prepareOrder(index: ListIndex, key: string, timeLeft: () => number): boolean {
  const state = orderStateOf(index);
  if (state.orders.has(key) || state.orders.size >= MAX_ORDERS) return true;
  const builds = buildsOf(index, state, key);
  if (!advanceWhile(builds.ranks, timeLeft)) return false;
  const order = builds.order();
  if (order !== null && !advanceWhile(order, timeLeft)) return false;
  keep(state, key, order === null ? null : (order.built as Positions));
  return true;
}

interface Stamps {
  stamps: Uint32Array;
  next: number;
}

/** Two fresh stamp values for one run: one for membership, one for a match. */
function stampsOf(index: ListIndex): { stamps: Uint32Array; member: number; match: number } {
  let state = index.extras.get('stamps') as Stamps | undefined;
  if (state === undefined || state.next > 0xfffffff0) {
    state = { stamps: new Uint32Array(index.size), next: 1 };
    index.extras.set('stamps', state);
  }
  const member = state.next;
  state.next += 2;
  return { stamps: state.stamps, member, match: member + 1 };
}

/**
 * The results chain through the list's index: the same records in the same order as the
 * plain chain. Null when the list has no index or the plain chain must run.
 */
export function resultsIndexed<T extends ProductSummary>(
  list: readonly T[],
  searchText: string | null | undefined,
  orderKey: string,
  limit: number,
  names: ShownNames | null = null,
): T[] | null {
  if (typeof orderKey !== 'string') return null;
  const source = sourceOf(list);
  if (source === null) return null;
  const needle = needleOf(searchText);
  const searching = needle !== null;
  if (needle !== null && !canSearch(needle)) return null;
  const { index, positions } = source;
  const count = Number.isNaN(limit) ? 0 : Math.max(0, limit);
  const take = Math.min(Math.floor(count), list.length);
  const out: T[] = [];
  if (take <= 0) return out;
  const picker = take * PICK_SHARE <= index.size ? pickerOf(index, orderKey) : null;
  const order = picker === null ? orderOf(index, orderKey) : null;
  if (picker === null && order === null) return null;
  const records = index.records as readonly T[];
  const descending = orderKey.startsWith('-');
  if (!searching && positions === null) {
    if (order === null) for (const at of pickFirst(null, index.size, picker as Picker, descending, take)) out.push(records[at]);
    else for (let k = 0; k < take; k++) out.push(records[order[k]]);
    return out;
  }
  const { stamps, member, match } = stampsOf(index);
  if (positions !== null) for (let k = 0; k < positions.length; k++) stamps[positions[k]] = member;
  // On a small list building the search text costs less than testing its records one by one.
  if (order !== null && needle !== null && index.size > EARLY_TESTS && !searchReady(index)) {
    const early = firstMatches(records, order, positions === null ? null : stamps, member, needle, names, take);
    if (early !== null) return early;
  }
  if (needle !== null) markMatches(index, positions, needle, names, stamps, match);
  if (needle?.marked) {
    // The folded text found the candidates; the letters typed with a mark decide among them.
    const { marked } = needle;
    for (let at = 0; at < index.size; at++) if (stamps[at] === match && !holdsMarked(records[at], marked, names)) stamps[at] = member;
  }
  const wanted = searching ? match : member;
  if (order === null) {
    const found = new Int32Array(positions === null ? index.size : positions.length);
    let kept = 0;
    if (positions === null) {
      for (let at = 0; at < index.size; at++) if (stamps[at] === wanted) found[kept++] = at;
    } else {
      for (let k = 0; k < positions.length; k++) if (stamps[positions[k]] === wanted) found[kept++] = positions[k];
    }
    for (const at of pickFirst(found, kept, picker as Picker, descending, take)) out.push(records[at]);
    return out;
  }
  if (positions !== null && positions.length * SPARSE_VIEW < index.size) {
    // Few records: their places in the order, sorted, rather than a walk through the whole order.
    const places = placesOf(index, orderKey, order);
    const found = new Int32Array(positions.length);
    let kept = 0;
    for (let k = 0; k < positions.length; k++) if (stamps[positions[k]] === wanted) found[kept++] = places[positions[k]];
    for (const place of firstPlaces(found.subarray(0, kept), take)) out.push(records[order[place]]);
    return out;
  }
  for (let k = 0; k < order.length && out.length < take; k++) {
    const at = order[k];
    if (stamps[at] === wanted) out.push(records[at]);
  }
  return out;
}

/** The `take` smallest places, ascending: a bounded heap when few of many are wanted. */
function firstPlaces(places: Int32Array, take: number): Int32Array {
  if (places.length <= take * 4) return places.sort().subarray(0, Math.min(take, places.length));
  // A max-heap of the smallest places seen so far.
  const heap = places.slice(0, take);
  const down = (from: number): void => {
    let at = from;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= take) return;
      const larger = left + 1 < take && heap[left + 1] > heap[left] ? left + 1 : left;
      if (heap[at] >= heap[larger]) return;
      [heap[at], heap[larger]] = [heap[larger], heap[at]];
      at = larger;
    }
  };
  for (let at = (take >> 1) - 1; at >= 0; at--) down(at);
  for (let k = take; k < places.length; k++) {
    if (places[k] >= heap[0]) continue;
    heap[0] = places[k];
    down(0);
  }
  return heap.sort();
}

/** A view this many times smaller than its list is ordered by its records' places. */
const SPARSE_VIEW = 8;

/** The place of each position in the key's order, kept beside the order once asked for. */
function placesOf(index: ListIndex, key: string, order: Positions): Positions {
  let all = index.extras.get('places') as Map<string, Positions> | undefined;
  if (all === undefined) index.extras.set('places', (all = new Map()));
  let places = all.get(key);
  if (places === undefined) {
    places = order instanceof Uint16Array ? new Uint16Array(order.length) : new Int32Array(order.length);
    for (let k = 0; k < order.length; k++) places[order[k]] = k;
    all.set(key, places);
  }
  return places;
}

/** Records tested one by one before the first keystroke over a list waits for its search text. */
const EARLY_TESTS = 2048;

/**
 * Before the search text is built: the first `take` records in order that hold the needle,
 * tested one by one, when that many turn up among the first records tested; else null.
 */
function firstMatches<T extends ProductSummary>(
  records: readonly T[],
  order: ArrayLike<number>,
  stamps: Uint32Array | null,
  member: number,
  needle: Needle,
  names: ShownNames | null,
  take: number,
  tests = EARLY_TESTS,
): T[] | null {
  const out: T[] = [];
  let tested = 0;
  for (let k = 0; k < order.length; k++) {
    const at = order[k];
    if (stamps !== null && stamps[at] !== member) continue;
    if (recordHolds(records[at], needle, names)) {
      out.push(records[at]);
      if (out.length === take) return out;
    }
    if (++tested === tests) return null;
  }
  return out;
}

/** Records tested one by one for a page shown ahead of its search text: a needle that finds none in these waits for it. */
const AHEAD_TESTS = 512;

/**
 * The first `limit` results of a search, as the results chain gives them, when they can be found
 * before the list's search text is built: records tested one by one along an order already
 * built, the page full within the first few hundred tested. Null when they cannot (or when
 * nothing is left to build and the chain is quick anyway). The count still needs the search text.
 */
export function firstResultsAhead<T extends ProductSummary>(
  list: readonly T[],
  searchText: string,
  orderKey: string,
  limit: number,
  names: ShownNames | null = null,
): T[] | null {
  const source = sourceOf(list);
  const needle = needleOf(searchText);
  if (source === null || needle === null || !canSearch(needle)) return null;
  const { index, positions } = source;
  if (index.size <= EARLY_TESTS || searchReady(index)) return null;
  const order = orderStateOf(index).orders.get(orderKey);
  const take = Math.min(Math.floor(limit), list.length);
  if (order === undefined || order === null || !(take > 0)) return null;
  const { stamps, member } = stampsOf(index);
  if (positions !== null) for (let k = 0; k < positions.length; k++) stamps[positions[k]] = member;
  return firstMatches(index.records as readonly T[], order, positions === null ? null : stamps, member, needle, names, take, AHEAD_TESTS);
}

/**
 * Builds ahead, while `timeLeft` (ms) stays above zero, what the results list needs first on a
 * list the store owns: the search text, the start order, then the ShortID table the detail looks
 * machines up in. Meant for idle time, in slices; true once nothing is left (and for lists
 * without an index).
 */
export function prepareList(list: readonly ProductSummary[], timeLeft: () => number): boolean {
  const index = indexOf(list);
  if (index === null) return true;
  return prepareSearch(index, timeLeft) && prepareOrder(index, START_ORDER, timeLeft) && prepareShortIds(list, timeLeft);
}

/**
 * Builds ahead every order the sort menu offers on a list the store owns, so that a first pick
 * costs no more than a later one. In slices, like `prepareList`; true once all are kept.
 */
export function prepareOrders(list: readonly ProductSummary[], timeLeft: () => number): boolean {
  const index = indexOf(list);
  if (index === null) return true;
  for (const key of ORDER_KEYS) if (!prepareOrder(index, key, timeLeft)) return false;
  return true;
}

/**
 * Whether the results chain has all it needs built to order `list` by `key`, and to search it
 * when `searching` (and to count a search, which walks the start order): nothing left to build
 * on the user's tap or keystroke. An order not built yet that a first page can be picked in
 * counts as built.
 */
export function resultsPrepared(list: readonly ProductSummary[], key: string, searching: boolean): boolean {
  const source = sourceOf(list);
  if (source === null) return true;
  const { index } = source;
  const state = orderStateOf(index);
  const ordered = (wanted: string): boolean => state.orders.has(wanted) || state.orders.size >= MAX_ORDERS;
  if (!ordered(key) && pickerOf(index, key) === null) return false;
  return !searching || (ordered(START_ORDER) && (index.size <= EARLY_TESTS || searchReady(index)));
}

/** Builds what `resultsPrepared` asks for while `timeLeft` (ms) allows; true once all is built. */
export function prepareResults(list: readonly ProductSummary[], key: string, searching: boolean, timeLeft: () => number): boolean {
  const source = sourceOf(list);
  if (source === null) return true;
  const { index } = source;
  if (searching && !(prepareSearch(index, timeLeft) && prepareOrder(index, START_ORDER, timeLeft))) return false;
  return pickerOf(index, key) !== null || prepareOrder(index, key, timeLeft);
}
