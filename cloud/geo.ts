export interface Pt {
  lat: number;
  lng: number;
}

export function haversineKm(a: Pt, b: Pt): number {
  const r = Math.PI / 180;
  const dp = (b.lat - a.lat) * r;
  const dl = (b.lng - a.lng) * r;
  const h = Math.sin(dp / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dl / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const round = (v: number, d = 0): number => {
  const f = 10 ** d;
  return Math.round(v * f) / f;
};

/** Cities the simulated cars reach, with their province and the province's place on the national map (0–100). */
export interface City {
  name: string;
  province: string;
  lat: number;
  lng: number;
  radiusKm: number;
}

export const COUNTRY = '中国';

export const CITIES: City[] = [
  { name: '上海', province: '上海', lat: 31.2304, lng: 121.4737, radiusKm: 45 },
  { name: '苏州', province: '江苏', lat: 31.2989, lng: 120.5853, radiusKm: 30 },
  { name: '昆山', province: '江苏', lat: 31.3856, lng: 120.9807, radiusKm: 14 },
  { name: '无锡', province: '江苏', lat: 31.4912, lng: 120.3119, radiusKm: 25 },
  { name: '嘉兴', province: '浙江', lat: 30.7461, lng: 120.7555, radiusKm: 25 },
  { name: '杭州', province: '浙江', lat: 30.2741, lng: 120.1551, radiusKm: 40 },
  { name: '绍兴', province: '浙江', lat: 30.0303, lng: 120.5802, radiusKm: 22 },
  { name: '湖州', province: '浙江', lat: 30.8943, lng: 120.0868, radiusKm: 22 },
  { name: '北京', province: '北京', lat: 39.9042, lng: 116.4074, radiusKm: 45 },
  { name: '廊坊', province: '河北', lat: 39.5381, lng: 116.6838, radiusKm: 22 },
  { name: '天津', province: '天津', lat: 39.0842, lng: 117.2009, radiusKm: 40 },
];

export const PROVINCE_XY: Record<string, [number, number]> = {
  上海: [78, 63],
  江苏: [74, 57],
  浙江: [75, 68],
  北京: [70, 39],
  天津: [72, 41],
  河北: [68, 43],
  成都: [40, 66],
};

export function cityOf(p: Pt): City | null {
  let best: City | null = null;
  let bestD = Infinity;
  for (const c of CITIES) {
    const d = haversineKm(p, c);
    if (d <= c.radiusKm && d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}

/** The city of a home: the one it lies in, else the nearest within 100 km (its province is the region). */
export function homeCityOf(p: Pt): City | null {
  const inside = cityOf(p);
  if (inside) return inside;
  let best: City | null = null;
  let bestD = 100;
  for (const c of CITIES) {
    const d = haversineKm(p, c);
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}

export interface PathPoint extends Pt {
  ts: number;
  speed_kmh: number;
}

/**
 * A route from s to e over `minutes`: the line bows north-west of the straight line, and the speed
 * profile (two slower passages around a base speed) is scaled so the points span exactly the duration.
 */
export function synthesizePath(s: Pt, e: Pt, n: number, startMs: number, minutes: number, baseSpeed = 58): PathPoint[] {
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const f = n === 1 ? 0 : i / (n - 1);
    const b = Math.sin(f * Math.PI) * 0.018;
    pts.push({ lat: round(s.lat + (e.lat - s.lat) * f + b, 6), lng: round(s.lng + (e.lng - s.lng) * f - 0.55 * b, 6) });
  }
  const segs = Math.max(1, n - 1);
  const v: number[] = [];
  const d: number[] = [];
  for (let k = 0; k < segs; k++) {
    const m = (k + 0.5) / segs;
    v.push(Math.max(10, baseSpeed + 18 * Math.sin(3 * Math.PI * m) + 24 * Math.sin(Math.PI * m)));
    d.push(n > 1 ? haversineKm(pts[k], pts[k + 1]) : 0);
  }
  const nominalH = d.reduce((a, dk, k) => a + dk / v[k], 0);
  const u = nominalH > 0 ? nominalH / (minutes / 60) : 1;
  const out: PathPoint[] = [];
  let t = startMs;
  for (let i = 0; i < n; i++) {
    const k = Math.min(i, segs - 1);
    out.push({ ...pts[i], ts: Math.round(t), speed_kmh: Math.round(v[k] * u) });
    if (i < n - 1) t += (d[i] / (v[i] * u)) * 3_600_000;
  }
  return out;
}

export function pathLengthKm(p: Pt[]): number {
  let s = 0;
  for (let i = 1; i < p.length; i++) s += haversineKm(p[i - 1], p[i]);
  return s;
}

/** Grid cell of roughly 1 km used for exploration. */
export const cellOf = (p: Pt): string => `${Math.floor(p.lat * 100)}:${Math.floor(p.lng * 100)}`;

/** The cells a polyline passes through, sampled every ~400 m. */
export function cellsAlong(p: Pt[]): string[] {
  const cells = new Set<string>();
  for (let i = 0; i < p.length; i++) {
    cells.add(cellOf(p[i]));
    if (i === 0) continue;
    const a = p[i - 1];
    const b = p[i];
    const steps = Math.ceil(haversineKm(a, b) / 0.4);
    for (let k = 1; k < steps; k++) {
      const f = k / steps;
      cells.add(cellOf({ lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }));
    }
  }
  return [...cells];
}
