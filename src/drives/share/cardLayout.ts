// Geometry, colours and text layout of the 1080 × 1920 share cards, free of any canvas so it can be
// checked by tables. The painters in cardPaint.ts and ShareCardRenderer.ts only follow these numbers.
import type { ScoreKey } from '../../shell/orbPalettes';

export const CARD_W = 1080;
export const CARD_H = 1920;
// The app bundles Manrope under its variable-font family name; a system Manrope still comes first.
export const FONT_FAMILY = 'Manrope, "Manrope Variable", Arial, sans-serif';
export const DASH = '—';
export const DRIVE_ACCENT = '#6f8cff';
export const EXPLORE_ACCENT = '#ff8f2b';

export function font(weight: number, size: number): string {
  return `${weight} ${size}px ${FONT_FAMILY}`;
}

/** Light ink at opacity a. */
export function ink(a: number): string {
  return `rgba(226,236,250,${a})`;
}

export type Stop = readonly [number, string];

export interface CardPalette {
  accent: string;
  backdrop: readonly Stop[];
  topInk: string;
  topSub: string;
}

export const CARD_PALETTES: Record<ScoreKey, CardPalette> = {
  air: {
    accent: '#3b82d9',
    backdrop: [[0, '#fdfeff'], [0.4, '#dcebf8'], [1, '#0e1c38']],
    topInk: '#16406f',
    topSub: 'rgba(22,64,111,.55)',
  },
  battery: {
    accent: '#1ca878',
    backdrop: [[0, '#f7fdfa'], [0.4, '#def3e8'], [1, '#05301f']],
    topInk: '#0c4a34',
    topSub: 'rgba(12,74,52,.55)',
  },
  driving: {
    accent: '#8d74e8',
    backdrop: [[0, '#2f265c'], [0.5, '#1c1543'], [1, '#0c0824']],
    topInk: '#f4f1ff',
    topSub: 'rgba(244,241,255,.6)',
  },
  explore: {
    accent: EXPLORE_ACCENT,
    backdrop: [[0, '#3a2410'], [0.45, '#1c1206'], [1, '#0f0a04']],
    topInk: '#ffe8d3',
    topSub: 'rgba(255,232,211,.6)',
  },
};

const ORB_KEYS: readonly ScoreKey[] = ['air', 'battery', 'driving', 'explore'];

/** The score key a card uses: anything unknown falls back to battery. */
export function cardKey(type: unknown): ScoreKey {
  return typeof type === 'string' && (ORB_KEYS as readonly string[]).includes(type) ? (type as ScoreKey) : 'battery';
}

export function paletteOf(type: unknown): CardPalette {
  return CARD_PALETTES[cardKey(type)];
}

export const SHADES = {
  score: [[0, 'rgba(9,19,35,.24)'], [0.45, 'rgba(9,19,35,.22)'], [1, 'rgba(5,10,20,.82)']],
  drive: [[0, 'rgba(6,12,24,.6)'], [0.32, 'rgba(6,12,24,.34)'], [0.6, 'rgba(6,12,24,.55)'], [1, 'rgba(4,8,18,.9)']],
  explore: [[0, 'rgba(24,14,4,.28)'], [0.45, 'rgba(24,14,4,.24)'], [1, 'rgba(15,10,4,.86)']],
} as const satisfies Record<string, readonly Stop[]>;

/** Route colour of a speed in km/h (upper bounds exclusive); no speed → the drive card colour. */
export function speedColor(speed: number | undefined): string {
  if (speed === undefined || !Number.isFinite(speed)) return DRIVE_ACCENT;
  if (speed < 20) return '#ff5757';
  if (speed < 40) return '#3ddc84';
  if (speed < 80) return '#4da3ff';
  if (speed < 120) return '#b17aff';
  return '#7c3aed';
}

/** Liquid level of the battery orb, 0.58 … 0.88 of its height. */
export function batteryLevel(score: unknown): number {
  const s = typeof score === 'number' && Number.isFinite(score) && score !== 0 ? score : 72;
  return 0.58 + 0.3 * Math.min(1, Math.max(0, (s - 45) / 55));
}

export function scoreText(score: unknown): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(Math.round(score)) : DASH;
}

/** Centred fill-and-crop of a photo over the canvas. */
export function coverRect(pw: number, ph: number, cw = CARD_W, ch = CARD_H): { x: number; y: number; w: number; h: number } {
  if (!(pw > 0) || !(ph > 0)) return { x: 0, y: 0, w: cw, h: ch };
  const s = Math.max(cw / pw, ch / ph);
  const w = pw * s;
  const h = ph * s;
  return { x: (cw - w) / 2, y: (ch - h) / 2, w, h };
}

/** Score card metric tile k (0…3). */
export function scoreTile(k: number): { x: number; y: number; w: number } {
  return { x: 112 + (k % 2) * 442, y: 1260 + Math.floor(k / 2) * 198, w: 414 };
}

/** Drive card metric k (0…3). */
export function driveMetric(k: number): { x: number; y: number } {
  return { x: 96 + (k % 2) * 444, y: 1448 + Math.floor(k / 2) * 140 };
}

/** Comet trail pieces of the driving orb: angles and colour of piece i. */
export function cometPieces(): { from: number; to: number; color: string }[] {
  const E = -0.2 * Math.PI;
  const W = 0.62 * Math.PI;
  const out: { from: number; to: number; color: string }[] = [];
  for (let i = 0; i < 26; i++) {
    const c = i / 25;
    out.push({
      from: E - W + (i / 26) * W,
      to: E - W + (W * (i + 1.35)) / 26,
      color: `rgba(${Math.round(206 + 49 * c)},${Math.round(192 + 63 * c)},255,${+(0.85 * c * c).toFixed(4)})`,
    });
  }
  return out;
}

/** Position of a ring point at ellipse parameter t (ring centred (cx, cy), radii rx × ry, turned by rot). */
export function ringPoint(cx: number, cy: number, rx: number, ry: number, rot: number, t: number): { x: number; y: number } {
  const ex = rx * Math.cos(t);
  const ey = ry * Math.sin(t);
  return { x: cx + ex * Math.cos(rot) - ey * Math.sin(rot), y: cy + ex * Math.sin(rot) + ey * Math.cos(rot) };
}

// ---- drive route ----

export interface RouteSource {
  lat?: unknown;
  lng?: unknown;
  ts?: unknown;
  speed_kmh?: unknown;
}

export interface ProjectedPoint {
  x: number;
  y: number;
  src: RouteSource;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const MAX_ROUTE_POINTS = 600;

/** Projects a route into a box, north up, proportions kept, thinned to about 600 points. */
export function projectRouteToBox(path: readonly RouteSource[] | null | undefined, X: number, Y: number, W: number, H: number): ProjectedPoint[] {
  const pts = (Array.isArray(path) ? path : []).filter(
    (p): p is RouteSource => !!p && typeof p === 'object' && num(p.lat) !== undefined && num(p.lng) !== undefined,
  );
  if (pts.length < 2) return [];
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of pts) {
    const lat = p.lat as number;
    const lng = p.lng as number;
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  const k = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanW = Math.max((maxLng - minLng) * k, 0.000001);
  const spanH = Math.max(maxLat - minLat, 0.000001);
  const s = Math.min(W / spanW, H / spanH);
  const left = X + (W - spanW * s) / 2;
  const top = Y + (H - spanH * s) / 2;
  const g = Math.max(1, Math.ceil(pts.length / MAX_ROUTE_POINTS));
  const kept: RouteSource[] = [];
  for (let i = 0; i < pts.length; i += g) kept.push(pts[i]);
  if ((pts.length - 1) % g !== 0) kept.push(pts[pts.length - 1]);
  return kept.map((p) => ({
    x: left + ((p.lng as number) - minLng) * k * s,
    y: top + (maxLat - (p.lat as number)) * s,
    src: p,
  }));
}

function timeOf(ts: unknown): number | undefined {
  if (typeof ts === 'number' && Number.isFinite(ts)) return ts < 1e12 ? ts * 1000 : ts;
  if (typeof ts === 'string' && ts.trim()) {
    const n = Date.parse(ts);
    return Number.isFinite(n) ? n : undefined;
  }
  if (ts instanceof Date && Number.isFinite(ts.getTime())) return ts.getTime();
  return undefined;
}

export function greatCircleKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = Math.PI / 180;
  const dLat = (bLat - aLat) * r;
  const dLng = (bLng - aLng) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Speed of the segment between two source points, or undefined when none can be told. */
export function segmentSpeed(a: RouteSource, b: RouteSource): number | undefined {
  const given = [num(a.speed_kmh), num(b.speed_kmh)].filter((v): v is number => v !== undefined && v > 1);
  if (given.length) return given.reduce((s, v) => s + v, 0) / given.length;
  const ta = timeOf(a.ts);
  const tb = timeOf(b.ts);
  if (ta === undefined || tb === undefined || !(tb > ta)) return undefined;
  const km = greatCircleKm(a.lat as number, a.lng as number, b.lat as number, b.lng as number);
  const v = km / ((tb - ta) / 3_600_000);
  return v >= 1 && v <= 180 ? v : undefined;
}

/** Where a pin's label goes: right of a pin in the left half, else ending left of it. */
export function pinLabel(x: number, y: number): { x: number; y: number; align: 'left' | 'right' } {
  return x < CARD_W / 2 ? { x: x + 34, y: y + 10, align: 'left' } : { x: x - 34, y: y + 10, align: 'right' };
}

// ---- drive legend and split ----

export type Measure = (text: string) => number;

export interface LegendEntry {
  label: string;
  color: string;
  percent: number;
}

/** Left edges of the speed legend entries, the row centred on the canvas. */
export function legendLayout(entries: readonly LegendEntry[], measure: Measure): { left: number; text: string; color: string }[] {
  const items = entries.map((e) => {
    const text = `${e.label} · ${e.percent}%`;
    return { text, color: e.color, w: 30 + measure(text) };
  });
  const total = items.reduce((s, i) => s + i.w, 0) + 34 * Math.max(0, items.length - 1);
  let left = (CARD_W - total) / 2;
  return items.map((i) => {
    const out = { left, text: i.text, color: i.color };
    left += i.w + 34;
    return out;
  });
}

export interface SplitPartInput {
  label: string;
  km: number;
  percent: number;
}

export function splitText(p: SplitPartInput): string {
  const km = Number.isFinite(p.km) ? p.km.toFixed(1) : '0.0';
  return `${p.label} ${km} km · ${p.percent}%`;
}

/** City part of the split bar: starts at 96, 888 px is the whole bar. */
export function splitBar(cityPercent: number): { cityW: number; highwayX: number; highwayW: number } {
  const p = Number.isFinite(cityPercent) ? Math.min(100, Math.max(0, cityPercent)) : 0;
  const cityW = Math.round((p / 100) * 888);
  return { cityW, highwayX: 96 + cityW, highwayW: 888 - cityW };
}

// ---- exploration ----

export function groupNumber(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return v.toLocaleString();
}

/** The three counter tiles of the exploration card. */
export function exploreTiles(): { x: number; y: number; w: number }[] {
  const w = (856 - 48) / 3;
  return [0, 1, 2].map((i) => ({ x: 112 + i * (w + 24), y: 1530, w }));
}

export function unitPair(p: unknown, fallback: readonly [number, number]): [number, number] {
  if (Array.isArray(p) && p.length >= 2 && num(p[0]) !== undefined && num(p[1]) !== undefined) return [p[0] as number, p[1] as number];
  if (p && typeof p === 'object' && num((p as { x?: unknown }).x) !== undefined && num((p as { y?: unknown }).y) !== undefined) {
    return [(p as { x: number }).x, (p as { y: number }).y];
  }
  return [fallback[0], fallback[1]];
}

// ---- file names ----

export function scoreFileName(type: unknown): string {
  return `zelvo-${cardKey(type)}-score.png`;
}

export function driveFileName(driveId: string | number): string {
  const safe = String(driveId).replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 80) || 'drive';
  return `zelvo-drive-${safe}.png`;
}

export const EXPLORE_FILE_NAME = 'zelvo-explore.png';

// ---- text fitting ----

/** The text, or its longest prefix with "…" that fits `max` px; never cuts inside a surrogate pair. */
export function fitText(text: string, max: number, measure: Measure): string {
  if (!(max > 0) || measure(text) <= max) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(`${chars.slice(0, mid).join('').trimEnd()}…`) <= max) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}
