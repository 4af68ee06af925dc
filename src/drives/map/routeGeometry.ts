// Route shapes without a map: cleaning recorded points and fitting them into a drawing box.

export interface RoutePoint {
  lat: number;
  lng: number;
}

type Loose = { lat?: unknown; lng?: unknown } | null | undefined;

function coord(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Points that have both a latitude and a longitude, in order; anything else is dropped. */
export function cleanPoints(points: readonly Loose[] | null | undefined): RoutePoint[] {
  if (!Array.isArray(points)) return [];
  const out: RoutePoint[] = [];
  for (const p of points) {
    if (!p || typeof p !== 'object') continue;
    const lat = coord(p.lat);
    const lng = coord(p.lng);
    if (lat === null || lng === null) continue;
    out.push({ lat, lng });
  }
  return out;
}

export interface XY {
  x: number;
  y: number;
}

/** Smallest span per axis, so a route that never moves lands in a corner instead of dividing by zero. */
const MIN_SPAN = 0.00001;

/**
 * Stretches the route over a W × H box inside an inset, north up. Both axes scale independently,
 * so the shape fills the thumbnail rather than keeping its true aspect. Fewer than two points: none.
 */
export function projectPoints(points: readonly Loose[] | null | undefined, width: number, height: number, inset: number): XY[] {
  const pts = cleanPoints(points);
  if (pts.length < 2) return [];
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of pts) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  const latSpan = Math.max(maxLat - minLat, MIN_SPAN);
  const lngSpan = Math.max(maxLng - minLng, MIN_SPAN);
  return pts.map((p) => ({
    x: inset + ((p.lng - minLng) / lngSpan) * (width - 2 * inset),
    y: height - inset - ((p.lat - minLat) / latSpan) * (height - 2 * inset),
  }));
}

const one = (v: number) => String(Math.round(v * 10) / 10);

/** SVG path data of straight segments through the points, coordinates to one decimal. */
export function polylinePath(points: readonly XY[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${one(p.x)} ${one(p.y)}`).join(' ');
}
