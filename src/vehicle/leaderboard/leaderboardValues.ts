// Texts and colours of the ranking rows. Pure.
import type { LeaderboardMetric, LeaderboardRow, LeaderboardScope } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';

export const METRICS = [
  { id: 'distance', label: 'lbDistance' },
  { id: 'efficiency', label: 'lbEfficiency' },
  { id: 'autonomous', label: 'lbAutonomous' },
] as const satisfies readonly { id: LeaderboardMetric; label: keyof FlatDict }[];

export const SCOPES = [
  { id: 'global', label: 'lbScopeGlobal' },
  { id: 'national', label: 'lbScopeNational' },
  { id: 'region', label: 'lbScopeRegion' },
] as const satisfies readonly { id: LeaderboardScope; label: keyof FlatDict }[];

/** Only a list is a ranking; anything else the cloud answers counts as none. */
export function rowsOf(answer: unknown): LeaderboardRow[] {
  return Array.isArray(answer) ? answer.filter((r): r is LeaderboardRow => !!r && typeof r === 'object') : [];
}

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Thousands of km with one decimal. */
function kiloKm(v: unknown): string {
  const km = finite(v);
  return km === undefined ? '—' : `${(Math.round(km / 100) / 10).toFixed(1)}k km`;
}

export function valueText(row: Partial<LeaderboardRow>, metric: LeaderboardMetric): string {
  if (metric === 'efficiency') {
    const wh = finite(row.efficiency_wh_per_km);
    return wh === undefined ? '—' : `${wh} Wh`;
  }
  return kiloKm(metric === 'autonomous' ? row.autonomous_km : row.total_km);
}

const PODIUM = ['#f2c14e', '#cbd5e1', '#d8a06a'];

/** By place in the list, not by the rank the cloud sent. */
export function rankBadge(index: number, dark: boolean): { background: string; color: string } {
  if (index >= 0 && index < PODIUM.length) return { background: PODIUM[index], color: '#fff' };
  return { background: dark ? 'rgba(169,190,250,.12)' : 'rgba(120,150,190,.12)', color: dark ? '#7f95b0' : '#9aa7b8' };
}

/** Drive count line under the name. */
export function drivesLine(row: Partial<LeaderboardRow>, L: FlatDict): string {
  const n = finite(row.drives);
  return `${n ?? '—'} ${L.drivesWord}`;
}
