/*
 * Pins down how raw battery records become display text, calling the plain functions directly
 * without rendering. The cases lean on broken input: missing parents, numbers sent as text, zero
 * baselines and unknown keys, which must end as a dash, an empty line or undefined rather than
 * throw. English texts and explicit locales are passed where the output depends on them, so
 * results don't vary with the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/flat/en';
import type { BatteryHealthRecord } from '../../backend/types';
import {
  batteryTypeText,
  capacityShare,
  capacityTrend,
  detailRows,
  distance,
  energy,
  habitRows,
  shareInputs,
  snapshotTime,
  sohText,
  tempRange,
  tempSpread,
  tipLines,
  trendDomain,
} from './batteryValues';

/**
 * An omitted argument leaves the key present with the value undefined, which the reading helpers
 * treat the same as a missing key.
 */
const snap = (min?: number, max?: number): BatteryHealthRecord => ({
  latest_snapshot: { battery_temp_min_c: min, battery_temp_max_c: max },
});
const cap = (latest_kwh?: number, baseline_kwh?: number): BatteryHealthRecord => ({ estimated_capacity: { latest_kwh, baseline_kwh } });

describe('battery values', () => {
  it('formats energy, distance and times, "—" for anything absent or broken', () => {
    // 7420.46 is grouped and rounded to one decimal. The text '58' becomes a dash because numeric
    // strings are not converted.
    expect([energy(7420.46, 'en'), energy(58.3, 'en'), energy(undefined), energy('58' as unknown)]).toEqual([
      '7,420.5 kWh',
      '58.3 kWh',
      '—',
      '—',
    ]);
    // Distance sets no digit limit, so the Intl default of three decimals turns 12.34567 into
    // 12.346.
    expect([distance(18642, 'en'), distance(12.34567, 'en'), distance(null)]).toEqual(['18,642 km', '12.346 km', '—']);
    // Midnight UTC is 08:00 in the cloud's zone, whatever the phone's own zone.
    expect(snapshotTime('2026-07-01T00:00:00Z', 'en-GB')).toBe('01/07, 08:00');
    // A time without a zone marker must be read as UTC, giving the same result as the ISO form
    // above.
    expect(snapshotTime('2026-07-01 00:00:00', 'en-GB')).toBe('01/07, 08:00');
    // The unreadable text fails in the parser, while undefined and the object are turned away by
    // type before parsing.
    expect([snapshotTime('not a time'), snapshotTime(undefined), snapshotTime({})]).toEqual(['—', '—', '—']);
  });

  // The range prints the raw figures and the spread is rounded: 34.1 minus 29.04 is 5.06, shown as
  // 5.1. One missing end still gives a half-filled range but no spread.
  it.each([
    ['29 and 34', snap(29, 34), '29° / 34°', '5°'],
    ['only a maximum', snap(undefined, 34), '— / 34°', '—'],
    ['float noise rounded', snap(29.04, 34.1), '29.04° / 34.1°', '5.1°'],
    ['no snapshot', {}, '—', '—'],
  ])('pack temperatures: %s', (_, h, range, spread) => {
    expect([tempRange(h), tempSpread(h)]).toEqual([range, spread]);
  });

  // 58.3 / 60.7 is about 0.960, so 96. A latest figure above the baseline stops at 100 and a
  // negative one at 0, while a zero or missing baseline gives no share at all instead of a
  // division by zero.
  it.each([
    [cap(58.3, 60.7), 96],
    [cap(62, 60.7), 100],
    [cap(-3, 60.7), 0],
    [cap(58.3, 0), undefined],
    [cap(58.3, undefined), undefined],
    [cap(undefined, 60.7), undefined],
  ])('capacity share of %j fills %s %', (h, pct) => {
    const share = capacityShare(h);
    expect(share === undefined ? undefined : Math.round(share * 100)).toBe(pct);
  });

  it('SoH text: the percent, "Measuring" while the range baseline is collected, else "—"', () => {
    expect(sohText({ estimated_soh_pct: 96 }, en)).toBe('96%');
    expect(sohText({ estimation_source: 'rated_range' }, en)).toBe('Measuring');
    expect(sohText({ estimation_source: 'charge_sessions' }, en)).toBe('—');
    expect(sohText(null, en)).toBe('—');
  });

  it('the chart shows only when the history is exactly sufficient; months lose their year', () => {
    const trend = [
      { month: '2026-01', capacity_kwh: 59 },
      { month: '2026-02', capacity_kwh: 58.5 },
    ];
    // The smallest value 58.5 less one and the largest 59 plus one give the range 57.5 to 60.
    const points = capacityTrend({ has_sufficient_data: true, estimated_capacity: { monthly_trend: trend } });
    expect(points?.map((p) => p.label)).toEqual(['01', '02']);
    expect(trendDomain(points!)).toEqual([57.5, 60]);
    // The flag is compared strictly with true, so even the text 'true' hides the chart.
    for (const flag of [false, undefined, 'true' as unknown as boolean]) {
      expect(capacityTrend({ has_sufficient_data: flag, estimated_capacity: { monthly_trend: trend } })).toBeNull();
    }
  });

  it('type text, habits and sessions', () => {
    expect([batteryTypeText({ battery_type: 'LFP' }), batteryTypeText({ battery_type: 'NCA_NMC' }), batteryTypeText({})]).toEqual([
      'LFP (Lithium Iron Phosphate)',
      'NCA_NMC',
      '—',
    ]);
    const values = (c: Parameters<typeof habitRows>[0]) => habitRows(c, en).map((r) => r.value);
    // Zero low-battery events is a real figure and shows as 0×, not as a dash. The ratio 0.184
    // rounds to 18%.
    expect(values({ components: { avg_charge_limit: 80, full_charge_7d: true, low_batt_events: 0, dc_ratio: 0.184 } })).toEqual([
      '80%',
      '✓',
      '0×',
      '18%',
    ]);
    // A full charge reported as false looks the same as one not reported.
    expect(values({ components: { full_charge_7d: false } })).toEqual(['—', '—', '—', '—']);
    expect(values(null)).toEqual(['—', '—', '—', '—']);
    const sessionsRow = (h: BatteryHealthRecord) => detailRows(h, en).find((r) => r.label === en.bhObservedSessions)?.value;
    // The observed count wins when both are present, and the total stands in when it is missing.
    expect([sessionsRow({ observed_charge_session_count: 12, total_session_count: 46 }), sessionsRow({ total_session_count: 46 }), sessionsRow({})]).toEqual([
      '12',
      '46',
      '—',
    ]);
  });

  it('details: seventeen rows, all "—" without a record; tips looked up, unknown keys empty', () => {
    const rows = detailRows(null, en);
    expect(rows).toHaveLength(17);
    expect(rows.every((r) => r.value === '—')).toBe(true);
    // 'constructor' exists on every ordinary object through its prototype, so this case fails if
    // the lookup stops checking for own keys.
    expect(tipLines({ tips_keys: ['tipsBatteryBody', 'noSuchKey', 'constructor'] }, en)).toEqual([en.tipsBatteryBody, '', '']);
  });

  it('share inputs: metrics in order, band label plain, vehicle name falls back to "Tesla"', () => {
    // With no percentage and the rated_range source, the first metric must read "Measuring". The
    // empty display_name must be passed over in favour of name.
    const h: BatteryHealthRecord = { estimation_source: 'rated_range', degradation_pct: 4, total_charge_cycles: 128, fast_charge_ratio: { last_90d: 0.16 } };
    const inputs = shareInputs({ score: 91 }, h, en, 'Mina', { display_name: '', name: 'Blue Y' });
    expect(inputs).toMatchObject({ type: 'battery', score: 91, bandLabel: 'Excellent', ownerName: 'Mina', vehicleName: 'Blue Y' });
    expect(inputs.metrics.map((m) => m.value)).toEqual(['Measuring', '4%', '128', '16%']);
    // Without a score the band label is empty rather than a dash, unlike the metrics beside it.
    const empty = shareInputs(null, null, en, 'Mina', null);
    expect([empty.bandLabel, empty.vehicleName, ...empty.metrics.map((m) => m.value)]).toEqual(['', 'Tesla', '—', '—', '—', '—']);
  });
});
