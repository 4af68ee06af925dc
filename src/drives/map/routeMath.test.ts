/*
 * Fixes the numbers behind the route map: how many points are kept, how long the car runs, which
 * way it points, and which line styles and map options a mode gets. Tables pair a mode, a
 * direction or an elapsed time with the expected result. Point limits and durations are checked
 * together because the duration is computed from the number of points left after thinning.
 */
import { describe, expect, it } from 'vitest';
import { animationDuration, carArrowHtml, downsample, frameAt, heading, mapOptions, overlayStyles, pointLimit, pointsKey, type LngLatPair } from './routeMath';

/**
 * Each point is 0.001 degrees further on than the one before, so no two are equal and a lost first
 * or last point shows up.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 31 + i * 0.001, lng: 121 + i * 0.001 }));

describe('route map maths', () => {
  it.each([
    // [case, points, mode, kept count, duration]
    ['1,000 animated: step 5, final appended', 1000, { mini: false, animated: true }, 201, 5628],
    ['50 animated: floor', 50, { mini: false, animated: true }, 50, 5200],
    ['440 animated: step 2, last kept already', 440, { mini: false, animated: true }, 221, 6188],
    ['mini limit: step 7, final appended', 500, { mini: true, animated: false }, 73, 5200],
    ['normal limit: step 2, last kept already', 161, { mini: false, animated: false }, 81, 5200],
    ['at the limit: as is', 160, { mini: false, animated: false }, 160, 5200],
  ])('%s', (_, n, mode, kept, duration) => {
    // For 1,000 points at step 5, indices 0 to 995 give 200 points and index 999 is appended,
    // making 201; at 28 ms each that is 5,628 ms.
    const pts = downsample(line(n), pointLimit(mode));
    expect(pts).toHaveLength(kept);
    expect(pts[0]).toEqual(line(n)[0]);
    expect(pts[pts.length - 1]).toEqual(line(n)[n - 1]);
    expect(animationDuration(pts.length)).toBe(duration);
  });

  it('the ceiling needs more than 321 points', () => {
    // At 28 ms a point, 321 points give 8,988 ms; 322 would give 9,016 and are capped at 9,000.
    expect([321, 322, 400, 2000].map(animationDuration)).toEqual([8988, 9000, 9000, 9000]);
  });

  it.each([
    ['north', [0, 0], [0, 1], 0],
    ['east', [0, 0], [1, 0], 90],
    ['south', [0, 0], [0, -1], 180],
    ['west', [0, 0], [-1, 0], -90],
    ['north-east, uncorrected', [121, 31], [121.001, 31.001], 45],
  ] as const)('heading %s', (_, a, b, deg) => {
    // Degrees run clockwise from north and are signed, so west is -90 rather than 270. The
    // north-east row gives 45 even at latitude 31, because longitude is not scaled by latitude.
    expect(heading(a as unknown as LngLatPair, b as unknown as LngLatPair)).toBeCloseTo(deg, 6);
  });

  it('rebuild key: six decimals of every point', () => {
    expect(pointsKey([{ lat: 1.0000001, lng: 2 }])).toBe(pointsKey([{ lat: 1, lng: 2 }]));
    expect(pointsKey([{ lat: 1.000001, lng: 2 }])).not.toBe(pointsKey([{ lat: 1, lng: 2 }]));
  });

  it('car arrow rotates by one decimal, 0 when not finite', () => {
    expect(carArrowHtml(90.04)).toContain('rotate(90deg)');
    expect(carArrowHtml(-12.36)).toContain('rotate(-12.4deg)');
    expect(carArrowHtml(Number.NaN)).toContain('rotate(0deg)');
    expect(carArrowHtml(0)).toContain('M12 2 L19 21 L12 16 L5 21 Z');
    expect(carArrowHtml(0)).toContain('pointer-events:none');
  });

  it.each([
    // mode → route width, opacity, z, margin, interactive
    [{ mini: true, animated: false }, 4, 0.92, 8, 14, false],
    [{ mini: false, animated: false }, 5, 0.92, 8, 36, true],
    [{ mini: false, animated: true }, 5, 0.22, 4, 36, true],
  ])('line styles and options for %o', (mode, weight, opacity, z, margin, live) => {
    const s = overlayStyles(mode);
    expect([s.route.strokeWeight, s.route.strokeOpacity, s.route.zIndex, s.margin]).toEqual([weight, opacity, z, margin]);
    expect(s.route.strokeColor).toBe('#5f8af0');
    const o = mapOptions([121, 31], mode.mini);
    expect(o).toMatchObject({ zoom: 13, center: [121, 31], viewMode: '2D', rotateEnable: false, pitchEnable: false });
    // These switches move together: all off for a mini map, all on otherwise.
    for (const k of ['dragEnable', 'zoomEnable', 'scrollWheel', 'doubleClickZoom', 'keyboardEnable', 'touchZoom', 'showLabel']) expect(o[k]).toBe(live);
  });

  describe('animation timeline', () => {
    const path: LngLatPair[] = [
      [0, 0],
      [1, 0],
      [1, 1],
      [1, 3],
    ];
    it.each([
      // elapsed of 3000 ms → trail, car, heading; every segment takes 1000 ms whatever its length
      [0, [[0, 0], [0, 0]], [0, 0], 90, false],
      [-50, [[0, 0], [0, 0]], [0, 0], 90, false],
      [500, [[0, 0], [0.5, 0]], [0.5, 0], 90, false],
      [1000, [[0, 0], [1, 0]], [1, 0], 0, false],
      [2500, [[0, 0], [1, 0], [1, 1], [1, 2]], [1, 2], 0, false],
      [3000, path, [1, 3], 0, true],
      [9999, path, [1, 3], 0, true],
    ])('at %i ms', (elapsed, trail, car, deg, done) => {
      // At 2,500 of 3,000 ms, two and a half of the three segments are done: the trail holds three
      // path points plus the car's place halfway along the last segment, [1, 2]. At 1,000 ms the
      // car is on a corner and already has the next segment's heading, 0.
      const f = frameAt(path, elapsed, 3000);
      expect(f.trail).toEqual(trail);
      expect(f.car).toEqual(car);
      expect(f.heading).toBeCloseTo(deg, 6);
      expect(f.done).toBe(done);
    });
    it('two points: the car slides along the line', () => {
      // A quarter of the time covers a quarter of the single segment: 0.25 × 2 = 0.5.
      expect(frameAt([[0, 0], [2, 0]], 250, 1000)).toMatchObject({ trail: [[0, 0], [0.5, 0]], car: [0.5, 0], heading: 90 });
    });
  });
});
