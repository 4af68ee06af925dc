// Records the app reads, derived from what the simulator (or a real car) stored for a vehicle.
// Windows: 30 days back from the clock unless a formula says otherwise.
import type {
  AirCareRecord,
  BatteryCareRecord,
  BatteryHealthRecord,
  ConfidenceRequirement,
  DrivingScoreRecord,
  ExplorationRecord,
  HvacHeatmapEntry,
  LitProvince,
  ScoreConfidenceRecord,
  TempPoint,
  UnitPoint,
  VehicleStatus,
} from '../src/backend/types';
import { DAY, HOUR, iso } from './clock';
import type { Q } from './db';
import { cellOf, cellsAlong, cityOf, CITIES, haversineKm, homeCityOf, PROVINCE_XY, round, type Pt } from './geo';
import { carByVin } from './sim/cars';
import { localHour } from './sim/simulator';

/**
 * Without bounds it limits to 0..1, which suits the shares used in the scores: 1.4 becomes 1 and
 * -0.2 becomes 0. NaN passes through, so callers guard their divisions first.
 */
const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
/**
 * Turns row counts into hours: 12 matching rows count as one hour, whatever the real gaps between
 * them.
 */
const STEP_H = 5 / 60; // hours one sample stands for

/**
 * Flags arrive as 0 or 1, because SQLite has no boolean type. Several queries below select a few
 * columns and still cast to this type, so read just the fields that the query names.
 */
interface SampleRow {
  ts: number;
  state: string;
  speed_kmh: number;
  battery_level: number;
  range_km: number;
  odometer_km: number;
  lat: number;
  lng: number;
  inside_temp_c: number;
  outside_temp_c: number;
  hvac_on: number;
  hvac_auto: number;
  precond: number;
  cop_on: number;
  is_locked: number;
  charge_kw: number;
  charge_limit_soc: number;
  /**
   * Null when a sample carries no pack temperature. SQL comparisons with null give null, which SUM
   * skips, so such rows never count as hot or cold.
   */
  pack_temp_min: number | null;
  pack_temp_max: number | null;
}

export interface VehicleRow {
  id: number;
  vin: string;
  owner_id: number | null;
  display_name: string;
  model: string;
  telemetry_applied: number;
}

/**
 * The index on (vehicle_id, ts) lets this read one row instead of sorting the history. The result
 * is undefined for a vehicle without samples, and there is no age limit.
 */
const latest = (q: Q, vehicleId: number) => q('SELECT * FROM samples WHERE vehicle_id = ? ORDER BY ts DESC LIMIT 1').get(vehicleId) as SampleRow | undefined;

/**
 * Builds the status from the newest sample plus the fixed data carByVin finds for the VIN. Without
 * a car entry, software version and tyre pressures are null and the charge rate is 0.
 */
export function vehicleStatus(q: Q, v: VehicleRow, now: number): VehicleStatus {
  const car = carByVin(v.vin);
  const s = latest(q, v.id);
  if (!s) {
    // With no sample yet, the stored telemetry flag decides between waiting for the first data and
    // waiting for telemetry to be set up.
    return { has_data: false, connection_state: v.telemetry_applied ? 'connecting' : 'awaiting_telemetry', vehicle_id: v.id, state: 'Unknown', model: v.model, software_version: car?.software ?? null };
  }
  // Usable capacity in kWh, with 60 assumed for an unknown car. It feeds the charging time: from
  // 50 % to a limit of 80 % at 10 kW, a 60 kWh pack needs 18 kWh, which is 108 minutes.
  const capEff = car ? car.capacityKwh * car.health : 60;
  // minutes to full = energy missing to the limit / charging power
  const toFull = s.charge_kw > 0 ? Math.max(0, Math.round(((((s.charge_limit_soc - s.battery_level) / 100) * capEff) / s.charge_kw) * 60)) : null;
  // A sample stamped ahead of the clock gets age 0 instead of a negative one. The age in seconds
  // picks the connection state: up to 180 is live, up to 1800 is recent, anything older is stale.
  const age = Math.max(0, Math.round((now - s.ts) / 1000));
  return {
    has_data: true,
    data_age_seconds: age,
    connection_state: age <= 180 ? 'live' : age <= 1800 ? 'recent' : 'stale',
    last_updated: iso(s.ts),
    vehicle_id: v.id,
    state: s.state,
    is_locked: s.is_locked === 1,
    battery_level: Math.round(s.battery_level),
    range_km: Math.round(s.range_km),
    odometer_km: Math.round(s.odometer_km),
    cabin_temp_c: round(s.inside_temp_c, 1),
    outside_temp_c: round(s.outside_temp_c, 1),
    software_version: car?.software ?? null,
    tire_pressure_bar: car ? { front_left: car.tires[0], front_right: car.tires[1], rear_left: car.tires[2], rear_right: car.tires[3] } : null,
    model: v.model,
    speed_kmh: Math.round(s.speed_kmh),
    // km of range added per hour = kW / (Wh per km) * 1000
    charge_rate_kmh: s.charge_kw > 0 && car ? Math.round((s.charge_kw * 1000) / car.ratedWhKm) : 0,
    minutes_to_full: toFull,
    charge_limit_soc: s.charge_limit_soc,
  };
}

// ---------------------------------------------------------------- air care

export function airCare(q: Q, v: VehicleRow, now: number): AirCareRecord {
  // Filter life, climate habits and parked battery loss are worked out from separate queries,
  // mostly over this window, then merged into one record. The filter values are ready before the
  // check for an empty window, as they are returned even when there is no sample to score.
  const since = now - 30 * DAY;
  // GROUP BY yields no row for a kind that did not occur, which is why count falls back to 0.
  const ev = q('SELECT kind, COUNT(*) AS n FROM climate_events WHERE vehicle_id = ? AND ts >= ? GROUP BY kind').all(v.id, since) as Array<{ kind: string; n: number }>;
  const count = (k: string) => ev.find((e) => e.kind === k)?.n ?? 0;
  const parks = count('park');
  // Capped at the number of parking events so that the share cannot pass 1: 12 runs with 10 parks
  // count as 10.
  const runs = Math.min(parks, count('dehumidify'));
  // raw rows: this is the one wide read of the record
  const samples = (q('SELECT ts, state = ? AS parked, state = ? AS charging, battery_level, hvac_on FROM samples WHERE vehicle_id = ? AND ts >= ? ORDER BY ts').raw(true).all('Parked', 'Charging', v.id, since) as number[][]).map(
    (r) => ({ ts: r[0], parked: r[1] === 1, charging: r[2] === 1, battery_level: r[3], hvac_on: r[4] }),
  );
  // A comparison in SQLite yields 0 or 1, so SUM counts the rows where it holds. Over no rows SUM
  // gives null, hence the nullable fields. Parked here means any state but Driving, so charging
  // rows are included, unlike in the sample list above.
  const agg = q(
    `SELECT COUNT(*) AS n, SUM(state <> 'Driving') AS parked, SUM(state <> 'Driving' AND cop_on = 1) AS cop, SUM(hvac_on) AS hvac, SUM(hvac_on = 1 AND hvac_auto = 1) AS auto,
     SUM(inside_temp_c BETWEEN 18 AND 30) AS comfort FROM samples WHERE vehicle_id = ? AND ts >= ?`,
  ).get(v.id, since) as { n: number; parked: number | null; cop: number | null; hvac: number | null; auto: number | null; comfort: number | null };
  const hours = q(
    `SELECT ((ts + ?) % ?) / ? AS hour, COUNT(*) AS samples, SUM(hvac_on) AS hvac, SUM(hvac_on = 1 AND hvac_auto = 1) AS auto FROM samples WHERE vehicle_id = ? AND ts >= ? GROUP BY hour`,
  ).all(8 * HOUR, DAY, HOUR, v.id, since) as Array<{ hour: number; samples: number; hvac: number; auto: number }>;
  const week = q('SELECT ts, inside_temp_c, outside_temp_c FROM samples WHERE vehicle_id = ? AND ts >= ? ORDER BY ts').all(v.id, Math.max(since, now - 7 * DAY)) as SampleRow[];
  // Ascending order is required by the forward-moving index that matches these times with
  // departures.
  const precondTimes = (q('SELECT ts FROM samples WHERE vehicle_id = ? AND ts >= ? AND precond = 1 ORDER BY ts').all(v.id, since) as Array<{ ts: number }>).map((r) => r.ts);
  const st = q('SELECT * FROM samples WHERE vehicle_id = ? ORDER BY ts DESC LIMIT 1').get(v.id) as SampleRow | undefined;
  // Very short drives count as departures here; the 0.5 km limit of drivesSince does not apply.
  const drives = q('SELECT started_at, ended_at FROM drives WHERE vehicle_id = ? AND started_at >= ? ORDER BY started_at').all(v.id, since) as Array<{ started_at: number; ended_at: number }>;
  const settings = q('SELECT filter_type, filter_replaced_at, filter_cost FROM air_settings WHERE vehicle_id = ?').get(v.id) as
    | { filter_type: 'hepa' | 'normal'; filter_replaced_at: number | null; filter_cost: number | null }
    | undefined;
  const first = q('SELECT MIN(ts) AS t FROM samples WHERE vehicle_id = ?').get(v.id) as { t: number | null };
  // filter: health = life left = 1 - elapsed / lifespan (HEPA 730 days, standard 365)
  const type = settings?.filter_type ?? 'hepa';
  const lifespan = type === 'hepa' ? 730 : 365;
  // Without a saved date the filter is taken to be 120 days old at the first sample. If that
  // sample is 30 days old, the filter is 150 days old, and a HEPA filter has 79 % left.
  const replaced = settings?.filter_replaced_at ?? (first.t ?? now) - 120 * DAY;
  // Counts whole days. A replacement date in the future gives 0 and so full health.
  const elapsed = Math.max(0, Math.floor((now - replaced) / DAY));
  const health = Math.round(clamp(1 - elapsed / lifespan) * 100);
  // The fallback applies to a missing cost alone; a saved cost of 0 is kept.
  const cost = settings?.filter_cost ?? (type === 'hepa' ? 299 : 99);

  // A missing or zero denominator gives 0, not NaN. A month without parking events or climate use
  // therefore earns no points for that share.
  const rate = (n: number | null, d: number | null) => (d ? round((n ?? 0) / d, 3) : 0);
  const execRate = rate(runs, parks);
  const copRate = rate(agg.cop, agg.parked);
  const autoRate = rate(agg.auto, agg.hvac);
  // preconditioning share = departures with a preconditioning sample in the 30 min before / departures
  const departures = drives.length;
  // Index of the first preconditioning time not yet too old. Both lists are ascending, so it never
  // has to move back, and one pass covers all drives.
  let pi = 0;
  // For a departure at 10:00, times before 09:30 are skipped, and a hit is a time up to and
  // including 10:00. The index stays on the hit, so one sample can serve two departures that lie
  // close together.
  const precondDepartures = drives.filter((d) => {
    while (pi < precondTimes.length && precondTimes[pi] < d.started_at - 30 * 60_000) pi++;
    return pi < precondTimes.length && precondTimes[pi] <= d.started_at;
  }).length;
  const precondRate = rate(precondDepartures, departures);
  const comfortRate = rate(agg.comfort, agg.n);

  // score = 25·exec + 15·(1 - longest run of missed dehumidifications/5) + 20·filter health + 15·COP + 10·auto climate + 10·precondition + 5·comfort
  const evs = q('SELECT ts, kind FROM climate_events WHERE vehicle_id = ? AND ts >= ? AND kind IN (?, ?) ORDER BY ts').all(v.id, since, 'park', 'dehumidify') as Array<{ ts: number; kind: string }>;
  // The longest run of missed parks so far, while streak is the current run. After five misses in
  // a row the component is 0; with two it is 15 · (1 - 2/5) = 9.
  let missStreak = 0;
  let streak = 0;
  evs.forEach((e, i) => {
    if (e.kind !== 'park') return;
    // The very next event must be a dehumidify run within 15 minutes of parking. Another park in
    // between makes the first one a miss, and so does having no later event at all.
    const next = evs[i + 1];
    const ran = next !== undefined && next.kind === 'dehumidify' && next.ts - e.ts <= 15 * 60_000;
    streak = ran ? 0 : streak + 1;
    missStreak = Math.max(missStreak, streak);
  });
  const c = {
    exec_rate: execRate,
    exec_score: round(25 * execRate, 1),
    miss_score: round(15 * clamp(1 - missStreak / 5), 1),
    filter_score: round((20 * health) / 100, 1),
    cop_score: round(15 * copRate, 1),
    hvac_score: round(10 * autoRate, 1),
    precond_score: round(10 * precondRate, 1),
    temp_score: round(5 * comfortRate, 1),
  };
  // The seven maximum values add up to 100, so a changed weight has to be balanced by another.
  const score = Math.round(clamp(c.exec_score + c.miss_score + c.filter_score + c.cop_score + c.hvac_score + c.precond_score + c.temp_score, 0, 100));

  // one reading per local day (the one nearest 14:00), the last seven days
  const byDay = new Map<number, SampleRow>();
  for (const s of week) {
    // Number of the local day at UTC+8. A sample at 17:00 UTC is 01:00 local time, so it falls on
    // the following day.
    const d = Math.floor((s.ts + 8 * HOUR) / DAY);
    const cur = byDay.get(d);
    // The strict comparison keeps the earlier sample when two lie equally far from 14:00.
    if (!cur || Math.abs(localHour(s.ts) - 14) < Math.abs(localHour(cur.ts) - 14)) byDay.set(d, s);
  }
  const temp_points: TempPoint[] = [...byDay.values()].sort((a, b) => a.ts - b.ts).map((s) => ({ ts: iso(s.ts), inside_temp_c: round(s.inside_temp_c, 1), outside_temp_c: round(s.outside_temp_c, 1) }));
  const hvac_heatmap: HvacHeatmapEntry[] = Array.from({ length: 24 }, (_, hour) => {
    const h = hours.find((x) => x.hour === hour);
    return { hour, samples: h?.samples ?? 0, hvac_samples: h?.hvac ?? 0, auto_samples: h?.auto ?? 0, hvac_rate: rate(h?.hvac ?? 0, h?.samples ?? 0), auto_rate: rate(h?.auto ?? 0, h?.samples ?? 0) };
  });

  // parked drain: battery lost between parking and the next departure, charging intervals left out
  let parkedHours = 0;
  let drain = 0;
  let hvacHours = 0;
  let hvacDrain = 0;
  let intervals = 0;
  let hvacIntervals = 0;
  let run: typeof samples = [];
  // Closes the current run of parked samples, adds it to the totals and empties it. A run needs
  // two samples to have a duration; a single one is dropped.
  const close = () => {
    if (run.length >= 2 && !run.some((s) => s.charging)) {
      // A battery reading that rises while parked counts as no loss, so it cannot cancel the loss
      // of other runs.
      const lost = Math.max(0, run[0].battery_level - run[run.length - 1].battery_level);
      const h = (run[run.length - 1].ts - run[0].ts) / HOUR;
      const withHvac = run.filter((s) => s.hvac_on).length;
      intervals++;
      parkedHours += h;
      drain += lost;
      if (withHvac) {
        hvacIntervals++;
        hvacHours += withHvac * STEP_H;
        // Climate use is estimated at 1.1 percentage points per hour, but never above what the run
        // really lost. One hour of climate in a run that lost 0.8 points counts as 0.8, which
        // keeps the climate share of the drain at or below 1.
        hvacDrain += Math.min(lost, withHvac * STEP_H * 1.1);
      }
    }
    run = [];
  };
  // The rows come in time order, so consecutive parked rows form one run. A driving or charging
  // row ends it, which keeps energy gained by charging out of the loss.
  for (const s of samples) {
    if (s.parked) run.push(s);
    else close();
  }
  // Counts the run still open at the end of the list, as for a car that is parked now.
  close();
  // A HEPA filter costing 299 with 50 % health comes to 149.5 per year, since 730 days are two
  // years, and has 149.5 of its value left.
  const filter = { health_pct: health, elapsed_days: elapsed, lifespan_days: lifespan, cost, annual_cost_estimate: round((cost * 365) / lifespan, 1), remaining_value_estimate: round((cost * health) / 100, 1) };
  // a car that has reported nothing yet has no score, only what the owner set
  if (!agg.n) return { filter, settings: { filter_type: type, filter_replaced_at: iso(replaced) } };
  // Loss per day scales the total to 24 hours: 3 points over 48 parked hours give 1.5. With no
  // parked hours or no loss the ratios are 0, so no division by zero occurs.
  return {
    score,
    components: c,
    filter: { health_pct: health, elapsed_days: elapsed, lifespan_days: lifespan, cost, annual_cost_estimate: round((cost * 365) / lifespan, 1), remaining_value_estimate: round((cost * health) / 100, 1) },
    stats: { dehumidify_runs_30d: runs, parking_events_30d: parks, cop_enabled_rate: copRate, hvac_auto_rate: autoRate, precondition_rate: precondRate, temperature_comfort_rate: comfortRate },
    climate: {
      cabin_overheat_protection: 'On',
      auto_conditioning_on: !!st?.hvac_on,
      is_auto_conditioning: !!(st?.hvac_on && st.hvac_auto),
      is_preconditioning: !!st?.precond,
      inside_temp_c: st ? round(st.inside_temp_c, 1) : undefined,
      outside_temp_c: st ? round(st.outside_temp_c, 1) : undefined,
      temp_points,
      hvac_heatmap,
    },
    vampire_drain: {
      parked_hours: round(parkedHours, 1),
      estimated_drain_pct: round(drain, 1),
      estimated_drain_pct_per_day: parkedHours > 0 ? round(drain / (parkedHours / 24), 2) : 0,
      hvac_hours: round(hvacHours, 1),
      hvac_drain_pct: round(hvacDrain, 1),
      hvac_drain_share: drain > 0 ? round(hvacDrain / drain, 3) : 0,
      intervals,
      hvac_intervals: hvacIntervals,
    },
    settings: { filter_type: type, filter_replaced_at: iso(replaced) },
  };
}

// ---------------------------------------------------------------- battery

interface ChargeRow {
  started_at: number;
  ended_at: number;
  start_soc: number;
  end_soc: number;
  energy_added_kwh: number;
  is_dc: number;
  charge_limit: number;
  pack_temp_max: number | null;
}

/**
 * Without since it reads the whole history. Oldest first is part of the contract: batteryHealth
 * takes the last three entries as the newest.
 */
const charges = (q: Q, vehicleId: number, since = 0) =>
  q('SELECT started_at, ended_at, start_soc, end_soc, energy_added_kwh, is_dc, charge_limit, pack_temp_max FROM charge_sessions WHERE vehicle_id = ? AND started_at >= ? ORDER BY started_at').all(vehicleId, since) as ChargeRow[];

/**
 * Scores charging habits over 30 days from charge sessions and samples. Without a sample in that
 * window it returns the battery type and a base confidence but no score, even if sessions exist.
 */
export function batteryCare(q: Q, v: VehicleRow, now: number): BatteryCareRecord {
  const car = carByVin(v.vin);
  // An unknown car is not LFP, so it is judged by the rule for the other chemistries: a limit of
  // at most 90 %, and no parking above 95 %.
  const lfp = car?.batteryType === 'LFP';
  const since = now - 30 * DAY;
  const cs = charges(q, v.id, since);
  const parked = q('SELECT battery_level FROM samples WHERE vehicle_id = ? AND ts >= ? AND state = ? ORDER BY ts').all(v.id, since, 'Parked') as SampleRow[];
  // Rows without pack temperatures still count in n but not in risky, so they lower the risk
  // share.
  const agg = q('SELECT COUNT(*) AS n, SUM(pack_temp_max > 45 OR pack_temp_min < 0) AS risky FROM samples WHERE vehicle_id = ? AND ts >= ?').get(v.id, since) as { n: number; risky: number | null };
  const lastLimit = (q('SELECT charge_limit_soc FROM samples WHERE vehicle_id = ? ORDER BY ts DESC LIMIT 1').get(v.id) as { charge_limit_soc: number } | undefined)?.charge_limit_soc;
  // recommended limit: LFP charges to 100 % now and then and lives at ≤ 90 %; NCA/NMC stays at ≤ 90 %
  const recOk = cs.filter((c) => (lfp ? c.charge_limit >= 80 : c.charge_limit <= 90)).length;
  // No session in the window counts as full compliance and earns all 35 points.
  const recShare = cs.length ? recOk / cs.length : 1;
  // The limit of the newest sample stands in when there is no session to average; it is undefined
  // if there is no sample either.
  const avgLimit = cs.length ? Math.round(cs.reduce((a, c) => a + c.charge_limit, 0) / cs.length) : lastLimit;
  // a low-battery event = a parked run that falls below 10 %
  let low = 0;
  let wasLow = false;
  // Counts entries into the low zone, not low samples: 12, 9, 8, 11, 9 gives two events. The list
  // holds parked rows alone, so a drive between two low stretches does not split them.
  for (const s of parked) {
    const isLow = s.battery_level < 10;
    if (isLow && !wasLow) low++;
    wasLow = isLow;
  }
  // LFP packs are exempt from the upper bound, so parking one at 100 % costs nothing. No parked
  // rows means a share of 0.
  const extremeShare = parked.length ? parked.filter((s) => s.battery_level < 10 || (!lfp && s.battery_level > 95)).length / parked.length : 0;
  const total = cs.reduce((a, c) => a + c.energy_added_kwh, 0);
  const dc = cs.filter((c) => c.is_dc).reduce((a, c) => a + c.energy_added_kwh, 0);
  // Weighted by energy, not by number of sessions. Up to 0.2 costs nothing; 0.6 gives (0.6 - 0.2)
  // / 0.8 = 0.5 and so 5 of 10 points.
  const dcRatio = total > 0 ? round(dc / total, 3) : 0;
  const hotShare = agg.n ? (agg.risky ?? 0) / agg.n : 0;
  // score = 35·recommended share + 25·(1 - low events/5) + 20·(1 - extreme parking share) + 10·(1 - DC excess over 20 %) + 10·(1 - pack temperature risk)
  const c = {
    rec_score: round(35 * recShare, 1),
    low_score: round(25 * clamp(1 - low / 5), 1),
    extreme_score: round(20 * (1 - extremeShare), 1),
    method_score: round(10 * (1 - clamp((dcRatio - 0.2) / 0.8)), 1),
    temp_score: round(10 * (1 - hotShare), 1),
  };
  // The full history is used for the type confidence, which starts at 0.6, reaches 0.8 after four
  // sessions and stops at 0.95 from seven on.
  const all = charges(q, v.id);
  if (!agg.n) return { battery_type: car?.batteryType ?? 'UNKNOWN', battery_confidence: car ? 0.6 : 0.3 };
  return {
    score: Math.round(c.rec_score + c.low_score + c.extreme_score + c.method_score + c.temp_score),
    battery_type: car?.batteryType ?? 'UNKNOWN',
    // type confidence grows with the charge sessions seen (voltage curves tell the chemistry)
    battery_confidence: car ? round(Math.min(0.95, 0.6 + 0.05 * all.length), 2) : 0.3,
    components: { ...c, avg_charge_limit: avgLimit, full_charge_7d: all.some((x) => x.started_at >= now - 7 * DAY && x.end_soc >= 99), low_batt_events: low, dc_ratio: dcRatio },
  };
}

/** A clean session adds at least 15 % and ends below 95 %; its capacity estimate is energy added / share of the pack filled. */
const cleanSessions = (cs: ChargeRow[]) => cs.filter((c) => c.end_soc - c.start_soc >= 15 && c.end_soc < 95);
/**
 * 30 kWh that lift the pack from 40 % to 80 % give 30 / 0.4 = 75 kWh. Pass clean sessions: their
 * gain of at least 15 % rules out a zero divisor and limits the effect of rounded readings.
 */
const capacityOf = (c: ChargeRow) => c.energy_added_kwh / ((c.end_soc - c.start_soc) / 100);

/**
 * Estimates capacity from clean charge sessions and compares it with the nominal value. Totals and
 * cycles use all sessions, while temperature exposure covers 30 days of samples.
 */
export function batteryHealth(q: Q, v: VehicleRow, now: number): BatteryHealthRecord {
  const car = carByVin(v.vin);
  // Nominal capacity falls back to 60 kWh and consumption to 150 Wh/km for an unknown car, so the
  // results then rest on these assumed values.
  const nominal = car?.capacityKwh ?? 60;
  const rated = car?.ratedWhKm ?? 150;
  const cs = charges(q, v.id);
  const clean = cleanSessions(cs);
  const s = latest(q, v.id);
  const total = cs.reduce((a, c) => a + c.energy_added_kwh, 0);
  // Share of energy, not of sessions, taken from DC charging. An empty list gives 0.
  const dcShare = (list: ChargeRow[]) => {
    const t = list.reduce((a, c) => a + c.energy_added_kwh, 0);
    return t > 0 ? round(list.filter((c) => c.is_dc).reduce((a, c) => a + c.energy_added_kwh, 0) / t, 3) : 0;
  };
  const months = new Map<string, number[]>();
  for (const c of clean) {
    const m = iso(c.started_at).slice(0, 7);
    months.set(m, [...(months.get(m) ?? []), capacityOf(c)]);
  }
  // Each month is the plain mean of its sessions. The keys start with the year, so sorting them as
  // text puts them in time order.
  const trend = [...months.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([month, l]) => ({ month, capacity_kwh: round(l.reduce((a, x) => a + x, 0) / l.length, 1) }));
  // Up to three of the newest clean sessions are averaged to smooth out a single odd one: 72, 74
  // and 73 give 73. This relies on the ascending order from charges.
  const recent = clean.slice(-3).map(capacityOf);
  const latestKwh = recent.length ? round(recent.reduce((a, x) => a + x, 0) / recent.length, 1) : undefined;
  // One clean session already gives a latest capacity, but the health percentage needs two.
  const enough = clean.length >= 2;
  // SoH = latest estimated capacity / nominal capacity of the new pack
  const soh = enough && latestKwh ? Math.min(100, Math.round((latestKwh / nominal) * 100)) : undefined;
  // Hot starts above 40 degrees here, while batteryCare counts a risk above 45.
  const exp = q('SELECT SUM(pack_temp_max > 40) AS hot, SUM(pack_temp_min < 0) AS cold FROM samples WHERE vehicle_id = ? AND ts >= ?').get(v.id, now - 30 * DAY) as { hot: number | null; cold: number | null };
  const hot = (exp.hot ?? 0) * STEP_H;
  const cold = (exp.cold ?? 0) * STEP_H;
  // equivalent full cycles = energy charged / nominal capacity, plus the car's history before it was linked
  const preKwh = car && s ? car.initialOdometerKm * (rated / 1000) : 0;
  const tips: string[] = [];
  if (dcShare(cs) > 0.3) tips.push('bh_tip_high_dc_ratio');
  if (hot > 20) tips.push('bh_tip_hot_exposure');
  if (cold > 20) tips.push('bh_tip_cold_exposure');
  if (soh !== undefined && soh < 85) tips.push('bh_tip_high_degradation');
  // The reassuring or explanatory tip appears just when no warning was added, so the list is never
  // empty.
  if (!tips.length) tips.push(enough ? 'bh_tip_good' : 'tipsBatteryBody');
  // The health value can be present while has_sufficient_data is false, since that also needs two
  // months in the trend. For the cycles, 20000 km before linking at 150 Wh/km make 3000 kWh; with
  // 600 kWh charged and a 60 kWh pack that is 60 cycles.
  return {
    has_sufficient_data: enough && trend.length >= 2,
    estimation_source: enough ? 'charge_sessions' : 'rated_range',
    estimated_soh_pct: soh,
    degradation_pct: soh !== undefined ? 100 - soh : undefined,
    total_charge_cycles: Math.round((total + preKwh) / nominal),
    total_charged_kwh: Math.round(total + preKwh),
    total_session_count: cs.length,
    observed_charge_session_count: clean.length,
    fast_charge_ratio: { all_time: dcShare(cs), last_90d: dcShare(cs.filter((c) => c.started_at >= now - 90 * DAY)) },
    estimated_capacity: { latest_kwh: latestKwh, baseline_kwh: nominal, monthly_trend: trend },
    range_equivalent: {
      latest_full_range_km: latestKwh ? Math.round((latestKwh * 1000) / rated) : undefined,
      baseline_full_range_km: Math.round((nominal * 1000) / rated),
    },
    latest_snapshot: s
      ? { odometer_km: Math.round(s.odometer_km), battery_temp_max_c: s.pack_temp_max ?? undefined, battery_temp_min_c: s.pack_temp_min ?? undefined, last_updated: iso(s.ts) }
      : undefined,
    temperature_exposure_30d: { hot_hours: round(hot, 1), cold_hours: round(cold, 1) },
    tips_keys: tips,
  };
}

// ---------------------------------------------------------------- driving

/** A row of the drives table. */
export interface DriveRow {
  id: number;
  vehicle_id: number;
  started_at: number;
  ended_at: number;
  distance_km: number;
  energy_used_kwh: number;
  efficiency_wh_per_km: number;
  autonomous_km: number;
  regen_kwh: number;
  hvac_on_ratio: number;
  harsh_events: number;
  accel_samples: number;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
}

/**
 * Drives under 0.5 km are dropped here, so drivingScore and scoreConfidence see the same list.
 * Oldest come first.
 */
const drivesSince = (q: Q, vehicleId: number, since: number) =>
  (q('SELECT * FROM drives WHERE vehicle_id = ? AND started_at >= ? ORDER BY started_at').all(vehicleId, since) as DriveRow[]).filter((d) => d.distance_km >= 0.5);

/**
 * Mean consumption weighted by distance, so a short, costly trip does not dominate: 10 km at 200
 * and 30 km at 140 Wh/km give 155. An empty list gives undefined.
 */
const weighted = (ds: DriveRow[]) => {
  const km = ds.reduce((a, d) => a + d.distance_km, 0);
  return km > 0 ? Math.round(ds.reduce((a, d) => a + d.efficiency_wh_per_km * d.distance_km, 0) / km) : undefined;
};

/**
 * Shared by drivingScore and scoreConfidence, so both judge the data by the same counts. A drive
 * with no recorded energy use is not measured.
 */
function drivingNeeds(ds: DriveRow[], hvacSamples: number) {
  return {
    drives: ds.length,
    measured: ds.filter((d) => d.energy_used_kwh > 0).length,
    accel: ds.reduce((a, d) => a + d.accel_samples, 0),
    hvac: hvacSamples,
  };
}

export function drivingScore(q: Q, v: VehicleRow, now: number): DrivingScoreRecord {
  const ds = drivesSince(q, v.id, now - 30 * DAY);
  // Everything below can rely on at least one drive. A missing score tells the caller there is
  // nothing to rate, which differs from a score of 0.
  if (!ds.length) return { stats: { sessions_30d: 0, total_distance_30d: 0 }, tips_keys: [] };
  const week = ds.filter((d) => d.started_at >= now - 7 * DAY);
  const hvacSamples = (q('SELECT COUNT(*) AS n FROM samples WHERE vehicle_id = ? AND ts >= ? AND hvac_on = 1 AND state = ?').get(v.id, now - 30 * DAY, 'Driving') as { n: number }).n;
  const need = drivingNeeds(ds, hvacSamples);
  const avg30 = weighted(ds);
  const avg7 = weighted(week);
  const effs = ds.map((d) => d.efficiency_wh_per_km);
  const mean = effs.length ? effs.reduce((a, x) => a + x, 0) / effs.length : 0;
  // Spread of consumption relative to its mean, each drive weighing the same. Two drives at 120
  // and 180 have mean 150 and deviation 30, so 0.2, which earns 10 of the 20 consistency points.
  const cv = mean > 0 ? Math.sqrt(effs.reduce((a, x) => a + (x - mean) ** 2, 0) / effs.length) / mean : 0;
  const shortRatio = ds.length ? round(ds.filter((d) => d.distance_km < 5).length / ds.length, 3) : 0;
  // With an even number of drives this takes the upper of the two middle values. The copy is
  // needed because sort works in place.
  const median = effs.length ? [...effs].sort((a, b) => a - b)[Math.floor(effs.length / 2)] : 0;
  // Only high consumption counts: at a median of 150 a drive is an outlier above 195 Wh/km.
  const outliers = ds.length ? ds.filter((d) => d.efficiency_wh_per_km > median * 1.3).length / ds.length : 0;
  const energy = ds.reduce((a, d) => a + d.energy_used_kwh, 0);
  const regen = ds.reduce((a, d) => a + d.regen_kwh, 0);
  const km = ds.reduce((a, d) => a + d.distance_km, 0);
  const hvacRatio = km > 0 ? round(ds.reduce((a, d) => a + d.hvac_on_ratio * d.distance_km, 0) / km, 3) : 0;
  // Harsh events per acceleration sample. A rate of 0.05 halves the smoothness points, and 0.1 or
  // more takes them all.
  const harshRate = need.accel > 0 ? ds.reduce((a, d) => a + d.harsh_events, 0) / need.accel : 0;
  // efficiency share = (260 - avg) / (260 - 120) Wh/km, clamped; the precise formula (version 2) needs
  // 3 measured drives, 100 acceleration samples and 10 climate samples
  const effShare = avg30 !== undefined ? clamp((260 - avg30) / 140) : 0;
  // The same limits stand in scoreConfidence as requirements; change both together, or the version
  // reported there will differ from the one used here.
  const v2 = need.measured >= 3 && need.accel >= 100 && need.hvac >= 10;
  const consist = round(20 * clamp(1 - cv / 0.4), 1);
  const short = round(10 * (1 - shortRatio), 1);
  // Both sets of maximum values add up to 100. An average of 190 Wh/km earns half the efficiency
  // points in either set. Climate use costs nothing up to half the distance and at most half its
  // points beyond that.
  const comps = v2
    ? {
        eff_score: round(35 * effShare, 1),
        consist_score: consist,
        regen_score: round(10 * clamp(energy > 0 ? regen / energy / 0.2 : 0), 1),
        smooth_score: round(10 * clamp(1 - harshRate * 10), 1),
        hvac_score: round(10 * (1 - clamp(hvacRatio - 0.5, 0, 0.5)), 1),
        short_score: short,
        outlier_score: round(5 * (1 - outliers), 1),
      }
    : {
        eff_score: round(45 * effShare, 1),
        consist_score: consist,
        climate_score: round(15 * (1 - clamp(hvacRatio - 0.5, 0, 0.5)), 1),
        short_score: short,
        outlier_score: round(10 * (1 - outliers), 1),
      };
  // Adds up every value in comps, so this object may hold points and nothing else. Averages and
  // the short trip ratio are merged in later, in the returned record.
  const score = ds.length ? Math.round(Object.values(comps).reduce((a, x) => a + x, 0)) : undefined;
  const tips: string[] = [];
  if (shortRatio > 0.3) tips.push('ds_tip_short_trips');
  if (hvacRatio > 0.7) tips.push('ds_tip_climate_impact');
  // Lower consumption is better, so a rise is the drop in efficiency. With a 30-day average of 150
  // the tip appears from 163 Wh/km, as 162 is not above the limit.
  if (avg7 !== undefined && avg30 !== undefined && avg7 > avg30 * 1.08) tips.push('ds_tip_efficiency_drop');
  // A single drive has no spread at all, so three are required before consistency is praised.
  if (cv < 0.12 && ds.length >= 3) tips.push('ds_tip_consistent');
  if (score !== undefined && score >= 90) tips.push('ds_tip_great');
  return {
    score,
    score_version: v2 ? 2 : 1,
    components: { avg_eff_7d: avg7, avg_eff_30d: avg30, ...comps, short_trip_ratio: shortRatio },
    stats: { sessions_30d: ds.length, total_distance_30d: round(km, 1) },
    energy: ds.length ? { used_kwh_30d: round(energy, 1), measured_sessions: need.measured, regen_ratio: energy > 0 ? round(regen / energy, 3) : 0, regen_kwh_30d: round(regen, 1), hvac_on_ratio: hvacRatio } : undefined,
    tips_keys: tips,
  };
}

/**
 * A count of 40 against 100 leaves 60 remaining; once the requirement is met, remaining stays at
 * 0.
 */
const req = (key: string, current: number, required: number): ConfidenceRequirement => ({ key, current, required, met: current >= required, remaining: Math.max(0, required - current) });

/**
 * Reports how much data stands behind the two scores without computing them. Driving counts use 30
 * days, battery counts the whole history.
 */
export function scoreConfidence(q: Q, v: VehicleRow, now: number): ScoreConfidenceRecord {
  const ds = drivesSince(q, v.id, now - 30 * DAY);
  const hvacSamples = (q('SELECT COUNT(*) AS n FROM samples WHERE vehicle_id = ? AND ts >= ? AND hvac_on = 1 AND state = ?').get(v.id, now - 30 * DAY, 'Driving') as { n: number }).n;
  const n = drivingNeeds(ds, hvacSamples);
  // The order has meaning: the first entry decides whether the level is above 'estimated'. Put the
  // basic requirement first in any such list.
  const dReq = [req('drives_30d', n.drives, 3), req('measured_drives', n.measured, 3), req('accel_samples', n.accel, 100), req('hvac_samples', n.hvac, 10)];
  const clean = cleanSessions(charges(q, v.id)).length;
  const packSeen = (q('SELECT COUNT(*) AS n FROM samples WHERE vehicle_id = ? AND pack_temp_max IS NOT NULL').get(v.id) as { n: number }).n > 0 ? 1 : 0;
  // The clean session count is tested twice. Three sessions meet the limit of 2 but not that of 5,
  // so the battery level is 'standard'.
  const bReq = [req('clean_charge_sessions', clean, 2), req('baseline_sessions', clean, 5), req('pack_temp', packSeen, 1)];
  // level: estimated until the first requirement is met, precise when all are, standard between
  const level = (r: ConfidenceRequirement[]) => (!r[0].met ? 'estimated' : r.every((x) => x.met) ? 'high' : 'standard');
  return { driving: { level: level(dReq), score_version: dReq.every((x) => x.met) ? 2 : 1, requirements: dReq }, battery: { level: level(bReq), requirements: bReq } };
}

// ---------------------------------------------------------------- exploration (whole account)

export function exploration(q: Q, userId: number, home: Pt | null, now: number): ExplorationRecord {
  // Covers the whole history of all vehicles the user owns now. The inner join leaves out drives
  // without points, and the sort fixes the point order within a drive and the age order of drives.
  const points = q(
    `SELECT p.drive_id, p.lat, p.lng, d.started_at FROM drive_points p JOIN drives d ON d.id = p.drive_id JOIN vehicles v ON v.id = d.vehicle_id
     WHERE v.owner_id = ? ORDER BY d.started_at, p.seq`,
  ).all(userId) as Array<{ drive_id: number; lat: number; lng: number; started_at: number }>;
  // A Map keeps insertion order, so the drives stay oldest first. The first-visit dates and the
  // choice of the latest 40 paths below depend on that.
  const byDrive = new Map<number, { t: number; pts: Pt[] }>();
  for (const p of points) {
    const e = byDrive.get(p.drive_id) ?? { t: p.started_at, pts: [] };
    e.pts.push({ lat: p.lat, lng: p.lng });
    byDrive.set(p.drive_id, e);
  }
  const drives = [...byDrive.values()];
  if (!drives.length) return { has_data: false, score: 0, level: 0, level_progress: 0, tiles: 0, month_new: 0, cities: 0, provinces: 0, city_pct: 0, map: { home: [0.5, 0.5], paths: [] }, national: { lit: [] } };
  // without a saved home: the place the car most often parks at (drive ends, ~1 km cells)
  const ends = new Map<string, { n: number; p: Pt }>();
  for (const d of drives) {
    const e = d.pts[d.pts.length - 1];
    const k = cellOf(e);
    // Counts stops per cell and keeps the newest end point, which becomes the home position if the
    // cell wins.
    ends.set(k, { n: (ends.get(k)?.n ?? 0) + 1, p: e });
  }
  // The list has an entry, because the case without drives returned above. On a tie the cell that
  // was reached first wins, since the sort is stable.
  const homePt = home ?? [...ends.values()].sort((a, b) => b.n - a.n)[0].p;
  // Shifted by eight hours so that the UTC getters read local calendar fields; it is not a real
  // instant.
  const local = new Date(now + 8 * HOUR);
  // Shifts back to a real instant. At 17:00 UTC on 31 May it is already June locally, and the
  // month starts at 16:00 UTC that day.
  const monthStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - 8 * HOUR;
  // tiles: distinct ~1 km cells ever driven (≈ km of new road); month_new: those first reached this month
  const firstSeen = new Map<string, number>();
  // Keeps the first visit, and since drives run oldest first that is the earliest. A cell takes
  // the start time of its drive, so a drive begun before the month counts for the earlier month.
  for (const d of drives) for (const c of cellsAlong(d.pts)) if (!firstSeen.has(c)) firstSeen.set(c, d.t);
  const tiles = firstSeen.size;
  const monthNew = [...firstSeen.values()].filter((t) => t >= monthStart).length;
  const cityStats = new Map<string, { tiles: number; province: string }>();
  for (const key of firstSeen.keys()) {
    const [a, b] = key.split(':').map(Number);
    // The key holds hundredths of a degree, and adding 0.5 gives the cell centre: 3123:12147
    // becomes 31.235, 121.475. A cell that matches no city still counts as a tile.
    const city = cityOf({ lat: (a + 0.5) / 100, lng: (b + 0.5) / 100 });
    if (!city) continue;
    const e = cityStats.get(city.name) ?? { tiles: 0, province: city.province };
    e.tiles++;
    cityStats.set(city.name, e);
  }
  const provinces = new Map<string, { tiles: number; cities: number }>();
  for (const e of cityStats.values()) {
    const p = provinces.get(e.province) ?? { tiles: 0, cities: 0 };
    p.tiles += e.tiles;
    p.cities++;
    provinces.set(e.province, p);
  }
  // neighbourhood lit = lit cells within 15 km of home / all cells within 15 km (π·15² km² ≈ 707 cells of ~1 km²)
  const near = [...firstSeen.keys()].filter((k) => {
    const [a, b] = k.split(':').map(Number);
    return haversineKm(homePt, { lat: (a + 0.5) / 100, lng: (b + 0.5) / 100 }) <= 15;
  }).length;
  // 177 of 707 cells give 25 %, which already earns the full 40 points in the score.
  const cityPct = round(Math.min(100, (near / 707) * 100), 1);
  // level n needs 5·n² tiles; score = 40·neighbourhood share (of 25 %) + 30·cities (of 10) + 30·level (of 20)
  const level = Math.floor(Math.sqrt(tiles / 5));
  // Tile counts at which this level starts and the next one begins. With 60 tiles the level is 3,
  // the bounds are 45 and 80, and progress is 15 / 35 = 43 %.
  const lo = 5 * level * level;
  const hi = 5 * (level + 1) * (level + 1);
  // With 5 % of the neighbourhood, 4 cities and level 4 the parts are 8, 12 and 6, so the score is
  // 26.
  const score = Math.round(40 * clamp(cityPct / 25) + 30 * clamp(cityStats.size / 10) + 30 * clamp(level / 20));
  // the path map: home in the middle, the box spanning the farthest point (at least ±0.1°)
  let span = 0.1;
  // Measures all drives, not just those drawn, so the scale does not depend on which 40 paths are
  // shown.
  for (const d of drives) for (const p of d.pts) span = Math.max(span, Math.abs(p.lat - homePt.lat), Math.abs(p.lng - homePt.lng));
  // Longitude runs to the right, and latitude is subtracted so that north gets the smaller second
  // value. With span 0.1, a point 0.1° east and 0.05° north of home becomes [1, 0.25].
  const toUnit = (p: Pt): UnitPoint => [round(clamp(0.5 + (p.lng - homePt.lng) / (2 * span)), 4), round(clamp(0.5 - (p.lat - homePt.lat) / (2 * span)), 4)];
  const paths = drives.slice(-40).map((d) => {
    // Thins long drives: 100 points give a stride of 5, which leaves 20 points plus the last one.
    const stride = Math.max(1, Math.ceil(d.pts.length / 24));
    // The last point is kept whatever the stride, so a path ends where the drive did.
    const pts = d.pts.filter((_, i) => i % stride === 0 || i === d.pts.length - 1);
    return pts.map(toUnit);
  });
  const lit: LitProvince[] = [...provinces.entries()].map(([name, st]) => {
    // A province without an entry in the table is still listed, at the fixed position 60, 60.
    const xy = PROVINCE_XY[name] ?? [60, 60];
    return [xy[0], xy[1], name, { tiles: st.tiles, cities: st.cities }];
  });
  return {
    has_data: true,
    score,
    level,
    level_progress: Math.round(((tiles - lo) / (hi - lo)) * 100),
    tiles,
    month_new: monthNew,
    cities: cityStats.size,
    provinces: provinces.size,
    city_pct: cityPct,
    home_city: homeCityOf(homePt)?.name ?? CITIES[0].name,
    map: { home: toUnit(homePt), paths },
    national: { lit },
  };
}
