// Figures of one drive: stat texts, colours, and the speed bands and city/highway split computed from its path.
import { parseServerTime } from '../../i18n/time';
import { haversineKm } from '../../backend/demo/geo';
import { fallbackRoute, oneDecimal, type DriveLike } from '../list/driveValues';

/**
 * Stands in for a value that is missing: a delta, the longitude in coordText, or a metric or date
 * on the share card.
 */
export const DASH = '—';
export const GREY = '#9aa7b8';
export const GREEN = '#2fc39a';
export const RED = '#e05f3f';
const AMBER = '#e0a73f';

/** Longest stretch of time one pair of points may count for; longer gaps are stops or lost signal. */
const MAX_COUNTED_S = 180;
/** Odometer readings implying more than this are glitches; the straight distance is used instead. */
const MAX_ODOMETER_KMH = 220;
/**
 * Inclusive, compared with a segment's mean speed. It equals the lower bound of the 80–120 band,
 * so the two top bands hold the same segments that citySplit counts as highway; moving one bound
 * without the other would make the two views disagree.
 */
const HIGHWAY_KMH = 80;

export interface SpeedBand {
  label: string;
  color: string;
  /** Lower bound, inclusive (km/h). */
  from: number;
}

/**
 * Must stay in ascending order of from, starting at 0: bandIndex searches from the end, and
 * speedShares returns its percentages in this order, which driveCardInput pairs up again by index.
 */
export const SPEED_BANDS: readonly SpeedBand[] = [
  { label: '0–20', color: '#ff5757', from: 0 },
  { label: '20–40', color: '#3ddc84', from: 20 },
  { label: '40–80', color: '#4da3ff', from: 40 },
  { label: '80–120', color: '#b17aff', from: 80 },
  { label: '120+', color: '#7c3aed', from: 120 },
];

/**
 * Searches from the fastest band down and takes the first whose lower bound is reached: 80 gives
 * index 3, 79.9 gives 2. Index 0 is the fallback, so a negative speed lands there too.
 */
export function bandIndex(speed: number): number {
  for (let i = SPEED_BANDS.length - 1; i > 0; i--) if (speed >= SPEED_BANDS[i].from) return i;
  return 0;
}

/**
 * Numeric strings, NaN and infinities count as missing, so the arithmetic below needs no further
 * checks on its inputs.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A recorded point as it arrives; any field may be missing. */
export type PathPointLike = { lat?: unknown; lng?: unknown; ts?: unknown; speed_kmh?: unknown; odometer_km?: unknown };

/**
 * Speed is in km/h. Seconds is the counted time, from 0 (no usable timestamps) up to
 * MAX_COUNTED_S, so it can be shorter than the real gap.
 */
export interface Segment {
  speed: number;
  km: number;
  seconds: number;
}

/**
 * Milliseconds since the epoch, or undefined for other types and for text that parseServerTime
 * gives no date for.
 */
function timeOf(v: unknown): number | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const d = parseServerTime(v);
  return d ? d.getTime() : undefined;
}

/** One segment per pair of successive points that yields a speed. */
export function segmentsOf(points: readonly PathPointLike[]): Segment[] {
  const out: Segment[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const ta = timeOf(a.ts);
    const tb = timeOf(b.ts);
    // A missing, equal or backward timestamp gives 0, which the steps below read as "time
    // unknown".
    const elapsed = ta !== undefined && tb !== undefined && tb > ta ? (tb - ta) / 1000 : 0;
    const counted = Math.min(elapsed, MAX_COUNTED_S);

    const aLat = num(a.lat), aLng = num(a.lng), bLat = num(b.lat), bLng = num(b.lng);
    const straight =
      aLat === undefined || aLng === undefined || bLat === undefined || bLng === undefined
        ? 0
        : haversineKm({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng });

    const oa = num(a.odometer_km);
    const ob = num(b.odometer_km);
    const odo = oa !== undefined && ob !== undefined ? ob - oa : undefined;
    // The check uses the full gap, not the capped one. A rise of 1 km in 10 s implies 360 km/h and
    // is refused; in 20 s it implies 180 and is kept. A falling reading is refused, and without a
    // known time any rise is accepted.
    const odoOk = odo !== undefined && odo >= 0 && (elapsed === 0 || odo / (elapsed / 3600) <= MAX_ODOMETER_KMH);
    const km = odoOk ? (odo as number) : straight;

    // Readings of 1 km/h or less are left out of the mean, so a pair of 0 and 40 counts as 40, not
    // 20.
    const speeds = [num(a.speed_kmh), num(b.speed_kmh)].filter((s): s is number => s !== undefined && s > 1);
    let speed: number | undefined;
    if (speeds.length) speed = speeds.reduce((s, v) => s + v, 0) / speeds.length;
    else if (counted > 0) {
      const v = straight / (counted / 3600);
      // With no recorded speed, 0.5 km in 30 s gives 60 km/h and is kept; 3 km in 30 s gives 360,
      // and the pair yields no speed.
      if (v >= 1 && v <= 180) speed = v;
    }
    // A pair without a speed takes its distance and time with it, so the sum over the segments can
    // fall short of the whole drive.
    if (speed === undefined) continue;
    out.push({ speed, km, seconds: counted });
  }
  return out;
}

/** Whole percentages of time per speed band, each rounded on its own; undefined below four segments. */
export function speedShares(segments: readonly Segment[]): number[] | undefined {
  if (segments.length < 4) return undefined;
  const weights = SPEED_BANDS.map(() => 0);
  let total = 0;
  for (const s of segments) {
    // An untimed segment weighs 1, so a path without timestamps is shared out by number of
    // segments: one of four in a band makes 25%. It also keeps total above 0 for the division.
    const w = s.seconds === 0 ? 1 : s.seconds;
    weights[bandIndex(s.speed)] += w;
    total += w;
  }
  // The sum need not be 100: three bands with equal weight give 33 each, 99 together.
  return weights.map((w) => Math.round((w / total) * 100));
}

/**
 * Percent is the share of distance, not of time. The average speed is absent when no segment of
 * this part had a known time.
 */
export interface SplitPart {
  km: number;
  percent: number;
  minutes: number;
  avgSpeed?: number;
}

export interface Split {
  city: SplitPart;
  highway: SplitPart;
}

/** City and highway distance, scaled to the drive's own distance when it has one. */
export function citySplit(segments: readonly Segment[], driveKm: unknown): Split | undefined {
  if (segments.length < 2) return undefined;
  const acc = {
    city: { km: 0, seconds: 0, speedSeconds: 0 },
    highway: { km: 0, seconds: 0, speedSeconds: 0 },
  };
  for (const s of segments) {
    const c = s.speed >= HIGHWAY_KMH ? acc.highway : acc.city;
    c.km += s.km;
    c.seconds += s.seconds;
    // Weighting by time gives a true average: 60 s at 30 km/h and 30 s at 60 km/h make 3600 / 90 =
    // 40 km/h.
    c.speedSeconds += s.speed * s.seconds;
  }
  const raw = acc.city.km + acc.highway.km;
  // Written as a negation so that NaN is turned away as well as anything under 200 m; raw is
  // therefore safe to divide by.
  if (!(raw >= 0.2)) return undefined;
  const d = num(driveKm);
  const total = d !== undefined && d > 0 ? d : raw;
  // With 6 km city and 2 km highway recorded for a 10 km drive, scale is 1.25 and the parts become
  // 7.5 km (75%) and 2.5 km (25%). Minutes and average speed stay as recorded.
  const scale = total / raw;
  const part = (c: typeof acc.city): SplitPart => {
    const km = c.km * scale;
    return {
      km,
      percent: Math.round((km / total) * 100),
      minutes: Math.round(c.seconds / 60),
      avgSpeed: c.seconds > 0 ? Math.round(c.speedSeconds / c.seconds) : undefined,
    };
  };
  return { city: part(acc.city), highway: part(acc.highway) };
}

/** The recorded path when it has two points or more, else the drive's own few points. */
export function routePoints(pathAnswer: unknown, drive: DriveLike | null | undefined): PathPointLike[] {
  const path = pathAnswer && typeof pathAnswer === 'object' ? (pathAnswer as { path?: unknown }).path : undefined;
  if (Array.isArray(path)) {
    // Empty entries are removed before counting, so a path with a single usable point still goes
    // to the fallback.
    const pts = path.filter((p): p is PathPointLike => p != null && typeof p === 'object');
    if (pts.length >= 2) return pts;
  }
  return fallbackRoute(drive);
}

/**
 * Lower consumption is better, in Wh/km: 139 is green, 140 amber, 180 red.
 */
export function efficiencyColor(eff: number | undefined): string {
  if (eff === undefined) return GREY;
  if (eff < 140) return GREEN;
  if (eff < 180) return AMBER;
  return RED;
}

export interface DriveFigures {
  distance?: string;
  efficiency?: number;
  energy?: string;
  autonomousKm?: number;
  autonomousShare?: number;
  effColor: string;
}

/**
 * Each figure is read on its own, so one missing field leaves the others intact. The autonomous
 * share needs a distance above 0 to divide by: 30 of 40 km gives 75.
 */
export function driveFigures(d: DriveLike | null | undefined): DriveFigures {
  const km = num(d?.distance_km);
  const eff = num(d?.efficiency_wh_per_km);
  const kwh = num(d?.energy_used_kwh);
  const auto = num(d?.autonomous_km);
  return {
    distance: km === undefined ? undefined : oneDecimal(km),
    efficiency: eff,
    energy: kwh === undefined ? undefined : (Math.round(kwh * 100) / 100).toFixed(2),
    autonomousKm: auto,
    autonomousShare: km !== undefined && km > 0 && auto !== undefined ? Math.round((auto / km) * 100) : undefined,
    effColor: efficiencyColor(eff),
  };
}

/**
 * The colour is absent when there is no value and the text is just the dash.
 */
export interface DeltaText {
  text: string;
  color?: string;
}

/** A signed difference where lower is better: green when negative, red when positive. */
export function deltaText(v: unknown, unit: string): DeltaText {
  const n = num(v);
  if (n === undefined) return { text: DASH };
  // The minus sign comes from the number itself, so only the plus is added: 5 reads "+5", -5 reads
  // "-5", and 0 has no sign and is grey.
  return {
    text: `${n > 0 ? '+' : ''}${n}${unit}`,
    color: n === 0 ? GREY : n < 0 ? GREEN : RED,
  };
}

/** "lat, lng" with five decimals, or undefined when the latitude is missing or exactly 0. */
export function coordText(p: unknown): string | undefined {
  if (!p || typeof p !== 'object') return undefined;
  const lat = num((p as { lat?: unknown }).lat);
  const lng = num((p as { lng?: unknown }).lng);
  if (lat === undefined || lat === 0) return undefined;
  // A longitude of 0 is printed as 0.00000; a missing one shows the dash.
  return `${lat.toFixed(5)}, ${lng === undefined ? DASH : lng.toFixed(5)}`;
}

export interface DriveCardTexts {
  shareCardTripTitle: string;
  shareCardTripScoreLabel: string;
  effLabel: string;
  tripDuration: string;
  energyUsed: string;
  autoRatio: string;
  drvStartPt: string;
  drvEndPt: string;
  drvCity: string;
  drvHighway: string;
}

/** What the drive share card is drawn from; the sheet adds the chosen photo. */
export interface DriveCardInput {
  title: string;
  dateLabel: string;
  ownerName: string;
  vehicleName: string;
  distanceKm?: string;
  distanceLabel: string;
  metrics: { label: string; value: string }[];
  path: PathPointLike[];
  startLabel: string;
  endLabel: string;
  speedLegend?: { label: string; color: string; percent: number }[];
  split?: {
    city: { label: string; km: number; percent: number };
    highway: { label: string; km: number; percent: number };
  };
}

/**
 * Turns the computed figures into card texts. Missing metrics become a dash, while a missing
 * distance, legend or split stays undefined. The points go into a new array, but the point objects
 * are shared with the caller.
 */
export function driveCardInput(args: {
  L: DriveCardTexts;
  figures: DriveFigures;
  when: string;
  duration: string;
  ownerName: string;
  points: readonly PathPointLike[];
  shares?: number[];
  split?: Split;
}): DriveCardInput {
  const { L, figures: f, shares, split } = args;
  return {
    title: L.shareCardTripTitle,
    dateLabel: args.when || DASH,
    ownerName: args.ownerName,
    vehicleName: 'Tesla',
    distanceKm: f.distance,
    distanceLabel: L.shareCardTripScoreLabel,
    metrics: [
      { label: L.effLabel, value: f.efficiency === undefined ? DASH : `${f.efficiency} Wh/km` },
      { label: L.tripDuration, value: args.duration || DASH },
      { label: L.energyUsed, value: f.energy === undefined ? DASH : `${f.energy} kWh` },
      { label: L.autoRatio, value: f.autonomousShare === undefined ? DASH : `${f.autonomousShare}%` },
    ],
    path: [...args.points],
    startLabel: L.drvStartPt,
    endLabel: L.drvEndPt,
    speedLegend: shares ? SPEED_BANDS.map((b, i) => ({ label: b.label, color: b.color, percent: shares[i] })) : undefined,
    split: split
      ? {
          city: { label: L.drvCity, km: split.city.km, percent: split.city.percent },
          highway: { label: L.drvHighway, km: split.highway.km, percent: split.highway.percent },
        }
      : undefined,
  };
}
