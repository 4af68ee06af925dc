/*
 * Checks how a driving-score record turns into the texts, bars and numbers of the screen. Each
 * case passes a small literal record and the English texts to a pure function and compares the
 * result, so no rendering or network is involved. The cases concentrate on incomplete input:
 * absent parts, a missing record, a version of the wrong type and unknown tip keys. The expected
 * strings are the English texts themselves, so rewording the dictionary can break cases here.
 */
import { describe, expect, it } from 'vitest';
import { flatDictFor } from '../../i18n/flat/flatDict';
import { breakdownBars, energyCard, orbLabel, shareInputs, shareRowValue, statTiles, tipLines } from './drivingValues';

/**
 * The assertion drops the undefined case of the lookup. It must run at module level, because the
 * tables below read L while the tests are being collected.
 */
const L = flatDictFor('en')!;

describe('breakdown', () => {
  // The version is compared strictly with the number 2, so the text "2" falls back to the five-bar
  // formula just like an absent version.
  it.each([
    ['version 2', 2, 7],
    ['version 1', 1, 5],
    ['no version', undefined, 5],
    ['"2" as text', '2', 5],
  ])('%s gives %s bars whose maxima add up to 100', (_name, version, count) => {
    const bars = breakdownBars({ score_version: version, components: { eff_score: 30 } }, L);
    expect(bars).toHaveLength(count);
    // The maxima are 35+20+10+10+10+10+5 for version 2 and 45+20+15+10+10 otherwise. Changing one
    // weight means adjusting another to keep the sum at 100.
    expect(bars.reduce((a, b) => a + b.max, 0)).toBe(100);
    expect(bars[0]).toMatchObject({ label: 'Energy efficiency', score: 30 });
  });

  it('version 2 names its own parts; absent parts and no record count as 0', () => {
    // 7.6 comes through unrounded, so bar scores may be fractions.
    const precise = breakdownBars({ score_version: 2, components: { regen_score: 7.6 } }, L);
    expect(precise.map((b) => [b.label, b.score, b.max])).toEqual([
      ['Energy efficiency', 0, 35],
      ['Consistency', 0, 20],
      ['Regen usage', 7.6, 10],
      ['Smooth driving', 0, 10],
      ['Climate usage', 0, 10],
      ['Short trips', 0, 10],
      ['Consumption outliers', 0, 5],
    ]);
    expect(breakdownBars(null, L).map((b) => [b.label, b.score, b.max])).toEqual([
      ['Energy efficiency', 0, 45],
      ['Consistency', 0, 20],
      ['Climate impact', 0, 15],
      ['Short trips', 0, 10],
      ['Consumption outliers', 0, 10],
    ]);
  });
});

describe('energy card', () => {
  it('is absent without the measured energy, even with ratios', () => {
    // Both ratios are present here, yet the card stays away: used_kwh_30d alone decides whether
    // there is a card.
    expect(energyCard({ energy: { regen_ratio: 0.2, hvac_on_ratio: 0.5 } }, L)).toBeNull();
    expect(energyCard({}, L)).toBeNull();
  });

  // Covers rounding and clamping: 1.2 becomes 120% with the fill capped at 100, 0.004 is 0.4% and
  // rounds to 0, 0.006 is 0.6% and rounds to 1.
  it.each([
    ['regen over 1', { regen_ratio: 1.2, regen_kwh_30d: 9 }, 'regen', '9 kWh · 120%', 100],
    ['climate rounding down', { hvac_on_ratio: 0.004 }, 'hvac', '0%', 0],
    ['climate rounding up', { hvac_on_ratio: 0.006 }, 'hvac', '1%', 1],
    ['regen without kWh', { regen_ratio: 0.25 }, 'regen', '25%', 25],
  ])('%s', (_name, energy, id, text, fill) => {
    // The spread adds one ratio to a valid base, so exactly one row is expected.
    const card = energyCard({ energy: { used_kwh_30d: 42.5, measured_sessions: 6, ...energy } }, L)!;
    expect(card.used).toBe('42.5 kWh');
    expect(card.drives).toBe('6');
    expect(card.rows).toHaveLength(1);
    expect(card.rows[0].id).toBe(id);
    expect(shareRowValue(card.rows[0])).toBe(text);
    expect(card.rows[0].fill).toBe(fill);
  });

  it('shows regeneration before climate', () => {
    // The record lists climate first on purpose: the row order comes from the function, not from
    // the order of keys.
    const card = energyCard({ energy: { used_kwh_30d: 1, hvac_on_ratio: 0.3, regen_ratio: 0.1 } }, L)!;
    expect(card.rows.map((r) => r.label)).toEqual(['Regen recovered', 'Climate on while driving']);
  });
});

describe('tips', () => {
  // Each odd key fails a different check: "noSuchTip" and "__proto__" are not own keys of the
  // dictionary, "bands" is one but holds no string, and 7 is not a string. The fallback line
  // carries no leading dot, unlike chosen tips.
  it.each([
    ['no keys', undefined, [L.tipsDrivingBody]],
    ['only unknown keys', ['noSuchTip', 'bands', '__proto__', 7], [L.tipsDrivingBody]],
    ['known keys in order', ['tipsBatteryBody', 'nope', 'tipsDrivingBody'], [`· ${L.tipsBatteryBody}`, `· ${L.tipsDrivingBody}`]],
  ])('%s', (_name, keys, lines) => {
    expect(tipLines({ tips_keys: keys }, L)).toEqual(lines);
  });
});

describe('stats and share inputs', () => {
  it('an absent 7-day average shows a bare dash in the tile and the metrics', () => {
    // Zero trips must read "0", since zero is a value and just an absent figure becomes a dash.
    // The 7-day average is left out to show that its unit goes with it.
    const rec = { score: 91, components: { avg_eff_30d: 151 }, stats: { sessions_30d: 0, total_distance_30d: 612.4 } };
    expect(statTiles(rec, L).map((t) => [t.label, t.value, t.unit])).toEqual([
      ['7-day avg', '—', undefined],
      ['30-day avg', '151', 'Wh/km'],
      ['Trips · 30d', '0', undefined],
      ['km · total', '612.4', 'km'],
    ]);
    // The empty display_name is passed over, so the name "Blue" is used. The metrics have an order
    // of their own, different from the tiles.
    expect(shareInputs(rec, L, 'Ana', { display_name: '', name: 'Blue' })).toEqual({
      type: 'driving',
      score: 91,
      title: 'Driving Score report',
      subtitle: 'Efficiency snapshot',
      bandLabel: 'Excellent',
      metrics: [
        { label: '7-day avg', value: '—' },
        { label: 'km · total', value: '612.4 km' },
        { label: 'Trips · 30d', value: '0' },
        { label: '30-day avg', value: '151 Wh/km' },
      ],
      ownerName: 'Ana',
      vehicleName: 'Blue',
    });
  });

  it('without a record: dashes, an empty band and the default car name', () => {
    expect(statTiles(undefined, L).every((t) => t.value === '—' && t.unit === undefined)).toBe(true);
    // With no score the band stays an empty string here, whereas the orb label shows a dash for
    // the same record.
    const share = shareInputs(undefined, L, 'Ana', null);
    expect(share).toMatchObject({ score: undefined, bandLabel: '', vehicleName: 'Tesla' });
    expect(share.metrics.map((m) => m.value)).toEqual(['—', '—', '—', '—']);
    expect(orbLabel(undefined, L)).toBe('—');
    expect(orbLabel({ score: 88 }, L)).toBe('GOOD');
  });
});
