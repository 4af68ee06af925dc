/*
 * Drives the pull controller and the indicator's look without a DOM. `rig` builds a controller on
 * a fake container whose scroll position is a plain variable, and records emitted states, phase
 * changes and environment calls. A test feeds it touches as offsets from a start point, advances
 * the clock and compares the records. The fakes call the global timer functions, so fake timers
 * must be installed before time is advanced; the `beforeEach` below does that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentOffset, createPullController, type PullEnv, type PullPhase, type PullState } from './pullMachine';
import { indicatorLook } from './indicatorLook';

type Rig = ReturnType<typeof rig>;

/** A controller on a fake container, with fake timers standing in for timeouts and animation frames. */
function rig(opts: { refresh?: () => unknown; scrollTop?: number; reduced?: boolean; threshold?: number } = {}) {
  const phases: PullPhase[] = [];
  // Keeps the environment's side effects in call order, so a test can check the sequence as well
  // as the presence of each.
  const calls: string[] = [];
  let scroll = opts.scrollTop ?? 0;
  const env: PullEnv = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    // A frame counts as 16 ms, so two nested frames are over after 32 ms; the 40 ms steps in the
    // tests cover both.
    requestFrame: (fn) => setTimeout(fn, 16),
    cancelFrame: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    reducedMotion: () => !!opts.reduced,
    scrollTop: () => scroll,
    restoreScroll: (top) => {
      calls.push(`scroll:${top}`);
      scroll = top;
    },
    setAnchoring: (on) => calls.push(`anchor:${on}`),
    // A string stands for the element: the controller hands it back to `restoreFocus` unchanged,
    // which shows up as `focus:field`.
    focused: () => 'field',
    restoreFocus: (el) => calls.push(`focus:${String(el)}`),
    unlockAudio: () => calls.push('unlock'),
  };
  const refresh = vi.fn(opts.refresh ?? (() => Promise.resolve()));
  const onStart = vi.fn();
  const states: PullState[] = [];
  const c = createPullController(env, {
    refresh,
    onStart,
    threshold: opts.threshold,
    onChange: (s) => {
      states.push(s);
      // Moves and the drop from 72 to 0 within `settling` repeat the phase, so it is recorded once
      // per change.
      if (phases[phases.length - 1] !== s.phase) phases.push(s.phase);
    },
  });
  const at = (x: number, y: number, fingers = 1) => ({ fingers, x, y });
  /** Touch down at (100, 100), move through the points, optionally lift. */
  const drag = (path: [number, number][], lift = true) => {
    c.touchStart(at(100, 100));
    // Collects what `touchMove` returns, meaning which moves would have their native scrolling
    // cancelled.
    const cancelled = path.map(([dx, dy]) => c.touchMove(at(100 + dx, 100 + dy)));
    if (lift) c.touchEnd();
    return cancelled;
  };
  // The 4 px move is below the axis lock of 7 and pulls nothing. Distance is measured from the
  // touch start, so the second move gives 0.42 × `dy` with nothing taken off for the first.
  const pull = (dy: number, lift = true) => drag([[0, 4], [0, dy]], lift);
  return { c, refresh, onStart, calls, phases, states, drag, pull, at, setScroll: (v: number) => (scroll = v) };
}

/**
 * 30 s outlasts the 25 s refresh limit plus the 220 ms check and 420 ms settle. The async form
 * also lets promise callbacks run between timers.
 */
const settleAll = (ms = 30_000) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pull gesture', () => {
  // The refresh needs 0.72 × 72 = 51.84. A travel of 120 gives 50.4 and falls short, 124 gives
  // 52.08 and passes, and 300 would give 126 but is capped at 90.
  it.each([
    [120, 50.4, false],
    [124, 52.08, true],
    [300, 90, true],
  ])('a pull of %i px of finger travel gives distance %f; refreshes: %s', async (dy, dist, refreshes) => {
    const r = rig();
    r.pull(dy, false);
    expect(r.c.state()).toEqual({ pull: expect.closeTo(dist, 5), phase: 'pulling' });
    r.c.touchEnd();
    await settleAll();
    expect(r.refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(r.phases).toEqual(refreshes ? ['pulling', 'loading', 'done', 'settling', 'idle'] : ['pulling', 'settling', 'idle']);
    expect(r.c.state()).toEqual({ pull: 0, phase: 'idle' });
  });

  it('caps the pull at 1.25 × threshold and the content offset at 24 px', () => {
    const r = rig();
    expect(r.pull(300, false)).toEqual([false, true]); // 4 px is still below the axis lock
    expect(r.c.state().pull).toBe(90);
    // 0.34 × 90 = 30.6 is cut to 24, while 0.34 × 50 = 17 stays under the cap.
    expect(contentOffset(90)).toBe(24);
    expect(contentOffset(50)).toBeCloseTo(17);
    // The cap follows a custom threshold: 0.42 × 400 = 168 is cut to 1.25 × 100.
    const other = rig({ threshold: 100 });
    other.pull(400, false);
    expect(other.c.state().pull).toBe(125);
  });

  it('parks at the threshold while loading, shows the check for 220 ms, then settles in 420 ms', async () => {
    // Assigned when the refresh action runs, which happens inside `touchEnd`, so it may be called
    // only after a completed pull.
    let finish!: () => void;
    const r = rig({ refresh: () => new Promise<void>((res) => (finish = res)) });
    r.pull(200);
    // The finger left the pull at 0.42 × 200 = 84; lifting moves it back to the threshold.
    expect(r.c.state()).toEqual({ pull: 72, phase: 'loading' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.c.state().phase).toBe('loading');
    finish();
    // No timer is due here; advancing by 0 just lets the resolved promise reach the controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.state()).toEqual({ pull: 72, phase: 'done' });
    await vi.advanceTimersByTimeAsync(219);
    expect(r.c.state().phase).toBe('done');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.c.state()).toEqual({ pull: 72, phase: 'settling' });
    await vi.advanceTimersByTimeAsync(40); // two frames later the distance drops, so the return animates
    expect(r.c.state()).toEqual({ pull: 0, phase: 'settling' });
    // With the 40 ms above this makes 420, the full settle time.
    await vi.advanceTimersByTimeAsync(380);
    expect(r.c.state()).toEqual({ pull: 0, phase: 'idle' });
    // Focus and scroll are restored two frames after `idle`, so they need this extra step.
    await vi.advanceTimersByTimeAsync(40);
    // Anchoring returns at once and so precedes the delayed restores. Scroll comes after focus,
    // which leaves the saved position as the last word.
    expect(r.calls).toEqual(['unlock', 'anchor:false', 'anchor:true', 'focus:field', 'scroll:0']);
  });

  it.each([
    ['never ends', () => new Promise(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('boom');
    }],
  ])('a refresh action that %s still ends with the check mark (at the latest after 25 s)', async (_name, action) => {
    const r = rig({ refresh: action });
    r.pull(200);
    await vi.advanceTimersByTimeAsync(24_999);
    // The rejecting and throwing actions are back at `idle` long before this, after about 640 ms,
    // so this value says something only about the one that hangs.
    const early = r.c.state().phase;
    await vi.advanceTimersByTimeAsync(1);
    expect(r.phases).toContain('done');
    if (_name === 'never ends') expect(early).toBe('loading');
    await settleAll(1000);
    expect(r.c.state().phase).toBe('idle');
  });

  it('a mostly sideways swipe never pulls, even when it later goes down', () => {
    const r = rig();
    // At (8, 2) the distance passes 7 and 8 > 1.15 × 2, so the axis locks to x. It stays locked
    // until the touch ends, whatever the later moves do.
    const cancelled = r.drag([[3, 1], [8, 2], [9, 40], [10, 200]], false);
    expect(cancelled).toEqual([false, false, false, false]);
    expect(r.c.state()).toEqual({ pull: 0, phase: 'idle' });
    r.c.touchEnd();
    expect(r.refresh).not.toHaveBeenCalled();
  });

  it('a diagonal start stays undecided until one axis clearly wins', () => {
    const r = rig();
    // At (20, 21) neither side exceeds the other by 1.15: 21 < 23 and 20 < 24.15. At (20, 60) down
    // wins, and the pull counts all 60 px.
    expect(r.drag([[6, 6], [20, 21], [20, 60]], false)).toEqual([false, false, true]);
    expect(r.c.state().pull).toBeCloseTo(0.42 * 60);
  });

  it('pushing back up while pulling settles; the rest of that touch is ignored', async () => {
    const r = rig();
    // The move to -5 ends the gesture and clears its start point, so the move to 200 and the lift
    // find nothing to act on.
    r.drag([[0, 10], [0, 150], [0, -5], [0, 200]]);
    expect(r.phases).toEqual(['pulling', 'settling']);
    await settleAll();
    expect(r.refresh).not.toHaveBeenCalled();
    expect(r.c.state().phase).toBe('idle');
  });

  it.each([
    ['the container is scrolled 2 px down', (r: Rig) => r.setScroll(2)],
    ['two fingers touch', null],
  ])('nothing happens when %s', (_name, prep) => {
    const r = rig();
    if (prep) {
      prep(r);
      r.pull(200);
    } else {
      // The rejected start leaves no start point, so a later one-finger move cannot begin a pull.
      r.c.touchStart(r.at(100, 100, 2));
      r.c.touchMove(r.at(100, 300));
      r.c.touchEnd();
    }
    expect(r.states).toEqual([]);
    expect(r.onStart).not.toHaveBeenCalled();
    expect(r.refresh).not.toHaveBeenCalled();
  });

  it('accepts a container scrolled by 1 px (rubber-band rounding)', () => {
    const r = rig({ scrollTop: 1 });
    r.pull(200);
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });

  it('ignores a second pull during loading and settling', async () => {
    let finish!: () => void;
    const r = rig({ refresh: () => new Promise<void>((res) => (finish = res)) });
    r.pull(200);
    // The controller is busy from the first lift on, so this touch is turned away before
    // `onStart`.
    r.pull(200);
    expect(r.onStart).toHaveBeenCalledTimes(1);
    finish();
    // Past the 220 ms check but well inside the 420 ms settle, which still counts as busy.
    await vi.advanceTimersByTimeAsync(300);
    expect(r.c.state().phase).toBe('settling');
    r.pull(200);
    await settleAll();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    r.pull(200);
    expect(r.refresh).toHaveBeenCalledTimes(2);
  });

  it('a touch cancel while pulling settles back without refreshing', async () => {
    const r = rig();
    r.pull(200, false);
    // The pull of 84 is beyond the trigger, yet a cancel does not look at the distance.
    r.c.touchCancel();
    expect(r.c.state().phase).toBe('settling');
    await settleAll();
    expect(r.refresh).not.toHaveBeenCalled();
  });

  it('leaving the screen while loading cancels every pending step', async () => {
    let finish!: () => void;
    const r = rig({ refresh: () => new Promise<void>((res) => (finish = res)) });
    r.pull(200);
    const seen = r.states.length;
    r.c.dispose();
    // The fake frames are timeouts too, so this count covers both kinds of pending work, including
    // the 25 s limit.
    expect(vi.getTimerCount()).toBe(0);
    // The promise itself cannot be cancelled; its late result must be dropped by the disposed
    // controller.
    finish();
    await settleAll();
    expect(r.states.length).toBe(seen);
    // There is no `anchor:true`, because disposal skips the settle. Whoever disposes has to
    // restore the container's anchoring.
    expect(r.calls).toEqual(['unlock', 'anchor:false']);
    r.pull(200);
    expect(r.states.length).toBe(seen);
  });

  it('with reduced motion it returns to idle right after the check mark', async () => {
    const r = rig({ reduced: true });
    r.pull(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.state().phase).toBe('done');
    // `settling` is passed through within the same call, so it never lasts for a wait.
    await vi.advanceTimersByTimeAsync(220);
    expect(r.c.state()).toEqual({ pull: 0, phase: 'idle' });
    // A pull started right away is not disturbed by the frames still pending from the settle.
    r.pull(100, false);
    await vi.advanceTimersByTimeAsync(40);
    // The pending distance drop checks for `settling` first; without that check it would reset
    // this 42 to 0.
    expect(r.c.state()).toEqual({ pull: 42, phase: 'pulling' });
  });
});

describe('pull indicator look', () => {
  // At 5 the indicator is still hidden, as it needs more than 5. At 36 progress is 0.5, so y is
  // -40 + 0.72 × 36 = -14.08. At 90 progress and position clamp to the values for 72. `settling`
  // at 0 counts as shown but has opacity 0, which lets the fade play out.
  it.each([
    // pull, phase, shown, opacity, translateY, scale, animated
    [0, 'idle', false, 0, -40, 0.72, true],
    [5, 'pulling', false, 0, -36.4, 0.72 + 0.28 * (5 / 72), false],
    [36, 'pulling', true, 0.5, -14.08, 0.86, false],
    [90, 'pulling', true, 1, 11.84, 1, false],
    [72, 'loading', true, 1, 11.84, 1, true],
    [72, 'done', true, 1, 11.84, 1, true],
    [0, 'settling', true, 0, -40, 0.72, true],
  ] as const)('pull %f in %s', (pull, phase, shown, opacity, y, scale, animated) => {
    const v = indicatorLook(pull, phase);
    expect(v.shown).toBe(shown);
    expect(v.opacity).toBeCloseTo(opacity);
    expect(v.translateY).toBeCloseTo(y);
    expect(v.scale).toBeCloseTo(scale);
    expect(v.animated).toBe(animated);
    expect(v.spinning).toBe(phase === 'loading');
  });
});
