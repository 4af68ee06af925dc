/*
 * Pins the display rules of the home value helpers with small hand-made records and exact expected
 * strings. Fixtures at the top supply the texts, the placeholder filler and the band labels, so
 * expectations do not depend on the app's real translations. The orb and tile cases pass them in
 * with partial records, which checks missing fields and missing records beside ordinary values.
 */
import { describe, expect, it } from 'vitest';
import { batteryFill, firstName, greetingKey, orbValue, scoreRoute, statTiles, textsFrom, type HomeRecords } from './homeValues';

/**
 * Deliberately partial: a key left out, such as bxExpCity, comes back as the key itself.
 */
const t = textsFrom({
  bxFilter: 'Filter health',
  sMoSaved: '+6 mo saved',
  bxDehum: 'Auto dehumidify',
  dehumRuns30: '30d {count} runs',
  bxBattHealth: 'Battery health',
  bhMeasuringShort: 'Measuring',
  bhRangeEstimateNotice: 'Range baseline is being collected',
  bxExpTiles: 'km of new roads',
  bxExpProv: 'Provinces lit',
});
/**
 * The nullish check keeps a count of 0 visible; only a missing value becomes an empty string.
 */
const fill = (s: string, v: Record<string, string | number>) => s.replace(/\{(\w+)\}/g, (_m, k) => String(v[k] ?? ''));
const bands = (k: string) => ({ excellent: 'Excellent', good: 'Good', attention: 'Needs attention' })[k] ?? k;

describe('home values', () => {
  it.each([
    [50, '#e0a73f'],
    [51, '#2fc39a'],
    [20, '#e0a73f'],
    [19, '#e0603f'],
    [undefined, '#9aa7b8'],
  ])('battery %s fills %s', (level, colour) => expect(batteryFill(level)).toBe(colour));

  it('greets by the hour and the first word of the profile name', () => {
    // Hours 12 and 18 are the boundaries, and each belongs to the later greeting.
    expect([11, 12, 17, 18].map(greetingKey)).toEqual(['goodMorning', 'goodAfternoon', 'goodAfternoon', 'goodEvening']);
    expect(firstName('  Kai Vendel ')).toBe('Kai');
    expect(firstName('')).toBe('Driver');
    expect(firstName('   ')).toBe('Driver');
  });

  it('orb values: band in upper case, explorer level, dashes without a record', () => {
    const r: HomeRecords = { air: { score: 86 }, exploration: { score: 72, level: 12 }, driving: { score: 45 } };
    expect(orbValue('air', r, bands)).toEqual({ score: 86, label: 'GOOD' });
    expect(orbValue('driving', r, bands)).toEqual({ score: 45, label: 'NEEDS ATTENTION' });
    expect(orbValue('explore', r, bands)).toEqual({ score: 72, label: 'LV.12' });
    // r has no batteryCare record, so both score and label fall back.
    expect(orbValue('battery', r, bands)).toEqual({ score: undefined, label: '—' });
    expect(['air', 'battery', 'driving', 'explore', 'x'].map(scoreRoute)).toEqual(['/air-care', '/battery-care', '/driving-score', '/explore', '/care']);
  });

  it('stat tiles read their fields and fall back to dashes', () => {
    // 0.824 is a ratio and rounds to 82%. The empty stats object still counts as present, so the
    // missing run count reads as 0 instead of a dash.
    const air = statTiles('air', { air: { filter: { health_pct: 78 }, components: { exec_rate: 0.824 }, stats: {} } }, t, 'en', fill);
    expect(air).toEqual([
      { label: 'Filter health', value: '78%', chip: '+6 mo saved' },
      { label: 'Auto dehumidify', value: '82%', chip: '30d 0 runs' },
    ]);
    // Without an air record there is no stats object either, and the chip becomes a dash, not "0
    // runs".
    expect(statTiles('air', {}, t, 'en', fill)[1]).toEqual({ label: 'Auto dehumidify', value: '—', chip: '—' });
    const batt = statTiles('battery', { batteryHealth: { estimation_source: 'rated_range' } }, t, 'en', fill);
    expect(batt[0]).toEqual({ label: 'Battery health', value: 'Measuring', chip: 'Range baseline is being collected' });
    const exp = statTiles('explore', { exploration: { city_pct: 12.4, tiles: 12400, cities: 8, provinces: 3 } }, t, 'en', fill);
    expect(exp.map((x) => [x.value, x.chip])).toEqual([
      ['12.4%', '12,400 km of new roads'],
      ['8', '3 Provinces lit'],
    ]);
    // The percentage has no sensible default and shows a dash, while the city count falls back to
    // 0.
    expect(statTiles('explore', {}, t, 'en', fill).map((x) => x.value)).toEqual(['—', '0']);
  });
});
