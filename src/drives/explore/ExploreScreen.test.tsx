/*
 * Renders the exploration screen with a stubbed cloud and checks what a user would read or tap.
 * The cases go from the demo record through a signed-in account to a failing cloud and a record
 * flagged as having no data. Storage has to be prepared before rendering, because sign-in,
 * language and kept copies are in place when the screen starts. The stub returns a list of
 * requests, which the tests use both to prove that a call was made and to wait for it before
 * judging the outcome.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheKeyFor, forgetCurrentVehicle, storeKept } from '../../backend/cache';
import { renderScreen, stubCloud, pullDown, type CloudRoutes } from '../../test/renderApp';
import ExploreScreen from './ExploreScreen';

// Pulling to refresh plays chimes, so they are replaced with stubs that resolve at once. Vitest
// lifts this call above the imports, so the screen already receives the stubs.
vi.mock('../../account/sound/sound', () => ({
  unlockAudio: vi.fn(),
  playStartChime: vi.fn(async () => {}),
  playDoneChime: vi.fn(async () => {}),
}));

/**
 * The /care route gives the back header somewhere to lead.
 */
const renderExplore = () => renderScreen('/explore', { '/explore': <ExploreScreen />, '/care': <div>care hub</div> });
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Values come in screen order: city percentage, cities visited, level progress.
 */
const barValues = () => screen.getAllByTestId('exp-bar-value').map((b) => b.textContent);
/**
 * Finds the highlighted tier by its aria-current attribute; undefined when no row carries it,
 * which makes the toContain checks fail.
 */
const current = () => screen.getAllByTestId('exp-tier-row').find((r) => r.getAttribute('aria-current'))?.textContent;

// The assertions compare English texts, so both language keys are pinned before each test.
beforeEach(() => {
  forgetCurrentVehicle();
  localStorage.setItem('lang', 'en');
  localStorage.setItem('wx_lang', 'en');
  // jsdom draws no canvas; the maps and the card then skip their painting.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The token is what separates the account cases from the demo one; call it before renderExplore.
 */
const signedIn = () => localStorage.setItem('accountToken', 'tok');
/**
 * Answers for the other requests of a signed-in start. Tests spread this and add their own reply
 * for /api/exploration.
 */
const base: CloudRoutes = {
  '/api/region': {},
  '/api/vehicles': [{ id: 5, display_name: 'Red' }],
  '/api/automations/seed-defaults?vehicle_id=5': { ok: true },
  '/api/automations?vehicle_id=5': [],
};

/**
 * The second lit entry has an empty name and no stats, to exercise the unresolved-area label and
 * the zero figures; the first has both.
 */
const account = {
  has_data: true,
  score: 41,
  level: 4,
  level_progress: 30,
  tiles: 12345,
  month_new: 7,
  cities: 38,
  provinces: 2,
  city_pct: 5.5,
  home_city: 'Hangzhou',
  map: { home: [0.4, 0.6], paths: [[[0.4, 0.6], [0.7, 0.2]]] },
  national: { lit: [[78, 60, 'Zhejiang', { tiles: 900, cities: 3 }], [40, 66, '']] },
};

describe('exploration screen', () => {
  it('demo mode: the sample record with its figures, tier and share button; nothing asked of the cloud', async () => {
    const calls = stubCloud({});
    renderExplore();
    await waitFor(() => expect(text('exp-chip')).toBe('Lv.12 · Cities visited 8 · +23km'));
    expect(barValues()).toEqual(['12.4%', '8', '72%']);
    expect(screen.getByText('Lv.12 → 13')).toBeInTheDocument();
    expect(current()).toContain('Explorer');
    expect(text('exp-footprints-title')).toBe('My footprints · 上海');
    expect(text('exp-path-caption')).toBe('+23 km new roads this month');
    expect(text('exp-new-roads')).toContain('1,240km');
    expect(text('exp-prov-chip')).toBe('3 provinces lit');
    expect(screen.getByRole('button', { name: 'Share score card' })).toBeInTheDocument();
    expect(screen.queryByTestId('exp-empty')).toBeNull();
    // Demo figures must come from the sample alone, even though a stubbed cloud is there to be
    // asked.
    expect(calls.some((c) => c.includes('/api/exploration'))).toBe(false);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Share score card' }));
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: 'Exploration' })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Lit 3 provinces · 8 cities');
  });

  it('signed in: the account record; a province tap opens its own sheet, the map and hint open the country', async () => {
    signedIn();
    const calls = stubCloud({ ...base, '/api/exploration': account });
    const user = userEvent.setup();
    renderExplore();
    await waitFor(() => expect(text('exp-chip')).toBe('Lv.4 · Cities visited 38 · +7km'));
    expect(calls).toContain('GET /api/exploration');
    expect(current()).toContain('Novice');
    const fills = screen.getAllByTestId('exp-bar-fill').map((f) => (f as HTMLElement).style.width);
    // The second bar is full at 38 cities; the other two widths are city_pct and level_progress
    // unchanged.
    expect(fills).toEqual(['5.5%', '100%', '30%']);
    expect(text('exp-new-roads')).toContain('12,345km');

    await user.click(screen.getByRole('button', { name: 'Zhejiang · Province lit' }));
    // Looked up again after each opening, since closing removes the dialog and an old reference
    // would point at detached nodes.
    let sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Zhejiang' })).toBeInTheDocument();
    // textContent joins value and caption without a space, so "900km of new roads" is the tile
    // value 900 followed by its caption.
    expect(within(sheet).getAllByTestId('exp-detail-tile').map((t) => t.textContent)).toEqual(['900km of new roads', '3Cities visited', '1Provinces lit']);
    expect(within(sheet).queryByTestId('exp-detail-map')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // A lit entry without a name or stats: announced as unresolved, zeros in its sheet.
    await user.click(screen.getByRole('button', { name: 'Unresolved area · Province lit' }));
    sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByTestId('exp-detail-tile').map((t) => t.textContent)).toEqual(['0km of new roads', '0Cities visited', '1Provinces lit']);
    await user.keyboard('{Escape}');

    await user.click(screen.getByTestId('exp-national-map'));
    sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Exploration record' })).toBeInTheDocument();
    expect(within(sheet).getAllByTestId('exp-detail-tile').map((t) => t.textContent)).toEqual(['12,345km of new roads', '38Cities visited', '2Provinces lit']);
    expect(within(sheet).getByTestId('exp-detail-map')).toBeInTheDocument();
    // The sheet's map markers are not buttons.
    expect(within(sheet).queryByRole('button', { name: /Province lit/ })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));

    // The footprints card is a second way to the country sheet, next to the national map.
    await user.click(screen.getByRole('button', { name: 'Open exploration details' }));
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: 'Exploration record' })).toBeInTheDocument();
  });

  it('signed in: a failed refresh keeps the kept copy; with nothing kept the empty record shows', async () => {
    signedIn();
    // Must match the name the screen hands to useCachedResource, or the kept copy would not be
    // found.
    const key = cacheKeyFor('exploration_v2', 'auth');
    storeKept(key, account);
    const calls = stubCloud({ ...base, '/api/exploration': () => new Response('{"detail":"down"}', { status: 503 }) });
    renderExplore();
    // Checked without waiting: the kept copy has to be there on the first render, before any
    // answer arrives.
    expect(text('exp-chip')).toBe('Lv.4 · Cities visited 38 · +7km');
    const el = screen.getByTestId('explore-scroll');
    pullDown(el);
    await waitFor(() => expect(calls).toContain('GET /api/exploration'));
    // The request is recorded before its failure has been handled. This empty act lets pending
    // promises and state updates finish; without it the next check could pass too early.
    await act(async () => {});
    expect(text('exp-chip')).toBe('Lv.4 · Cities visited 38 · +7km');
    expect(screen.getByRole('button', { name: 'Share score card' })).toBeInTheDocument();
  });

  it('signed in with nothing kept and a failing cloud: zeros, the empty text, no share button', async () => {
    signedIn();
    const calls = stubCloud({ ...base, '/api/exploration': () => new Response('{"detail":"down"}', { status: 500 }) });
    renderExplore();
    await waitFor(() => expect(calls).toContain('GET /api/exploration'));
    await act(async () => {});
    // An empty record reads as level 0 with zero figures, yet the tier list still highlights its
    // lowest row.
    expect(text('exp-chip')).toBe('Lv.0 · Cities visited 0 · +0km');
    expect(barValues()).toEqual(['0%', '0', '0%']);
    expect(current()).toContain('Novice');
    expect(screen.getByTestId('exp-empty')).toHaveTextContent('No exploration yet');
    expect(screen.queryByRole('button', { name: 'Share score card' })).toBeNull();
  });

  it('has_data false: no share button, the maps still draw what the record holds', async () => {
    signedIn();
    // Level 20 with has_data false shows that the tier follows the level alone, while the flag
    // decides between share button and empty text.
    stubCloud({ ...base, '/api/exploration': { ...account, has_data: false, level: 20 } });
    renderExplore();
    await waitFor(() => expect(current()).toContain('Pioneer'));
    expect(screen.getByTestId('exp-empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share score card' })).toBeNull();
    // Both lit entries get a marker, the nameless one included.
    expect(screen.getAllByRole('button', { name: /Province lit/ })).toHaveLength(2);
  });
});
