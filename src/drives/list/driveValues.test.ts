/*
 * Checks the pure functions behind the drives list with small hand-made drives, from the summary
 * figures and fallback route to the daily trend and the texts of a row. Time-dependent functions
 * get a fixed "now", so the results do not depend on the day of the run. Expected dates are built
 * with local Date parts or with Date.UTC, depending on whether the function under test reads a
 * text as local time or as UTC. Many cases feed in missing or malformed fields, since the
 * functions must accept those without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  autonomousTotal,
  averageEfficiency,
  BLUE,
  driveList,
  efficiencyColor,
  fallbackRoute,
  GREEN,
  oneDecimal,
  parseLocalTime,
  rowTexts,
  totalDistance,
  trendPoints,
  type DriveLike,
} from './driveValues';



const DAY = 86_400_000;

describe('list figures', () => {
  const drives: DriveLike[] = [
    { id: 1, distance_km: 100, efficiency_wh_per_km: 150 },
    { id: 2, distance_km: 10, efficiency_wh_per_km: 200, autonomous_km: 0 },
    { id: 3, distance_km: 12.25 }, // no efficiency: out of the average
    { id: 4, distance_km: 0, efficiency_wh_per_km: 999 }, // no distance: out of the average
    { id: 5, efficiency_wh_per_km: 999 }, // absent distance counts 0
  ];

  it('totals, weighted average and autonomous sum', () => {
    // The sum is 100 + 10 + 12.25 = 122.25; times ten that is 1222.5, which rounds up to 1223 and
    // so to 122.3.
    expect(oneDecimal(totalDistance(drives))).toBe('122.3');
    expect(averageEfficiency(drives)).toBe(155); // (15000 + 2000) / 110 = 154.5 → half up
    expect(autonomousTotal(drives)).toBe(0); // one drive with 0, the rest absent: 0, not absent
    expect(autonomousTotal([{ id: 1 }, { id: 2, autonomous_km: null }])).toBeUndefined();
    expect(autonomousTotal([{ autonomous_km: 2.5 }, { autonomous_km: 1.25 }])).toBe(3.75);
    expect(averageEfficiency([{ distance_km: 5 }])).toBeUndefined();
  });

  it.each([
    [[{ id: 1 }], 1],
    [{ drives: [] }, 0],
    [null, 0],
    [[null, 3, { id: 2 }], 1],
  ])('list value %j shows %i drives', (value, n) => {
    // A value that is not a list counts as empty, even a record holding a list under "drives".
    // Within a list, null and the number 3 are dropped and the record stays.
    expect(driveList(value)).toHaveLength(n);
  });

  it('efficiency colour: green below 140 and when unknown, blue from 140', () => {
    expect([efficiencyColor(139.9), efficiencyColor(140), efficiencyColor(undefined)]).toEqual([GREEN, BLUE, GREEN]);
  });

  it.each([
    ['path of two or more', { path: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }], start: { lat: 9, lng: 9 }, end: { lat: 8, lng: 8 } }, [[1, 2], [3, 4]]],
    ['short path → start and end', { path: [{ lat: 1, lng: 2 }], start: { lat: 9, lng: 9 }, end: { lat: 8, lng: 8 } }, [[9, 9], [8, 8]]],
    ['no end', { path: [], start: { lat: 9, lng: 9 } }, []],
    ['path not a list', { path: 'x', start: { lat: 9, lng: 9 }, end: { lat: 8, lng: 7 } }, [[9, 9], [8, 7]]],
  ])('fallback route: %s', (_name, drive, expected) => {
    // The points are reduced to pairs so that only coordinates and order are compared. A path wins
    // only with two points, and a start without an end gives nothing rather than a single dot.
    expect(fallbackRoute(drive as DriveLike).map((p) => [p.lat, p.lng])).toEqual(expected);
  });
});

describe('efficiency trend', () => {
  // Noon leaves room on both sides: stepping back whole days of 24 hours still lands on the
  // intended date if the clocks change by an hour in between.
  const now = new Date(2026, 6, 20, 12, 0).getTime();
  // Steps back first and sets the local hour afterwards, so the hour cannot shift the date. The
  // result is zoned text, which parseLocalTime converts back to the same local day.
  const at = (daysAgo: number, hour = 9) => {
    const d = new Date(now - daysAgo * DAY);
    d.setHours(hour, 0, 0, 0);
    return d.toISOString();
  };

  it('weights each day by distance, sorts days and skips drives without efficiency or distance', () => {
    const pts = trendPoints(
      [
        { started_at: at(1), distance_km: 100, efficiency_wh_per_km: 150 },
        { started_at: at(1, 18), distance_km: 10, efficiency_wh_per_km: 200 },
        { started_at: at(5), distance_km: 20, efficiency_wh_per_km: 140 },
        { started_at: at(3), distance_km: 20, efficiency_wh_per_km: 130 },
        { started_at: at(2), distance_km: 20 },
        { started_at: at(2), distance_km: 0, efficiency_wh_per_km: 100 },
        { started_at: at(31), distance_km: 20, efficiency_wh_per_km: 100 },
        { started_at: 'garbage', distance_km: 20, efficiency_wh_per_km: 100 },
      ],
      now,
    );
    // The two drives of 19 July merge into (15000 + 2000) / 110 = 154.5, rounded to 155. The
    // 31-day-old drive lies before the window, and the unreadable date is skipped.
    expect(pts).toEqual([
      { key: '2026-07-15', day: '07/15', eff: 140 },
      { key: '2026-07-17', day: '07/17', eff: 130 },
      { key: '2026-07-19', day: '07/19', eff: 155 },
    ]);
  });

  // Days are counted, not drives: three drives on two dates stay below the minimum of three days.
  it('two qualifying days give no trend', () => {
    expect(
      trendPoints(
        [
          { started_at: at(1), distance_km: 1, efficiency_wh_per_km: 1 },
          { started_at: at(1, 20), distance_km: 1, efficiency_wh_per_km: 1 },
          { started_at: at(2), distance_km: 1, efficiency_wh_per_km: 1 },
        ],
        now,
      ),
    ).toBeUndefined();
  });

  it('a timestamp without zone is a local wall time for grouping, a zoned one is converted', () => {
    expect(parseLocalTime('2026-07-01T23:30:00')?.getDate()).toBe(1);
    expect(parseLocalTime('2026-07-01T23:30:00')?.getHours()).toBe(23);
    expect(parseLocalTime('2026-07-01')?.getHours()).toBe(0);
    expect(parseLocalTime('2026-07-01T08:00:00Z')?.getTime()).toBe(Date.UTC(2026, 6, 1, 8));
    // Eight in the morning at +08:00 is midnight UTC of the same day.
    expect(parseLocalTime('2026-07-01T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2026, 6, 1, 0));
    expect(parseLocalTime('nope')).toBeNull();
    expect(parseLocalTime(undefined)).toBeNull();
  });
});

describe('row texts', () => {
  it.each([
    // 59.6 minutes rounds to 60 before the hour test.
    [{ started_at: '2026-07-20T08:00:00Z', ended_at: '2026-07-20T08:59:36Z', distance_km: 12.34, efficiency_wh_per_km: 138.4 }, { duration: '1h 0m', distance: '12.3 km', pill: '138.4 Wh/km', color: GREEN }],
    [{ started_at: '2026-07-20T08:00:00Z', ended_at: '2026-07-20T08:48:00Z', efficiency_wh_per_km: 162 }, { duration: '48 min', distance: 'km', pill: '162 Wh/km', color: BLUE }],
    [{ started_at: '2026-07-20T08:00:00Z', ended_at: null, distance_km: 0 }, { duration: '', distance: '0.0 km', pill: undefined, color: GREEN }],
  ])('%j', (drive, expected) => {
    // The fixed "now" affects only the day label, which this case leaves out of the comparison.
    const r = rowTexts(drive, 'en', 'Today', 'Yesterday', new Date('2026-07-20T12:00:00Z'));
    expect({ duration: r.duration, distance: r.distance, pill: r.pill, color: r.color }).toEqual(expected);
  });

  it('day label and clock: yesterday 23:50 stays yesterday; zone-less text is UTC', () => {
    // Half past midnight puts a drive begun 40 minutes earlier on the previous calendar day, so
    // the label must follow the date and not the hours elapsed.
    const now = new Date(2026, 6, 20, 0, 30);
    const late = new Date(2026, 6, 19, 23, 50);
    const r = rowTexts({ started_at: late.toISOString(), ended_at: now.toISOString() }, 'en', 'Today', 'Yesterday', now);
    // The \s also accepts the narrow no-break space that some Intl versions put before PM.
    expect(r.when).toMatch(/^Yesterday · 11:50\sPM$/);
    const zoneless = rowTexts({ started_at: '2026-07-01T08:00:00' }, 'en', 'Today', 'Yesterday', new Date(2026, 6, 10));
    // Formats the UTC instant in the zone of the test machine, so the check holds in any zone.
    const expectedClock = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit' }).format(new Date(Date.UTC(2026, 6, 1, 8)));
    expect(zoneless.when.endsWith(` · ${expectedClock}`)).toBe(true);
  });
});
