// Figures of the exploration screen worked out from the cloud's record; absent numbers count as 0.
import type { ExplorationRecord, LitProvince, UnitPoint } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';

export const EXPLORE_ACCENT = '#ff8f2b';

export type TierKey = 'expTierPioneer' | 'expTierExplorer' | 'expTierTraveler' | 'expTierNovice';

export const TIERS: readonly { range: string; key: TierKey; dot: string }[] = [
  { range: 'Lv.20+', key: 'expTierPioneer', dot: '#ff5f2e' },
  { range: 'Lv.10–19', key: 'expTierExplorer', dot: '#ff8f2b' },
  { range: 'Lv.5–9', key: 'expTierTraveler', dot: '#ffb43f' },
  { range: 'Lv.1–4', key: 'expTierNovice', dot: '#ffd27a' },
];

/** A finite number, else 0. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The record's score, absent when the record has none. */
export function scoreOf(rec: ExplorationRecord | null | undefined): number | undefined {
  const s = rec?.score;
  return typeof s === 'number' && Number.isFinite(s) ? s : undefined;
}

/** Row of the tier table: 0 Pioneer … 3 Novice. */
export function tierRow(level: unknown): number {
  const lv = num(level);
  if (lv >= 20) return 0;
  if (lv >= 10) return 1;
  if (lv >= 5) return 2;
  return 3;
}

/** `{p}` and `{c}` replaced once each, as the card's headline. */
export function headline(template: string, provinces: unknown, cities: unknown): string {
  return template.replace('{p}', String(num(provinces))).replace('{c}', String(num(cities)));
}

/** Percent of a bar's track to fill, within 0…100. */
export function fillPct(v: number): number {
  return Math.max(0, Math.min(100, v));
}

export interface Bar {
  id: string;
  label: string;
  value: string;
  width: number;
}

export function progressBars(rec: ExplorationRecord, L: FlatDict): Bar[] {
  const level = num(rec.level);
  const cities = num(rec.cities);
  return [
    { id: 'city', label: L.bxExpCity, value: `${num(rec.city_pct)}%`, width: fillPct(num(rec.city_pct)) },
    // 38 cities and more fill the bar.
    { id: 'cities', label: L.bxExpCities, value: String(cities), width: fillPct((cities * 8) / 3) },
    { id: 'level', label: `Lv.${level} → ${level + 1}`, value: `${num(rec.level_progress)}%`, width: fillPct(num(rec.level_progress)) },
  ];
}

export function chipText(rec: ExplorationRecord, L: FlatDict): string {
  return `Lv.${num(rec.level)} · ${L.bxExpCities} ${num(rec.cities)} · +${num(rec.month_new)}km`;
}

export function grouped(v: unknown, locale?: string): string {
  return num(v).toLocaleString(locale);
}

export function fillN(template: string, n: unknown): string {
  return template.replace('{n}', String(num(n)));
}

/** Lit entries that carry a position; anything else from the cloud is skipped. */
export function litList(rec: ExplorationRecord | null | undefined): LitProvince[] {
  const lit = rec?.national?.lit;
  if (!Array.isArray(lit)) return [];
  return lit.filter((e): e is LitProvince => Array.isArray(e) && Number.isFinite(e[0]) && Number.isFinite(e[1]));
}

export function provinceName(entry: LitProvince): string {
  return typeof entry[2] === 'string' ? entry[2] : '';
}

export function provinceStats(entry: LitProvince): { tiles: number; cities: number } {
  const st = entry[3];
  return { tiles: num(st?.tiles), cities: num(st?.cities) };
}

export function pathsOf(rec: ExplorationRecord | null | undefined): UnitPoint[][] {
  const p = rec?.map?.paths;
  return Array.isArray(p) ? p.filter((line) => Array.isArray(line)) : [];
}

export function homeOf(rec: ExplorationRecord | null | undefined): UnitPoint {
  const h = rec?.map?.home;
  return Array.isArray(h) && Number.isFinite(h[0]) && Number.isFinite(h[1]) ? [h[0], h[1]] : [0.5, 0.5];
}

/** The first share `p` (0…1) of each polyline by length, the last point cut between two vertices. */
export function partialPaths(paths: readonly (readonly UnitPoint[])[], p: number): UnitPoint[][] {
  const q = Math.max(0, Math.min(1, p));
  return paths.map((line) => {
    if (q >= 1 || line.length < 2) return line.map((pt) => [pt[0], pt[1]] as UnitPoint);
    const seg: number[] = [];
    let total = 0;
    for (let i = 1; i < line.length; i++) {
      const d = Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
      seg.push(d);
      total += d;
    }
    let left = total * q;
    const out: UnitPoint[] = [[line[0][0], line[0][1]]];
    for (let i = 1; i < line.length; i++) {
      const d = seg[i - 1];
      if (left >= d) {
        out.push([line[i][0], line[i][1]]);
        left -= d;
        continue;
      }
      if (left > 0 && d > 0) {
        const f = left / d;
        out.push([line[i - 1][0] + (line[i][0] - line[i - 1][0]) * f, line[i - 1][1] + (line[i][1] - line[i - 1][1]) * f]);
      }
      break;
    }
    return out;
  });
}

/** Eased progress of the path map's drawing at `elapsed` ms of 1,600. */
export function easedProgress(elapsed: number, duration = 1600): number {
  const t = Math.max(0, Math.min(1, elapsed / duration));
  return 1 - (1 - t) ** 3;
}

export function vehicleLabel(v: { display_name?: unknown; name?: unknown } | null | undefined): string {
  if (typeof v?.display_name === 'string' && v.display_name) return v.display_name;
  if (typeof v?.name === 'string' && v.name) return v.name;
  return 'Tesla';
}
