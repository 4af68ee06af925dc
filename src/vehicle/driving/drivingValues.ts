// What the driving-score screen shows, derived from the driving-score record. Plain functions, no React.
import type { FlatDict } from '../../i18n/flat/types';
import type { Bar } from '../../shell/ui/BarCard';
import { bandName, num, scoreOf, type Rec } from '../care/careValues';

export const DRIVING_COLOR = '#6f8cff';
export const DASH = '—';

function sub(rec: Rec, field: string): Record<string, unknown> | undefined {
  const v = rec?.[field];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** A figure as the record gives it; "—" when absent. */
export function shown(v: unknown): string {
  const n = num(v);
  return n === undefined ? DASH : String(n);
}

/** A figure followed by its unit, or a bare "—" when absent. */
export function withUnit(v: unknown, unit: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${n}${unit}`;
}

export type StatTile = {
  id: 'avg7' | 'avg30' | 'trips' | 'km';
  label: string;
  value: string;
  /** Only when the value is present. */
  unit?: string;
  /** Absent: the page's ink. */
  color?: string;
  tint: string;
};

type StatTexts = Pick<FlatDict, 'dAvg7' | 'dAvg30' | 'dTrips30' | 'dKmTotal'>;

const GREY_TINT = 'rgba(120,150,190,.08)';

export function statTiles(rec: Rec, L: StatTexts): StatTile[] {
  const comp = sub(rec, 'components');
  const stats = sub(rec, 'stats');
  const tile = (id: StatTile['id'], label: string, v: unknown, unit: string | undefined, tint: string, color?: string): StatTile => {
    const present = num(v) !== undefined;
    return { id, label, value: shown(v), unit: present ? unit : undefined, color, tint };
  };
  return [
    tile('avg7', L.dAvg7, comp?.avg_eff_7d, 'Wh/km', 'rgba(95,138,240,.08)', '#2f9e7c'),
    tile('avg30', L.dAvg30, comp?.avg_eff_30d, 'Wh/km', GREY_TINT),
    tile('trips', L.dTrips30, stats?.sessions_30d, undefined, GREY_TINT),
    tile('km', L.dKmTotal, stats?.total_distance_30d, 'km', GREY_TINT),
  ];
}

type BarTexts = Pick<
  FlatDict,
  'dsBxEff' | 'dsBxConsist' | 'dsBxRegen' | 'dsBxSmooth' | 'dsBxHvac' | 'dsBxShort' | 'dsBxOutlier' | 'dsBxClimate'
>;

type BarDef = { label: keyof BarTexts; field: string; max: number; color: string };

const PRECISE_BARS: BarDef[] = [
  { label: 'dsBxEff', field: 'eff_score', max: 35, color: '#6f8cff' },
  { label: 'dsBxConsist', field: 'consist_score', max: 20, color: '#3fb6e0' },
  { label: 'dsBxRegen', field: 'regen_score', max: 10, color: '#2fc39a' },
  { label: 'dsBxSmooth', field: 'smooth_score', max: 10, color: '#8d74e8' },
  { label: 'dsBxHvac', field: 'hvac_score', max: 10, color: '#34c4d8' },
  { label: 'dsBxShort', field: 'short_score', max: 10, color: '#e0a73f' },
  { label: 'dsBxOutlier', field: 'outlier_score', max: 5, color: '#9aa7b8' },
];

const FIRST_BARS: BarDef[] = [
  { label: 'dsBxEff', field: 'eff_score', max: 45, color: '#6f8cff' },
  { label: 'dsBxConsist', field: 'consist_score', max: 20, color: '#3fb6e0' },
  { label: 'dsBxClimate', field: 'climate_score', max: 15, color: '#34c4d8' },
  { label: 'dsBxShort', field: 'short_score', max: 10, color: '#e0a73f' },
  { label: 'dsBxOutlier', field: 'outlier_score', max: 10, color: '#2fc39a' },
];

/** Seven bars of the precise formula when the record names version 2 (the number), else five. */
export function breakdownBars(rec: Rec, L: BarTexts): Bar[] {
  const comp = sub(rec, 'components');
  const defs = rec?.score_version === 2 ? PRECISE_BARS : FIRST_BARS;
  return defs.map((d) => ({ label: L[d.label], score: num(comp?.[d.field]) ?? 0, max: d.max, color: d.color }));
}

export type ShareRow = {
  id: 'regen' | 'hvac';
  label: string;
  /** e.g. "3.1 kWh"; absent when the row has none. */
  detail?: string;
  percent: number;
  /** Width of the bar's fill, 0–100. */
  fill: number;
  color: string;
};

export type EnergyCard = {
  used: string;
  drives: string;
  rows: ShareRow[];
};

type EnergyTexts = Pick<FlatDict, 'dsEnergyRegen' | 'dsEnergyHvacOn'>;

function shareRow(id: ShareRow['id'], label: string, ratio: number, color: string, detail?: string): ShareRow {
  const percent = Math.round(ratio * 100);
  return { id, label, detail, percent, fill: Math.min(100, Math.max(0, percent)), color };
}

/** The energy card, only when the measured energy of 30 days is present. */
export function energyCard(rec: Rec, L: EnergyTexts): EnergyCard | null {
  const energy = sub(rec, 'energy');
  const used = num(energy?.used_kwh_30d);
  if (used === undefined) return null;
  const rows: ShareRow[] = [];
  const regen = num(energy?.regen_ratio);
  if (regen !== undefined) {
    const kwh = num(energy?.regen_kwh_30d);
    rows.push(shareRow('regen', L.dsEnergyRegen, regen, '#2fc39a', kwh === undefined ? undefined : `${kwh} kWh`));
  }
  const hvac = num(energy?.hvac_on_ratio);
  if (hvac !== undefined) rows.push(shareRow('hvac', L.dsEnergyHvacOn, hvac, '#34c4d8'));
  return { used: `${used} kWh`, drives: shown(energy?.measured_sessions), rows };
}

/** The right-hand text of a share row: the detail and " · " when there is one, then the percent. */
export function shareRowValue(row: ShareRow): string {
  return row.detail ? `${row.detail} · ${row.percent}%` : `${row.percent}%`;
}

/** Tips the cloud chose that have a text in this language; the steady-driving text when none has. */
export function tipLines(rec: Rec, L: FlatDict): string[] {
  const keys = Array.isArray(rec?.tips_keys) ? (rec.tips_keys as unknown[]) : [];
  const dict = L as unknown as Record<string, unknown>;
  const lines = keys
    .filter((k): k is string => typeof k === 'string' && Object.prototype.hasOwnProperty.call(dict, k))
    .map((k) => dict[k])
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  return lines.length ? lines.map((text) => `· ${text}`) : [L.tipsDrivingBody];
}

export type Metric = { label: string; value: string };

export function shareMetrics(rec: Rec, L: StatTexts): Metric[] {
  const comp = sub(rec, 'components');
  const stats = sub(rec, 'stats');
  return [
    { label: L.dAvg7, value: withUnit(comp?.avg_eff_7d, ' Wh/km') },
    { label: L.dKmTotal, value: withUnit(stats?.total_distance_30d, ' km') },
    { label: L.dTrips30, value: shown(stats?.sessions_30d) },
    { label: L.dAvg30, value: withUnit(comp?.avg_eff_30d, ' Wh/km') },
  ];
}

export type ScoreShareInputs = {
  type: 'driving';
  score?: number;
  title: string;
  subtitle: string;
  bandLabel: string;
  metrics: Metric[];
  ownerName: string;
  vehicleName: string;
};

type ShareTexts = StatTexts & Pick<FlatDict, 'shareCardDrivingTitle' | 'shareCardDrivingSubtitle' | 'bands'>;

/** The car's name on the card: its display name, else its name, else "Tesla". */
export function vehicleLabel(vehicle: { display_name?: unknown; name?: unknown } | null | undefined): string {
  for (const v of [vehicle?.display_name, vehicle?.name]) {
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return 'Tesla';
}

export function shareInputs(
  rec: Rec,
  L: ShareTexts,
  ownerName: string,
  vehicle: { display_name?: unknown; name?: unknown } | null | undefined,
): ScoreShareInputs {
  const score = scoreOf(rec);
  return {
    type: 'driving',
    score,
    title: L.shareCardDrivingTitle,
    subtitle: L.shareCardDrivingSubtitle,
    bandLabel: score === undefined ? '' : bandName(score, L),
    metrics: shareMetrics(rec, L),
    ownerName,
    vehicleName: vehicleLabel(vehicle),
  };
}

/** The orb's label: the band's name in capitals, or "—" without a score. */
export function orbLabel(rec: Rec, L: Pick<FlatDict, 'bands'>): string {
  const score = scoreOf(rec);
  return score === undefined ? DASH : bandName(score, L).toUpperCase();
}
