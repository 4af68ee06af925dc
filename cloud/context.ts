/*
 * Holds the context shared by the cloud's routes and the helpers built on it: caching of derived
 * records, session handling and ownership checks. requireUser turns a bearer token into a user,
 * whose id ownVehicle then uses to limit access to that user's cars before the simulator catches
 * up. Cached records aren't updated in place; a new write count, data cursor or time slot gives a
 * new key, and the old entry is simply no longer asked for.
 */
import type { FastifyRequest } from 'fastify';
import type { Alerts } from './alerts';
import type { Clock } from './clock';
import { DAY } from './clock';
import { newToken, safeEqualHex, sha256 } from './crypto';
import type { DB, Q } from './db';
import type { VehicleRow } from './derive';
import { fail, T } from './http';
import type { Outbox } from './mail';
import type { RateLimiter, RateLimits } from './rateLimit';
import type { Simulator } from './sim/simulator';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  display_name: string;
  lang: string;
  country: string | null;
  region: string | null;
  home_lat: number | null;
  home_lng: number | null;
  is_owner: number;
  location_consent: number | null;
}

export interface Ctx {
  db: DB;
  q: Q;
  clock: Clock;
  sim: Simulator;
  alerts: Alerts;
  outbox: Outbox;
  limiter: RateLimiter;
  limits: RateLimits;
  secret: Buffer;
  ownerEmail: string | null;
  publicOrigin: string | null;
  /** Counts answered writes; derived records are reused while it, the car's data and the 5-minute slot stay the same. */
  writes: number;
  memo: Map<string, unknown>;
}

export function memoized<T>(ctx: Ctx, name: string, vehicleId: number, f: () => T): T {
  // Read on each call, so a car whose simulated data moved on gets a new key. A missing car or an
  // unset cursor counts as 0.
  const cursor = (ctx.q('SELECT sim_cursor FROM vehicles WHERE id = ?').get(vehicleId) as { sim_cursor: number | null } | undefined)?.sim_cursor ?? 0;
  return memoizedBy(ctx, `${name}:${vehicleId}:${cursor}`, f);
}

/** Same for records of a whole account: the version is the account's cars and their data. */
export function memoizedForUser<T>(ctx: Ctx, name: string, userId: number, f: () => T): T {
  // Two cars might give '3.170,5.0'; an account without cars gives null. The u before the user id
  // keeps it apart from a vehicle with the same number.
  const v = ctx.q('SELECT GROUP_CONCAT(id || \'.\' || COALESCE(sim_cursor, 0)) AS v FROM vehicles WHERE owner_id = ?').get(userId) as { v: string | null };
  return memoizedBy(ctx, `${name}:u${userId}:${v.v ?? ''}`, f);
}

function memoizedBy<T>(ctx: Ctx, base: string, f: () => T): T {
  // A slot is 300,000 ms long: 899,999 falls in slot 2 and 900,000 in slot 3.
  const key = `${base}:${ctx.writes}:${Math.floor(ctx.clock.now() / 300_000)}`;
  if (ctx.memo.has(key)) return ctx.memo.get(key) as T;
  const v = f();
  // Outdated keys are not removed one by one, so the whole map is dropped once it passes 2000
  // entries.
  if (ctx.memo.size > 2000) ctx.memo.clear();
  ctx.memo.set(key, v);
  return v;
}

const SESSION_IDLE = 30 * DAY;

export function createSession(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = ctx.clock.now();
  // Clears idle sessions of all accounts, not just this one. The insert below stores only the
  // token's hash, so the returned value can't be recovered later.
  ctx.q('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_IDLE);
  ctx.q('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(userId, sha256(token), now, now);
  return token;
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/.exec(h);
  // null means no header and an empty string a malformed one, which lets requireUser answer 'login
  // required' and 'session expired' respectively.
  return m ? m[1] : '';
}

/** The signed-in user; 401 without a token ("login required") or with a refused one ("session expired"). */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow & { session_id: number } {
  const token = bearer(req);
  if (token === null) fail(401, T.loginRequired);
  const hash = sha256(token as string);
  const s = ctx.q('SELECT id, user_id, token_hash, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as { id: number; user_id: number; token_hash: string; last_used_at: number } | undefined;
  const now = ctx.clock.now();
  if (!s || !safeEqualHex(s.token_hash, hash) || now - s.last_used_at > SESSION_IDLE) {
    if (s) ctx.q('DELETE FROM sessions WHERE id = ?').run(s.id);
    fail(401, T.sessionExpired);
  }
  const session = s as NonNullable<typeof s>;
  const u = ctx.q('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!u) fail(401, T.sessionExpired);
  // Refreshed only when over a minute old, to spare a write on each request; the idle period may
  // therefore end up to a minute early.
  if (now - session.last_used_at > 60_000) ctx.q('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, session.id);
  return { ...(u as UserRow), session_id: session.id };
}

/** A vehicle of this user, brought up to date by the simulator; another account's id answers 404. */
export function ownVehicle(ctx: Ctx, userId: number, vehicleId: number): VehicleRow {
  // Filtering by owner in the query makes a foreign id look like a missing one, and the simulator
  // runs only after that check.
  const v = ctx.q('SELECT id, vin, owner_id, display_name, model, telemetry_applied FROM vehicles WHERE id = ? AND owner_id = ?').get(vehicleId, userId) as VehicleRow | undefined;
  if (!v) fail(404, T.vehicleMissing);
  catchUpQuietly(ctx, vehicleId);
  return v as VehicleRow;
}

/**
 * Fields are picked by name so that password_hash and the home coordinates stay out; an empty
 * display name becomes null.
 */
export const publicUser = (u: UserRow) => ({ id: u.id, email: u.email, display_name: u.display_name || null, country: u.country, region: u.region, lang: u.lang });

/** A simulator fault must not take the stored records down with it. */
export function catchUpQuietly(ctx: Ctx, vehicleId: number): void {
  try {
    ctx.sim.catchUp(vehicleId);
  } catch (err) {
    console.error('simulator step failed for vehicle', vehicleId, err instanceof Error ? err.message : String(err));
  }
}
