/*
 * Renders the real hub on a stubbed cloud and checks what a person would see: the overall ring,
 * band, chips and meta lines. The first tests run without an account token and expect sample data;
 * the later ones store a token and answer with cloud records or failures. Small readers below pull
 * the texts out of one card at a time, so each state can be compared as a single table. The pull
 * test also checks the order of chimes and reloads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetCurrentVehicle } from '../../backend/cache';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { renderScreen, stubCloud, pullDown, type CloudRoutes } from '../../test/renderApp';
import CareHubScreen from './CareHubScreen';

// Vitest lifts this mock above the imports, so the hub and this test share the same fake chimes.
// They return resolved promises, like the async functions they replace.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(async () => {}),
}));

/**
 * The other routes hold bare placeholder texts, so finding one proves that a card navigated
 * without loading the real screen.
 */
function renderHub() {
  return renderScreen('/care', {
    '/care': <CareHubScreen />,
    '/air-care': <div>air care screen</div>,
    '/battery-care': <div>battery care screen</div>,
    '/driving-score': <div>driving score screen</div>,
    '/explore': <div>explore screen</div>,
  });
}

const card = (key: string) => screen.getByTestId(`care-card-${key}`);
/**
 * A missing chip gives null instead of an error, because having no chip is an expected state. The
 * meta reader below throws instead, since its line must be there on every card.
 */
const chip = (key: string) => within(card(key)).queryByTestId('care-chip')?.textContent ?? null;
const meta = (key: string) => within(card(key)).getByTestId('care-meta').textContent;
const ring = () => screen.getByTestId('care-overall').querySelector('[data-part="score-text"]')?.textContent;

// The chime mocks live as long as the module, so their call counts would carry over into the next
// test and break the exact counts below.
beforeEach(() => {
  forgetCurrentVehicle();
  vi.mocked(playStartChime).mockClear();
  vi.mocked(playDoneChime).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('care hub', () => {
  it('demo mode: sample scores, bands, meta lines and chips; each card opens its screen; nothing sent', async () => {
    const calls = stubCloud({});
    const user = userEvent.setup();
    renderHub();
    // The overall score appears after an asynchronous load, so the test waits for it before
    // reading the rest.
    await waitFor(() => expect(ring()).toBe('88'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Orb');
    expect(screen.getByTestId('care-overall-band')).toHaveTextContent('Good');
    expect(['air', 'battery', 'driving', 'explore'].map((k) => [chip(k), meta(k)])).toEqual([
      ['Good', '18/22 parkings protected'],
      ['Excellent', 'LFP · 90% est.'],
      ['Good', '28 trips · 612 km'],
      ['Lv.12', 'Neighborhood lit 12.4%'],
    ]);
    // The exploration score (72) stays out of the overall score.
    expect(screen.getByTestId('care-overall')).toHaveTextContent('Air · Battery · Driving combined');

    // The orb lets taps through to its card.
    await user.click(within(card('battery')).getByText('Battery Care'));
    expect(await screen.findByText('battery care screen')).toBeInTheDocument();
    // Checked at the very end, so it covers the first render as well as the navigation.
    expect(calls).toEqual([]);
  });

  it.each([
    ['air', 'air care screen'],
    ['driving', 'driving score screen'],
    ['explore', 'explore screen'],
  ])('the %s card opens by keyboard too', async (key, target) => {
    stubCloud({});
    const user = userEvent.setup();
    renderHub();
    // The test id sits on the content inside the card, while the focusable button role is on an
    // element around it.
    const button = card(key).closest('[role="button"]') as HTMLElement;
    button.focus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText(target)).toBeInTheDocument();
  });

  it('signed in: cloud records, a failed load keeps its kept copy, and a pull reloads all four', async () => {
    // The stored token is what switches this test from sample data to cloud records.
    localStorage.setItem('accountToken', 'tok');
    // A stale kept copy of the driving score: it is shown at once and reloaded.
    localStorage.setItem('wx_cache_auth_driving_score', JSON.stringify({ score: 80, stats: { sessions_30d: 4, total_distance_30d: 55 } }));
    // The companion key holds the time of saving, here ten minutes ago, so the copy is old enough
    // to be reloaded.
    localStorage.setItem('wx_cache_auth_driving_score__ts', String(Date.now() - 10 * 60_000));
    // The air route reads this variable on each request, so changing it later changes the next
    // answer without a new stub.
    let airScore = 70;
    const routes: CloudRoutes = {
      '/api/region': {},
      '/api/vehicles': [{ id: 5, display_name: 'Y' }],
      '/api/air-care/5': () => Response.json({ score: airScore, stats: { dehumidify_runs_30d: 2, parking_events_30d: 0 } }),
      '/api/battery-care/5': { score: 50, battery_type: 'NCA_NMC', battery_confidence: 0.9 },
      '/api/driving-score/5': () => new Response('{"detail":"boom"}', { status: 500 }),
      '/api/exploration': { score: 40, level: 3 },
      '/api/automations/seed-defaults?vehicle_id=5': { ok: true },
      '/api/automations?vehicle_id=5': [],
    };
    const calls = stubCloud(routes);
    renderHub();
    // Mean of 70, 50 and the kept 80.
    await waitFor(() => expect(ring()).toBe('67'));
    expect(screen.getByTestId('care-overall-band')).toHaveTextContent('Fair');
    // Air care has runs but zero parking events, so its meta line is a dash. The driving figures
    // come from the stored copy, because that route answers with an error.
    expect(['air', 'battery', 'driving', 'explore'].map((k) => [chip(k), meta(k)])).toEqual([
      ['Fair', '—'],
      ['Needs attention', 'NCA/NMC · 90% est.'],
      ['Good', '4 trips · 55 km'],
      ['Lv.3', 'Neighborhood lit 0%'],
    ]);
    // Waiting for the request first matters: the check after it shows that the stored score
    // outlives a reload that was really attempted.
    await waitFor(() => expect(calls).toContain('GET /api/driving-score/5'));
    expect(JSON.parse(localStorage.getItem('wx_cache_auth_driving_score') ?? 'null')).toMatchObject({ score: 80 });

    // Pull past the trigger: chimes around a forced reload of all four records.
    const reads = () => calls.filter((c) => /air-care|battery-care|driving-score|exploration/.test(c)).length;
    // The count is taken before the pull, so the first loads don't count towards the expected
    // four.
    const before = reads();
    airScore = 98;
    const el = screen.getByTestId('care-scroll');
    pullDown(el);
    // Checked without waiting: the start chime must sound as soon as the pull is released, before
    // any reload has finished.
    expect(playStartChime).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(playDoneChime).toHaveBeenCalledTimes(1));
    // One request per record, including the driving score that fails again, so a failed reload
    // must not hold back the done chime.
    expect(reads() - before).toBe(4);
    // The new air score gives (98 + 50 + 80) / 3 = 76, with the stored 80 still standing in for
    // driving.
    expect(ring()).toBe('76');
    expect(chip('air')).toBe('Excellent');
    expect(meta('driving')).toBe('4 trips · 55 km');
  });

  it('signed in without kept copies and failing loads: dashes everywhere, no band chips, Lv.0', async () => {
    localStorage.setItem('accountToken', 'tok');
    // A function builds a new response for each request, because a response body can be read just
    // once.
    const fail = () => new Response('{"detail":"down"}', { status: 503 });
    stubCloud({
      '/api/region': {},
      '/api/vehicles': [{ id: 5 }],
      '/api/air-care/5': fail,
      '/api/battery-care/5': fail,
      '/api/driving-score/5': fail,
      '/api/exploration': fail,
      '/api/automations/seed-defaults?vehicle_id=5': { ok: true },
      '/api/automations?vehicle_id=5': [],
    });
    renderHub();
    await waitFor(() => expect(screen.getByTestId('care-overall-band')).toHaveTextContent('—'));
    expect(ring()).toBe('—');
    // Without a score the three care cards lose their chip altogether, while exploration falls
    // back to level 0 and 0%.
    expect(['air', 'battery', 'driving', 'explore'].map((k) => [chip(k), meta(k)])).toEqual([
      [null, '—'],
      [null, '—'],
      [null, '—'],
      ['Lv.0', 'Neighborhood lit 0%'],
    ]);
    // The orb itself shows the dash too.
    expect(within(card('air')).getAllByText('—')).toHaveLength(2);
  });
});
