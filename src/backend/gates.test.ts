/*
 * Checks the sign-in and Tesla gates by their effects: whether the action ran, which app events
 * were heard and whether the pending flag was stored. The cases go through the real event
 * functions and stores, and they need a store without a token at the start; those about a
 * signed-in user set one themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchStore, store } from '../shell/store';
import { onAppEvent, type AppEvent } from './events';
import { isSignedIn, requireLogin, requireTesla, requestTesla } from './gates';

function listen() {
  const heard: AppEvent[] = [];
  const names: AppEvent[] = ['wexlore:login-required', 'wexlore:tesla-required'];
  // Event dispatch is synchronous, so `heard` is complete as soon as the gate returns and no
  // waiting is needed.
  const offs = names.map((n) => onAppEvent(n, () => heard.push(n)));
  return { heard, off: () => offs.forEach((o) => o()) };
}

describe('gates', () => {
  let l = listen();
  afterEach(() => {
    // The old listeners go before new ones are added, so the next test starts with an empty
    // `heard` list.
    l.off();
    l = listen();
  });

  it('signed in means a non-empty token', () => {
    expect(isSignedIn()).toBe(false);
    store.set('accountToken', '');
    expect(isSignedIn()).toBe(false);
    store.set('accountToken', 't');
    expect(isSignedIn()).toBe(true);
  });

  it.each([
    // signedIn, hasTesla, ran, events, pending flag
    [false, false, true, [], null],
    [false, true, true, [], null],
    [true, false, false, ['wexlore:tesla-required'], null],
    [true, true, true, [], null],
  ] as const)('requireTesla signed in %s, Tesla %s', (signedIn, hasTesla, ran, events, pending) => {
    // The token is set before the gate is called because the gate reads it at that moment.
    if (signedIn) store.set('accountToken', 't');
    const action = vi.fn();
    expect(requireTesla(hasTesla, action)).toBe(ran);
    expect(action).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(l.heard).toEqual(events);
    expect(launchStore.get('wexlore_pending_tesla_setup')).toBe(pending);
  });

  it('requestTesla signed out asks for sign-in and remembers the wish', () => {
    requestTesla();
    expect(l.heard).toEqual(['wexlore:login-required']);
    expect(launchStore.get('wexlore_pending_tesla_setup')).toBe('1');
  });

  it('requireLogin runs the action only when signed in', () => {
    const action = vi.fn();
    expect(requireLogin(action)).toBe(false);
    expect(l.heard).toEqual(['wexlore:login-required']);
    store.set('accountToken', 't');
    expect(requireLogin(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
