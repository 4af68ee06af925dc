// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN } from '../clock';
import { mailedCode, makeCloud, register, type Kit } from '../testkit';

/**
 * Tests count mails and use up login attempts, so each one gets its own kit. The limit of 3 per
 * address lets the sign-in test reach a 429 in a few calls, and the owner address decides which
 * registration becomes the owner.
 */
let kit: Kit;
beforeEach(async () => {
  kit = await makeCloud({ ownerEmail: 'owner@zelvo.test', rateLimits: { loginPerEmail: { max: 3, windowMs: 15 * MIN } } });
});
afterEach(() => kit.close());

/**
 * The confirmation defaults to the password, so a test passes a third argument only when the two
 * should differ. The language ko makes the mails and their code sentence Korean.
 */
const body = (email: string, password = 'correct horse', confirm = password) => ({ email, password, password_confirm: confirm, display_name: '', lang: 'ko' });
/**
 * A detail is either a plain string or a list of entries with a msg; both become one string to
 * search in.
 */
const flat = (d: unknown) => (Array.isArray(d) ? d.map((x) => x.msg).join(' ') : String(d));

describe('registration', () => {
  it('mails a six-digit code, verifies it once and answers a session record', async () => {
    // The address is sent in mixed case here and looked up in lower case below, which checks that
    // it is normalised before it is stored and mailed.
    expect((await kit.call('POST', '/api/account/register/request', { ...body('Ann@Example.com'), display_name: 'Ann', utm_source: 'flyer' })).status).toBe(200);
    expect(readdirSync(path.join(kit.dir, 'outbox')).filter((f) => f.endsWith('.eml'))).toHaveLength(1);
    // the code is the first six-digit number of the mail even when the address holds one
    await kit.call('POST', '/api/account/register/request', body('user-654321@example.com'));
    // Outbox names begin with the time and a padded counter, so the last name after sorting is the
    // newest mail.
    const mail = readdirSync(path.join(kit.dir, 'outbox')).sort().at(-1) as string;
    const text = readFileSync(path.join(kit.dir, 'outbox', mail), 'utf8');
    // The lookarounds keep the pattern from taking six digits out of a longer number. The Subject
    // line comes before To, so the code is found ahead of the 654321 in the address.
    expect(/(?<!\d)(\d{6})(?!\d)/.exec(text)?.[1]).toBe(mailedCode(kit, 'user-654321@example.com'));
    expect(text).toContain(`${mailedCode(kit, 'user-654321@example.com')} 입니다`);
    const code = mailedCode(kit, 'ann@example.com');
    // The wrong code is picked to differ from the real one, so the test cannot pass or fail by
    // chance. This miss costs one of five attempts, and the right code still works afterwards.
    const wrong = await kit.call('POST', '/api/account/register/verify', { email: 'ann@example.com', code: code === '000000' ? '111111' : '000000' });
    expect(wrong).toMatchObject({ status: 400 });
    const ok = await kit.call('POST', '/api/account/register/verify', { email: 'ann@example.com', code });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ email: 'ann@example.com', display_name: 'Ann' });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(ok.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await kit.call('GET', '/api/account/me', undefined, ok.body.access_token);
    expect(me.body.user.email).toBe('ann@example.com');
    // the code is spent
    expect((await kit.call('POST', '/api/account/register/verify', { email: 'ann@example.com', code })).status).toBe(400);
    // tokens and passwords are stored only as hashes
    const row = kit.app.ctx.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    // Only Ann has been verified, so there is one session and one user, and the queries need no
    // WHERE.
    expect(row.token_hash).not.toContain(ok.body.access_token);
    expect((kit.app.ctx.db.prepare('SELECT password_hash FROM users').get() as { password_hash: string }).password_hash).toMatch(/^scrypt\$/);
  });

  // The 422 rows carry a list as detail, the 400 row a plain string. The password ab3 passes the
  // schema, which asks for one character, and is refused by the handler's own length check.
  it.each([
    ['bad e-mail', body('not-an-email'), 422, '이메일 형식'],
    ['passwords differ', body('a@b.io', 'correct horse', 'correct house'), 422, '비밀번호가 일치'],
    ['short password', body('a@b.io', 'ab3', 'ab3'), 400, 'at least 4'],
  ])('%s answers %i with a recognisable detail', async (_n, b, status, words) => {
    const r = await kit.call('POST', '/api/account/register/request', b);
    expect(r.status).toBe(status);
    expect(flat(r.body.detail)).toContain(words);
  });

  it('refuses a registered address with 409, and a code after ten minutes or five misses', async () => {
    await register(kit, 'taken@x.io');
    const again = await kit.call('POST', '/api/account/register/request', body('taken@x.io'));
    expect(again.status).toBe(409);
    expect(again.body.detail).toContain('이미 가입');

    await kit.call('POST', '/api/account/register/request', body('late@x.io'));
    const code = mailedCode(kit, 'late@x.io');
    // A code still counts at the exact moment it expires, because the check is expires_at < now;
    // the extra second steps past that.
    kit.clock.advance(10 * MIN + 1000);
    expect((await kit.call('POST', '/api/account/register/verify', { email: 'late@x.io', code })).status).toBe(400);

    await kit.call('POST', '/api/account/register/request', body('miss@x.io'));
    const good = mailedCode(kit, 'miss@x.io');
    // Five misses bring attempts to 5. The handler looks at that count before it compares codes,
    // so even the right code is refused on the sixth try.
    for (let i = 0; i < 5; i++) await kit.call('POST', '/api/account/register/verify', { email: 'miss@x.io', code: good === '999999' ? '888888' : '999999' });
    expect((await kit.call('POST', '/api/account/register/verify', { email: 'miss@x.io', code: good })).status).toBe(400);
  });
});

describe('sign-in and session', () => {
  it('answers 401 for a wrong password without a session word, and limits attempts per address', async () => {
    await register(kit, 'kai@x.io');
    const bad = await kit.call('POST', '/api/account/login', { email: 'kai@x.io', password: 'wrong one' });
    expect(bad.status).toBe(401);
    // The app recognises words in the detail, so a failed login must not contain the word for
    // session, or it would read as an ended session.
    expect(bad.body.detail).not.toContain('세션');
    expect((await kit.call('POST', '/api/account/login', { email: 'nobody@x.io', password: 'wrong one' })).status).toBe(401);
    expect((await kit.call('POST', '/api/account/login', { email: 'nope', password: 'x' })).status).toBe(422);
    await kit.call('POST', '/api/account/login', { email: 'kai@x.io', password: 'wrong two' });
    await kit.call('POST', '/api/account/login', { email: 'kai@x.io', password: 'wrong three' });
    // This is the fourth attempt for the address. The limiter runs before the password is checked,
    // so the correct password gets 429 as well.
    expect((await kit.call('POST', '/api/account/login', { email: 'kai@x.io', password: 'correct horse' })).status).toBe(429);
  });

  it('tells a missing token from a refused one', async () => {
    const none = await kit.call('GET', '/api/vehicles');
    expect(none.status).toBe(401);
    expect(none.body.detail).not.toContain('세션');
    // The made-up token has the length of a real one but belongs to no session, so the answer
    // names the session, unlike the call without a token.
    const refused = await kit.call('GET', '/api/vehicles', undefined, 'A'.repeat(43));
    expect(refused.status).toBe(401);
    expect(refused.body.detail).toContain('세션');
  });

  it('changes the password: wrong current password is 400, other sessions end, this one stays', async () => {
    const t1 = await register(kit, 'pw@x.io');
    // A second login gives the same user another session, which the password change below has to
    // end while t1 goes on.
    const t2 = (await kit.call('POST', '/api/account/login', { email: 'pw@x.io', password: 'correct horse' })).body.access_token;
    const wrong = await kit.call('POST', '/api/account/password', { old_password: 'nope nope', new_password: 'another one' }, t1);
    expect(wrong.status).toBe(400);
    expect(wrong.body.detail).toContain('기존 비밀번호');
    // The old password is right here, so the request gets as far as the length check. That answers
    // 422, while registration answers 400 for a short password.
    expect((await kit.call('POST', '/api/account/password', { old_password: 'correct horse', new_password: 'sho' }, t1)).status).toBe(422);
    expect((await kit.call('POST', '/api/account/password', { old_password: 'correct horse', new_password: 'another one' }, t1)).status).toBe(200);
    expect((await kit.call('GET', '/api/account/me', undefined, t1)).status).toBe(200);
    expect((await kit.call('GET', '/api/account/me', undefined, t2)).status).toBe(401);
    expect((await kit.call('POST', '/api/account/login', { email: 'pw@x.io', password: 'another one' })).status).toBe(200);
  });

  it('resets a password by mailed code, without telling whether an address exists', async () => {
    const old = await register(kit, 'reset@x.io');
    // The number of files is taken first, so the check after the ghost request shows that no mail
    // was written although the answer was 200.
    const before = readdirSync(path.join(kit.dir, 'outbox')).length;
    expect((await kit.call('POST', '/api/account/password/reset/request', { email: 'ghost@x.io', lang: 'en' })).status).toBe(200);
    expect(readdirSync(path.join(kit.dir, 'outbox'))).toHaveLength(before);
    expect((await kit.call('POST', '/api/account/password/reset/request', { email: 'bad', lang: 'en' })).status).toBe(422);
    expect((await kit.call('POST', '/api/account/password/reset/request', { email: 'reset@x.io', lang: 'en' })).status).toBe(200);
    const code = mailedCode(kit, 'reset@x.io');
    // The length is checked before the code is looked up, so this call neither spends the code nor
    // counts as a miss. The wrong code in the next call does count, and the real one still works
    // after it.
    expect((await kit.call('POST', '/api/account/password/reset/verify', { email: 'reset@x.io', code, new_password: 'sho' })).status).toBe(422);
    expect((await kit.call('POST', '/api/account/password/reset/verify', { email: 'reset@x.io', code: code === '123456' ? '654321' : '123456', new_password: 'brand new pw' })).status).toBe(400);
    const ok = await kit.call('POST', '/api/account/password/reset/verify', { email: 'reset@x.io', code, new_password: 'brand new pw' });
    expect(ok.status).toBe(200);
    expect(ok.body.access_token).toBeTruthy();
    // A reset ends every earlier session of the user, including the one from registration; only
    // the token it returns is good afterwards.
    expect((await kit.call('GET', '/api/account/me', undefined, old)).status).toBe(401);
    expect((await kit.call('POST', '/api/account/login', { email: 'reset@x.io', password: 'brand new pw' })).status).toBe(200);
  });

  it('updates the profile name and deletes accounts except the owner', async () => {
    const t = await register(kit, 'del@x.io');
    const p = await kit.call('PATCH', '/api/account/profile', { display_name: '  Mina  ' }, t);
    expect(p.body.user.display_name).toBe('Mina');
    // This address equals the ownerEmail given to makeCloud, and that match at registration is
    // what sets the owner flag.
    const owner = await register(kit, 'owner@zelvo.test');
    const refused = await kit.call('DELETE', '/api/account', undefined, owner);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toContain('소유자');
    expect((await kit.call('DELETE', '/api/account', undefined, t)).status).toBe(200);
    expect((await kit.call('GET', '/api/account/me', undefined, t)).status).toBe(401);
    // After deletion the address is unknown, so the login gets the same 401 as a wrong password.
    expect((await kit.call('POST', '/api/account/login', { email: 'del@x.io', password: 'correct horse' })).status).toBe(401);
  });
});
