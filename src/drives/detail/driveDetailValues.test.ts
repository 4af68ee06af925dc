/*
 * Pins the rules that turn recorded path points into segments, and segments into speed shares, a
 * city/highway split and display text. The first group feeds raw points to segmentsOf; the share
 * and split groups build segments by hand, so a failure there points to the later step alone. The
 * last group runs figures and split together through driveCardInput, as the screen does. The cases
 * share only constant helpers and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  citySplit,
  coordText,
  driveCardInput,
  deltaText,
  driveFigures,
  routePoints,
  segmentsOf,
  speedShares,
  type PathPointLike,
  type Segment,
} from './driveDetailValues';

/**
 * Seconds above 59 roll over into minutes, so at(600) is ten minutes after at(0). The month
 * argument counts from zero, which makes 6 July; the segment cases depend only on the differences
 * between times.
 */
const at = (s: number) => new Date(Date.UTC(2026, 6, 1, 8, 0, s)).toISOString();
// 0.01° of latitude ≈ 1.112 km.
const KM_PER_CENTIDEG = 1.1119;

describe('segments', () => {
  // Each row is one pair of points. An expected null means that the pair is dropped, and an object
  // names only the fields the row is about. In the first row the speed is the mean of 30 and 50.
  // In the row above 180 km/h, 0.1° is about 11.1 km in 60 s, or 667 km/h; in the row below 1
  // km/h, about 1.1 m in 120 s is 0.03 km/h.
  it.each<[string, PathPointLike[], Partial<Segment> | null]>([
    [
      'a 10-minute gap counts only 180 s',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 30 }, { lat: 31.01, lng: 121, ts: at(600), speed_kmh: 50 }],
      { speed: 40, seconds: 180 },
    ],
    [
      'speeds of 0 and 1 are ignored; the straight distance over the time gives the speed',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 0 }, { lat: 31.01, lng: 121, ts: at(60), speed_kmh: 1 }],
      { speed: KM_PER_CENTIDEG * 60, seconds: 60 },
    ],
    [
      'one qualifying point speed is used alone',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 1 }, { lat: 31.01, lng: 121, ts: at(60), speed_kmh: 64 }],
      { speed: 64 },
    ],
    [
      'a distance-based speed above 180 km/h drops the pair',
      [{ lat: 31, lng: 121, ts: at(0) }, { lat: 31.1, lng: 121, ts: at(60) }],
      null,
    ],
    [
      'a distance-based speed below 1 km/h drops the pair',
      [{ lat: 31, lng: 121, ts: at(0) }, { lat: 31.00001, lng: 121, ts: at(120) }],
      null,
    ],
    [
      'no time and no point speed: no segment',
      [{ lat: 31, lng: 121, ts: 'bad' }, { lat: 31.01, lng: 121, ts: at(60) }],
      null,
    ],
    [
      'times out of order count 0 s',
      [{ lat: 31, lng: 121, ts: at(60), speed_kmh: 40 }, { lat: 31.01, lng: 121, ts: at(0), speed_kmh: 40 }],
      { seconds: 0, speed: 40 },
    ],
    [
      'a sound odometer reading is the distance',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 60, odometer_km: 100 }, { lat: 31.01, lng: 121, ts: at(60), speed_kmh: 60, odometer_km: 101 }],
      { km: 1 },
    ],
    [
      'an odometer jump of 2 km in 20 s (360 km/h) falls back to the straight distance',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 60, odometer_km: 100 }, { lat: 31.01, lng: 121, ts: at(20), speed_kmh: 60, odometer_km: 102 }],
      { km: KM_PER_CENTIDEG },
    ],
    [
      'a falling odometer falls back to the straight distance',
      [{ lat: 31, lng: 121, ts: at(0), speed_kmh: 60, odometer_km: 100 }, { lat: 31.01, lng: 121, ts: at(60), speed_kmh: 60, odometer_km: 99 }],
      { km: KM_PER_CENTIDEG },
    ],
    [
      'a point without coordinates has straight distance 0',
      [{ lat: 31, ts: at(0), speed_kmh: 60 }, { lat: 31.01, lng: 121, ts: at(60), speed_kmh: 60 }],
      { km: 0, speed: 60 },
    ],
  ])('%s', (_name, pts, expected) => {
    const segs = segmentsOf(pts);
    // A dropped pair must leave an empty list, not a segment of zeros. The early return is needed
    // because Object.entries would throw on null.
    if (expected === null) {
      expect(segs).toEqual([]);
      return;
    }
    expect(segs).toHaveLength(1);
    // Two decimals mean a tolerance of 0.005. The speed row multiplies KM_PER_CENTIDEG by 60, so
    // an error of 0.001 km in that constant would already be 0.06 km/h and fail.
    for (const [k, v] of Object.entries(expected)) expect(segs[0][k as keyof Segment]).toBeCloseTo(v as number, 2);
  });
});

/**
 * All three arguments are plain numbers in the order speed, km, seconds, so the compiler would not
 * catch two of them swapped.
 */
const seg = (speed: number, km: number, seconds: number): Segment => ({ speed, km, seconds });

describe('speed shares', () => {
  it('needs four segments; weights by counted seconds (0 s weighs 1); each share rounded on its own', () => {
    // Too few segments give undefined, not five zeros; the screen relies on this to leave the
    // speed card out.
    expect(speedShares([seg(10, 1, 60), seg(30, 1, 60), seg(50, 1, 60)])).toBeUndefined();
    // Each segment holds 60 of 240 s, so 25% each. The speeds 10, 30, 50 and 130 fall in the
    // first, second, third and fifth bands, and the unused fourth still reports 0 so that
    // positions match the bands.
    expect(speedShares([seg(10, 1, 60), seg(30, 1, 60), seg(50, 1, 60), seg(130, 1, 60)])).toEqual([25, 25, 25, 0, 25]);
    // Band edges: 20 is the second band, 80 the fourth, 120 the fifth.
    expect(speedShares([seg(19.9, 1, 0), seg(20, 1, 0), seg(80, 1, 0), seg(120, 1, 0)])).toEqual([25, 25, 0, 25, 25]);
    // Thirds round to 33 each: the five need not add up to 100.
    expect(speedShares([seg(10, 1, 100), seg(30, 1, 100), seg(50, 1, 50), seg(50, 1, 50)])).toEqual([33, 33, 33, 0, 0]);
  });
});

describe('city/highway split', () => {
  it('scales both classes to the drive distance', () => {
    // The raw sum is 42.4 km, so both classes are scaled by 42.8 / 42.4: 12.4 becomes 12.517 and
    // 30 becomes 30.283. The last segment has time but no distance. It shows that the average
    // comes from segment speeds, 110, and not from distance over time, which would be 30 km in
    // half an hour, or 60.
    const segs = [seg(40, 12.4, 1200), seg(100, 30, 900), seg(120, 0, 900)];
    const s = citySplit(segs, 42.8)!;
    expect(s.city.km.toFixed(1)).toBe('12.5');
    expect(s.highway.km.toFixed(1)).toBe('30.3');
    expect([s.city.percent, s.highway.percent]).toEqual([29, 71]);
    expect([s.city.minutes, s.highway.minutes]).toEqual([20, 30]);
    expect([s.city.avgSpeed, s.highway.avgSpeed]).toEqual([40, 110]);
  });

  // In these rows 40 km/h counts as city and 90 as highway. The second row adds up to 0.15 km,
  // under the 0.2 km minimum, although the drive distance is 5: the minimum looks at the raw sum.
  // The last two give 3 of 4 km, or 75%.
  it.each<[string, Segment[], unknown, { city: number; highway: number } | undefined]>([
    ['one segment: no split', [seg(40, 5, 60)], 5, undefined],
    ['below 0.2 km raw: no split', [seg(40, 0.1, 60), seg(90, 0.05, 60)], 5, undefined],
    ['no drive distance: the raw sum is the total', [seg(40, 3, 60), seg(90, 1, 60)], undefined, { city: 75, highway: 25 }],
    ['drive distance 0: the raw sum is the total', [seg(40, 3, 60), seg(90, 1, 60)], 0, { city: 75, highway: 25 }],
  ])('%s', (_name, segs, km, expected) => {
    const s = citySplit(segs, km);
    // The `&&` lets an undefined split through unchanged, so one assertion covers rows with and
    // without a result.
    expect(s && { city: s.city.percent, highway: s.highway.percent }).toEqual(expected);
  });

  it('a class without counted seconds has no average speed', () => {
    // The city segment has 3 km but 0 s. Its distance still counts, and only the average, which
    // would need a division by zero seconds, is left out.
    const s = citySplit([seg(40, 3, 0), seg(90, 1, 60)], 4)!;
    expect(s.city.avgSpeed).toBeUndefined();
    expect(s.city.minutes).toBe(0);
    expect(s.highway.avgSpeed).toBe(90);
  });

  it('three segments give a split but no speed shares', () => {
    const segs = [seg(40, 3, 60), seg(90, 1, 60), seg(50, 1, 60)];
    expect(speedShares(segs)).toBeUndefined();
    expect(citySplit(segs, 5)).toBeDefined();
  });
});

describe('drive texts', () => {
  // A distance of 0 is a real value and prints "0.0", but it cannot be a divisor, so the share is
  // undefined. In the first row 10 / 42.75 is 23.4%, rounded to 23. The colours are checked at
  // 139, 150, 180 and for a missing value; the exact limits between them are not pinned here.
  it.each([
    [{ distance_km: 42.75, efficiency_wh_per_km: 150, energy_used_kwh: 6.4, autonomous_km: 10 }, { distance: '42.8', energy: '6.40', autonomousShare: 23, effColor: '#e0a73f' }],
    [{ distance_km: 0, autonomous_km: 1, efficiency_wh_per_km: 139 }, { distance: '0.0', energy: undefined, autonomousShare: undefined, effColor: '#2fc39a' }],
    [{ distance_km: 10, efficiency_wh_per_km: 180 }, { distance: '10.0', energy: undefined, autonomousShare: undefined, effColor: '#e05f3f' }],
    [{}, { distance: undefined, energy: undefined, autonomousShare: undefined, effColor: '#9aa7b8' }],
  ])('%j', (drive, expected) => {
    const f = driveFigures(drive);
    expect({ distance: f.distance, energy: f.energy, autonomousShare: f.autonomousShare, effColor: f.effColor }).toEqual(expected);
  });

  // Less energy or time than before is green, more is red with an explicit plus sign, and no
  // change is grey. The text '3' is not converted to a number: it counts as missing.
  it.each([
    [-7, ' Wh/km', { text: '-7 Wh/km', color: '#2fc39a' }],
    [0, ' min', { text: '0 min', color: '#9aa7b8' }],
    [5, ' Wh/km', { text: '+5 Wh/km', color: '#e05f3f' }],
    [undefined, ' min', { text: '—' }],
    ['3', ' min', { text: '—' }],
  ])('delta %s%s', (v, unit, expected) => {
    expect(deltaText(v, unit)).toEqual(expected);
  });

  // Five decimals are always written, so 121.4737 gains a trailing zero. A latitude of 0 is
  // treated as no position, the same as an absent one.
  it.each([
    [{ lat: 31.230412, lng: 121.4737 }, '31.23041, 121.47370'],
    [{ lat: 0, lng: 121 }, undefined],
    [{ lng: 121 }, undefined],
    [null, undefined],
  ])('coordinates %j', (p, expected) => {
    expect(coordText(p)).toBe(expected);
  });

  // Three sources are tried in turn. A recorded path of one point is passed over for the drive's
  // own path, start and end serve when there is no path at all, and with no drive the result is an
  // empty list, not null.
  it('route points: the recorded path from two points, else the drive’s own points', () => {
    const drive = { path: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 3, lng: 3 }] };
    const recorded = [{ lat: 5, lng: 5, ts: at(0), speed_kmh: 40 }, { lat: 6, lng: 6, ts: at(60), speed_kmh: 40 }];
    expect(routePoints({ path: recorded }, drive)).toEqual(recorded);
    expect(routePoints({ path: [recorded[0]] }, drive)).toEqual(drive.path);
    expect(routePoints(null, { start: { lat: 1, lng: 2 }, end: { lat: 3, lng: 4 } })).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
    expect(routePoints(null, null)).toEqual([]);
  });
});

describe('drive card input', () => {
  const L = {
    shareCardTripTitle: 'Drive report',
    shareCardTripScoreLabel: 'TRIP DISTANCE',
    effLabel: 'Wh/km',
    tripDuration: 'Duration',
    energyUsed: 'Energy used',
    autoRatio: 'Autopilot ratio',
    drvStartPt: 'Start',
    drvEndPt: 'End',
    drvCity: 'City',
    drvHighway: 'Highway',
  };

  it('fills the four metrics in order with units, "—" for absent values, and legend and split only when they exist', () => {
    const full = driveCardInput({
      L,
      figures: driveFigures({ distance_km: 20, efficiency_wh_per_km: 150, energy_used_kwh: 3, autonomous_km: 5 }),
      when: 'Today · 08:12',
      duration: '48 min',
      ownerName: 'Ana',
      points: [{ lat: 1, lng: 1 }],
      shares: [10, 20, 30, 40, 0],
      split: citySplit([seg(40, 10, 60), seg(90, 10, 60)], 20),
    });
    // The order is part of the contract here, because toEqual compares the array by position. The
    // ratio is 5 of 20 km.
    expect(full.metrics).toEqual([
      { label: 'Wh/km', value: '150 Wh/km' },
      { label: 'Duration', value: '48 min' },
      { label: 'Energy used', value: '3.00 kWh' },
      { label: 'Autopilot ratio', value: '25%' },
    ]);
    expect(full.distanceKm).toBe('20.0');
    // The band with a share of 0 stays in the legend, so all five bands are listed whenever shares
    // exist.
    expect(full.speedLegend?.map((b) => `${b.label} ${b.percent}`)).toEqual(['0–20 10', '20–40 20', '40–80 30', '80–120 40', '120+ 0']);
    expect(full.split).toEqual({ city: { label: 'City', km: 10, percent: 50 }, highway: { label: 'Highway', km: 10, percent: 50 } });

    // Distance 0 with an autonomous distance: the ratio is "—".
    const bare = driveCardInput({ L, figures: driveFigures({ distance_km: 0, autonomous_km: 2 }), when: '', duration: '', ownerName: '', points: [] });
    // An empty duration string is replaced by "—" just like an absent figure, while the distance
    // of 0 checked next keeps its "0.0".
    expect(bare.metrics.map((m) => m.value)).toEqual(['—', '—', '—', '—']);
    expect([bare.dateLabel, bare.distanceKm, bare.speedLegend, bare.split]).toEqual(['—', '0.0', undefined, undefined]);
  });
});
