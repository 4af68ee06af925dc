/*
 * Drives the whole settings screen as a user would, with real providers and store, and a fake
 * cloud answering by method and path. A test first sets up the cloud, then renders, acts through
 * roles and labels, and finally checks the visible text, the stored keys and the recorded
 * requests. The cases cover the account row, the password sheet, favourites, the home location,
 * alert channels, and the language and look pickers. Language and current vehicle are reset before
 * each test because they outlive a single render.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { forgetCurrentVehicle } from '../../backend/cache';
import { VehicleProvider } from '../../backend/VehicleContext';
import { AppSettingsProvider } from '../../shell/AppSettingsContext';
import { LookProvider } from '../../shell/LookContext';
import { store } from '../../shell/store';
import SettingsScreen from './SettingsScreen';

/**
 * Shown on screen as "Region: Seoul (KR)"; the display name is also expected in the store under
 * `wx_profile_name`.
 */
const ME = { user: { email: 'ada@example.test', display_name: 'Ada', country: 'KR', region: 'Seoul' } };

/** A signed-in account with one car and one favourite, plus the routes a test adds or replaces. */
function signedIn(extra: Record<string, Reply> = {}) {
  // Call this before `renderScreen`, since the screen starts loading as soon as it mounts and
  // needs both the token and the fake routes by then. `extra` is spread last, so a route given
  // there replaces the default with the same key.
  store.set('accountToken', 'tok');
  return fakeCloud({
    'GET /api/account/me': { json: ME },
    'GET /api/region': { json: {} },
    'GET /api/vehicles': { json: [{ id: 5, vin: 'V5' }] },
    'GET /api/onboarding/status': { json: { complete: true, onboarded: true } },
    'GET /api/settings/location-consent': { json: { granted: true } },
    'GET /api/settings/favorites': { json: [{ id: 1, name: 'Home', radius_m: 200 }] },
    'GET /api/settings/notifications': { json: { ntfy_topic: 'old-topic' } },
    'GET /api/automations': { json: [] },
    ...extra,
  });
}

/**
 * Mounts the real providers instead of stubs, so their own requests and store changes are part of
 * what is tested. The memory router supplies the routing context without touching the address of
 * the test page.
 */
function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/settings']}>
      <AppSettingsProvider>
        <VehicleProvider>
          <LookProvider>
            <SettingsScreen />
          </LookProvider>
        </VehicleProvider>
      </AppSettingsProvider>
    </MemoryRouter>,
  );
}

/**
 * A function and not a stored element, because the message card may not exist yet or may have been
 * replaced. `getByRole` throws unless exactly one status element is present, so each use also
 * checks that.
 */
const status = () => screen.getByRole('status');

beforeEach(() => {
  // The texts looked up below are English, apart from those in the language test.
  store.set('lang', 'en');
  // Keeps a car chosen in one test from reaching the next, which matters for the case whose
  // vehicle list is empty.
  forgetCurrentVehicle();
});
afterEach(() => {
  // Placed here so that a test failing halfway still hands back the real clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('signed in: the account, region and set-up chip show; sign-out clears the session and says so', async () => {
  // The fake clock has to move along with real time, because the `findBy` lookups poll on timers
  // and would otherwise hang. Faking it at all keeps the delayed page reload under the test's
  // control.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Stands for cached account data, so the test can show that sign-out removes more than the
  // token.
  store.set('wx_cache_auth_drives', '[]');
  const cloud = signedIn();
  renderScreen();
  expect(await screen.findByText('ada@example.test')).toBeInTheDocument();
  expect(screen.getByText('Region: Seoul (KR)')).toBeInTheDocument();
  expect(await screen.findByText('Connected')).toBeInTheDocument();
  expect(store.get('wx_profile_name')).toBe('Ada');
  expect(cloud.calls.find((c) => c.path === '/api/account/me')?.headers.get('Authorization')).toBe('Bearer tok');

  // user-event pauses between actions on a timer; handing it the fake clock's advance function
  // lets those pauses finish.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // Marks where the loading requests end, so that the check below looks at what sign-out itself
  // caused.
  const before = cloud.calls.length;
  await user.click(screen.getByRole('button', { name: 'Log out' }));
  expect(status()).toHaveTextContent('Logged out');
  expect(store.get('accountToken')).toBeNull();
  expect(store.get('wx_cache_auth_drives')).toBeNull();
  expect(screen.getByText('App account is not connected yet.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
  // Reads are tolerated, since the screen may load again once signed out; what must not appear is
  // a request that changes something in the cloud.
  expect(cloud.calls.slice(before).filter((c) => c.method !== 'GET')).toEqual([]);
  vi.clearAllTimers(); // the page reload is not ours to run here
});

it('signed out: nothing asks the cloud for account data and the account row says so', async () => {
  const cloud = fakeCloud({});
  renderScreen();
  expect(screen.getByText('App account is not connected yet.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
  expect(screen.getByText('No favorites yet')).toBeInTheDocument();
  // Waiting for a part of the screen to appear gives the start-up work time to run; checking for
  // missing requests straight after the render could pass too early.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Location Data Consent' })).toBeInTheDocument());
  // Narrowed to account data, favourites and notifications; other start-up requests are allowed
  // while signed out.
  expect(cloud.paths().filter((p) => /account\/me|favorites|notifications/.test(p))).toEqual([]);
});

it('a refused token is forgotten; an unreachable cloud keeps it', async () => {
  signedIn({ 'GET /api/account/me': { status: 403, json: { detail: 'revoked' } } });
  const first = renderScreen();
  expect(await screen.findByText('App account is not connected yet.')).toBeInTheDocument();
  // The text and the stored token are checked separately, because a row that reads as signed out
  // does not prove that the token is gone.
  await waitFor(() => expect(store.get('accountToken')).toBeNull());
  // Two mounted screens would make the single-element lookups below ambiguous.
  first.unmount();

  // Status 503 says nothing about the token, unlike the 403 above, so the session has to survive
  // it.
  signedIn({ 'GET /api/account/me': { status: 503, json: {} } });
  renderScreen();
  // The favourites load with the same token, so seeing "Home" shows that the rest of the screen
  // still works after the failed account check.
  await waitFor(() => expect(screen.getByDisplayValue('Home')).toBeInTheDocument());
  expect(store.get('accountToken')).toBe('tok');
});

describe('password sheet', () => {
  it('a wrong current password keeps the sheet open with what was typed; the right one closes it', async () => {
    // Reassigned later in the test. The cloud's Korean detail is expected to reach the user as the
    // English text checked below.
    let answer: Reply = { status: 400, json: { detail: '기존 비밀번호가 올바르지 않습니다' } };
    // Reads `answer` at the time of each request, so changing the variable changes the next reply
    // without rebuilding the cloud. The type check is there because a `Reply` may itself be a
    // function.
    const cloud = signedIn({ 'POST /api/account/password': (c) => (typeof answer === 'function' ? answer(c) : answer) });
    const user = userEvent.setup();
    renderScreen();
    await user.click(await screen.findByRole('button', { name: 'Change password' }));
    // Scoped to the dialog because the button that opens it and the one that submits it share the
    // name "Change password".
    const sheet = within(screen.getByRole('dialog', { name: 'Change password' }));
    const submit = sheet.getByRole('button', { name: 'Change password' });
    await user.type(sheet.getByLabelText('Current password'), 'wrong');
    // Three characters are too few and leave the button disabled. Typing "d" next appends to the
    // field, making "abcd", and four are enough.
    await user.type(sheet.getByLabelText('New password'), 'abc');
    expect(submit).toBeDisabled();
    await user.type(sheet.getByLabelText('New password'), 'd');
    await user.click(submit);
    expect(await sheet.findByRole('alert')).toHaveTextContent('Current password is incorrect.');
    // The same text is expected twice, in the sheet and on the screen's message line, as the sheet
    // covers the latter.
    expect(status()).toHaveTextContent('Current password is incorrect.');
    expect(sheet.getByLabelText('Current password')).toHaveValue('wrong');
    expect(sheet.getByLabelText('New password')).toHaveValue('abcd');
    const post = cloud.calls.find((c) => c.path === '/api/account/password');
    expect(post?.body).toEqual({ old_password: 'wrong', new_password: 'abcd' });
    expect(post?.headers.get('Authorization')).toBe('Bearer tok');

    // Both fields still hold their text, so the second press sends the same values and the new
    // reply alone makes the difference.
    answer = { json: { ok: true } };
    await user.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Change password' })).toBeNull());
    expect(status()).toHaveTextContent('Password changed');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    // Opening the sheet again shows empty fields: a successful change discards what was typed.
    expect(screen.getByLabelText('Current password')).toHaveValue('');
  });
});

describe('favourites', () => {
  it('add, rename on leaving the field (only when changed), delete', async () => {
    const cloud = signedIn({
      'POST /api/settings/favorites': (c) => {
        // One route serves both adding and renaming. A new favourite arrives without an id and is
        // given 2, while a rename carries its own id, here 1, and keeps it.
        const b = c.body as { id?: number; name: string; radius_m: number };
        return { json: { favorite: { id: b.id ?? 2, name: b.name, radius_m: b.radius_m } } };
      },
      'DELETE /api/settings/favorites/1': { json: { ok: true } },
    });
    const user = userEvent.setup();
    renderScreen();
    const home = await screen.findByDisplayValue('Home');
    expect(screen.getByText('200m')).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'Add current car location' });
    // Spaces alone do not count as a name. The next typing adds to them, so the field holds "
    // Work " and the request below must carry the trimmed "Work".
    await user.type(screen.getByPlaceholderText('Name (e.g. Work)'), '   ');
    expect(add).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Name (e.g. Work)'), ' Work ');
    await user.click(add);
    expect(await screen.findByDisplayValue('Work')).toBeInTheDocument();
    expect(status()).toHaveTextContent('Favorite added');
    expect(screen.getByPlaceholderText('Name (e.g. Work)')).toHaveValue('');
    const posts = () => cloud.calls.filter((c) => c.method === 'POST' && c.path === '/api/settings/favorites');
    // Adding sends the current vehicle's id, 5, in place of coordinates, together with a radius of
    // 150.
    expect(posts()[0].body).toEqual({ name: 'Work', use_current_vehicle_id: 5, radius_m: 150 });

    // leaving the field unchanged, or blank, sends nothing
    await user.click(home);
    // Tabbing away triggers the save check; the text is still "Home", so there is nothing to send.
    await user.tab();
    await user.clear(home);
    await user.type(home, '  ');
    await user.tab();
    // Still just the post from adding "Work", after one unchanged visit and one blank one.
    expect(posts()).toHaveLength(1);
    // The rows share one label, so the selector picks the one holding two spaces. Finding it also
    // shows that the blank text was left as typed and not turned back into "Home".
    await user.clear(screen.getByLabelText('Favorite Places', { selector: 'input[value="  "]' }));
    await user.type(screen.getAllByLabelText('Favorite Places')[0], ' Gym ');
    await user.tab();
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The radius stays at the row's own 200 and does not fall back to the 150 used for new
    // favourites.
    expect(posts()[1].body).toEqual({ id: 1, name: 'Gym', radius_m: 200 });
    expect(await screen.findByDisplayValue('Gym')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Delete Gym' }));
    await waitFor(() => expect(screen.queryByDisplayValue('Gym')).toBeNull());
    // Deleting one row must leave the other in place.
    expect(screen.getByDisplayValue('Work')).toBeInTheDocument();
  });

  it('failures: adding shows the error under the form, deleting keeps the row; no car means nothing posted', async () => {
    const cloud = signedIn({
      'GET /api/vehicles': { json: [] },
      'DELETE /api/settings/favorites/1': { status: 500, json: {} },
    });
    const user = userEvent.setup();
    renderScreen();
    await screen.findByDisplayValue('Home');
    await user.type(screen.getByPlaceholderText('Name (e.g. Work)'), 'Work');
    await user.click(screen.getByRole('button', { name: 'Add current car location' }));
    // The add form reports in its own alert, whereas the home button further down reports on the
    // screen's status line.
    expect(await screen.findByRole('alert')).toHaveTextContent('Connect a vehicle first');
    await user.click(screen.getByRole('button', { name: 'Use current car location' }));
    await waitFor(() => expect(status()).toHaveTextContent('Connect a vehicle first'));
    // Without a car both actions stop before sending, so the message comes from the app and not
    // from a reply.
    expect(cloud.paths().filter((p) => p.startsWith('POST'))).toEqual([]);
    // The typed name is kept, so the user can try again once a car is connected.
    expect(screen.getByPlaceholderText('Name (e.g. Work)')).toHaveValue('Work');

    await user.click(screen.getByRole('button', { name: 'Delete Home' }));
    await waitFor(() => expect(status()).toHaveTextContent('Server error. Please try again later.'));
    // The row may go only after the cloud confirms; here the reply was a 500, so it has to stay.
    expect(screen.getByDisplayValue('Home')).toBeInTheDocument();
  });
});

it('home: the answer sets the region (no country, no parentheses) and the message names it', async () => {
  // The reply names no country. The earlier "KR" must not linger beside the new region, hence
  // "Region: Busan" with no parentheses.
  const cloud = signedIn({ 'POST /api/settings/home': { json: { region: 'Busan' } } });
  const user = userEvent.setup();
  renderScreen();
  await screen.findByText('Region: Seoul (KR)');
  await user.click(screen.getByRole('button', { name: 'Use current car location' }));
  expect(await screen.findByText('Region: Busan')).toBeInTheDocument();
  expect(status()).toHaveTextContent('Home location saved · Busan');
  expect(cloud.calls.find((c) => c.path === '/api/settings/home')?.body).toEqual({ use_current_vehicle_id: 5 });
});

describe('alert channels', () => {
  it('save sends the four fields as typed; test saves the edited value first and reports each channel', async () => {
    const cloud = signedIn({
      'POST /api/settings/notifications': { json: { ok: true } },
      'POST /api/settings/notifications/test': { json: { result: { webpush: 'no device', ha: 'dry run', telegram: '' } } },
    });
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Advanced settings' }));
    const topic = screen.getByLabelText('ntfy topic');
    // The stored topic arrives after the render; saving is put off until then because the body
    // expected below contains it.
    await waitFor(() => expect(topic).toHaveValue('old-topic'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Notification channels saved')).toBeInTheDocument();
    // Fields missing from the loaded settings go out as empty strings, so the request names all
    // four.
    expect(cloud.calls.find((c) => c.method === 'POST' && c.path === '/api/settings/notifications')?.body).toEqual({
      ntfy_topic: 'old-topic',
      telegram_token: '',
      telegram_chat: '',
      ha_webhook: '',
    });

    await user.clear(topic);
    await user.type(topic, 'new-topic');
    await user.click(screen.getByRole('button', { name: 'Test alert channels' }));
    // Each channel shows its own result text. One absent from the reply (ntfy) and one with an
    // empty result (Telegram) both read "n/a".
    expect(await screen.findByText('App push: no device / HA voice: dry run / ntfy: n/a / Telegram: n/a')).toBeInTheDocument();
    const posts = cloud.paths().filter((p) => p.startsWith('POST'));
    // Looks at the last two posts because the earlier press of Save already made one. The order
    // matters: the test has to run against the values just saved.
    expect(posts.slice(-2)).toEqual(['POST /api/settings/notifications', 'POST /api/settings/notifications/test']);
    expect(cloud.calls.filter((c) => c.method === 'POST').at(-2)?.body).toMatchObject({ ntfy_topic: 'new-topic' });
  });

  it('a failed save sends no test, keeps the fields, and both buttons wait while it runs', async () => {
    let release = () => {};
    // The promise callback runs at once, so `release` is the real resolver before any request is
    // made. Until it is called the save stays pending, which gives the test time to look at the
    // buttons.
    const held = new Promise<void>((r) => (release = r));
    const cloud = signedIn({
      'POST /api/settings/notifications': async () => {
        await held;
        return { status: 422, json: { detail: 'bad' } };
      },
    });
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Advanced settings' }));
    await user.type(screen.getByLabelText('Telegram Chat ID'), '123');
    const test = screen.getByRole('button', { name: 'Test alert channels' });
    await user.click(test);
    expect(test).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Pressed again while disabled; the single request counted below shows that this had no
    // effect.
    await user.click(test);
    release();
    expect(await screen.findByText('Please check the entered information.')).toBeInTheDocument();
    // One save and no test request: a refused save ends the sequence.
    expect(cloud.paths().filter((p) => p.startsWith('POST /api/settings'))).toEqual(['POST /api/settings/notifications']);
    expect(screen.getByLabelText('Telegram Chat ID')).toHaveValue('123');
  });
});

it('language and look pickers switch the app and keep the choice', async () => {
  fakeCloud({});
  const user = userEvent.setup();
  renderScreen();
  // The language button is labelled in its own language, so it can be found whatever language the
  // screen is in.
  await user.click(screen.getByRole('button', { name: '日本語' }));
  expect(await screen.findByRole('heading', { name: '設定' })).toBeInTheDocument();
  await waitFor(() => expect(screen.getByRole('button', { name: '日本語' })).toHaveAttribute('aria-pressed', 'true'));
  // The choice is expected under two keys, `lang` and `wx_lang`.
  expect(store.get('lang')).toBe('ja');
  expect(store.get('wx_lang')).toBe('ja');
  // The look buttons are reached by position, since their labels have just changed language. This
  // relies on the look picker being the first group on the screen.
  const looks = within(screen.getAllByRole('group')[0]).getAllByRole('button');
  expect(looks[0]).toHaveAttribute('aria-pressed', 'true');
  await user.click(looks[1]);
  expect(looks[1]).toHaveAttribute('aria-pressed', 'true');
  expect(store.get('wx_theme')).toBe('dark');
});
