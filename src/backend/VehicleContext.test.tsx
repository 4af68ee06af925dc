/*
 * Renders a small probe component inside VehicleProvider and compares the text it shows with
 * scripted cloud answers. The probe flattens the context value into one string: loading or idle,
 * then the vehicle's id and name or none, then the word region when a region record is held.
 * Signed-in cases store an account token before rendering, because the provider picks its starting
 * vehicle and loading flag on the first render. App events then start further loads on the mounted
 * provider.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../shell/store';
import { forgetCurrentVehicle } from './cache';
import { emit } from './events';
import { fakeCloud } from './fakeFetch';
import { useVehicle, VehicleProvider } from './VehicleContext';

function Probe() {
  const { vehicle, loading, region } = useVehicle();
  return (
    <p data-testid="v">
      {loading ? 'loading' : 'idle'} {vehicle ? `${vehicle.id} ${vehicle.display_name ?? vehicle.name ?? 'Tesla'}` : 'none'}{' '}
      {region ? 'region' : ''}
    </p>
  );
}

const shown = () => screen.getByTestId('v').textContent?.trim();

beforeEach(() => forgetCurrentVehicle());

describe('VehicleContext', () => {
  it('demo mode: the demo vehicle at once, nothing sent', () => {
    const cloud = fakeCloud({});
    render(
      <VehicleProvider>
        <Probe />
      </VehicleProvider>,
    );
    expect(shown()).toBe('idle 900001 Demo Model Y');
    expect(cloud.calls).toHaveLength(0);
  });

  it('signed in: loads region and list; an account without vehicles gives none', async () => {
    store.set('accountToken', 'tok');
    fakeCloud({ 'GET /api/region': { json: { country: 'CN' } }, 'GET /api/vehicles': { json: [] } });
    render(
      <VehicleProvider>
        <Probe />
      </VehicleProvider>,
    );
    // Outside demo mode loading starts as true, so even the first render shows it, before any
    // answer arrives.
    expect(shown()).toBe('loading none');
    await waitFor(() => expect(shown()).toBe('idle none region'));
  });

  it('a failing list keeps the previous vehicle and only writes to the console', async () => {
    store.set('accountToken', 'tok');
    let fail = false;
    fakeCloud({
      'GET /api/region': { json: {} },
      'GET /api/vehicles': () => (fail ? { status: 500 } : { json: [{ id: 5, name: 'Car' }] }),
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <VehicleProvider>
        <Probe />
      </VehicleProvider>,
    );
    await waitFor(() => expect(shown()).toBe('idle 5 Car region'));
    // The scripted answer reads this flag on each request, so the first load succeeds and the
    // reload started by the event gets the 500.
    fail = true;
    act(() => emit('wexlore:vehicles-changed'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('차량 로드 실패', expect.objectContaining({ status: 500 })));
    // The region answer succeeded again here, yet neither value is written unless both requests
    // succeed.
    await waitFor(() => expect(shown()).toBe('idle 5 Car region'));
  });

  it('a 401 is silent', async () => {
    store.set('accountToken', 'tok');
    fakeCloud({ 'GET /api/region': { status: 401 }, 'GET /api/vehicles': { status: 401 } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <VehicleProvider>
        <Probe />
      </VehicleProvider>,
    );
    await waitFor(() => expect(shown()).toBe('idle none'));
    expect(log).not.toHaveBeenCalled();
  });

  it('overlapping loads: the later-settling one wins and loading lasts until both end', async () => {
    store.set('accountToken', 'tok');
    const releases: Array<() => void> = [];
    let n = 0;
    fakeCloud({
      'GET /api/region': { json: {} },
      'GET /api/vehicles': () => {
        // Ids count the requests, so the id on screen tells which load wrote last.
        const id = ++n;
        return new Promise((resolve) => {
          releases.push(() => resolve({ json: [{ id, name: `Car ${id}` }] }));
        });
      },
    });
    render(
      <VehicleProvider>
        <Probe />
      </VehicleProvider>,
    );
    await waitFor(() => expect(releases).toHaveLength(1));
    act(() => emit('wexlore:account-authed'));
    await waitFor(() => expect(releases).toHaveLength(2));
    // The second load ends first: its car appears, but one load is still running, so loading
    // stays.
    await act(async () => releases[1]());
    await waitFor(() => expect(shown()).toBe('loading 2 Car 2 region'));
    // The older load settles last, overwrites car 2 with car 1 and brings the running count to 0.
    await act(async () => releases[0]());
    await waitFor(() => expect(shown()).toBe('idle 1 Car 1 region'));
  });
});
