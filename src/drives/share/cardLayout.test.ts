/*
 * Checks the layout functions of the share cards as plain input and output, with no canvas. Most
 * cases are tables whose rows sit on a boundary or feed in missing or malformed values, so the
 * fallbacks are pinned along with the geometry. Functions that need text widths get a fake measure
 * of 10 px per character, which lets the expected positions be worked out by hand. The expected
 * pixels assume a 1080 × 1920 card, so changing a layout constant means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryLevel,
  cardKey,
  cometPieces,
  coverRect,
  driveFileName,
  exploreTiles,
  fitText,
  groupNumber,
  legendLayout,
  paletteOf,
  pinLabel,
  projectRouteToBox,
  scoreFileName,
  scoreText,
  scoreTile,
  segmentSpeed,
  speedColor,
  splitBar,
  splitText,
  unitPair,
} from './cardLayout';

describe('palettes and keys', () => {
  it.each([
    ['air', '#3b82d9'],
    ['driving', '#8d74e8'],
    ['explore', '#ff8f2b'],
    ['battery', '#1ca878'],
    ['unknown', '#1ca878'],
    [undefined, '#1ca878'],
  ])('%s → accent %s', (type, accent) => {
    expect(paletteOf(type).accent).toBe(accent);
  });

  it('names score files by their key, unknown keys as battery', () => {
    expect(scoreFileName('air')).toBe('zelvo-air-score.png');
    expect(scoreFileName(undefined)).toBe('zelvo-battery-score.png');
    expect(cardKey('driving')).toBe('driving');
  });

  it('keeps drive file names to safe characters', () => {
    expect(driveFileName('d42')).toBe('zelvo-drive-d42.png');
    expect(driveFileName(17)).toBe('zelvo-drive-17.png');
    // Each run of other characters becomes one dash: "../" gives the first and "/" the second. The
    // double dash comes from the prefix's own dash meeting the first.
    expect(driveFileName('../x/y')).toBe('zelvo-drive--x-y.png');
  });
});

describe('battery liquid level', () => {
  // The level is 0.58 + 0.3 × (score − 45) / 55, with the fraction clamped to 0…1. Zero counts as
  // no score, like undefined and NaN, and takes the default 72, hence 27 / 55.
  it.each([
    [45, 0.58],
    [10, 0.58],
    [100, 0.88],
    [140, 0.88],
    [0, 0.58 + (0.3 * 27) / 55],
    [undefined, 0.58 + (0.3 * 27) / 55],
    [Number.NaN, 0.58 + (0.3 * 27) / 55],
    [72.5, 0.58 + (0.3 * 27.5) / 55],
  ])('score %s fills %s', (score, level) => {
    expect(batteryLevel(score)).toBeCloseTo(level, 10);
  });
});

describe('score card layout', () => {
  it('places four tiles in a 2 × 2 grid', () => {
    // Columns are 442 px apart and rows 198 px; with tiles 414 wide, that leaves a 28 px gutter.
    expect([0, 1, 2, 3].map(scoreTile)).toEqual([
      { x: 112, y: 1260, w: 414 },
      { x: 554, y: 1260, w: 414 },
      { x: 112, y: 1458, w: 414 },
      { x: 554, y: 1458, w: 414 },
    ]);
  });

  it.each([
    [87.4, '87'],
    [undefined, '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('score %s reads %s', (v, t) => expect(scoreText(v)).toBe(t));
});

describe('photo cover', () => {
  // The larger of the two scale factors wins. For 4000 × 3000 they are 0.27 and 0.64, so the photo
  // becomes 2560 × 1920 and loses 740 px on each side.
  it.each([
    [1080, 1920, { x: 0, y: 0, w: 1080, h: 1920 }],
    [4000, 3000, { x: -(2560 - 1080) / 2, y: 0, w: 2560, h: 1920 }],
    [540, 1920, { x: 0, y: -960, w: 1080, h: 3840 }],
  ])('%i × %i covers the canvas', (w, h, rect) => {
    const r = coverRect(w, h);
    expect(r.x).toBeCloseTo(rect.x);
    expect(r.y).toBeCloseTo(rect.y);
    expect(r.w).toBeCloseTo(rect.w);
    expect(r.h).toBeCloseTo(rect.h);
    expect(r.x).toBeLessThanOrEqual(0);
    // The small allowance absorbs floating-point rounding in the scaled size.
    expect(r.x + r.w).toBeGreaterThanOrEqual(1080 - 1e-9);
    expect(r.y + r.h).toBeGreaterThanOrEqual(1920 - 1e-9);
  });
});

describe('route projection', () => {
  const line = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 31 + i * 0.0001, lng: 121 + i * 0.0002 }));

  it('has no route below two usable points', () => {
    expect(projectRouteToBox([{ lat: 31, lng: 121 }], 190, 440, 700, 500)).toEqual([]);
    // The text latitude and the missing one are both filtered out, which leaves one usable point.
    expect(projectRouteToBox([{ lat: 31, lng: 121 }, { lat: 'x', lng: 1 }, { lng: 3 }], 190, 440, 700, 500)).toEqual([]);
    expect(projectRouteToBox(null, 190, 440, 700, 500)).toEqual([]);
  });

  // The step is ceil(1301 / 600) = 3. Indices 0, 3 … 1299 make 434 points, and index 1300 is added
  // because the step misses it, so the route still ends where the drive did.
  it('thins 1,301 points to every third plus the last', () => {
    const src = line(1301);
    const pts = projectRouteToBox(src, 190, 440, 700, 500);
    expect(pts).toHaveLength(435);
    expect(pts[1].src).toBe(src[3]);
    expect(pts[434].src).toBe(src[1300]);
  });

  it('keeps the route in the box, north up, centred, proportions kept', () => {
    const pts = projectRouteToBox([{ lat: 0, lng: 0 }, { lat: 0.01, lng: 0.01 }], 190, 440, 700, 500);
    // square span: 500 × 500 centred in 700 × 500
    expect(pts[0].x).toBeCloseTo(290, 3);
    // Canvas y grows downward, so the southern point lies on the bottom edge, 440 + 500.
    expect(pts[0].y).toBe(940);
    expect(pts[1].x).toBeCloseTo(790, 3);
    expect(pts[1].y).toBeCloseTo(440, 6);
    // a line along a meridian stays vertical and centred
    const v = projectRouteToBox([{ lat: 10, lng: 5 }, { lat: 10.2, lng: 5 }], 190, 440, 700, 500);
    // With almost no width to scale, the height sets the factor and the line falls in the middle
    // of the box, 190 + 350.
    expect(v.map((p) => Math.round(p.x))).toEqual([540, 540]);
  });
});

describe('segment speed and colour', () => {
  const t0 = '2026-01-01T08:00:00Z';
  // Given speeds take priority over timestamps. At the equator 0.1° of longitude is about 11.1 km,
  // which in ten minutes makes 66.7 km/h; a whole degree makes about 667 and is dropped.
  it.each([
    ['mean of given speeds', { speed_kmh: 30 }, { speed_kmh: 50 }, 40],
    ['ignores speeds of 1 km/h or less', { speed_kmh: 1 }, { speed_kmh: 60 }, 60],
    ['no speeds, no times', { speed_kmh: 1, lat: 0, lng: 0 }, { speed_kmh: 0.5, lat: 0, lng: 0.01 }, undefined],
    ['from timestamps', { lat: 0, lng: 0, ts: t0 }, { lat: 0, lng: 0.1, ts: '2026-01-01T08:10:00Z' }, 66.7],
    ['later time required', { lat: 0, lng: 0, ts: t0 }, { lat: 0, lng: 0.1, ts: t0 }, undefined],
    ['derived speed above 180 dropped', { lat: 0, lng: 0, ts: t0 }, { lat: 0, lng: 1, ts: '2026-01-01T08:10:00Z' }, undefined],
  ])('%s', (_name, a, b, want) => {
    const v = segmentSpeed(a, b);
    if (want === undefined) expect(v).toBeUndefined();
    else expect(v).toBeCloseTo(want, 0);
  });

  // Each upper bound belongs to the next colour, so 39.9 is still green and 40 is already blue.
  it.each([
    [undefined, '#6f8cff'],
    [5, '#ff5757'],
    [20, '#3ddc84'],
    [39.9, '#3ddc84'],
    [40, '#4da3ff'],
    [80, '#b17aff'],
    [120, '#7c3aed'],
  ])('%s km/h → %s', (v, c) => expect(speedColor(v)).toBe(c));
});

describe('labels and legends', () => {
  // The side flips at x = 540, half the card width, so a label always runs toward the middle.
  it.each([
    [300, 700, { x: 334, y: 710, align: 'left' }],
    [539, 700, { x: 573, y: 710, align: 'left' }],
    [540, 700, { x: 506, y: 710, align: 'right' }],
    [800, 500, { x: 766, y: 510, align: 'right' }],
  ])('pin at x %i', (x, y, want) => expect(pinLabel(x, y)).toEqual(want));

  it('centres the speed legend row, 34 px between entries', () => {
    const measure = (t: string) => t.length * 10;
    const row = legendLayout(
      [
        { label: 'A', color: '#f00', percent: 10 },
        { label: 'BB', color: '#0f0', percent: 90 },
      ],
      measure,
    );
    // "A · 10%" = 7 chars → 100 px, "BB · 90%" = 8 chars → 110 px, total 100 + 34 + 110 = 244
    expect(row.map((e) => e.left)).toEqual([(1080 - 244) / 2, (1080 - 244) / 2 + 134]);
    expect(row[1].text).toBe('BB · 90%');
  });

  // 29% of 888 px is 257.52, rounded to 258. The highway part is the remainder, 630, so the two
  // parts fill the bar without a gap; 150 is clamped to 100.
  it.each([
    [29, 258, 630],
    [0, 0, 888],
    [100, 888, 0],
    [150, 888, 0],
  ])('split with city %i%%', (p, city, hw) => {
    const b = splitBar(p);
    expect(b.cityW).toBe(city);
    expect(b.highwayW).toBe(hw);
    expect(b.highwayX).toBe(96 + city);
  });

  it('writes split texts with one decimal', () => {
    // 4.25 is exact in binary, and toFixed rounds such a tie up to 4.3.
    expect(splitText({ label: 'City', km: 4.25, percent: 29 })).toBe('City 4.3 km · 29%');
  });
});

describe('exploration', () => {
  it('groups counters and spaces the three tiles', () => {
    // Compared with the runtime's own formatting, because the separator depends on the locale.
    expect(groupNumber(12400)).toBe((12400).toLocaleString());
    expect(groupNumber(undefined)).toBe('0');
    const tiles = exploreTiles();
    // Each tile is (856 − 48) / 3 ≈ 269.33 px wide with 24 px between, so the lefts are fractional
    // and are rounded here.
    expect(tiles.map((t) => Math.round(t.x))).toEqual([112, 405, 699]);
    expect(tiles[2].x + tiles[2].w).toBeCloseTo(968);
  });

  it('reads home points as pairs or objects', () => {
    expect(unitPair([0.2, 0.8], [0.5, 0.5])).toEqual([0.2, 0.8]);
    expect(unitPair({ x: 0.1, y: 0.3 }, [0.5, 0.5])).toEqual([0.1, 0.3]);
    expect(unitPair(undefined, [0.5, 0.5])).toEqual([0.5, 0.5]);
  });
});

describe('driving comet', () => {
  it('runs 26 pieces brightening toward the head', () => {
    const p = cometPieces();
    expect(p).toHaveLength(26);
    // Opacity grows with the square of the position, from 0 at the tail to 0.85 at the head.
    expect(p[0].color).toBe('rgba(206,192,255,0)');
    expect(p[25].color).toBe('rgba(255,255,255,0.85)');
    expect(p[25].from).toBeCloseTo(-0.2 * Math.PI - 0.62 * Math.PI + (25 / 26) * 0.62 * Math.PI);
  });
});

describe('text fitting', () => {
  // Counts code points, so an emoji is one character here although it takes two UTF-16 units.
  const m = (t: string) => Array.from(t).length * 10;
  it.each([
    ['short', 100, 'short'],
    ['exactly ten', 110, 'exactly ten'],
    ['a much longer label', 100, 'a much lo…'],
    ['two words here', 70, 'two wo…'],
    ['ab', 5, '…'],
    ['🚗🚗🚗🚗🚗🚗', 40, '🚗🚗🚗…'],
  ])('%s in %i px → %s', (t, max, want) => {
    // The ellipsis counts toward the width: 100 px leaves room for nine characters plus "…".
    expect(fitText(t, max, m)).toBe(want);
    // When nothing fits, the lone ellipsis is still returned. It measures 10 px, more than the 5
    // px allowed in the "ab" row, hence the floor of 10.
    expect(m(fitText(t, max, m)) <= Math.max(max, 10)).toBe(true);
  });
});
