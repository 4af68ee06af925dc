// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { HOUR, MIN } from '../clock';
import { makeCloud, ownerWithCar, type Kit } from '../testkit';

/**
 * Set by each test in turn, because every case needs its own clock and simulator options.
 */
let kit: Kit;
afterEach(() => kit.close());

/**
 * `time` means a string that `Date.parse` understands, so a raw epoch number fails it.
 */
type Kind = 'number' | 'string' | 'boolean' | 'object' | 'array' | 'time';
/** Fails with the field's name when a record does not have the wire type the app reads. */
function shape(rec: Record<string, unknown>, spec: Record<string, Kind>, where: string) {
  for (const [k, kind] of Object.entries(spec)) {
    // A dotted key walks into nested records, so `start.lat` reads `rec.start.lat`. A missing step
    // yields undefined instead of throwing, and the assertion below can then name the field.
    const v = k.split('.').reduce<unknown>((o, p) => (o as Record<string, unknown> | undefined)?.[p], rec);
    // `object` rejects null but would accept an array, and `number` rejects NaN and infinities,
    // which `typeof` alone lets through.
    const ok =
      kind === 'array' ? Array.isArray(v) : kind === 'time' ? typeof v === 'string' && !Number.isNaN(Date.parse(v)) : kind === 'object' ? !!v && typeof v === 'object' : typeof v === kind && (kind !== 'number' || Number.isFinite(v));
    expect(ok, `${where}.${k} should be ${kind}, is ${JSON.stringify(v)}`).toBe(true);
  }
}

describe('simulated car', () => {
  it('writes records whose fields have the types the app reads', async () => {
    // Two drives are planned for every local day, so 20 days of history give about 40 drives, well
    // over the 20 expected below, along with commutes that repeat.
    kit = await makeCloud({ sim: { backfillDays: 20 } });
    const { token, vehicleId: id } = await ownerWithCar(kit, 'sim@x.io');
    // The URL is the assertion message, so a failing status shows which endpoint broke.
    const get = async (u: string) => {
      const r = await kit.call('GET', u, undefined, token);
      expect(r.status, u).toBe(200);
      return r.body;
    };
    shape(await get(`/api/vehicles/${id}/status`), {
      has_data: 'boolean', data_age_seconds: 'number', connection_state: 'string', last_updated: 'time', vehicle_id: 'number', state: 'string', is_locked: 'boolean',
      battery_level: 'number', range_km: 'number', odometer_km: 'number', cabin_temp_c: 'number', outside_temp_c: 'number', software_version: 'string',
      'tire_pressure_bar.front_left': 'number', 'tire_pressure_bar.rear_right': 'number', model: 'string', speed_kmh: 'number', charge_limit_soc: 'number',
    }, 'status');
    const drives = await get(`/api/drives?vehicle_id=${id}`);
    expect(drives.length).toBeGreaterThan(20);
    for (const d of drives.slice(0, 5)) {
      shape(d, { id: 'number', vehicle_id: 'number', started_at: 'time', ended_at: 'time', duration_min: 'number', distance_km: 'number', energy_used_kwh: 'number', efficiency_wh_per_km: 'number', autonomous_km: 'number', 'start.lat': 'number', 'end.lng': 'number', path: 'array' }, 'drive');
      // The list carries a three-point preview; the complete path comes from the drive's own path
      // endpoint, fetched below.
      expect(d.path).toHaveLength(3);
      expect(Date.parse(d.ended_at)).toBeGreaterThan(Date.parse(d.started_at));
    }
    expect(Date.parse(drives[0].started_at)).toBeGreaterThan(Date.parse(drives[1].started_at)); // newest first
    const path = await get(`/api/drives/${drives[0].id}/path`);
    expect(path.drive_id).toBe(drives[0].id);
    // The simulator clamps a path to between 12 and 40 points, so even the shortest drive has 12.
    expect(path.path.length).toBeGreaterThanOrEqual(12);
    path.path.forEach((p: Record<string, unknown>, i: number) => {
      shape(p, { lat: 'number', lng: 'number', ts: 'time', speed_kmh: 'number', odometer_km: 'number' }, `path[${i}]`);
      if (i > 0) {
        // Times must strictly increase, while the odometer below may repeat: it is rounded to 0.1
        // km, and close neighbours can share a value.
        expect(Date.parse(p.ts as string)).toBeGreaterThan(Date.parse(path.path[i - 1].ts));
        expect(p.odometer_km as number).toBeGreaterThanOrEqual(path.path[i - 1].odometer_km);
      }
    });
    // commutes repeat, so a morning drive finds the previous one on the same route
    const outbound = drives.find((d: { start: { lat: number } }) => Math.abs(d.start.lat - 31.2304) < 0.001);
    // The latitude picks a drive that starts at home, so the comparison is made for an outbound
    // trip and not for the way back.
    const sim = await get(`/api/drives/${outbound.id}/similar`);
    shape(sim, { has_match: 'boolean', radius_m: 'number' }, 'similar');
    // The `previous` and `delta` blocks are checked only on a match, so the test also passes when
    // no earlier drive is found.
    if (sim.has_match) shape(sim, { 'previous.id': 'number', 'previous.started_at': 'time', 'delta.efficiency_wh_per_km': 'number', 'delta.duration_min': 'number' }, 'similar');

    const air = await get(`/api/air-care/${id}`);
    shape(air, {
      score: 'number', 'components.exec_rate': 'number', 'components.exec_score': 'number', 'components.temp_score': 'number', 'filter.health_pct': 'number', 'filter.cost': 'number',
      'stats.dehumidify_runs_30d': 'number', 'stats.parking_events_30d': 'number', 'stats.precondition_rate': 'number', 'climate.temp_points': 'array', 'climate.hvac_heatmap': 'array',
      'vampire_drain.intervals': 'number', 'vampire_drain.estimated_drain_pct_per_day': 'number', 'settings.filter_type': 'string', 'settings.filter_replaced_at': 'time',
    }, 'air');
    expect(air.climate.hvac_heatmap).toHaveLength(24);
    expect(air.climate.temp_points.length).toBeGreaterThanOrEqual(2);
    expect(air.score).toBeGreaterThanOrEqual(0);
    expect(air.score).toBeLessThanOrEqual(100);
    shape(await get(`/api/battery-care/${id}`), { score: 'number', battery_type: 'string', battery_confidence: 'number', 'components.rec_score': 'number', 'components.avg_charge_limit': 'number', 'components.full_charge_7d': 'boolean', 'components.dc_ratio': 'number' }, 'battery');
    const health = await get(`/api/battery-care/${id}/health`);
    shape(health, {
      has_sufficient_data: 'boolean', estimation_source: 'string', estimated_soh_pct: 'number', total_charge_cycles: 'number', observed_charge_session_count: 'number', 'fast_charge_ratio.all_time': 'number',
      'estimated_capacity.latest_kwh': 'number', 'estimated_capacity.baseline_kwh': 'number', 'estimated_capacity.monthly_trend': 'array', 'latest_snapshot.odometer_km': 'number', 'latest_snapshot.last_updated': 'time', tips_keys: 'array',
    }, 'health');
    expect(health.estimated_soh_pct).toBeGreaterThan(90); // the Model Y pack keeps ~96 %
    expect(health.estimated_soh_pct).toBeLessThanOrEqual(100);
    const driving = await get(`/api/driving-score/${id}`);
    shape(driving, { score: 'number', score_version: 'number', 'components.avg_eff_7d': 'number', 'components.eff_score': 'number', 'components.short_trip_ratio': 'number', 'stats.sessions_30d': 'number', 'energy.used_kwh_30d': 'number', tips_keys: 'array' }, 'driving');
    const conf = await get(`/api/score-confidence/${id}`);
    for (const block of [conf.driving, conf.battery]) {
      expect(['estimated', 'standard', 'high']).toContain(block.level);
      // An empty requirements list would pass here; the loop checks the shape of entries, not
      // their presence.
      for (const r of block.requirements) shape(r, { key: 'string', current: 'number', required: 'number', met: 'boolean', remaining: 'number' }, 'requirement');
    }
    const ex = await get('/api/exploration');
    shape(ex, { has_data: 'boolean', score: 'number', level: 'number', level_progress: 'number', tiles: 'number', month_new: 'number', cities: 'number', provinces: 'number', city_pct: 'number', home_city: 'string', 'map.home': 'array', 'map.paths': 'array', 'national.lit': 'array' }, 'exploration');
    // Map lines are lists of [x, y] pairs in a unit square, so both coordinates must stay between
    // 0 and 1.
    for (const line of ex.map.paths) for (const [x, y] of line) expect(x >= 0 && x <= 1 && y >= 0 && y <= 1).toBe(true);
    // A lit entry is a tuple of two numbers, a string and a details object, so the order of its
    // elements matters.
    expect(ex.national.lit[0]).toEqual([expect.any(Number), expect.any(Number), expect.any(String), expect.objectContaining({ tiles: expect.any(Number) })]);
    const lb = await get('/api/leaderboard?metric=efficiency&scope=global');
    shape(lb[0], { rank: 'number', name: 'string', drives: 'number', is_me: 'boolean', total_km: 'number', efficiency_wh_per_km: 'number', autonomous_km: 'number' }, 'leaderboard');
    const st = await get('/api/onboarding/status');
    // `toMatchObject` ignores additional fields in the objects, but the vehicles array must hold
    // exactly this one car.
    expect(st).toMatchObject({ tesla_connected: true, steps: { vehicles: true, telemetry: true }, onboarded: true, complete: true, vehicles: [{ id, telemetry_streaming: true }] });
    expect(typeof st.virtual_key_url).toBe('string');
  });

  it('moves with the clock: a drive in progress, then a finished drive with its path', async () => {
    // Without backfill the simulator starts one step before now, so its first sample falls on the
    // current moment and no earlier drive exists.
    kit = await makeCloud({ sim: { backfillDays: 0 } });
    const { token, vehicleId: id } = await ownerWithCar(kit, 'clock@x.io'); // Monday 10:00 local, parked at the office
    const status = async () => (await kit.call('GET', `/api/vehicles/${id}/status`, undefined, token)).body;
    const first = await status();
    expect(first).toMatchObject({ has_data: true, state: 'Parked', connection_state: 'live' });
    expect((await kit.call('GET', `/api/drives?vehicle_id=${id}`, undefined, token)).body).toEqual([]);

    // the evening commute starts between 18:34 and 19:00 local (10:34–11:00 UTC)
    let driving: { state: string; speed_kmh: number } | null = null;
    // Polls from 18:35 to 19:30 local in five-minute steps, the simulator's normal sample spacing,
    // and stops at the first driving sample. The clock is set to absolute times, so the hours
    // since the morning are filled in by the first poll.
    for (let i = 0; i < 12 && !driving; i++) {
      kit.clock.set(Date.parse('2026-07-06T10:35:00Z') + i * 5 * MIN);
      const s = await status();
      if (s.state === 'Driving') driving = s;
    }
    expect(driving?.speed_kmh).toBeGreaterThan(0);

    // Driving is seen by about 19:00 local, so three hours later the trip is over but the 22:30
    // home charge has not begun. That is why the battery must still be lower than in the first
    // sample.
    kit.clock.advance(3 * HOUR);
    const later = await status();
    expect(later.odometer_km).toBeGreaterThan(first.odometer_km);
    expect(later.battery_level).toBeLessThan(first.battery_level);
    const drives = (await kit.call('GET', `/api/drives?vehicle_id=${id}`, undefined, token)).body;
    expect(drives).toHaveLength(1);
    expect(drives[0].end).toEqual({ lat: 31.2304, lng: 121.4737 }); // back home
    expect(drives[0].distance_km).toBeGreaterThan(5);
    const air = (await kit.call('GET', `/api/air-care/${id}`, undefined, token)).body;
    // Finishing a drive writes one park event, so one commute gives a count of one.
    expect(air.stats.parking_events_30d).toBe(1);

    // overnight the car charges at home
    kit.clock.advance(12 * HOUR);
    const morning = await status();
    // By now it is about 10:00 the next morning and the car has commuted again, so the charge must
    // outweigh that drive too.
    expect(morning.battery_level).toBeGreaterThan(later.battery_level);
    const health = (await kit.call('GET', `/api/battery-care/${id}/health`, undefined, token)).body;
    // A session is stored only if the night charge found the battery below its start threshold and
    // added more than half a percent.
    expect(health.total_session_count).toBe(1);
  });

  it('drives short hops every few minutes in fast mode', async () => {
    kit = await makeCloud({ sim: { backfillDays: 0, fast: true } });
    const { token, vehicleId: id } = await ownerWithCar(kit, 'fast@x.io');
    // The first hop runs from 20 seconds to 3 minutes 20 seconds after the start, so it is
    // finished at 5 minutes and the second, due at 8:20, has not begun.
    kit.clock.advance(5 * MIN);
    expect((await kit.call('GET', `/api/drives?vehicle_id=${id}`, undefined, token)).body).toHaveLength(1);
    kit.clock.advance(16 * MIN);
    // At 21 minutes the hops that started at 0:20, 8:20 and 16:20 have ended, the last one at
    // 19:20.
    expect((await kit.call('GET', `/api/drives?vehicle_id=${id}`, undefined, token)).body.length).toBeGreaterThanOrEqual(3);
  });
});
