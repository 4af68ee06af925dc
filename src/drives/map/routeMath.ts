// Pure pieces of the live route map: point limits, headings, marker drawings, map options and the
// animation timeline. Nothing here touches the map library.
import type { RoutePoint } from './routeGeometry';

export const ROUTE_BLUE = '#5f8af0';
export const END_GREEN = '#2fc39a';

/** Longitude–latitude pair, the order the map library takes. */
export type LngLatPair = [number, number];

export type MapMode = { mini: boolean; animated: boolean };

/** How many points reach the map in each mode (before the final point may be appended). */
export function pointLimit({ mini, animated }: MapMode): number {
  if (animated) return 220;
  return mini ? 80 : 160;
}

/** Every step-th point, with the final point appended when it was not kept. */
export function downsample<T extends RoutePoint>(points: readonly T[], limit: number): T[] {
  if (points.length <= limit) return points.slice();
  const step = Math.ceil(points.length / limit);
  const out: T[] = [];
  for (let i = 0; i < points.length; i += step) out.push(points[i]);
  const last = points[points.length - 1];
  const kept = out[out.length - 1];
  if (kept.lat !== last.lat || kept.lng !== last.lng) out.push(last);
  return out;
}

/** Text of all points at six decimals: the map is rebuilt only when it changes. */
export function pointsKey(points: readonly RoutePoint[]): string {
  return points.map((p) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`).join(';');
}

/** Degrees clockwise from north, from a to b; longitude is not corrected for latitude. */
export function heading(a: LngLatPair, b: LngLatPair): number {
  return (Math.atan2(b[0] - a[0], b[1] - a[1]) * 180) / Math.PI;
}

/** Animation length: 28 ms per point, held between 5.2 s and 9 s. */
export function animationDuration(pointCount: number): number {
  return Math.min(9000, Math.max(5200, pointCount * 28));
}

export function carArrowHtml(deg: number): string {
  const d = Number.isFinite(deg) ? Math.round(deg * 10) / 10 : 0;
  return (
    '<div style="width:24px;height:24px;pointer-events:none">' +
    `<svg width="24" height="24" viewBox="0 0 24 24" style="display:block;transform:rotate(${d}deg);transform-origin:12px 12px;filter:drop-shadow(0 2px 5px rgba(0,0,0,.45))">` +
    `<path d="M12 2 L19 21 L12 16 L5 21 Z" fill="${ROUTE_BLUE}" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>` +
    '</svg></div>'
  );
}

export function dotHtml(color: string, mini: boolean): string {
  const s = mini ? 10 : 12;
  return `<div style="width:${s}px;height:${s}px;box-sizing:border-box;border-radius:50%;background:${color};border:2px solid #fff;box-shadow:0 0 0 1px ${color}"></div>`;
}

/** Options for a new map: a full map is interactive with labels, a mini map is a still picture. */
export function mapOptions(center: LngLatPair, mini: boolean): Record<string, unknown> {
  const live = !mini;
  return {
    zoom: 13,
    center,
    viewMode: '2D',
    resizeEnable: true,
    rotateEnable: false,
    pitchEnable: false,
    dragEnable: live,
    zoomEnable: live,
    scrollWheel: live,
    doubleClickZoom: live,
    keyboardEnable: live,
    touchZoom: live,
    showLabel: live,
  };
}

/** Line and marker settings for each overlay of a build. */
export function overlayStyles({ mini, animated }: MapMode) {
  return {
    route: {
      strokeColor: ROUTE_BLUE,
      strokeWeight: mini ? 4 : 5,
      strokeOpacity: animated ? 0.22 : 0.92,
      lineJoin: 'round',
      lineCap: 'round',
      showDir: false,
      zIndex: animated ? 4 : 8,
    },
    fit: { strokeColor: ROUTE_BLUE, strokeWeight: 1, strokeOpacity: 0 },
    trail: { strokeColor: ROUTE_BLUE, strokeWeight: 6, strokeOpacity: 0.96, lineJoin: 'round', lineCap: 'round', zIndex: 10 },
    margin: mini ? 14 : 36,
  };
}

export type Frame = { trail: LngLatPair[]; car: LngLatPair; heading: number; done: boolean };

/**
 * Where the animation stands `elapsed` ms after its first frame: the drawn trail, the car's place and
 * its heading. Every segment takes the same time, whatever its length.
 */
export function frameAt(path: readonly LngLatPair[], elapsed: number, duration: number): Frame {
  const n = path.length;
  const progress = duration > 0 ? Math.min(1, Math.max(0, elapsed / duration)) : 1;
  if (n < 2) {
    const p = path[0] ?? [0, 0];
    return { trail: [p, p], car: p, heading: 0, done: true };
  }
  if (elapsed >= duration) {
    return { trail: path.slice(), car: path[n - 1], heading: heading(path[n - 2], path[n - 1]), done: true };
  }
  const pos = progress * (n - 1);
  const i = Math.floor(pos);
  const f = pos - i;
  const trail = path.slice(0, i + 1);
  if (i < n - 1 && f > 0) {
    const a = path[i];
    const b = path[i + 1];
    trail.push([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]);
  }
  const drawn = trail.length < 2 ? [path[0], path[0]] : trail;
  const h = heading(path[Math.min(i, n - 2)], path[Math.min(i + 1, n - 1)]);
  return { trail: drawn, car: drawn[drawn.length - 1], heading: h, done: false };
}
