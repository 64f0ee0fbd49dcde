// The results chain over an indexed list: the order of each key is computed once per list
// (stable, records without a value at the bottom) and walked, keeping the records that are
// in the list and match the search text, up to the page size.
import { indexOf, sourceOf } from './list-index.ts';
import type { ListIndex } from './list-index.ts';
import { canSearch, markMatches, prepareSearch, recordHolds, searchReady } from './list-search.ts';
import { needleOf, type Needle, type ShownNames } from './search-text.ts';
import { NUMERIC_ORDER_FIELDS, collator, orderField, toNumber } from './order-keys.ts';
import { PreferredBrand } from './tables.ts';
import type { ProductSummary } from './types.ts';
import { compareCodeUnits, isEmptyValue, sortText } from './values.ts';

/** Orders kept per list; further keys take the plain sort. */
const MAX_ORDERS = 16;

interface Ranks {
  ranks: Int32Array;
  count: number;
}

function fieldOf(record: ProductSummary, name: string): unknown {
  return (record as unknown as Record<string, unknown>)[name];
}

/** Ranks of numbers: equal numbers share a rank (0 and -0 too), not-a-number ranks last. */
function numberRanks(keys: Float64Array): Ranks {
  for (let i = 0; i < keys.length; i++) if (keys[i] === 0) keys[i] = 0;
  // A typed sort puts not-a-number last; a record's rank is the first place of its number.
  const sorted = Float64Array.from(keys).sort();
  let numbers = sorted.length;
  while (numbers > 0 && Number.isNaN(sorted[numbers - 1])) numbers--;
  const ranks = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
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
function templateRanks(texts: string[]): Ranks | null {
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
  for (let at = 0; at < size; at++) {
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
  const { ranks } = numberRanks(high);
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
function textRanks(texts: string[]): Ranks {
  // Sorted with repeats, then each text once: cheaper than a set when most texts differ.
  const sorted = texts.slice().sort();
  const distinct: string[] = [];
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) distinct.push(sorted[i]);
  // The code-unit order often is the collator's already (dates, codes): one check of each
  // neighbour then replaces the collator's sort.
  const equal = new Uint8Array(distinct.length);
  for (let i = 1; i < distinct.length; i++) {
    const order = digitsDecide(distinct[i - 1], distinct[i]) ? -1 : collator.compare(distinct[i - 1], distinct[i]);
    if (order > 0) return collatedRanks(texts, distinct.sort(collator.compare));
    equal[i] = order === 0 ? 1 : 0;
  }
  return ranksFrom(texts, distinct, equal);
}

/**
 * True when two texts in code-unit order first differ at a digit in both: both orders then agree
 * and the texts are not equal to the collator (dates and numbers written alike).
 */
function digitsDecide(a: string, b: string): boolean {
  const length = Math.min(a.length, b.length);
  let at = 0;
  while (at < length && a.charCodeAt(at) === b.charCodeAt(at)) at++;
  if (at === length) return false;
  const x = a.charCodeAt(at);
  const y = b.charCodeAt(at);
  return x >= 48 && x <= 57 && y >= 48 && y <= 57;
}

function collatedRanks(texts: string[], distinct: string[]): Ranks {
  const equal = new Uint8Array(distinct.length);
  for (let i = 1; i < distinct.length; i++) equal[i] = collator.compare(distinct[i - 1], distinct[i]) === 0 ? 1 : 0;
  return ranksFrom(texts, distinct, equal);
}

/** Ranks from the sorted distinct texts, `equal` marking a text the collator holds equal to the one before. */
function ranksFrom(texts: string[], distinct: string[], equal: Uint8Array): Ranks {
  const rankOf = new Map<string, number>();
  let count = 0;
  for (let i = 0; i < distinct.length; i++) {
    if (i > 0 && equal[i] === 0) count++;
    rankOf.set(distinct[i], count);
  }
  const ranks = new Int32Array(texts.length);
  for (let i = 0; i < texts.length; i++) ranks[i] = rankOf.get(texts[i]) ?? 0;
  return { ranks, count: count + 1 };
}

/** The preferred brand first, then brand and model by code units. */
function startRanks(records: readonly ProductSummary[]): Ranks {
  const pairs = new Map<string, Map<string, number>>();
  const brandOf: string[] = [];
  const modelOf: string[] = [];
  const pairOf = new Int32Array(records.length);
  for (let i = 0; i < records.length; i++) {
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
function ranksFor(records: readonly ProductSummary[], key: string): Ranks | null {
  if (key === 'start') return startRanks(records);
  const name = orderField(key);
  const size = records.length;
  if (NUMERIC_ORDER_FIELDS.has(name)) {
    const keys = new Float64Array(size);
    for (let i = 0; i < size; i++) keys[i] = toNumber(fieldOf(records[i], name));
    return numberRanks(keys);
  }
  let numbers = 0;
  for (let i = 0; i < size; i++) if (typeof fieldOf(records[i], name) === 'number') numbers++;
  if (numbers === size) {
    const keys = new Float64Array(size);
    for (let i = 0; i < size; i++) keys[i] = fieldOf(records[i], name) as number;
    return numberRanks(keys);
  }
  if (numbers > 0) return null;
  const texts = new Array<string>(size);
  for (let i = 0; i < size; i++) texts[i] = sortText(fieldOf(records[i], name));
  return templateRanks(texts) ?? textRanks(texts);
}

/** Positions in the key's order: stable, descending for "-", records without a value last. */
/** Positions in the smallest array that holds them. */
type Positions = Uint16Array | Int32Array;

function buildOrder(index: ListIndex, key: string): Positions | null {
  const found = ranksFor(index.records, key);
  if (found === null) return null;
  const { ranks, count } = found;
  const size = index.size;
  const descending = key !== 'start' && key.startsWith('-');
  const name = orderField(key);
  const empty = new Uint8Array(size);
  for (let i = 0; i < size; i++) if (isEmptyValue(fieldOf(index.records[i], name))) empty[i] = 1;
  // Counting sort over (empty, rank), walking positions in order so equal keys stay in list order.
  const buckets = new Int32Array(2 * count + 1);
  const bucketOf = (i: number): number => (descending ? count - 1 - ranks[i] : ranks[i]) + (empty[i] === 1 ? count : 0);
  for (let i = 0; i < size; i++) buckets[bucketOf(i) + 1]++;
  for (let b = 1; b < buckets.length; b++) buckets[b] += buckets[b - 1];
  const order = size <= 0xffff ? new Uint16Array(size) : new Int32Array(size);
  for (let i = 0; i < size; i++) order[buckets[bucketOf(i)]++] = i;
  return order;
}

function orderOf(index: ListIndex, key: string): Positions | null {
  let orders = index.extras.get('orders') as Map<string, Positions | null> | undefined;
  if (orders === undefined) index.extras.set('orders', (orders = new Map()));
  if (orders.has(key)) return orders.get(key) ?? null;
  if (orders.size >= MAX_ORDERS) return null;
  const order = buildOrder(index, key);
  orders.set(key, order);
  return order;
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
  const order = orderOf(index, orderKey);
  if (order === null) return null;
  const count = Number.isNaN(limit) ? 0 : Math.max(0, limit);
  const take = Math.min(Math.floor(count), list.length);
  const out: T[] = [];
  if (take <= 0) return out;
  const records = index.records as readonly T[];
  if (!searching && positions === null) {
    for (let k = 0; k < take; k++) out.push(records[order[k]]);
    return out;
  }
  const { stamps, member, match } = stampsOf(index);
  if (positions !== null) for (let k = 0; k < positions.length; k++) stamps[positions[k]] = member;
  // On a small list building the search text costs less than testing its records one by one.
  if (needle !== null && index.size > EARLY_TESTS && !searchReady(index)) {
    const early = firstMatches(records, order, positions === null ? null : stamps, member, needle, names, take);
    if (early !== null) return early;
  }
  if (needle !== null) markMatches(index, positions, needle, names, stamps, match);
  const wanted = searching ? match : member;
  if (positions !== null && positions.length * SPARSE_VIEW < index.size) {
    // Few records: their places in the order, sorted, rather than a walk through the whole order.
    const places = placesOf(index, orderKey, order);
    const found = new Int32Array(positions.length);
    let count = 0;
    for (let k = 0; k < positions.length; k++) if (stamps[positions[k]] === wanted) found[count++] = places[positions[k]];
    for (const place of firstPlaces(found.subarray(0, count), take)) out.push(records[order[place]]);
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
    if (++tested === EARLY_TESTS) return null;
  }
  return out;
}

/**
 * Builds ahead, while `timeLeft` (ms) stays above zero, what the results list needs first on a
 * list the store owns: the search text, then the start order. Meant for idle time, in slices;
 * true once nothing is left (and for lists without an index).
 */
export function prepareList(list: readonly ProductSummary[], timeLeft: () => number): boolean {
  const index = indexOf(list);
  if (index === null) return true;
  const searchWasReady = searchReady(index);
  if (!prepareSearch(index, timeLeft)) return false;
  // The order is one step: after the search text's last step it waits for a slice of its own,
  // unless this one has about the time it takes (a millisecond per 10,000 records).
  if (!searchWasReady && timeLeft() < index.size / 10_000) return false;
  orderOf(index, 'start');
  return true;
}
