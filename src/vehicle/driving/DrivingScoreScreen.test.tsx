import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, pullDown } from '../../test/renderApp';
import { forgetCurrentVehicle } from '../../backend/cache';
import { fakeCloud } from '../../backend/fakeFetch';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { drawScoreCard } from '../../drives/share/ShareCardRenderer';
import DrivingScoreScreen from './DrivingScoreScreen';

vi.mock('../../drives/share/ShareCardRenderer', async (orig) => ({
  ...(await orig<typeof import('../../drives/share/ShareCardRenderer')>()),
  drawScoreCard: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(async () => {}),
}));

const open = () => renderScreen('/driving-score', { '/driving-score': <DrivingScoreScreen />, '/care': <div>care hub</div> });

const orbText = () => screen.getByTestId('driving-orb').querySelector('[data-part="score-text"]')?.textContent;
const tile = (id: string) => screen.getByTestId(`stat-${id}`).textContent;
const bars = () =>
  within(screen.getByTestId('driving-breakdown'))
    .getAllByRole('meter')
    .map((m) => `${m.getAttribute('aria-label')} ${m.getAttribute('aria-valuenow')}/${m.getAttribute('aria-valuemax')}`);
const tips = () => Array.from(screen.getByTestId('driving-tips').querySelectorAll('p')).map((p) => p.textContent);

const signedInRoutes = (driving: () => { status?: number; json?: unknown }) => ({
  'GET /api/region': { json: {} },
  'GET /api/vehicles': { json: [{ id: 5, display_name: 'Blue Y' }] },
  'GET /api/driving-score/5': driving,
  'GET /api/automations?vehicle_id=5': { json: [] },
  'POST /api/automations/seed-defaults': { json: { ok: true } },
});

beforeEach(() => {
  forgetCurrentVehicle();
  vi.mocked(playStartChime).mockClear();
  vi.mocked(playDoneChime).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('driving score screen', () => {
  it('demo mode: the sample record, five bars, no energy card, the steady tip; share opens and closes; back to the hub', async () => {
    const cloud = fakeCloud({});
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(orbText()).toBe('88'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Driving Score');
    expect(screen.getByTestId('driving-orb')).toHaveTextContent('GOOD');
    expect([tile('avg7'), tile('avg30'), tile('trips'), tile('km')]).toEqual([
      '7-day avg146 Wh/km',
      '30-day avg151 Wh/km',
      'Trips · 30d28',
      'km · total612 km',
    ]);
    expect(bars()).toEqual([
      'Energy efficiency 40/45',
      'Consistency 18/20',
      'Climate impact 13/15',
      'Short trips 8/10',
      'Consumption outliers 9/10',
    ]);
    expect(screen.queryByTestId('driving-energy')).toBeNull();
    expect(tips()).toEqual(['Nice and steady — your week-to-week efficiency is consistent. Keep it up.']);

    await user.click(screen.getByRole('button', { name: 'Share score card' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share care card' });
    await waitFor(() => expect(drawScoreCard).toHaveBeenCalled());
    const card = vi.mocked(drawScoreCard).mock.lastCall?.[0];
    expect(card).toMatchObject({ type: 'driving', title: 'Driving Score report' });
    expect(card?.metrics?.map((m) => m.value)).toContain('146 Wh/km');
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: /back/i }));
    expect(await screen.findByText('care hub')).toBeInTheDocument();
    expect(cloud.calls).toEqual([]);
  });

  it('signed in: the precise formula, energy shares and the cloud tips; a pull reloads with chimes', async () => {
    localStorage.setItem('accountToken', 'tok');
    let score = 77;
    const cloud = fakeCloud(
      signedInRoutes(() => ({
        json: {
          score,
          score_version: 2,
          components: { avg_eff_30d: 160, eff_score: 30.4, consist_score: 15, regen_score: 8, smooth_score: 9, hvac_score: 6, short_score: 7, outlier_score: 2 },
          stats: { sessions_30d: 12, total_distance_30d: 321 },
          energy: { used_kwh_30d: 48.2, measured_sessions: 9, regen_ratio: 1.2, regen_kwh_30d: 6.1, hvac_on_ratio: 0.006 },
          tips_keys: ['noSuchTip', 'tipsBatteryBody'],
        },
      })),
    );
    open();
    await waitFor(() => expect(orbText()).toBe('77'));
    expect(tile('avg7')).toBe('7-day avg—');
    expect(bars()).toEqual([
      'Energy efficiency 30.4/35',
      'Consistency 15/20',
      'Regen usage 8/10',
      'Smooth driving 9/10',
      'Climate usage 6/10',
      'Short trips 7/10',
      'Consumption outliers 2/5',
    ]);
    expect(screen.getByTestId('driving-breakdown')).toHaveTextContent('30/35');
    expect(screen.getByTestId('energy-used')).toHaveTextContent('48.2 kWh · 9 drives');
    expect(screen.getByTestId('energy-regen')).toHaveTextContent('Regen recovered6.1 kWh · 120%');
    const hvac = screen.getByTestId('energy-hvac');
    expect(hvac).toHaveTextContent('Climate on while driving1%');
    expect(within(hvac).getByTestId('energy-fill').style.minWidth).toBe('8px');
    expect(within(screen.getByTestId('energy-regen')).getByTestId('energy-fill').style.width).toBe('100%');
    expect(tips()).toHaveLength(1);
    expect(tips()[0]).toMatch(/^· /);

    const reads = () => cloud.paths().filter((p) => p === 'GET /api/driving-score/5').length;
    const before = reads();
    score = 81;
    const el = screen.getByTestId('driving-scroll');
    pullDown(el);
    expect(playStartChime).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(playDoneChime).toHaveBeenCalledTimes(1));
    expect(reads() - before).toBe(1);
    expect(orbText()).toBe('81');
  });

  it('a failed load keeps the kept copy; without one every value is a dash and the bars stand at 0', async () => {
    localStorage.setItem('accountToken', 'tok');
    localStorage.setItem('wx_cache_auth_driving_score', JSON.stringify({ score: 64, stats: { sessions_30d: 4 } }));
    localStorage.setItem('wx_cache_auth_driving_score__ts', String(Date.now() - 10 * 60_000));
    const cloud = fakeCloud(signedInRoutes(() => ({ status: 500, json: { detail: 'boom' } })));
    const first = open();
    expect(orbText()).toBe('64');
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/driving-score/5'));
    await act(async () => {});
    expect(orbText()).toBe('64');
    expect(tile('trips')).toBe('Trips · 30d4');
    expect(JSON.parse(localStorage.getItem('wx_cache_auth_driving_score') ?? 'null')).toMatchObject({ score: 64 });
    first.unmount();

    localStorage.removeItem('wx_cache_auth_driving_score');
    localStorage.removeItem('wx_cache_auth_driving_score__ts');
    forgetCurrentVehicle();
    open();
    await waitFor(() => expect(cloud.paths().filter((p) => p === 'GET /api/driving-score/5').length).toBeGreaterThan(1));
    await act(async () => {});
    expect(orbText()).toBe('—');
    expect(screen.getByTestId('driving-orb')).toHaveTextContent('—');
    expect([tile('avg7'), tile('avg30'), tile('trips'), tile('km')]).toEqual(['7-day avg—', '30-day avg—', 'Trips · 30d—', 'km · total—']);
    expect(bars()).toEqual([
      'Energy efficiency 0/45',
      'Consistency 0/20',
      'Climate impact 0/15',
      'Short trips 0/10',
      'Consumption outliers 0/10',
    ]);
    expect(screen.queryByTestId('driving-energy')).toBeNull();
    expect(tips()).toEqual(['Nice and steady — your week-to-week efficiency is consistent. Keep it up.']);
  });
});
