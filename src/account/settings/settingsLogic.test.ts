/*
 * Checks the settings helpers without drawing the page: message timing through a rendered hook
 * with a fake clock, the rest as plain calls, mostly from tables of input and expected result.
 * Region texts are compared with the real English translations, so rewording those breaks the
 * test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/lookup';
import { canSubmitPassword, homeSavedText, regionLine, renameTarget, resolveVehicleId, useMessageLine } from './settingsLogic';

const t = (k: string) => translate(k, 'en');
// Restores the real clock even if the timing test fails midway.
afterEach(() => vi.useRealTimers());

it('a second message replaces the first and stays a full 2800 ms', () => {
  vi.useFakeTimers();
  const { result } = renderHook(() => useMessageLine());
  act(() => result.current[1]('one'));
  act(() => vi.advanceTimersByTime(2000));
  act(() => result.current[1]('two'));
  expect(result.current[0]).toBe('two');
  // Now 4799 ms after 'one'. Its timer would have fired at 2800 ms, so this holds only if 'two'
  // cancelled it.
  act(() => vi.advanceTimersByTime(2799));
  expect(result.current[0]).toBe('two');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current[0]).toBe('');
});

describe('vehicle id', () => {
  // Columns are title, current id, list function and expected id.
  it.each<[string, number | null, () => Promise<unknown>, number | null]>([
    ['current car wins', 7, async () => [{ id: 9 }], 7],
    ['first of the list', null, async () => [{ id: 9 }, { id: 3 }], 9],
    ['empty list', null, async () => [], null],
    ['not a list', null, async () => ({ id: 9 }), null],
    ['list fails', null, async () => Promise.reject(new Error('down')), null],
  ])('%s', async (_, current, list, want) => {
    expect(await resolveVehicleId(current, list)).toBe(want);
  });
});

it('region line and home message', () => {
  expect(regionLine(t, 'Seoul', 'KR')).toBe('Region: Seoul (KR)');
  expect(regionLine(t, 'Seoul', '')).toBe('Region: Seoul');
  expect(regionLine(t, '', 'KR')).toBeNull();
  expect(homeSavedText(t, 'Seoul')).toBe('Home location saved · Seoul');
  expect(homeSavedText(t, '')).toBe('Home location saved');
});

// Blank and unchanged names send nothing; others are sent trimmed.
it.each<[string, string | null]>([
  ['Home', null],
  ['   ', null],
  ['', null],
  ['  Work ', 'Work'],
])('renaming "Home" to %j sends %j', (typed, want) => {
  expect(renameTarget({ name: 'Home' }, typed)).toBe(want);
});

// Four characters is the shortest new password accepted, so 'abc' fails and 'abcd' passes.
it.each<[string, string, boolean, boolean]>([
  ['old', 'abcd', false, true],
  ['old', 'abc', false, false],
  ['', 'abcd', false, false],
  ['old', 'abcd', true, false],
])('password submit %j/%j busy=%j → %j', (o, n, busy, want) => {
  expect(canSubmitPassword(o, n, busy)).toBe(want);
});
