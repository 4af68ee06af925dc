/*
 * Turns a fixed table of trips into complete demo drives and answers the list, path and similarity
 * queries from them. Each template passes through synthesizePath, and the distance and energy are
 * then computed from the resulting points, so they follow any change to the route. The query
 * functions take the built drives as an argument and return new objects, leaving the originals as
 * they were. Nothing here is random: the same date and time zone give the same drives.
 */
import type { DriveListItem, DrivePath, DrivePathPoint, LatLng, SimilarDrivesRecord } from '../types';
import { haversineKm, round } from './geo';
import { DEMO_VEHICLE_ID } from './samples';

export const DEMO_HOME: LatLng = { lat: 31.2304, lng: 121.4737 };
/**
 * 18 points make 17 segments. The list answer picks its middle point at index 9.
 */
const PATH_POINTS = 18;

/**
 * Minutes is the exact trip time, efficiency is in Wh per km, and baseSpeed in km/h shapes the
 * speed profile only, since the speeds are rescaled to fit the minutes.
 */
interface DriveTemplate {
  from: LatLng;
  to: LatLng;
  minutes: number;
  efficiency: number;
  autonomousKm: number;
  baseSpeed: number;
}

const p = (lat: number, lng: number): LatLng => ({ lat, lng });
const H = DEMO_HOME;

// A week of commuting: outbound trip from home, then the way back.
const TEMPLATES: DriveTemplate[] = [
  { from: H, to: p(31.142, 121.805), minutes: 48, efficiency: 138, autonomousKm: 18.4, baseSpeed: 74 },
  { from: p(31.142, 121.805), to: H, minutes: 52, efficiency: 145, autonomousKm: 16, baseSpeed: 70 },
  { from: H, to: p(31.3126, 121.495), minutes: 31, efficiency: 162, autonomousKm: 2.1, baseSpeed: 34 },
  { from: p(31.3126, 121.495), to: H, minutes: 29, efficiency: 154, autonomousKm: 1.7, baseSpeed: 38 },
  { from: H, to: p(31.0456, 121.3997), minutes: 44, efficiency: 149, autonomousKm: 7.8, baseSpeed: 56 },
  { from: p(31.0456, 121.3997), to: H, minutes: 47, efficiency: 151, autonomousKm: 8.3, baseSpeed: 54 },
  { from: H, to: p(31.2768, 121.6241), minutes: 35, efficiency: 143, autonomousKm: 5.9, baseSpeed: 58 },
  { from: p(31.2768, 121.6241), to: H, minutes: 34, efficiency: 136, autonomousKm: 6.4, baseSpeed: 60 },
  { from: H, to: p(31.404, 121.489), minutes: 41, efficiency: 158, autonomousKm: 4.8, baseSpeed: 48 },
  { from: p(31.404, 121.489), to: H, minutes: 39, efficiency: 147, autonomousKm: 5.2, baseSpeed: 52 },
  { from: H, to: p(31.0965, 121.512), minutes: 33, efficiency: 141, autonomousKm: 4.1, baseSpeed: 50 },
  { from: p(31.0965, 121.512), to: H, minutes: 36, efficiency: 153, autonomousKm: 3.6, baseSpeed: 44 },
];

/**
 * Route from S to E bowing north-west of the straight line, with times spread over exactly the
 * wanted duration and speeds following a nominal profile with two slower passages.
 */
export function synthesizePath(
  s: LatLng,
  e: LatLng,
  n: number,
  start: Date,
  durationMin: number,
  baseSpeed = 58,
): DrivePathPoint[] {
  const pts: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    // Fraction of the way, 0 at the first point and 1 at the last. A single point would otherwise
    // compute 0 / 0.
    const f = n === 1 ? 0 : i / (n - 1);
    // The bulge is zero at both ends and 0.018 degrees in the middle, so the route still starts
    // and ends on the given points after rounding.
    const b = Math.sin(f * Math.PI) * 0.018;
    pts.push({
      lat: round(s.lat + (e.lat - s.lat) * f + b, 6),
      lng: round(s.lng + (e.lng - s.lng) * f - 0.55 * b, 6),
    });
  }
  const segs = Math.max(0, n - 1);
  const v: number[] = [];
  const d: number[] = [];
  for (let k = 0; k < segs; k++) {
    const m = (k + 0.5) / segs;
    // Speed is taken at the segment's midpoint: a base of 58 gives 58 - 18 + 24 = 64 at m = 0.5.
    // The floor of 10 keeps a low base from producing zero or negative speeds, which would break
    // the divisions below.
    v.push(Math.max(10, baseSpeed + 18 * Math.sin(3 * Math.PI * m) + 24 * Math.sin(Math.PI * m)));
    d.push(haversineKm(pts[k], pts[k + 1]));
  }
  const nominalHours = d.reduce((acc, dk, k) => acc + dk / v[k], 0);
  // One factor scales all speeds so the segment times add up to durationMin. A route that takes
  // 0.5 h nominally but must last 60 minutes gets u = 0.5, half the speed. If all points coincide
  // there is no time to scale, and 1 avoids dividing by zero later.
  const u = segs > 0 && nominalHours > 0 ? nominalHours / (durationMin / 60) : 1;

  let t = start.getTime();
  return pts.map((pt, i) => {
    // There is one segment fewer than points, so the last point reuses the speed of the segment
    // that leads to it.
    const k = segs === 0 ? -1 : Math.min(i, segs - 1);
    const speed = k < 0 ? 0 : Math.round(v[k] * u);
    const point: DrivePathPoint = { lat: pt.lat, lng: pt.lng, ts: new Date(Math.round(t)).toISOString(), speed_kmh: speed };
    // Hours become milliseconds here. The running time stays fractional and is rounded only when
    // written out, so rounding errors don't add up and the last point lands on the end time.
    if (i < segs) t += (d[i] / (v[i] * u)) * 3_600_000;
    return point;
  });
}

function pathDistanceKm(path: LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += haversineKm(path[i - 1], path[i]);
  return sum;
}

/** The twelve demo drives with full paths; times relative to `now` in the device's local time. */
export function buildDemoDrives(now: Date): DriveListItem[] {
  return TEMPLATES.map((tpl, i) => {
    // Two drives share each day, going back from today. A day number of zero or below rolls into
    // the previous month, as Date allows.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(i / 2));
    // Even indexes leave at 8 and odd ones at 18; every third index takes minute 12, the others
    // 34. Indexes 0 to 3 give 08:12, 18:34, 08:34 and 18:12.
    start.setHours(i % 2 === 0 ? 8 : 18, i % 3 === 0 ? 12 : 34, 0, 0);
    const end = new Date(start.getTime() + tpl.minutes * 60_000);
    const path = synthesizePath(tpl.from, tpl.to, PATH_POINTS, start, tpl.minutes, tpl.baseSpeed);
    // Measured along the bowed route, so it is longer than the straight line between the ends.
    const distance = round(pathDistanceKm(path), 1);
    return {
      id: 9100 + i + 1,
      vehicle_id: DEMO_VEHICLE_ID,
      started_at: start.toISOString(),
      ended_at: end.toISOString(),
      duration_min: tpl.minutes,
      path,
      distance_km: distance,
      energy_used_kwh: round((distance * tpl.efficiency) / 1000, 2),
      efficiency_wh_per_km: tpl.efficiency,
      autonomous_km: Math.min(tpl.autonomousKm, distance),
      start: { lat: tpl.from.lat, lng: tpl.from.lng },
      end: { lat: tpl.to.lat, lng: tpl.to.lng },
    };
  });
}

/** The list answer: each drive with its path cut to first, middle and last point (lat/lng only). */
export function demoDriveList(drives: DriveListItem[]): DriveListItem[] {
  return drives.map((dr) => {
    const full = dr.path;
    // For 18 points these are indexes 0, 9 and 17. A one-point path would repeat that point three
    // times.
    const picks = full.length ? [full[0], full[Math.floor(full.length / 2)], full[full.length - 1]] : [];
    return {
      ...dr,
      start: { ...dr.start },
      end: { ...dr.end },
      path: picks.map((pt) => ({ lat: pt.lat, lng: pt.lng })),
    };
  });
}

function findDrive(drives: DriveListItem[], driveId: number | string): DriveListItem | undefined {
  // Compared as strings, so the number 9105 and the text '9105' find the same drive.
  return drives.find((dr) => String(dr.id) === String(driveId));
}

export function demoDrivePath(drives: DriveListItem[], driveId: number | string): DrivePath {
  const dr = findDrive(drives, driveId);
  const answer: DrivePath = { drive_id: Number(driveId), path: [] };
  if (!dr) return answer;
  answer.distance_km = dr.distance_km;
  // Missing times and speeds get defaults, so each point carries all four keys.
  answer.path = dr.path.map((pt) => ({ lat: pt.lat, lng: pt.lng, ts: pt.ts ?? '', speed_kmh: pt.speed_kmh ?? 0 }));
  return answer;
}

/** Same start and a roughly similar destination: the first other drive in list order. */
export function demoSimilar(drives: DriveListItem[], driveId: number | string): SimilarDrivesRecord {
  const none: SimilarDrivesRecord = { has_match: false, radius_m: 300 };
  const dr = findDrive(drives, driveId);
  if (!dr) return none;
  // The limits are in degrees: 0.002 of latitude is about 220 m. Only the start's latitude and the
  // end's longitude are compared, so array order decides between several candidates.
  const match = drives.find(
    (o) => o.id !== dr.id && Math.abs(o.start.lat - dr.start.lat) < 0.002 && Math.abs(o.end.lng - dr.end.lng) < 0.35,
  );
  if (!match) return none;
  return {
    has_match: true,
    radius_m: 300,
    previous: {
      id: match.id,
      started_at: match.started_at,
      ended_at: match.ended_at,
      distance_km: match.distance_km,
      efficiency_wh_per_km: match.efficiency_wh_per_km,
      duration_min: match.duration_min,
    },
    delta: {
      efficiency_wh_per_km: Math.round(dr.efficiency_wh_per_km - match.efficiency_wh_per_km),
      duration_min: Math.round(dr.duration_min - match.duration_min),
    },
  };
}
