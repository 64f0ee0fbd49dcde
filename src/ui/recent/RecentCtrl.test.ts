/*
 * Exercises the recent row and the similar machines against in-memory storage and a fake
 * navigator. The tests write through the harness's recent and favourites stores, and both
 * controllers read those same stores, so a view or favourite recorded there shows up in the next
 * cards. Each setUp call builds its own storage, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { openedFrom } from '../../services/navigation.ts';
import type { ProductSummary } from '../../core/index.ts';
import { product } from '../../core/testing/records.ts';
import type { KeyValueStore } from '../../services/stored-text.ts';
import { harness } from '../../services/testing.ts';
import { SimilarCtrl } from '../product/SimilarCtrl.ts';
import { FakeNavigator, fakeCommon } from '../screen/testing/fakes.ts';
import { RecentCtrl } from './RecentCtrl.ts';

function setUp(catalogue: () => ProductSummary[] | null, online = true) {
  const map = new Map<string, string>();
  const keyValue: KeyValueStore = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  // Each reading moves the clock on one second, 08:00:01 then 08:00:02, so no two readings tie.
  let clock = Date.parse('2026-12-01T08:00:00.000Z');
  const h = harness({ device: false, keyValue, now: () => (clock += 1000) });
  const common = fakeCommon(new FakeNavigator('home'));
  // The harness stores must come after the spread to replace the common ones.
  const deps = { ...common.deps, recent: h.recent, favourites: h.favourites, prodServ: { listNotFiltered: catalogue, curRates: () => null }, isOnLine: () => online };
  return { ...common, h, recent: new RecentCtrl(deps), similar: new SimilarCtrl(deps) };
}

describe('RecentCtrl', () => {
  it('shows the last opened first, marks a machine no longer listed and opens only the listed', async () => {
    const [listed, gone] = [product({ Model: 'Listed' }), product({ Model: 'Gone' })];
    const { recent, h, nav } = setUp(() => [listed]);
    await h.recent.viewed(gone);
    await h.recent.viewed(listed);
    const cards = recent.cards();
    expect(cards.map((c) => [c.model, c.marks, c.opens])).toEqual([
      ['Listed', [], true],
      ['Gone', ['«app_fav_unlisted»'], false],
    ]);
    // The unlisted card has opens false while online, so this call adds no move; the single move
    // expected below comes from the listed card.
    recent.open(cards[1]);
    recent.open(cards[0]);
    // Back from the detail returns to the screen of the row.
    expect(nav.moves).toEqual([{ state: 'product', params: { prodId: listed.ShortID, from: openedFrom({ state: 'home', params: {} }) } }]);
  });

  it('clears with an undo that brings the machines back under any viewed since', async () => {
    const [a, b, c] = [product(), product(), product()];
    const { recent, h } = setUp(() => [a, b, c]);
    await h.recent.viewed(a);
    await h.recent.viewed(b);
    await recent.clear();
    expect(recent.cards()).toEqual([]);
    expect(recent.cleared).not.toBeNull();
    // Viewed between clear and undo, so restoring must keep c on top and put b and a beneath it.
    await h.recent.viewed(c);
    await recent.undo();
    expect(recent.cards().map((card) => card.shortId)).toEqual([c.ShortID, b.ShortID, a.ShortID]);
    expect(recent.cleared).toBeNull();
  });
});

describe('SimilarCtrl', () => {
  it('gives cards of listed machines like this one, and for a gone one only from a kept summary', async () => {
    const gone = product({ CategoryName: 'dumpers', Model: 'Gone' });
    const like = product({ CategoryName: 'dumpers', Model: 'Like' });
    const { similar, h } = setUp(() => [like]);
    // The catalogue holds just this machine, and a machine is not listed as similar to itself.
    expect(similar.cards(like)).toEqual([]);
    expect(similar.cards(gone).map((c) => c.model)).toEqual(['Like']);
    // Neither favourites nor recent holds a summary yet, so there is nothing to compare with; the
    // toggle below supplies one.
    expect(similar.cardsForGone(gone.ShortID)).toEqual([]);
    await h.favourites.toggle(gone);
    expect(similar.cardsForGone(gone.ShortID).map((c) => c.model)).toEqual(['Like']);
    // A value without a string ShortID is turned away before the catalogue is read.
    expect(similar.cards(undefined)).toEqual([]);
  });
});
