/*
 * Checks two parts of the onboarding wizard's logic: the mapping from a status record to step 1, 2
 * or 3, and the polling loop that waits for a vehicle to stream. Records come from one builder
 * whose defaults describe a linked account with nothing else done, so a case names only what
 * differs. The polling cases use fake timers and a counted loader, and stop the clock just before
 * and then on a boundary to pin when loads happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OnboardingStatus } from '../../backend/types';
import { computeStep, watchStreaming } from './wizardLogic';

const rec = (p: Partial<OnboardingStatus>): OnboardingStatus => ({
  tesla_connected: true,
  vehicles: [],
  steps: {},
  onboarded: false,
  complete: false,
  ...p,
});
/**
 * The id has to equal the one given to watchStreaming below, because isStreaming ignores vehicles
 * with another id.
 */
const car = (streaming = false) => ({ id: 7, name: 'Model 3', telemetry_streaming: streaming });

describe('computed step', () => {
  it.each<[string, OnboardingStatus | undefined, number]>([
    ['no record', undefined, 1],
    ['not linked', rec({ tesla_connected: false, vehicles: [car()], steps: { vehicles: true, telemetry: true } }), 1],
    ['linked, no vehicles at all', rec({}), 1],
    ['linked, one vehicle, nothing else', rec({ vehicles: [car()] }), 2],
    ['linked, vehicles flag only', rec({ steps: { vehicles: true } }), 2],
    ['linked, vehicles flag, empty list, onboarded', rec({ steps: { vehicles: true }, onboarded: true }), 3],
    ['linked, one vehicle, telemetry flag', rec({ vehicles: [car(true)], steps: { vehicles: true, telemetry: true } }), 3],
    ['telemetry flag without vehicles', rec({ steps: { telemetry: true } }), 1],
  ])('%s → step %i', (_, s, want) => expect(computeStep(s)).toBe(want));
});

describe('watching for streaming', () => {
  afterEach(() => vi.useRealTimers());

  it('stops at the check that sees the vehicle streaming', async () => {
    vi.useFakeTimers();
    // The undefined in the middle is a load that brought no record; it counts as not streaming, so
    // the loop waits and loads again instead of ending.
    const answers = [rec({ vehicles: [car()] }), undefined, rec({ vehicles: [car(true)] })];
    const load = vi.fn(async () => answers.shift());
    const done = watchStreaming(7, load);
    await vi.advanceTimersByTimeAsync(3999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await done).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('gives up after five loads, about 20 s after it began', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => rec({ vehicles: [car()] }));
    let result: boolean | null = null;
    void watchStreaming(7, load).then((r) => (result = r));
    // Loads fall at 0, 4000, 8000, 12000 and 16000 ms. The fifth is followed by a wait too, so
    // false arrives at 20000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(load).toHaveBeenCalledTimes(5);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(load).toHaveBeenCalledTimes(5);
  });
});
