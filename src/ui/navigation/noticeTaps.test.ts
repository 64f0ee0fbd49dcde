/*
 * Checks how followNoticeTaps turns taps into opened screens, both in a running app and while it
 * starts. The set-up captures the two listeners that followNoticeTaps registers, so a test can
 * send taps and signal readiness itself. Openers record their call synchronously, which is why
 * nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITES_NOTICE_ID, searchNoticeId, targetOfNotice } from '../../core/alerts.ts';
import { followNoticeTaps } from './noticeTaps.ts';

function setUp(ready: boolean) {
  const opened: string[] = [];
  const logged: string[] = [];
  let tap: (id: number) => void = () => undefined;
  let maybeReady: () => void = () => undefined;
  const state = { ready };
  followNoticeTaps({
    onTap: (listener) => void (tap = listener),
    targetOf: (id) => targetOfNotice(id, ['s1', 's2']),
    ready: () => state.ready,
    onMaybeReady: (listener) => void (maybeReady = listener),
    openFavourites: async () => void opened.push('favourites'),
    openSavedSearch: async (id) => void opened.push(`search ${id}`),
    log: (message) => void logged.push(message),
  });
  // Readiness is set before the listener is called, because the listener asks ready() again and
  // would otherwise leave the tap waiting.
  return { opened, logged, state, tap: (id: number) => tap(id), becomeReady: () => ((state.ready = true), maybeReady()) };
}

describe('a tap on a notification', () => {
  it.each([
    ['the favourites', FAVOURITES_NOTICE_ID, ['favourites']],
    ['a saved search', searchNoticeId('s2'), ['search s2']],
    ['a search no longer saved', searchNoticeId('gone'), []],
  ])('opens %s at once in a running app', (_, id, opened) => {
    const s = setUp(true);
    s.tap(id);
    expect(s.opened).toEqual(opened);
  });

  it('that started the app waits for the start, and only the last of several counts', () => {
    const s = setUp(false);
    s.tap(FAVOURITES_NOTICE_ID);
    s.tap(searchNoticeId('s1'));
    expect(s.opened).toEqual([]);
    s.becomeReady();
    // The first signal emptied the queue, so a second one must not open the search again.
    s.becomeReady();
    expect(s.opened).toEqual(['search s1']);
  });
});
