/*
 * Runs the drives list inside a routed app with a stubbed cloud and checks the summary figures,
 * the rows and the route map's state. Whether an account token is in localStorage decides between
 * the sample drives and the cloud's. stubCloud answers by path and query and returns the log of
 * requests, so the tests can also assert what was not asked. The tests cover the demo data, odd
 * drives with a pull to reload, and answers that hold no usable list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetCurrentVehicle } from '../../backend/cache';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { renderScreen, stubCloud, pullDown, type CloudRoutes } from '../../test/renderApp';
import DrivesScreen from './DrivesScreen';

// Replaced so that no audio is played and the pull test can count the chimes; both play functions
// return promises, as async functions do.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(async () => {}),
}));

/**
 * Takes the place of the drive's page and prints both the id from the URL and the id from the
 * router state, so one text check covers both ways the row passes its drive on.
 */
function Detail() {
  const { driveId } = useParams();
  const state = useLocation().state as { drive?: { id?: number } } | null;
  return (
    <div>
      detail {driveId} state {String(state?.drive?.id)}
    </div>
  );
}

function renderList() {
  return renderScreen('/drives', {
    '/drives': <DrivesScreen />,
    '/drives/:driveId': <Detail />,
  });
}

/**
 * The queryAll form returns an empty array when there are no rows, so waitFor can compare lengths
 * while the list is still loading.
 */
const rows = () => screen.queryAllByTestId('drive-row');
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // The current vehicle is kept at module level or in storage beyond one render, so it is dropped
  // before each test to keep them independent.
  forgetCurrentVehicle();
  // The device's time zone would otherwise pick the language.
  localStorage.setItem('lang', 'en');
  localStorage.setItem('wx_lang', 'en');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Must run before renderList, so that the screen finds the token when it first mounts.
 */
const signedIn = () => localStorage.setItem('accountToken', 'tok');
/**
 * Answers shared by the signed-in tests. The single vehicle has id 5, which is why the drives are
 * requested with vehicle_id=5.
 */
const base: CloudRoutes = {
  '/api/region': {},
  '/api/vehicles': [{ id: 5 }],
  '/api/automations/seed-defaults?vehicle_id=5': { ok: true },
  '/api/automations?vehicle_id=5': [],
};

describe('drives list', () => {
  it('demo mode: the twelve sample drives with figures, trend and route; a row opens its drive; nothing sent', async () => {
    // No routes are needed: the closing check on calls shows that demo mode makes no requests,
    // even after a row is opened.
    const calls = stubCloud({});
    const user = userEvent.setup();
    renderList();
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Trips');
    expect(text('drives-count')).toBe('12');
    expect(text('drives-total')).toMatch(/^\d+\.\d$/);
    // Accepts 130 to 169, so the test does not depend on the exact average of the sample drives.
    expect(text('drives-avg')).toMatch(/^1[3-6]\d$/);
    expect(text('drives-autonomous')).toMatch(/^\d+\.\d km$/);
    expect(screen.getByTestId('drives-trend')).toHaveTextContent('Efficiency trend · 30d');
    await waitFor(() => expect(screen.getByTestId('drives-route')).toHaveAttribute('data-state', 'ready'));
    const first = rows()[0];
    expect(first).toHaveAttribute('data-drive-id', '9101');
    expect(within(first).getByText(/^Today · /)).toBeInTheDocument();
    expect(within(first.parentElement as HTMLElement).getByText('138 Wh/km')).toBeInTheDocument();
    expect(within(rows()[2].parentElement as HTMLElement).getByText(/^Yesterday · /)).toBeInTheDocument();

    // The sample ids run on from 9101 in the first row, so index 3 is drive 9104.
    await user.click(rows()[3]);
    expect(await screen.findByText('detail 9104 state 9104')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('signed in: edge-case drives, a failed path falls back to the drive’s ends, a pull reloads with chimes', async () => {
    signedIn();
    // Drive 7 has a path point without a longitude, drive 8 reports zero autonomous distance, and
    // drive 9 has neither distance nor efficiency.
    let list: unknown[] = [
      {
        id: 7,
        started_at: '2026-07-01T08:00:00Z',
        ended_at: '2026-07-01T08:59:36Z',
        distance_km: 100,
        efficiency_wh_per_km: 150,
        path: [{ lat: 31.2 }],
        start: { lat: 31.2, lng: 121.4 },
        end: { lat: 31.3, lng: 121.5 },
      },
      { id: 8, started_at: '2026-07-01T10:00:00Z', ended_at: '2026-07-01T10:30:00Z', distance_km: 10, efficiency_wh_per_km: 200, autonomous_km: 0 },
      { id: 9, started_at: '2026-07-01T12:00:00Z', ended_at: '2026-07-01T12:10:00Z', start: { lat: 1, lng: 1 }, end: { lat: 2, lng: 2 } },
    ];
    // The drives route is a function that reads list when called, so reassigning the variable
    // later changes the next answer.
    const calls = stubCloud({
      ...base,
      '/api/drives?vehicle_id=5': () => Response.json(list),
      '/api/drives/7/path': () => new Response('{"detail":"gone"}', { status: 500 }),
      '/api/drives/1/path': { drive_id: 1, path: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 3 }] },
    });
    renderList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The average is weighted by distance: (100 × 150 + 10 × 200) / 110 is about 154.5, shown as
    // 155, where a plain mean would give 175. Drive 9 adds to the count but not to the total.
    expect([text('drives-total'), text('drives-count'), text('drives-avg'), text('drives-autonomous')]).toEqual(['110.0', '3', '155', '0.0 km']);
    expect(screen.queryByTestId('drives-trend')).toBeNull();
    const row = (i: number) => rows()[i].parentElement as HTMLElement;
    // The drive lasts 59 min 36 s, which rounds to 60 minutes and must carry into the hour instead
    // of showing as 60m.
    expect(within(row(0)).getByText('1h 0m')).toBeInTheDocument();
    expect(within(row(2)).getByText('km')).toBeInTheDocument();
    expect(row(2).querySelector('[data-part="pill"]')).toHaveTextContent('—');
    // No efficiency: the thumbnail route is green.
    expect(row(2).querySelector('[data-part="route"]')).toHaveAttribute('stroke', '#2fc39a');
    expect(row(0).querySelector('[data-part="route"]')).toHaveAttribute('stroke', '#5f7df5');
    // The path request answers 500, yet the map becomes ready because drive 7 has both a start and
    // an end to draw between.
    await waitFor(() => expect(screen.getByTestId('drives-route')).toHaveAttribute('data-state', 'ready'));
    expect(calls).toContain('GET /api/drives/7/path');

    // A new first drive after the pull: its path is loaded; the old one is not asked again.
    list = [{ id: 1, started_at: '2026-07-02T08:00:00Z', ended_at: '2026-07-02T08:20:00Z', distance_km: 5, efficiency_wh_per_km: 120 }, ...list];
    const el = screen.getByTestId('drives-scroll');
    pullDown(el);
    expect(playStartChime).toHaveBeenCalledTimes(1);
    // The done chime marks the end of the reload, so it is awaited before the new rows are
    // counted.
    await waitFor(() => expect(playDoneChime).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // One request from the first load and one from the pull; the question mark in the prefix keeps
    // the path requests out of the count.
    expect(calls.filter((c) => c.startsWith('GET /api/drives?'))).toHaveLength(2);
    await waitFor(() => expect(calls).toContain('GET /api/drives/1/path'));
    // Drive 1's path has a last point without a longitude, and its two complete points are enough
    // for the map.
    await waitFor(() => expect(screen.getByTestId('drives-route')).toHaveAttribute('data-state', 'ready'));
    expect(calls.filter((c) => c === 'GET /api/drives/7/path')).toHaveLength(1);
    // Drive 1 carries no start, end or path in the list itself, so its row has no thumbnail route,
    // although the large map has loaded one.
    expect(rows()[0].parentElement?.querySelector('[data-part="route"]')).toBeNull();
  });

  // Separates an empty list from an unknown one: the first shows a count of 0 and the empty text,
  // the second shows dashes and no text at all.
  it.each([
    ['an object answer counts as an empty list', () => Response.json({ drives: [] }), { rows: 'No trips yet', total: '0.0', count: '0', avg: '—', auto: '—' }],
    ['a failed load with nothing kept stays not loaded', () => new Response('{"detail":"down"}', { status: 503 }), { rows: '', total: '—', count: '—', avg: '—', auto: '—' }],
  ])('signed in: %s', async (_name, reply, expected) => {
    signedIn();
    const calls = stubCloud({ ...base, '/api/drives?vehicle_id=5': reply });
    renderList();
    // Waits for the request first, because a dash in the count could otherwise be read before the
    // load had even begun.
    await waitFor(() => expect(calls).toContain('GET /api/drives?vehicle_id=5'));
    await waitFor(() => expect(text('drives-count')).toBe(expected.count));
    expect({
      rows: text('drives-rows'),
      total: text('drives-total'),
      count: text('drives-count'),
      avg: text('drives-avg'),
      auto: text('drives-autonomous'),
    }).toEqual(expected);
    expect(screen.getByTestId('drives-route')).toHaveAttribute('data-state', 'empty');
    // With no first drive there is no id to ask a path for, so the map stays empty without a
    // request.
    expect(calls.some((c) => c.includes('/path'))).toBe(false);
  });
});
