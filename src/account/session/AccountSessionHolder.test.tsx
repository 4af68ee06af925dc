/*
 * Drives the session holder through its real settings provider and store, with only the cloud
 * replies faked. Tests seed the store, mount, then act through app events or the sheet's fields
 * and check three places: the store, the requests sent and what is on screen. Seeding and faking
 * come before mounting, because the holder reads the token on its first render and sends the check
 * from its first effect.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, onAppEvent } from '../../backend/events';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { AppSettingsProvider, useAppSettings } from '../../shell/AppSettingsContext';
import { launchStore, store } from '../../shell/store';
import AccountSessionHolder from './AccountSessionHolder';

/**
 * Shows the name held in the settings context, which is how a test sees that the holder passed on
 * a display name.
 */
function NameProbe() {
  const { userName } = useAppSettings();
  return <div data-testid="name">{userName}</div>;
}

/**
 * The provider has to be outermost, since both the holder and the probe read their settings from
 * it.
 */
function mount() {
  return render(
    <AppSettingsProvider>
      <AccountSessionHolder>
        <NameProbe />
      </AccountSessionHolder>
    </AppSettingsProvider>,
  );
}

/**
 * Reply shared by the sign-in routes. Its token differs from the seeded 'tok-old', so a test can
 * tell a fresh sign-in from a kept session.
 */
const session = (name?: string) => ({ status: 200, json: { access_token: 'tok-new', user: { email: 'a@b.co', display_name: name } } });

/**
 * Mixes entries that belong to the session with wx_theme, a device preference that must outlive
 * it. Call it before mount, or the start-up check finds no token and sends nothing.
 */
function seedSession() {
  store.set('accountToken', 'tok-old');
  store.set('userName', 'x');
  store.set('notifs', '[]');
  store.set('notifsSeen', '1');
  store.set('wx_cache_auth_vehicle_status', '{}');
  store.set('wx_cache_guest_vehicle_status', '{}');
  store.set('wx_theme', 'dark');
}

// The tests find fields and buttons by their English text, and the register request carries this
// language too.
beforeEach(() => {
  store.set('lang', 'en');
});
// Runs after a failed test as well, so fake timers from one case cannot stall the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up account check', () => {
  it('takes the display name when the cloud knows the token', async () => {
    seedSession();
    const cloud = fakeCloud({ 'GET /api/account/me': { json: { user: { email: 'a@b.co', display_name: 'Ada' } } } });
    mount();
    await waitFor(() => expect(screen.getByTestId('name')).toHaveTextContent('Ada'));
    // The check must carry the token that was stored before mount, not merely reach the route.
    expect(cloud.calls[0].headers.get('Authorization')).toBe('Bearer tok-old');
  });

  // Both replies are failures that say nothing about the token, so neither may end the session.
  it.each<[string, Reply]>([
    ['a server error', { status: 502, json: { detail: 'bad gateway' } }],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the token and kept copies on %s, and opens nothing', async (_, reply) => {
    seedSession();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = fakeCloud({ 'GET /api/account/me': reply });
    mount();
    await waitFor(() => expect(cloud.calls.length).toBe(1));
    // The wait above proves only that the request was sent. This empty act lets the rejection
    // handler run, so the checks below look at the state after the failure.
    await act(async () => {});
    expect(store.get('accountToken')).toBe('tok-old');
    expect(store.get('wx_cache_auth_vehicle_status')).toBe('{}');
    // signed in: a login request opens nothing
    act(() => emit('wexlore:login-required'));
    // The token is still stored, so the holder ignores the event.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the session when the check times out', async () => {
    // Timers are faked before mounting so that the request's own timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    seedSession();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The reply would take 60 s and the clock moves 21 s, so the check has to give up by itself
    // before any answer arrives.
    fakeCloud({ 'GET /api/account/me': { json: {}, delayMs: 60_000 } });
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(21_000);
    });
    expect(store.get('accountToken')).toBe('tok-old');
    // Proves that the failure branch was reached. Without it, a check still waiting would also
    // leave the token in place and pass.
    expect(console.warn).toHaveBeenCalled();
  });

  it('ends the session and opens the sheet when the cloud refuses the token with 401', async () => {
    seedSession();
    fakeCloud({ 'GET /api/account/me': { status: 401, json: { detail: '세션이 만료되었습니다' } } });
    mount();
    // The login button appears without any login-required event: the 401 alone raises
    // auth-expired, which opens the sheet.
    await screen.findByRole('button', { name: 'Log in to app account' });
    // Guest copies are wiped along with the signed-in ones, as are the notification entries.
    for (const k of ['accountToken', 'userName', 'notifs', 'notifsSeen', 'wx_cache_auth_vehicle_status', 'wx_cache_guest_vehicle_status']) {
      expect(store.get(k)).toBeNull();
    }
    expect(store.get('wx_theme')).toBe('dark');
  });

  // Unlike a 401, a 403 is handled in the holder's own rejection branch, which ends the session
  // without opening the sheet.
  it('ends the session quietly for a revoked account (403)', async () => {
    seedSession();
    const cloud = fakeCloud({ 'GET /api/account/me': { status: 403, json: { detail: '비활성화된 계정' } } });
    mount();
    await waitFor(() => expect(store.get('accountToken')).toBeNull());
    // One call means that the refusal was not retried and that ending the session sent nothing
    // more.
    expect(cloud.calls.length).toBe(1);
    expect(store.get('wx_cache_auth_vehicle_status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends nothing without a token', async () => {
    const cloud = fakeCloud({});
    mount();
    // Gives the mount effects time to run, so the empty call list shows a skipped check and not
    // one that has yet to start.
    await act(async () => {});
    expect(cloud.calls).toEqual([]);
  });
});

describe('sign-in sheet', () => {
  // Closing unmounts the sheet, but the typed values live in the holder and are there when it
  // opens again.
  it('opens in login mode on login-required while signed out, keeping what was typed', async () => {
    fakeCloud({});
    const user = userEvent.setup();
    mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => emit('wexlore:login-required'));
    await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => emit('wexlore:login-required'));
    expect(screen.getByPlaceholderText('Email')).toHaveValue('a@b.co');
  });

  it('registers: request body, code sent, verify signs in with account-authed', async () => {
    const cloud = fakeCloud({
      'POST /api/account/register/request': { json: { ok: true } },
      'POST /api/account/register/verify': session('Ada'),
    });
    // Subscribed before the flow starts, so the count below covers both the code request and the
    // verification.
    const authed = vi.fn();
    const off = onAppEvent('wexlore:account-authed', authed);
    const user = userEvent.setup();
    mount();
    act(() => emit('wexlore:login-required'));
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
    // 25 letters are typed and 20 stay, the cap on the name field.
    await user.type(screen.getByPlaceholderText('Enter your name'), 'A'.repeat(25));
    expect(screen.getByPlaceholderText('Enter your name')).toHaveValue('A'.repeat(20));
    // Emptied to show that the name is optional: the request below goes out with display_name ''.
    await user.clear(screen.getByPlaceholderText('Enter your name'));
    await user.type(screen.getByPlaceholderText('Password'), 'abcd');
    // One differing letter is enough to keep the button disabled; correcting it below enables the
    // request.
    await user.type(screen.getByPlaceholderText('Confirm password'), 'abce');
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeDisabled();
    await user.clear(screen.getByPlaceholderText('Confirm password'));
    await user.type(screen.getByPlaceholderText('Confirm password'), 'abcd');
    await user.click(screen.getByRole('button', { name: 'Send verification code' }));
    await screen.findByText('Verification code sent');
    // Compares the whole body, so a renamed or additional field with a value fails here as well.
    expect(cloud.calls[0].body).toEqual({ email: 'a@b.co', password: 'abcd', password_confirm: 'abcd', display_name: '', lang: 'en' });
    await user.type(screen.getByPlaceholderText('Verification code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify and create account' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get('accountToken')).toBe('tok-new');
    expect(screen.getByTestId('name')).toHaveTextContent('Ada');
    // Asking for the code must not count as signing in; the event belongs to the verification
    // alone.
    expect(authed).toHaveBeenCalledTimes(1);
    off();
  });

  // Each row gives the form, the route, the reply and the text expected. Status alone does not
  // decide the text: 422 yields an e-mail hint for login and reset but a password hint for signup,
  // whose detail speaks of passwords. The server's own wording is not what the user sees.
  it.each<[string, string, Reply, string]>([
    ['login', 'POST /api/account/login', { status: 401, json: { detail: '이메일 또는 비밀번호가 올바르지 않습니다' } }, 'Email or password is incorrect.'],
    ['login', 'POST /api/account/login', { status: 422, json: { detail: [{ msg: 'value is not a valid email address' }] } }, 'Please enter a valid email address.'],
    ['signup', 'POST /api/account/register/request', { status: 409, json: { detail: '이미 가입된 이메일입니다' } }, 'This email is already registered.'],
    ['signup', 'POST /api/account/register/request', { status: 422, json: { detail: '비밀번호가 일치하지 않습니다' } }, 'Passwords do not match.'],
    ['signup', 'POST /api/account/register/request', { status: 503, json: { detail: '메일 발송 실패' } }, 'Could not send the email right now. Please try again later.'],
    ['reset', 'POST /api/account/password/reset/request', { status: 422, json: { detail: 'bad' } }, 'Please enter a valid email address.'],
    ['login', 'POST /api/account/login', { status: 500, json: {} }, 'Server error. Please try again later.'],
  ])('%s answered by the cloud shows the mapped text (%s)', async (form, route, reply, text) => {
    fakeCloud({ [route]: reply });
    const user = userEvent.setup();
    mount();
    act(() => emit('wexlore:login-required'));
    if (form === 'login') {
      await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
      await user.type(screen.getByPlaceholderText('Password'), 'secret');
      await user.click(screen.getByRole('button', { name: 'Log in to app account' }));
    } else if (form === 'signup') {
      await user.click(screen.getByRole('button', { name: 'Create account' }));
      await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
      await user.type(screen.getByPlaceholderText('Password'), 'abcd');
      await user.type(screen.getByPlaceholderText('Confirm password'), 'abcd');
      await user.click(screen.getByRole('button', { name: 'Send verification code' }));
    } else {
      // The address is typed in the login form first, so the check after the switch shows that it
      // was copied into the reset form.
      await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
      await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      expect(screen.getByPlaceholderText('Email')).toHaveValue('a@b.co');
      await user.click(screen.getByRole('button', { name: 'Send reset code' }));
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed request leaves the form as typed, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('Email')).toHaveValue('a@b.co');
  });

  // Covers the submit that keeps the info line: the user still needs to know a code was sent while
  // reading why it was refused.
  it('a verification failure keeps the info line and shows the code error', async () => {
    fakeCloud({
      'POST /api/account/password/reset/request': { json: { ok: true } },
      'POST /api/account/password/reset/verify': { status: 400, json: { detail: '인증 코드가 올바르지 않습니다' } },
    });
    const user = userEvent.setup();
    mount();
    act(() => emit('wexlore:login-required'));
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
    await user.click(screen.getByRole('button', { name: 'Send reset code' }));
    await screen.findByText('If the email exists, a reset code was sent.');
    await user.type(screen.getByPlaceholderText('Verification code'), '0000');
    await user.type(screen.getByPlaceholderText('New password'), 'abcd');
    await user.type(screen.getByPlaceholderText('Confirm password'), 'abcd');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    // The error is an alert and the info line a status, so the two can be found separately while
    // both are shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('The verification code is incorrect or expired.');
    expect(screen.getByRole('status')).toHaveTextContent('If the email exists, a reset code was sent.');
  });

  it('hands over to Tesla setup 150 ms after a sign-in that was waiting, once', async () => {
    fakeCloud({ 'POST /api/account/login': session() });
    const tesla = vi.fn();
    const off = onAppEvent('wexlore:tesla-required', tesla);
    // Marks a setup that was waiting for this sign-in. It sits in the launch store, apart from the
    // persistent one.
    launchStore.set('wexlore_pending_tesla_setup', '1');
    const user = userEvent.setup();
    mount();
    act(() => emit('wexlore:login-required'));
    await user.type(screen.getByPlaceholderText('Email'), 'a@b.co');
    await user.type(screen.getByPlaceholderText('Password'), 'secret');
    // Switched after the typing but before the click, so the 150 ms delay started by the sign-in
    // lands on the fake clock. shouldAdvanceTime keeps that clock moving, which the click and
    // waitFor rely on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.click(screen.getByRole('button', { name: 'Log in to app account' }));
    await waitFor(() => expect(store.get('accountToken')).toBe('tok-new'));
    // The token is already stored here, so the hand-over is shown to come later than the sign-in
    // itself.
    expect(tesla).not.toHaveBeenCalled();
    await act(async () => {
      // 200 ms is past the 150 ms delay.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(tesla).toHaveBeenCalledTimes(1);
    // The flag is used up by the hand-over, which is what keeps the second sign-in below from
    // repeating it.
    expect(launchStore.get('wexlore_pending_tesla_setup')).toBeNull();

    // a refused token later and a new sign-in: no second hand-over
    act(() => emit('wexlore:auth-expired'));
    await user.type(screen.getByPlaceholderText('Password'), 'x');
    await user.click(screen.getByRole('button', { name: 'Log in to app account' }));
    await waitFor(() => expect(store.get('accountToken')).toBe('tok-new'));
    await act(async () => {
      // Well beyond 150 ms, so a repeated hand-over would have shown up by now.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(tesla).toHaveBeenCalledTimes(1);
    off();
  });
});
