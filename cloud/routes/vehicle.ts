/*
 * Serves the vehicle side of the API: car list and status, drives, care and score reports,
 * exploration and the leaderboard. Requests for one car or drive pass through requireUser and then
 * ownVehicle or ownDrive before data is read. Heavier results are computed inside memoized or
 * memoizedForUser, with the access check kept outside so that a cached value can't bypass it.
 * Figures come from the derive functions or from SQL here, with times converted from epoch
 * milliseconds to ISO text on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DriveListItem, DrivePath, LeaderboardRow, SimilarDrivesRecord, VehicleListItem } from '../../src/backend/types';
import { DAY, iso } from '../clock';
import { bearer, catchUpQuietly, memoized, memoizedForUser, ownVehicle, requireUser, type Ctx } from '../context';
import { airCare, batteryCare, batteryHealth, drivingScore, exploration, scoreConfidence, vehicleStatus, type DriveRow } from '../derive';
import { COUNTRY } from '../geo';
import { fail, idParam, parse, T } from '../http';

/**
 * Turns a database row into the list shape; the caller supplies the path because points live in
 * another table. Duration is rounded to whole minutes, so 90,000 ms becomes 2.
 */
const driveItem = (d: DriveRow, path: DriveListItem['path']): DriveListItem => ({
  id: d.id,
  vehicle_id: d.vehicle_id,
  started_at: iso(d.started_at),
  ended_at: iso(d.ended_at),
  duration_min: Math.round((d.ended_at - d.started_at) / 60_000),
  distance_km: d.distance_km,
  energy_used_kwh: d.energy_used_kwh,
  efficiency_wh_per_km: d.efficiency_wh_per_km,
  autonomous_km: d.autonomous_km,
  start: { lat: d.start_lat, lng: d.start_lng },
  end: { lat: d.end_lat, lng: d.end_lng },
  path,
});

export function vehicleRoutes(app: FastifyInstance, ctx: Ctx) {
  const { q, clock } = ctx;

  app.get('/api/region', async (req) => {
    const u = requireUser(ctx, req);
    return { country: u.country, region: u.region, map_provider: 'amap', units: 'metric', currency: 'CNY' };
  });

  app.get('/api/vehicles', async (req): Promise<VehicleListItem[]> => {
    const u = requireUser(ctx, req);
    const rows = q('SELECT id, vin, display_name, model FROM vehicles WHERE owner_id = ? ORDER BY id').all(u.id) as Array<{ id: number; vin: string; display_name: string; model: string }>;
    // The same text is sent as both display_name and name, so a change to one must be made to the
    // other.
    return rows.map((r) => ({ id: r.id, display_name: r.display_name, name: r.display_name, model: r.model, vin: r.vin }));
  });

  app.get('/api/vehicles/:id/status', async (req) => {
    const u = requireUser(ctx, req);
    // Computed afresh on each request, unlike the reports further down, which go through memoized.
    return vehicleStatus(q, ownVehicle(ctx, u.id, parse(idParam, req.params, 'path').id), clock.now());
  });

  // The car leaves this account; its history stays with the car for the next owner, automations stop.
  app.delete('/api/vehicles/:id/ownership', async (req) => {
    const u = requireUser(ctx, req);
    const v = ownVehicle(ctx, u.id, parse(idParam, req.params, 'path').id);
    const count = (sql: string) => (q(sql).get(v.id) as { n: number }).n;
    // Counted for the reply only. The transaction below touches none of these three tables, so the
    // numbers still hold after it.
    const kept = {
      drive_sessions: count('SELECT COUNT(*) AS n FROM drives WHERE vehicle_id = ?'),
      charge_sessions: count('SELECT COUNT(*) AS n FROM charge_sessions WHERE vehicle_id = ?'),
      telemetry_samples: count('SELECT COUNT(*) AS n FROM samples WHERE vehicle_id = ?'),
    };
    // All four statements succeed or none do, so the car can't lose its owner while its
    // automations keep running. The first one disables every automation on the car, whoever
    // created it; the second deletes just those of the departing user. The trailing call is needed
    // because transaction only returns a function.
    ctx.db.transaction(() => {
      q('UPDATE automations SET enabled = 0 WHERE vehicle_id = ?').run(v.id);
      q('DELETE FROM automations WHERE vehicle_id = ? AND user_id = ?').run(v.id, u.id);
      q('UPDATE vehicles SET owner_id = NULL, telemetry_applied = 0 WHERE id = ?').run(v.id);
      q('DELETE FROM tesla_links WHERE user_id = ? AND vin = ?').run(u.id, v.vin);
    })();
    return { ok: true, vehicle_id: v.id, history_preserved: kept };
  });

  app.get('/api/drives', async (req): Promise<DriveListItem[]> => {
    const u = requireUser(ctx, req);
    // Query values arrive as strings, hence the coercion. A limit outside 1 to 500 is rejected,
    // not clamped.
    const { vehicle_id, limit } = parse(z.object({ vehicle_id: z.coerce.number().int().positive(), limit: z.coerce.number().int().min(1).max(500).default(100) }), req.query, 'query');
    const v = ownVehicle(ctx, u.id, vehicle_id);
    // The limit is part of the cache key because lists of different lengths are different results.
    // The key holds the vehicle but not the user, so ownVehicle has to run first.
    return memoized(ctx, `drives:${limit}`, v.id, () => {
      const rows = q('SELECT * FROM drives WHERE vehicle_id = ? ORDER BY started_at DESC LIMIT ?').all(v.id, limit) as DriveRow[];
      if (!rows.length) return [];
      // three points per drive for the list's small drawing: first, middle, last
      const pts = q(
        `SELECT p.drive_id, p.seq, p.lat, p.lng FROM drive_points p
         JOIN (SELECT drive_id, MAX(seq) AS m FROM drive_points WHERE drive_id IN (SELECT id FROM drives WHERE vehicle_id = ? ORDER BY started_at DESC LIMIT ?) GROUP BY drive_id) x
         ON x.drive_id = p.drive_id WHERE p.seq = 0 OR p.seq = (x.m + 1) / 2 OR p.seq = x.m ORDER BY p.drive_id, p.seq`,
      ).all(v.id, limit) as Array<{ drive_id: number; seq: number; lat: number; lng: number }>;
      // Points come sorted by drive and seq, so appending keeps them in travel order. The middle
      // uses integer division: a last seq of 9 gives 0, 5 and 9. With a last seq of 1 the middle
      // and last coincide and two points remain; with 0 there is one. A drive without points gets
      // an empty path.
      const by = new Map<number, Array<{ lat: number; lng: number }>>();
      for (const p of pts) by.set(p.drive_id, [...(by.get(p.drive_id) ?? []), { lat: p.lat, lng: p.lng }]);
      return rows.map((d) => driveItem(d, by.get(d.id) ?? []));
    });
  });

  // Access follows the car's current owner, so a drive moves with the car when it changes hands. A
  // missing drive and someone else's drive give the same 404.
  const ownDrive = (userId: number, id: number) => {
    const d = q('SELECT d.* FROM drives d JOIN vehicles v ON v.id = d.vehicle_id WHERE d.id = ? AND v.owner_id = ?').get(id, userId) as DriveRow | undefined;
    if (!d) fail(404, T.driveMissing);
    return d as DriveRow;
  };

  app.get('/api/drives/:id/path', async (req): Promise<DrivePath> => {
    const u = requireUser(ctx, req);
    const d = ownDrive(u.id, parse(idParam, req.params, 'path').id);
    const pts = q('SELECT ts, lat, lng, speed_kmh, odometer_km FROM drive_points WHERE drive_id = ? ORDER BY seq').all(d.id) as Array<{ ts: number; lat: number; lng: number; speed_kmh: number; odometer_km: number | null }>;
    return { drive_id: d.id, distance_km: d.distance_km, path: pts.map((p) => ({ lat: p.lat, lng: p.lng, ts: iso(p.ts), speed_kmh: p.speed_kmh, odometer_km: p.odometer_km })) };
  });

  // Same route = an earlier drive of the car starting within 300 m and ending within 300 m of this one.
  app.get('/api/drives/:id/similar', async (req): Promise<SimilarDrivesRecord> => {
    const u = requireUser(ctx, req);
    const d = ownDrive(u.id, parse(idParam, req.params, 'path').id);
    const deg = 0.0027; // ≈ 300 m in latitude; the longitude window is widened by 1/cos(lat)
    // Degrees of longitude shrink towards the poles, so the window must widen to cover the same
    // distance: at latitude 60 the cosine is 0.5 and 0.0027 becomes 0.0054.
    const dl = deg / Math.cos((d.start_lat * Math.PI) / 180);
    // Latitude and longitude are compared separately, so the area is a box around each end. Starts
    // are matched with starts and ends with ends, so the return trip doesn't count as the same
    // route. The newest earlier match wins.
    const m = q(
      `SELECT * FROM drives WHERE vehicle_id = ? AND id <> ? AND started_at < ? AND ABS(start_lat - ?) < ? AND ABS(start_lng - ?) < ? AND ABS(end_lat - ?) < ? AND ABS(end_lng - ?) < ?
       ORDER BY started_at DESC LIMIT 1`,
    ).get(d.vehicle_id, d.id, d.started_at, d.start_lat, deg, d.start_lng, dl, d.end_lat, deg, d.end_lng, dl) as DriveRow | undefined;
    if (!m) return { has_match: false, radius_m: 300 };
    const dur = (x: DriveRow) => Math.round((x.ended_at - x.started_at) / 60_000);
    // Deltas are this drive minus the previous one: 150 Wh/km now against 162 before gives -12,
    // meaning less energy used. The duration delta subtracts minutes that are already rounded, so
    // it agrees with the durations shown.
    return {
      has_match: true,
      radius_m: 300,
      previous: { id: m.id, started_at: iso(m.started_at), ended_at: iso(m.ended_at), distance_km: m.distance_km, efficiency_wh_per_km: m.efficiency_wh_per_km, duration_min: dur(m) },
      delta: { efficiency_wh_per_km: Math.round(d.efficiency_wh_per_km - m.efficiency_wh_per_km), duration_min: dur(d) - dur(m) },
    };
  });

  // Registers a GET route for a report that depends only on the car and the time. The route
  // pattern doubles as the cache name; it is the same text for every car, so the vehicle id passed
  // beside it keeps cars apart. The pattern must contain :id, and f must not depend on the user.
  const vehicleRead = <T>(path: string, f: (v: ReturnType<typeof ownVehicle>, now: number) => T) =>
    app.get(path, async (req) => {
      const u = requireUser(ctx, req);
      const v = ownVehicle(ctx, u.id, parse(idParam, req.params, 'path').id);
      return memoized(ctx, path, v.id, () => f(v, clock.now()));
    });
  vehicleRead('/api/air-care/:id', (v, now) => airCare(q, v, now));
  vehicleRead('/api/battery-care/:id', (v, now) => batteryCare(q, v, now));
  vehicleRead('/api/battery-care/:id/health', (v, now) => batteryHealth(q, v, now));
  vehicleRead('/api/driving-score/:id', (v, now) => drivingScore(q, v, now));
  vehicleRead('/api/score-confidence/:id', (v, now) => scoreConfidence(q, v, now));

  app.patch('/api/air-care/:id/settings', async (req) => {
    const u = requireUser(ctx, req);
    const v = ownVehicle(ctx, u.id, parse(idParam, req.params, 'path').id);
    const b = parse(
      z.object({
        filter_replaced_at: z.string().max(40).refine((s) => !Number.isNaN(Date.parse(s)), T.invalidInput).optional(),
        filter_type: z.enum(['hepa', 'normal']).optional(),
        filter_cost: z.number().min(0).max(100_000).optional(),
      }),
      req.body,
    );
    const when = b.filter_replaced_at ? Date.parse(b.filter_replaced_at) : undefined;
    // Up to one day ahead is accepted, which leaves room for a client whose local date is already
    // past the server's.
    if (when !== undefined && when > clock.now() + DAY) fail(422, [{ loc: ['body', 'filter_replaced_at'], msg: '교체 날짜가 미래입니다.', type: 'value_error' }]);
    // The first four values serve an insert, where a missing filter type becomes hepa. The last
    // three serve an update and pass null for missing fields, so COALESCE keeps what is stored;
    // reusing the insert values would reset the type to hepa whenever only the cost is sent. A
    // cost of 0 is kept as a real value, and a stored field can't be cleared here.
    q(
      `INSERT INTO air_settings (vehicle_id, filter_type, filter_replaced_at, filter_cost) VALUES (?, ?, ?, ?)
       ON CONFLICT(vehicle_id) DO UPDATE SET filter_type = COALESCE(?, filter_type), filter_replaced_at = COALESCE(?, filter_replaced_at), filter_cost = COALESCE(?, filter_cost)`,
    ).run(v.id, b.filter_type ?? 'hepa', when ?? null, b.filter_cost ?? null, b.filter_type ?? null, when ?? null, b.filter_cost ?? null);
    // Calls airCare directly, not through memoized, so the reply reflects the row just written.
    return airCare(q, v, clock.now());
  });

  app.get('/api/exploration', async (req) => {
    const u = requireUser(ctx, req);
    // Catches up every owned car before the result is looked up, and does so on each request,
    // cached or not.
    for (const { id } of q('SELECT id FROM vehicles WHERE owner_id = ?').all(u.id) as Array<{ id: number }>) catchUpQuietly(ctx, id);
    const home = u.home_lat !== null && u.home_lng !== null ? { lat: u.home_lat, lng: u.home_lng } : null;
    return memoizedForUser(ctx, 'exploration', u.id, () => exploration(q, u.id, home, clock.now()));
  });

  // Ranking of accounts by their cars' drives in the window (default: the last 7 days). The app asks
  // for it in demo mode too, without a token: such a visitor gets the global ranking, nobody marked.
  app.get('/api/leaderboard', async (req): Promise<LeaderboardRow[]> => {
    // The id -1 stands for nobody, so is_me stays false for a visitor. A request that does carry a
    // token must pass requireUser.
    const u: { id: number; country: string | null; region: string | null } =
      bearer(req) === null ? { id: -1, country: null, region: null } : requireUser(ctx, req);
    const p = parse(
      z.object({
        metric: z.enum(['distance', 'efficiency', 'autonomous']).default('distance'),
        scope: z.enum(['global', 'national', 'region']).default('global'),
        since: z.string().max(40).optional(),
        until: z.string().max(40).optional(),
      }),
      req.query,
      'query',
    );
    const now = clock.now();
    // A missing or unparsable date silently falls back to the default instead of failing. The
    // window includes since and excludes until, so adjoining windows never count a drive twice.
    const since = p.since && !Number.isNaN(Date.parse(p.since)) ? Date.parse(p.since) : now - 7 * DAY;
    const until = p.until && !Number.isNaN(Date.parse(p.until)) ? Date.parse(p.until) : now;
    // Without a country or region there is no group to rank within, so the reply is empty and the
    // simulator catch-up is skipped.
    if (p.scope === 'national' && !u.country) return [];
    if (p.scope === 'region' && !u.region) return [];
    ctx.sim.catchUpAll();
    // Each variant has exactly two placeholders, so the arguments after since and until line up
    // whichever scope is chosen. The global one compares a value with itself and filters nothing.
    // User input is only bound, never placed in the SQL text.
    const scopeSql = p.scope === 'national' ? 'AND COALESCE(u.country, ?) = ?' : p.scope === 'region' ? 'AND COALESCE(u.region, ?) = ?' : 'AND ? = ?';
    const scopeArgs = p.scope === 'national' ? ['', u.country ?? COUNTRY] : p.scope === 'region' ? ['', u.region] : ['', ''];
    const rows = q(
      `SELECT u.id AS user_id, u.display_name, COUNT(d.id) AS drives, SUM(d.distance_km) AS km, SUM(d.energy_used_kwh) AS kwh, SUM(d.autonomous_km) AS auto_km
       FROM drives d JOIN vehicles v ON v.id = d.vehicle_id JOIN users u ON u.id = v.owner_id
       WHERE d.started_at >= ? AND d.started_at < ? ${scopeSql}
       GROUP BY u.id HAVING SUM(d.distance_km) > 0`,
    ).all(since, until, ...scopeArgs) as Array<{ user_id: number; display_name: string; drives: number; km: number; kwh: number; auto_km: number }>;
    // 12 kWh over 80 km gives 150 Wh/km. The HAVING clause above removes totals of zero distance,
    // which would otherwise divide by zero here.
    const eff = (r: (typeof rows)[number]) => Math.round((r.kwh * 1000) / r.km);
    // Sorting is ascending, so distance and autonomous km are negated to put the largest first,
    // while efficiency ranks the lowest consumption first. Efficiency is compared after rounding:
    // 149.6 and 150.2 tie at 150, and the lower user id goes first.
    const key = p.metric === 'distance' ? (r: (typeof rows)[number]) => -r.km : p.metric === 'efficiency' ? eff : (r: (typeof rows)[number]) => -r.auto_km;
    rows.sort((a, b) => key(a) - key(b) || a.user_id - b.user_id);
    // Ranks are positions after sorting, so tied accounts still get different numbers. A caller
    // placed below 100 doesn't appear at all.
    return rows.slice(0, 100).map((r, i) => ({
      rank: i + 1,
      name: r.display_name || `Driver ${String(r.user_id).padStart(3, '0')}`,
      drives: r.drives,
      is_me: r.user_id === u.id,
      total_km: Math.round(r.km * 10) / 10,
      efficiency_wh_per_km: eff(r),
      autonomous_km: Math.round(r.auto_km * 10) / 10,
    }));
  });
}
