/*
 * Renders the score confidence screen against a fake cloud and reads the result back from the DOM.
 * Three situations are covered: demo mode with no requests, a signed-in load, and a load that
 * fails with and without a kept record. The signed-in cases call `signedIn` before rendering, so
 * that the token and the replies are in place when the screen first asks for data. The small
 * readers below find cards, rows and bar styles by the test ids and `data-part` marks the screen
 * sets.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen as renderWith } from '../../test/renderApp';
import { forgetCurrentVehicle } from '../../backend/cache';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { store } from '../../shell/store';
import ScoreConfidenceScreen from './ScoreConfidenceScreen';

/**
 * The `/more` route is a stub whose text shows that the back button really navigated.
 */
function renderScreen() {
  return renderWith(
    '/score-confidence',
    { '/score-confidence': <ScoreConfidenceScreen />, '/more': <div>more menu</div> },
    { vehicle: false },
  );
}

const card = (id: 'driving' | 'battery') => screen.getByTestId(`confidence-${id}`);
const row = (key: string) => screen.getByTestId(`req-${key}`);
/**
 * The matcher ignores the text and picks the element by its `data-part`, so a wrong status shows
 * up as a string difference instead of a failed lookup.
 */
const status = (key: string) => within(row(key)).getByText((_, el) => el?.getAttribute('data-part') === 'status').textContent;
/**
 * Reads the inline style set by the component, not a computed layout.
 */
const fillOf = (key: string) => (row(key).querySelector('[data-part="fill"]') as HTMLElement).style;

/**
 * Sets the account token and answers the vehicle list with id 7, which is why the confidence route
 * ends in 7; only the confidence reply varies between tests.
 */
function signedIn(confidence: Reply) {
  store.set('accountToken', 'tok-1');
  return fakeCloud({
    'GET /api/vehicles': { json: [{ id: 7, name: 'Grey 3' }] },
    'GET /api/score-confidence/7': confidence,
    'GET /api/automations': { json: [] },
    'POST /api/automations/seed-defaults': { json: { ok: true } },
  });
}

// The current vehicle is remembered outside the rendered tree, so it has to be dropped or it would
// carry over into the next test.
beforeEach(() => forgetCurrentVehicle());
afterEach(() => vi.unstubAllGlobals());

describe('score confidence', () => {
  it('demo: the sample record without asking the cloud, and back goes to the menu', async () => {
    const cloud = fakeCloud({});
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Score confidence' })).toBeInTheDocument();
    // The badge exists only once a record has arrived, so waiting for it lets the checks after it
    // run without waiting.
    await waitFor(() => expect(within(card('driving')).getByTestId('level-badge')).toHaveTextContent('Standard'));
    expect(within(card('battery')).getByTestId('level-badge')).toHaveTextContent('Standard');
    expect(within(card('driving')).getAllByRole('listitem').map((li) => li.dataset.testid)).toEqual([
      'req-drives_30d',
      'req-measured_drives',
      'req-accel_samples',
      'req-hvac_samples',
    ]);
    expect(status('drives_30d')).toBe('12/3 · Met');
    // 12 of 3 would be 400%; the fill is capped at 100.
    expect(fillOf('drives_30d').width).toBe('100%');
    // The DOM reports hex colors as rgb: this is #2fc39a, the end stop of the met gradient.
    expect(fillOf('drives_30d').background).toContain('rgb(47, 195, 154)');
    expect(status('accel_samples')).toBe('40/100 · 60 to go');
    expect(fillOf('accel_samples').width).toBe('40%');
    expect(fillOf('accel_samples').background).toContain('rgb(95, 138, 240)');
    expect(status('pack_temp')).toBe('Received');
    expect(within(card('battery')).getByText(/2 start real degradation analysis/)).toBeInTheDocument();
    expect(cloud.calls).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('more menu')).toBeInTheDocument();
  });

  it('signed in: the car\'s record, unknown levels read as estimated, tiny progress keeps its stub', async () => {
    const cloud = signedIn({
      json: {
        driving: { level: 'high', score_version: 2, requirements: [{ key: 'accel_samples', current: 1, required: 300, met: false, remaining: 299 }] },
        battery: { level: 'legendary', requirements: [{ key: 'pack_temp', current: 0, required: 1, met: false, remaining: 1 }] },
      },
    });
    renderScreen();
    await waitFor(() => expect(within(card('driving')).getByTestId('level-badge')).toHaveTextContent('Precise'));
    expect(within(card('battery')).getByTestId('level-badge')).toHaveTextContent('Estimated');
    expect(status('accel_samples')).toBe('1/300 · 299 to go');
    // 1 of 300 is 0.33%, which rounds to a width of 0%, so the 8px minimum is all that keeps the
    // started bar visible.
    expect([fillOf('accel_samples').width, fillOf('accel_samples').minWidth]).toEqual(['0%', '8px']);
    expect(status('pack_temp')).toBe('Waiting');
    expect(fillOf('pack_temp').width).toBe('0%');
    expect(fillOf('pack_temp').minWidth).not.toBe('8px');
    expect(cloud.paths()).toContain('GET /api/score-confidence/7');
    expect(cloud.calls.find((c) => c.path === '/api/score-confidence/7')?.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('a failed load keeps the kept copy; without one both cards keep their placeholders and no badge', async () => {
    localStorage.setItem(
      'wx_cache_auth_score_confidence',
      JSON.stringify({ driving: { level: 'high', requirements: [{ key: 'drives_30d', current: 9, required: 3, met: true, remaining: 0 }] } }),
    );
    // Dates the kept copy ten minutes back; the screen is still expected to ask the cloud for a
    // newer one.
    localStorage.setItem('wx_cache_auth_score_confidence__ts', String(Date.now() - 10 * 60_000));
    const cloud = signedIn({ status: 500, json: { detail: 'boom' } });
    const view = renderScreen();
    await waitFor(() => expect(cloud.paths()).toContain('GET /api/score-confidence/7'));
    await waitFor(() => expect(status('drives_30d')).toBe('9/3 · Met'));
    expect(within(card('driving')).getByTestId('level-badge')).toHaveTextContent('Precise');
    // The kept record has no battery block: that card waits.
    expect(within(card('battery')).getByTestId('confidence-placeholder')).toBeInTheDocument();
    expect(within(card('battery')).queryByTestId('level-badge')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Without this the first render's cards would stay in the document, and the counts below would
    // find three placeholders and one badge.
    view.unmount();

    localStorage.clear();
    // `beforeEach` does not run between the two halves of a test, so the remembered vehicle is
    // cleared by hand along with the stored record.
    forgetCurrentVehicle();
    const again = signedIn({ status: 503, json: { detail: 'down' } });
    renderScreen();
    await waitFor(() => expect(again.paths()).toContain('GET /api/score-confidence/7'));
    expect(screen.getAllByTestId('confidence-placeholder')).toHaveLength(2);
    expect(screen.queryAllByTestId('level-badge')).toHaveLength(0);
  });
});
