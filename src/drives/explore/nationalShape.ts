// Fixed drawing data of the national map, in a 0–100 square with y downwards: the mainland outline,
// two islands and a scatter of faint dots. The outline is a simplified one, traced from a few key
// corners and resampled evenly along its length.
export type Pt = readonly [number, number];

const MAINLAND_CORNERS: Pt[] = [
  [0.8, 38], [5, 31], [10, 23], [17, 19], [23, 10], [30, 12], [34, 20], [42, 24], [50, 28], [58, 26],
  [64, 18], [70, 11], [76, 4], [82, 1.2], [89, 4], [95, 9], [100.2, 15], [97, 22], [91, 25], [86, 30],
  [80, 34], [78, 38], [75, 41], [76, 44], [80, 47], [79, 51], [77, 55], [80, 59], [81.5, 63], [79, 69],
  [75, 75], [70, 80], [64, 84], [58, 87], [52, 90], [46, 93.9], [42, 88], [36, 86], [31, 83], [26, 77],
  [20, 71], [14, 66], [8, 61], [4, 54], [2, 46],
];

const round1 = (v: number) => Math.round(v * 10) / 10;

/** `count` points spaced evenly along the closed polygon through `corners`, the corners' extremes kept. */
function resample(corners: Pt[], count: number): Pt[] {
  const lens: number[] = [];
  let total = 0;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
    lens.push(d);
    total += d;
  }
  const out: Pt[] = [];
  let seg = 0;
  let start = 0;
  for (let k = 0; k < count; k++) {
    const at = (total * k) / count;
    while (seg < corners.length - 1 && start + lens[seg] < at) {
      start += lens[seg];
      seg++;
    }
    const a = corners[seg];
    const b = corners[(seg + 1) % corners.length];
    const f = lens[seg] > 0 ? (at - start) / lens[seg] : 0;
    out.push([round1(a[0] + (b[0] - a[0]) * f), round1(a[1] + (b[1] - a[1]) * f)]);
  }
  return out;
}

export const MAINLAND: readonly Pt[] = resample(MAINLAND_CORNERS, 296);

export const ISLAND_A: readonly Pt[] = [
  [78.2, 79.7], [79.1, 81.5], [78.9, 84.2], [78.3, 86.8], [77.2, 89.2], [76.3, 87.6], [75.8, 84.9], [76.4, 82.1], [77.3, 80.2],
];

export const ISLAND_B: readonly Pt[] = [
  [58.6, 94], [60.2, 94.3], [61.2, 95.4], [61.4, 96.9], [60.7, 98.4], [59.5, 99.6], [58.2, 99.3], [57.5, 98.1], [57.4, 96.4], [57.8, 94.9],
];

function inside(p: Pt, poly: readonly Pt[]): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** 32 points on the mainland from a fixed seed, within x 23.6–86.3 and y 22.8–94.3. */
function faintDots(): Pt[] {
  let s = 20240611;
  const rnd = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const out: Pt[] = [];
  while (out.length < 32) {
    const p: Pt = [round1(23.6 + rnd() * (86.3 - 23.6)), round1(22.8 + rnd() * (94.3 - 22.8))];
    if (inside(p, MAINLAND)) out.push(p);
  }
  return out;
}

export const FAINT_DOTS: readonly Pt[] = faintDots();

export const toPoints = (poly: readonly Pt[]): string => poly.map(([x, y]) => `${x},${y}`).join(' ');

export const MAP_BACKDROP = 'radial-gradient(120% 105% at 55% 32%, #231809, #120d06 78%)';
