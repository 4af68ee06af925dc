/*
 * Renders the home dashboard against a stubbed cloud and checks what a user sees and can open. Two
 * things set the scene of a test: whether an account token is in localStorage before rendering,
 * and which routes the stub answers. Without a token the screen shows sample figures; with one it
 * uses the records of the route table. Since the records load asynchronously, the first check on
 * loaded data waits, and later checks read the page directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetCurrentVehicle } from '../../backend/cache';
import { onAppEvent } from '../../backend/events';
import { renderScreen, stubCloud, type CloudRoutes } from '../../test/renderApp';
import HomeScreen from './HomeScreen';

// Vitest hoists this above the imports, so the screen picks up the silent versions. The start
// chime returns a promise because the dashboard awaits it before reloading.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(),
}));

/**
 * The other two routes hold plain text, which is enough to prove that a tap navigated, without
 * loading those screens.
 */
function renderHome() {
  return renderScreen('/', {
    '/': <HomeScreen />,
    '/air-care': <div>air care screen</div>,
    '/vehicle-info': <div>vehicle info screen</div>,
  });
}

// Runs before rendering, so the car of an earlier test does not decide what the next one loads.
beforeEach(() => forgetCurrentVehicle());
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds the answers for a signed-in account. The paths carry vehicle id 5, so a test with a car
 * must list one with that id. Status may also be a function returning a Response, which is how the
 * failure case answers with 500. Of the three rules, 42 is disabled and should not appear, and 43
 * brings its own title and subtitle.
 */
const signedIn = (vehicles: unknown[], status: unknown | (() => Response)): CloudRoutes => ({
  '/api/region': {},
  '/api/vehicles': vehicles,
  '/api/vehicles/5/status': status,
  '/api/air-care/5': { score: 93, filter: { health_pct: 64 }, components: { exec_rate: 0.5 }, stats: { dehumidify_runs_30d: 4 } },
  '/api/battery-care/5': { score: 70, components: { avg_charge_limit: 90 } },
  '/api/battery-care/5/health': { estimation_source: 'rated_range' },
  '/api/driving-score/5': { score: 50, components: { avg_eff_7d: 150, short_trip_ratio: 0.2 } },
  '/api/exploration': { score: 40, level: 3, city_pct: 1, tiles: 10, cities: 1, provinces: 1 },
  '/api/onboarding/status': { tesla_connected: true, vehicles: vehicles, steps: {}, onboarded: true, complete: true },
  '/api/automations/seed-defaults?vehicle_id=5': { ok: true },
  '/api/automations?vehicle_id=5': [
    { id: 41, type: 'cabin_pre_cool', enabled: true, params: {} },
    { id: 42, type: 'climate_after_park', enabled: false, params: {} },
    { id: 43, type: 'custom', enabled: true, params: { __ui: { title: 'Mine', sub: 'IF x', color: '#112233' } } },
  ],
});

describe('home screen', () => {
  it('demo mode: sample figures, delayed chip, greeting, air orb, two automations; nothing sent', async () => {
    // No routes are given; the returned list collects requests, and the last check expects it to
    // be still empty.
    const calls = stubCloud({});
    const user = userEvent.setup();
    renderHome();
    const strip = await screen.findByTestId('status-strip');
    await waitFor(() => expect(strip).toHaveTextContent('72%'));
    expect(strip).toHaveTextContent('332 km');
    expect(strip).toHaveTextContent('24°C');
    expect(screen.getByTestId('status-chip')).toHaveTextContent('Data delayed');
    expect(screen.getByTestId('greeting')).toHaveTextContent(/^Good (morning|afternoon|evening), Kai$/);
    expect(screen.getByRole('tab', { name: 'Air Care' })).toHaveAttribute('aria-selected', 'true');
    // textContent joins label, value and chip without spaces, hence the run-together strings.
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual([
      'Filter health78%+6 mo saved',
      'Auto dehumidify82%30d 18 runs',
    ]);
    expect(screen.getByTestId('battery-fill')).toHaveAttribute('fill', '#2fc39a');
    // Not signed in, so there is no banner: it is meant for accounts without a car.
    expect(screen.queryByTestId('preview-banner')).toBeNull();

    // Dots step the carousel and persist the index.
    await user.click(screen.getByRole('tab', { name: 'Battery Care' }));
    expect(screen.getByRole('tab', { name: 'Battery Care' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByTestId('stat-tile')[0]).toHaveTextContent('Battery health96%LFP · stable');
    expect(localStorage.getItem('wx_orb_index')).toBe('1');

    // A function, not a stored list, because switching a rule replaces the rows and the old
    // elements would be stale.
    const rows = () => screen.getAllByTestId('auto-row');
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Auto dehumidify'),
      expect.stringContaining('Low-battery alert'),
    ]);
    // Switching the first rule off removes it from the enabled ones, so the second moves up and a
    // third takes the free place.
    await user.click(within(rows()[0]).getByRole('switch'));
    expect(rows()[0]).toHaveTextContent('Low-battery alert');
    expect(rows()[1]).toHaveTextContent('Charge complete soon');

    // The strip opens vehicle info (demo mode browses freely).
    await user.click(strip);
    expect(await screen.findByText('vehicle info screen')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('signed in with a car: live chip that ages with the clock, red battery, no cabin unit, cloud rules', async () => {
    // The clock goes on moving with real time, so waitFor can still poll while the test jumps
    // ahead by whole minutes. It must be installed before rendering, or the screen's interval
    // would run on the real timer.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    localStorage.setItem('accountToken', 'tok');
    // The status leaves out cabin_temp_c, so the degree unit must be missing as well; level 19 is
    // there to turn the battery red.
    stubCloud(signedIn([{ id: 5, display_name: 'Y' }], { has_data: true, data_age_seconds: 100, battery_level: 19, range_km: 80 }));
    renderHome();
    const chip = await screen.findByTestId('status-chip');
    await waitFor(() => expect(chip).toHaveTextContent('Live'));
    const strip = screen.getByTestId('status-strip');
    expect(strip).toHaveTextContent('19%');
    expect(strip).not.toHaveTextContent('°C');
    expect(screen.getByTestId('battery-fill')).toHaveAttribute('fill', '#e0603f');
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')[0]).toHaveTextContent('64%'));
    // "Cabin pre-cool" is exactly 14 characters, so the cut drops its subtitle; "MineIF x" is
    // shorter and shows title and subtitle joined. The disabled rule 42 is absent.
    await waitFor(() => expect(screen.getAllByTestId('auto-row').map((r) => r.textContent?.slice(0, 14))).toEqual(['Cabin pre-cool', 'MineIF x']));
    // 100 s old at load; two clock ticks later (60 s) it is 160 s: still live; after four more, 280 s: "5m ago".
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(chip).toHaveTextContent('Live');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120_000);
    });
    // 280 s is about 4.67 minutes, and the chip reads 5.
    expect(chip).toHaveTextContent('5m ago');
    vi.useRealTimers();
  });

  it('signed in without a car: preview banner asks for Tesla, chip says connect', async () => {
    localStorage.setItem('accountToken', 'tok');
    // The onboarding entry must follow the spread to replace the one that reports a connected
    // account. Both sources of a car then say no.
    stubCloud({ ...signedIn([], {}), '/api/onboarding/status': { tesla_connected: false, vehicles: [], steps: {}, onboarded: false, complete: false } });
    const user = userEvent.setup();
    renderHome();
    const banner = await screen.findByTestId('preview-banner');
    expect(banner).toHaveTextContent('Sample data — connect your Tesla to see your own.');
    expect(banner).toHaveTextContent('Connect →');
    await waitFor(() => expect(screen.getByTestId('status-chip')).toHaveTextContent('Connect Tesla'));
    const asked = vi.fn();
    // Listens for the app event that the gate sends, since nothing on this page shows the request.
    const off = onAppEvent('wexlore:tesla-required', asked);
    await user.click(banner);
    // A tile needs a car too: it asks for Tesla instead of opening the score.
    await user.click(screen.getAllByTestId('stat-tile')[0]);
    // One request from the banner and one from the tile, which also proves the tile went through
    // the gate instead of navigating.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('air care screen')).toBeNull();
    off();
  });

  it('a failed status load reads "Server unavailable"; going offline does too', async () => {
    localStorage.setItem('accountToken', 'tok');
    // The vehicle list still succeeds, so the chip's text comes from the failed status request and
    // not from a missing car.
    stubCloud(signedIn([{ id: 5 }], () => new Response('', { status: 500 })));
    renderHome();
    const chip = await screen.findByTestId('status-chip');
    await waitFor(() => expect(chip).toHaveTextContent('Server unavailable'));
  });

  it('going offline turns the chip at once', async () => {
    stubCloud({});
    renderHome();
    const chip = await screen.findByTestId('status-chip');
    await waitFor(() => expect(chip).toHaveTextContent('Data delayed'));
    // The screen follows the window events themselves, so dispatching them is enough and
    // navigator.onLine needs no stub.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(chip).toHaveTextContent('Server unavailable');
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(chip).toHaveTextContent('Data delayed');
  });
});
