/*
 * Pins the mapping from a failed cloud call to the text a screen shows. The lookup used here wraps
 * a key in angle brackets, so an expected value such as `<err_server>` proves that a key was
 * looked up, while text without brackets proves that the error's own words came through. The table
 * builds its errors by hand and needs no network. The later tests cover the offline override and
 * the flattening step on which the text rules rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from './errorText';
import { ApiError } from './transport';

const t = (key: string) => `<${key}>`;
const api = (status: number, path: string, detail: unknown) => new ApiError(status, path, detail);

describe('errorText', () => {
  // The offline test replaces the `navigator.onLine` getter. Left in place, it would turn any
  // mapping case that ran afterwards into `<err_offline>`.
  afterEach(() => vi.restoreAllMocks());

  // Several rows pin the order of the rules, not just their outcome.
  // `/api/account/password/reset/verify` also contains `/api/account/password`, so its 400 gives
  // `<err_invalid_code>` only while the code rule is tried before the old-password rule. Likewise
  // the register mismatch has status 422 but must not end as `<err_invalid_email>`.
  it.each<[string, unknown, string]>([
    ['timeout', api(0, '/api/drives', 'request_timeout'), '<err_server>'],
    ['abort error', new DOMException('aborted', 'AbortError'), '<err_server>'],
    ['login 401', api(401, '/api/account/login', '401 /api/account/login'), '<err_invalid_login>'],
    ['login 422', api(422, '/api/account/login', 'bad'), '<err_invalid_email>'],
    ['login email detail', api(400, '/api/account/login', 'Invalid Email'), '<err_invalid_email>'],
    ['register 409', api(409, '/api/account/register/request', 'x'), '<err_email_exists>'],
    ['register already (ko)', api(400, '/api/account/register/request', '이미 가입된 이메일입니다'), '<err_email_exists>'],
    ['register mismatch', api(422, '/api/account/register/request', '비밀번호가 일치하지 않습니다'), '<err_password_mismatch>'],
    ['register 422', api(422, '/api/account/register/request', 'value error'), '<err_invalid_email>'],
    ['register bad format (ko)', api(400, '/api/account/register/request', '이메일 형식이 아닙니다'), '<err_invalid_email>'],
    ['register mail 503', api(503, '/api/account/register/request', 'x'), '<err_email_send_failed>'],
    ['register mail (ko)', api(500, '/api/account/register/request', '메일 발송 실패'), '<err_email_send_failed>'],
    ['verify 400', api(400, '/api/account/register/verify', 'x'), '<err_invalid_code>'],
    ['reset verify 400', api(400, '/api/account/password/reset/verify', 'x'), '<err_invalid_code>'],
    ['reset request 422', api(422, '/api/account/password/reset/request', 'x'), '<err_invalid_email>'],
    ['reset request 503', api(503, '/api/account/password/reset/request', 'x'), '<err_email_send_failed>'],
    ['reset request 400 matches old password', api(400, '/api/account/password/reset/request', 'x'), '<err_old_password>'],
    ['password 400', api(400, '/api/account/password', 'x'), '<err_old_password>'],
    ['password (ko)', api(409, '/api/account/password', '기존 비밀번호가 틀립니다'), '<err_old_password>'],
    ['account 403', api(403, '/api/account', 'x'), '<owner_delete_forbidden>'],
    ['account owner (ko)', api(400, '/api/account', '소유자 계정'), '<owner_delete_forbidden>'],
    ['401 session (ko)', api(401, '/api/drives', '세션이 만료되었습니다'), '<err_session_expired>'],
    ['401', api(401, '/api/drives', '401 /api/drives'), '<err_login_required>'],
    ['403', api(403, '/api/drives', '403 /api/drives'), '<err_forbidden>'],
    ['404 vehicle (ko)', api(404, '/api/vehicles/1/status', '차량을 찾을 수 없습니다'), '<err_vehicle_missing>'],
    ['sync 409', api(409, '/api/connect/sync', { code: 'vehicle_ownership_conflict' }), '<err_vehicle_owned_elsewhere>'],
    ['owned elsewhere (ko)', api(400, '/api/x', '이미 다른 Zelvo 계정에 등록된 차량'), '<err_vehicle_owned_elsewhere>'],
    ['owned elsewhere (en)', api(400, '/api/x', 'Already registered to another Wexlore account'), '<err_vehicle_owned_elsewhere>'],
    ['422 list detail', api(422, '/api/settings/notifications', [{ msg: 'first' }, { msg: 'second' }]), '<err_invalid_input>'],
    ['500', api(500, '/api/drives', '500 /api/drives'), '<err_server>'],
    ['other korean detail', api(400, '/api/x', '알 수 없는 오류'), '<err_generic>'],
    ['strict 404 shows status and path', api(404, '/api/drives/7/path', '404 /api/drives/7/path'), '404 /api/drives/7/path'],
    ['plain error message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['nothing', api(400, '/api/x', ''), '<err_generic>'],
    ['undefined', undefined, '<err_generic>'],
  ])('%s', (_label, err, expected) => {
    expect(errorText(err, t)).toBe(expected);
  });

  it('says offline whatever the error', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Online, this same error would give `<err_invalid_login>`, so the result shows that the
    // offline check comes before the path and status rules.
    expect(errorText(api(401, '/api/account/login', 'x'), t)).toBe('<err_offline>');
  });

  it('flattens a record detail to JSON and a list to its msg words', async () => {
    const { flattenDetail } = await import('./errorText');
    // A record that is not in a list is serialised whole, which keeps its `code` searchable as
    // text.
    expect(flattenDetail(api(400, '/x', { code: 'c' }))).toBe('{"code":"c"}');
    expect(flattenDetail(api(422, '/x', [{ msg: 'first' }, { msg: 'second' }]))).toBe('first second');
    // A list may mix shapes: a plain string stays as it is, and an object without `msg` falls back
    // to its JSON, joined by one space.
    expect(flattenDetail(api(422, '/x', ['plain', { loc: 1 }]))).toBe('plain {"loc":1}');
  });
});
