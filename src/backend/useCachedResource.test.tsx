/*
 * Runs the cached-record hook against the store and events, with fakeCloud answering the requests,
 * and compares what is shown with what is stored. Kept copies live under keys built from
 * wx_cache_, the scope and the name, with the load time under the same key plus __ts, so a test
 * chooses a fresh, stale or absent copy by seeding those entries. An accountToken in the store
 * selects the auth scope; without one the guest scope applies. Seeding comes before render,
 * because the first render already reads the kept copy.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../shell/store';
import { getVehicleStatus } from './api';
import { forgetCurrentVehicle } from './cache';
import { emit } from './events';
import { fakeCloud } from './fakeFetch';
import { expireSession, requestJson } from './transport';
import { useCachedResource } from './useCachedResource';

// The vehicle memo is module state, so an id resolved in one test would otherwise still be there
// in the next.
beforeEach(() => forgetCurrentVehicle());
afterEach(() => vi.useRealTimers());

function Status({ name = 'vehicle_status' }: { name?: string }) {
  const r = useCachedResource(name, getVehicleStatus);
  return (
    <p data-testid={name}>
      {r.loading ? 'loading' : 'idle'} {r.data?.battery_level ?? '—'} {r.error ? 'error' : ''}
    </p>
  );
}

describe('useCachedResource', () => {
  it('first start: empty until the loader answers, then the guest copy is stored', async () => {
    fakeCloud({});
    render(<Status />);
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('loading —');
    await waitFor(() => expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 72'));
    expect(JSON.parse(store.get('wx_cache_guest_vehicle_status')!).battery_level).toBe(72);
    expect(Number(store.get('wx_cache_guest_vehicle_status__ts'))).toBeGreaterThan(0);
  });

  it('shares one request between screens, skips it while fresh, loads again when stale', async () => {
    store.set('accountToken', 'tok');
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }] },
      'GET /api/vehicles/5/status': { json: { battery_level: 50 } },
    });
    const statusCalls = () => cloud.paths().filter((p) => p === 'GET /api/vehicles/5/status').length;
    // StrictMode runs each mount effect twice, so two screens can call load four times for one
    // key, and sharedLoad has to fold these into one request. Waiting on the second screen shows
    // that the shared answer reaches its own state too.
    const first = render(
      <StrictMode>
        <Status />
        <Status />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getAllByTestId('vehicle_status')[1]).toHaveTextContent('idle 50'));
    expect(statusCalls()).toBe(1);
    first.unmount();

    render(<Status />);
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 50');
    await act(async () => {});
    expect(statusCalls()).toBe(1);

    const now = Date.now();
    // The clock is pinned 90,001 ms ahead, which makes the kept copy older than the default
    // maximum age. The earlier Status is still mounted, so two elements share the test id and the
    // wait looks at the request count instead of the text.
    vi.spyOn(Date, 'now').mockReturnValue(now + 90_001);
    render(<Status />);
    await waitFor(() => expect(statusCalls()).toBe(2));
  });

  it('refresh always asks the cloud, never raises, and a failure keeps the copy', async () => {
    store.set('accountToken', 'tok');
    let fail = false;
    fakeCloud({
      'GET /api/x': () => (fail ? { status: 500 } : { json: { v: 2 } }),
    });
    store.setJSON('wx_cache_auth_x', { v: 1 });
    // A current timestamp makes the seeded copy fresh, so the mount sends nothing and the requests
    // come from refresh alone.
    store.set('wx_cache_auth_x__ts', String(Date.now()));
    const { result } = renderHook(() => useCachedResource<{ v: number }>('x', () => requestJson('/api/x')));
    expect(result.current.data).toEqual({ v: 1 });
    expect(result.current.loading).toBe(false);
    let got: unknown;
    await act(async () => {
      got = await result.current.refresh();
    });
    expect(got).toEqual({ v: 2 });
    expect(result.current.lastSuccessAt).toBeGreaterThan(0);
    fail = true;
    await act(async () => {
      got = await result.current.refresh();
    });
    // The failure path resolves to null and changes only loading and error; storeKept runs only
    // for a real record, so { v: 2 } stays both in the hook and in the store.
    expect(got).toBeNull();
    expect(result.current.data).toEqual({ v: 2 });
    expect(result.current.error).toMatchObject({ status: 500 });
    expect(store.getJSON('wx_cache_auth_x')).toEqual({ v: 2 });
    fail = false;
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.error).toBeNull();
  });

  it('an empty answer leaves record and stored copy alone', async () => {
    store.setJSON('wx_cache_guest_y', { v: 1 });
    const { result } = renderHook(() => useCachedResource('y', async () => null));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual({ v: 1 });
    // A stored answer would have brought a timestamp with it, so its absence shows that the null
    // answer was not written.
    expect(store.get('wx_cache_guest_y__ts')).toBeNull();
  });

  it('switches scope on sign-in and on expiry', async () => {
    store.setJSON('wx_cache_guest_vehicle_status', { battery_level: 72 });
    store.set('wx_cache_guest_vehicle_status__ts', String(Date.now()));
    store.setJSON('wx_cache_auth_vehicle_status', { battery_level: 40 });
    store.set('wx_cache_auth_vehicle_status__ts', String(Date.now() - 100_000));
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }] },
      'GET /api/vehicles/5/status': { status: 401 },
    });
    render(<Status />);
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 72');

    // The token goes in before the event, because switchScope works out the scope at the moment
    // the event arrives.
    store.set('accountToken', 'tok');
    act(() => emit('wexlore:account-authed'));
    // the auth copy shows at once; being stale, it loads, and the 401 expires the session
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('40');
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/vehicles/5/status'));
    // expiry cleared every kept copy and the resource is back on the guest samples
    await waitFor(() => expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 72'));
    expect(store.get('accountToken')).toBeNull();
    expect(store.keys().filter((k) => k.startsWith('wx_cache_auth'))).toEqual([]);
    expect(store.get('wx_cache_guest_vehicle_status')).not.toBeNull();
  });

  it('follows a store change made by another window', async () => {
    fakeCloud({});
    store.setJSON('wx_cache_guest_z', { v: 1 });
    store.set('wx_cache_guest_z__ts', String(Date.now()));
    const { result } = renderHook(() => useCachedResource('z', async () => ({ v: 9 })));
    expect(result.current.data).toEqual({ v: 1 });
    store.setJSON('wx_cache_guest_z', { v: 3 });
    act(() => {
      // Browsers send storage events only to other windows, so the test dispatches one itself. The
      // timestamp is still fresh, so the hook rereads the copy and does not ask the loader for {
      // v: 9 }.
      window.dispatchEvent(new StorageEvent('storage', { key: 'wx_cache_guest_z', storageArea: window.localStorage }));
    });
    expect(result.current.data).toEqual({ v: 3 });
  });

  it('drops an answer that arrives after the screen went away', async () => {
    let release: (v: { v: number }) => void = () => {};
    const { unmount } = renderHook(() =>
      useCachedResource<{ v: number }>('late', () => new Promise((r) => (release = r))),
    );
    // Gives the loader time to be called, which replaces the empty release with the real resolver;
    // without that the last step would resolve nothing.
    await act(async () => {});
    unmount();
    await act(async () => release({ v: 1 }));
    expect(store.get('wx_cache_guest_late')).toBeNull();
  });

  it('after expiry with no copy left, the resource loads the sample', async () => {
    store.set('accountToken', 'tok');
    store.setJSON('wx_cache_auth_vehicle_status', { battery_level: 40 });
    store.set('wx_cache_auth_vehicle_status__ts', String(Date.now()));
    fakeCloud({});
    render(<Status />);
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 40');
    act(() => expireSession());
    await waitFor(() => expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 72'));
  });

  it('a second expiry that clears the freshly kept sample loads it again', async () => {
    store.set('accountToken', 'tok');
    fakeCloud({});
    render(<Status />);
    act(() => expireSession());
    await waitFor(() => expect(store.get('wx_cache_guest_vehicle_status')).not.toBeNull());
    // a concurrent 401 that was sent with the old token ends the session once more
    act(() => expireSession());
    // The key was already the guest key, so the key effect does not run again; the reload comes
    // from the freshness check inside switchScope.
    await waitFor(() => expect(store.get('wx_cache_guest_vehicle_status')).not.toBeNull());
    expect(screen.getByTestId('vehicle_status')).toHaveTextContent('idle 72');
  });
});
