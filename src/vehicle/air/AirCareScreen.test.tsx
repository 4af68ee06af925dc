/*
 * Runs the whole air care screen against fake cloud replies and checks the texts, tiles and cards
 * it shows. Four situations are covered: no account, with sample figures; a signed-in load, save
 * and pull; failing requests with a kept copy in the store; and a failing load with nothing kept.
 * The store links the steps: the account token makes the screen use the cloud, and the kept record
 * is what a failed load falls back on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetCurrentVehicle } from '../../backend/cache';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { store } from '../../shell/store';
import { renderScreen, pullDown } from '../../test/renderApp';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import AirCareScreen from './AirCareScreen';

// Only the calls to the chimes matter here; vitest hoists this mock, so it is in place before the
// imports run.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(),
}));

/**
 * The catch-all route gives any other path something to show, should the screen navigate away.
 */
function renderAir() {
  return renderScreen('/air-care', { '/air-care': <AirCareScreen />, '*': <div>elsewhere</div> }, { vehicle: false });
}

/**
 * Picked for its edge cases: one temperature reading, an empty heat map and zero drain intervals,
 * each too little for its card. The 5 runs in 10 parking events match exec_rate 0.5.
 */
const RECORD = {
  score: 64,
  components: { exec_rate: 0.5, exec_score: 10 },
  filter: { health_pct: 40, elapsed_days: 400, lifespan_days: 730, cost: 120 },
  stats: { cop_enabled_rate: 0, precondition_rate: 0, dehumidify_runs_30d: 5, parking_events_30d: 10 },
  climate: { temp_points: [{ ts: '2026-07-01T08:00:00Z', inside_temp_c: 22 }], hvac_heatmap: [] },
  vampire_drain: { intervals: 0, parked_hours: 12 },
  settings: { filter_type: 'hepa', filter_replaced_at: '2025-11-20T00:00:00Z' },
};

/**
 * Call before rendering, so the token is stored when the screen mounts. The vehicle id 5 has to
 * match the two air-care paths. `patch` fails by default, so a test that saves with success passes
 * its own reply.
 */
function signedIn(air: Reply, patch: Reply = { status: 500, text: '' }) {
  store.set('accountToken', 'tok-1');
  return fakeCloud({
    'GET /api/vehicles': { json: [{ id: 5, name: 'Blue Y' }] },
    'GET /api/air-care/5': air,
    'PATCH /api/air-care/5/settings': patch,
    'GET /api/automations': { json: [] },
    'POST /api/automations/seed-defaults': { json: { ok: true } },
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => forgetCurrentVehicle());
// Puts back console.warn, which one test silences, along with any stubbed global.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('air care', () => {
  it('demo: the sample record fills every card without a cloud call', async () => {
    const cloud = fakeCloud({});
    renderAir();
    await waitFor(() => expect(text('air-health')).toBe('78%'));
    expect(screen.getByTestId('air-health-bar')).toHaveStyle({ width: '78%' });
    // 162 of 730 days used leaves 77.8%, in line with the 78% above.
    expect(text('air-days')).toBe('162 / 730 days');
    expect(text('tile-cost')).toContain('¥299');
    // In line with ¥299 over 730 days, 149.5 a year; the 568 days left are worth about ¥232.6,
    // shown as ¥233 below.
    expect(text('tile-annual')).toContain('¥150');
    expect(text('tile-remaining')).toContain('¥233');
    expect(text('air-exec')).toBe('82%');
    expect(text('air-dehum-line')).toBe('Last 30d: 18 runs / 22 parking events');
    expect(text('tile-cop')).toContain('100%');
    expect(text('tile-hvac-auto')).toContain('85%');
    expect(text('tile-precond')).toContain('80%');
    expect(text('air-tip')).toBe('Your cabin care habits look balanced.');
    expect(text('air-comfort')).toBe('90%');
    expect(screen.getByTestId('air-temp-chart')).toBeInTheDocument();
    const cells = screen.getAllByTestId('air-heat-cell');
    expect(cells).toHaveLength(24);
    // Cell 8 being 08:00 fits 24 hourly cells that start at midnight.
    expect(cells[8]).toHaveAttribute('title', '08:00 75%');
    expect(text('tile-per-day')).toContain('0.71%');
    expect(text('tile-hvac-share')).toContain('26%');
    expect(text('tile-parked')).toContain('142.5h');
    const lit = within(screen.getByTestId('air-legend'))
      .getAllByRole('listitem')
      .filter((li) => li.dataset.active === 'true');
    expect(lit.map((li) => li.textContent)).toEqual(['75–89Good']);
    expect(cloud.calls).toEqual([]);
  });

  it('signed in: the record shows; a save sends the body, shows and keeps the answer, and reopens from it; a pull shows the reload', async () => {
    // The answer differs from the submitted form in date and cost, so the later checks prove that
    // the screen shows the answer and not what was typed.
    const saved = { ...RECORD, filter: { ...RECORD.filter, health_pct: 100, cost: 89 }, settings: { filter_type: 'normal', filter_replaced_at: '2026-07-10T00:00:00Z' } };
    let current: unknown = RECORD;
    // The reply is a function read at each request, so changing `current` later changes what the
    // pull loads.
    const cloud = signedIn(() => ({ json: current }), { json: saved });
    const user = userEvent.setup();
    renderAir();

    await waitFor(() => expect(text('air-health')).toBe('40%'));
    expect(text('air-tip')).toBe('Turn on Cabin Overheat Protection to protect the cabin on hot parked days.');
    // One reading is no chart; an empty heat map and no measured intervals show no card.
    expect(screen.queryByTestId('air-temp-chart')).toBeNull();
    expect(screen.queryByTestId('air-heatmap')).toBeNull();
    expect(screen.queryByTestId('air-drain-tiles')).toBeNull();
    // RECORD has a cost of 120 and a lifespan of 730 days, yet a dash is expected: the tile does
    // not derive its figure from these two.
    expect(text('tile-annual')).toContain('—');

    await user.click(screen.getByTestId('air-edit'));
    expect(screen.getByTestId('filter-type')).toHaveValue('HEPA');
    expect(screen.getByTestId('filter-date')).toHaveValue('2025-11-20');
    expect(screen.getByTestId('filter-cost')).toHaveValue(120);

    await user.selectOptions(screen.getByTestId('filter-type'), 'Carbon');
    await user.clear(screen.getByTestId('filter-cost'));
    await user.click(screen.getByTestId('filter-save'));

    await waitFor(() => expect(screen.queryByTestId('filter-save')).toBeNull());
    const patch = cloud.calls.find((c) => c.method === 'PATCH');
    // The emptied cost is left out of the body, not sent as 0 or null. The untouched day goes out
    // as midnight UTC.
    expect(patch?.body).toEqual({ filter_type: 'normal', filter_replaced_at: '2025-11-20T00:00:00.000Z' });
    expect(text('air-health')).toBe('100%');
    expect(store.getJSON('wx_cache_auth_air_care')).toEqual(saved);

    await user.click(screen.getByTestId('air-edit'));
    expect(screen.getByTestId('filter-type')).toHaveValue('Standard');
    expect(screen.getByTestId('filter-cost')).toHaveValue(89);
    await user.click(screen.getByRole('button', { name: 'Close' }));

    // The pull's fresh record replaces the one the save showed.
    current = { ...RECORD, filter: { health_pct: 55 } };
    // Drops earlier calls so that the counts below belong to this pull alone.
    vi.mocked(playStartChime).mockClear();
    vi.mocked(playDoneChime).mockClear();
    const el = screen.getByTestId('air-scroll');
    pullDown(el);
    expect(playStartChime).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(playDoneChime).toHaveBeenCalledTimes(1));
    expect(text('air-health')).toBe('55%');
    // First load and pull: the save made no reload of its own.
    expect(cloud.paths().filter((p) => p === 'GET /api/air-care/5')).toHaveLength(2);
  });

  it('a failed reload keeps the kept copy; a failed save keeps the sheet open as typed, silently', async () => {
    store.set('accountToken', 'tok-1');
    store.setJSON('wx_cache_auth_air_care', RECORD);
    // Ten minutes old: the copy is shown, and the screen is still expected to ask the cloud again.
    store.set('wx_cache_auth_air_care__ts', String(Date.now() - 10 * 60_000));
    const cloud = signedIn({ status: 500, text: '' }, { status: 503, json: { detail: 'down' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = userEvent.setup();
    renderAir();

    await waitFor(() => expect(cloud.paths()).toContain('GET /api/air-care/5'));
    expect(text('air-health')).toBe('40%');

    await user.click(screen.getByTestId('air-edit'));
    await user.clear(screen.getByTestId('filter-cost'));
    await user.type(screen.getByTestId('filter-cost'), '55');
    await user.click(screen.getByTestId('filter-save'));

    await waitFor(() => expect(warn).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('filter-save')).toHaveTextContent('Save'));
    expect(screen.getByTestId('filter-cost')).toHaveValue(55);
    expect(screen.queryByRole('alert')).toBeNull();
    // A failed save must not touch the kept record.
    expect(store.getJSON('wx_cache_auth_air_care')).toEqual(RECORD);
  });

  it('no record at all: dashes, no bar or optional cards, bars at 0, legend dimmed', async () => {
    signedIn({ status: 500, text: '' });
    renderAir();
    await waitFor(() => expect(text('air-exec')).toBe('—'));
    expect(text('air-health')).toBe('—');
    expect(text('air-days')).toBe('—');
    expect(text('air-dehum-line')).toBe('—');
    expect(text('air-tip')).toBe('Your cabin care habits look balanced.');
    expect(screen.queryByTestId('air-health-bar')).toBeNull();
    expect(screen.queryByTestId('air-cost-tiles')).toBeNull();
    expect(screen.queryByTestId('air-temp-chart')).toBeNull();
    // getAllByRole throws when nothing matches, so `every` cannot pass on an empty list.
    expect(screen.getAllByRole('meter').every((m) => m.getAttribute('aria-valuenow') === '0')).toBe(true);
    expect(within(screen.getByTestId('air-legend')).getAllByRole('listitem').every((li) => li.dataset.active === 'false')).toBe(true);
  });
});
