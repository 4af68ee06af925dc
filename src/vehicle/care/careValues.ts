// What the care hub shows, derived from the four cached score records. Plain functions, no React.
import { scoreBand } from '../../shell/bands';
import { fill } from '../../i18n/lookup';
import type { FlatDict } from '../../i18n/flat/types';

export type Rec = Record<string, unknown> | null | undefined;

export type CareKey = 'air' | 'battery' | 'driving' | 'explore';

export const CARE_ROUTES: Record<CareKey, string> = {
  air: '/air-care',
  battery: '/battery-care',
  driving: '/driving-score',
  explore: '/explore',
};

export const CARE_NAMES: Record<CareKey, 'airName' | 'battName' | 'driveName' | 'exploreName'> = {
  air: 'airName',
  battery: 'battName',
  driving: 'driveName',
  explore: 'exploreName',
};

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function sub(rec: Rec, field: string): Rec {
  const v = rec?.[field];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** A figure for a text line: whole numbers as they are, others to one decimal (no float noise). */
function figure(v: number): string {
  return String(Math.round(v * 10) / 10);
}

export function scoreOf(rec: Rec): number | undefined {
  return num(rec?.score);
}

/** Mean of the present air, battery and driving scores, rounded; absent when none is present. */
export function overallScore(air: Rec, battery: Rec, driving: Rec): number | undefined {
  const present = [air, battery, driving].map(scoreOf).filter((s): s is number => s !== undefined);
  if (!present.length) return undefined;
  return Math.round(present.reduce((a, b) => a + b, 0) / present.length);
}

/** The band's name for a score, or "—" when there is no score. */
export function bandName(score: number | undefined, L: Pick<FlatDict, 'bands'>): string {
  if (score === undefined) return '—';
  return L.bands[scoreBand(score).key];
}

type MetaTexts = Pick<FlatDict, 'mAir' | 'mAirT' | 'mBatt' | 'mBattT' | 'mDrive' | 'mDriveT' | 'bxExpCity'>;

export function airMeta(rec: Rec, L: MetaTexts): string {
  const stats = sub(rec, 'stats');
  const parkings = num(stats?.parking_events_30d);
  if (parkings === undefined || parkings <= 0) return L.mAir;
  return fill(L.mAirT, { a: figure(num(stats?.dehumidify_runs_30d) ?? 0), b: figure(parkings) });
}

export function batteryTypeName(type: string): string {
  return type === 'NCA_NMC' ? 'NCA/NMC' : type;
}

export function batteryMeta(rec: Rec, L: MetaTexts): string {
  const type = rec?.battery_type;
  if (typeof type !== 'string' || type.trim() === '' || type === 'UNKNOWN') return L.mBatt;
  const pct = Math.round((num(rec?.battery_confidence) ?? 0) * 100);
  return fill(L.mBattT, { type: batteryTypeName(type), pct });
}

export function drivingMeta(rec: Rec, L: MetaTexts): string {
  const stats = sub(rec, 'stats');
  const sessions = num(stats?.sessions_30d);
  if (sessions === undefined) return L.mDrive;
  return fill(L.mDriveT, { n: figure(sessions), km: figure(num(stats?.total_distance_30d) ?? 0) });
}

/** "Lv." and the level, 0 without one. */
export function exploreChip(rec: Rec): string {
  return `Lv.${figure(num(rec?.level) ?? 0)}`;
}

export function exploreMeta(rec: Rec, L: MetaTexts): string {
  return `${L.bxExpCity} ${figure(num(rec?.city_pct) ?? 0)}%`;
}
