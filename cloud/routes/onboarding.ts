/*
 * Takes a user from a simulated car-account sign-in to a car with running telemetry. Login issues
 * a short-lived state, the authorize form trades that state and a chosen VIN for a link row and a
 * cookie session, sync turns links into owned vehicles, the virtual-key form marks the links as
 * paired, and the telemetry POST starts the simulator. The app's calls identify the user with
 * requireUser, while the browser pages rely on the state or the cookie. Progress lives in the
 * database and is worked out anew for each status or probe request; only the memory of recently
 * offered cars is held in the process.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import type { OnboardingStatus, TelemetryProbe } from '../../src/backend/types';
import { MIN } from '../clock';
import { newToken, safeEqualHex, sha256 } from '../crypto';
import { catchUpQuietly, ownVehicle, requireUser, type Ctx } from '../context';
import { fail, idParam, parse, T } from '../http';
import { carByVin, SIM_CARS } from '../sim/cars';

const COOKIE = 'zelvo_sim_tesla';
/**
 * The replacement is a single pass, so the ampersands it adds are not escaped a second time.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * Only the title is escaped here. The body goes in as it is, so callers must run esc on each value
 * they place in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f4f6f9;color:#171a20}main{max-width:26rem;margin:0 auto;padding:28px 18px}
h1{font-size:22px;margin:0 0 6px}p{color:#5c5e62;margin:0 0 18px}.car{display:flex;gap:12px;align-items:center;background:#fff;border:1px solid #d0d1d2;border-radius:12px;padding:14px;margin:0 0 10px}
.car input{width:20px;height:20px}.car small{display:block;color:#5c5e62}button{width:100%;padding:13px;border:0;border-radius:8px;background:#3e6ae1;color:#fff;font:600 16px system-ui,sans-serif;margin-top:8px}
.badge{font-size:12px;color:#8a5a00}.ok{color:#1a7f37;font-weight:600}a{color:#3e6ae1}label{cursor:pointer}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * A missing or non-object body becomes an empty record, so the handlers see undefined fields and
 * refuse the request instead of throwing.
 */
function formBody(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  return b && typeof b === 'object' ? (b as Record<string, string>) : {};
}

export function onboardingRoutes(app: FastifyInstance, ctx: Ctx) {
  const { q, clock } = ctx;

  // Fastify parses JSON and plain text by itself but not HTML form posts, which both simulated
  // pages send. When a field is repeated, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // The configured public origin wins; otherwise the address is rebuilt from the request. It is
  // needed because the app receives absolute URLs.
  const origin = (req: FastifyRequest) => ctx.publicOrigin ?? `${req.protocol}://${req.host}`;

  // Finds the user behind the browser cookie, or null when the cookie is absent, malformed,
  // unknown or expired. The table holds only the token's hash, so the raw token is handed back for
  // csrf to derive its value from.
  const simSession = (req: FastifyRequest): { userId: number; token: string } | null => {
    const raw = req.headers.cookie ?? '';
    // The equals sign is part of the prefix, so a cookie whose longer name merely starts the same
    // way does not match.
    const m = raw.split(/;\s*/).find((c) => c.startsWith(`${COOKIE}=`));
    const token = m?.slice(COOKIE.length + 1) ?? '';
    // Without a cookie the token is an empty string, which fails the minimum of 20 characters and
    // ends here before any query.
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
    const r = q('SELECT token_hash, user_id, expires_at FROM tesla_sim_sessions WHERE token_hash = ?').get(sha256(token)) as { token_hash: string; user_id: number; expires_at: number } | undefined;
    if (!r || r.expires_at < clock.now() || !safeEqualHex(r.token_hash, sha256(token))) return null;
    return { userId: r.user_id, token };
  };
  // Derived from the session token and the server secret, so nothing has to be stored: the form
  // and its POST compute the same value for one session. A changed secret makes forms that are
  // already open fail.
  const csrf = (token: string) => createHmac('sha256', ctx.secret).update(`csrf:${token}`).digest('hex');

  // Steps and completion use different tests: one streaming car is enough for the telemetry step,
  // but onboarded needs every car to stream. With two cars and one streaming, telemetry is true
  // while onboarded and complete are false.
  const status = (userId: number, req: FastifyRequest): OnboardingStatus => {
    const linked = (q('SELECT COUNT(*) AS n FROM tesla_links WHERE user_id = ?').get(userId) as { n: number }).n > 0;
    const vs = q('SELECT id, display_name, telemetry_applied FROM vehicles WHERE owner_id = ? ORDER BY id').all(userId) as Array<{ id: number; display_name: string; telemetry_applied: number }>;
    const vehicles = vs.map((v) => {
      // Runs before the newest sample is read, so that the age check below sees whatever the
      // catch-up has added.
      catchUpQuietly(ctx, v.id);
      // MAX over no rows still returns one row, holding null, so a car without samples has a null
      // time rather than a missing result.
      const last = q('SELECT MAX(ts) AS t FROM samples WHERE vehicle_id = ?').get(v.id) as { t: number | null };
      // streaming = telemetry configured and a reading younger than 15 minutes
      const streaming = v.telemetry_applied === 1 && last.t !== null && clock.now() - last.t <= 15 * MIN;
      return { id: v.id, name: v.display_name, telemetry_streaming: streaming };
    });
    const telemetry = vehicles.some((v) => v.telemetry_streaming);
    // every() is true for an empty list, so the length check keeps an account without cars from
    // counting as onboarded.
    const all = vehicles.length > 0 && vehicles.every((v) => v.telemetry_streaming);
    return { tesla_connected: linked, vehicles, steps: { vehicles: vehicles.length > 0, telemetry }, onboarded: all, complete: linked && all, virtual_key_url: `${origin(req)}/api/tesla-sim/virtual-key` };
  };

  app.get('/api/onboarding/status', async (req) => status(requireUser(ctx, req).id, req));

  app.get('/api/auth/login', async (req) => {
    const u = requireUser(ctx, req);
    const state = newToken();
    // Expired states are cleared whenever someone starts a sign-in, which keeps abandoned ones
    // from piling up.
    q('DELETE FROM tesla_auth_states WHERE expires_at < ?').run(clock.now());
    // Only the hash is stored; the raw state exists in the returned URL and is good for ten
    // minutes.
    q('INSERT INTO tesla_auth_states (state_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(state), u.id, clock.now() + 10 * MIN);
    return { authorize_url: `${origin(req)}/api/tesla-sim/authorize?state=${state}` };
  });

  // Used by both the sign-in page and its form. It does not consume the state, so the page can be
  // reloaded; the successful POST deletes it.
  const stateUser = (state: unknown): number | null => {
    if (typeof state !== 'string' || !/^[A-Za-z0-9_-]{20,100}$/.test(state)) return null;
    const r = q('SELECT user_id, expires_at FROM tesla_auth_states WHERE state_hash = ?').get(sha256(state)) as { user_id: number; expires_at: number } | undefined;
    return r && r.expires_at >= clock.now() ? r.user_id : null;
  };

  // Caching is turned off because some of these pages carry a state or a CSRF value that belongs
  // to one user.
  const html = (reply: FastifyReply, code: number, body: string) => reply.code(code).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

  // Remembers when each VIN was last preselected. It lives in memory and only steers the default
  // choice, so losing it on a restart does no harm to stored data.
  const offeredAt = new Map<string, number>();

  // The simulated Tesla sign-in: the owner "signs in" and picks which car the account holds.
  app.get('/api/tesla-sim/authorize', async (req, reply) => {
    const state = (req.query as Record<string, unknown>).state;
    if (stateUser(state) === null) return html(reply, 400, page('Tesla sign-in', '<h1>Link expired</h1><p>Start the Tesla sign-in again from the Zelvo app.</p><a href="/">Back to Zelvo</a>'));
    // preselect a car no account holds yet; picking a taken one on purpose shows the takeover
    const taken = new Set((q('SELECT vin FROM vehicles WHERE owner_id IS NOT NULL').all() as Array<{ vin: string }>).map((r) => r.vin));
    // Two owners signing in at the same moment are offered different cars when there are enough.
    const now = clock.now();
    // A VIN that was not offered before counts from minus infinity and is therefore fresh. One
    // offered 45,000 milliseconds ago is not fresh, one offered 60,001 ago is.
    const fresh = (vin: string) => now - (offeredAt.get(vin) ?? -Infinity) > 60_000;
    const free = SIM_CARS.filter((c) => !c.legacy && !taken.has(c.vin));
    // Falls back in steps: a free car not offered lately, then any free car, then the first car in
    // the list even if it is taken, so that one radio button is preselected.
    const pick = (free.find((c) => fresh(c.vin)) ?? free[0] ?? SIM_CARS[0]).vin;
    offeredAt.set(pick, now);
    const cars = SIM_CARS.map(
      (c) =>
        `<label class="car"><input type="radio" name="vin" value="${esc(c.vin)}"${c.vin === pick ? ' checked' : ''}><span><b>${esc(c.model)}</b><small>VIN ${esc(c.vin)}</small>${c.legacy ? '<small class="badge">Does not support telemetry streaming</small>' : ''}</span></label>`,
    ).join('');
    return html(
      reply,
      200,
      page(
        'Tesla sign-in (simulated)',
        `<h1>Tesla account</h1><p>Simulated sign-in of the reference cloud. Choose the car this Tesla account owns and allow Zelvo to read its data.</p>
<form method="post" action="/api/tesla-sim/authorize"><input type="hidden" name="state" value="${esc(String(state))}">${cars}<button type="submit">Allow and continue</button></form>`,
      ),
    );
  });

  app.post('/api/tesla-sim/authorize', async (req, reply) => {
    const b = formBody(req);
    const userId = stateUser(b.state);
    // The VIN is looked up again because the form can send any text; an unknown one gets the same
    // answer as an expired state.
    const car = carByVin(String(b.vin ?? ''));
    if (userId === null || !car) return html(reply, 400, page('Tesla sign-in', '<h1>Link expired</h1><p>Start the Tesla sign-in again from the Zelvo app.</p><a href="/">Back to Zelvo</a>'));
    const token = newToken();
    // The state is used up together with creating the link and the session. If one statement
    // throws, everything rolls back and the state can still be used.
    ctx.db.transaction(() => {
      q('DELETE FROM tesla_auth_states WHERE state_hash = ?').run(sha256(String(b.state)));
      // An existing link is left alone, so signing in again with the same car keeps a key that was
      // already approved.
      q('INSERT INTO tesla_links (user_id, vin, key_paired, linked_at) VALUES (?, ?, 0, ?) ON CONFLICT(user_id, vin) DO NOTHING').run(userId, car.vin, clock.now());
      q('DELETE FROM tesla_sim_sessions WHERE expires_at < ?').run(clock.now());
      // The 24 hours match the cookie's Max-Age of 86,400 seconds, so browser and server drop the
      // session at about the same time.
      q('INSERT INTO tesla_sim_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, clock.now() + 24 * 60 * MIN);
    })();
    return reply
      .header('set-cookie', `${COOKIE}=${token}; Path=/api/tesla-sim; HttpOnly; SameSite=Lax; Max-Age=86400${req.protocol === 'https' ? '; Secure' : ''}`)
      .header('cache-control', 'no-store')
      .redirect('/?connected=1', 303);
  });

  // The simulated phone app: approves the virtual key on the signed-in Tesla account's cars.
  app.get('/api/tesla-sim/virtual-key', async (req, reply) => {
    const s = simSession(req);
    if (!s) return html(reply, 401, page('Virtual key', '<h1>Sign in to Tesla first</h1><p>Open the Tesla sign-in from the Zelvo app, then open this link again.</p><a href="/">Back to Zelvo</a>'));
    const links = q('SELECT vin, key_paired FROM tesla_links WHERE user_id = ? ORDER BY linked_at').all(s.userId) as Array<{ vin: string; key_paired: number }>;
    const rows = links
      .map((l) => {
        const c = carByVin(l.vin);
        // A link whose VIN is not among the known cars shows the VIN in place of the model name.
        return `<div class="car"><span><b>${esc(c?.model ?? l.vin)}</b><small>VIN ${esc(l.vin)}</small>${l.key_paired ? '<small class="ok">Key added</small>' : ''}</span></div>`;
      })
      .join('');
    return html(
      reply,
      200,
      page(
        'Add virtual key (simulated)',
        `<h1>Add “Zelvo” key</h1><p>Zelvo asks to add a virtual key to your cars so it can read telemetry.</p>${rows || '<p>No cars in this Tesla account.</p>'}
<form method="post" action="/api/tesla-sim/virtual-key"><input type="hidden" name="csrf" value="${csrf(s.token)}"><button type="submit">Approve “Add Key”</button></form>`,
      ),
    );
  });

  app.post('/api/tesla-sim/virtual-key', async (req, reply) => {
    const s = simSession(req);
    const b = formBody(req);
    // An HMAC-SHA256 in hex has exactly 64 characters, so the pattern settles length and alphabet
    // before the two values are compared.
    if (!s || typeof b.csrf !== 'string' || !/^[0-9a-f]{64}$/.test(b.csrf) || !safeEqualHex(b.csrf, csrf(s.token))) return html(reply, 403, page('Virtual key', '<h1>Not allowed</h1><p>Open the link from the Zelvo app again.</p>'));
    // One approval covers every car linked to this user at that moment; a link added later starts
    // unpaired.
    q('UPDATE tesla_links SET key_paired = 1 WHERE user_id = ?').run(s.userId);
    return html(reply, 200, page('Virtual key', '<h1 class="ok">Key added</h1><p>The key is saved to your car. Return to Zelvo and tap “Re-check”.</p><a href="/">Back to Zelvo</a>'));
  });

  // Loads the linked Tesla account's cars into this account. A car registered to another account is a
  // conflict (409) unless forced, which moves it here with its history.
  app.post('/api/connect/sync', async (req) => {
    const u = requireUser(ctx, req);
    const force = (req.query as Record<string, unknown>).force === '1';
    const links = q('SELECT vin FROM tesla_links WHERE user_id = ?').all(u.id) as Array<{ vin: string }>;
    if (!links.length) fail(404, T.noTesla);
    // Looks up each linked car's present owner once. The conflict check and the writes below both
    // work from this snapshot.
    const rows = links.map((l) => ({ vin: l.vin, car: carByVin(l.vin), v: q('SELECT id, owner_id FROM vehicles WHERE vin = ?').get(l.vin) as { id: number; owner_id: number | null } | undefined }));
    // A car without an owner is no conflict, so a released car can be claimed without force.
    const conflicts = rows.filter((r) => r.v && r.v.owner_id !== null && r.v.owner_id !== u.id);
    // One conflict stops the whole sync before anything is written, including cars that are free.
    // The answer reveals only the last four characters of each VIN.
    if (conflicts.length && !force) fail(409, { code: 'vehicle_ownership_conflict', message: T.ownedElsewhere, vin_suffix: conflicts.map((c) => c.vin.slice(-4)) });
    let taken = 0;
    ctx.db.transaction(() => {
      for (const r of rows) {
        if (!r.car) continue;
        // A car without a row is inserted, a car this user already owns is left untouched, and any
        // other car is moved to the user.
        if (!r.v) {
          q('INSERT INTO vehicles (vin, owner_id, display_name, model, created_at) VALUES (?, ?, ?, ?, ?)').run(r.vin, u.id, r.car.name, r.car.model, clock.now());
        } else if (r.v.owner_id !== u.id) {
          if (r.v.owner_id !== null) {
            // Counts only cars that another account held; claiming an unowned car leaves it
            // unchanged.
            taken++;
            // the previous account is disconnected from the car
            q('DELETE FROM automations WHERE vehicle_id = ? AND user_id = ?').run(r.v.id, r.v.owner_id);
            q('DELETE FROM tesla_links WHERE user_id = ? AND vin = ?').run(r.v.owner_id, r.vin);
          }
          // The row keeps its id, so records stored under that vehicle id stay with the car.
          // Clearing telemetry_applied sends the new owner through the telemetry step again.
          q('UPDATE vehicles SET owner_id = ?, telemetry_applied = 0 WHERE id = ?').run(u.id, r.v.id);
        }
      }
    })();
    const vehicles = q('SELECT id, vin, display_name, model FROM vehicles WHERE owner_id = ? ORDER BY id').all(u.id) as Array<{ id: number; vin: string; display_name: string; model: string }>;
    return { ok: true, taken_over: taken, vehicles: vehicles.map((v) => ({ id: v.id, display_name: v.display_name, name: v.display_name, model: v.model, vin: v.vin })) };
  });

  // ownVehicle comes first, so another user's car is refused before its state is read. A car
  // without a link for this user reports key_paired as false.
  const probe = (userId: number, id: number): TelemetryProbe & { vehicle_id: number; streaming: boolean } => {
    const v = ownVehicle(ctx, userId, id);
    const link = q('SELECT key_paired FROM tesla_links WHERE user_id = ? AND vin = ?').get(userId, v.vin) as { key_paired: number } | undefined;
    const last = q('SELECT MAX(ts) AS t FROM samples WHERE vehicle_id = ?').get(v.id) as { t: number | null };
    return { vehicle_id: v.id, key_paired: link?.key_paired === 1, applied: v.telemetry_applied === 1, streaming: v.telemetry_applied === 1 && last.t !== null && clock.now() - last.t <= 15 * MIN };
  };

  app.get('/api/onboarding/telemetry/:id', async (req) => probe(requireUser(ctx, req).id, parse(idParam, req.params, 'path').id));

  app.post('/api/onboarding/telemetry/:id', async (req) => {
    const u = requireUser(ctx, req);
    const p = probe(u.id, parse(idParam, req.params, 'path').id);
    const v = q('SELECT vin FROM vehicles WHERE id = ?').get(p.vehicle_id) as { vin: string };
    // Comes before the key check, so an unsupported car is reported as such even when its key is
    // not paired, and the user is not sent to approve a key in vain.
    if (carByVin(v.vin)?.legacy) fail(409, { code: 'telemetry_config_rejected', message: T.configRejected });
    if (!p.key_paired) fail(409, { code: 'virtual_key_not_paired', message: T.keyNotPaired });
    // A repeated request for a car with telemetry already applied succeeds without starting the
    // simulator again.
    if (!p.applied) ctx.sim.start(p.vehicle_id);
    return { ok: true, vehicle_id: p.vehicle_id, applied: true };
  });

}
