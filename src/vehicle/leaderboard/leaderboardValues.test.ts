/*
 * Pins the ranking texts and badge colours and the filtering of cloud answers, by calling the pure
 * helpers directly with partial rows and malformed input.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/flat/en';
import { drivesLine, rankBadge, rowsOf, valueText } from './leaderboardValues';

describe('value text', () => {
  it.each([
    [{ total_km: 12345 }, 'distance', '12.3k km'],
    [{ total_km: 980 }, 'distance', '1.0k km'],
    [{ total_km: 40 }, 'distance', '0.0k km'],
    [{ total_km: 1050 }, 'distance', '1.1k km'],
    [{ efficiency_wh_per_km: 146 }, 'efficiency', '146 Wh'],
    [{ autonomous_km: 2449.9, total_km: 99999 }, 'autonomous', '2.4k km'],
    [{ total_km: 500 }, 'autonomous', '—'],
    [{}, 'efficiency', '—'],
    [{ total_km: null as unknown as number }, 'distance', '—'],
  ] as const)('%o as %s → %s', (row, metric, text) => {
    // Distances round to tenths of a thousand: 1050 / 100 is 10.5, rounds to 11 and prints as
    // 1.1k, while 40 rounds down to 0.0k. A missing autonomous distance gives a dash, not
    // total_km.
    expect(valueText(row, metric)).toBe(text);
  });
});

describe('rows and badges', () => {
  // An object wrapping a rows array is refused as well, and null entries inside a real list are
  // dropped.
  it('only a list is a ranking', () => {
    expect(rowsOf({ rows: [{ rank: 1 }] })).toEqual([]);
    expect(rowsOf(null)).toEqual([]);
    expect(rowsOf('[]')).toEqual([]);
    expect(rowsOf([{ rank: 1, name: 'A' }, null])).toEqual([{ rank: 1, name: 'A' }]);
  });

  it('podium colours follow the place in the list', () => {
    expect([0, 1, 2].map((i) => rankBadge(i, false))).toEqual([
      { background: '#f2c14e', color: '#fff' },
      { background: '#cbd5e1', color: '#fff' },
      { background: '#d8a06a', color: '#fff' },
    ]);
    // Index 3 is the first place past the podium.
    expect(rankBadge(3, false).color).not.toBe('#fff');
  });

  it('drive count line', () => {
    expect(drivesLine({ drives: 14 }, en)).toBe('14 drives');
    expect(drivesLine({}, en)).toBe('— drives');
  });
});
