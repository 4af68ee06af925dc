/*
 * Mounts the wizard inside the real settings provider and router, with a fake cloud answering by
 * method and path, and follows it from start-up to streaming. Which step appears depends on the
 * status record the fake returns, so tests steer the wizard by changing that record between calls.
 * App events serve both as a trigger, to open the wizard, and as an observed result, to count
 * announcements. The later group starts from a record that already leads to step 3.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, onAppEvent } from '../../backend/events';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import type { OnboardingStatus } from '../../backend/types';
import { AppSettingsProvider } from '../../shell/AppSettingsContext';
import { ICE } from '../../shell/palettes';
import { launchStore, store } from '../../shell/store';
import OnboardingWizard from './OnboardingWizard';

// The look context is replaced by a fixed palette, so no look provider has to be mounted.
vi.mock('../../shell/LookContext', () => ({ useLook: () => ({ T: ICE }) }));

/**
 * A linked account with one vehicle that isn't streaming yet; the sync test below shows that this
 * leads to step 2. Each test overrides just the fields it is about.
 */
const rec = (p: Partial<OnboardingStatus> = {}): OnboardingStatus => ({
  tesla_connected: true,
  vehicles: [{ id: 7, name: 'Model 3', telemetry_streaming: false }],
  steps: { vehicles: true },
  onboarded: false,
  complete: false,
  virtual_key_url: 'https://cloud.test/virtual-key',
  ...p,
});

function mount() {
  return render(
    <AppSettingsProvider>
      <BrowserRouter>
        <OnboardingWizard />
      </BrowserRouter>
    </AppSettingsProvider>,
  );
}

beforeEach(() => {
  store.set('lang', 'en');
  // The wizard loads its status only when signed in, so a token is put in place before each mount.
  store.set('accountToken', 'tok');
  // Clears an address left by an earlier test; a leftover `connected=1` would start a sync.
  window.history.replaceState(null, '', '/');
});
// One test installs fake timers, which must not leak into the next.
afterEach(() => vi.useRealTimers());

describe('onboarding wizard at start-up', () => {
  it('stays closed when the cloud reports setup complete', async () => {
    const cloud = fakeCloud({ 'GET /api/onboarding/status': { json: rec({ complete: true }) } });
    mount();
    await waitFor(() => expect(cloud.calls.length).toBe(1));
    // The call is counted before its answer has been handled. The empty `act` lets pending
    // promises settle, so the missing dialog isn't just a look taken too early.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens at the computed step, and not again after "Later" in this launch', async () => {
    // Linked but without vehicles gives step 1 with the load button, and Next stays disabled
    // because the count is 0.
    fakeCloud({ 'GET /api/onboarding/status': { json: rec({ tesla_connected: true, vehicles: [], steps: {} }) } });
    const user = userEvent.setup();
    const first = mount();
    expect(await screen.findByRole('button', { name: 'Load my vehicle' })).toBeEnabled();
    expect(screen.getByText('Step 1 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launchStore.get('obDismissed')).toBe('1');
    first.unmount();
    // A second mount stands for the app being built again within one launch; the stored dismissal
    // has to keep the sheet closed.
    mount();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back from the Tesla sign-in: cleans the address, syncs, and a conflict offers the forced takeover', async () => {
    window.history.replaceState(null, '', '/drives?connected=1');
    let synced = false;
    // The status answer follows `synced`, so the record gains its vehicle only after the forced
    // sync. The plain sync always answers with the conflict.
    const cloud = fakeCloud({
      'GET /api/onboarding/status': () => ({ json: synced ? rec() : rec({ tesla_connected: true, vehicles: [], steps: {} }) }),
      'POST /api/connect/sync': { status: 409, json: { detail: { code: 'vehicle_ownership_conflict', message: 'owned' } } },
      'POST /api/connect/sync?force=1': () => {
        synced = true;
        return { json: { ok: true } };
      },
    });
    const changed = vi.fn();
    const off = onAppEvent('wexlore:vehicles-changed', changed);
    const user = userEvent.setup();
    mount();
    await screen.findByText('Vehicle already connected');
    // The query is dropped while the path the user came back to is kept.
    expect(window.location.pathname + window.location.search).toBe('/drives');
    await user.click(screen.getByRole('button', { name: 'Disconnect & connect to me' }));
    expect(await screen.findByText('Step 2 / 3')).toBeInTheDocument();
    expect(cloud.paths()).toContain('POST /api/connect/sync?force=1');
    // The refused sync throws before it announces anything, so the forced one accounts for the
    // single event.
    expect(changed).toHaveBeenCalledTimes(1);
    off();
  });

  it('shows the blocked view with Re-check while the first status load fails', async () => {
    let fail = true;
    fakeCloud({ 'GET /api/onboarding/status': () => (fail ? { status: 500, json: {} } : { json: rec() }) });
    const user = userEvent.setup();
    mount();
    // A failed start-up load doesn't open the sheet, so the event is what opens it here.
    act(() => emit('wexlore:tesla-required'));
    expect(await screen.findByRole('button', { name: 'Re-check' })).toBeInTheDocument();
    expect(screen.getByText('Server error. Please try again later.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Re-check' }));
    expect(await screen.findByText(/Tesla connected · 1/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('asks for sign-in instead when Tesla setup is wanted while signed out', async () => {
    store.remove('accountToken');
    // No routes are needed: signed out, the wizard returns before asking for its status.
    fakeCloud({});
    const login = vi.fn();
    const off = onAppEvent('wexlore:login-required', login);
    mount();
    act(() => emit('wexlore:tesla-required'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    off();
  });
});

describe('starting telemetry', () => {
  const openAtStep3 = async (routes: Record<string, Reply>) => {
    const cloud = fakeCloud(routes);
    mount();
    await screen.findByText('Step 3 / 3');
    return cloud;
  };

  it('goes back to the key step without posting when the key is not paired', async () => {
    const cloud = await openAtStep3({
      'GET /api/onboarding/status': { json: rec({ onboarded: true }) },
      'GET /api/onboarding/telemetry/7': { json: { key_paired: false, applied: false } },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start streaming' }));
    expect(await screen.findByText('Step 2 / 3')).toBeInTheDocument();
    expect(screen.getByText(/Not detected yet/)).toBeInTheDocument();
    // The probe said the key is unpaired, so the configuration must not have been sent.
    expect(cloud.paths()).not.toContain('POST /api/onboarding/telemetry/7');
  });

  it('posts when the probe cannot tell, watches until the third check streams, and announces twice', async () => {
    let checks = 0;
    let posted = false;
    // Only loads after the post are counted. The opening load leaves `checks` at 0, checks 1 and 2
    // report no streaming, and check 3 reports streaming and completion.
    await openAtStep3({
      'GET /api/onboarding/status': () => {
        if (posted) checks++;
        const streaming = checks >= 3;
        return { json: rec({ onboarded: true, complete: streaming, vehicles: [{ id: 7, name: 'Model 3', telemetry_streaming: streaming }] }) };
      },
      'GET /api/onboarding/telemetry/7': { json: { applied: false } },
      'POST /api/onboarding/telemetry/7': () => {
        posted = true;
        return { json: { ok: true } };
      },
    });
    const changed = vi.fn();
    const off = onAppEvent('wexlore:vehicles-changed', changed);
    // Installed after the sheet is open. `shouldAdvanceTime` keeps the fake clock moving with real
    // time, so the polling of the find queries doesn't stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Start streaming' }));
    expect(await screen.findByRole('button', { name: 'No data yet' })).toBeDisabled();
    await act(async () => {
      // Enough fake time for all three checks to run.
      await vi.advanceTimersByTimeAsync(8100);
    });
    expect(await screen.findByText(/All set! Your Tesla is connected and streaming/)).toBeInTheDocument();
    expect(checks).toBe(3);
    // Announced once when the post succeeds and once more when the watch ends.
    expect(changed).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    // Another 20 seconds bring no further load, which shows that watching ended with the streaming
    // answer.
    expect(checks).toBe(3);
    off();
  });

  it('a rejected configuration sends the owner to the key step', async () => {
    // The probe reports a paired key here, so the step change can come only from the refused post.
    await openAtStep3({
      'GET /api/onboarding/status': { json: rec({ onboarded: true }) },
      'GET /api/onboarding/telemetry/7': { json: { key_paired: true, applied: false } },
      'POST /api/onboarding/telemetry/7': { status: 409, json: { detail: { code: 'telemetry_config_rejected' } } },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start streaming' }));
    expect(await screen.findByText('Step 2 / 3')).toBeInTheDocument();
    expect(screen.getByText(/Not detected yet/)).toBeInTheDocument();
  });
});
