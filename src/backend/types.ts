// Records exchanged with the Zelvo cloud. Shared by the app and the reference cloud, so this file
// holds types only (no runtime code, no DOM types). Field names are the cloud's.
// Almost every field of a cloud answer may be missing; screens show "—" for absent values, so the
// score records mark their fields optional.

/** ISO 8601 timestamp text; a timestamp without a zone is UTC. */
export type Timestamp = string;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Error answer body: `detail` is a text, a list of `{ msg }` items or a record (e.g. with `code`). */
export interface ErrorDetailItem {
  /**
   * `flattenDetail` takes this text when it is not empty and otherwise the JSON of the whole item,
   * so a list of `first` and `second` becomes `first second`.
   */
  msg?: string;
  [key: string]: unknown;
}
export interface ErrorBody {
  /**
   * `requestJsonDetail` treats an empty text, list or record as no detail and puts the status and
   * path in its place, for example `400 /api/account/x`.
   */
  detail?: string | ErrorDetailItem[] | { code?: string; [key: string]: unknown };
}

// ---------------------------------------------------------------- vehicles and status

export interface VehicleListItem {
  id: number;
  /**
   * Both names may be missing or null, so a label needs a further fallback.
   */
  display_name?: string | null;
  name?: string | null;
  model?: string;
  vin?: string;
}

export interface TirePressureBar {
  front_left?: number;
  front_right?: number;
  rear_left?: number;
  rear_right?: number;
}

/**
 * Most fields can be missing or null, and both mean that there is no value. Test with `== null`
 * and not by truthiness, because 0 is a real reading for a number such as `speed_kmh`.
 */
export interface VehicleStatus {
  has_data?: boolean;
  data_age_seconds?: number | null;
  connection_state?: string | null;
  /**
   * `new Date` reads a date-time without a zone as local time, so the UTC rule of `Timestamp` has
   * to be applied before parsing.
   */
  last_updated?: Timestamp | null;
  vehicle_id?: number | null;
  state?: string;
  is_locked?: boolean | null;
  battery_level?: number | null;
  range_km?: number | null;
  odometer_km?: number | null;
  cabin_temp_c?: number | null;
  outside_temp_c?: number | null;
  software_version?: string | null;
  tire_pressure_bar?: TirePressureBar | null;
  model?: string;
  speed_kmh?: number | null;
  charge_rate_kmh?: number | null;
  minutes_to_full?: number | null;
  charge_limit_soc?: number | null;
}

/** Answer of GET /api/region; no screen reads its fields. */
export type RegionRecord = Record<string, unknown>;

/** DELETE /api/vehicles/{id}/ownership */
export interface ReleaseOwnershipAnswer {
  ok?: boolean;
  history_preserved?: { drive_sessions?: number; [key: string]: unknown };
  [key: string]: unknown;
}

// ---------------------------------------------------------------- drives

export interface DrivePathPoint extends LatLng {
  ts: Timestamp;
  speed_kmh: number;
  odometer_km?: number | null;
}

export interface DriveListItem {
  id: number;
  vehicle_id: number;
  started_at: Timestamp;
  ended_at: Timestamp;
  duration_min: number;
  distance_km: number;
  /**
   * Energy is in kWh but efficiency in Wh per km, so relating them takes a factor of 1000: 3 kWh
   * over 20 km corresponds to 3 × 1000 / 20 = 150.
   */
  energy_used_kwh: number;
  efficiency_wh_per_km: number;
  autonomous_km: number;
  start: LatLng;
  end: LatLng;
  /** A few points of the route (the list carries three; a full drive may carry more fields). */
  path: Array<LatLng & Partial<DrivePathPoint>>;
}

export interface DrivePath {
  drive_id: number;
  distance_km?: number;
  path: DrivePathPoint[];
}

export interface SimilarDrivesRecord {
  /**
   * The type does not tie this flag to `previous` and `delta`, so checking it does not narrow
   * them; each still needs its own test for undefined.
   */
  has_match: boolean;
  radius_m?: number;
  previous?: {
    id: number;
    started_at: Timestamp;
    ended_at: Timestamp;
    distance_km: number;
    efficiency_wh_per_km: number;
    duration_min: number;
  };
  delta?: {
    efficiency_wh_per_km: number;
    duration_min: number;
  };
}

export type LeaderboardMetric = 'distance' | 'efficiency' | 'autonomous';
export type LeaderboardScope = 'global' | 'national' | 'region';

export interface LeaderboardRow {
  rank: number;
  name: string;
  drives: number;
  is_me: boolean;
  /**
   * The three optional figures parallel the values of `LeaderboardMetric`. Nothing here links a
   * row to the metric asked for, so a reader must allow for the figure being absent.
   */
  total_km?: number;
  efficiency_wh_per_km?: number;
  autonomous_km?: number;
}

// ---------------------------------------------------------------- scores

export interface TempPoint {
  ts: Timestamp;
  inside_temp_c: number;
  outside_temp_c: number;
}

export interface HvacHeatmapEntry {
  hour: number;
  samples: number;
  hvac_samples: number;
  auto_samples: number;
  hvac_rate: number;
  auto_rate: number;
}

/**
 * Groups and the fields inside them are optional independently, so a read needs a guard at both
 * levels, as in `record.filter?.health_pct`. A score of 0 is a value and differs from a missing
 * one.
 */
export interface AirCareRecord {
  score?: number;
  components?: {
    exec_rate?: number;
    exec_score?: number;
    miss_score?: number;
    filter_score?: number;
    cop_score?: number;
    hvac_score?: number;
    precond_score?: number;
    temp_score?: number;
  };
  filter?: {
    health_pct?: number;
    elapsed_days?: number;
    lifespan_days?: number;
    cost?: number;
    annual_cost_estimate?: number;
    remaining_value_estimate?: number;
  };
  stats?: {
    dehumidify_runs_30d?: number;
    parking_events_30d?: number;
    cop_enabled_rate?: number;
    hvac_auto_rate?: number;
    precondition_rate?: number;
    temperature_comfort_rate?: number;
  };
  climate?: {
    /**
     * A text, unlike the flags beside it: any non-empty value is truthy, so it has to be compared
     * and not tested as a boolean.
     */
    cabin_overheat_protection?: string;
    auto_conditioning_on?: boolean;
    is_auto_conditioning?: boolean;
    is_preconditioning?: boolean;
    inside_temp_c?: number;
    outside_temp_c?: number;
    temp_points?: TempPoint[];
    hvac_heatmap?: HvacHeatmapEntry[];
  };
  vampire_drain?: {
    parked_hours?: number;
    estimated_drain_pct?: number;
    estimated_drain_pct_per_day?: number;
    hvac_hours?: number;
    hvac_drain_pct?: number;
    hvac_drain_share?: number;
    intervals?: number;
    hvac_intervals?: number;
  };
  settings?: {
    filter_type?: 'hepa' | 'normal';
    filter_replaced_at?: Timestamp;
  };
}

/** PATCH /api/air-care/{id}/settings body; each field only when set. */
export interface AirCareSettingsUpdate {
  /**
   * `JSON.stringify` drops a field that is undefined, so an unset field does not reach the request
   * body.
   */
  filter_replaced_at?: Timestamp;
  filter_type?: 'hepa' | 'normal';
  filter_cost?: number;
}

export interface BatteryCareRecord {
  score?: number;
  /**
   * `string & {}` accepts any text while editors still suggest the listed names; plain `string`
   * would absorb them. A switch over this value therefore needs a default branch.
   */
  battery_type?: 'LFP' | 'NCA_NMC' | 'UNKNOWN' | (string & {});
  battery_confidence?: number;
  components?: {
    rec_score?: number;
    low_score?: number;
    extreme_score?: number;
    method_score?: number;
    temp_score?: number;
    avg_charge_limit?: number;
    /**
     * The one boolean among numbers, so code that loops over the components as figures has to
     * leave it out.
     */
    full_charge_7d?: boolean;
    low_batt_events?: number;
    dc_ratio?: number;
  };
}

export interface BatteryHealthRecord {
  /**
   * Setting this flag does not make the other fields certain to the compiler; each estimate still
   * needs its own check.
   */
  has_sufficient_data?: boolean;
  estimation_source?: string;
  estimated_soh_pct?: number;
  degradation_pct?: number;
  total_charge_cycles?: number;
  total_charged_kwh?: number;
  total_session_count?: number;
  observed_charge_session_count?: number;
  fast_charge_ratio?: { all_time?: number; last_90d?: number };
  estimated_capacity?: {
    latest_kwh?: number;
    baseline_kwh?: number;
    monthly_trend?: Array<{ month: string; capacity_kwh: number }>;
  };
  range_equivalent?: { latest_full_range_km?: number; baseline_full_range_km?: number };
  latest_snapshot?: {
    odometer_km?: number;
    battery_temp_max_c?: number;
    battery_temp_min_c?: number;
    last_updated?: Timestamp;
  };
  temperature_exposure_30d?: { hot_hours?: number; cold_hours?: number };
  tips_keys?: string[];
}

export interface DrivingScoreRecord {
  score?: number;
  score_version?: number;
  components?: {
    avg_eff_7d?: number;
    avg_eff_30d?: number;
    eff_score?: number;
    consist_score?: number;
    climate_score?: number;
    regen_score?: number;
    smooth_score?: number;
    hvac_score?: number;
    short_score?: number;
    outlier_score?: number;
    short_trip_ratio?: number;
  };
  stats?: { sessions_30d?: number; total_distance_30d?: number };
  energy?: {
    used_kwh_30d?: number;
    measured_sessions?: number;
    regen_ratio?: number;
    regen_kwh_30d?: number;
    hvac_on_ratio?: number;
  };
  tips_keys?: string[];
}

export type ConfidenceLevel = 'estimated' | 'standard' | 'high';

export interface ConfidenceRequirement {
  key: string;
  current: number;
  required: number;
  met: boolean;
  remaining: number;
}

export interface ConfidenceBlock {
  /**
   * Wider than `ConfidenceLevel`: an unknown level is allowed by the type and must not break a
   * lookup by name.
   */
  level?: ConfidenceLevel | (string & {});
  score_version?: number;
  requirements?: ConfidenceRequirement[];
}

export interface ScoreConfidenceRecord {
  driving?: ConfidenceBlock;
  battery?: ConfidenceBlock;
}

/** (x, y) in 0…1 of the path map box. */
export type UnitPoint = [number, number];

/** [x, y, name, stats?]: x and y in percent of the national map box. */
export type LitProvince = [number, number, string, { tiles?: number; cities?: number }?];

export interface ExplorationRecord {
  has_data?: boolean;
  score?: number;
  level?: number;
  level_progress?: number;
  tiles?: number;
  month_new?: number;
  cities?: number;
  provinces?: number;
  city_pct?: number;
  home_city?: string;
  /**
   * These points run from 0 to 1, whereas the `lit` entries below are in percent: the centre is
   * 0.5, 0.5 here and 50, 50 there. Each inner list of `paths` is a separate line, so joining them
   * would draw strokes between unrelated ends.
   */
  map?: { home?: UnitPoint; paths?: UnitPoint[][] };
  national?: { lit?: LitProvince[] };
}

// ---------------------------------------------------------------- automations

export type BuiltinRuleType =
  | 'climate_after_park'
  | 'low_battery_after_park'
  | 'charge_complete_soon'
  | 'cabin_pre_cool'
  | 'home_arrival_iot';

/**
 * Open to other text, so code that handles rules by type needs a branch for types it does not
 * know.
 */
export type RuleType = BuiltinRuleType | 'custom' | (string & {});

export type ConditionOp = 'lt' | 'gt' | 'eq';

export interface RuleCondition {
  field: string;
  op: ConditionOp;
  value: number;
}

/**
 * `kind` tells the variants apart, and checking it gives access to the right fields. Note that
 * `command` is a field of the `climate` variant, while the `command` variant names its order in
 * `action`. `Record<string, never>` leaves an empty object as the value to send.
 */
export type RuleAction =
  | { kind: 'notify'; title: string; message: string }
  | { kind: 'climate'; command: 'on' | 'off'; params: Record<string, never> }
  | { kind: 'command'; action: string };

/** The editor's state kept inside a rule's params so the editor can reopen it. */
export interface RuleUiState {
  name?: string;
  trigger?: string;
  action?: string;
  customField?: string;
  customOp?: string;
  /**
   * Kept as text like the rest of the editor state, whereas `RuleCondition.value` is a number, so
   * `'20'` has to be converted to 20 on the way.
   */
  customVal?: string;
  notifyMsg?: string;
  title?: string;
  sub?: string;
  color?: string;
}

/**
 * Known fields keep their types; any other key reads as `unknown` and must be narrowed before use.
 * `name`, `trigger` and `action` exist both here and in `__ui`, and the types do not keep the two
 * in step.
 */
export interface RuleParams {
  __ui?: RuleUiState;
  name?: string;
  logic?: 'and';
  conditions?: RuleCondition[];
  actions?: RuleAction[];
  hidden?: boolean;
  trigger?: string;
  action?: string;
  [key: string]: unknown;
}

export interface AutomationRule {
  id: number;
  type: RuleType;
  enabled: boolean;
  /**
   * May be missing or null on a stored rule, although `AutomationCreateBody` requires it, so guard
   * before reading.
   */
  params?: RuleParams | null;
}

export interface AutomationCreateBody {
  vehicle_id: number;
  type: RuleType;
  enabled: boolean;
  params: RuleParams;
}

export interface OkAnswer {
  ok: boolean;
}

// ---------------------------------------------------------------- app account

export interface AccountUser {
  display_name?: string | null;
  email: string;
  country?: string | null;
  region?: string | null;
}

export interface SessionRecord {
  access_token: string;
  user: AccountUser;
}

/**
 * Holds the user without a token, so unlike `SessionRecord` it cannot start a session.
 */
export interface AccountMeAnswer {
  user: AccountUser;
}

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterRequestBody {
  email: string;
  password: string;
  /**
   * Sent along with the password; `errorText` has a rule for a mismatch reported by the register
   * request.
   */
  password_confirm: string;
  display_name: string;
  utm_source?: string;
  lang: string;
}

export interface RegisterVerifyBody {
  email: string;
  /**
   * Text and not a number, because a number would lose leading zeros: `012345` would become 12345.
   */
  code: string;
}

export interface ResetRequestBody {
  email: string;
  lang: string;
}

export interface ResetVerifyBody {
  email: string;
  code: string;
  new_password: string;
}

export interface ProfileUpdateBody {
  display_name?: string;
  /**
   * Lets further fields through, which also means that a misspelt `display_name` still compiles.
   */
  [key: string]: unknown;
}

export interface ChangePasswordBody {
  old_password: string;
  new_password: string;
}

// ---------------------------------------------------------------- Tesla connection and onboarding

export interface OnboardingVehicle {
  id: number;
  name?: string | null;
  telemetry_streaming?: boolean;
}

export interface OnboardingStatus {
  tesla_connected: boolean;
  vehicles: OnboardingVehicle[];
  /**
   * The object itself is required but its flags are optional; a truthiness test treats a missing
   * flag like false.
   */
  steps: { vehicles?: boolean; telemetry?: boolean };
  onboarded: boolean;
  complete: boolean;
  virtual_key_url?: string | null;
}

export interface LoginUrlAnswer {
  authorize_url: string;
}

export interface SyncVehiclesAnswer {
  [key: string]: unknown;
}

export interface TelemetryProbe {
  /**
   * False differs from null or missing here, and `!key_paired` would blur the two.
   */
  key_paired?: boolean | null;
  applied: boolean;
}

export interface TelemetryApplyAnswer {
  [key: string]: unknown;
}

/** Error `detail.code` values the onboarding wizard recognises (all with status 409). */
export type OnboardingErrorCode =
  | 'vehicle_ownership_conflict'
  | 'virtual_key_not_paired'
  | 'telemetry_config_rejected';

// ---------------------------------------------------------------- settings

export interface Favorite {
  id: number;
  name: string;
  radius_m: number;
  [key: string]: unknown;
}

/**
 * The presence of `id` separates the two forms, so `'id' in body` narrows the union. Neither form
 * carries coordinates.
 */
export type FavoriteSaveBody =
  | { name: string; use_current_vehicle_id: number; radius_m: number }
  | { id: number; name: string; radius_m: number };

export interface NotificationSettings {
  ha_webhook?: string | null;
  ntfy_topic?: string | null;
  telegram_token?: string | null;
  telegram_chat?: string | null;
}

/**
 * `webpush` has no field in `NotificationSettings`, while `telegram` has two, so channels and
 * settings do not pair one to one.
 */
export type NotificationChannel = 'webpush' | 'ha' | 'ntfy' | 'telegram';

export interface NotificationTestAnswer {
  /**
   * A channel may be absent from the record, and its outcome is text, so a truthy entry does not
   * by itself mean success.
   */
  result?: Partial<Record<NotificationChannel, string>> | null;
}

export interface HomeSetBody {
  use_current_vehicle_id: number;
}

export interface HomeSetAnswer {
  country?: string | null;
  region?: string | null;
}

export interface LocationConsentRecord {
  /**
   * Compare with `=== false` to detect a refusal; null or a missing value is a separate state.
   */
  granted?: boolean | null;
}

// ---------------------------------------------------------------- other

/** Update feed of the native shell. */
export interface LatestVersionRecord {
  /**
   * Dotted numbers must be compared part by part: as plain text, `1.10.0` sorts before `1.9.0`.
   */
  latest: string;
  apkUrl?: string;
}

/** Push payload sent by the cloud; all fields optional. */
export interface PushPayload {
  title?: string;
  body?: string;
  url?: string;
}
