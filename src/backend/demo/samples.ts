/*
 * Holds the fixed records that describe the demo car: status, care scores, battery health, score
 * confidence, exploration map and automation rules. Most are plain constants, evaluated once on
 * import and shared by whoever reads them. Battery health is a function instead, because its
 * snapshot needs a start time. Several figures repeat or derive from one another across records,
 * and no code ties them together, so a changed value has to be carried over by hand.
 */
import type {
  AirCareRecord,
  AutomationRule,
  BatteryCareRecord,
  BatteryHealthRecord,
  DrivingScoreRecord,
  ExplorationRecord,
  HvacHeatmapEntry,
  ScoreConfidenceRecord,
  UnitPoint,
  VehicleListItem,
  VehicleStatus,
} from '../types';
import { round } from './geo';

// The demo car: a Model Y parked near central Shanghai after a week of commuting.
export const DEMO_VEHICLE_ID = 900001;

export const DEMO_VEHICLE: VehicleListItem = {
  id: DEMO_VEHICLE_ID,
  display_name: 'Demo Model Y',
  name: 'Demo Model Y',
  model: 'Model Y RWD',
  vin: 'DEMO-ZELVO',
};

/**
 * The odometer reading appears again in the battery health snapshot, the charge limit in battery
 * care and both temperatures in the air care climate block. Keep them equal, or the demo car
 * contradicts itself.
 */
export const DEMO_STATUS: VehicleStatus = {
  has_data: true,
  state: 'Parked',
  is_locked: true,
  model: 'Model Y RWD',
  odometer_km: 18642,
  battery_level: 72,
  range_km: 332,
  speed_kmh: 0,
  charge_rate_kmh: 0,
  minutes_to_full: null,
  cabin_temp_c: 24,
  outside_temp_c: 29,
  charge_limit_soc: 80,
  software_version: '2026.20.3',
  tire_pressure_bar: { front_left: 2.9, front_right: 2.9, rear_left: 2.8, rear_right: 2.8 },
};

/**
 * One entry per hour from 0 to 23. The rates are written out rather than computed and must equal
 * the counts divided by samples, such as 3 / 4 = 0.75.
 */
function heatmap(): HvacHeatmapEntry[] {
  return Array.from({ length: 24 }, (_, hour) => {
    // Both ends count, so the morning block covers hours 7, 8 and 9, and the evening block below
    // covers 18 to 21.
    if (hour >= 7 && hour <= 9) {
      return { hour, samples: 4, hvac_samples: 3, auto_samples: 3, hvac_rate: 0.75, auto_rate: 0.75 };
    }
    if (hour >= 18 && hour <= 21) {
      return { hour, samples: 4, hvac_samples: 2, auto_samples: 1, hvac_rate: 0.5, auto_rate: 0.25 };
    }
    return { hour, samples: 4, hvac_samples: 0, auto_samples: 0, hvac_rate: 0, auto_rate: 0 };
  });
}

/**
 * The day must be two digits to form a valid ISO time. These dates are fixed and don't move with
 * the app's start.
 */
const tempPoint = (day: string, inside: number, outside: number) => ({
  ts: `2026-07-${day}T08:00:00Z`,
  inside_temp_c: inside,
  outside_temp_c: outside,
});

/**
 * The derived figures agree with their inputs: 162 of 730 days used leaves 78 % filter health, 299
 * over two years is 149.5 a year, and 78 % of 299 is 233.2. Likewise 4.2 % over 142.5 hours is
 * 0.71 % a day, and 1.1 / 4.2 gives the share of 0.262.
 */
export const DEMO_AIR_CARE: AirCareRecord = {
  score: 86,
  components: {
    exec_rate: 0.82,
    exec_score: 20.5,
    miss_score: 12.3,
    filter_score: 18,
    cop_score: 15,
    hvac_score: 8.5,
    precond_score: 8,
    temp_score: 4.5,
  },
  filter: {
    health_pct: 78,
    elapsed_days: 162,
    lifespan_days: 730,
    cost: 299,
    annual_cost_estimate: 149.5,
    remaining_value_estimate: 233.2,
  },
  stats: {
    dehumidify_runs_30d: 18,
    parking_events_30d: 22,
    cop_enabled_rate: 1,
    hvac_auto_rate: 0.85,
    precondition_rate: 0.8,
    temperature_comfort_rate: 0.9,
  },
  climate: {
    cabin_overheat_protection: 'On',
    auto_conditioning_on: true,
    is_auto_conditioning: true,
    is_preconditioning: false,
    inside_temp_c: 24,
    outside_temp_c: 29,
    temp_points: [
      tempPoint('01', 25, 27),
      tempPoint('02', 24, 29),
      tempPoint('03', 26, 31),
      tempPoint('04', 23, 28),
      tempPoint('05', 24, 30),
    ],
    hvac_heatmap: heatmap(),
  },
  vampire_drain: {
    parked_hours: 142.5,
    estimated_drain_pct: 4.2,
    estimated_drain_pct_per_day: 0.71,
    hvac_hours: 9.5,
    hvac_drain_pct: 1.1,
    hvac_drain_share: 0.262,
    intervals: 44,
    hvac_intervals: 5,
  },
};

export const DEMO_BATTERY_CARE: BatteryCareRecord = {
  score: 91,
  battery_type: 'LFP',
  battery_confidence: 0.9,
  components: {
    rec_score: 28,
    low_score: 20,
    extreme_score: 15,
    method_score: 9,
    temp_score: 9,
    avg_charge_limit: 80,
    full_charge_7d: true,
    low_batt_events: 0,
    dc_ratio: 0.18,
  },
};

/**
 * The start time feeds only last_updated; the trend months are fixed. The health figure follows
 * from the capacities, 58.3 / 60.7 being about 96 %, which leaves 4 % degradation, and the last
 * trend entry equals latest_kwh.
 */
export function buildBatteryHealth(startedAt: Date): BatteryHealthRecord {
  return {
    has_sufficient_data: true,
    estimation_source: 'charge_sessions_demo',
    estimated_soh_pct: 96,
    degradation_pct: 4,
    total_charge_cycles: 128,
    total_charged_kwh: 7420,
    total_session_count: 46,
    observed_charge_session_count: 12,
    fast_charge_ratio: { all_time: 0.21, last_90d: 0.16 },
    estimated_capacity: {
      latest_kwh: 58.3,
      baseline_kwh: 60.7,
      monthly_trend: [
        { month: '2026-01', capacity_kwh: 59 },
        { month: '2026-02', capacity_kwh: 58.9 },
        { month: '2026-03', capacity_kwh: 58.8 },
        { month: '2026-04', capacity_kwh: 58.7 },
        { month: '2026-05', capacity_kwh: 58.5 },
        { month: '2026-06', capacity_kwh: 58.3 },
      ],
    },
    range_equivalent: { latest_full_range_km: 418, baseline_full_range_km: 435 },
    latest_snapshot: {
      odometer_km: 18642,
      battery_temp_max_c: 34,
      battery_temp_min_c: 29,
      last_updated: startedAt.toISOString(),
    },
    temperature_exposure_30d: { hot_hours: 4, cold_hours: 0 },
    tips_keys: ['tipsBatteryBody'],
  };
}

/**
 * The five component scores add up to the total: 40 + 18 + 13 + 8 + 9 = 88.
 */
export const DEMO_DRIVING_SCORE: DrivingScoreRecord = {
  score: 88,
  components: {
    avg_eff_7d: 146,
    avg_eff_30d: 151,
    eff_score: 40,
    consist_score: 18,
    climate_score: 13,
    short_score: 8,
    outlier_score: 9,
    short_trip_ratio: 0.18,
  },
  stats: { sessions_30d: 28, total_distance_30d: 612 },
};

/**
 * Only packs its arguments into an object; met and remaining are not worked out from the counts.
 * Callers must keep them in step: 40 of 100 needs met false and remaining 60, while 12 of 3 needs
 * true and 0.
 */
const req = (key: string, current: number, required: number, met: boolean, remaining: number) => ({
  key,
  current,
  required,
  met,
  remaining,
});

export const DEMO_SCORE_CONFIDENCE: ScoreConfidenceRecord = {
  driving: {
    level: 'standard',
    score_version: 1,
    requirements: [
      req('drives_30d', 12, 3, true, 0),
      req('measured_drives', 1, 3, false, 2),
      req('accel_samples', 40, 100, false, 60),
      req('hvac_samples', 6, 10, false, 4),
    ],
  },
  battery: {
    level: 'standard',
    requirements: [
      req('clean_charge_sessions', 3, 2, true, 0),
      req('baseline_sessions', 3, 5, false, 2),
      req('pack_temp', 1, 1, true, 0),
    ],
  },
};

/**
 * Coordinates are fractions of the map, so 0.5, 0.5 is its centre.
 */
const EXPLORE_HOME: UnitPoint = [0.5, 0.5];

/**
 * Home is left out of these lines and put in front of each one when the map is built, so a line of
 * three points has three segments.
 */
const EXPLORE_POLYLINES: UnitPoint[][] = [
  [[0.4, 0.46], [0.28, 0.35], [0.2, 0.06]],
  [[0.52, 0.66], [0.72, 0.5], [0.96, 0.55]],
  [[0.6, 0.4], [0.42, 0.44], [0.06, 0.42]],
  [[0.66, 0.7], [0.6, 0.94]],
  [[0.44, 0.62], [0.34, 0.75], [0.3, 0.92]],
  [[0.62, 0.5], [0.78, 0.6], [0.9, 0.78]],
  [[0.48, 0.4], [0.5, 0.22], [0.58, 0.1]],
];

/** Nine points per segment (fractions 0, 0.12 … 0.96), then the polyline's end point. */
export function densify(line: UnitPoint[]): UnitPoint[] {
  const out: UnitPoint[] = [];
  // Needs a following point, so an empty or one-point line produces no segments.
  for (let j = 0; j + 1 < line.length; j++) {
    const [ax, ay] = line[j];
    const [bx, by] = line[j + 1];
    for (let k = 0; k < 9; k++) {
      // Stopping at 0.96 leaves the joint to the next segment, which begins at fraction 0, so no
      // corner appears twice. The last step of a segment is therefore shorter, 0.04 instead of
      // 0.12.
      const f = (k * 12) / 100;
      out.push([round(ax + (bx - ax) * f, 4), round(ay + (by - ay) * f, 4)]);
    }
  }
  const last = line[line.length - 1];
  // An empty line has no last point and gives an empty result; a single point comes back alone.
  // The pair is copied, so the output shares no arrays with the input.
  if (last) out.push([last[0], last[1]]);
  return out;
}

/**
 * The paths are densified once, on import. Home is copied into a new array, so editing map.home
 * cannot move EXPLORE_HOME.
 */
export const DEMO_EXPLORATION: ExplorationRecord = {
  has_data: true,
  score: 72,
  level: 12,
  level_progress: 72,
  tiles: 1240,
  month_new: 23,
  cities: 8,
  provinces: 3,
  city_pct: 12.4,
  home_city: '上海',
  map: {
    home: [EXPLORE_HOME[0], EXPLORE_HOME[1]],
    paths: EXPLORE_POLYLINES.map((line) => densify([EXPLORE_HOME, ...line])),
  },
  national: {
    lit: [
      [78, 63, '上海'],
      [70, 39, '北京'],
      [40, 66, '成都'],
    ],
  },
};

/**
 * Ids are unique within the list. Only the last rule carries parameters, and its trigger repeats
 * the rule's type, so the two must be changed together.
 */
export const DEMO_RULES: AutomationRule[] = [
  { id: 8101, type: 'climate_after_park', enabled: true, params: {} },
  { id: 8102, type: 'low_battery_after_park', enabled: true, params: {} },
  { id: 8103, type: 'charge_complete_soon', enabled: true, params: {} },
  { id: 8104, type: 'cabin_pre_cool', enabled: true, params: {} },
  { id: 8105, type: 'home_arrival_iot', enabled: true, params: { trigger: 'home_arrival_iot', action: 'notify' } },
];
