/*
 * Registers the signed-in account's settings routes: favourite places, home location, alert
 * channels, push subscriptions and location consent. Handlers that touch account data first
 * resolve the user with requireUser, then parse the input, then run SQL bound to that user's id.
 * Favourites and home take no coordinates from the client; both go through position, which reads
 * the latest sample of a car the user owns. The webhook and Telegram token are stored sealed and
 * leave only in masked form, so the masking helpers and the save route must agree on MASK as the
 * marker.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Favorite, NotificationSettings } from '../../src/backend/types';
import { seal, unseal } from '../crypto';
import { ownVehicle, requireUser, type Ctx } from '../context';
import { COUNTRY, homeCityOf } from '../geo';
import { fail, idParam, parse, T } from '../http';

interface FavRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
}
const fav = (r: FavRow): Favorite => ({ id: r.id, name: r.name, radius_m: r.radius_m, lat: r.lat, lng: r.lng });

/** Secrets go back to the app masked; a masked value sent back unchanged keeps the stored secret. */
const MASK = '••••';
/**
 * Shows at most a third of the secret and never more than six characters: a 5-character value
 * shows 1, a 46-character one shows 6. MASK is appended to every non-empty result, because the
 * save route looks for it to recognise an unchanged value.
 */
const mask = (s: string) => (s ? `${s.slice(0, Math.min(6, Math.floor(s.length / 3)))}${MASK}` : '');

export function settingsRoutes(app: FastifyInstance, ctx: Ctx) {
  const { q } = ctx;

  // Checks ownership before reading, so a user can't take the location of someone else's car. A
  // car without samples ends in a 409; the cast after it relies on fail not returning.
  const position = (userId: number, vehicleId: number) => {
    const v = ownVehicle(ctx, userId, vehicleId);
    const s = q('SELECT lat, lng FROM samples WHERE vehicle_id = ? ORDER BY ts DESC LIMIT 1').get(v.id) as { lat: number; lng: number } | undefined;
    if (!s) fail(409, T.noPosition);
    return s as { lat: number; lng: number };
  };

  app.get('/api/settings/favorites', async (req) => {
    const u = requireUser(ctx, req);
    return (q('SELECT id, name, lat, lng, radius_m FROM favorites WHERE user_id = ? ORDER BY id').all(u.id) as FavRow[]).map(fav);
  });

  app.post('/api/settings/favorites', async (req) => {
    const u = requireUser(ctx, req);
    const name = z.string().trim().min(1, T.invalidInput).max(40, T.invalidInput);
    // An omitted radius becomes 150 in both branches below, so an edit sent without radius_m also
    // sets 150.
    const radius = z.number().int().min(20).max(5000).default(150);
    // The union tries the edit form first and zod drops unknown keys, so a body with both a valid
    // id and a vehicle id is an edit. In the create form no id survives parsing, which is what
    // makes the 'id' in b test reliable.
    const b = parse(z.union([z.object({ id: z.number().int().positive(), name, radius_m: radius }), z.object({ name, use_current_vehicle_id: z.number().int().positive(), radius_m: radius })]), req.body);
    if ('id' in b) {
      const r = q('SELECT id FROM favorites WHERE id = ? AND user_id = ?').get(b.id, u.id);
      if (!r) fail(404, T.favoriteMissing);
      // This update filters by id alone; the lookup above has already tied the row to the user and
      // must stay ahead of it. Coordinates are left as they were, since an edit changes only name
      // and radius.
      q('UPDATE favorites SET name = ?, radius_m = ? WHERE id = ?').run(b.name, b.radius_m, b.id);
      return { ok: true, favorite: fav(q('SELECT id, name, lat, lng, radius_m FROM favorites WHERE id = ?').get(b.id) as FavRow) };
    }
    // The limit applies to new rows only, as edits have returned by now. With 49 stored one more
    // is accepted; with 50 the request gets a 422.
    const count = (q('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(u.id) as { n: number }).n;
    if (count >= 50) fail(422, [{ loc: ['body'], msg: '즐겨찾기가 너무 많습니다.', type: 'too_many' }]);
    const p = position(u.id, b.use_current_vehicle_id);
    const info = q('INSERT INTO favorites (user_id, name, lat, lng, radius_m) VALUES (?, ?, ?, ?, ?)').run(u.id, b.name, p.lat, p.lng, b.radius_m);
    return { ok: true, favorite: fav(q('SELECT id, name, lat, lng, radius_m FROM favorites WHERE id = ?').get(Number(info.lastInsertRowid)) as FavRow) };
  });

  app.delete('/api/settings/favorites/:id', async (req) => {
    const u = requireUser(ctx, req);
    const { id } = parse(idParam, req.params, 'path');
    // Matching on user_id as well means another user's favourite changes no rows and gives the
    // same 404 as one that doesn't exist.
    const info = q('DELETE FROM favorites WHERE id = ? AND user_id = ?').run(id, u.id);
    if (!info.changes) fail(404, T.favoriteMissing);
    return { ok: true };
  });

  // Home = the car's current position; region and country come from the city it lies in.
  app.post('/api/settings/home', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ use_current_vehicle_id: z.number().int().positive() }), req.body);
    const p = position(u.id, b.use_current_vehicle_id);
    const city = homeCityOf(p);
    // Outside any known city, country and region are saved as null, replacing earlier values,
    // while the coordinates are still stored. The national and regional leaderboards then return
    // an empty list for this user.
    const country = city ? COUNTRY : null;
    const region = city ? city.province : null;
    q('UPDATE users SET home_lat = ?, home_lng = ?, country = ?, region = ? WHERE id = ?').run(p.lat, p.lng, country, region, u.id);
    return { ok: true, country, region, city: city?.name ?? null };
  });

  app.get('/api/settings/notifications', async (req): Promise<NotificationSettings> => {
    const u = requireUser(ctx, req);
    const r = q('SELECT ha_webhook_enc, ntfy_topic, telegram_token_enc, telegram_chat FROM notification_settings WHERE user_id = ?').get(u.id) as
      | { ha_webhook_enc: string | null; ntfy_topic: string | null; telegram_token_enc: string | null; telegram_chat: string | null }
      | undefined;
    // An account that has never saved settings has no row, hence the optional chaining and the
    // empty-string defaults. Topic and chat are returned in full; only the two sealed columns are
    // masked.
    return {
      ha_webhook: maskUrl(unseal(ctx.secret, r?.ha_webhook_enc)),
      ntfy_topic: r?.ntfy_topic ?? '',
      telegram_token: mask(unseal(ctx.secret, r?.telegram_token_enc)),
      telegram_chat: r?.telegram_chat ?? '',
    };
  });

  app.post('/api/settings/notifications', async (req) => {
    const u = requireUser(ctx, req);
    const text = (max: number) => z.string().trim().max(max).optional().default('');
    const b = parse(z.object({ ha_webhook: text(500), ntfy_topic: text(64), telegram_token: text(100), telegram_chat: text(32) }), req.body);
    // Format checks skip empty fields, which mean "clear this", and masked secrets, whose mask
    // characters could not pass the token pattern. All checks run before the write, so a single
    // bad field leaves the stored settings untouched.
    if (b.ha_webhook && !b.ha_webhook.includes(MASK) && !/^https?:\/\/[^\s]+$/i.test(b.ha_webhook)) fail(422, [{ loc: ['body', 'ha_webhook'], msg: 'Webhook 주소 형식이 올바르지 않습니다.', type: 'value_error' }]);
    if (b.ntfy_topic && !/^[A-Za-z0-9_-]{1,64}$/.test(b.ntfy_topic)) fail(422, [{ loc: ['body', 'ntfy_topic'], msg: 'ntfy 토픽 형식이 올바르지 않습니다.', type: 'value_error' }]);
    if (b.telegram_token && !b.telegram_token.includes(MASK) && !/^\d{3,15}:[A-Za-z0-9_-]{20,80}$/.test(b.telegram_token)) fail(422, [{ loc: ['body', 'telegram_token'], msg: 'Telegram 토큰 형식이 올바르지 않습니다.', type: 'value_error' }]);
    if (b.telegram_chat && !/^-?\d{1,20}$|^@[A-Za-z0-9_]{4,32}$/.test(b.telegram_chat)) fail(422, [{ loc: ['body', 'telegram_chat'], msg: 'Telegram 채팅 ID 형식이 올바르지 않습니다.', type: 'value_error' }]);
    const old = q('SELECT ha_webhook_enc, telegram_token_enc FROM notification_settings WHERE user_id = ?').get(u.id) as { ha_webhook_enc: string | null; telegram_token_enc: string | null } | undefined;
    // Three outcomes per secret: empty input gives null and erases it, input containing MASK keeps
    // the stored ciphertext, and anything else is sealed as a new value. A masked value with
    // nothing stored also gives null.
    const keep = (typed: string, stored: string | null | undefined) => (!typed ? null : typed.includes(MASK) ? (stored ?? null) : seal(ctx.secret, typed));
    // One row per user, and every column is overwritten on conflict. A field left out of the
    // request has defaulted to empty by now and is therefore cleared, so clients must send the
    // full form.
    q(
      `INSERT INTO notification_settings (user_id, ha_webhook_enc, ntfy_topic, telegram_token_enc, telegram_chat) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET ha_webhook_enc = excluded.ha_webhook_enc, ntfy_topic = excluded.ntfy_topic, telegram_token_enc = excluded.telegram_token_enc, telegram_chat = excluded.telegram_chat`,
    ).run(u.id, keep(b.ha_webhook, old?.ha_webhook_enc), b.ntfy_topic || null, keep(b.telegram_token, old?.telegram_token_enc), b.telegram_chat || null);
    return { ok: true };
  });

  app.post('/api/settings/notifications/test', async (req) => {
    const u = requireUser(ctx, req);
    // Here ok only says that send resolved; what it reported about the alert is in result.
    const result = await ctx.alerts.send(u.id, { title: 'Zelvo', body: 'Test alert · 테스트 알림', url: '/settings' });
    return { ok: true, result };
  });

  // Web push: the key the browser subscribes with, and the subscriptions of this account's devices.
  app.get('/api/push/vapid-public-key', async () => ({ public_key: ctx.alerts.vapidPublicKey }));

  app.delete('/api/settings/push-subscription', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ endpoint: z.string().max(1000) }), req.body);
    // Deleting an unknown endpoint is not an error, so a client can repeat the call.
    q('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?').run(u.id, b.endpoint);
    return { ok: true };
  });

  app.post('/api/settings/push-subscription', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ endpoint: z.string().max(1000).regex(/^https:\/\/[^\s]+$/, T.invalidInput), keys: z.object({ p256dh: z.string().min(10).max(200), auth: z.string().min(8).max(100) }) }), req.body);
    // Subscribing again with the same endpoint refreshes the keys and keeps the original
    // created_at. The conflict key includes the user, so two accounts on one browser hold separate
    // rows.
    q('INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(user_id, endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth').run(
      u.id, b.endpoint, b.keys.p256dh, b.keys.auth, ctx.clock.now(),
    );
    return { ok: true };
  });

  app.get('/api/settings/location-consent', async (req) => {
    const u = requireUser(ctx, req);
    // Null means the question was never answered and returns an empty object, which the app can
    // tell apart from an explicit refusal, granted: false.
    return u.location_consent === null ? {} : { granted: u.location_consent === 1 };
  });

  app.post('/api/settings/location-consent', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ granted: z.boolean() }), req.body);
    q('UPDATE users SET location_consent = ? WHERE id = ?').run(b.granted ? 1 : 0, u.id);
    return { ok: true, granted: b.granted };
  });
}

/**
 * Keeps only the scheme and host, port included. The real path and query are replaced by a fixed
 * path ending in MASK, since a webhook's path can itself be the secret. Text that doesn't parse as
 * a URL becomes MASK alone, so every non-empty result still carries the marker that the save route
 * checks.
 */
function maskUrl(u: string): string {
  if (!u) return '';
  try {
    const x = new URL(u);
    return `${x.protocol}//${x.host}/api/webhook/${MASK}`;
  } catch {
    return MASK;
  }
}
