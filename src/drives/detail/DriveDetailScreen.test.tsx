/*
 * Renders the drive detail screen inside its router and providers and checks the tiles, route,
 * speed bands, split, comparison and coordinates for demo and signed-in use. A drive reaches the
 * screen either as router state or, when only the address is given, through its id in the drive
 * list; the path and the comparison load separately. The tests therefore let these sources
 * succeed, fail or arrive late independently, and read the outcome through test ids and data-part
 * attributes. The fake cloud and the sign-in token have to be in place before renderAt.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookProvider } from '../../shell/LookContext';
import { VehicleProvider } from '../../backend/VehicleContext';
import { forgetCurrentVehicle } from '../../backend/cache';
import { fakeCloud } from '../../backend/fakeFetch';
import { DEMO_DRIVES } from '../../backend/demo/demo';
import { demoDriveList } from '../../backend/demo/drives';
import DriveDetailScreen from './DriveDetailScreen';

/**
 * Passing state imitates a drive handed over by another screen; leaving it out imitates opening
 * the address directly.
 */
function renderAt(path: string, state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]}>
      <VehicleProvider>
        <LookProvider>
          <Routes>
            <Route
              path="/drives/:driveId"
              element={
                <>
                  <GoTo />
                  <DriveDetailScreen />
                </>
              }
            />
          </Routes>
        </LookProvider>
      </VehicleProvider>
    </MemoryRouter>,
  );
}

/** Moves to another drive while the screen stays mounted. */
function GoTo() {
  // Both addresses match the same route, so React keeps the DriveDetailScreen instance and only
  // the id and the state change.
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/drives/11', { state: { drive: { id: 11, distance_km: 2.5 } } })}>
      next
    </button>
  );
}

/**
 * Reads the figure without its unit. A missing tile makes getByTestId throw, while a missing value
 * part gives undefined.
 */
const valueOf = (id: string) => screen.getByTestId(id).querySelector('[data-part="value"]')?.textContent;
const routeState = () => screen.getByTestId('drive-route').getAttribute('data-state');

// The language is set after the clear, which would remove it, because the checks compare English
// text. The clear also drops a token left by a signed-in test.
beforeEach(() => {
  forgetCurrentVehicle();
  localStorage.clear();
  localStorage.setItem('lang', 'en');
  localStorage.setItem('wx_lang', 'en');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const signedIn = () => localStorage.setItem('accountToken', 'tok');
/**
 * Answers for the requests around the drive itself. Vehicle 5 is why the list request later
 * carries vehicle_id=5.
 */
const base = {
  'GET /api/region': { json: {} },
  'GET /api/vehicles': { json: [{ id: 5 }] },
  'GET /api/automations/seed-defaults': { json: { ok: true } },
  'GET /api/automations': { json: [] },
};

/**
 * Date.UTC counts months from 0, so 6 is July and at(3) is 2026-07-01T08:03:00.000Z.
 */
const at = (m: number) => new Date(Date.UTC(2026, 6, 1, 8, m)).toISOString();
/** Eight points a minute apart: four at 40 km/h, then four at 100 km/h. */
const fullPath = Array.from({ length: 8 }, (_, i) => ({
  lat: 31 + i * 0.01,
  lng: 121,
  ts: at(i),
  speed_kmh: i < 4 ? 40 : 100,
}));

describe('drive detail', () => {
  it('demo: the handed-over drive with its sample path, speed bands, split, comparison and ends; nothing sent', async () => {
    const cloud = fakeCloud({});
    const drive = demoDriveList(DEMO_DRIVES)[0];
    renderAt(`/drives/${drive.id}`, { drive });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Drive detail');
    // The handed-over drive shows before anything loads.
    expect(valueOf('drive-distance')).toBe(drive.distance_km.toFixed(1));
    expect(valueOf('drive-efficiency')).toBe('138');
    expect(screen.getByTestId('drive-efficiency').querySelector('[data-part="value"]')).toHaveStyle({ color: '#2fc39a' });
    expect(valueOf('drive-energy')).toBe(drive.energy_used_kwh.toFixed(2));
    expect(within(screen.getByTestId('drive-time')).getByText(/^Today · \d\d:\d\d/)).toBeInTheDocument();
    expect(screen.getByTestId('drive-time')).toHaveTextContent('48 min');
    const auto = screen.getByTestId('drive-autonomous');
    expect(within(auto).getByText('18.4 km')).toBeInTheDocument();
    expect(within(auto).getByText(`${Math.round((18.4 / drive.distance_km) * 100)}%`)).toBeInTheDocument();

    await waitFor(() => expect(routeState()).toBe('ready'));
    expect(screen.getByTestId('drive-map').querySelector('[data-part="route"]')).not.toBeNull();
    const shares = [...screen.getByTestId('drive-speed').querySelectorAll('[data-part="share"]')].map((e) => e.textContent);
    expect(shares).toHaveLength(5);
    expect(shares.every((s) => /^\d+%$/.test(s ?? ''))).toBe(true);
    const split = screen.getByTestId('drive-split');
    expect(split).toHaveTextContent('City');
    expect(split).toHaveTextContent('Highway');
    // The split adds up to the drive's distance.
    const kms = [...split.querySelectorAll('[data-part="figures"]')].map((e) => parseFloat(e.textContent ?? ''));
    // Precision 0 allows a difference below 0.5 km, which leaves room for the rounding of the two
    // printed distances.
    expect(kms[0] + kms[1]).toBeCloseTo(drive.distance_km, 0);

    // The sample comparison: this drive (138 Wh/km, 48 min) against yesterday's (162 Wh/km, 31 min).
    await waitFor(() => expect(screen.getByTestId('drive-delta-eff')).toHaveTextContent('-24 Wh/km'));
    expect(screen.getByTestId('drive-delta-eff')).toHaveStyle({ color: '#2fc39a' });
    expect(screen.getByTestId('drive-delta-time')).toHaveTextContent('+17 min');
    // Lower is better in both tiles: 138 - 162 = -24 Wh/km gets the green, 48 - 31 = +17 minutes
    // the red.
    expect(screen.getByTestId('drive-delta-time')).toHaveStyle({ color: '#e05f3f' });
    expect(screen.getByTestId('drive-compared')).toHaveTextContent(/^Compared with Yesterday · \d\d:\d\d/);
    const coords = screen.getByTestId('drive-coords');
    expect(within(coords).getByText('31.14200, 121.80500')).toBeInTheDocument();
    expect(within(coords).getByText('31.23040, 121.47370')).toBeInTheDocument();
    expect(screen.getByTestId('drive-share')).toBeEnabled();
    // Checked last, once path and comparison are on screen, so a request made by either load would
    // show up here.
    expect(cloud.calls).toEqual([]);
  });

  it('signed in, opened by address: the drive from a fresh list, its recorded path; a failed comparison shows no card', async () => {
    signedIn();
    // Drive 6 comes first in the list with another distance, so showing 0.0 proves that the match
    // is by id. In drive 7 the zero distance, the missing energy and the zero start latitude each
    // test a different edge.
    const cloud = fakeCloud({
      ...base,
      'GET /api/drives': {
        json: [
          { id: 6, distance_km: 1 },
          {
            id: 7,
            started_at: '2026-07-01T08:00:00',
            ended_at: '2026-07-01T09:05:00',
            distance_km: 0,
            efficiency_wh_per_km: 210,
            autonomous_km: 3,
            start: { lat: 0, lng: 121 },
            end: { lat: 31.07, lng: 121 },
          },
        ],
      },
      'GET /api/drives/7/path': { json: { drive_id: 7, path: fullPath } },
      'GET /api/drives/7/similar': { status: 500, json: { detail: 'down' } },
    });
    renderAt('/drives/7');
    await waitFor(() => expect(valueOf('drive-distance')).toBe('0.0'));
    expect(cloud.paths()).toContain('GET /api/drives?vehicle_id=5');
    expect(screen.getByTestId('drive-time')).toHaveTextContent('1h 5m');
    expect(valueOf('drive-efficiency')).toBe('210');
    // A missing figure shows a dash, while a distance of 0 is a real value and shows as 0.0.
    expect(valueOf('drive-energy')).toBe('—');
    expect(screen.getByTestId('drive-energy')).toHaveTextContent('—kWh');
    // Distance 0: the autonomous distance shows, the share pill does not.
    const auto = screen.getByTestId('drive-autonomous');
    expect(auto).toHaveTextContent('3.0 km');
    expect(auto.querySelector('[data-part="share"]')).toBeNull();

    await waitFor(() => expect(routeState()).toBe('ready'));
    // Three 40 km/h segments, one mixed (70), three at 100: 4/7 and 3/7 of the time.
    const shares = [...screen.getByTestId('drive-speed').querySelectorAll('[data-part="share"]')].map((e) => e.textContent);
    // The 40 and 70 km/h segments fall in the same third band: 4/7 is 57.1% and 3/7 is 42.9%, each
    // rounded.
    expect(shares).toEqual(['0%', '0%', '57%', '43%', '0%']);
    // No drive distance: the split's total is the path's own length.
    const split = screen.getByTestId('drive-split');
    // The 48 matches the mean of the segment speeds, each segment lasting one minute: (40 + 40 +
    // 40 + 70) / 4 = 47.5, rounded up.
    expect(within(split).getByText('4 min · 48 km/h avg')).toBeInTheDocument();
    expect(within(split).getByText('3 min · 100 km/h avg')).toBeInTheDocument();
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/drives/7/similar'));
    expect(screen.queryByTestId('drive-delta-eff')).toBeNull();
    // Start latitude exactly 0: only the end row.
    const coords = screen.getByTestId('drive-coords');
    expect(coords.querySelector('[data-part="start"]')).toBeNull();
    expect(within(coords).getByText('31.07000, 121.00000')).toBeInTheDocument();
  });

  it('signed in: a failed list leaves every figure "—"; a kept path still draws the route with no new request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signedIn();
    // The path request needs only the id from the address, so the route appears although the list
    // fails. This first visit is what leaves the kept path for the second.
    const ok = fakeCloud({
      ...base,
      'GET /api/drives/8/path': { json: { drive_id: 8, path: fullPath } },
      'GET /api/drives/8/similar': { json: { has_match: true, previous: { started_at: 'x' } } },
      'GET /api/drives': { status: 503, json: { detail: 'down' } },
    });
    const first = renderAt('/drives/8');
    await waitFor(() => expect(routeState()).toBe('ready'));
    expect(ok.paths()).toContain('GET /api/drives/8/path');
    first.unmount();
    vi.unstubAllGlobals();

    // Here the path request would be answered with 503, so a ready route can only come from the
    // kept copy.
    const down = fakeCloud({
      ...base,
      'GET /api/drives': { status: 503, json: { detail: 'down' } },
      'GET /api/drives/8/path': { status: 503, json: { detail: 'down' } },
      'GET /api/drives/8/similar': { json: { has_match: true, previous: { started_at: 'x' } } },
    });
    renderAt('/drives/8');
    // Waiting for the list request shows that the second visit did go to the cloud, so the absent
    // path request below is not just a screen that has yet to start loading.
    await waitFor(() => expect(down.paths()).toContain('GET /api/drives?vehicle_id=5'));
    await waitFor(() => expect(routeState()).toBe('ready'));
    expect(down.paths()).not.toContain('GET /api/drives/8/path');
    expect(screen.getByTestId('drive-speed')).toBeInTheDocument();
    expect([valueOf('drive-distance'), valueOf('drive-efficiency'), valueOf('drive-energy')]).toEqual(['—', '—', '—']);
    expect(screen.getByTestId('drive-distance')).toHaveTextContent('—km');
    // Two dashes side by side: one for the start time, one for the duration.
    expect(screen.getByTestId('drive-time')).toHaveTextContent('——');
    expect(screen.queryByTestId('drive-autonomous')).toBeNull();
    expect(screen.queryByTestId('drive-coords')).toBeNull();
    // A match without a delta record: "—" in both tiles, and an unreadable earlier time.
    await waitFor(() => expect(screen.getByTestId('drive-delta-eff')).toHaveTextContent('—'));
    expect(screen.getByTestId('drive-delta-time')).toHaveTextContent('—');
    expect(screen.getByTestId('drive-compared')).toHaveTextContent('Compared with — · —');
  });

  it('signed in: no path and no drive points shows "No path data" and no speed or split cards', async () => {
    signedIn();
    fakeCloud({
      ...base,
      'GET /api/drives/9/path': { json: { drive_id: 9, path: [fullPath[0]] } },
      'GET /api/drives/9/similar': { json: { has_match: false } },
    });
    // One path point and a start without an end: neither source gives the two points a line needs.
    const drive = { id: 9, distance_km: 4, start: { lat: 31.2, lng: 121.4 } };
    renderAt('/drives/9', { drive });
    await waitFor(() => expect(routeState()).toBe('empty'));
    expect(screen.getByText('No path data')).toBeInTheDocument();
    expect(screen.queryByTestId('drive-speed')).toBeNull();
    expect(screen.queryByTestId('drive-split')).toBeNull();
    expect(screen.queryByTestId('drive-autonomous')).toBeNull();
  });

  it('moving to another drive drops the late answers of the previous one', async () => {
    signedIn();
    // Both answers of drive 10 are held open until the test calls these, so they can arrive after
    // the move to drive 11.
    let releasePath: (() => void) | undefined;
    let releaseSimilar: (() => void) | undefined;
    const cloud = fakeCloud({
      ...base,
      'GET /api/drives/10/path': () =>
        new Promise((resolve) => {
          releasePath = () => resolve({ json: { drive_id: 10, path: fullPath } });
        }),
      'GET /api/drives/10/similar': () =>
        new Promise((resolve) => {
          releaseSimilar = () => resolve({ json: { has_match: true, delta: { efficiency_wh_per_km: 3, duration_min: 1 } } });
        }),
      'GET /api/drives/11/path': { json: { drive_id: 11, path: [] } },
      'GET /api/drives/11/similar': { json: { has_match: false } },
    });
    const user = userEvent.setup();
    renderAt('/drives/10', { drive: { id: 10, distance_km: 9 } });
    // Both requests must have started before the move; otherwise the releases are still undefined,
    // the optional calls below do nothing and the test would pass without proving anything.
    await waitFor(() => expect(releasePath && releaseSimilar).toBeTruthy());
    expect(routeState()).toBe('loading');
    await user.click(screen.getByRole('button', { name: 'next' }));
    await waitFor(() => expect(routeState()).toBe('empty'));
    expect(valueOf('drive-distance')).toBe('2.5');
    // Drive 11 has its empty route by now. If the screen took these answers in, the route would
    // turn ready and the speed and comparison cards would appear.
    releasePath?.();
    releaseSimilar?.();
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/drives/11/similar'));
    // A zero timeout lets the promise chains of the released answers run first; checks for absence
    // made sooner could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(routeState()).toBe('empty');
    expect(screen.queryByTestId('drive-speed')).toBeNull();
    expect(screen.queryByTestId('drive-delta-eff')).toBeNull();
  });
});
