/*
 * Exercises the onboarding loader at two levels: the pure flag function on hand-made answers, then
 * the hook itself with a stubbed global fetch. The hook cases go through the real API module, so
 * they also pin the request path and the bearer header. The signed-in case is one running story:
 * first load, reload by event, then a failed refresh, each step building on the state left by the
 * one before.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../../backend/events';
import { onboardingFlags, useOnboardingStatus } from './useOnboardingStatus';

/**
 * The answer is a function, so every request gets a fresh Response; a Response body can be read
 * only once. It also lets a test change what the next request returns.
 */
function stubFetch(answer: () => Response) {
  const f = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', f);
  return f;
}

afterEach(() => vi.unstubAllGlobals());

describe('onboarding status', () => {
  // An entry in the list or the vehicles step is enough for a vehicle, and either onboarded or
  // complete is enough for setup. An undefined status gives false for both.
  it.each([
    [{ vehicles: [{ id: 1 }] }, true, false],
    [{ vehicles: [], steps: { vehicles: true } }, true, false],
    [{ vehicles: [], steps: {}, onboarded: true }, false, true],
    [{ complete: true }, false, true],
    [undefined, false, false],
  ])('%j → hasVehicle %s, setupComplete %s', (status, hasVehicle, setupComplete) => {
    expect(onboardingFlags(status)).toEqual({ hasVehicle, setupComplete });
  });

  it('signed out: sends nothing and reports no vehicle', async () => {
    const f = stubFetch(() => new Response('{}'));
    const { result } = renderHook(() => useOnboardingStatus());
    // Loading starts as true, so waiting for false makes sure the loader has finished before the
    // test checks that nothing was sent.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(f).not.toHaveBeenCalled();
    expect(result.current.hasVehicle).toBe(false);
  });

  it('signed in: loads with the token, reloads on vehicles-changed, and a failure reads as no vehicle', async () => {
    localStorage.setItem('accountToken', 'tok');
    let body: unknown = { tesla_connected: true, vehicles: [], steps: { vehicles: false }, onboarded: false, complete: false };
    let status = 200;
    const f = stubFetch(() => new Response(JSON.stringify(body), { status }));
    const { result } = renderHook(() => useOnboardingStatus());
    await waitFor(() => expect(result.current.status).toBeDefined());
    expect(String(f.mock.calls[0][0])).toBe('/api/onboarding/status');
    expect(new Headers(f.mock.calls[0][1]?.headers).get('Authorization')).toBe('Bearer tok');
    expect(result.current.hasVehicle).toBe(false);

    // The stub reads this variable when it is called, so it must change before the event triggers
    // the reload.
    body = { ...(body as object), vehicles: [{ id: 5, name: 'Y' }] };
    act(() => emit('wexlore:vehicles-changed'));
    await waitFor(() => expect(result.current.hasVehicle).toBe(true));

    status = 500;
    // The marker tells a refresh that resolved to undefined from one that never assigned a result.
    let got: unknown = 'unset';
    await act(async () => {
      got = await result.current.refresh();
    });
    expect(got).toBeUndefined();
    expect(result.current).toMatchObject({ status: undefined, loading: false, hasVehicle: false });
  });
});
