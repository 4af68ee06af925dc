/*
 * Pins the generated demo drives and exploration paths to exact numbers, so a change to a
 * template, the route formula or the rounding shows up here. One set of twelve drives is built
 * from a fixed local time and shared by the drive cases, which therefore must not edit it. The
 * later cases feed that set to the list, path and similarity functions and compare the answers
 * with the full drives.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoDrives, demoDriveList, demoDrivePath, demoSimilar, synthesizePath } from './drives';
import { densify, DEMO_EXPLORATION } from './samples';

/**
 * Month 6 is July. Only the date matters to buildDemoDrives, so the second drive starts at 18:34,
 * after this 10:00.
 */
const now = new Date(2026, 6, 8, 10, 0, 0);
const drives = buildDemoDrives(now);

describe('demo drives', () => {
  it('come out with the listed distances and energies', () => {
    expect(drives.map((d) => d.id)).toEqual([9101, 9102, 9103, 9104, 9105, 9106, 9107, 9108, 9109, 9110, 9111, 9112]);
    expect(drives.map((d) => d.distance_km)).toEqual([33.2, 33.2, 9.9, 9.9, 22.0, 22.0, 16.0, 16.0, 19.5, 19.5, 15.4, 15.4]);
    // Energy comes from the rounded distance: 33.2 km at 138 Wh/km is 4.5816 kWh, kept as 4.58.
    expect(drives.map((d) => d.energy_used_kwh)).toEqual([4.58, 4.81, 1.6, 1.52, 3.28, 3.32, 2.29, 2.18, 3.08, 2.87, 2.17, 2.36]);
    expect(drives.map((d) => d.autonomous_km)).toEqual([18.4, 16, 2.1, 1.7, 7.8, 8.3, 5.9, 6.4, 4.8, 5.2, 4.1, 3.6]);
  });

  it('start on the listed local days and times', () => {
    const local = (iso: string) => {
      const d = new Date(iso);
      return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    };
    expect(drives.slice(0, 4).map((d) => local(d.started_at))).toEqual(['8 08:12', '8 18:34', '7 08:34', '7 18:12']);
    // Index 11 goes back floor(11 / 2) = 5 days from the 8th, and as an odd index it leaves in the
    // evening.
    expect(local(drives[11].started_at)).toBe('3 18:34');
    expect(new Date(drives[4].ended_at).getTime() - new Date(drives[4].started_at).getTime()).toBe(44 * 60_000);
  });

  it('paths span exactly the drive time and keep both ends on the template points', () => {
    const d = drives[4];
    expect(d.path).toHaveLength(18);
    expect(d.path[0].ts).toBe(d.started_at);
    expect(d.path[17].ts).toBe(d.ended_at);
    expect([d.path[0].lat, d.path[0].lng]).toEqual([d.start.lat, d.start.lng]);
    expect([d.path[17].lat, d.path[17].lng]).toEqual([d.end.lat, d.end.lng]);
    const times = d.path.map((p) => Date.parse(p.ts!));
    // Strictly rising times mean no two points fall on the same millisecond.
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    // the nominal profile has two slower passages around the middle
    expect(d.path.every((p) => (p.speed_kmh ?? 0) >= 10)).toBe(true);
  });

  it('synthesizes a single point without dividing by zero', () => {
    const one = synthesizePath({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, 1, new Date(0), 10);
    expect(one).toEqual([{ lat: 1, lng: 2, ts: new Date(0).toISOString(), speed_kmh: 0 }]);
  });

  it('list carries three lat/lng points; path answers the full route', () => {
    const list = demoDriveList(drives);
    expect(list[0].path).toEqual([
      { lat: drives[0].path[0].lat, lng: drives[0].path[0].lng },
      { lat: drives[0].path[9].lat, lng: drives[0].path[9].lng },
      { lat: drives[0].path[17].lat, lng: drives[0].path[17].lng },
    ]);
    expect(drives[0].path).toHaveLength(18);
    const p = demoDrivePath(drives, '9105');
    expect(p.drive_id).toBe(9105);
    expect(p.distance_km).toBe(22);
    expect(p.path).toHaveLength(18);
    expect(Object.keys(p.path[0]).sort()).toEqual(['lat', 'lng', 'speed_kmh', 'ts']);
    // An unknown id still gets an answer, with an empty path and no distance_km key.
    expect(demoDrivePath(drives, 1)).toEqual({ drive_id: 1, path: [] });
  });

  it('similar drives: outbound drives match, return drives do not', () => {
    const match = (id: number) => demoSimilar(drives, id);
    // Deltas are this drive minus the match: 138 - 162 = -24 Wh/km and 48 - 31 = 17 minutes.
    expect(match(9101)).toMatchObject({ has_match: true, radius_m: 300, previous: { id: 9103 }, delta: { efficiency_wh_per_km: -24, duration_min: 17 } });
    expect(match(9103).previous?.id).toBe(9101);
    // 9101 comes first in the list but ends 0.4053 degrees of longitude away, over the 0.35 limit,
    // so 9103 is taken.
    expect(match(9105).previous?.id).toBe(9103);
    expect([9107, 9109, 9111].map((id) => match(id).previous?.id)).toEqual([9101, 9101, 9101]);
    // Return drives all end at home but start more than 0.002 degrees of latitude apart; 42
    // matches no drive.
    for (const id of [9102, 9104, 9106, 9108, 9110, 9112, 42]) expect(match(id)).toEqual({ has_match: false, radius_m: 300 });
    expect(Object.keys(match(9101).previous!).sort()).toEqual(
      ['distance_km', 'duration_min', 'efficiency_wh_per_km', 'ended_at', 'id', 'started_at'],
    );
  });
});

describe('demo exploration paths', () => {
  it('densifies every segment into nine points and adds the end point', () => {
    // Two segments give 2 * 9 + 1 = 19 points. The second point lies at fraction 0.12: 0.5 + 0.16
    // * 0.12 = 0.5192.
    const line = densify([[0.5, 0.5], [0.66, 0.7], [0.6, 0.94]]);
    expect(line).toHaveLength(19);
    expect(line.slice(0, 3)).toEqual([[0.5, 0.5], [0.5192, 0.524], [0.5384, 0.548]]);
    expect(line[8]).toEqual([0.6536, 0.692]);
    expect(line[9]).toEqual([0.66, 0.7]);
    expect(line[18]).toEqual([0.6, 0.94]);
    const paths = DEMO_EXPLORATION.map!.paths!;
    // Home plus three points makes three segments, so 28 points; the fourth line has only two
    // segments, so 19.
    expect(paths.map((p) => p.length)).toEqual([28, 28, 28, 19, 28, 28, 28]);
    expect(paths.every((p) => p[0][0] === 0.5 && p[0][1] === 0.5)).toBe(true);
  });
});
