/*
 * Pins down how recorded points are cleaned, fitted into a drawing box and written as SVG path
 * data. The projection cases share one box: 92 × 72 with inset 12 leaves 68 × 48 to draw in, so x
 * runs from 12 to 80 and y from 60 in the south up to 12 in the north.
 */
import { describe, expect, it } from 'vitest';
import { cleanPoints, polylinePath, projectPoints } from './routeGeometry';

describe('route geometry', () => {
  it('drops points missing a coordinate, keeps order', () => {
    // The point at 0, 0 must stay: zero is a valid coordinate, and only missing or non-finite
    // values drop a point.
    const pts = cleanPoints([
      { lat: 1, lng: 2 },
      { lat: 3 },
      null,
      { lng: 4 },
      { lat: Number.NaN, lng: 1 },
      { lat: 0, lng: 0 },
    ] as never);
    expect(pts).toEqual([
      { lat: 1, lng: 2 },
      { lat: 0, lng: 0 },
    ]);
    expect(cleanPoints({} as never)).toEqual([]);
  });

  it.each([
    ['no points', [], []],
    ['one usable point', [{ lat: 1, lng: 1 }, { lat: 2 }], []],
    // West-to-east at the bottom-left → top-right: north up, both axes stretched to the inset box.
    [
      'diagonal',
      [
        { lat: 31.0, lng: 121.0 },
        { lat: 31.1, lng: 121.4 },
      ],
      [
        { x: 12, y: 60 },
        { x: 80, y: 12 },
      ],
    ],
    // All points equal: spans clamp, everything sits at the lower-left inset corner.
    [
      'all equal',
      [
        { lat: 5, lng: 5 },
        { lat: 5, lng: 5 },
        { lat: 5, lng: 5 },
      ],
      [
        { x: 12, y: 60 },
        { x: 12, y: 60 },
        { x: 12, y: 60 },
      ],
    ],
  ])('projects %s into a 92 × 72 box with inset 12', (_name, input, expected) => {
    const out = projectPoints(input as never, 92, 72, 12);
    expect(out.length).toBe(expected.length);
    out.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 6);
      expect(p.y).toBeCloseTo(expected[i].y, 6);
    });
  });

  it('a due-north route spans the full height and keeps x at the inset', () => {
    // The longitude never changes, so its span is clamped and x stays 12; the middle latitude
    // gives 72 - 12 - 0.5 × 48 = 36.
    const out = projectPoints(
      [
        { lat: 0, lng: 10 },
        { lat: 0.5, lng: 10 },
        { lat: 1, lng: 10 },
      ],
      92,
      72,
      12,
    );
    expect(out.map((p) => [p.x, p.y])).toEqual([
      [12, 60],
      [12, 36],
      [12, 12],
    ]);
  });

  it('writes path data to one decimal', () => {
    // Rounding turns 12.345 into 12.3 and 80.06 into 80.1, while a whole number such as 60 gets no
    // decimal.
    expect(polylinePath([{ x: 12.345, y: 60 }, { x: 80.06, y: 11.94 }, { x: 1 / 3, y: 2 / 3 }])).toBe('M12.3 60 L80.1 11.9 L0.3 0.7');
    expect(polylinePath([])).toBe('');
  });
});
