// What the battery-care screen shows, derived from the battery-care and battery-health records.
// Plain functions, no React: every absent or malformed field becomes "—".
import { scoreBand } from '../../shell/bands';
import { parseServerTime } from '../../i18n/time';
import type { FlatDict } from '../../i18n/flat/types';
import type { BatteryCareRecord, BatteryHealthRecord } from '../../backend/types';

export const DASH = '—';
/** The health figures are stamped in the cloud's home time zone, whatever the phone's own. */
export const SNAPSHOT_ZONE = 'Asia/Shanghai';

/**
 * Null and undefined both mean that there is no record, and the functions below accept either
 * without a check by the caller.
 */
export type Care = BatteryCareRecord | null | undefined;
export type Health = BatteryHealthRecord | null | undefined;

/**
 * The gate for the figures below: NaN, the infinities and numeric strings all become undefined, so
 * callers need to test for just one absent value. Zero passes through as a real figure.
 */
export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * typeof null is also 'object', hence the truthiness test first. Arrays are refused so that a list
 * sent in place of a record reads as missing.
 */
function obj(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** A nested number, tolerant of missing or wrongly shaped parents. */
function at(rec: unknown, ...path: string[]): number | undefined {
  let cur: unknown = rec;
  // Once a step is missing or is not a plain record, cur becomes undefined and stays so for the
  // rest of the path, which makes the result undefined instead of throwing.
  for (const p of path) cur = obj(cur)?.[p];
  return num(cur);
}

/**
 * Intl throws a RangeError on a malformed locale tag. The fallback prints the bare number, so
 * 7420.46 then appears without grouping or rounding, but the row still renders.
 */
function numberFormat(v: number, locale: string | undefined, opts: Intl.NumberFormatOptions): string {
  try {
    return new Intl.NumberFormat(locale, opts).format(v);
  } catch {
    return String(v);
  }
}

/** Energy with digit grouping and at most one decimal. `locale` undefined: the device's. */
export function energy(v: unknown, locale?: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${numberFormat(n, locale, { maximumFractionDigits: 1 })} kWh`;
}

/** Distance in the locale's default number format. */
export function distance(v: unknown, locale?: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${numberFormat(n, locale, {})} km`;
}

/**
 * Prints the number as it is, so a caller that wants rounding must do it first, as tempSpread
 * does.
 */
export function temperature(v: unknown): string {
  const n = num(v);
  return n === undefined ? DASH : `${n}°`;
}

/**
 * Takes a fraction, not a percentage: 0.16 gives 16%. The result is not clamped, so 1.2 would read
 * 120%.
 */
export function percentOf(ratio: unknown): string {
  const n = num(ratio);
  return n === undefined ? DASH : `${Math.round(n * 100)}%`;
}

/** A number followed by its unit, or "—". */
export function withUnit(v: unknown, unit: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${n}${unit}`;
}

/** Month, day, hour and minute of a snapshot time in the cloud's time zone. */
export function snapshotTime(v: unknown, locale?: string): string {
  // Other types are refused here, so the parser receives nothing but text or numbers.
  if (typeof v !== 'string' && typeof v !== 'number') return DASH;
  const d = parseServerTime(v);
  if (!d) return DASH;
  const opts: Intl.DateTimeFormatOptions = {
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: SNAPSHOT_ZONE,
  };
  // A malformed locale throws, and the second attempt repeats the same options in English. The
  // fixed time zone is part of those options, so the hour shown stays the same either way.
  try {
    return new Intl.DateTimeFormat(locale, opts).format(d);
  } catch {
    return new Intl.DateTimeFormat('en', opts).format(d);
  }
}

export function isRatedRange(h: Health): boolean {
  return h?.estimation_source === 'rated_range';
}

/**
 * A measured percentage wins whatever the source. The "measuring" text appears when the figure is
 * absent and the source is the rated range; any other source gives a dash.
 */
export function sohText(h: Health, L: Pick<FlatDict, 'bhMeasuringShort'>): string {
  const soh = num(h?.estimated_soh_pct);
  if (soh !== undefined) return `${soh}%`;
  return isRatedRange(h) ? L.bhMeasuringShort : DASH;
}

/**
 * Falls back when the observed count is absent, not when it is zero: an observed 0 beside a total
 * of 46 stays 0.
 */
export function sessions(h: Health): number | undefined {
  return num(h?.observed_charge_session_count) ?? num(h?.total_session_count);
}

/**
 * With one end known, the other half shows its own dash, such as "— / 34°". With neither, one dash
 * replaces the pair.
 */
export function tempRange(h: Health): string {
  const lo = at(h, 'latest_snapshot', 'battery_temp_min_c');
  const hi = at(h, 'latest_snapshot', 'battery_temp_max_c');
  if (lo === undefined && hi === undefined) return DASH;
  return `${temperature(lo)} / ${temperature(hi)}`;
}

/**
 * Unlike the range, a difference needs both ends.
 */
export function tempSpread(h: Health): string {
  const lo = at(h, 'latest_snapshot', 'battery_temp_min_c');
  const hi = at(h, 'latest_snapshot', 'battery_temp_max_c');
  if (lo === undefined || hi === undefined) return DASH;
  // Multiplying by ten, rounding and dividing keeps one decimal and removes floating-point noise:
  // 34.1 minus 29.04 becomes 50.6, then 51, then 5.1.
  return temperature(Math.round((hi - lo) * 10) / 10);
}

/** Latest over baseline capacity, clamped to 0…1; absent without both or with a zero baseline. */
export function capacityShare(h: Health): number | undefined {
  const latest = at(h, 'estimated_capacity', 'latest_kwh');
  const base = at(h, 'estimated_capacity', 'baseline_kwh');
  if (latest === undefined || base === undefined || base === 0) return undefined;
  // 58.3 / 60.7 gives about 0.96. Readings above the baseline stop at 1 and negative ones at 0, so
  // a caller can use the share directly as a fill.
  return Math.min(1, Math.max(0, latest / base));
}

/**
 * Blank text counts as missing. The match on 'LFP' is exact, and other types are shown just as
 * they were sent.
 */
export function batteryTypeText(c: Care): string {
  const type = c?.battery_type;
  if (typeof type !== 'string' || type.trim() === '') return DASH;
  return type === 'LFP' ? 'LFP (Lithium Iron Phosphate)' : type;
}

/**
 * label is the short text on the chart's axis and in its tip; month keeps the full text it was cut
 * from.
 */
export type TrendPoint = { month: string; label: string; kwh: number };

/** The capacity chart's points, only when the cloud says the history is sufficient. */
export function capacityTrend(h: Health): TrendPoint[] | null {
  // Null and an empty list mean different things: null says the history is not declared
  // sufficient, while an empty list says it is but holds no usable points.
  if (h?.has_sufficient_data !== true) return null;
  const list = obj(h)?.estimated_capacity;
  const trend = obj(list)?.monthly_trend;
  if (!Array.isArray(trend)) return [];
  const points: TrendPoint[] = [];
  // Bad entries are skipped one by one, so one broken month does not lose the others. The cloud's
  // order is kept, with no sorting here.
  for (const p of trend) {
    const month = obj(p)?.month;
    const kwh = num(obj(p)?.capacity_kwh);
    if (typeof month !== 'string' || kwh === undefined) continue;
    // Dropping the first five characters relies on the form "2026-01", which leaves "01".
    points.push({ month, label: month.slice(5), kwh });
  }
  return points;
}

/** The chart's hidden y range: one kWh of room either side. */
export function trendDomain(points: TrendPoint[]): [number, number] {
  const values = points.map((p) => p.kwh);
  return [Math.min(...values) - 1, Math.max(...values) + 1];
}

export type Row = { label: string; value: string };

type HabitTexts = Pick<FlatDict, 'avgChargeLimit' | 'recentFull' | 'lowParking' | 'dcRatioL'>;

/**
 * A missing components record leaves comp undefined, so all four rows still appear with dashes.
 * The full-charge row can't tell false from unknown, since both show a dash.
 */
export function habitRows(c: Care, L: HabitTexts): Row[] {
  const comp = obj(c?.components);
  return [
    { label: L.avgChargeLimit, value: withUnit(comp?.avg_charge_limit, '%') },
    { label: L.recentFull, value: comp?.full_charge_7d === true ? '✓' : DASH },
    { label: L.lowParking, value: withUnit(comp?.low_batt_events, '×') },
    { label: L.dcRatioL, value: percentOf(comp?.dc_ratio) },
  ];
}

/**
 * The five maximums add up to 100. The literal types from "as const" let breakdownBars require
 * exactly these label keys from the dictionary, so a new entry also needs a text there.
 */
export const BREAKDOWN = [
  { key: 'bcRec', field: 'rec_score', max: 35, color: '#2fc39a' },
  { key: 'bcLow', field: 'low_score', max: 25, color: '#3fb6e0' },
  { key: 'bcExtr', field: 'extreme_score', max: 20, color: '#34c4d8' },
  { key: 'bcMethod', field: 'method_score', max: 10, color: '#8b8bff' },
  { key: 'bcTemp', field: 'temp_score', max: 10, color: '#e0a73f' },
] as const;

/**
 * A missing part score counts as 0, so its bar is empty rather than absent and the list keeps its
 * length. Scores are not limited to max here.
 */
export function breakdownBars(c: Care, L: Pick<FlatDict, (typeof BREAKDOWN)[number]['key']>) {
  const comp = obj(c?.components);
  return BREAKDOWN.map((b) => ({ label: L[b.key], score: num(comp?.[b.field]) ?? 0, max: b.max, color: b.color }));
}

type DiagTexts = Pick<
  FlatDict,
  'bhOdometer' | 'bhBatteryTemp' | 'bhTempSpread' | 'bhLastUpdated'
>;

/**
 * The order of these four rows is a contract: detailRows unpacks them by position, so moving or
 * inserting one here would put it in the wrong place there.
 */
export function diagnosticRows(h: Health, L: DiagTexts, locale?: string): Row[] {
  return [
    { label: L.bhOdometer, value: distance(at(h, 'latest_snapshot', 'odometer_km'), locale) },
    { label: L.bhBatteryTemp, value: tempRange(h) },
    { label: L.bhTempSpread, value: tempSpread(h) },
    { label: L.bhLastUpdated, value: snapshotTime(obj(h?.latest_snapshot)?.last_updated, locale) },
  ];
}

type DetailTexts = DiagTexts &
  Pick<
    FlatDict,
    | 'soh'
    | 'bhMeasuringShort'
    | 'bhCurrentCapacity'
    | 'bhBaselineCapacity'
    | 'bhDegradation'
    | 'bhCycles'
    | 'bhFullRange'
    | 'bhBaselineRange'
    | 'bhObservedSessions'
    | 'bhTotalCharged'
    | 'bhFastRatioAll'
    | 'bhFastRatio90d'
    | 'bhHotExposure'
    | 'bhColdExposure'
  >;

/** Every health figure, in the details sheet's order. */
export function detailRows(h: Health, L: DetailTexts, locale?: string): Row[] {
  // The shared rows are built once and then placed apart, three in the middle and the update time
  // last, so both lists format them identically.
  const [odometer, temps, spread, updated] = diagnosticRows(h, L, locale);
  return [
    { label: L.soh, value: sohText(h, L) },
    { label: L.bhCurrentCapacity, value: energy(at(h, 'estimated_capacity', 'latest_kwh'), locale) },
    { label: L.bhBaselineCapacity, value: energy(at(h, 'estimated_capacity', 'baseline_kwh'), locale) },
    { label: L.bhDegradation, value: withUnit(h?.degradation_pct, '%') },
    { label: L.bhCycles, value: withUnit(h?.total_charge_cycles, '') },
    { label: L.bhFullRange, value: distance(at(h, 'range_equivalent', 'latest_full_range_km'), locale) },
    { label: L.bhBaselineRange, value: distance(at(h, 'range_equivalent', 'baseline_full_range_km'), locale) },
    { label: L.bhObservedSessions, value: withUnit(sessions(h), '') },
    { label: L.bhTotalCharged, value: energy(h?.total_charged_kwh, locale) },
    odometer,
    temps,
    spread,
    { label: L.bhFastRatioAll, value: percentOf(at(h, 'fast_charge_ratio', 'all_time')) },
    { label: L.bhFastRatio90d, value: percentOf(at(h, 'fast_charge_ratio', 'last_90d')) },
    { label: L.bhHotExposure, value: withUnit(at(h, 'temperature_exposure_30d', 'hot_hours'), 'h') },
    { label: L.bhColdExposure, value: withUnit(at(h, 'temperature_exposure_30d', 'cold_hours'), 'h') },
    updated,
  ];
}

/** The cloud's tips, each looked up in the flat dictionary; a key without a text gives an empty line. */
export function tipLines(h: Health, L: FlatDict): string[] {
  // The keys come from the cloud and may not be a list at all, in which case there are no tips.
  const keys = h?.tips_keys;
  if (!Array.isArray(keys)) return [];
  const dict = L as unknown as Record<string, unknown>;
  return keys.map((k) => {
    // The own-key test keeps names inherited from the object prototype, such as 'constructor',
    // from matching. The text check below is still needed because the dictionary also holds values
    // that are not strings, such as bands.
    const text = typeof k === 'string' && Object.prototype.hasOwnProperty.call(dict, k) ? dict[k] : undefined;
    return typeof text === 'string' ? text : '';
  });
}

export function scoreOf(c: Care): number | undefined {
  return num(c?.score);
}

/**
 * An absent score shows a dash here, whereas shareInputs leaves its band label empty; a change to
 * one does not carry over to the other.
 */
export function bandName(score: number | undefined, L: Pick<FlatDict, 'bands'>): string {
  return score === undefined ? DASH : L.bands[scoreBand(score).key];
}

type ShareTexts = Pick<
  FlatDict,
  'soh' | 'bhMeasuringShort' | 'bhDegradation' | 'bhCycles' | 'bhFastRatio90d' | 'bands' | 'shareCardBatteryTitle' | 'shareCardBatterySubtitle'
>;

/**
 * Everything here is ready-made text except score, which stays a number or undefined so that the
 * card can tell a missing score from zero.
 */
export type ScoreCardInputs = {
  type: 'battery';
  score: number | undefined;
  title: string;
  subtitle: string;
  bandLabel: string;
  metrics: Row[];
  ownerName: string;
  vehicleName: string;
};

/**
 * Gathers the share card's inputs from both records, either of which may be missing. The score and
 * band come from the care record, the four metrics from the health record, through the same
 * formatters as the details sheet, so the two agree.
 */
export function shareInputs(
  c: Care,
  h: Health,
  L: ShareTexts,
  ownerName: string,
  vehicle: { display_name?: unknown; name?: unknown } | null | undefined,
): ScoreCardInputs {
  const score = scoreOf(c);
  // A name of nothing but spaces counts as missing, so the choice moves on from display_name to
  // name and then to the fixed text. A usable name is returned untrimmed.
  const pickName = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
  return {
    type: 'battery',
    score,
    title: L.shareCardBatteryTitle,
    subtitle: L.shareCardBatterySubtitle,
    bandLabel: score === undefined ? '' : L.bands[scoreBand(score).key],
    metrics: [
      { label: L.soh, value: sohText(h, L) },
      { label: L.bhDegradation, value: withUnit(h?.degradation_pct, '%') },
      { label: L.bhCycles, value: withUnit(h?.total_charge_cycles, '') },
      { label: L.bhFastRatio90d, value: percentOf(at(h, 'fast_charge_ratio', 'last_90d')) },
    ],
    ownerName,
    vehicleName: pickName(vehicle?.display_name) ?? pickName(vehicle?.name) ?? 'Tesla',
  };
}
