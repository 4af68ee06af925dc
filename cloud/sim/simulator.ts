/*
 * Derives a repeatable plan of drives and charges for a simulated car and replays it into the
 * database step by step. `start` seeds the saved cursor and state and hands over to `catchUp`,
 * which opens a transaction in which `run` walks from the cursor to the clock's time. On each step
 * the planned events change one `SimState`, a sample row is computed from it, and custom rules are
 * tested against the same values. Only cursor and state are saved, not the plan, so the plan must
 * come out the same on the next run for a drive in progress to be found again.
 */
import type { Clock } from '../clock';
import { DAY, HOUR, MIN } from '../clock';
import type { DB, Q } from '../db';
import { haversineKm, round, synthesizePath, pathLengthKm, type PathPoint, type Pt } from '../geo';
import { carByVin, DESTINATIONS, type SimCar } from './cars';

export interface SimOptions {
  /** Short hops every few minutes after the start, for browser tests and demos. */
  fast: boolean;
  /** Days of history the car reports when its telemetry starts for the first time. */
  backfillDays: number;
}

export interface SimAlert {
  userId: number;
  title: string;
  body: string;
  url: string;
}

/**
 * `start`, `end` and `precondFrom` are epoch milliseconds, `base` is a speed in km/h and `eff` is
 * Wh/km. `precondFrom` marks when the cabin starts to be prepared before departure.
 */
type Drive = { kind: 'drive'; start: number; end: number; from: Pt; to: Pt; base: number; eff: number; precondFrom?: number };
/**
 * `limit` and `below` are battery percentages: the charge begins only under `below` and stops at
 * `limit` or after `maxMs`, whichever comes first.
 */
type Charge = { kind: 'charge'; start: number; dc: boolean; limit: number; below: number; maxMs: number };
type Activity = Drive | Charge;

/**
 * Saved as JSON in `sim_state` between runs, so it must hold plain data. `soc` is a percentage and
 * `odo` is in km. During a drive `soc`, `odo`, `lat` and `lng` keep their departure values until
 * the drive finishes.
 */
interface SimState {
  soc: number;
  odo: number;
  lat: number;
  lng: number;
  /**
   * Moments before this count as history: they write rows but raise no alerts and test no custom
   * rules.
   */
  liveFrom: number;
  parkedAt: number;
  drive?: { start: number; soc0: number; odo0: number; from: Pt };
  charge?: { start: number; soc0: number; dc: boolean; limit: number; maxEnd: number; notified: boolean };
  precool?: boolean;
  cond?: Record<string, boolean>;
}

/**
 * Used when the owner has no row for a type. The keys also mark which types are built in: a rule
 * whose type is listed here is not run as a custom rule.
 */
export const BUILTIN_DEFAULTS: Record<string, boolean> = {
  climate_after_park: true,
  low_battery_after_park: true,
  charge_complete_soon: false,
  cabin_pre_cool: true,
  home_arrival_iot: true,
};

const LOCAL = 8 * HOUR; // the simulated cars live in UTC+8
const STEP = 5 * MIN;
const FAST_STEP = 20_000;
const FAST_HOP_EVERY = 8 * MIN;

/** Deterministic noise in [0, 1) from a car and a counter. */
function rand(vin: string, n: number): number {
  // The same VIN and counter give the same value, which keeps the plan stable between runs.
  // Bitwise operators use the low 32 bits of `n`, so millisecond timestamps work as counters too.
  let h = 2166136261 ^ n;
  for (let i = 0; i < vin.length; i++) h = Math.imul(h ^ vin.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Counts local days since 1970: 16:00 UTC is already the next day here.
 */
const dayIndex = (t: number) => Math.floor((t + LOCAL) / DAY);
export const localHour = (t: number) => (((t + LOCAL) % DAY) + DAY) % DAY / HOUR;
const offset = (p: Pt, d: [number, number], k = 1): Pt => ({ lat: p.lat + d[0] * k, lng: p.lng + d[1] * k });

function outsideTemp(car: SimCar, t: number): number {
  const base = car.home.lat > 35 ? 17 : 25;
  const h = localHour(t);
  // The sine peaks at 15:00 and bottoms out at 03:00, and a daily shift of up to 2 degrees is
  // added. With base 25, values stay between 18 and 32.
  return round(base + 5 * Math.sin((2 * Math.PI * (h - 9)) / 24) + (rand(car.vin, dayIndex(t) * 7 + 3) - 0.5) * 4, 1);
}

function driveFor(car: SimCar, start: number, from: Pt, to: Pt, speed: number, k: number): Drive {
  // The factor 1.2 makes a road out of the straight line: 10 km becomes 12 km, which at 40 km/h
  // takes 18 minutes. Very short trips are held to 3 minutes, so a drive never has zero length.
  const km = haversineKm(from, to) * 1.2;
  const minutes = Math.max(3, Math.round((km / speed) * 60));
  const eff = Math.round(car.ratedWhKm * (0.93 + 0.22 * rand(car.vin, k)));
  return { kind: 'drive', start, end: start + minutes * MIN, from, to, base: speed, eff };
}

/** The car's plan for one local day: commutes on weekdays, a trip to the next city on Saturdays, errands on Sundays. */
function planDay(car: SimCar, d: number): Activity[] {
  // The UTC instant of local midnight, so the hours added below read as local times.
  const base = d * DAY - LOCAL;
  const dow = (d + 4) % 7; // 1970-01-01 was a Thursday
  // Sixteen counters per day keep one day's draws apart from the next day's; the offsets used here
  // go up to 10.
  const r = (k: number) => rand(car.vin, d * 16 + k);
  const out: Activity[] = [];
  const lfp = car.batteryType === 'LFP';
  // The ten-hour cap ends at 08:30 the next morning, which can be later than the commute;
  // departure then cuts the charge short. An LFP car fills to 100 on Sundays and otherwise to 90,
  // other cars to 80.
  const night: Charge = { kind: 'charge', start: base + 22.5 * HOUR, dc: false, limit: lfp ? (dow === 0 ? 100 : 90) : 80, below: lfp && dow === 0 ? 99 : 65, maxMs: 10 * HOUR };
  if (dow >= 1 && dow <= 5) {
    const dest = offset(car.home, DESTINATIONS[d % DESTINATIONS.length]);
    const speed = 40 + Math.round(r(1) * 30);
    const m = driveFor(car, base + 8 * HOUR + Math.round(12 + r(2) * 20) * MIN, car.home, dest, speed, d * 16 + 3);
    if (r(4) < 0.75) m.precondFrom = m.start - 15 * MIN;
    const e = driveFor(car, base + 18 * HOUR + Math.round(34 + r(5) * 25) * MIN, dest, car.home, speed - 4, d * 16 + 6);
    out.push(m, e, night);
  } else if (dow === 6) {
    const go = driveFor(car, base + 10 * HOUR + 5 * MIN, car.home, car.farCity, 82, d * 16 + 7);
    go.precondFrom = go.start - 10 * MIN;
    const dc: Charge = { kind: 'charge', start: go.end + 40 * MIN, dc: true, limit: 80, below: 70, maxMs: 35 * MIN };
    const back = driveFor(car, base + 16 * HOUR + 40 * MIN, car.farCity, car.home, 80, d * 16 + 8);
    out.push(go, dc, back, night);
  } else {
    const dest = offset(car.home, DESTINATIONS[(d + 3) % DESTINATIONS.length], 0.35);
    out.push(
      driveFor(car, base + 14 * HOUR, car.home, dest, 36, d * 16 + 9),
      driveFor(car, base + 16 * HOUR + 10 * MIN, dest, car.home, 38, d * 16 + 10),
      night,
    );
  }
  return out;
}

function plan(car: SimCar, from: number, to: number, fastFrom: number | null): Activity[] {
  const acts: Activity[] = [];
  // One additional day on both sides covers activities that cross local midnight, such as the
  // night charge.
  for (let d = dayIndex(from) - 1; d <= dayIndex(to) + 1; d++) acts.push(...planDay(car, d));
  if (fastFrom !== null) {
    const near: [number, number] = [0.012, 0.008];
    // `k` is counted from `fastFrom` even for skipped hops, so a hop's direction and noise do not
    // depend on where this run begins. Even hops leave home and odd ones return.
    for (let k = 0, t = fastFrom + 20_000; t < to + FAST_HOP_EVERY; k++, t += FAST_HOP_EVERY) {
      if (t < from - FAST_HOP_EVERY) continue;
      const out = k % 2 === 0;
      const a = out ? car.home : offset(car.home, near);
      const b = out ? offset(car.home, near) : car.home;
      const hop: Drive = { kind: 'drive', start: t, end: t + 3 * MIN, from: a, to: b, base: 34, eff: Math.round(car.ratedWhKm * (1 + 0.15 * rand(car.vin, k))) };
      // A hop within a minute of another planned drive is dropped, since the car can make only one
      // trip at a time.
      if (!acts.some((x) => x.kind === 'drive' && x.start < hop.end + MIN && x.end > hop.start - MIN)) acts.push(hop);
    }
  }
  return acts.sort((a, b) => a.start - b.start);
}

/**
 * One point per two minutes, held between 12 and 40: a 10-minute drive gets 12 points and a
 * 60-minute drive 30.
 */
const pathPoints = (d: Drive): PathPoint[] => synthesizePath(d.from, d.to, Math.min(40, Math.max(12, Math.round((d.end - d.start) / (2 * MIN)))), d.start, (d.end - d.start) / MIN, d.base);

/**
 * Interpolates linearly between the two points around `t`. `frac` is the share of time elapsed,
 * not of distance; past the last point it is 1 with speed 0.
 */
function positionAt(path: PathPoint[], t: number): { p: Pt; speed: number; frac: number } {
  const total = path[path.length - 1].ts - path[0].ts || 1;
  for (let i = 1; i < path.length; i++) {
    if (path[i].ts >= t) {
      const a = path[i - 1];
      const b = path[i];
      const f = b.ts === a.ts ? 1 : (t - a.ts) / (b.ts - a.ts);
      return { p: { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }, speed: a.speed_kmh, frac: (t - path[0].ts) / total };
    }
  }
  return { p: path[path.length - 1], speed: 0, frac: 1 };
}

interface RuleRow {
  id: number;
  type: string;
  enabled: number;
  params: string;
}

/**
 * Writes what a linked car reports: a status sample every few minutes, drives with their GPS paths,
 * charge sessions, climate events. Time comes from the clock; `catchUp` fills everything between the
 * last written moment and now, so a test that moves its clock sees the car drive.
 */
export class Simulator {
  constructor(
    private db: DB,
    private q: Q,
    private clock: Clock,
    private opts: SimOptions,
    private onAlert: (a: SimAlert) => void,
  ) {}

  /** Telemetry was applied: a first-time car reports its recent history, a known car resumes now. */
  start(vehicleId: number): void {
    const v = this.q('SELECT vin, sim_cursor, sim_state FROM vehicles WHERE id = ?').get(vehicleId) as { vin: string; sim_cursor: number | null; sim_state: string | null } | undefined;
    const car = v && carByVin(v.vin);
    if (!v || !car) return;
    const now = this.clock.now();
    let state: SimState;
    let cursor: number;
    if (v.sim_state && v.sim_cursor) {
      // A resumed car forgets any open drive or charge and is put back home, but keeps its battery
      // level, odometer and rule results. The cursor moves to one step ago, so the time it was
      // disconnected stays empty.
      state = { ...(JSON.parse(v.sim_state) as SimState), liveFrom: now, drive: undefined, charge: undefined };
      state.lat = car.home.lat;
      state.lng = car.home.lng;
      cursor = now - STEP;
    } else {
      const days = Math.max(0, this.opts.backfillDays);
      // The additional step makes the first sample fall exactly on the start of the history, or on
      // now when `backfillDays` is 0.
      cursor = now - days * DAY - STEP;
      // start where the car's plan has it parked at that moment
      const before = plan(car, cursor - 2 * DAY, cursor, null).filter((a): a is Drive => a.kind === 'drive' && a.end <= cursor);
      const at = before.length ? before[before.length - 1].to : car.home;
      // The odometer is set back 38 km per day of history, 760 km for 20 days, so replaying the
      // drives brings it forward again.
      state = { soc: 78, odo: car.initialOdometerKm - days * 38, lat: at.lat, lng: at.lng, liveFrom: now, parkedAt: cursor };
    }
    this.q('UPDATE vehicles SET telemetry_applied = 1, sim_cursor = ?, sim_state = ? WHERE id = ?').run(cursor, JSON.stringify(state), vehicleId);
    this.catchUp(vehicleId);
  }

  catchUpAll(): void {
    const ids = this.q('SELECT id FROM vehicles WHERE telemetry_applied = 1 AND owner_id IS NOT NULL').all() as Array<{ id: number }>;
    for (const { id } of ids) {
      // Caught per car, so one failing vehicle does not keep the others from moving.
      try {
        this.catchUp(id);
      } catch (err) {
        console.error('simulator step failed for vehicle', id, err instanceof Error ? err.message : String(err));
      }
    }
  }

  catchUp(vehicleId: number): void {
    const v = this.q('SELECT vin, owner_id, telemetry_applied, sim_cursor, sim_state FROM vehicles WHERE id = ?').get(vehicleId) as
      | { vin: string; owner_id: number | null; telemetry_applied: number; sim_cursor: number | null; sim_state: string | null }
      | undefined;
    if (!v || !v.telemetry_applied || v.sim_cursor === null || !v.sim_state || v.owner_id === null) return;
    const car = carByVin(v.vin);
    if (!car) return;
    const until = this.clock.now();
    const fastFrom = this.opts.fast ? (JSON.parse(v.sim_state) as SimState).liveFrom : null;
    // Fast steps apply only from `liveFrom` on; backfilled history keeps the five-minute spacing
    // even in fast mode.
    const stepAt = (t: number) => (fastFrom !== null && t >= fastFrom ? FAST_STEP : STEP);
    // Less than one step has passed, so there is no sample to write yet.
    if (until - v.sim_cursor < stepAt(v.sim_cursor)) return;
    // Rows, state and cursor commit together. If `run` throws, the cursor stays where it was and
    // the next call replays the same span without duplicate rows.
    this.db.transaction(() => this.run(vehicleId, v.owner_id as number, car, v.sim_cursor as number, JSON.parse(v.sim_state as string) as SimState, until, fastFrom, stepAt))();
  }

  private run(vehicleId: number, ownerId: number, car: SimCar, cursor: number, s: SimState, until: number, fastFrom: number | null, stepAt: (t: number) => number) {
    if (until - cursor > 60 * DAY) cursor = until - 60 * DAY; // a long outage leaves a gap
    const rules = this.q('SELECT id, type, enabled, params FROM automations WHERE vehicle_id = ? AND user_id = ?').all(vehicleId, ownerId) as RuleRow[];
    const enabled = (type: string) => {
      const r = rules.filter((x) => x.type === type);
      // With several rows of one type, a single enabled one is enough.
      return r.length ? r.some((x) => x.enabled) : BUILTIN_DEFAULTS[type] === true;
    };
    const alert = (t: number, title: string, body: string, url = '/') => {
      if (t >= s.liveFrom) this.onAlert({ userId: ownerId, title, body, url });
    };
    const acts = plan(car, cursor, until, fastFrom);
    const capEff = car.capacityKwh * car.health;
    const event = (t: number, kind: string) => this.q('INSERT INTO climate_events (vehicle_id, ts, kind) VALUES (?, ?, ?)').run(vehicleId, t, kind);
    let drivePath: PathPoint[] | null = null;
    let driveAct: Drive | null = null;
    if (s.drive) {
      // The saved start time identifies the drive in the rebuilt plan. Without a match the drive
      // is dropped, and the car counts as parked.
      driveAct = (acts.find((a) => a.kind === 'drive' && a.start === s.drive!.start) as Drive | undefined) ?? null;
      if (driveAct) {
        // `startDrive` may have moved the origin, so the saved one is restored before the path is
        // rebuilt.
        driveAct.from = s.drive.from ?? driveAct.from;
        drivePath = pathPoints(driveAct);
      }
      else s.drive = undefined;
    }

    const inPrecond = (t: number) => acts.some((a) => a.kind === 'drive' && a.precondFrom !== undefined && t >= a.precondFrom && t < a.start);
    const copActive = (t: number) => !s.drive && !s.charge && outsideTemp(car, t) >= 28 && localHour(t) >= 10 && localHour(t) < 17;

    // Continuous part between two moments: charging adds, parking drains (more with climate running).
    const advance = (from: number, to: number) => {
      // Driving is not accounted for here: `finishDrive` subtracts the whole trip's energy at
      // once.
      if (to <= from || s.drive) return;
      const h = (to - from) / HOUR;
      if (s.charge) {
        const c = s.charge;
        // DC power falls as the battery fills, and the power at the start of the interval holds
        // for all of it. At 11 kW, five minutes add about 0.92 kWh.
        const kw = c.dc ? (s.soc < 50 ? 150 : s.soc < 70 ? 90 : 45) : 11;
        const need = c.limit - s.soc;
        const gain = ((kw * h) / capEff) * 100;
        // The charge ends inside this interval, by limit or by time. The end moment is found by
        // proportion: needing 1% of a 4% gain ends it a quarter of the way in. The recursive call
        // then treats the remainder as parked time.
        if (gain >= need || to >= c.maxEnd) {
          const endT = gain >= need ? from + (need / gain) * (to - from) : c.maxEnd;
          s.soc = gain >= need ? c.limit : s.soc + gain * ((c.maxEnd - from) / (to - from));
          finishCharge(Math.min(endT, to));
          advance(Math.min(endT, to), to);
          return;
        }
        s.soc += gain;
        const minutesToFull = (((c.limit - s.soc) / 100) * capEff) / kw * 60;
        // `notified` is part of the saved session, so the alert is sent once even when the charge
        // spans several runs.
        if (!c.notified && minutesToFull <= 10 && enabled('charge_complete_soon')) {
          c.notified = true;
          alert(to, 'Charge complete soon', `About ${Math.max(1, Math.round(minutesToFull))} min to ${c.limit}%`, '/battery-care');
        }
        return;
      }
      const hvac = copActive(from) || inPrecond(from) || s.precool;
      // An idle car loses 0.02% per hour, about half a percent a day; with climate running it is
      // 1.12% per hour. Whether climate runs is decided at the start of the interval.
      s.soc = Math.max(0, s.soc - h * (0.02 + (hvac ? 1.1 : 0)));
    };

    const finishCharge = (t: number) => {
      const c = s.charge;
      if (!c) return;
      const added = ((s.soc - c.soc0) / 100) * capEff * (1 + (rand(car.vin, c.start) - 0.5) * 0.02);
      // Gains of half a percent or less leave no session row, though the battery keeps them.
      if (s.soc - c.soc0 > 0.5) {
        this.q('INSERT INTO charge_sessions (vehicle_id, started_at, ended_at, start_soc, end_soc, energy_added_kwh, is_dc, charge_limit, pack_temp_max) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
          vehicleId, c.start, Math.round(t), round(c.soc0, 1), round(s.soc, 1), round(added, 2), c.dc ? 1 : 0, c.limit, round(outsideTemp(car, t) + (c.dc ? 18 : 8), 1),
        );
      }
      s.charge = undefined;
    };

    const startDrive = (d: Drive) => {
      // Departure ends a running charge. The step loop has already advanced to this moment, so the
      // session is closed with the right battery level.
      if (s.charge) finishCharge(d.start);
      // the car leaves from where it actually is (the plan may assume another place)
      if (haversineKm(d.from, s) > 0.3) d.from = { lat: s.lat, lng: s.lng };
      s.drive = { start: d.start, soc0: s.soc, odo0: s.odo, from: d.from };
      s.precool = false;
      driveAct = d;
      drivePath = pathPoints(d);
    };

    const finishDrive = () => {
      const d = driveAct as Drive;
      const path = drivePath as PathPoint[];
      const st = s.drive as NonNullable<SimState['drive']>;
      const dist = round(pathLengthKm(path), 1);
      const eff = d.eff + (outsideTemp(car, d.start) > 28 ? 6 : 0);
      // Distance times Wh/km, in kWh: 15 km at 160 Wh/km is 2.4 kWh.
      const energy = round((dist * eff) / 1000, 2);
      const highway = d.base >= 60;
      const info = this.q(
        `INSERT INTO drives (vehicle_id, started_at, ended_at, distance_km, energy_used_kwh, efficiency_wh_per_km, autonomous_km, regen_kwh, hvac_on_ratio, harsh_events, accel_samples, start_lat, start_lng, end_lat, end_lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        vehicleId, d.start, d.end, dist, energy, eff, round(dist * (highway ? 0.45 : 0.1) * (0.8 + 0.4 * rand(car.vin, d.start + 1)), 1),
        round(energy * (0.1 + 0.08 * rand(car.vin, d.start + 2)), 2), outsideTemp(car, d.start) > 26 || outsideTemp(car, d.start) < 12 ? 1 : 0.35,
        Math.floor(rand(car.vin, d.start + 3) * 3), path.length - 1, path[0].lat, path[0].lng, path[path.length - 1].lat, path[path.length - 1].lng,
      );
      const driveId = Number(info.lastInsertRowid);
      let odo = st.odo0;
      const ins = this.q('INSERT INTO drive_points (drive_id, seq, ts, lat, lng, speed_kmh, odometer_km) VALUES (?, ?, ?, ?, ?, ?, ?)');
      path.forEach((p, i) => {
        if (i > 0) odo += haversineKm(path[i - 1], p);
        ins.run(driveId, i, p.ts, p.lat, p.lng, i === path.length - 1 ? 0 : p.speed_kmh, round(odo, 1));
      });
      s.odo = round(st.odo0 + dist, 1);
      // Computed from the level at departure, not from the last sample, so step size does not
      // affect the result. A drive leaves at least 1%.
      s.soc = Math.max(1, st.soc0 - (energy / capEff) * 100);
      s.lat = d.to.lat;
      s.lng = d.to.lng;
      s.parkedAt = d.end;
      s.drive = undefined;
      driveAct = null;
      drivePath = null;
      event(d.end, 'park');
      // the car skips a run now and then (asleep, or the cabin already dry)
      if (enabled('climate_after_park') && rand(car.vin, d.end) < 0.9) event(d.end + 5 * MIN, 'dehumidify');
      if (s.soc < 20 && enabled('low_battery_after_park')) alert(d.end, 'Low battery', `Parked at ${Math.round(s.soc)}%`, '/battery-care');
      if (haversineKm(d.to, car.home) <= 0.12 && enabled('home_arrival_iot')) alert(d.end, 'Home arrival', 'Your car arrived home', '/');
    };

    const startCharge = (c: Charge) => {
      // At the planned start the charge is skipped if the car is busy or full enough, and it is
      // not tried again until the next planned charge.
      if (s.drive || s.charge || s.soc >= c.below) return;
      s.charge = { start: c.start, soc0: s.soc, dc: c.dc, limit: c.limit, maxEnd: c.start + c.maxMs, notified: false };
    };

    const customRules = rules.filter((r) => r.enabled && !(r.type in BUILTIN_DEFAULTS));
    s.cond ??= {};
    let last = cursor;
    // Samples fall on whole steps: from a cursor at 10:00 with the clock at 10:13, they are
    // written for 10:05 and 10:10, and the last three minutes wait for the next run.
    for (let t = cursor + stepAt(cursor); t <= until; t += stepAt(t)) {
      // Discrete events inside (last, t], in time order.
      const evs: Array<{ at: number; go: () => void }> = [];
      for (const a of acts) {
        if (a.kind === 'drive') {
          // The range excludes `last` and includes `t`, so an event on a step boundary is handled
          // once and not again in the next step.
          if (a.start > last && a.start <= t && !s.drive) evs.push({ at: a.start, go: () => startDrive(a) });
          // The check runs when the event fires, not when it is queued, so a drive that starts and
          // ends within one step still finishes, and one that never started is ignored.
          if (a.end > last && a.end <= t) evs.push({ at: a.end, go: () => (s.drive && driveAct === a ? finishDrive() : undefined) });
          const pf = a.precondFrom;
          if (pf !== undefined && pf > last && pf <= t) evs.push({ at: pf, go: () => event(pf, 'precondition') });
        } else if (a.start > last && a.start <= t) evs.push({ at: a.start, go: () => startCharge(a) });
      }
      evs.sort((x, y) => x.at - y.at);
      for (const e of evs) {
        // Charging or drain up to the event must be settled first, because the event reads and may
        // replace the current state.
        advance(last, e.at);
        last = Math.max(last, e.at);
        e.go();
      }
      advance(last, t);
      last = t;

      // The sample at t.
      const out = outsideTemp(car, t);
      let lat = s.lat;
      let lng = s.lng;
      let speed = 0;
      let soc = s.soc;
      let odo = s.odo;
      let inside: number;
      let hvac = false;
      const pre = inPrecond(t);
      if (s.drive && drivePath && driveAct) {
        const at = positionAt(drivePath, t);
        lat = at.p.lat;
        lng = at.p.lng;
        speed = at.speed;
        const dist = pathLengthKm(drivePath);
        // Battery and odometer in mid-drive are estimates for this sample and are not written back
        // to the state.
        soc = s.drive.soc0 - ((dist * driveAct.eff) / 1000 / capEff) * 100 * at.frac;
        odo = s.drive.odo0 + dist * at.frac;
        inside = 22.5;
        hvac = true;
      } else {
        const h = localHour(t);
        // Sunshine adds up to 10 degrees, peaking at 12:30 and reaching zero at 07:00 and 18:00.
        const solar = h > 7 && h < 18 ? 10 * Math.sin((Math.PI * (h - 7)) / 11) : 0;
        const target = out + solar;
        const parkedH = Math.max(0, (t - s.parkedAt) / HOUR);
        // The cabin drifts from 22.5 towards the target, covering about 63% of the gap in the
        // first hour. With a target of 38 it is near 32.3 after one hour and 35.9 after two, which
        // is past the pre-cool threshold.
        inside = target + (22.5 - target) * Math.exp(-parkedH);
        if (inside > 35 && !s.precool && enabled('cabin_pre_cool') && !s.charge) {
          // Stays set until the next departure, so one hot spell writes a single event while the
          // extra drain continues.
          s.precool = true;
          event(t, 'precool');
        }
        if (pre || s.precool) {
          inside = Math.min(inside, 24);
          hvac = true;
        } else if (copActive(t) && inside > 40) {
          inside = 40;
          hvac = true;
        }
      }
      const state = s.drive ? 'Driving' : s.charge ? 'Charging' : 'Parked';
      // Repeats the power tiers used in `advance`; the two must change together or the reported
      // power will not match the battery's gain.
      const chargeKw = s.charge ? (s.charge.dc ? (soc < 50 ? 150 : soc < 70 ? 90 : 45) : 11) : 0;
      const limit = s.charge?.limit ?? (car.batteryType === 'LFP' ? 90 : 80);
      // Half of a 75 kWh pack at 150 Wh/km gives 250 km.
      const rangeKm = ((soc / 100) * capEff * 1000) / car.ratedWhKm;
      const packMin = out + (s.drive ? 8 : s.charge ? (s.charge.dc ? 14 : 5) : 1.5);
      // The draw is per five-minute slot, so the 20-second samples of fast mode do not flicker
      // between values.
      const auto = hvac && rand(car.vin, Math.floor(t / STEP)) < 0.85;
      this.q(
        `INSERT INTO samples (vehicle_id, ts, state, speed_kmh, battery_level, range_km, odometer_km, lat, lng, inside_temp_c, outside_temp_c, hvac_on, hvac_auto, precond, cop_on, is_locked, charge_kw, charge_limit_soc, pack_temp_min, pack_temp_max)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?)`,
      ).run(vehicleId, t, state, speed, round(soc, 1), round(rangeKm, 1), round(odo, 1), round(lat, 6), round(lng, 6), round(inside, 1), out, hvac ? 1 : 0, auto ? 1 : 0, pre ? 1 : 0, chargeKw, limit, round(packMin, 1), round(packMin + 3 + (s.charge?.dc ? 4 : 0), 1));

      if (t >= s.liveFrom && customRules.length) {
        const values: Record<string, number> = { battery_level: soc, speed_kmh: speed, range_km: rangeKm, inside_temp_c: inside, outside_temp_c: out, charge_limit_soc: limit };
        for (const r of customRules) this.customRule(r, values, s, t, event, alert);
      }
    }
    // `last` is the final sample written, not the clock's time, so the unfinished step is picked
    // up by the next run.
    this.q('UPDATE vehicles SET sim_cursor = ?, sim_state = ? WHERE id = ?').run(last, JSON.stringify(s), vehicleId);
  }

  /** Own rules fire once when their condition becomes true. */
  private customRule(r: RuleRow, values: Record<string, number>, s: SimState, t: number, event: (t: number, k: string) => void, alert: (t: number, title: string, body: string, url?: string) => void) {
    let p: { conditions?: Array<{ field: string; op: string; value: number }>; actions?: Array<Record<string, unknown>>; name?: string };
    try {
      p = JSON.parse(r.params);
    } catch {
      return;
    }
    const conds = Array.isArray(p.conditions) ? p.conditions : [];
    // `every` is true for an empty list, so without this a rule with no conditions would fire.
    if (!conds.length) return;
    const ok = conds.every((c) => {
      const v = values[c.field];
      if (typeof v !== 'number' || typeof c.value !== 'number') return false;
      // Any operator other than `lt` and `gt` is an equality test on the rounded value: 49.6
      // equals 50.
      return c.op === 'lt' ? v < c.value : c.op === 'gt' ? v > c.value : Math.round(v) === c.value;
    });
    const key = String(r.id);
    const was = s.cond?.[key] ?? false;
    // The result is stored even when false, which re-arms the rule. Being part of the saved state,
    // it also stops a rule that stays true from firing again on the next run.
    (s.cond as Record<string, boolean>)[key] = ok;
    if (!ok || was) return;
    this.q('UPDATE automations SET last_fired_at = ? WHERE id = ?').run(t, r.id);
    for (const a of Array.isArray(p.actions) ? p.actions : []) {
      if (a.kind === 'notify') alert(t, String(a.title ?? p.name ?? 'Zelvo').slice(0, 120), String(a.message ?? '').slice(0, 500), '/automations');
      else if (a.kind === 'climate') event(t, a.command === 'off' ? 'climate_off' : 'climate_on');
      else if (a.kind === 'command') event(t, `command:${String(a.action).slice(0, 20)}`);
    }
  }
}
