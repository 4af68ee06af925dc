/*
 * Checks the two ways a session ends, account deletion and sign-out, against a fake cloud that
 * records its calls and the real store and session clearing. The message line, the page reload and
 * the confirm prompt are passed in as stubs, so outcomes are read from those stubs, the stored
 * token and the recorded calls. Fake timers let the tests check the delay before the reload
 * without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCloud } from '../../backend/fakeFetch';
import { clearAccountSession } from '../../shell/AppSettingsContext';
import { store } from '../../shell/store';
import { translate } from '../../i18n/lookup';
import { runAccountDeletion, signOut } from './accountActions';

const t = (k: string) => translate(k, 'en');

// Runs after a failing test too, so a frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('account deletion', () => {
  it.each([
    [{ status: 403, json: { detail: 'forbidden' } }, 'Owner account cannot be deleted'],
    [{ status: 400, json: { detail: '소유자 계정은 삭제할 수 없습니다' } }, 'Owner account cannot be deleted'],
    [{ status: 500, json: {} }, 'Account deletion failed'],
  ])('a refusal %j shows %j and keeps the session', async (reply, text) => {
    // A token has to be present beforehand, or finding it afterwards would prove nothing.
    store.set('accountToken', 'tok');
    fakeCloud({ 'DELETE /api/account': reply });
    const say = vi.fn();
    const reload = vi.fn();
    expect(await runAccountDeletion({ confirm: () => true, clearAccountSession, say, t, reload })).toBe('failed');
    expect(say).toHaveBeenCalledWith(text);
    expect(store.get('accountToken')).toBe('tok');
    expect(reload).not.toHaveBeenCalled();
  });

  it('declining sends nothing; success clears the session and reloads 900 ms later', async () => {
    vi.useFakeTimers();
    store.set('accountToken', 'tok');
    store.set('wx_cache_auth_drives', '[]');
    const cloud = fakeCloud({ 'DELETE /api/account': { json: { ok: true } } });
    const say = vi.fn();
    const reload = vi.fn();
    expect(await runAccountDeletion({ confirm: () => false, clearAccountSession, say, t, reload })).toBe('declined');
    // Checked before the second run, because both runs share this fake cloud and the accepted one
    // does send the request.
    expect(cloud.calls).toEqual([]);
    expect(await runAccountDeletion({ confirm: () => true, clearAccountSession, say, t, reload })).toBe('deleted');
    expect(say).toHaveBeenCalledWith('Account deleted successfully');
    expect(store.get('accountToken')).toBeNull();
    expect(store.get('wx_cache_auth_drives')).toBeNull();
    // Brackets the delay: at 899 ms nothing has happened, and one more millisecond makes 900 and
    // fires the reload once.
    vi.advanceTimersByTime(899);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

it('sign-out clears locally, says so and reloads 500 ms later without calling the cloud', () => {
  vi.useFakeTimers();
  store.set('accountToken', 'tok');
  const cloud = fakeCloud({});
  const say = vi.fn();
  const setUserName = vi.fn();
  const reload = vi.fn();
  signOut({ clearAccountSession, setUserName, say, t, reload });
  expect(store.get('accountToken')).toBeNull();
  expect(setUserName).toHaveBeenCalledWith('');
  expect(say).toHaveBeenCalledWith('Logged out');
  vi.advanceTimersByTime(500);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(cloud.calls).toEqual([]);
});
