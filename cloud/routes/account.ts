/*
 * Registers the account endpoints: sign-up, login, password reset and change, profile and
 * deletion. Sign-up and reset take two requests: the first stores a hash of a new code and mails
 * the code, the second compares hashes and answers with a session token. Handlers stop early
 * through fail, which throws, so the order of checks decides which error a client sees and what
 * gets counted. Endpoints that work without a session count a hit per IP before they parse the
 * body. Writes that belong together share a transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MIN } from '../clock';
import { codeHash, dummyPasswordHash, hashPassword, newCode, safeEqualHex, verifyPassword } from '../crypto';
import { createSession, publicUser, requireUser, type Ctx, type UserRow } from '../context';
import { fail, MIN_PASSWORD, parse, PASSWORD_SHORT, T } from '../http';
import { codeMail } from '../mail';

/**
 * In milliseconds, as it is added to clock.now(). The mail texts say 10 minutes in words, so a
 * change here needs one there.
 */
const CODE_TTL = 10 * MIN;
const CODE_ATTEMPTS = 5;

const email = z.string().trim().toLowerCase().max(254, T.emailFormat).regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, T.emailFormat);
/**
 * The minimum is 1, not MIN_PASSWORD, because login and the old password use this schema too;
 * handlers that set a new password check its length themselves. The maximum bounds what gets
 * hashed.
 */
const password = z.string().min(1, T.invalidInput).max(256, T.invalidInput);
/**
 * A malformed language becomes undefined instead of failing the request, and the handlers then
 * fall back to a default.
 */
const lang = z.string().max(8).regex(/^[a-z]{2}(-[A-Za-z]{2})?$/).optional().catch(undefined);
/**
 * Kept as text, so a code with leading zeros stays whole.
 */
const code = z.string().trim().min(4, T.invalidCode).max(12, T.invalidCode);
const shortPasswordDetail = (field: string) => [{ loc: ['body', field], msg: `비밀번호는 ${MIN_PASSWORD}자 이상이어야 합니다.`, type: 'too_short' }];

const ip = (req: FastifyRequest) => req.ip || 'unknown';

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const { q, clock, limiter, limits } = ctx;
  const userByEmail = (e: string) => q('SELECT * FROM users WHERE email = ?').get(e) as UserRow | undefined;

  const mail = (to: string, c: string, kind: 'signup' | 'reset', l: string) => {
    try {
      ctx.outbox.send(codeMail(to, c, kind, l));
    } catch {
      // The code's row is already stored when mailing fails; the next request for the address
      // overwrites it.
      fail(503, T.mailFailed);
    }
  };

  app.post('/api/account/register/request', async (req) => {
    limiter.hit(`reg-ip:${ip(req)}`, limits.registerPerIp);
    const b = parse(
      z.object({ email, password, password_confirm: z.string().max(256), display_name: z.string().max(60).optional().default(''), utm_source: z.string().max(100).optional(), lang }),
      req.body,
    );
    // Counted only after parsing, since the key needs the normalised address. The checks below
    // come after it, so a mismatched password uses up a hit too.
    limiter.hit(`reg-email:${b.email}`, limits.registerPerEmail);
    if (b.password !== b.password_confirm) fail(422, [{ loc: ['body', 'password_confirm'], msg: T.passwordMismatch, type: 'value_error' }]);
    if (b.password.length < MIN_PASSWORD) fail(400, PASSWORD_SHORT);
    if (userByEmail(b.email)) fail(409, T.emailExists);
    const c = newCode();
    const hash = await hashPassword(b.password);
    // Removes rows only once they have been expired for another full CODE_TTL, about 20 minutes
    // after their request. Verify checks expiry itself and does not depend on this cleanup.
    q('DELETE FROM pending_registrations WHERE expires_at < ?').run(clock.now() - CODE_TTL);
    // One pending row per address: a repeated request replaces the password, name and code and
    // sets attempts back to 0, so an earlier code stops working.
    q(
      `INSERT INTO pending_registrations (email, password_hash, display_name, lang, utm_source, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT(email) DO UPDATE SET password_hash = excluded.password_hash, display_name = excluded.display_name, lang = excluded.lang, utm_source = excluded.utm_source,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(b.email, hash, b.display_name.trim().slice(0, 20), b.lang ?? 'en', b.utm_source ?? null, codeHash(ctx.secret, b.email, c), clock.now() + CODE_TTL);
    mail(b.email, c, 'signup', b.lang ?? 'en');
    return { ok: true, expires_in: CODE_TTL / 1000 };
  });

  app.post('/api/account/register/verify', async (req) => {
    limiter.hit(`verify-ip:${ip(req)}`, limits.verifyPerIp);
    const b = parse(z.object({ email, code }), req.body);
    const p = q('SELECT * FROM pending_registrations WHERE email = ?').get(b.email) as
      | { email: string; password_hash: string; display_name: string; lang: string; utm_source: string | null; code_hash: string; expires_at: number; attempts: number }
      | undefined;
    // A missing, expired or used-up registration gets the same answer as a wrong code. The
    // attempts are checked before the comparison, so a correct code cannot get past the limit.
    if (!p || p.expires_at < clock.now() || p.attempts >= CODE_ATTEMPTS) fail(400, T.invalidCode);
    // The type of fail is inferred, so TypeScript does not treat the call as the end of the flow
    // and still counts undefined as possible; the cast removes it.
    const pending = p as NonNullable<typeof p>;
    if (!safeEqualHex(pending.code_hash, codeHash(ctx.secret, b.email, b.code))) {
      q('UPDATE pending_registrations SET attempts = attempts + 1 WHERE email = ?').run(b.email);
      fail(400, T.invalidCode);
    }
    // Checked again because a request waits for its password hash between its own check and its
    // insert; the account may be created in that gap, leaving a pending row for an address already
    // taken.
    if (userByEmail(b.email)) fail(409, T.emailExists);
    const isOwner = ctx.ownerEmail !== null && ctx.ownerEmail.toLowerCase() === b.email ? 1 : 0;
    // The user appears and the pending row goes together; if the insert fails, the row stays and
    // the code can be used again.
    const created = ctx.db.transaction(() => {
      const info = q('INSERT INTO users (email, password_hash, display_name, lang, utm_source, is_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        b.email, pending.password_hash, pending.display_name, pending.lang, pending.utm_source, isOwner, clock.now(),
      );
      q('DELETE FROM pending_registrations WHERE email = ?').run(b.email);
      return Number(info.lastInsertRowid);
    })();
    const u = q('SELECT * FROM users WHERE id = ?').get(created) as UserRow;
    return { access_token: createSession(ctx, u.id), token_type: 'bearer', user: publicUser(u) };
  });

  app.post('/api/account/login', async (req) => {
    limiter.hit(`login-ip:${ip(req)}`, limits.loginPerIp);
    const b = parse(z.object({ email, password }), req.body);
    limiter.hit(`login-email:${b.email}`, limits.loginPerEmail);
    const u = userByEmail(b.email);
    // With no account a dummy hash is verified, so an unknown address costs the hashing work too.
    // The test of u below refuses it whatever the result.
    const ok = await verifyPassword(b.password, u?.password_hash ?? (await dummyPasswordHash()));
    if (!u || !ok) fail(401, T.invalidLogin);
    // Success clears only the address counter, so earlier typing errors do not count towards the
    // next login; the IP counter keeps its hits.
    limiter.reset(`login-email:${b.email}`);
    const user = u as UserRow;
    return { access_token: createSession(ctx, user.id), token_type: 'bearer', user: publicUser(user) };
  });

  app.post('/api/account/password/reset/request', async (req) => {
    limiter.hit(`reset-ip:${ip(req)}`, limits.resetPerIp);
    const b = parse(z.object({ email, lang }), req.body);
    limiter.hit(`reset-email:${b.email}`, limits.resetPerEmail);
    const u = userByEmail(b.email);
    // Same answer whether or not the address has an account.
    if (u) {
      const c = newCode();
      // One code per user: a new request replaces the old code and gives five fresh attempts.
      q(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(u.id, codeHash(ctx.secret, b.email, c), clock.now() + CODE_TTL);
      mail(u.email, c, 'reset', b.lang ?? u.lang);
    }
    return { ok: true };
  });

  app.post('/api/account/password/reset/verify', async (req) => {
    // Shares its key with the sign-up verification: 40 hits there leave 20 of the default 60 here.
    limiter.hit(`verify-ip:${ip(req)}`, limits.verifyPerIp);
    const b = parse(z.object({ email, code, new_password: password }), req.body);
    if (b.new_password.length < MIN_PASSWORD) fail(422, shortPasswordDetail('new_password'));
    const u = userByEmail(b.email);
    const r = u ? (q('SELECT code_hash, expires_at, attempts FROM reset_codes WHERE user_id = ?').get(u.id) as { code_hash: string; expires_at: number; attempts: number } | undefined) : undefined;
    if (!u || !r || r.expires_at < clock.now() || r.attempts >= CODE_ATTEMPTS) fail(400, T.invalidCode);
    const user = u as UserRow;
    if (!safeEqualHex((r as NonNullable<typeof r>).code_hash, codeHash(ctx.secret, b.email, b.code))) {
      q('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
      fail(400, T.invalidCode);
    }
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    const hash = await hashPassword(b.new_password);
    ctx.db.transaction(() => {
      q('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      q('DELETE FROM reset_codes WHERE user_id = ?').run(user.id);
      // Must come before createSession below, or the new session would be deleted with the old
      // ones.
      q('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    return { access_token: createSession(ctx, user.id), token_type: 'bearer', user: publicUser(user) };
  });

  app.get('/api/account/me', async (req) => ({ user: publicUser(requireUser(ctx, req)) }));

  app.patch('/api/account/profile', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ display_name: z.string().max(60).optional(), lang: z.string().max(8).regex(/^[a-z]{2}$/).optional() }), req.body);
    // Up to 60 characters are accepted but 20 are kept after trimming, so a name of 25 is cut
    // without an error. A field left out stays unchanged.
    if (b.display_name !== undefined) q('UPDATE users SET display_name = ? WHERE id = ?').run(b.display_name.trim().slice(0, 20), u.id);
    if (b.lang !== undefined) q('UPDATE users SET lang = ? WHERE id = ?').run(b.lang, u.id);
    // Read again, because u still holds the values from before the updates.
    return { ok: true, user: publicUser(q('SELECT * FROM users WHERE id = ?').get(u.id) as UserRow) };
  });

  app.post('/api/account/password', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ old_password: password, new_password: password }), req.body);
    if (!(await verifyPassword(b.old_password, u.password_hash))) fail(400, T.oldPassword);
    if (b.new_password.length < MIN_PASSWORD) fail(422, shortPasswordDetail('new_password'));
    const hash = await hashPassword(b.new_password);
    ctx.db.transaction(() => {
      q('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, u.id);
      // Spares the session that made the call, so the user stays signed in here and is signed out
      // elsewhere.
      q('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(u.id, u.session_id);
    })();
    return { ok: true };
  });

  app.delete('/api/account', async (req) => {
    const u = requireUser(ctx, req);
    if (u.is_owner) fail(403, T.ownerDelete);
    // Vehicles and user go in one transaction, so a failure in either delete leaves both in place.
    ctx.db.transaction(() => {
      q('DELETE FROM vehicles WHERE owner_id = ?').run(u.id);
      q('DELETE FROM users WHERE id = ?').run(u.id);
    })();
    return { ok: true };
  });
}
