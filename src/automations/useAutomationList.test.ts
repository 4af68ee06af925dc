/*
 * Drives the hook through `renderHook` against a mocked cloud API and checks both the visible list
 * and the calls sent. Each test begins with fresh call counts and default answers from
 * `beforeEach`, then queues one-time answers for the case it examines. Where the state between a
 * click and the cloud's answer matters, a deferred promise holds the call open. Most tests start
 * through `loaded`, which waits until the cloud rules have replaced the built-in ones.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../backend/events';
import type { AutomationRule } from '../backend/types';

// Vitest lifts this call above the imports, so the hook receives these stubs instead of the real
// API. `createAutomation` gets no default answer below; the test that creates rules queues its
// own.
vi.mock('../backend/api', () => ({
  getAutomations: vi.fn(),
  setAutomationEnabled: vi.fn(),
  saveAutomationParams: vi.fn(),
  createAutomation: vi.fn(),
  deleteRule: vi.fn(),
}));

const api = await import('../backend/api');
const { useAutomationList } = await import('./useAutomationList');
const m = vi.mocked(api);

/**
 * One rule for each way of deleting: 11 is a locked built-in, 15 an unlocked built-in that gets
 * hidden, and 20 an own rule that is removed.
 */
const cloud: AutomationRule[] = [
  { id: 11, type: 'climate_after_park', enabled: true, params: {} },
  { id: 15, type: 'home_arrival_iot', enabled: true, params: { trigger: 'home_arrival_iot', action: 'notify' } },
  { id: 20, type: 'custom', enabled: false, params: { name: 'Mine' } },
];

/**
 * A promise settled from outside, so a test can look at the list while a request is still pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for ids 11, 15 and 20; without this a test could act on the initial rules with ids 1 to 5.
 */
async function loaded() {
  const hook = renderHook(() => useAutomationList('en'));
  await waitFor(() => expect(hook.result.current.automations.map((r) => r.id)).toEqual([11, 15, 20]));
  return hook;
}

beforeEach(() => {
  // Resets the recorded calls, which the exact call counts below depend on.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Works on a clone, so a test that changed a rule could not affect the next one.
  m.getAutomations.mockResolvedValue(structuredClone(cloud));
  m.setAutomationEnabled.mockImplementation(async (id, enabled) => ({ id, enabled }));
  // Echoes the parameters but answers type 'custom' for every id. That does no harm when home
  // arrival is deleted, because `deleteAuto` ignores this answer.
  m.saveAutomationParams.mockImplementation(async (id, params) => ({ id, type: 'custom', enabled: true, params }));
  m.deleteRule.mockResolvedValue({ ok: true });
});

describe('automation list', () => {
  it('starts with the built-ins, keeps them on an empty answer or a failure, reloads on the three events', async () => {
    // Consumed by the load on mount; the later rejection is consumed by the manual refresh, and
    // the events then get the default answer.
    m.getAutomations.mockResolvedValueOnce([]);
    const { result } = renderHook(() => useAutomationList('en'));
    expect(result.current.automations).toHaveLength(5);
    await waitFor(() => expect(m.getAutomations).toHaveBeenCalledTimes(1));
    m.getAutomations.mockRejectedValueOnce(new Error('down'));
    await act(() => result.current.refreshAutomations());
    expect(result.current.automations.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(console.warn).toHaveBeenCalledWith('자동화 로드 실패', expect.any(Error));
    // `emit` triggers state changes outside React's own event handling, hence the `act` around
    // each one.
    for (const e of ['wexlore:account-authed', 'wexlore:auth-expired', 'wexlore:vehicles-changed'] as const) act(() => emit(e));
    await waitFor(() => expect(result.current.automations.map((r) => r.id)).toEqual([11, 15, 20]));
    // One load on mount, one by hand and three from the events make five.
    expect(m.getAutomations).toHaveBeenCalledTimes(5);
  });

  it('a failed switch flips back, also onto the list a reload put in between', async () => {
    const { result } = await loaded();
    const pending = deferred<never>();
    // Keeps the switch request open so that a reload can finish in between.
    m.setAutomationEnabled.mockReturnValueOnce(pending.promise);
    let toggling!: Promise<void>;
    act(() => {
      toggling = result.current.toggleAuto(11);
    });
    // Already off although the cloud has not answered.
    expect(result.current.automations[0].enabled).toBe(false);
    await act(() => result.current.refreshAutomations()); // the cloud still says on
    expect(result.current.automations[0].enabled).toBe(true);
    await act(async () => {
      pending.reject(new Error('500'));
      await toggling;
    });
    // The failure writes back the value remembered at the click, which is true. Simply negating
    // the current value would have turned the reloaded true into false.
    expect(result.current.automations[0].enabled).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('자동화 토글 실패', expect.any(Error));
    await act(() => result.current.toggleAuto(999)); // unknown id: nothing sent
    expect(m.setAutomationEnabled).toHaveBeenCalledTimes(1);
  });

  it('creating appends the answer and sends custom with empty params when the draft has none', async () => {
    const { result } = await loaded();
    m.createAutomation.mockResolvedValueOnce({ id: 30, type: 'climate_after_park', enabled: true, params: { __ui: { title: 'x' } } });
    const draft = { type: 'climate_after_park', title_en: 'x', title_ko: 'x', title_zh: 'x', title_ja: 'x', sub_en: 's', sub_ko: 's', sub_zh: 's', sub_ja: 's', color: '#9a8bff', params: { __ui: { title: 'x' } } };
    await act(() => result.current.addAuto(draft));
    // The third argument creates the rule switched on.
    expect(m.createAutomation).toHaveBeenCalledWith('climate_after_park', { __ui: { title: 'x' } }, true);
    // Built-in types always take their built-in texts.
    expect(result.current.automations.at(-1)).toMatchObject({ id: 30, title_en: 'Auto dehumidify', locked: true });
    // Null is no usable rule, so nothing is appended: the list stays at three loaded rules plus
    // the one created above.
    m.createAutomation.mockResolvedValueOnce(null);
    await act(() => result.current.addAuto({ ...draft, type: '', params: undefined }));
    expect(m.createAutomation).toHaveBeenLastCalledWith('custom', {}, true);
    expect(result.current.automations).toHaveLength(4);
  });

  it('deleting hides home arrival (off, then hidden) and removes an own rule', async () => {
    const { result } = await loaded();
    await act(() => result.current.deleteAuto(15));
    // The row is still present with its flag set; it is not filtered out of the list.
    expect(result.current.automations.find((r) => r.id === 15)).toMatchObject({ hidden: true, enabled: false });
    expect(m.setAutomationEnabled).toHaveBeenCalledWith(15, false);
    // The parameters are sent whole, so the trigger and action survive next to the new flag.
    expect(m.saveAutomationParams).toHaveBeenCalledWith(15, expect.objectContaining({ hidden: true, trigger: 'home_arrival_iot', action: 'notify' }));
    // Invocation order is counted across all mocks, which lets the two calls be compared.
    expect(m.setAutomationEnabled.mock.invocationCallOrder[0]).toBeLessThan(m.saveAutomationParams.mock.invocationCallOrder[0]);
    await act(() => result.current.deleteAuto(20));
    // Rule 15 is hidden but still listed, so just 20 has gone.
    expect(result.current.automations.map((r) => r.id)).toEqual([11, 15]);
    expect(m.deleteRule).toHaveBeenCalledWith(20);
    await act(() => result.current.deleteAuto(11)); // locked
    // Still the single call made for rule 15; the locked rule sent nothing.
    expect(m.setAutomationEnabled).toHaveBeenCalledTimes(1);
  });

  it('saving shows the draft at once, takes the answer, and reloads on failure', async () => {
    const { result } = await loaded();
    const draft = { type: 'home_arrival_iot', title_en: 'Home', title_ko: 'Home', title_zh: 'Home', title_ja: 'Home', sub_en: 'Home arrival → Lock doors', sub_ko: '', sub_zh: '', sub_ja: '', color: '#9a8bff', params: { __ui: { title: 'Home', sub: 'Home arrival → Lock doors', color: '#9a8bff' } } };
    const pending = deferred<AutomationRule>();
    m.saveAutomationParams.mockReturnValueOnce(pending.promise);
    let saving!: Promise<void>;
    act(() => {
      saving = result.current.updateAuto(20, draft);
    });
    // The draft's type shows while the save is pending, and the rule stays unlocked.
    expect(result.current.automations[2]).toMatchObject({ title_en: 'Home', type: 'home_arrival_iot', locked: false });
    await act(async () => {
      // The answer keeps type 'custom' although the draft said home arrival. With the built-in
      // type, `describeRule` would have shown the fixed texts instead of 'Home'.
      pending.resolve({ id: 20, type: 'custom', enabled: false, params: draft.params });
      await saving;
    });
    expect(m.saveAutomationParams).toHaveBeenCalledWith(20, draft.params);
    expect(result.current.automations[2]).toMatchObject({ type: 'custom', title_en: 'Home', sub_en: 'Home arrival → Lock doors' });
    m.saveAutomationParams.mockRejectedValueOnce(new Error('500'));
    // Remembers the count before the failing save, so that exactly one extra load can be expected.
    const calls = m.getAutomations.mock.calls.length;
    await act(() => result.current.updateAuto(20, draft));
    await waitFor(() => expect(m.getAutomations.mock.calls.length).toBe(calls + 1));
    // The mocked cloud still holds the original rule, so the reload brings back the title taken
    // from its `name`.
    await waitFor(() => expect(result.current.automations[2].title_en).toBe('Mine'));
    await act(() => result.current.updateAuto(11, draft)); // locked
    // One successful and one failed save; the locked rule added none.
    expect(m.saveAutomationParams).toHaveBeenCalledTimes(2);
  });
});
