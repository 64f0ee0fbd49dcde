/*
 * Drives a real shell controller over a real bus with a fake navigator, and reads the outcome from
 * the recorded moves, the shell's state and small logs. The first two suites pass no options, so
 * they cover the back rules and the menu without history entries. The later ones add a fake layer
 * port with an exit counter, or a listener that hears who owns the phone's back. The notice suite
 * runs on fake timers, because an unused action expires by timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellBus, type StateName } from '../../services/shell.ts';
import { ShellCtrl } from './shellCtrl.ts';
import { FakeNavigator } from '../screen/testing/fakes.ts';

function setUp(state: StateName = 'form', params: Record<string, string> = {}) {
  const bus = new ShellBus();
  const nav = new FakeNavigator(state, params);
  const shell = new ShellCtrl(bus, nav);
  return { bus, nav, shell };
}

describe('ShellCtrl back rules', () => {
  it.each([
    ['select', { name: 'brand' }, { state: 'form' }],
    ['product', { prodId: '{A1}' }, { state: 'search' }],
    ['search', {}, { state: 'form' }],
    ['locator', { orgId: '2' }, { state: 'locator', params: { orgId: '7' } }],
  ] as const)('back from "%s" goes to %o', (state, params, move) => {
    // goBack turns an empty parameter set into undefined before it calls the navigator, so a row
    // without `params` expects a move without them.
    const { shell, nav } = setUp(state, params);
    shell.goBack();
    expect(nav.moves).toEqual([move]);
  });

  it.each([
    ['start', {}],
    ['form', {}],
  ] as const)('back from "%s" %o stays', (state, params) => {
    const { shell, nav } = setUp(state, params);
    // No header target exists here, so goBack tries an undo step; without a layer port there is
    // none and nothing moves.
    shell.goBack();
    expect(nav.moves).toEqual([]);
  });

  it('back with the side menu open moves back and closes the menu', () => {
    const { shell, nav } = setUp('product');
    shell.openSide();
    shell.goBack();
    // goBack emits `hideSide` first and still makes its move, unlike systemBack, which stops after
    // closing the menu.
    expect([nav.lastState(), shell.state.sideOpen]).toEqual(['search', false]);
  });
});

describe('ShellCtrl side menu and overlay', () => {
  it('the icon toggles; hideSide only closes', () => {
    const { shell, bus } = setUp();
    shell.toggleSide();
    expect(shell.state.sideOpen).toBe(true);
    shell.toggleSide();
    expect(shell.state.sideOpen).toBe(false);
    // The menu is already closed, so setSide returns early; a handler that toggled would open it
    // here.
    bus.emit('hideSide');
    expect(shell.state.sideOpen).toBe(false);
  });

  it.each([
    ['home', { state: 'home' }],
    ['machines', { state: 'form' }],
    ['favourites', { state: 'favourites' }],
    ['searches', { state: 'searches' }],
    ['compare', { state: 'compare' }],
    ['dealers', { state: 'locator', params: { orgId: '7' } }],
    ['settings', { state: 'settings' }],
  ] as const)('the entry %s closes the menu and goes to %o', (entry, move) => {
    const { shell, nav } = setUp();
    // chooseEntry toggles the menu, so it has to be open beforehand; from a closed menu the same
    // call would open it.
    shell.openSide();
    shell.chooseEntry(entry);
    expect([shell.state.sideOpen, nav.moves]).toEqual([false, [move]]);
  });

  it('the overlay flag is no count: two LOADs and one UNLOAD hide it', () => {
    const { shell, bus } = setUp();
    bus.emit('LOAD');
    bus.emit('LOAD');
    expect(shell.state.loading).toBe(true);
    bus.emit('UNLOAD');
    expect(shell.state.loading).toBe(false);
  });
});

describe('ShellCtrl system back and layers', () => {
  /** A layer port that records entries opened and closed, and can press back on the top one. */
  function layers() {
    const log: string[] = [];
    // Back handlers of the open entries, newest last.
    const open: (() => void)[] = [];
    return {
      log,
      port: {
        openLayer(onBack: () => void) {
          log.push('open');
          open.push(onBack);
          return () => {
            // A close drops the top handler, whichever layer it belongs to, so layers have to be
            // closed newest first.
            log.push('close');
            open.pop();
          };
        },
      },
      pressBack() {
        // The entry is gone before its handler runs, and nothing is logged. A `close` in the log
        // therefore means that the shell gave the entry up itself.
        open.pop()?.();
      },
    };
  }

  function withLayers(state: StateName, params: Record<string, string> = {}) {
    const bus = new ShellBus();
    const nav = new FakeNavigator(state, params);
    const port = layers();
    let exits = 0;
    // This port has no stepBack, so a system back with no layer to close and no header target
    // falls through to the exit counter.
    const shell = new ShellCtrl(bus, nav, { layers: port.port, exit: () => (exits += 1) });
    return { bus, nav, shell, port, exits: () => exits };
  }

  it.each([
    ['product', { prodId: '{A1}' }, 'search'],
    ['product', { prodId: '{A1}', from: 'favourites' }, 'favourites'],
    ['locator', { orgId: '3' }, 'locator'],
    ['home', {}, 'form'],
    ['settings', {}, 'form'],
    ['favourites', {}, 'form'],
    ['locator', { orgId: '7' }, 'form'],
  ] as const)('on "%s" %o does the header back', (state, params, to) => {
    // The parameters reach the back rules through place(). The same product leads to the search,
    // or to the favourites when `from` names them.
    const { shell, nav, exits } = withLayers(state, params);
    shell.systemBack();
    expect([nav.lastState(), exits()]).toEqual([to, 0]);
  });

  it.each([
    ['form', {}],
    ['start', {}],
  ] as const)('on "%s" leaves the app', (state, params) => {
    const { shell, nav, exits } = withLayers(state, params);
    shell.systemBack();
    expect([nav.moves, exits()]).toEqual([[], 1]);
  });

  it('with the menu open closes it and stays; the menu had one entry of its own', () => {
    const { shell, nav, port, exits } = withLayers('search');
    shell.toggleSide();
    shell.systemBack();
    expect([shell.state.sideOpen, nav.moves, exits(), port.log]).toEqual([false, [], 0, ['open', 'close']]);
  });

  it('the browser back on the menu entry closes the menu without taking a second entry', () => {
    const { shell, port } = withLayers('form');
    shell.openSide();
    port.pressBack();
    // The layer's handler clears the stored closer before it closes the menu, so the entry that
    // back has used up is not closed a second time.
    expect([shell.state.sideOpen, port.log]).toEqual([false, ['open']]);
    shell.toggleSide();
    shell.toggleSide();
    // The first `open` is the entry from above; the pair after it shows that a reopened menu gets
    // a fresh entry and closes it normally.
    expect(port.log).toEqual(['open', 'open', 'close']);
  });

  it('with the gallery open closes the gallery and stays, also over the menu', () => {
    const { shell, nav, port } = withLayers('product', { prodId: '{A1}' });
    let closes = 0;
    const closed = shell.galleryOpened(() => (closes += 1));
    shell.systemBack();
    expect([closes, nav.moves]).toEqual([1, []]);
    // systemBack merely asks the gallery to close. Until the gallery reports back here, the shell
    // counts it as open and keeps its history entry; afterwards the next back follows the header
    // rule.
    closed();
    expect(port.log).toEqual(['open', 'close']);
    shell.systemBack();
    expect(nav.lastState()).toBe('search');
  });

  it('the browser back on the gallery entry closes the gallery; its own close then takes nothing more', () => {
    const { shell, port } = withLayers('product', { prodId: '{A1}' });
    let closes = 0;
    const closed = shell.galleryOpened(() => (closes += 1));
    port.pressBack();
    // The back handler has already cleared the shell's record of this gallery, so the late report
    // no longer matches and returns early.
    closed();
    expect([closes, port.log]).toEqual([1, ['open']]);
  });
});

describe('ShellCtrl hands the phone\'s back to the system where it would only leave', () => {
  function owner(state: StateName) {
    const nav = new FakeNavigator(state, {});
    // Stands for a change on the screen that waits to be taken back.
    let step = false;
    const heard: boolean[] = [];
    const port = { openLayer: () => () => undefined, stepWaits: () => step };
    const shell = new ShellCtrl(new ShellBus(), nav, { layers: port, systemBack: (toSystem) => heard.push(toSystem) });
    return { shell, heard, setStep: (on: boolean) => (step = on) };
  }

  it.each([
    ['start', true],
    ['form', true],
    ['search', false],
    ['settings', false],
  ] as const)('on "%s": to the system %s', (state, toSystem) => {
    const { shell, heard } = owner(state);
    shell.refreshBackOwner();
    // The remembered owner starts as null, so the first call reports even a false; the second gets
    // the same answer and stays silent.
    shell.refreshBackOwner();
    expect(heard).toEqual([toSystem]);
  });

  it('takes it back on the form while the menu or the gallery is open or a clear can be taken back', () => {
    const { shell, heard, setStep } = owner('form');
    shell.refreshBackOwner();
    shell.openSide();
    shell.toggleSide();
    const closed = shell.galleryOpened(() => undefined);
    closed();
    setStep(true);
    // Changing `step` notifies nobody; setShowBack is what makes the shell ask stepWaits again.
    shell.setShowBack(true);
    setStep(false);
    shell.setShowBack(false);
    // True on the bare form, then a false and a true each for the menu, the gallery and the
    // waiting step: seven reports.
    expect(heard).toEqual([true, false, true, false, true, false, true]);
  });
});

describe('ShellCtrl notice with an action', () => {
  it('runs the action once, then the notice is gone; unused, it goes by itself; a new notice replaces its timer', () => {
    // Has to come before the first notice, or its timeout would run on the real clock.
    vi.useFakeTimers();
    try {
      const { shell } = setUp();
      const runs: string[] = [];
      shell.showNotice('cleared', null, { labelKey: 'undo', ms: 8000, run: () => runs.push('undo') });
      expect(shell.state).toMatchObject({ notice: 'cleared', noticeAction: 'undo' });
      shell.runNoticeAction();
      // The first press cleared the notice together with its action before running it, so this one
      // finds nothing to run.
      shell.runNoticeAction();
      expect(runs).toEqual(['undo']);
      expect(shell.state).toMatchObject({ notice: null, noticeAction: null });

      shell.showNotice('cleared', null, { labelKey: 'undo', ms: 8000, run: () => runs.push('late') });
      vi.advanceTimersByTime(7999);
      expect(shell.state.notice).toBe('cleared');
      // At 7999 ms the notice still stands and at 8000 it goes. Expiry drops the action without
      // running it, so `late` is not recorded.
      vi.advanceTimersByTime(1);
      expect(shell.state).toMatchObject({ notice: null, noticeAction: null });

      shell.showNotice('cleared', null, { labelKey: 'undo', ms: 8000, run: () => undefined });
      shell.showNotice('other');
      // The second notice cancelled the first one's timer and, having no action, set none itself,
      // so it outlives the 8000 ms.
      vi.advanceTimersByTime(8000);
      expect(shell.state).toMatchObject({ notice: 'other', noticeAction: null });
      expect(runs).toEqual(['undo']);
    } finally {
      // Runs after a failed expectation too, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
