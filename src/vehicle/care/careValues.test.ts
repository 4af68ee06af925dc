/*
 * Pins the care hub's texts and rounding against the English dictionary. Tables pass partial or
 * missing records straight to the formatters and compare exact strings, so the fallbacks are
 * covered along with the normal output. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/flat/en';
import { airMeta, bandName, batteryMeta, drivingMeta, exploreChip, exploreMeta, overallScore } from './careValues';

/**
 * Undefined gives a null record, while null or a string stays inside a record, so a missing record
 * and an unusable score are both exercised.
 */
const s = (score?: unknown) => (score === undefined ? null : { score });

describe('care hub values', () => {
  it.each([
    [[86, 91, 88], 88, 'Good'],
    [[86, 91, undefined], 89, 'Good'], // 88.5 rounds up
    [[undefined, undefined, undefined], undefined, '—'],
    [[60, 'x', null], 60, 'Fair'], // a score that is not a number counts as absent
    [[95, 96, 90], 94, 'Excellent'],
  ])('overall of %j is %s (%s)', (scores, want, band) => {
    const [a, b, d] = scores.map(s);
    // Absent scores leave the divisor as well as the sum: 60 alone stays 60, while 95, 96 and 90
    // give 281 / 3 = 93.67, so 94.
    const overall = overallScore(a, b, d);
    expect(overall).toBe(want);
    expect(bandName(overall, en)).toBe(band);
  });

  it.each([
    [{ stats: { dehumidify_runs_30d: 18, parking_events_30d: 22 } }, '18/22 parkings protected'],
    [{ stats: { parking_events_30d: 5 } }, '0/5 parkings protected'],
    [{ stats: { dehumidify_runs_30d: 3, parking_events_30d: 0 } }, '—'],
    [{ score: 80 }, '—'],
    [null, '—'],
  ])('air meta of %j', (rec, want) => expect(airMeta(rec, en)).toBe(want));

  it.each([
    [{ battery_type: 'NCA_NMC', battery_confidence: 0.9 }, 'NCA/NMC · 90% est.'],
    [{ battery_type: 'LFP', battery_confidence: 0.456 }, 'LFP · 46% est.'],
    [{ battery_type: 'LFP' }, 'LFP · 0% est.'],
    [{ battery_type: 'UNKNOWN', battery_confidence: 0.9 }, '—'],
    [{ battery_confidence: 0.9 }, '—'],
    [null, '—'],
  ])('battery meta of %j', (rec, want) => expect(batteryMeta(rec, en)).toBe(want));

  // Zero sessions is a real count and gets a text; only a missing count gives the dash.
  // 41.26000001 goes through 413 / 10 to 41.3.
  it.each([
    [{ stats: { sessions_30d: 28, total_distance_30d: 612 } }, '28 trips · 612 km'],
    [{ stats: { sessions_30d: 0 } }, '0 trips · 0 km'],
    [{ stats: { sessions_30d: 3, total_distance_30d: 41.26000001 } }, '3 trips · 41.3 km'],
    [{ stats: {} }, '—'],
    [null, '—'],
  ])('driving meta of %j', (rec, want) => expect(drivingMeta(rec, en)).toBe(want));

  it('exploration chip and meta fall back to 0', () => {
    expect([exploreChip({ level: 12 }), exploreMeta({ city_pct: 12.4 }, en)]).toEqual(['Lv.12', 'Neighborhood lit 12.4%']);
    expect([exploreChip(null), exploreMeta(null, en)]).toEqual(['Lv.0', 'Neighborhood lit 0%']);
  });
});
