/*
 * Pins down the pure helpers behind the exploration screen and the shape data of the national map.
 * Each helper is fed complete, partial and malformed records, and its plain return value is
 * compared, so no rendering is involved. The last test guards the generated outline and dots,
 * whose sizes and bounds would shift if the corners, the resampling or the random seed were
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { flatDictFor } from '../../i18n/flat/flatDict';
import { easedProgress, headline, homeOf, litList, partialPaths, progressBars, provinceStats, tierRow, vehicleLabel } from './exploreValues';
import { FAINT_DOTS, ISLAND_A, ISLAND_B, MAINLAND } from './nationalShape';

const L = flatDictFor('en')!;

describe('exploration values', () => {
  // Each pair of levels sits on both sides of a threshold: 4 and 5, 9 and 10, 19 and 20. A missing
  // level counts as 0 and lands in the last row.
  it.each([
    [0, 3], [4, 3], [5, 2], [9, 2], [10, 1], [19, 1], [20, 0], [57, 0], [undefined, 3],
  ])('level %s sits in tier row %s', (level, row) => {
    expect(tierRow(level)).toBe(row);
  });

  it('bars: cities scale by 8/3 and stop at full; the level bar names the next level', () => {
    // Widths are rounded to one decimal so that floating-point noise does not decide the
    // comparison.
    const bars = (rec: object) => progressBars(rec, L).map((b) => [b.label, b.value, Math.round(b.width * 10) / 10]);
    expect(bars({ city_pct: 12.4, cities: 12, level: 12, level_progress: 72 })).toEqual([
      ['Neighborhood lit', '12.4%', 12.4],
      ['Cities visited', '12', 32],
      ['Lv.12 → 13', '72%', 72],
    ]);
    // 38 × 8 / 3 is about 101.3 and is cut to 100, as is the 140 percent; the absent level
    // progress gives 0.
    expect(bars({ cities: 38, city_pct: 140 }).map((b) => b[2])).toEqual([100, 100, 0]);
    expect(bars({})).toEqual([['Neighborhood lit', '0%', 0], ['Cities visited', '0', 0], ['Lv.0 → 1', '0%', 0]]);
  });

  it('headline replaces only the first {p} and {c}', () => {
    expect(headline('Lit {p} provinces · {c} cities', 3, 8)).toBe('Lit 3 provinces · 8 cities');
    // A string pattern in replace matches only its first occurrence, so the second {p} survives;
    // the undefined city count becomes 0.
    expect(headline('{p}/{p} {c}', 2, undefined)).toBe('2/{p} 0');
  });

  it('lit entries, stats and home fall back when parts are missing', () => {
    // 'x' is dropped for not being an array and the third entry for its NaN coordinate, so one bad
    // entry does not cost the good ones.
    expect(litList({ national: { lit: [[1, 2, 'A'], 'x', [Number.NaN, 2, 'B']] as never } })).toEqual([[1, 2, 'A']]);
    expect(litList(null)).toEqual([]);
    expect(provinceStats([1, 2, 'A'])).toEqual({ tiles: 0, cities: 0 });
    expect(provinceStats([1, 2, 'A', { tiles: 40 }])).toEqual({ tiles: 40, cities: 0 });
    expect(homeOf({})).toEqual([0.5, 0.5]);
    expect(homeOf({ map: { home: [0.2, 0.7] } })).toEqual([0.2, 0.7]);
  });

  it('partial paths keep the drawn share of each line by length', () => {
    const line: [number, number][] = [[0, 0], [0.5, 0], [1, 0]];
    // A quarter of length 1 ends halfway along the first 0.5 segment, so a new point is
    // interpolated there.
    expect(partialPaths([line], 0.25)).toEqual([[[0, 0], [0.25, 0]]]);
    // The share ends exactly on a vertex: it is added once, with no zero-length piece after it.
    expect(partialPaths([line], 0.5)).toEqual([[[0, 0], [0.5, 0]]]);
    expect(partialPaths([line], 1)).toEqual([line]);
    // At 0 the first point alone remains, so the result still has one entry for each path.
    expect(partialPaths([line], 0)).toEqual([[[0, 0]]]);
    expect([0, 800, 1600, 5000].map((t) => easedProgress(t))).toEqual([0, 0.875, 1, 1]);
  });

  it('vehicle name: display name, else name, else Tesla', () => {
    // An empty display name counts as missing and falls through to the name.
    expect([vehicleLabel({ display_name: 'Red', name: 'M3' }), vehicleLabel({ display_name: '', name: 'M3' }), vehicleLabel(null)]).toEqual(['Red', 'M3', 'Tesla']);
  });

  it('national drawing data has the fixed sizes and ranges', () => {
    // Returns the bounding box as min x, max x, min y, max y.
    const range = (pts: readonly (readonly [number, number])[]) => {
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    };
    expect(MAINLAND).toHaveLength(296);
    const [x0, x1, y0, y1] = range(MAINLAND);
    expect(x0).toBeGreaterThanOrEqual(0.8);
    expect(x1).toBeLessThanOrEqual(100.2);
    expect(y0).toBeGreaterThanOrEqual(1.2);
    expect(y1).toBeLessThanOrEqual(93.9);
    // Resampled points are rounded to one decimal, which keeps the SVG points string short.
    expect(MAINLAND.every(([x, y]) => Math.round(x * 10) === x * 10 && Math.round(y * 10) === y * 10)).toBe(true);
    expect([ISLAND_A.length, ISLAND_B.length, FAINT_DOTS.length]).toEqual([9, 10, 32]);
    const [a0, a1, b0, b1] = range(ISLAND_A);
    expect([a0 >= 75.8, a1 <= 79.1, b0 >= 79.7, b1 <= 89.2]).toEqual([true, true, true, true]);
    const [c0, c1, d0, d1] = range(ISLAND_B);
    expect([c0 >= 57.4, c1 <= 61.4, d0 >= 94, d1 <= 99.6]).toEqual([true, true, true, true]);
    const [e0, e1, f0, f1] = range(FAINT_DOTS);
    expect([e0 >= 23.6, e1 <= 86.3, f0 >= 22.8, f1 <= 94.3]).toEqual([true, true, true, true]);
  });
});
