// What the air-care screen shows, derived from the air-care record, and the settings form. Plain functions, no React.
import { fill } from '../../i18n/lookup';
import { parseServerTime } from '../../i18n/time';
import type { FlatDict } from '../../i18n/flat/types';
import type { AirCareRecord, AirCareSettingsUpdate } from '../../backend/types';
import type { Bar } from '../../shell/ui/BarCard';
import { num } from '../care/careValues';

/**
 * Null and undefined both mean no record. Readers here take either and go through part, so a
 * screen can call them before any data has arrived.
 */
export type AirRec = AirCareRecord | null | undefined;
type Texts = FlatDict;

export const AIR_COLOR = '#3fb6e0';
export const DASH = '—';

/**
 * Gives one section of the record, or an empty object when the record or the section is missing or
 * has the wrong shape. Callers can then read fields without guards: an absent field comes out as
 * undefined, which num and the dash fallbacks below handle.
 */
function part<K extends keyof AirCareRecord>(rec: AirRec, key: K): Partial<NonNullable<AirCareRecord[K]>> {
  const v = rec?.[key];
  // The truthiness test is needed beside typeof, because typeof null is also 'object'. Arrays pass
  // typeof too, so they are turned away separately.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<NonNullable<AirCareRecord[K]>>) : {};
}

/** Ratio as a whole percent; the product is trimmed first so 0.285 gives 29, not 28 by float noise. */
export function pct(ratio: unknown): string {
  const r = num(ratio);
  if (r === undefined) return DASH;
  // 0.285 * 100 is 28.499999999999996 in floating point; toFixed(6) makes it "28.500000", which
  // rounds up. Nothing is clamped here, so a ratio of 1.2 reads 120%.
  return `${Math.round(Number((r * 100).toFixed(6)))}%`;
}

/**
 * Whole yen: 12.5 shows as ¥13. An amount of 0 is a real figure and shows as ¥0; the dash is for a
 * missing one.
 */
export function money(amount: unknown): string {
  const v = num(amount);
  return v === undefined ? DASH : `¥${Math.round(v)}`;
}

/** A figure with at most two decimals and no float noise. */
function figure(v: number): string {
  // 5.126 becomes 512.6, then 513, then 5.13. String adds no trailing zeros, so 80 stays "80"
  // where toFixed(2) would give "80.00".
  return String(Math.round(v * 100) / 100);
}

function withUnit(v: unknown, unit: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${figure(n)}${unit}`;
}

// ---------------------------------------------------------------- filter

export function filterHealth(rec: AirRec): number | undefined {
  // Undefined means no reading, which callers must keep apart from 0, a filter that is used up.
  return num(part(rec, 'filter').health_pct);
}

export function healthText(rec: AirRec): string {
  const h = filterHealth(rec);
  return h === undefined ? DASH : `${figure(h)}%`;
}

/** Width of the health bar, held inside the track. */
export function healthBarWidth(health: number): number {
  return Math.max(0, Math.min(100, health));
}

/**
 * Both numbers are needed, since half of "40 / 365" would mislead; if either is missing the whole
 * line is a dash.
 */
export function filterDaysLine(rec: AirRec, L: Pick<Texts, 'days'>): string {
  const f = part(rec, 'filter');
  const elapsed = num(f.elapsed_days);
  const life = num(f.lifespan_days);
  if (elapsed === undefined || life === undefined) return DASH;
  return `${figure(elapsed)} / ${figure(life)} ${L.days}`;
}

export function showCostTiles(rec: AirRec): boolean {
  const f = part(rec, 'filter');
  // The loose != null covers null and undefined but lets 0 through, so a filter that cost 0 still
  // has its tiles.
  return f.cost != null || f.annual_cost_estimate != null;
}

// ---------------------------------------------------------------- dehumidify and habits

export function execRateText(rec: AirRec): string {
  if (!rec) return DASH;
  // With a record present, a missing rate counts as 0 and reads 0%. The dash is kept for having no
  // record at all.
  return pct(num(part(rec, 'components').exec_rate) ?? 0);
}

export function dehumLine(rec: AirRec, L: Pick<Texts, 'dehumRunsParking30'>): string {
  const s = part(rec, 'stats');
  const runs = num(s.dehumidify_runs_30d);
  const parks = num(s.parking_events_30d);
  // The sentence needs both counts, so one missing count replaces it with a dash. Counts of 0 pass
  // and are written out.
  if (runs === undefined || parks === undefined) return DASH;
  return fill(L.dehumRunsParking30, { runs: figure(runs), parks: figure(parks) });
}

export type TipKey = 'acTipCop' | 'acTipPrecond' | 'acTipGood';

/** Absent rates count as not 0. */
export function habitTip(rec: AirRec): TipKey {
  // The order sets the priority: when both rates are 0, the COP tip wins. An empty record fails
  // both tests and ends at acTipGood.
  const s = part(rec, 'stats');
  if (num(s.cop_enabled_rate) === 0) return 'acTipCop';
  if (num(s.precondition_rate) === 0) return 'acTipPrecond';
  return 'acTipGood';
}

export type Tile = { id: string; label: string; value: string; color: string };

export function habitTiles(rec: AirRec, L: Texts): Tile[] {
  const s = part(rec, 'stats');
  return [
    { id: 'cop', label: L.copStatus, value: pct(s.cop_enabled_rate), color: '#8b8bff' },
    { id: 'hvac-auto', label: L.hvacAutoUsage, value: pct(s.hvac_auto_rate), color: '#5f8af0' },
    { id: 'precond', label: L.precondUsage, value: pct(s.precondition_rate), color: '#2fc39a' },
  ];
}

/**
 * Each amount falls back to a dash on its own, so one missing estimate doesn't blank the other
 * tiles.
 */
export function costTiles(rec: AirRec, L: Texts): Tile[] {
  const f = part(rec, 'filter');
  return [
    { id: 'cost', label: L.filterCostTitle, value: money(f.cost), color: '#2fc39a' },
    { id: 'annual', label: L.annualFilterCost, value: money(f.annual_cost_estimate), color: '#5f8af0' },
    { id: 'remaining', label: L.remainingFilterValue, value: money(f.remaining_value_estimate), color: '#8b8bff' },
  ];
}

// ---------------------------------------------------------------- temperature

export type TempPointView = { day: string; inside?: number; outside?: number };

/**
 * Month and day as MM/DD, such as 03/07, read in the device's time zone; getMonth counts from 0,
 * hence the + 1. A timestamp that is not a string or can't be parsed gives an empty label, and the
 * point itself is kept.
 */
function dayLabel(ts: unknown): string {
  const d = typeof ts === 'string' ? parseServerTime(ts) : null;
  if (!d) return '';
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

export function tempPoints(rec: AirRec): TempPointView[] {
  const list = part(rec, 'climate').temp_points;
  if (!Array.isArray(list)) return [];
  const out: TempPointView[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object') continue;
    const inside = num(p.inside_temp_c);
    const outside = num(p.outside_temp_c);
    // A point is dropped when both readings are missing. With one of them it stays, leaving the
    // other undefined, so views must expect gaps in either series.
    if (inside === undefined && outside === undefined) continue;
    out.push({ day: dayLabel(p.ts), inside, outside });
  }
  return out;
}

/** The hidden y axis spans the lowest reading minus 3 to the highest plus 3. */
export function tempDomain(points: TempPointView[]): [number, number] {
  // Undefined readings must go first, because a single one would turn Math.min and Math.max into
  // NaN.
  const all = points.flatMap((p) => [p.inside, p.outside]).filter((v): v is number => v !== undefined);
  // Readings of 18, 22 and 25 give [15, 28]. At least one reading is required: with none,
  // Math.min() is Infinity and the domain is not usable. Any non-empty result of tempPoints meets
  // this.
  return [Math.min(...all) - 3, Math.max(...all) + 3];
}

// ---------------------------------------------------------------- heat map

export type HeatCell = { key: number; title: string; color: string };

export function heatColor(rate: unknown): string {
  // Missing rates count as 0 and others are held to 0–1. The steps below exclude their upper edge,
  // so 0.25 already takes the green shade, and exactly 0 has a faint shade of its own.
  const r = Math.max(0, Math.min(1, num(rate) ?? 0));
  if (r === 0) return 'rgba(120,150,190,.10)';
  if (r < 0.25) return 'rgba(63,182,224,.24)';
  if (r < 0.5) return 'rgba(47,195,154,.36)';
  if (r < 0.75) return 'rgba(224,167,63,.45)';
  return 'rgba(224,96,63,.56)';
}

export function heatCells(rec: AirRec): HeatCell[] {
  const list = part(rec, 'climate').hvac_heatmap;
  if (!Array.isArray(list)) return [];
  return list.map((e, i) => {
    // An entry without an hour uses its position, so a null entry at index 7 reads "07:00 0%". The
    // key is the index rather than the hour, which keeps keys unique even if an hour repeats.
    const hour = num(e?.hour) ?? i;
    return {
      key: i,
      title: `${String(hour).padStart(2, '0')}:00 ${pct(num(e?.hvac_rate) ?? 0)}`,
      color: heatColor(e?.hvac_rate),
    };
  });
}

// ---------------------------------------------------------------- parked drain

export function showDrain(rec: AirRec): boolean {
  // A missing count is treated as 0, which hides the section.
  return (num(part(rec, 'vampire_drain').intervals) ?? 0) > 0;
}

/**
 * The units differ by field: the daily drain is already in percent and just gets its sign (1.256
 * reads 1.26%), while the HVAC share is a ratio that pct multiplies by 100.
 */
export function drainTiles(rec: AirRec, L: Texts): Tile[] {
  const v = part(rec, 'vampire_drain');
  return [
    { id: 'per-day', label: L.drainPerDay, value: withUnit(v.estimated_drain_pct_per_day, '%'), color: '#e0a73f' },
    { id: 'hvac-share', label: L.hvacDrainShare, value: pct(v.hvac_drain_share), color: '#3fb6e0' },
    { id: 'parked', label: L.parkedHours, value: withUnit(v.parked_hours, 'h'), color: '#8b8bff' },
  ];
}

// ---------------------------------------------------------------- breakdown, legend, share

export function breakdownBars(rec: AirRec, L: Texts): Bar[] {
  const c = part(rec, 'components');
  // A missing score draws as 0. Scores are passed on unclamped, and the maximums below add up to
  // 100, so changing one shifts that total.
  const bar = (label: string, v: unknown, max: number, color: string): Bar => ({ label, score: num(v) ?? 0, max, color });
  return [
    bar(L.detDehumRate, c.exec_score, 25, '#3fb6e0'),
    bar(L.detFilterHealth, c.miss_score, 15, '#34c4d8'),
    bar(L.bxFilter, c.filter_score, 20, '#2fc39a'),
    bar(L.detCop, c.cop_score, 15, '#8b8bff'),
    bar(L.detHvacAuto, c.hvac_score, 10, '#5f8af0'),
    bar(L.detPrecond, c.precond_score, 10, '#2fc39a'),
    bar(L.detTempManage, c.temp_score, 5, '#e0a73f'),
  ];
}

export type LegendRow = { range: string; word: string; dot: string; active: boolean };

/**
 * The tests join without gaps, so 89.5 lights the 75–89 row although its label ends at 89. At most
 * one row is active, and none is when the score is undefined.
 */
export function legendRows(score: number | undefined, L: Texts): LegendRow[] {
  const s = score;
  const has = s !== undefined;
  return [
    { range: '90–100', word: L.gExcellent, dot: '#5f8af0', active: has && s >= 90 },
    { range: '75–89', word: L.gGood, dot: '#2fc39a', active: has && s >= 75 && s < 90 },
    { range: '60–74', word: L.gCaution, dot: '#e0a73f', active: has && s >= 60 && s < 75 },
    { range: '40–59', word: L.gMaint, dot: '#e08a3f', active: has && s >= 40 && s < 60 },
    { range: '0–39', word: L.gReplace, dot: '#e0603f', active: has && s < 40 },
  ];
}

export type Metric = { label: string; value: string };

/**
 * A missing dehumidify rate shows as a dash here, unlike in execRateText, because pct gets the raw
 * value with no fallback to 0.
 */
export function shareMetrics(rec: AirRec, L: Texts): Metric[] {
  const s = part(rec, 'stats');
  const c = part(rec, 'components');
  return [
    { label: L.detFilterHealth, value: healthText(rec) },
    { label: L.detDehumRate, value: pct(c.exec_rate) },
    { label: L.detCop, value: pct(s.cop_enabled_rate) },
    { label: L.detHvacAuto, value: pct(s.hvac_auto_rate) },
  ];
}

// ---------------------------------------------------------------- settings form

export const FILTER_TYPES = ['HEPA', 'Carbon', 'Standard'] as const;

export type FilterForm = { type: string; replaced: string; cost: string };

/**
 * Fills the form from the record. Any filter type other than 'normal', including none, selects
 * HEPA. Slicing to ten characters turns '2026-03-05T00:00:00Z' into '2026-03-05', the shape
 * settingsBody accepts.
 */
export function formFrom(rec: AirRec): FilterForm {
  const settings = part(rec, 'settings');
  const at = settings.filter_replaced_at;
  const cost = num(part(rec, 'filter').cost);
  return {
    type: settings.filter_type === 'normal' ? 'Standard' : 'HEPA',
    replaced: typeof at === 'string' ? at.slice(0, 10) : '',
    cost: cost === undefined ? '' : String(cost),
  };
}

/**
 * The update body: the type always; the date at 00:00 UTC when one is chosen; the cost when the field
 * holds a number of at least 0. A cost that is not such a number is left out rather than sent as null.
 */
export function settingsBody(form: FilterForm): AirCareSettingsUpdate {
  // The backend takes two values, so HEPA is sent as 'hepa' and both Carbon and Standard as
  // 'normal'.
  const body: AirCareSettingsUpdate = { filter_type: /hepa/i.test(form.type) ? 'hepa' : 'normal' };
  const date = form.replaced.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) {
    const d = new Date(`${date}T00:00:00Z`);
    // The pattern checks shape, not the calendar. An invalid date must be caught first because
    // toISOString throws on it. Some engines roll 2026-02-30 over to 2 March; the startsWith
    // comparison then fails and the date is left out.
    if (!Number.isNaN(d.getTime()) && d.toISOString().startsWith(date)) body.filter_replaced_at = d.toISOString();
  }
  const costText = form.cost.trim();
  // Number('') is 0, so without this test an empty field would be sent as a cost of 0. A typed 0
  // is still accepted.
  if (costText !== '') {
    const cost = Number(costText);
    if (Number.isFinite(cost) && cost >= 0) body.filter_cost = cost;
  }
  return body;
}
