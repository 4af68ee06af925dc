/*
 * Checks how the age of vehicle data becomes the status chip on the home screen. Most cases run
 * both functions in sequence: dataAgeSeconds combines the reported age with the time since the
 * load, and statusChip turns the result into a key. The remaining cases call one function directly
 * to pin clock edge cases and the precedence between conditions.
 */
import { describe, expect, it } from 'vitest';
import { dataAgeSeconds, statusChip, type StatusLike } from './statusChip';

/**
 * A fixed clock in milliseconds keeps the computed ages exact on every run.
 */
const NOW = 1_800_000_000_000;
/**
 * Baseline with nothing wrong, so the outcome depends on status and age unless a case overrides a
 * flag.
 */
const ok = { hasVehicle: true, online: true, loadFailed: false };

function chipFor(status: StatusLike | null, sinceLoadS: number | null) {
  const last = sinceLoadS === null ? null : NOW - sinceLoadS * 1000;
  const age = dataAgeSeconds(status, last, NOW);
  const c = statusChip({ ...ok, status, age });
  return c.key === 'statusRecent' ? `${c.minutes}m ago` : c.key;
}

describe('status chip', () => {
  // Reported age and time since load add up: 120 + 70 = 190 s shows 3 minutes, while 100 + 70 =
  // 170 s is still live. The limits are inclusive, at 180 s for live and 1800 s for recent.
  it.each([
    [{ has_data: true, data_age_seconds: 120 }, 70, '3m ago'],
    [{ has_data: true, data_age_seconds: 100 }, 70, 'statusLive'],
    [{ has_data: true, data_age_seconds: 180 }, 0, 'statusLive'],
    [{ has_data: true, data_age_seconds: 181 }, 0, '3m ago'],
    [{ has_data: true, data_age_seconds: 1800 }, 0, '30m ago'],
    [{ has_data: true, data_age_seconds: 1801 }, 0, 'statusDelayed'],
    [{ has_data: true, data_age_seconds: 0 }, null, 'statusLive'],
    [{ has_data: true, connection_state: 'recent' }, 70, '1m ago'],
    [{ has_data: true, connection_state: 'live' }, 70, 'statusLive'],
    [{ has_data: true }, 70, 'statusDelayed'],
    [{ has_data: false, data_age_seconds: 10 }, 0, 'statusAwaiting'],
    [{ data_age_seconds: 10 }, 0, 'statusAwaiting'],
    [null, null, 'statusAwaiting'],
  ])('%j loaded %s s ago → %s', (status, since, want) => {
    expect(chipFor(status as StatusLike | null, since)).toBe(want);
  });

  it('counts no time since the load before the first clock tick', () => {
    // A clock of 0 means it has not ticked yet, so only the reported 100 s counts.
    expect(dataAgeSeconds({ data_age_seconds: 100 }, NOW - 500_000, 0)).toBe(100);
    // A load stamped 5 s ahead of the clock must not reduce the age.
    expect(dataAgeSeconds({ data_age_seconds: 100 }, NOW + 5000, NOW)).toBe(100);
    expect(dataAgeSeconds({}, NOW, NOW)).toBeUndefined();
  });

  it('the first matching row wins: no vehicle, then offline or failed load, then waiting', () => {
    const live = { has_data: true, data_age_seconds: 1 };
    expect(statusChip({ ...ok, hasVehicle: false, online: false, status: live, age: 1 }).key).toBe('statusDisconnected');
    expect(statusChip({ ...ok, online: false, status: live, age: 1 }).key).toBe('statusServerError');
    // A null status alone would give statusAwaiting; the failed load takes precedence.
    expect(statusChip({ ...ok, loadFailed: true, status: null, age: undefined }).key).toBe('statusServerError');
    const c = statusChip({ ...ok, status: live, age: 1 });
    expect(c).toMatchObject({ color: '#1f9e7c', bg: 'rgba(47,195,154,.16)', halo: true });
    expect(statusChip({ ...ok, status: { has_data: true }, age: undefined }).halo).toBe(false);
  });
});
