// Figures of the drives list, derived from the cloud's list of drives.
import { formatClock, formatDayLabel, formatDuration, type ServerTime } from '../../i18n/time';
import { cleanPoints, type RoutePoint } from '../map/routeGeometry';

/** One drive as it arrives; every field may be missing or malformed. */
export type DriveLike = {
  id?: unknown;
  started_at?: unknown;
  ended_at?: unknown;
  distance_km?: unknown;
  efficiency_wh_per_km?: unknown;
  autonomous_km?: unknown;
  path?: unknown;
  start?: unknown;
  end?: unknown;
  [key: string]: unknown;
};

export const GREEN = '#2fc39a';
export const BLUE = '#5f7df5';
const DAY_MS = 86_400_000;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The list as shown: a non-list answer counts as an empty list; entries that are not records are dropped. */
export function driveList(value: unknown): DriveLike[] {
  if (!Array.isArray(value)) return [];
  return value.filter((d): d is DriveLike => d != null && typeof d === 'object');
}

export function efficiencyOf(d: DriveLike): number | undefined {
  return num(d.efficiency_wh_per_km);
}

export function distanceOf(d: DriveLike): number | undefined {
  return num(d.distance_km);
}

/** Sum of distances, absent ones counting 0. */
export function totalDistance(drives: DriveLike[]): number {
  return drives.reduce((s, d) => s + (distanceOf(d) ?? 0), 0);
}

/** Distance-weighted efficiency over drives with both values and distance above 0; undefined when none. */
export function averageEfficiency(drives: DriveLike[]): number | undefined {
  let weighted = 0;
  let dist = 0;
  for (const d of drives) {
    const e = efficiencyOf(d);
    const km = distanceOf(d);
    if (e === undefined || km === undefined || km <= 0) continue;
    weighted += e * km;
    dist += km;
  }
  return dist > 0 ? Math.round(weighted / dist) : undefined;
}

/** Sum of autonomous distance, or undefined when no drive reports one. */
export function autonomousTotal(drives: DriveLike[]): number | undefined {
  if (!drives.some((d) => num(d.autonomous_km) !== undefined)) return undefined;
  return drives.reduce((s, d) => s + (num(d.autonomous_km) ?? 0), 0);
}

/** One decimal, halves rounded up. */
export function oneDecimal(v: number): string {
  return (Math.round(v * 10) / 10).toFixed(1);
}

/** The drive's own path when it has two points, else its start and end, else nothing. */
export function fallbackRoute(d: DriveLike | null | undefined): RoutePoint[] {
  if (!d) return [];
  const path = Array.isArray(d.path) ? cleanPoints(d.path as never) : [];
  if (path.length >= 2) return path;
  const ends = cleanPoints([d.start, d.end] as never);
  return ends.length === 2 ? ends : [];
}

/** Green below 140 Wh/km (and when unknown), blue from 140 on. */
export function efficiencyColor(eff: number | undefined): string {
  return eff === undefined || eff < 140 ? GREEN : BLUE;
}

const ZONED = /([zZ]|[+-]\d{2}:?\d{2})$/;
const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * A timestamp for calendar grouping: a text without a zone is the phone's local wall time (the
 * rows, by contrast, read such texts as UTC). Date-only texts are local days too.
 */
export function parseLocalTime(value: unknown): Date | null {
  let d: Date;
  if (value instanceof Date) d = new Date(value.getTime());
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    const m = ZONED.test(text) ? null : LOCAL_FORM.exec(text);
    if (m) {
      const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
      d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms);
    } else d = new Date(text);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface TrendPoint {
  key: string;
  day: string;
  eff: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Daily distance-weighted efficiency of the last 30 days, oldest first; undefined below three days. */
export function trendPoints(drives: DriveLike[], now: number = Date.now()): TrendPoint[] | undefined {
  const from = now - 30 * DAY_MS;
  const days = new Map<string, { day: string; weighted: number; dist: number }>();
  for (const d of drives) {
    const at = parseLocalTime(d.started_at);
    const e = efficiencyOf(d);
    const km = distanceOf(d);
    if (!at || at.getTime() < from || e === undefined || km === undefined || km <= 0) continue;
    const mm = two(at.getMonth() + 1);
    const dd = two(at.getDate());
    const key = `${String(at.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
    const acc = days.get(key) ?? { day: `${mm}/${dd}`, weighted: 0, dist: 0 };
    acc.weighted += e * km;
    acc.dist += km;
    days.set(key, acc);
  }
  if (days.size < 3) return undefined;
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, v]) => ({ key, day: v.day, eff: Math.round(v.weighted / v.dist) }));
}

export interface RowTexts {
  when: string;
  duration: string;
  distance: string;
  /** The pill's text, or undefined for the grey dash. */
  pill?: string;
  color: string;
}

/** Texts of one row in the given language; `today`/`yesterday` come from the dictionary. */
export function rowTexts(d: DriveLike, lang: string, today: string, yesterday: string, now: Date = new Date()): RowTexts {
  const started = d.started_at as ServerTime;
  const dayLabel = formatDayLabel(started, lang, today, yesterday, now);
  const clock = formatClock(started, lang);
  const km = distanceOf(d);
  const eff = efficiencyOf(d);
  return {
    when: [dayLabel, clock].filter(Boolean).join(' · '),
    duration: formatDuration(started, d.ended_at as ServerTime),
    distance: km === undefined ? 'km' : `${oneDecimal(km)} km`,
    pill: eff === undefined ? undefined : `${eff} Wh/km`,
    color: efficiencyColor(eff),
  };
}
