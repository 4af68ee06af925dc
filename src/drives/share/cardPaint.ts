// Canvas painters shared by the three cards: boxes, gradients, the orb, the brand footer, the route and
// the exploration path map. All positions come from cardLayout.ts.
import type { ScoreKey } from '../../shell/orbPalettes';
import {
  CARD_H,
  CARD_W,
  DRIVE_ACCENT,
  batteryLevel,
  cometPieces,
  fitText,
  font,
  ink,
  pinLabel,
  ringPoint,
  segmentSpeed,
  speedColor,
  type ProjectedPoint,
  type Stop,
} from './cardLayout';

export type Ctx = CanvasRenderingContext2D;

export const BRAND_TAGLINE = 'Care for your Tesla';

/**
 * Leaves a rounded rectangle as the current path and paints nothing, so the caller decides what to
 * do with it; fillBox fills it and may stroke it.
 */
export function boxPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is capped at half the shorter side so opposite corners cannot overlap, and a
  // negative one becomes 0. A 40 by 20 box asked for r = 30 gets 10, which makes its short ends
  // half circles.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export function fillBox(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string, stroke?: string, width = 1.5): void {
  boxPath(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  // Filling keeps the current path, so the outline reuses it. A canvas stroke is centred on the
  // path, so half of the width falls outside the box.
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.stroke();
  }
}

/**
 * y0 and y1 are canvas coordinates, not offsets into the shape being filled. Above y0 and below y1
 * the first and last stop colours simply continue.
 */
export function vertical(ctx: Ctx, y0: number, y1: number, stops: readonly Stop[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/**
 * The gradient's span (y0 to y1) and the painted area (fromY to the card's bottom) are
 * independent, so a strip can show just the lower part of a card-high gradient.
 */
export function fillVertical(ctx: Ctx, stops: readonly Stop[], y0 = 0, y1 = CARD_H, fromY = 0): void {
  ctx.fillStyle = vertical(ctx, y0, y1, stops);
  ctx.fillRect(0, fromY, CARD_W, CARD_H - fromY);
}

/** One line of card text; with `max`, shortened with "…" to fit that width. */
export function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  weight: number,
  size: number,
  color: string,
  align: CanvasTextAlign = 'left',
  max?: number,
): void {
  // The font has to be set before fitText runs, because its callback measures with whatever font
  // the context holds at that moment.
  ctx.font = font(weight, size);
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'alphabetic';
  // A max of 0 counts as no limit, the same as leaving it out.
  ctx.fillText(max ? fitText(value, max, (t) => ctx.measureText(t).width) : value, x, y);
}

/**
 * Uses the same font helper as text, so the width matches what text would draw. The context keeps
 * this font afterwards.
 */
export function measure(ctx: Ctx, value: string, weight: number, size: number): number {
  ctx.font = font(weight, size);
  return ctx.measureText(value).width;
}

function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function radial(ctx: Ctx, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, stops: readonly Stop[]): CanvasGradient {
  const g = ctx.createRadialGradient(x0, y0, r0, x1, y1, r1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/** A soft blob fading to transparent. */
function blob(ctx: Ctx, x: number, y: number, r: number, color: string, fadeTo = 'rgba(255,255,255,0)'): void {
  // Canvas gradients blend colour and alpha separately, so the fade colour matters even at alpha
  // 0. Tinted blobs pass a transparent tint of their own; the default white would make their rims
  // drift towards white.
  disc(ctx, x, y, r, radial(ctx, x, y, 0, x, y, r, [[0, color], [1, fadeTo]]));
}

// ---- orb ----

function orbFill(ctx: Ctx, cx: number, cy: number, R: number, key: ScoreKey, score: unknown): void {
  // Fills the square around the orb, not a circle. The round shape comes from the clip that
  // paintOrb sets before calling orbFill.
  const sq = (fill: string | CanvasGradient) => {
    ctx.fillStyle = fill;
    ctx.fillRect(cx - R, cy - R, 2 * R, 2 * R);
  };
  if (key === 'air') {
    sq(radial(ctx, cx - 0.2 * R, cy - 0.45 * R, 0.1 * R, cx, cy, R, [[0, '#fdfeff'], [0.4, '#eff6fc'], [0.75, '#dae8f5'], [1, '#bcd3ea']]));
    blob(ctx, cx - 0.42 * R, cy + 0.18 * R, 0.62 * R, 'rgba(120,166,216,.4)', 'rgba(120,166,216,0)');
    blob(ctx, cx + 0.46 * R, cy + 0.38 * R, 0.56 * R, 'rgba(156,196,235,.44)', 'rgba(156,196,235,0)');
    blob(ctx, cx - 0.1 * R, cy - 0.32 * R, 0.5 * R, 'rgba(255,255,255,.85)');
    return;
  }
  if (key === 'explore') {
    sq(radial(ctx, cx - 0.3 * R, cy - 0.35 * R, 0.1 * R, cx, cy, R, [[0, '#ffd9a6'], [0.42, '#ff9e37'], [0.74, '#f0760f'], [1, '#b8500a']]));
    const fade = 'rgba(255,200,150,0)';
    blob(ctx, cx - 0.3 * R, cy - 0.22 * R, 0.36 * R, 'rgba(255,242,214,.6)', fade);
    blob(ctx, cx + 0.36 * R, cy + 0.26 * R, 0.3 * R, 'rgba(255,220,170,.44)', fade);
    blob(ctx, cx + 0.05 * R, cy - 0.5 * R, 0.24 * R, 'rgba(255,255,255,.5)', fade);
    sq(radial(ctx, cx + 0.4 * R, cy + 0.5 * R, 0, cx + 0.4 * R, cy + 0.5 * R, 0.95 * R, [[0, 'rgba(90,40,0,.42)'], [1, 'rgba(90,40,0,0)']]));
    return;
  }
  if (key === 'driving') {
    sq(radial(ctx, cx - 0.4 * R, cy - 0.55 * R, 0.08 * R, cx + 0.1 * R, cy + 0.15 * R, 1.25 * R, [[0, '#55487f'], [0.35, '#3a2c63'], [0.65, '#251b4c'], [1, '#131034']]));
    const tr = 0.64 * R;
    // A faint full circle is laid down first as a track, 0.09 R wide; the comet then runs along
    // the same radius with a thinner 0.05 R line.
    ctx.beginPath();
    ctx.arc(cx, cy, tr, 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(196,182,245,.07)';
    ctx.lineWidth = 0.09 * R;
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.lineWidth = 0.05 * R;
    // A stroke has a single style, so each piece of the comet gets its own path and colour.
    for (const p of cometPieces()) {
      ctx.beginPath();
      ctx.arc(cx, cy, tr, p.from, p.to);
      ctx.strokeStyle = p.color;
      ctx.stroke();
    }
    ctx.lineCap = 'butt';
    // Canvas angles grow clockwise, so -0.2π is 36 degrees above the right-hand horizontal. With R
    // = 100 the track radius is 64 and the bright dot sits about 51.8 right of and 37.6 above the
    // centre.
    const E = -0.2 * Math.PI;
    const hx = cx + tr * Math.cos(E);
    const hy = cy + tr * Math.sin(E);
    disc(ctx, hx, hy, 0.16 * R, radial(ctx, hx, hy, 0, hx, hy, 0.16 * R, [[0, 'rgba(255,255,255,.9)'], [1, 'rgba(216,204,255,0)']]));
    disc(ctx, hx, hy, 0.035 * R, '#ffffff');
    disc(ctx, cx - 0.5 * R, cy - 0.62 * R, 0.022 * R, 'rgba(255,255,255,.9)');
    sq(radial(ctx, cx + 0.45 * R, cy + 0.62 * R, 0, cx + 0.45 * R, cy + 0.62 * R, 0.9 * R, [[0, 'rgba(8,5,26,.42)'], [1, 'rgba(8,5,26,0)']]));
    return;
  }
  // battery: liquid
  const L = batteryLevel(score);
  // Height of the liquid surface: L = 0 puts it at the orb's bottom, L = 1 at its top. With R =
  // 100 and L = 0.75 it lies 50 above the centre. The two fills below meet at exactly this line.
  const sy = cy + R - 2 * R * L;
  ctx.fillStyle = vertical(ctx, cy - R, sy, [[0, '#f7fdfa'], [1, '#ddf2e7']]);
  ctx.fillRect(cx - R, cy - R, 2 * R, sy - (cy - R));
  ctx.fillStyle = vertical(ctx, sy, cy + R, [[0, 'rgba(96,217,169,.96)'], [0.22, '#27b07d'], [0.62, '#128a61'], [1, '#086349']]);
  ctx.fillRect(cx - R, sy, 2 * R, cy + R - sy);
  // Half the width of the orb at the surface line, by Pythagoras, shrunk by 1% to stay inside the
  // rim. With R = 100 and the surface 50 off centre this is 0.99 × 86.6, about 85.7. The max stops
  // rounding near a full or empty orb from giving the root a negative number.
  const half = 0.99 * Math.sqrt(Math.max(0, R * R - (sy - cy) ** 2));
  ctx.beginPath();
  ctx.ellipse(cx, sy, half, 0.055 * R, 0, 0, Math.PI * 2);
  ctx.fillStyle = vertical(ctx, sy - 0.05 * R, sy + 0.05 * R, [[0, 'rgba(255,255,255,.8)'], [0.55, 'rgba(198,242,220,.4)'], [1, 'rgba(70,185,136,.12)']]);
  ctx.fill();
  sq(radial(ctx, cx, cy + 0.95 * R, 0, cx, cy + 0.95 * R, 0.7 * R, [[0, 'rgba(214,255,236,.42)'], [1, 'rgba(214,255,236,0)']]));
}

/**
 * Paints back to front: glow, whole ring, orb body, rim and highlight, then the front half of the
 * ring with its two beads. D is the diameter. The accent must be a six-digit hex colour, since two
 * alpha digits are appended to it; 3d, for instance, means about 24% opacity.
 */
export function paintOrb(ctx: Ctx, cx: number, cy: number, D: number, key: ScoreKey, accent: string, score: unknown): void {
  const R = D / 2;
  const rcx = cx;
  const rcy = cy + 0.05 * R;
  const rx = 1.14 * R;
  const ry = 0.24 * R;
  const rot = -0.2;
  ctx.save();
  disc(ctx, cx, cy, 1.4 * R, radial(ctx, cx, cy, 0.4 * R, cx, cy, 1.4 * R, [[0, `${accent}3d`], [0.6, `${accent}18`], [1, `${accent}00`]]));
  ctx.beginPath();
  ctx.ellipse(rcx, rcy, rx, ry, rot, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,.26)';
  ctx.lineWidth = 5;
  ctx.stroke();

  // The clip needs its own save and restore, because a clip can only be narrowed until the state
  // is restored. Left in place it would cut off the ring, which reaches 1.14 R from the centre.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.clip();
  orbFill(ctx, cx, cy, R, key, score);
  ctx.fillStyle = vertical(ctx, cy - R, cy - 0.25 * R, [[0, 'rgba(255,255,255,.42)'], [1, 'rgba(255,255,255,0)']]);
  // The height of 0.75 R ends at cy - 0.25 R, just where the gloss gradient reaches full
  // transparency, so no edge shows.
  ctx.fillRect(cx - R, cy - R, 2 * R, 0.75 * R);
  ctx.restore();

  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,.72)';
  ctx.lineWidth = Math.max(2, 0.012 * R);
  ctx.stroke();

  ctx.beginPath();
  ctx.ellipse(cx - 0.38 * R, cy - 0.5 * R, 0.2 * R, 0.08 * R, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,.85)';
  ctx.fill();

  ctx.beginPath();
  // Angles 0 to π are the lower half of the ellipse. Redrawing just that half over the orb makes
  // the ring seem to pass behind the body and return in front.
  ctx.ellipse(rcx, rcy, rx, ry, rot, 0, Math.PI);
  ctx.strokeStyle = 'rgba(255,255,255,.62)';
  ctx.lineWidth = 4;
  ctx.stroke();

  // Each pair is an angle on the ring and a bead radius as a share of R. Both angles lie between 0
  // and π, so the beads sit on the front half. With R = 300 the larger bead has radius 16.5 and a
  // glow of 42.9.
  for (const [t, f] of [[0.42 * Math.PI, 0.055], [0.82 * Math.PI, 0.034]] as const) {
    const m = f * R;
    const p = ringPoint(rcx, rcy, rx, ry, rot, t);
    disc(ctx, p.x, p.y, 2.6 * m, radial(ctx, p.x, p.y, 0, p.x, p.y, 2.6 * m, [[0, 'rgba(255,255,255,.9)'], [0.45, `${accent}88`], [1, `${accent}00`]]));
    ctx.beginPath();
    ctx.arc(p.x, p.y, m, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.strokeStyle = accent;
    ctx.lineWidth = Math.max(2, 0.5 * m);
    ctx.stroke();
  }
  ctx.restore();
}

// ---- footer ----

let logoPromise: Promise<CanvasImageSource | null> | null = null;
const LOGO_WAIT_MS = 2000;

/** The app's logo, loaded once; null when it cannot be loaded in time (then tried again next card). */
export function loadLogo(): Promise<CanvasImageSource | null> {
  // Callers share one pending or finished attempt, so several cards cause a single request.
  // Failure and timeout settle as null instead of rejecting.
  if (!logoPromise) {
    const attempt = new Promise<CanvasImageSource | null>((resolve) => {
      if (typeof Image === 'undefined') return resolve(null);
      const img = new Image();
      // Once the timer has resolved the promise, a later onload changes nothing, so a slow logo is
      // not used from this attempt.
      const timer = setTimeout(() => resolve(null), LOGO_WAIT_MS);
      img.onload = () => {
        clearTimeout(timer);
        resolve(img.naturalWidth > 0 ? img : null);
      };
      img.onerror = () => {
        clearTimeout(timer);
        resolve(null);
      };
      img.src = `${import.meta.env.BASE_URL ?? '/'}icon-192.png`;
    });
    logoPromise = attempt;
    void attempt.then((logo) => {
      // Forgets a failed attempt so that the next call starts a new one. The identity check keeps
      // an old attempt from clearing a newer one.
      if (!logo && logoPromise === attempt) logoPromise = null;
    });
  }
  return logoPromise;
}

export function drawBrandFooter(ctx: Ctx, accent: string, logo: CanvasImageSource | null): void {
  const y0 = CARD_H - 158;
  // Saving the state keeps the 0.85 opacity, which applies to logo and text alike, from carrying
  // over into later drawing.
  ctx.save();
  ctx.globalAlpha = 0.85;
  if (logo) {
    ctx.drawImage(logo, CARD_W - 390, y0 - 8, 76, 76);
  } else {
    // Without a logo a small ringed disc in the accent colour takes its place. Its ring ends near
    // x = 758, left of the text that starts at 776.
    disc(ctx, 728, y0 + 30, 22, radial(ctx, 720, y0 + 20, 2, 728, y0 + 30, 26, [[0, '#ffffff'], [0.5, `${accent}cc`], [1, accent]]));
    ctx.beginPath();
    ctx.ellipse(728, y0 + 32, 30, 8, -0.22, 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(255,255,255,.8)';
    ctx.lineWidth = 2.5;
    ctx.stroke();
  }
  text(ctx, 'Zelvo', 776, y0 + 32, 900, 31, '#ffffff');
  text(ctx, BRAND_TAGLINE, 776, y0 + 62, 700, 20, ink(0.64));
  ctx.restore();
}

// ---- drive route ----

function pin(ctx: Ctx, x: number, y: number, fill: string, ring: string, label: string): void {
  // The dark backing has radius 20, while the ring's outer edge is at 13 + 2.5 = 15.5, so a dark
  // rim of 4.5 separates the pin from the route.
  disc(ctx, x, y, 20, 'rgba(10,18,34,.85)');
  ctx.beginPath();
  ctx.arc(x, y, 13, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = ring;
  ctx.lineWidth = 5;
  ctx.stroke();
  const at = pinLabel(x, y);
  text(ctx, label, at.x, at.y, 700, 27, 'rgba(226,236,250,.85)', at.align, 300);
}

/**
 * Needs at least one point, as the first is read without a check. With exactly one, no segment is
 * drawn and both pins land on the same spot, the end pin on top.
 */
export function drawRoute(ctx: Ctx, pts: readonly ProjectedPoint[], startLabel: string, endLabel: string): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const whole = () => {
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
  };
  whole();
  ctx.strokeStyle = 'rgba(255,255,255,.09)';
  ctx.lineWidth = 34;
  ctx.stroke();
  whole();
  ctx.strokeStyle = 'rgba(5,10,22,.55)';
  ctx.lineWidth = 18;
  ctx.stroke();
  ctx.lineWidth = 12;
  // Each segment is stroked alone because its colour depends on its own speed, taken from the
  // source points behind the projected ones. Round caps close the joints between segments.
  for (let i = 1; i < pts.length; i++) {
    ctx.beginPath();
    ctx.moveTo(pts[i - 1].x, pts[i - 1].y);
    ctx.lineTo(pts[i].x, pts[i].y);
    ctx.strokeStyle = speedColor(segmentSpeed(pts[i - 1].src, pts[i].src));
    ctx.stroke();
  }
  ctx.restore();
  const a = pts[0];
  const b = pts[pts.length - 1];
  // The pins come after the route so that they cover its ends.
  pin(ctx, a.x, a.y, '#0e1c38', '#5f8af0', startLabel);
  pin(ctx, b.x, b.y, '#2fc39a', '#ffffff', endLabel);
}

export function drawPlaceholderRoute(ctx: Ctx, startLabel: string, endLabel: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(270, 840);
  ctx.quadraticCurveTo(540, 960, 810, 500);
  ctx.strokeStyle = 'rgba(111,140,255,.75)';
  ctx.lineWidth = 10;
  ctx.lineCap = 'round';
  // Round caps add half the line width at both ends, so each dash of 4 shows as 14 long with a gap
  // of 20.
  ctx.setLineDash([4, 30]);
  ctx.stroke();
  // Must come before the pins, whose ring strokes would otherwise be dashed too.
  ctx.restore();
  pin(ctx, 270, 840, '#0e1c38', '#5f8af0', startLabel);
  pin(ctx, 810, 500, '#2fc39a', '#ffffff', endLabel);
}

export { DRIVE_ACCENT };

// ---- exploration path map ----

/** Small deterministic generator for the map's decoration. */
function seeded(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer and replaces 0 with 1.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53, so it is exact in a double before being cut to 32 bits. Seed 1
    // gives the state 1015568748 and a first result of about 0.236; results are at least 0 and
    // below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export type UnitPoint = readonly [number, number];

/**
 * Paints explored paths (polylines in 0…1 of the box) and the home point on a dark brown ground with a
 * faint street grid and scattered tiles, deterministic for a seed.
 */
export function paintPathMap(
  ctx: Ctx,
  width: number,
  height: number,
  paths: readonly (readonly UnitPoint[])[],
  home: UnitPoint,
  seed = 11,
): void {
  // The picture depends on the order and number of rnd calls. An extra call, or a size that
  // changes the count of grid lines, shifts every later value.
  const rnd = seeded(seed);
  ctx.save();
  const bg = ctx.createLinearGradient(0, 0, width, height);
  bg.addColorStop(0, '#2a1a0b');
  bg.addColorStop(1, '#170e05');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);
  // Faint blocks of a street grid.
  ctx.strokeStyle = 'rgba(255,180,90,.06)';
  ctx.lineWidth = 1;
  // An eighth of the shorter side, but at least 24, which also guarantees that both loops advance.
  // A 640 by 400 box gets step 50, with lines at 25, 75, 125 and so on.
  const step = Math.max(24, Math.round(Math.min(width, height) / 8));
  for (let x = step / 2; x < width; x += step) {
    ctx.beginPath();
    // The two ends move separately by up to 3 pixels, so the lines lean slightly.
    ctx.moveTo(x + (rnd() - 0.5) * 6, 0);
    ctx.lineTo(x + (rnd() - 0.5) * 6, height);
    ctx.stroke();
  }
  for (let y = step / 2; y < height; y += step) {
    ctx.beginPath();
    ctx.moveTo(0, y + (rnd() - 0.5) * 6);
    ctx.lineTo(width, y + (rnd() - 0.5) * 6);
    ctx.stroke();
  }
  // Scattered explored tiles.
  const tile = step / 3;
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `rgba(255,143,43,${(0.04 + rnd() * 0.1).toFixed(3)})`;
    // Rounding down snaps each tile to a grid a third of a step wide, and the 2 pixels taken off
    // leave a gap between neighbours. Tiles may share a cell, which then looks brighter.
    ctx.fillRect(Math.floor(rnd() * (width / tile)) * tile, Math.floor(rnd() * (height / tile)) * tile, tile - 2, tile - 2);
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The wide glow is drawn for all paths before any bright core, so one path's glow never dulls
  // another's core.
  for (const [w, color] of [[10, 'rgba(255,143,43,.18)'], [3.5, '#ff8f2b']] as const) {
    for (const line of paths) {
      if (!line || line.length < 2) continue;
      ctx.beginPath();
      line.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * width, y * height) : ctx.lineTo(x * width, y * height)));
      ctx.strokeStyle = color;
      ctx.lineWidth = w;
      ctx.stroke();
    }
  }
  const hx = home[0] * width;
  const hy = home[1] * height;
  disc(ctx, hx, hy, 16, radial(ctx, hx, hy, 0, hx, hy, 16, [[0, 'rgba(255,217,166,.7)'], [1, 'rgba(255,143,43,0)']]));
  disc(ctx, hx, hy, 6, '#ffd9a6');
  ctx.restore();
}
