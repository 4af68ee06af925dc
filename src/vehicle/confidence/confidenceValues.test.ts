/*
 * Checks the values behind the confidence cards without rendering them: label, status text, bar
 * fill and badge. Most inputs are whole requirements built by `r`; the broken ones are written out
 * with fields left off. Expected texts come from the English dictionary.
 */
import { describe, expect, it } from 'vitest';
import en from '../../i18n/flat/en';
import { fillPercent, levelBadge, requirementLabel, requirementView } from './confidenceValues';

const r = (key: string, current: number, required: number, met: boolean, remaining: number) => ({ key, current, required, met, remaining });

describe('requirement rows', () => {
  // An unknown key such as `new_sensor` serves as its own label, so a requirement added in the
  // cloud still gets a readable row.
  it.each([
    [r('drives_30d', 12, 3, true, 0), 'Valid drives · 30d', '12/3 · Met', 100, true],
    [r('accel_samples', 40, 100, false, 60), 'Acceleration samples', '40/100 · 60 to go', 40, false],
    [r('pack_temp', 1, 1, true, 0), 'Battery pack temperature', 'Received', 100, true],
    [r('pack_temp', 0, 1, false, 1), 'Battery pack temperature', 'Waiting', 0, false],
    // Only a single required reading makes it a presence check.
    [r('pack_temp', 1, 2, false, 1), 'Battery pack temperature', '1/2 · 1 to go', 50, false],
    [r('accel_samples', 1, 300, false, 299), 'Acceleration samples', '1/300 · 299 to go', 0, false],
    [r('new_sensor', 5, 4, true, 0), 'new_sensor', '5/4 · Met', 100, true],
  ])('%o', (req, label, status, fill, met) => {
    expect(requirementView(req, en)).toMatchObject({ label, status, fill, met });
  });

  it('a started requirement keeps its bar stub even when the fill rounds to 0; an empty one does not', () => {
    expect(requirementView(r('accel_samples', 1, 300, false, 299), en)).toMatchObject({ fill: 0, started: true });
    expect(requirementView(r('accel_samples', 0, 300, false, 300), en)).toMatchObject({ fill: 0, started: false });
  });

  it('nothing required follows met; broken counts never give NaN', () => {
    expect(fillPercent(r('x', 0, 0, true, 0))).toBe(100);
    // With nothing required there is no ratio to take, so 3 of 0 stays empty as long as `met` is
    // false.
    expect(fillPercent(r('x', 3, 0, false, 0))).toBe(0);
    expect(fillPercent({ key: 'x', met: false })).toBe(0);
    // -4 of 10 is -40%, raised to the lower bound of 0.
    expect(fillPercent(r('x', -4, 10, false, 14))).toBe(0);
    expect(requirementView({ key: 'x', met: false }, en).status).toBe('—/— · — to go');
    expect(requirementLabel(undefined, en)).toBe('');
  });
});

describe('level badges', () => {
  // `toString` exists on every plain object by inheritance; it falls back to estimated only
  // because the lookup accepts own keys alone.
  it.each([
    ['estimated', 'Estimated', '#e0a73f'],
    ['standard', 'Standard', '#5f8af0'],
    ['high', 'Precise', '#2fc39a'],
    ['ultra', 'Estimated', '#e0a73f'],
    [undefined, 'Estimated', '#e0a73f'],
    ['toString', 'Estimated', '#e0a73f'],
  ])('%s', (level, label, color) => {
    expect(levelBadge(level, en)).toEqual({ label, color });
  });
});
