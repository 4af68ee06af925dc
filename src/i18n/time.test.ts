/*
 * Checks parsing and display of server times against a fixed zone, since day labels and clock
 * times depend on the local one. The zone is set through the TZ variable before the cases run and
 * put back afterwards. Day-label cases pass their own now, so the real date plays no part in them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatClock, formatDayLabel, formatDuration, parseServerTime } from './time';

// Fix the zone so local-midnight behaviour is the same on every machine; New York has DST.
let savedTz: string | undefined;
// Runs after the it.each tables have been built, so those tables hold only values that no zone can
// shift: texts, null, NaN and Date.UTC. Local dates are made inside the test bodies, where New
// York already applies.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was unset before must be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('parseServerTime', () => {
  it.each<[unknown, string | null]>([
    ['2026-07-01T08:00:00', '2026-07-01T08:00:00.000Z'],
    ['2026-07-01T08:00:00+09:00', '2026-06-30T23:00:00.000Z'],
    ['2026-07-01T08:00:00-03:30', '2026-07-01T11:30:00.000Z'],
    ['2026-07-01T08:00:00Z', '2026-07-01T08:00:00.000Z'],
    ['2026-07-01t08:00:00z', '2026-07-01T08:00:00.000Z'],
    ['2026-07-01 08:00:00', '2026-07-01T08:00:00.000Z'],
    ['2026-07-01T08:00:00.123456', '2026-07-01T08:00:00.123Z'],
    [Date.UTC(2026, 6, 1, 8), '2026-07-01T08:00:00.000Z'],
    [null, null],
    [undefined, null],
    ['', null],
    ['not a time', null],
    [Number.NaN, null],
  ])('%j', (value, want) => {
    // The cast lets the rows, typed unknown, past the parameter type.
    const got = parseServerTime(value as never);
    // An offset is subtracted to reach UTC: 08:00 at +09:00 is 23:00 the day before, and 08:00 at
    // -03:30 is 11:30. Digits beyond milliseconds are cut, so .123456 reads as .123.
    expect(got ? got.toISOString() : null).toBe(want);
  });
});

describe('formatClock', () => {
  it('shows local two-digit hour and minute in the language locale', () => {
    // 03:05 UTC is 23:05 the day before in New York (EDT).
    expect(formatClock('2026-07-01T03:05:00', 'ja')).toBe('23:05');
    expect(formatClock('2026-07-01T03:05:00', 'en')).toBe('11:05 PM');
    // French is outside the four languages, so the clock falls back to en-US and its 12-hour form.
    expect(formatClock('2026-07-01T03:05:00', 'fr')).toBe('11:05 PM');
    expect(formatClock('garbage', 'en')).toBe('');
  });
});

describe('formatDayLabel', () => {
  // Takes the month as 1 to 12 and shifts it to the zero-based month of Date.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  it('counts calendar days in local time, not 24-hour spans', () => {
    const now = local(2026, 7, 2, 0, 5);
    // Only six minutes lie between the two times, but their local midnights are one day apart,
    // which makes it yesterday.
    expect(formatDayLabel(local(2026, 7, 1, 23, 59).toISOString(), 'en', 'T', 'Y', now)).toBe('Y');
    expect(formatDayLabel(local(2026, 7, 2, 0, 0).toISOString(), 'en', 'T', 'Y', now)).toBe('T');
    expect(formatDayLabel(local(2026, 7, 2, 23, 59).toISOString(), 'en', undefined, undefined, now)).toBe('Today');
    expect(formatDayLabel(local(2026, 7, 1, 0, 1).toISOString(), 'en', undefined, undefined, now)).toBe('Yesterday');
  });

  it('a zone-less cloud time is UTC before it becomes a local day', () => {
    // 02:00 UTC on 2 July is 22:00 on 1 July in New York.
    const now = local(2026, 7, 2, 12);
    expect(formatDayLabel('2026-07-02T02:00:00', 'en', 'T', 'Y', now)).toBe('Y');
    expect(formatDayLabel('2026-07-02T02:00:00Z', 'en', 'T', 'Y', now)).toBe('Y');
    // 06:00 UTC is 02:00 in New York on 2 July, past local midnight, so the same calendar day as
    // now.
    expect(formatDayLabel('2026-07-02T06:00:00', 'en', 'T', 'Y', now)).toBe('T');
  });

  it('survives the short day of a DST change', () => {
    // 8 March 2026 has 23 hours in New York.
    const now = local(2026, 3, 9, 0, 30);
    // The two midnights are 23 hours apart; 23 / 24 is about 0.96 and rounds to 1. Cutting instead
    // of rounding would give 0 and call it today.
    expect(formatDayLabel(local(2026, 3, 8, 12).toISOString(), 'en', 'T', 'Y', now)).toBe('Y');
    // Here 47 hours lie between the midnights, about 1.96 days, which rounds to 2 and gets the
    // weekday.
    expect(formatDayLabel(local(2026, 3, 7, 12).toISOString(), 'en', 'T', 'Y', now)).toBe('Sat');
  });

  it('shows the weekday for older or future times, and nothing when unparsable', () => {
    const now = local(2026, 7, 8, 9); // a Wednesday
    expect(formatDayLabel(local(2026, 7, 6, 9).toISOString(), 'en', 'T', 'Y', now)).toBe('Mon');
    expect(formatDayLabel(local(2026, 6, 24, 9).toISOString(), 'ko', 'T', 'Y', now)).toBe('수');
    // Tomorrow gives a difference of -1, which matches neither 0 nor 1, so it falls through to the
    // weekday.
    expect(formatDayLabel(local(2026, 7, 9, 9).toISOString(), 'ja', 'T', 'Y', now)).toBe('木');
    expect(formatDayLabel(local(2026, 7, 10, 9).toISOString(), 'zh', 'T', 'Y', now)).toBe('周五');
    expect(formatDayLabel(null, 'en', 'T', 'Y', now)).toBe('');
  });
});

describe('formatDuration', () => {
  it.each<[string | null, string | null, string]>([
    ['2026-07-01T08:12:00', '2026-07-01T09:00:00', '48 min'],
    ['2026-07-01T08:00:00', '2026-07-01T09:05:00', '1h 5m'],
    ['2026-07-01T08:00:00', '2026-07-01T08:59:36', '1h 0m'],
    ['2026-07-01T08:00:00', '2026-07-01T08:59:24', '59 min'],
    ['2026-07-01T08:00:00', '2026-07-01T08:00:00', '0 min'],
    ['2026-07-01T08:00:00', '2026-07-02T10:30:00', '26h 30m'],
    ['2026-07-01T08:00:00', '2026-07-01T17:30:00+09:00', '30 min'],
    ['2026-07-01T08:00:00', null, ''],
    ['nope', '2026-07-01T08:00:00', ''],
  ])('%s → %s', (a, b, want) => {
    // Rounding comes before the split into hours: 59 min 36 s is 59.6, becomes 60 and reads "1h
    // 0m", while 59 min 24 s stays at "59 min". Hours are not turned into days, hence 26h, and
    // 17:30 at +09:00 counts as 08:30 UTC.
    expect(formatDuration(a, b)).toBe(want);
  });
});
