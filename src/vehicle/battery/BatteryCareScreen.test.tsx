import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, pullDown } from '../../test/renderApp';
import { forgetCurrentVehicle } from '../../backend/cache';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { drawScoreCard } from '../../drives/share/ShareCardRenderer';
import BatteryCareScreen from './BatteryCareScreen';

vi.mock('../../drives/share/ShareCardRenderer', async (orig) => ({
  ...(await orig<typeof import('../../drives/share/ShareCardRenderer')>()),
  drawScoreCard: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(async () => {}),
}));

const open = () => renderScreen('/battery-care', { '/battery-care': <BatteryCareScreen />, '/care': <div>care hub</div> });

function signedIn(care: Reply, health: Reply) {
  localStorage.setItem('accountToken', 'tok');
  return fakeCloud({
    'GET /api/region': { json: {} },
    'GET /api/vehicles': { json: [{ id: 5, display_name: 'Blue Y' }] },
    'GET /api/battery-care/5': care,
    'GET /api/battery-care/5/health': health,
    'GET /api/automations': { json: [] },
    'POST /api/automations/seed-defaults': { json: { ok: true } },
  });
}

const orbScore = () => screen.getByTestId('battery-orb').querySelector('[data-part="score-text"]')?.textContent;
const orbLabel = () => screen.getByTestId('battery-orb').querySelector('[data-part="label"]')?.textContent ?? '';
const rows = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('row')
    .map((r) => [r.firstChild?.textContent, r.lastChild?.textContent]);
const fills = () => screen.getAllByTestId('bar-fill').map((b) => (b as HTMLElement).style.width);

beforeEach(() => {
  forgetCurrentVehicle();
  vi.mocked(playStartChime).mockClear();
  vi.mocked(playDoneChime).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('battery care screen', () => {
  it('demo mode: sample values in every card, the details sheet and the share inputs; back goes to the hub', async () => {
    const cloud = fakeCloud({});
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(orbScore()).toBe('91'));
    expect(orbLabel()).toBe('EXCELLENT');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Battery Care');
    expect(screen.getByTestId('battery-type')).toHaveTextContent('LFP (Lithium Iron Phosphate)');
    expect(screen.getByTestId('battery-soh')).toHaveTextContent('96%');
    expect(screen.getByTestId('battery-capacity-chart')).toBeInTheDocument();
    expect(screen.queryByTestId('battery-insufficient')).toBeNull();
    const diag = screen.getByTestId('battery-diagnostics');
    expect(diag).toHaveTextContent('Estimated from charging history');
    expect(diag).toHaveTextContent('Tap for details ›');
    for (const v of ['58.3 kWh', '60.7 kWh', '128', '12']) expect(within(diag).getByText(v)).toBeInTheDocument();
    expect(screen.getByTestId('battery-capacity-fill').style.width).toBe('96%');
    expect(rows('battery-diag-rows').slice(0, 3)).toEqual([
      ['Odometer', `${(18642).toLocaleString()} km`],
      ['Battery temp min/max', '29° / 34°'],
      ['Temp spread', '5°'],
    ]);
    expect(rows('battery-habits')).toEqual([
      ['Avg charge limit', '80%'],
      ['Recent full charge', '✓'],
      ['Low-battery parking', '0×'],
      ['DC fast-charge ratio', '18%'],
    ]);
    expect(fills()).toEqual(['80%', '80%', '75%', '90%', '90%']);
    expect(screen.getByText(/keep charging your LFP pack/)).toBeInTheDocument();

    await user.click(diag);
    const sheet = await screen.findByRole('dialog', { name: 'Battery Health Details' });
    const detail = rows('battery-detail-rows');
    expect(detail).toHaveLength(17);
    expect(detail.slice(0, 5)).toEqual([
      ['Battery health (SoH)', '96%'],
      ['Current est. capacity', '58.3 kWh'],
      ['Baseline capacity', '60.7 kWh'],
      ['Degradation vs initial', '4%'],
      ['Total charge cycles', '128'],
    ]);
    expect(within(sheet).getByTestId('battery-detail-tips')).toHaveTextContent(/keep charging your LFP pack/);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Share score card' }));
    const share = await screen.findByRole('dialog', { name: 'Share care card' });
    await waitFor(() => expect(drawScoreCard).toHaveBeenCalled());
    expect(vi.mocked(drawScoreCard).mock.lastCall?.[0]?.metrics?.map((m) => [m.label, m.value])).toEqual([
      ['Battery health (SoH)', '96%'],
      ['Degradation vs initial', '4%'],
      ['Total charge cycles', '128'],
      ['Fast-charge ratio (90d)', '16%'],
    ]);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(share).not.toBeInTheDocument();

    expect(cloud.calls).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: /back/i }));
    expect(screen.getByText('care hub')).toBeInTheDocument();
  });

  it('signed in: the cloud record, "Measuring" while the baseline is collected, no chart without sufficient data; pull reloads both', async () => {
    let score = 64;
    const cloud = signedIn(
      () => ({
        json: {
          score,
          battery_type: 'NCA_NMC',
          components: { rec_score: 40, low_score: 12.6, full_charge_7d: false, low_batt_events: 3 },
        },
      }),
      {
        json: {
          estimation_source: 'rated_range',
          estimated_capacity: { latest_kwh: 70, baseline_kwh: 0, monthly_trend: [{ month: '2026-01', capacity_kwh: 70 }] },
          latest_snapshot: { battery_temp_max_c: 34, last_updated: '2026-07-01T00:00:00' },
        },
      },
    );
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(orbScore()).toBe('64'));
    expect(orbLabel()).toBe('FAIR');
    expect(screen.getByTestId('battery-type')).toHaveTextContent(/^NCA_NMC$/);
    expect(screen.getByTestId('battery-soh')).toHaveTextContent('Measuring');
    expect(screen.getByTestId('battery-insufficient')).toHaveTextContent('Not enough charge history yet');
    expect(screen.queryByTestId('battery-capacity-chart')).toBeNull();
    expect(screen.getByTestId('battery-diag-sub')).toHaveTextContent('Range baseline is being collected');
    expect(screen.queryByTestId('battery-capacity-bar')).toBeNull();
    expect(rows('battery-diag-rows').slice(1, 3)).toEqual([
      ['Battery temp min/max', '— / 34°'],
      ['Temp spread', '—'],
    ]);
    expect(rows('battery-habits').map((r) => r[1])).toEqual(['—', '—', '3×', '—']);
    // Above its maximum the bar is drawn past the track, which clips it; a fraction shows rounded.
    expect(fills()).toEqual(['114%', '50%', '0%', '0%', '0%']);
    expect(screen.getAllByRole('meter')[1].parentElement).toHaveTextContent('13/25');

    // Keyboard way in: the card's own button.
    screen.getByRole('button', { name: 'Tap for details ›' }).focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('dialog');
    expect(rows('battery-detail-rows')[0]).toEqual(['Battery health (SoH)', 'Measuring']);
    expect(screen.queryByTestId('battery-detail-tips')).toBeNull();
    await user.keyboard('{Escape}');

    const reads = () => cloud.paths().filter((p) => p.startsWith('GET /api/battery-care')).length;
    const before = reads();
    score = 93;
    const el = screen.getByTestId('battery-scroll');
    pullDown(el);
    expect(playStartChime).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(playDoneChime).toHaveBeenCalledTimes(1));
    expect(reads() - before).toBe(2);
    expect(orbScore()).toBe('93');
  });

  it('a failed reload keeps the kept copies; without any record everything is "—" and the card does nothing', async () => {
    localStorage.setItem('wx_cache_auth_battery_care', JSON.stringify({ score: 77, battery_type: 'LFP' }));
    localStorage.setItem('wx_cache_auth_battery_health', JSON.stringify({ estimated_soh_pct: 92 }));
    const fail = { status: 503, json: { detail: 'down' } };
    const cloud = signedIn(fail, fail);
    const view = open();
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/battery-care/5/health'));
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/battery-care/5'));
    expect(orbScore()).toBe('77');
    expect(screen.getByTestId('battery-soh')).toHaveTextContent('92%');
    expect(screen.queryByRole('alert')).toBeNull();
    view.unmount();

    localStorage.removeItem('wx_cache_auth_battery_care');
    localStorage.removeItem('wx_cache_auth_battery_health');
    forgetCurrentVehicle();
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(cloud.paths().filter((p) => p === 'GET /api/battery-care/5/health')).toHaveLength(2));
    expect(orbScore()).toBe('—');
    expect(orbLabel()).toBe('—');
    expect(screen.getByTestId('battery-type')).toHaveTextContent('—');
    expect(screen.getByTestId('battery-soh')).toHaveTextContent('—');
    expect(screen.getByTestId('battery-insufficient')).toBeInTheDocument();
    expect(screen.queryByTestId('battery-capacity-bar')).toBeNull();
    expect(screen.getByTestId('battery-diagnostics')).not.toHaveTextContent('Tap for details');
    expect(fills()).toEqual(['0%', '0%', '0%', '0%', '0%']);
    expect([...rows('battery-diag-rows'), ...rows('battery-habits')].every((r) => r[1] === '—')).toBe(true);
    await user.click(screen.getByTestId('battery-diagnostics'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
