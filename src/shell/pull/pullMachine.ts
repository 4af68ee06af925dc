// The pull-to-refresh gesture as a plain state machine: touches in, pull distance and phase out.
// The platform (timers, frames, scroll position, focus) comes in through `PullEnv`, so the whole
// gesture runs under fake timers without a DOM.

export type PullPhase = 'idle' | 'pulling' | 'loading' | 'done' | 'settling';

export const PULL = {
  threshold: 72,
  resistance: 0.42,
  maxFactor: 1.25,
  triggerFactor: 0.72,
  axisLockDistance: 7,
  axisRatio: 1.15,
  contentFactor: 0.34,
  contentMax: 24,
  transitionMs: 360,
  ease: 'cubic-bezier(0.22, 1, 0.36, 1)',
  doneMs: 220,
  settleMs: 420,
  limitMs: 25_000,
} as const;

export type PullState = { pull: number; phase: PullPhase };

/** One touch event as the machine sees it: how many fingers, and the first finger's point. */
export type TouchPoint = { fingers: number; x: number; y: number };

export type PullEnv = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  requestFrame(fn: () => void): unknown;
  cancelFrame(id: unknown): void;
  reducedMotion(): boolean;
  /** The container's scroll position. */
  scrollTop(): number;
  /** Puts the container (and the page too when `top` is 0) back at `top`. */
  restoreScroll(top: number): void;
  /** Whether the container anchors its scroll position to its content. */
  setAnchoring(on: boolean): void;
  /** The focused element, or null when the focus is on the page itself. */
  focused(): unknown;
  /** Gives the focus back to `el` without scrolling, when it is still in the page. */
  restoreFocus(el: unknown): void;
  unlockAudio(): void;
};

export type PullOptions = {
  refresh: () => unknown;
  onStart?: () => void;
  threshold?: number;
  onChange: (state: PullState) => void;
};

type Axis = 'x' | 'y' | null;

export type PullController = {
  touchStart(t: TouchPoint): void;
  /** Returns true when the platform's scrolling of this move must be cancelled. */
  touchMove(t: TouchPoint): boolean;
  touchEnd(): void;
  touchCancel(): void;
  state(): PullState;
  /** Cancels every pending timer and frame; nothing runs afterwards. */
  dispose(): void;
};

export function contentOffset(pull: number): number {
  return Math.min(PULL.contentFactor * Math.max(0, pull), PULL.contentMax);
}

export function createPullController(env: PullEnv, opts: PullOptions): PullController {
  const threshold = opts.threshold && opts.threshold > 0 ? opts.threshold : PULL.threshold;
  const maxPull = PULL.maxFactor * threshold;
  const trigger = PULL.triggerFactor * threshold;

  let alive = true;
  let start: { x: number; y: number } | null = null;
  let axis: Axis = null;
  let pulling = false;
  let busy = false;
  let pull = 0;
  let phase: PullPhase = 'idle';
  let savedScroll = 0;
  let savedFocus: unknown = null;
  const timers = new Set<unknown>();
  const frames = new Set<unknown>();

  const emit = () => {
    if (alive) opts.onChange({ pull, phase });
  };
  const set = (p: number, ph: PullPhase) => {
    if (p === pull && ph === phase) return;
    pull = p;
    phase = ph;
    emit();
  };
  const after = (ms: number, fn: () => void): unknown => {
    if (!alive) return undefined;
    const id: unknown = env.setTimeout(() => {
      timers.delete(id);
      if (alive) fn();
    }, ms);
    timers.add(id);
    return id;
  };
  const frame = (fn: () => void) => {
    if (!alive) return;
    const id: unknown = env.requestFrame(() => {
      frames.delete(id);
      if (alive) fn();
    });
    frames.add(id);
  };
  const twoFrames = (fn: () => void) => frame(() => frame(fn));

  const endGesture = () => {
    const was = pulling;
    start = null;
    axis = null;
    pulling = false;
    return was;
  };

  const finishSettle = () => {
    const top = savedScroll;
    const focus = savedFocus;
    savedFocus = null;
    twoFrames(() => {
      if (focus) env.restoreFocus(focus);
      env.restoreScroll(top);
    });
    env.setAnchoring(true);
    busy = false;
    set(0, 'idle');
  };

  const settle = (check: boolean) => {
    busy = true;
    const back = () => {
      set(pull, 'settling');
      // The distance drops two frames later so the return animates from where the indicator stood.
      twoFrames(() => {
        if (phase === 'settling') set(0, 'settling');
      });
      if (env.reducedMotion()) finishSettle();
      else after(PULL.settleMs, finishSettle);
    };
    if (check) {
      set(pull, 'done');
      after(PULL.doneMs, back);
    } else back();
  };

  const runRefresh = () => {
    let finished = false;
    // finish only ever runs later (timer or settled promise), after `limit` is set
    const finish = () => {
      if (finished || !alive) return;
      finished = true;
      if (timers.delete(limit)) env.clearTimeout(limit);
      settle(true);
    };
    const limit: unknown = after(PULL.limitMs, finish);
    let result: unknown;
    try {
      result = opts.refresh();
    } catch {
      result = undefined;
    }
    Promise.resolve(result).then(finish, finish);
  };

  return {
    touchStart(t) {
      if (!alive || busy || t.fingers !== 1 || env.scrollTop() > 1) return;
      try {
        env.unlockAudio();
        opts.onStart?.();
      } catch {
        /* a start action must not break the gesture */
      }
      savedScroll = env.scrollTop();
      savedFocus = env.focused();
      start = { x: t.x, y: t.y };
      axis = null;
      pulling = false;
      pull = 0;
    },

    touchMove(t) {
      if (!alive || !start || busy || t.fingers !== 1) return false;
      const dy = t.y - start.y;
      const dx = t.x - start.x;
      if (axis === null && Math.hypot(dx, dy) >= PULL.axisLockDistance) {
        if (Math.abs(dy) > PULL.axisRatio * Math.abs(dx)) axis = 'y';
        else if (Math.abs(dx) > PULL.axisRatio * Math.abs(dy)) axis = 'x';
      }
      if (axis === 'x') return false;
      if (axis === null || dy <= 0) {
        if (dy <= 0 && pulling) {
          endGesture();
          settle(false);
        }
        return false;
      }
      pulling = true;
      env.setAnchoring(false);
      set(Math.min(PULL.resistance * dy, maxPull), 'pulling');
      return true;
    },

    touchEnd() {
      if (!alive) return;
      const was = endGesture();
      if (!was || pull < trigger || busy) {
        if (was && !busy) settle(false);
        return;
      }
      busy = true;
      set(threshold, 'loading');
      runRefresh();
    },

    touchCancel() {
      if (!alive) return;
      const was = endGesture();
      if (was && !busy) settle(false);
    },

    state: () => ({ pull, phase }),

    dispose() {
      if (!alive) return;
      alive = false;
      timers.forEach((id) => env.clearTimeout(id));
      frames.forEach((id) => env.cancelFrame(id));
      timers.clear();
      frames.clear();
    },
  };
}
