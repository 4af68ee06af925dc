/*
 * Exercises the transport from the stored token to the error a caller receives, with `fetch`
 * replaced by a route table. Successes are read from the resolved value, and failures are turned
 * into values by a small helper so that their status, path and detail can be compared. The
 * time-out group runs on fake timers and restores the real ones afterwards. The 401 group also
 * watches the store and the expiry event, since a rejected token changes shared state as well as
 * raising.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../shell/store';
import { onAppEvent } from './events';
import { fakeCloud } from './fakeFetch';
import { errorText } from './errorText';
import { ApiError, request, requestJson, requestJsonDetail } from './transport';

const t = (key: string) => `<${key}>`;

/**
 * Mixes keys that expiry must remove (token, user name, everything starting with `wx_cache_`,
 * guest copies included) with `wx_theme`, which must survive.
 */
function seedSession() {
  store.set('accountToken', 'tok-1');
  store.set('userName', 'Ada');
  store.set('wx_cache_auth_air_care', '{"score":1}');
  store.set('wx_cache_auth_air_care__ts', '1');
  store.set('wx_cache_guest_drives', '[]');
  store.set('wx_theme', 'dark');
}

async function caught(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    // The cast checks nothing at run time, so tests that care about the class assert it
    // themselves.
    return e as ApiError;
  }
  // Stands outside the `try`, so the helper does not catch its own complaint when the promise
  // resolves.
  throw new Error('expected a failure');
}

describe('request', () => {
  it('sends the stored token, replacing a caller Authorization; none without a token', async () => {
    const cloud = fakeCloud({ 'GET /api/x': { json: {} } });
    await request('/api/x', { headers: { Authorization: 'Bearer other', 'X-A': '1' } });
    // With no stored token the caller's header passes through untouched; the second call shows
    // that a stored one replaces it.
    expect(cloud.calls[0].headers.get('Authorization')).toBe('Bearer other');
    store.set('accountToken', 'tok-1');
    await request('/api/x', { headers: { Authorization: 'Bearer other', 'X-A': '1' } });
    expect(cloud.calls[1].headers.get('Authorization')).toBe('Bearer tok-1');
    expect(cloud.calls[1].headers.get('X-A')).toBe('1');
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('aborts at the boundary with status 0 and maps to the server text', async () => {
      // One millisecond longer than the default limit of 20 000, so the time-out fires first.
      const cloud = fakeCloud({ 'GET /api/slow': { json: {}, delayMs: 20_001 } });
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject while nobody was listening.
      const p = caught(requestJson('/api/slow'));
      await vi.advanceTimersByTimeAsync(20_000);
      const e = await p;
      expect(e).toBeInstanceOf(ApiError);
      expect([e.status, e.path, e.detail]).toEqual([0, '/api/slow', 'request_timeout']);
      expect(errorText(e, t)).toBe('<err_server>');
      // The second argument of the `fetch` call holds the signal that `request` created, so this
      // shows the network call was really cancelled and not just abandoned.
      expect(cloud.fn.mock.calls[0][1]?.signal?.aborted).toBe(true);
    });

    it('reports the time-out even when fetch rejects inside abort()', async () => {
      // Browsers reject the fetch promise synchronously when its signal aborts.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_input: RequestInfo | URL, init: RequestInit = {}) =>
            new Promise<Response>((_resolve, reject) => {
              // Rejecting inside the abort listener puts the abort error in direct competition
              // with the time-out error. The time-out is reported because `request` rejects with
              // it before it aborts.
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            }),
        ),
      );
      const p = caught(requestJson('/api/vehicles'));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await p).toMatchObject({ status: 0, detail: 'request_timeout', path: '/api/vehicles' });
    });

    it('lets a longer time-out run past 20 s', async () => {
      // 29 000 lies between the default limit of 20 000 and the 30 000 requested below, so success
      // proves that the option was honoured.
      fakeCloud({ 'POST /api/connect/sync': { json: { ok: true }, delayMs: 29_000 } });
      const p = requestJsonDetail('/api/connect/sync', { method: 'POST', timeoutMs: 30_000 });
      await vi.advanceTimersByTimeAsync(29_000);
      await expect(p).resolves.toEqual({ ok: true });
    });
  });
});

describe('strict and lenient calls', () => {
  it('strict: status and path as detail, body never read', async () => {
    // The body carries a detail of its own, which must not show up: the strict call reports the
    // status and path instead.
    fakeCloud({ 'GET /api/drives/7/path': { status: 404, json: { detail: '차량 없음' } } });
    const e = await caught(requestJson('/api/drives/7/path'));
    expect([e.status, e.path, e.detail, e.message]).toEqual([404, '/api/drives/7/path', '404 /api/drives/7/path', '404 /api/drives/7/path']);
  });

  it('strict: a success that is not JSON fails with the parser error', async () => {
    // The route gives no status, so the answer is a 200 and the failure can come only from
    // parsing.
    fakeCloud({ 'GET /api/x': { text: 'not json' } });
    await expect(requestJson('/api/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  // The last two rows cover the fallback. An empty detail, or a body that cannot be parsed, is
  // replaced by the status and path, such as `502 /api/account/x`.
  it.each<[string, { status: number; json?: unknown; text?: string }, unknown]>([
    ['text detail', { status: 409, json: { detail: '이미 가입된 이메일' } }, '이미 가입된 이메일'],
    ['list detail', { status: 422, json: { detail: [{ msg: 'first' }, { msg: 'second' }] } }, [{ msg: 'first' }, { msg: 'second' }]],
    ['record detail', { status: 409, json: { detail: { code: 'virtual_key_not_paired' } } }, { code: 'virtual_key_not_paired' }],
    ['empty detail', { status: 400, json: { detail: '' } }, '400 /api/account/x'],
    ['no JSON', { status: 502, text: '<html>' }, '502 /api/account/x'],
  ])('lenient failure with %s', async (_l, reply, detail) => {
    fakeCloud({ 'POST /api/account/x': reply });
    const e = await caught(requestJsonDetail('/api/account/x', { method: 'POST' }));
    expect(e.status).toBe(reply.status);
    expect(e.detail).toEqual(detail);
  });

  it('lenient: list detail maps to the input text', async () => {
    fakeCloud({ 'POST /api/settings/notifications': { status: 422, json: { detail: [{ msg: 'first' }, { msg: 'second' }] } } });
    const e = await caught(requestJsonDetail('/api/settings/notifications', { method: 'POST' }));
    expect(errorText(e, t)).toBe('<err_invalid_input>');
  });

  it('lenient: a success that is not JSON is an empty record', async () => {
    // Two different ways to the same result: the empty text skips parsing, while `oops` makes the
    // parser throw and the error is swallowed.
    fakeCloud({ 'POST /api/x': { text: '' }, 'GET /api/y': { text: 'oops' } });
    await expect(requestJsonDetail('/api/x', { method: 'POST' })).resolves.toEqual({});
    await expect(requestJsonDetail('/api/y')).resolves.toEqual({});
  });

  it('a network failure reaches the caller as the platform error', async () => {
    // `request` does not wrap a rejection of `fetch`, so callers must expect errors without a
    // status or path.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const e = await caught(requestJson('/api/x'));
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiError);
  });
});

describe('401', () => {
  it.each([
    ['strict', requestJson],
    ['lenient', requestJsonDetail],
  ] as const)('%s with a stored token clears the session and still raises', async (_l, call) => {
    seedSession();
    fakeCloud({ 'GET /api/drives': { status: 401, json: { detail: '세션 만료' } } });
    const expired = vi.fn();
    const off = onAppEvent('wexlore:auth-expired', expired);
    const e = await caught(call('/api/drives'));
    // Unsubscribed before the assertions, so that a failing one cannot leave the listener behind
    // for later tests.
    off();
    expect(e.status).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(store.keys().sort()).toEqual(['wx_theme']);
  });

  it('without a token is an ordinary failure: nothing cleared, no event', async () => {
    store.set('wx_cache_guest_drives', '[]');
    store.set('userName', 'Ada');
    const cloud = fakeCloud({ 'POST /api/account/login': { status: 401, json: { detail: 'bad' } } });
    const expired = vi.fn();
    const off = onAppEvent('wexlore:auth-expired', expired);
    const e = await caught(requestJsonDetail('/api/account/login', { method: 'POST' }));
    off();
    // The missing header confirms that the 401 answers the login attempt itself and says nothing
    // about a stored session.
    expect(cloud.calls[0].headers.has('Authorization')).toBe(false);
    expect(errorText(e, t)).toBe('<err_invalid_login>');
    expect(expired).not.toHaveBeenCalled();
    expect(store.get('wx_cache_guest_drives')).toBe('[]');
    expect(store.get('userName')).toBe('Ada');
  });

  it('two parallel 401s each expire, harmlessly', async () => {
    seedSession();
    // Both calls note that a token is stored before either answer arrives, so each runs the
    // expiry. The second finds the keys already gone, and removing them again does no harm.
    fakeCloud({ 'GET /api/region': { status: 401 }, 'GET /api/vehicles': { status: 401 } });
    const expired = vi.fn();
    const off = onAppEvent('wexlore:auth-expired', expired);
    // `allSettled` waits for both failures; `Promise.all` would reject at the first one, perhaps
    // before the second event.
    const out = await Promise.allSettled([requestJson('/api/region'), requestJson('/api/vehicles')]);
    off();
    expect(out.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(expired).toHaveBeenCalledTimes(2);
    expect(store.get('accountToken')).toBeNull();
  });
});
