/*
 * Renders the More screen at its route against a faked cloud and checks what each row shows and
 * does when signed out, signed in without a vehicle, and signed in with setup complete. A test
 * stores the account token and installs the fake cloud before rendering, then clicks rows. Results
 * are read from two probes, one showing the current path and wizard state and one collecting the
 * login and Tesla events the gates send.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { renderScreen } from '../../test/renderApp';
import { forgetCurrentVehicle } from '../../backend/cache';
import { onAppEvent, type AppEvent } from '../../backend/events';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { store } from '../../shell/store';
import MoreScreen from './MoreScreen';

/**
 * Passed as an extra beside the routes, so it can still report the path after a click has replaced
 * the More screen. It also exposes obOpen, because opening the wizard changes no path.
 */
function Where() {
  const loc = useLocation();
  const { obOpen } = useAppSettings();
  return (
    <>
      <div data-testid="path">{loc.pathname}</div>
      <div data-testid="wizard">{obOpen ? 'open' : 'closed'}</div>
    </>
  );
}

/**
 * The catch-all route gives every other path something to render, so a test needs only the path
 * and not the target screen.
 */
function renderMore() {
  return renderScreen('/more', { '/more': <MoreScreen />, '*': <div>elsewhere</div> }, { settings: true, extra: <Where /> });
}

/**
 * Subscribe before clicking. The seen array is live and keeps growing through a test, so a later
 * length check of 3 means that no event was added since the previous three. Calling off removes
 * both listeners.
 */
function recordEvents() {
  const seen: string[] = [];
  const names: AppEvent[] = ['wexlore:login-required', 'wexlore:tesla-required'];
  const offs = names.map((n) => onAppEvent(n, () => seen.push(n)));
  return { seen, off: () => offs.forEach((f) => f()) };
}

/**
 * The same vehicle list feeds the vehicles reply and the onboarding status, which keeps the two
 * consistent. The status argument is spread last, so a test can add fields such as onboarded or
 * override the defaults.
 */
const signedInCloud = (vehicles: unknown[], status: Record<string, unknown>): Record<string, Reply> => ({
  'GET /api/region': { json: {} },
  'GET /api/vehicles': { json: vehicles },
  'GET /api/onboarding/status': { json: { vehicles, steps: {}, ...status } },
  'GET /api/automations': { json: [] },
  'POST /api/automations/seed-defaults': { json: { ok: true } },
});

beforeEach(() => forgetCurrentVehicle());
afterEach(() => vi.unstubAllGlobals());

describe('More menu', () => {
  it('signed out: account row asks for sign-in, Tesla row asks for sign-in, vehicle rows open directly', async () => {
    const cloud = fakeCloud({});
    const events = recordEvents();
    const user = userEvent.setup();
    renderMore();

    expect(screen.getByRole('heading', { name: 'More' })).toBeInTheDocument();
    expect(screen.getByTestId('more-row-account')).toHaveTextContent('App account is not connected yet.');
    expect(screen.getByTestId('more-row-tesla')).toHaveTextContent('Vehicle setup');
    expect(screen.getByTestId('more-row-settings')).toHaveTextContent('Appearance · Language');
    expect(screen.getByTestId('more-vehicle-name')).toHaveTextContent('Demo Model Y');
    // The pattern is anchored at both ends and needs a version without spaces, so an empty version
    // would fail.
    expect(screen.getByTestId('more-version')).toHaveTextContent(/^quillfen · version Zelvo \S+$/);

    await user.click(screen.getByTestId('more-row-account'));
    await user.click(screen.getByTestId('more-row-tesla'));
    await user.click(screen.getByTestId('more-profile-edit'));
    // The account row, the Tesla row and the profile edit button each ask for sign-in once, and
    // none of them navigates or opens the wizard.
    expect(events.seen).toEqual(['wexlore:login-required', 'wexlore:login-required', 'wexlore:login-required']);
    expect(screen.getByTestId('path')).toHaveTextContent('/more');
    expect(screen.getByTestId('wizard')).toHaveTextContent('closed');

    // This row is gated on a vehicle, yet signed out it opens and adds no event; the vehicle gate
    // stops only a signed-in user.
    await user.click(screen.getByTestId('more-row-vehicleInfo'));
    expect(screen.getByTestId('path')).toHaveTextContent('/vehicle-info');
    expect(events.seen).toHaveLength(3);
    // Demo mode asks the cloud for nothing.
    expect(cloud.calls).toEqual([]);
    events.off();
  });

  it('signed in without a vehicle: gated rows ask for the Tesla link, the others open; Tesla row opens the wizard', async () => {
    store.set('accountToken', 'tok-1');
    fakeCloud(signedInCloud([], { onboarded: false }));
    const events = recordEvents();
    const user = userEvent.setup();
    renderMore();

    await waitFor(() => expect(screen.getByTestId('more-row-account')).toHaveTextContent('Connected as Kai Vendel'));
    // The anchors matter: a plain string matches as a substring and would accept any vehicle name
    // that contains the word. This is the fallback used when there is neither a display name nor a
    // name.
    await waitFor(() => expect(screen.getByTestId('more-vehicle-name')).toHaveTextContent(/^Tesla$/));
    expect(screen.queryByTestId('tesla-connected-chip')).toBeNull();

    // Each gated row sends one event and leaves the path at /more, which adds up to the three
    // events expected after the loop.
    for (const row of ['automations', 'vehicleInfo', 'confidence']) {
      await user.click(screen.getByTestId(`more-row-${row}`));
      expect(screen.getByTestId('path')).toHaveTextContent('/more');
    }
    expect(events.seen).toEqual(['wexlore:tesla-required', 'wexlore:tesla-required', 'wexlore:tesla-required']);

    // Linking a vehicle is what this row is for, so it opens the wizard directly instead of
    // passing through the vehicle gate.
    await user.click(screen.getByTestId('more-row-tesla'));
    expect(screen.getByTestId('wizard')).toHaveTextContent('open');
    expect(events.seen).toHaveLength(3);
    events.off();
  });

  // None of these rows needs a vehicle. Account and settings share one destination; the account
  // row just requires sign-in first.
  it.each([
    ['leaderboard', '/leaderboard'],
    ['settings', '/settings'],
    ['account', '/settings'],
  ])('signed in without a vehicle: the %s row opens %s', async (row, path) => {
    store.set('accountToken', 'tok-1');
    fakeCloud(signedInCloud([], {}));
    const user = userEvent.setup();
    renderMore();
    await user.click(screen.getByTestId(`more-row-${row}`));
    expect(screen.getByTestId('path')).toHaveTextContent(path);
  });

  it('signed in with setup complete: Connected chip in place of the chevron, vehicle rows open', async () => {
    store.set('accountToken', 'tok-1');
    fakeCloud(signedInCloud([{ id: 5, display_name: '', name: 'Blue Y' }], { onboarded: true }));
    const events = recordEvents();
    const user = userEvent.setup();
    renderMore();

    // The chip depends on the onboarding status reply, so the test has to wait for it before
    // checking the row.
    const chip = await screen.findByTestId('tesla-connected-chip');
    expect(chip).toHaveTextContent('Connected');
    // The word appears twice because the row's subtitle and its chip are the same translated text,
    // and textContent joins them without a space.
    expect(screen.getByTestId('more-row-tesla')).toHaveTextContent(/Tesla connect \/ telemetry setupConnectedConnected/);
    expect(within(screen.getByTestId('more-row-tesla')).queryByTestId('more-chevron')).toBeNull();
    expect(within(screen.getByTestId('more-row-account')).getByTestId('more-chevron')).toBeInTheDocument();
    // An empty display name falls back to the vehicle's name.
    await waitFor(() => expect(screen.getByTestId('more-vehicle-name')).toHaveTextContent('Blue Y'));

    // The vehicle has id 5, so the gate lets the click through and no event is recorded.
    await user.click(screen.getByTestId('more-row-confidence'));
    expect(screen.getByTestId('path')).toHaveTextContent('/score-confidence');
    expect(events.seen).toEqual([]);
    events.off();
  });
});
