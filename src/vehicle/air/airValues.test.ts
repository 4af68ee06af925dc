/*
 * Pins down how an air care record becomes the texts, colours and bars on the screen, and how the
 * filter form becomes a request body. Many cases are tables with an input and its expected result
 * in each row, so a further edge case is one more row. Records hold only the fields under test,
 * which also shows how the helpers treat absent ones. Expected labels are the English texts, so
 * rewording that dictionary can fail a case here. No case depends on another or on their order.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/flat/en';
import type { AirCareRecord } from '../../backend/types';
import {
  breakdownBars,
  dehumLine,
  execRateText,
  filterDaysLine,
  formFrom,
  habitTip,
  heatCells,
  heatColor,
  legendRows,
  money,
  pct,
  settingsBody,
  shareMetrics,
  showCostTiles,
  showDrain,
  tempDomain,
  tempPoints,
} from './airValues';

const L = en;

describe('formats', () => {
  // The row for 0.285 guards the rounding: in floating point 0.285 * 100 is 28.499999999999996,
  // which a plain Math.round would turn into 28. Text such as '0.5' is not converted and gives a
  // dash.
  it.each([
    [0.824, '82%'],
    [0.826, '83%'],
    [0.285, '29%'],
    [0, '0%'],
    [1, '100%'],
    [undefined, '—'],
    ['0.5', '—'],
    [Number.NaN, '—'],
  ])('pct(%s) = %s', (v, out) => expect(pct(v)).toBe(out));

  // Amounts are rounded to whole units with halves going up, so 149.5 becomes 150. Infinity counts
  // as no amount.
  it.each([
    [299, '¥299'],
    [149.5, '¥150'],
    [233.2, '¥233'],
    ['abc', '—'],
    [undefined, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('money(%s) = %s', (v, out) => expect(money(v)).toBe(out));
});

describe('cards', () => {
  it('dehumidify rate: no record is a dash, a record without the rate is 0%', () => {
    expect(execRateText(null)).toBe('—');
    expect(execRateText({})).toBe('0%');
    expect(execRateText({ components: { exec_rate: 0.82 } })).toBe('82%');
  });

  // One figure without the other gives a single dash, not a half-filled line.
  it('lines need both figures', () => {
    expect(filterDaysLine({ filter: { elapsed_days: 162, lifespan_days: 730 } }, L)).toBe('162 / 730 days');
    expect(filterDaysLine({ filter: { elapsed_days: 162 } }, L)).toBe('—');
    expect(dehumLine({ stats: { dehumidify_runs_30d: 18, parking_events_30d: 22 } }, L)).toBe('Last 30d: 18 runs / 22 parking events');
    expect(dehumLine({ stats: { dehumidify_runs_30d: 18 } }, L)).toBe('—');
  });

  // The remaining value alone does not bring the tiles up.
  it('cost tiles show when either the cost or the annual estimate is there', () => {
    expect(showCostTiles({ filter: { cost: 299 } })).toBe(true);
    expect(showCostTiles({ filter: { annual_cost_estimate: 10 } })).toBe(true);
    expect(showCostTiles({ filter: { remaining_value_estimate: 10 } })).toBe(false);
    expect(showCostTiles(null)).toBe(false);
  });

  // Only a rate of exactly 0 brings up advice, and cop_enabled_rate is looked at first, so it wins
  // when both are 0. An absent rate is not taken as 0, which is why an empty record gets the good
  // tip.
  it.each([
    [{ cop_enabled_rate: 0, precondition_rate: 0 }, 'acTipCop'],
    [{ cop_enabled_rate: 0.5, precondition_rate: 0 }, 'acTipPrecond'],
    [{ precondition_rate: 0 }, 'acTipPrecond'],
    [{}, 'acTipGood'],
    [{ cop_enabled_rate: 0.2, precondition_rate: 0.1 }, 'acTipGood'],
  ])('tip for %o is %s', (stats, tip) => expect(habitTip({ stats })).toBe(tip));

  // The number of intervals decides; parked hours alone do not show the card.
  it.each([
    [{ intervals: 0, parked_hours: 10 }, false],
    [{ parked_hours: 10 }, false],
    [{ intervals: 3 }, true],
  ])('drain card for %o: %s', (vampire_drain, shown) => expect(showDrain({ vampire_drain })).toBe(shown));
});

describe('temperature points', () => {
  // A reading left out is present as undefined, the same as a point that lacks it.
  const p = (ts: string, inside?: number, outside?: number) => ({ ts, inside_temp_c: inside, outside_temp_c: outside });

  // Four points go in and three come out, as the second has no reading. The third keeps its place
  // with an empty day because its temperature is still usable.
  it('keeps order, drops points without any reading, leaves an invalid time unlabelled', () => {
    const rec = {
      climate: { temp_points: [p('2026-07-01T08:00:00Z', 25, 27), p('2026-07-02T08:00:00Z'), p('not a time', 24), p('2026-07-03T08:00:00', undefined, 31)] },
    } as AirCareRecord;
    const pts = tempPoints(rec);
    expect(pts.map((x) => x.day)).toEqual(['07/01', '', '07/03']);
    expect(pts[1]).toEqual({ day: '', inside: 24, outside: undefined });
    // The lowest reading is 24 and the highest 31, taken over both series; a margin of 3 on either
    // side gives 21 and 34.
    expect(tempDomain(pts)).toEqual([21, 34]);
  });
});

describe('heat map', () => {
  // Each step includes its lower bound: 0.25 is already in the second colour and 0.2499 still in
  // the first. Rates above 1 share the top colour, and negative or absent ones look like 0.
  it.each([
    [0.25, 'rgba(47,195,154,.36)'],
    [0.2499, 'rgba(63,182,224,.24)'],
    [1.3, 'rgba(224,96,63,.56)'],
    [0.75, 'rgba(224,96,63,.56)'],
    [0.5, 'rgba(224,167,63,.45)'],
    [undefined, 'rgba(120,150,190,.10)'],
    [-0.4, 'rgba(120,150,190,.10)'],
    [0, 'rgba(120,150,190,.10)'],
  ])('rate %s gives %s', (rate, color) => expect(heatColor(rate)).toBe(color));

  it('cell titles show the two-digit hour and the rate, absent as 0', () => {
    const rec = { climate: { hvac_heatmap: [{ hour: 7, hvac_rate: 0.75 }, { hour: 13 }] } } as AirCareRecord;
    expect(heatCells(rec).map((c) => c.title)).toEqual(['07:00 75%', '13:00 0%']);
  });
});

describe('breakdown, legend, share', () => {
  // The score is passed on unrounded, as 20.5 shows. Two bars carry the same label, so the
  // comparison relies on order and maximum to tell them apart.
  it('bars in order with their maxima adding to 100; absent parts count as 0', () => {
    const bars = breakdownBars({ components: { exec_score: 20.5 } }, L);
    expect(bars.map((b) => [b.label, b.score, b.max])).toEqual([
      ['Auto-dehumidify rate', 20.5, 25],
      ['Filter health', 0, 15],
      ['Filter health', 0, 20],
      ['Overheat protection', 0, 15],
      ['Auto climate', 0, 10],
      ['Preconditioning', 0, 10],
      ['Cabin temp', 0, 5],
    ]);
    // 25 + 15 + 20 + 15 + 10 + 10 + 5 = 100, so a change to one maximum needs a matching change in
    // another.
    expect(bars.reduce((a, b) => a + b.max, 0)).toBe(100);
  });

  // The score is not rounded before the row is chosen: 89.5 stays in 75–89 and 74.99 in 60–74,
  // although the printed ranges leave gaps between whole numbers.
  it.each([
    [89.5, '75–89'],
    [90, '90–100'],
    [74.99, '60–74'],
    [40, '40–59'],
    [0, '0–39'],
    [undefined, undefined],
  ])('score %s lights %s', (score, range) => {
    // Comparing the whole list also proves that no second row is lit, and that none is without a
    // score.
    const lit = legendRows(score, L).filter((r) => r.active);
    expect(lit.map((r) => r.range)).toEqual(range ? [range] : []);
  });

  it('share metrics', () => {
    // health_pct is already a percentage, while the rates are fractions of 1. A rate that is
    // absent here shows as a dash.
    expect(shareMetrics({ filter: { health_pct: 78 }, components: { exec_rate: 0.82 }, stats: { cop_enabled_rate: 1 } }, L)).toEqual([
      { label: 'Filter health', value: '78%' },
      { label: 'Auto-dehumidify rate', value: '82%' },
      { label: 'Overheat protection', value: '100%' },
      { label: 'Auto climate', value: '—' },
    ]);
  });
});

describe('settings form', () => {
  it('opens from the record', () => {
    // The stored name 'normal' appears as 'Standard', the time is cut off because a date input
    // accepts only the year-month-day form, and the number becomes text.
    expect(formFrom({ settings: { filter_type: 'normal', filter_replaced_at: '2026-03-04T00:00:00Z' }, filter: { cost: 149.5 } })).toEqual({
      type: 'Standard',
      replaced: '2026-03-04',
      cost: '149.5',
    });
    expect(formFrom(null)).toEqual({ type: 'HEPA', replaced: '', cost: '' });
  });

  // A type other than hepa, in whatever case, is sent as 'normal'. A cost of '0' is sent as 0,
  // while an empty one is left out. A valid date goes out as midnight UTC, and 31 February is
  // dropped, not moved into March.
  it.each([
    [{ type: 'Carbon', replaced: '', cost: '' }, { filter_type: 'normal' }],
    [{ type: 'Standard', replaced: '', cost: '' }, { filter_type: 'normal' }],
    [{ type: 'hepa', replaced: '2026-03-04', cost: '299' }, { filter_type: 'hepa', filter_replaced_at: '2026-03-04T00:00:00.000Z', filter_cost: 299 }],
    [{ type: 'HEPA', replaced: '', cost: '0' }, { filter_type: 'hepa', filter_cost: 0 }],
    // Never sent as null: a cost that is not a number, or below 0, and a date that does not exist.
    [{ type: 'HEPA', replaced: '2026-02-31', cost: '-5' }, { filter_type: 'hepa' }],
    [{ type: 'HEPA', replaced: 'soon', cost: 'abc' }, { filter_type: 'hepa' }],
  ])('body for %o', (form, body) => expect(settingsBody(form)).toEqual(body));
});
