/*
 * Drives the leaderboard screen with faked cloud answers and checks both the requests it sends and
 * the rows it draws. Metric and scope together form the query, so a click on either kind of button
 * leads to a new request whose answer replaces the list. Several tests steer the timing or outcome
 * of those answers to pin down what stays on screen while one is pending, late, malformed or
 * failed. The signed-in tests store a token before rendering, because the first request goes out
 * as the screen appears.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderApp';
import { fakeCloud, type ReplyRecord } from '../../backend/fakeFetch';
import { store } from '../../shell/store';
import LeaderboardScreen from './LeaderboardScreen';

/**
 * The profile and menu routes are plain stubs whose text shows that navigation took place.
 */
function renderBoard() {
  return renderScreen(
    '/leaderboard',
    { '/leaderboard': <LeaderboardScreen />, '/profile': <div>profile screen</div>, '/more': <div>more menu</div> },
    { vehicle: false },
  );
}

/**
 * Ranks start at 4, so that the podium colours can be seen to follow the position in the list and
 * not the rank number. The own row is second, which keeps its marking apart from the leader's.
 */
const ROWS = [
  { rank: 4, name: 'Ilse Varga', drives: 31, is_me: false, total_km: 12345, efficiency_wh_per_km: 139, autonomous_km: 4100 },
  { rank: 5, name: 'Me Myself', drives: 12, is_me: true, total_km: 980, efficiency_wh_per_km: 146, autonomous_km: 40 },
  { rank: 6, name: 'Tomas Reyl', drives: 3, is_me: false, total_km: 40, efficiency_wh_per_km: 171, autonomous_km: 0 },
  { rank: 7, name: 'Ana Pell', drives: 1, is_me: false, total_km: 12, efficiency_wh_per_km: 190, autonomous_km: 0 },
];

/** A reply the test releases when it wants: answers arrive in the order the test chooses. */
function deferred() {
  // The Promise constructor runs its callback synchronously, so release is already assigned when
  // deferred returns; the exclamation mark tells TypeScript so.
  let release!: (r: ReplyRecord) => void;
  const reply = new Promise<ReplyRecord>((resolve) => (release = resolve));
  // The same promise is handed out for each call, and a release made before the request is still
  // delivered.
  return { reply: () => reply, release };
}

/**
 * The query form returns an empty array when there are no rows, which the checks for an emptied
 * list need; the get form would throw.
 */
const rowEls = () => screen.queryAllByTestId('leaderboard-row');
const part = (el: HTMLElement, name: string) => el.querySelector(`[data-part="${name}"]`) as HTMLElement;

// Signed in, the look context reads the automation list; an account without a car answers none.
const ACCOUNT = { 'GET /api/vehicles': { json: [] } };
/**
 * Keeps only leaderboard requests, since a signed-in render also asks for the vehicles.
 */
const board = (paths: string[]) => paths.filter((p) => p.includes('/api/leaderboard'));

afterEach(() => vi.unstubAllGlobals());

describe('leaderboard', () => {
  // Without a token the request is still sent, and a 401 ends in the same empty card as an empty
  // list. Only the national card is a button, leading to the profile where the country is set.
  it('demo: the request goes out without a token; the refusal shows the empty card of each scope', async () => {
    const cloud = fakeCloud({ 'GET /api/leaderboard': { status: 401, json: { detail: 'Not authenticated' } } });
    renderBoard();
    expect(screen.getByRole('heading', { name: 'Leaderboard' })).toBeInTheDocument();
    expect(screen.getByTestId('metric-distance')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('scope-global')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent('No rankings to show yet'));
    expect(cloud.paths()).toEqual(['GET /api/leaderboard?metric=distance&scope=global']);
    expect(cloud.calls[0].headers.get('Authorization')).toBeNull();
    // The global card is no link.
    expect(screen.queryByRole('button', { name: /No rankings/ })).toBeNull();
    // Clicking the global card anyway proves that it does not navigate, beyond not having the role
    // of a button.
    await userEvent.click(screen.getByTestId('leaderboard-empty'));
    expect(screen.queryByText('profile screen')).toBeNull();

    await userEvent.click(screen.getByTestId('scope-national'));
    await waitFor(() => expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent('Set your country/region in Profile'));
    // The metric is carried over: changing the scope alters only that part of the query.
    expect(cloud.paths()[1]).toBe('GET /api/leaderboard?metric=distance&scope=national');
    await userEvent.click(screen.getByRole('button', { name: /Set your country\/region/ }));
    expect(screen.getByText('profile screen')).toBeInTheDocument();
  });

  it('signed in: leader card, podium by place, own row marked; a metric switch re-asks and re-labels', async () => {
    store.set('accountToken', 'tok-9');
    const cloud = fakeCloud({ ...ACCOUNT, 'GET /api/leaderboard': { json: ROWS } });
    renderBoard();
    await waitFor(() => expect(rowEls()).toHaveLength(4));
    expect(cloud.calls[0].headers.get('Authorization')).toBe('Bearer tok-9');
    expect(screen.getByTestId('leader-name')).toHaveTextContent('Ilse Varga');
    // Distances are shown in thousands with one decimal, so 12345 becomes 12.3k.
    expect(screen.getByTestId('leader-value')).toHaveTextContent('12.3k km');
    expect(screen.getByTestId('leader-card')).toHaveTextContent('Top distance this week');
    expect(screen.queryByTestId('leaderboard-empty')).toBeNull();

    const [first, second, third, fourth] = rowEls();
    expect(part(first, 'rank')).toHaveTextContent('4');
    // Gold goes to the first row although its rank reads 4; silver and bronze follow for the next
    // two.
    expect(part(first, 'rank').style.background).toBe('rgb(242, 193, 78)');
    expect(part(second, 'rank').style.background).toBe('rgb(203, 213, 225)');
    expect(part(third, 'rank').style.background).toBe('rgb(216, 160, 106)');
    // The fourth row is off the podium, so its number must not be in white.
    expect(part(fourth, 'rank').style.color).not.toBe('rgb(255, 255, 255)');
    expect(part(second, 'drives')).toHaveTextContent('12 drives');
    // Rows of other drivers carry no data-me attribute at all, which the fallback turns into an
    // empty string.
    expect(rowEls().map((r) => r.dataset.me ?? '')).toEqual(['', 'true', '', '']);
    expect(second.style.border).toContain('1.5px solid');
    // 980 km is 0.98 thousand and rounds up to 1.0k, while 40 km and 12 km both round down to
    // 0.0k.
    expect(rowEls().map((r) => part(r, 'value').textContent)).toEqual(['12.3k km', '1.0k km', '0.0k km', '0.0k km']);

    await userEvent.click(screen.getByTestId('metric-efficiency'));
    // The same rows come back for each metric, so the change from kilometres to 139 Wh shows that
    // the screen reads another field and uses another unit.
    await waitFor(() => expect(part(rowEls()[0], 'value')).toHaveTextContent('139 Wh'));
    expect(screen.getByTestId('metric-efficiency')).toHaveAttribute('aria-pressed', 'true');
    // The caption is the same for every metric.
    expect(screen.getByTestId('leader-card')).toHaveTextContent('Top distance this week');
    await userEvent.click(screen.getByTestId('metric-autonomous'));
    await waitFor(() => expect(screen.getByTestId('leader-value')).toHaveTextContent('4.1k km'));
    // One request per metric, in click order, proves that a switch asks the cloud again and that
    // nothing is fetched twice.
    expect(board(cloud.paths())).toEqual([
      'GET /api/leaderboard?metric=distance&scope=global',
      'GET /api/leaderboard?metric=efficiency&scope=global',
      'GET /api/leaderboard?metric=autonomous&scope=global',
    ]);
  });

  // Each scope has its own deferred reply, so the test can answer them out of order: region first,
  // then the older global request, then national.
  it('a late answer of an earlier scope is dropped; old rows stay until the new answer; a non-list answer is empty', async () => {
    store.set('accountToken', 'tok-9');
    const global = deferred();
    const region = deferred();
    const national = deferred();
    fakeCloud({
      ...ACCOUNT,
      'GET /api/leaderboard?metric=distance&scope=global': global.reply,
      'GET /api/leaderboard?metric=distance&scope=region': region.reply,
      'GET /api/leaderboard?metric=distance&scope=national': national.reply,
    });
    renderBoard();
    await userEvent.click(screen.getByTestId('scope-region'));
    region.release({ json: [{ rank: 1, name: 'Region Lead', drives: 2, is_me: true, total_km: 2200 }] });
    await waitFor(() => expect(screen.getByTestId('leader-name')).toHaveTextContent('Region Lead'));
    // The global request was sent first but is answered last. If the screen accepted it, four rows
    // would replace the single region row.
    global.release({ json: ROWS });
    // Give the late answer every chance to land.
    await new Promise((r) => setTimeout(r, 0));
    await waitFor(() => expect(rowEls()).toHaveLength(1));
    expect(screen.getByTestId('leader-name')).toHaveTextContent('Region Lead');

    // While the next scope loads, the region rows stay and no empty card shows.
    await userEvent.click(screen.getByTestId('scope-national'));
    // Checked while the national reply is still held back, so this is the state during loading and
    // not after it.
    expect(screen.getByTestId('leader-name')).toHaveTextContent('Region Lead');
    expect(screen.queryByTestId('leaderboard-empty')).toBeNull();
    // The rows are wrapped in an object. Only a bare array counts as a list, so the screen shows
    // the empty card even though valid rows are inside.
    national.release({ json: { rows: ROWS } });
    await waitFor(() => expect(screen.getByTestId('leaderboard-empty')).toBeInTheDocument());
    expect(rowEls()).toHaveLength(0);
    expect(screen.queryByTestId('leader-name')).toBeNull();
  });

  // Unlike a pending request, which keeps the old rows, a failed one clears them, so distance rows
  // do not remain under the efficiency metric.
  it('a failure empties the list it had', async () => {
    store.set('accountToken', 'tok-9');
    let fail = false;
    // The reply is a function that reads the flag on each request, so flipping it later affects
    // only the requests that follow.
    fakeCloud({ ...ACCOUNT, 'GET /api/leaderboard': () => (fail ? { status: 500, json: { detail: 'boom' } } : { json: ROWS }) });
    renderBoard();
    await waitFor(() => expect(rowEls()).toHaveLength(4));
    fail = true;
    await userEvent.click(screen.getByTestId('metric-efficiency'));
    await waitFor(() => expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent('No rankings to show yet'));
    expect(rowEls()).toHaveLength(0);
    // The failure shows up only as the empty card; no separate error alert is raised.
    expect(within(document.body).queryByRole('alert')).toBeNull();
  });
});
