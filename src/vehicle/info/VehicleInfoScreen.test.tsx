/*
 * Runs the info screen against a faked cloud and checks what it displays and what a release does.
 * A test picks the reply to the DELETE call and, if needed, another status record, renders the
 * screen through renderInfo, then reads values by test id. Release tests also replace
 * window.confirm, listen for the vehicles-changed event and read the route probe, because the
 * outcome shows in all three places. The button stays disabled until a status with a usable id has
 * loaded, so the release tests wait for that before clicking.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderApp';
import { forgetCurrentVehicle } from '../../backend/cache';
import { onAppEvent } from '../../backend/events';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { store } from '../../shell/store';
import VehicleInfoScreen from './VehicleInfoScreen';

// The refresh handler awaits playStartChime, so that mock returns a promise, while the other two
// are plain calls.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(),
}));

/**
 * Prints the navigation type beside the path, so a test can tell a REPLACE from a PUSH that ends
 * on the same route.
 */
function Where() {
  const loc = useLocation();
  const how = useNavigationType();
  return <div data-testid="path">{`${how} ${loc.pathname}`}</div>;
}

function renderInfo() {
  return renderScreen(
    ['/more', '/vehicle-info'],
    { '/vehicle-info': <VehicleInfoScreen />, '*': <div>elsewhere</div> },
    { vehicle: false, extra: <Where /> },
  );
}

/**
 * outside_temp_c and rear_right are left out on purpose: the signed-in test expects a dash for
 * each while their neighbours still show values.
 */
const STATUS = {
  vehicle_id: 5,
  battery_level: 64,
  range_km: 301,
  odometer_km: 1234567,
  is_locked: false,
  state: 'Parked',
  software_version: '2026.8.1',
  cabin_temp_c: 24,
  tire_pressure_bar: { front_left: 2.87, front_right: 3, rear_left: 2.8 },
};

/**
 * The release argument answers the DELETE call only. Passing a status replaces the whole record
 * rather than merging into STATUS.
 */
function signedIn(release: Reply, status: unknown = STATUS) {
  store.set('accountToken', 'tok-1');
  return fakeCloud({
    'GET /api/vehicles': { json: [{ id: 5, name: 'Blue Y' }] },
    'GET /api/vehicles/5/status': { json: status },
    'DELETE /api/vehicles/5/ownership': release,
    'GET /api/automations': { json: [] },
    'POST /api/automations/seed-defaults': { json: { ok: true } },
  });
}

/**
 * Finds the dt by its label and returns the dd after it, so the lookup depends on the two staying
 * adjacent siblings.
 */
const detail = (label: string) => within(screen.getByTestId('detail-rows')).getByText(label).nextElementSibling;

beforeEach(() => forgetCurrentVehicle());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('vehicle info', () => {
  it('demo: the sample status is shown and release is not offered', async () => {
    const cloud = fakeCloud({});
    renderInfo();
    await waitFor(() => expect(screen.getByTestId('hero-battery')).toHaveTextContent('72%'));
    expect(screen.getByTestId('hero-range')).toHaveTextContent('332 km');
    expect(screen.getByTestId('hero-odometer')).toHaveTextContent('18,642');
    expect(detail('Lock status')).toHaveTextContent('Locked');
    expect(detail('Inside / Outside')).toHaveTextContent('24° / 29°');
    expect(screen.getByTestId('outside-line')).toHaveTextContent('Outside 29 °C');
    expect(screen.getByTestId('release-button')).toBeDisabled();
    // Demo mode must not reach the cloud at all, not even for the status.
    expect(cloud.calls).toEqual([]);
  });

  it('signed in: field formatting, then a release with two quick taps asks once and leaves for the menu', async () => {
    const cloud = signedIn({ json: { ok: true } });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const changed = vi.fn();
    const off = onAppEvent('wexlore:vehicles-changed', changed);
    const user = userEvent.setup();
    renderInfo();

    await waitFor(() => expect(screen.getByTestId('hero-battery')).toHaveTextContent('64%'));
    expect(screen.getByTestId('hero-odometer')).toHaveTextContent('1,234,567');
    expect(detail('Odometer')).toHaveTextContent('1,234,567 km');
    expect(detail('Lock status')).toHaveTextContent('Unlocked');
    expect(detail('Shift state')).toHaveTextContent('Parked');
    // The anchors matter because a plain string would match as a substring and let extra text
    // through.
    expect(detail('Inside / Outside')).toHaveTextContent(/^24° \/ —$/);
    expect(screen.getByTestId('cabin-value')).toHaveTextContent('24 °C');
    expect(screen.getByTestId('outside-line')).toHaveTextContent(/^—$/);
    // One decimal is always written: 2.87 becomes 2.9, 3 becomes 3.0, and the absent rear right
    // tyre gives the dash.
    expect(screen.getAllByTestId('tyre-tile').map((t) => t.lastElementChild?.textContent)).toEqual(['2.9', '3.0', '2.8', '—']);

    const button = screen.getByTestId('release-button');
    expect(button).toBeEnabled();
    // Two clicks arrive in quick succession; one confirm and one DELETE prove that the second was
    // turned away.
    await user.dblClick(button);
    expect(confirm).toHaveBeenCalledTimes(1);
    // No history count in the answer reads as none kept.
    await waitFor(() => expect(screen.getByTestId('release-message')).toHaveTextContent('Vehicle released. 0 drive records are preserved'));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(cloud.paths().filter((p) => p.startsWith('DELETE'))).toEqual(['DELETE /api/vehicles/5/ownership']);
    // The screen waits 700 ms before it leaves, which sits close to waitFor's default limit of one
    // second, hence the longer timeout.
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('REPLACE /more'), { timeout: 2000 });
    off();
  });

  it('declining the confirmation sends nothing', async () => {
    const cloud = signedIn({ json: { ok: true } });
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    const user = userEvent.setup();
    renderInfo();
    const button = screen.getByTestId('release-button');
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    // The confirm is answered synchronously inside the click, so a request would already have been
    // started by now.
    expect(cloud.paths().some((p) => p.startsWith('DELETE'))).toBe(false);
    expect(screen.queryByTestId('release-message')).toBeNull();
  });

  it.each([
    ['the cloud detail', { status: 409, json: { detail: 'already released' } }, 'already released'],
    ['the status line without a detail', { status: 500, text: '' }, '500 /api/vehicles/5/ownership'],
    [
      'the fixed text for a failure that says nothing',
      () => {
        // An error with an empty message leaves nothing to show, which forces the fixed text.
        throw new Error('');
      },
      'Could not release this vehicle.',
    ],
    ['the preserved count', { json: { history_preserved: { drive_sessions: 14 } } }, 'Vehicle released. 14 drive records'],
  ])('release answer shows %s', async (_name, reply, shown) => {
    signedIn(reply as Reply);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const changed = vi.fn();
    const off = onAppEvent('wexlore:vehicles-changed', changed);
    const user = userEvent.setup();
    renderInfo();
    const button = screen.getByTestId('release-button');
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    await waitFor(() => expect(screen.getByTestId('release-message')).toHaveTextContent(shown));
    // In this table a failing row is either a throwing function or a reply with an explicit
    // status; the successful row has neither.
    const failed = typeof reply === 'function' || (reply as { status?: number }).status !== undefined;
    // The event is emitted only after the DELETE has succeeded, so other screens are not told of a
    // change that did not happen.
    expect(changed).toHaveBeenCalledTimes(failed ? 0 : 1);
    // After a failure the car is still attached and the button can be used again.
    if (failed) expect(button).toBeEnabled();
    off();
  });

  it('a status without vehicle id shows dashes and keeps release disabled', async () => {
    // An empty state string counts as absent, just like the fields that are missing altogether.
    signedIn({ json: {} }, { state: '' });
    renderInfo();
    await waitFor(() => expect(detail('Shift state')).toHaveTextContent(/^—$/));
    for (const label of ['Lock status', 'Odometer', 'Software', 'Inside / Outside']) expect(detail(label)).toHaveTextContent(/^—$/);
    // Only the start is anchored, because the tile's label follows the value in the same element.
    expect(screen.getByTestId('hero-battery')).toHaveTextContent(/^—/);
    expect(screen.getByTestId('release-button')).toBeDisabled();
  });
});
