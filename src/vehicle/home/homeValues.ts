// What the home screen shows for each score key, derived from the cached records.
import { scoreBand } from '../../shell/bands';

export type Key = 'air' | 'battery' | 'driving' | 'explore';
export const ORB_KEYS: readonly Key[] = ['air', 'battery', 'driving', 'explore'];

/**
 * Field values are unknown on purpose: the helpers below narrow each one before it is shown.
 */
type Rec = Record<string, unknown> | null | undefined;

/** Texts of the flat dictionary; a missing key shows the key itself. */
export type Texts = (key: string) => string;

/**
 * Returning the key for a missing or non-string entry also lets a caller detect the gap by
 * comparing the result with the key, as statTiles does.
 */
export function textsFrom(dict: unknown): Texts {
  return (key) => {
    const v = dict && typeof dict === 'object' ? (dict as Record<string, unknown>)[key] : undefined;
    return typeof v === 'string' ? v : key;
  };
}

/**
 * Numeric strings, NaN and infinities all become undefined, so callers have a single "no number"
 * case to handle.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Reads a nested object. Arrays and primitives count as absent, so a malformed record leads to the
 * same fallback as a missing one.
 */
function sub(rec: Rec, field: string): Rec {
  const v = rec?.[field];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export type HomeRecords = {
  status?: Rec;
  air?: Rec;
  batteryCare?: Rec;
  batteryHealth?: Rec;
  driving?: Rec;
  exploration?: Rec;
};

export function greetingKey(hour: number): 'goodMorning' | 'goodAfternoon' | 'goodEvening' {
  return hour < 12 ? 'goodMorning' : hour < 18 ? 'goodAfternoon' : 'goodEvening';
}

export function firstName(profileName: string | null | undefined): string {
  // A blank name trims to an empty string, and splitting that yields one empty entry, which the
  // fallback below replaces.
  const first = (profileName ?? '').trim().split(/\s+/)[0];
  return first || 'Driver';
}

/** Fill colour of the battery glyph by charge level. */
export function batteryFill(level: unknown): string {
  const v = num(level);
  if (v === undefined) return '#9aa7b8';
  // Strictly above 50, so 50 itself takes the middle colour; the next test includes 20, and 19
  // drops to the last.
  if (v > 50) return '#2fc39a';
  if (v >= 20) return '#e0a73f';
  return '#e0603f';
}

export function scoreRoute(key: string): string {
  switch (key) {
    case 'air':
      return '/air-care';
    case 'battery':
      return '/battery-care';
    case 'driving':
      return '/driving-score';
    case 'explore':
      return '/explore';
    default:
      return '/care';
  }
}

export const NAME_KEYS: Record<Key, string> = { air: 'airName', battery: 'battName', driving: 'driveName', explore: 'exploreName' };

function scoreRecord(key: Key, r: HomeRecords): Rec {
  // The battery score comes from batteryCare; batteryHealth feeds only the health tile in
  // statTiles.
  return key === 'air' ? r.air : key === 'battery' ? r.batteryCare : key === 'driving' ? r.driving : r.exploration;
}

/** Score and label of the orb. `bandLabel` maps a band key to its dictionary label. */
export function orbValue(key: Key, r: HomeRecords, bandLabel: (band: string) => string): { score?: number; label: string } {
  const rec = scoreRecord(key, r);
  const score = num(rec?.score);
  if (!rec) return { score: undefined, label: '—' };
  if (key === 'explore') {
    const level = rec.level;
    // Explore is labelled by level instead of band, so the label can appear even when the score is
    // missing.
    return { score, label: level === undefined || level === null ? '—' : `LV.${level}` };
  }
  if (score === undefined) return { score, label: '—' };
  // Upper-casing comes after the lookup, since bandLabel needs the original key. With the test's
  // labels, 45 ends up as NEEDS ATTENTION.
  return { score, label: bandLabel(scoreBand(score).key).toUpperCase() };
}

export type Tile = { label: string; value: string; chip: string };

/**
 * For values already on a percent scale: 78 becomes 78%, with no rounding or clamping.
 */
function pct(v: unknown): string {
  const n = num(v);
  return n === undefined ? '—' : `${n}%`;
}

/**
 * For fractions: 0.824 becomes 82%. Swapping it with pct would put the result off by a factor of
 * 100.
 */
function ratioPct(v: unknown): string {
  const n = num(v);
  return n === undefined ? '—' : `${Math.round(n * 100)}%`;
}

/**
 * Compares explicitly instead of testing truthiness, so a real 0 is shown and not dashed.
 */
function plain(v: unknown): string {
  return v === undefined || v === null || v === '' ? '—' : String(v);
}

function count(v: unknown): number {
  return num(v) ?? 0;
}

/**
 * Builds the two tiles for one score. Each branch returns early, and explore is what remains at
 * the end. The placeholder filler is passed in, so this function does not depend on a particular
 * translation library.
 */
export function statTiles(key: Key, r: HomeRecords, t: Texts, locale: string, fill: (text: string, values: Record<string, string | number>) => string): [Tile, Tile] {
  if (key === 'air') {
    const stats = sub(r.air, 'stats');
    return [
      { label: t('bxFilter'), value: pct(sub(r.air, 'filter')?.health_pct), chip: t('sMoSaved') },
      {
        label: t('bxDehum'),
        value: ratioPct(sub(r.air, 'components')?.exec_rate),
        chip: stats ? fill(t('dehumRuns30'), { count: count(stats.dehumidify_runs_30d) }) : '—',
      },
    ];
  }
  if (key === 'battery') {
    const soh = num(r.batteryHealth?.estimated_soh_pct);
    let value: string;
    let chip: string;
    if (soh === undefined) {
      value = r.batteryHealth?.estimation_source === 'rated_range' ? t('bhMeasuringShort') : '—';
      const notice = t('bhRangeEstimateNotice');
      const insufficient = t('bhInsufficientData');
      // A text equal to its own key is missing from the dictionary. The range notice is tried
      // first, then the insufficient-data text, then a dash, so a raw key never reaches this chip.
      chip = notice !== 'bhRangeEstimateNotice' ? notice : insufficient !== 'bhInsufficientData' ? insufficient : '—';
    } else {
      value = `${soh}%`;
      chip = t('sLfpStable');
    }
    return [
      { label: t('bxBattHealth'), value, chip },
      { label: t('bxChargeLimit'), value: pct(sub(r.batteryCare, 'components')?.avg_charge_limit), chip: t('sOptimalLfp') },
    ];
  }
  if (key === 'driving') {
    const c = sub(r.driving, 'components');
    return [
      { label: t('bx7day'), value: plain(c?.avg_eff_7d), chip: t('sWhEff') },
      { label: t('bxShort'), value: ratioPct(c?.short_trip_ratio), chip: t('sTrips30') },
    ];
  }
  const e = r.exploration;
  let tiles: string;
  // toLocaleString throws a RangeError on a malformed locale tag. The fallback prints plain
  // digits, so 12400 loses its grouping but the tiles still render.
  try {
    tiles = count(e?.tiles).toLocaleString(locale);
  } catch {
    tiles = String(count(e?.tiles));
  }
  return [
    { label: t('bxExpCity'), value: e ? plain(e.city_pct) === '—' ? '—' : `${e.city_pct}%` : '—', chip: `${tiles} ${t('bxExpTiles')}` },
    { label: t('bxExpCities'), value: String(count(e?.cities)), chip: `${count(e?.provinces)} ${t('bxExpProv')}` },
  ];
}
