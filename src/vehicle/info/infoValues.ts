// What the vehicle-info screen shows for each field of the status record: "—" for anything absent.
import type { FlatDict } from '../../i18n/flat/types';
import { flattenDetail } from '../../backend/errorText';

/**
 * Also serves as a marker: detailRows compares against it to decide whether a unit may be
 * appended.
 */
export const DASH = '—';

type Rec = Record<string, unknown> | null | undefined;

/**
 * The gate for the numeric fields. NaN, the infinities and numeric strings such as "64" give
 * undefined, while 0 passes as a real value.
 */
export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * A string of blanks counts as absent, but an accepted string is returned untrimmed.
 */
function text(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : DASH;
}

/** Whole kilometres with the locale's digit grouping (undefined locale: the device's). */
export function grouped(v: unknown, locale?: string): string {
  const n = num(v);
  if (n === undefined) return DASH;
  try {
    // Throws a RangeError for a malformed locale tag; the fallback then shows the rounded number
    // without grouping.
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(n);
  } catch {
    return String(Math.round(n));
  }
}

/**
 * The number is not rounded, and the unit brings its own leading space if it needs one: 301 with "
 * km" gives "301 km".
 */
export function withUnit(v: unknown, unit: string): string {
  const n = num(v);
  return n === undefined ? DASH : `${n}${unit}`;
}

/**
 * Only real booleans count. Anything else, including 0, 1 or null, shows the dash, so an unknown
 * state is not presented as unlocked.
 */
export function lockText(v: unknown, L: Pick<FlatDict, 'vLocked' | 'unlocked'>): string {
  return v === true ? L.vLocked : v === false ? L.unlocked : DASH;
}

/** "24° / 29°"; one side absent is written "—" without the degree sign; both absent "—". */
export function insideOutside(cabin: unknown, outside: unknown): string {
  const c = num(cabin);
  const o = num(outside);
  if (c === undefined && o === undefined) return DASH;
  return `${c === undefined ? DASH : `${c}°`} / ${o === undefined ? DASH : `${o}°`}`;
}

/** The line under the cabin value. */
export function outsideLine(outside: unknown, label: string): string {
  const o = num(outside);
  return o === undefined ? DASH : `${label} ${o} °C`;
}

/**
 * Keeps one decimal even for whole numbers, so 3 is shown as "3.0" and 2.87 as "2.9".
 */
export function tyre(v: unknown): string {
  const n = num(v);
  return n === undefined ? DASH : n.toFixed(1);
}

export type TyreTile = { label: string; value: string };

export function tyreTiles(status: Rec, L: Pick<FlatDict, 'frontL' | 'frontR' | 'rearL' | 'rearR'>): TyreTile[] {
  const raw = status?.tire_pressure_bar;
  // A missing or non-object value becomes an empty record, so four tiles still appear, each with a
  // dash.
  const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return [
    { label: L.frontL, value: tyre(p.front_left) },
    { label: L.frontR, value: tyre(p.front_right) },
    { label: L.rearL, value: tyre(p.rear_left) },
    { label: L.rearR, value: tyre(p.rear_right) },
  ];
}

export type DetailRow = { label: string; value: string };

type DetailTexts = Pick<
  FlatDict,
  'lockStatus' | 'vLocked' | 'unlocked' | 'shiftState' | 'odometer' | 'software' | 'insideOutside' | 'lastSync' | 'updatedAgo'
>;

/**
 * Row order here is the order on screen. The odometer is formatted first, so that an absent
 * reading stays a bare dash instead of "— km".
 */
export function detailRows(status: Rec, L: DetailTexts, locale?: string): DetailRow[] {
  const odo = grouped(status?.odometer_km, locale);
  return [
    { label: L.lockStatus, value: lockText(status?.is_locked, L) },
    { label: L.shiftState, value: text(status?.state) },
    { label: L.odometer, value: odo === DASH ? DASH : `${odo} km` },
    { label: L.software, value: text(status?.software_version) },
    { label: L.insideOutside, value: insideOutside(status?.cabin_temp_c, status?.outside_temp_c) },
    { label: L.lastSync, value: L.updatedAgo },
  ];
}

/** The id the release is sent for; none means release is not offered. */
export function releasableId(status: Rec): number | undefined {
  const id = num(status?.vehicle_id);
  // Zero, negative and fractional ids are refused, so none of them can end up in the request path.
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined;
}

/**
 * Digs out history_preserved.drive_sessions, checking each level. An answer of {history_preserved:
 * {drive_sessions: 14}} gives 14; a null answer or a missing level gives 0, so the success message
 * has a number to show.
 */
export function drivesPreserved(answer: unknown): number {
  const kept = answer && typeof answer === 'object' ? (answer as { history_preserved?: unknown }).history_preserved : undefined;
  const n = kept && typeof kept === 'object' ? num((kept as { drive_sessions?: unknown }).drive_sessions) : undefined;
  return n ?? 0;
}

/** The cloud's detail, else the error's message, else the fixed failure text. */
export function releaseFailureText(err: unknown, fallback: string): string {
  // Uses || rather than ??, because an empty string must also fall through to the fixed text.
  return flattenDetail(err) || fallback;
}
