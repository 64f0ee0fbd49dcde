/*
 * Checks the shell controller's navigation and its two flags, the open side menu and the loading
 * overlay. Each test builds a fresh bus, a navigator that records moves and a shell over both,
 * then acts through the shell's methods or by emitting on the bus. Results are read from the
 * recorded moves and from shell.state.
 */
import { describe, expect, it } from 'vitest';
import { ShellBus, type StateName } from '../../services/shell.ts';
import { ShellCtrl } from './shellCtrl.ts';
import { FakeNavigator } from './testing/fakes.ts';

/**
 * The bus returned is the one the shell was given, so emitting on it reaches the shell under test.
 */
function setUp(state: StateName = 'form', params: Record<string, string> = {}) {
  const bus = new ShellBus();
  const nav = new FakeNavigator(state, params);
  const shell = new ShellCtrl(bus, nav);
  return { bus, nav, shell };
}

describe('ShellCtrl back rules', () => {
  it.each([
    ['select', { state: 'form' }],
    ['product', { state: 'search' }],
    ['search', { state: 'form' }],
    ['locator', { state: 'locator', params: { orgId: '7' } }],
  ] as const)('back from "%s" goes to %o', (state, move) => {
    const { shell, nav } = setUp(state);
    shell.goBack();
    // Expects exactly one move, so a second navigation would fail as well.
    expect(nav.moves).toEqual([move]);
  });

  it.each(['start', 'home', 'form', 'settings'] as const)('back from "%s" stays', (state) => {
    const { shell, nav } = setUp(state);
    shell.goBack();
    // An empty list means the navigator was not called at all, not even to go to the same state.
    expect(nav.moves).toEqual([]);
  });

  it('back with the side menu open moves back and closes the menu', () => {
    const { shell, nav } = setUp('product');
    shell.openSide();
    shell.goBack();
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
    // The menu is already closed here, so a signal that toggled would open it.
    bus.emit('hideSide');
    expect(shell.state.sideOpen).toBe(false);
  });

  it.each([
    ['home', { state: 'home' }],
    ['machines', { state: 'form' }],
    ['dealers', { state: 'locator', params: { orgId: '7' } }],
    ['settings', { state: 'settings' }],
  ] as const)('the entry %s closes the menu and goes to %o', (entry, move) => {
    const { shell, nav } = setUp();
    shell.openSide();
    shell.chooseEntry(entry);
    expect([shell.state.sideOpen, nav.moves]).toEqual([false, [move]]);
  });

  it('the overlay flag is no count: two LOADs and one UNLOAD hide it', () => {
    const { shell, bus } = setUp();
    bus.emit('LOAD');
    bus.emit('LOAD');
    expect(shell.state.loading).toBe(true);
    // One UNLOAD after two LOADs must be enough; a counter would still stand at one and keep the
    // overlay up.
    bus.emit('UNLOAD');
    expect(shell.state.loading).toBe(false);
  });
});
