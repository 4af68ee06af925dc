// Pull-to-refresh on a screen's own scrolling container: attach `containerRef` to it, draw
// `PullIndicator` with `pull` and `phase`, and put `contentStyle` on the content.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { unlockAudio } from '../../account/sound/sound';
import { contentOffset, createPullController, PULL, type PullEnv, type PullPhase, type PullState, type TouchPoint } from './pullMachine';

export type { PullPhase } from './pullMachine';

export type PullOptions = {
  /** Runs at the first touch of every gesture that may become a pull. */
  onStart?: () => void;
  /**
   * Changing it builds a new controller and drops a gesture in progress. Zero or a negative value
   * falls back to 72.
   */
  threshold?: number;
};

export type PullToRefresh = {
  containerRef: (el: HTMLElement | null) => void;
  pull: number;
  phase: PullPhase;
  /** Offset of the content in pixels (0…24). */
  offset: number;
  /** The content is moving (every phase but `idle`). */
  moving: boolean;
  contentStyle: CSSProperties;
};

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * False when the query is unsupported or throws. The controller calls it at each settle, so a
 * changed setting counts without a rebuild.
 */
function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.matchMedia?.(REDUCE_QUERY).matches;
  } catch {
    return false;
  }
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    let mq: MediaQueryList | undefined;
    try {
      mq = window.matchMedia?.(REDUCE_QUERY);
    } catch {
      mq = undefined;
    }
    if (!mq) return;
    const on = () => setReduced(mq.matches);
    mq.addEventListener?.('change', on);
    return () => mq.removeEventListener?.('change', on);
  }, []);
  return reduced;
}

function point(e: TouchEvent): TouchPoint {
  // `touches` is empty once the last finger lifts. The zeros then come with a finger count of 0,
  // which the controller does not take for a pull.
  const t = e.touches[0];
  return { fingers: e.touches.length, x: t ? t.clientX : 0, y: t ? t.clientY : 0 };
}

/** The platform side of the gesture for one container. */
function domEnv(el: HTMLElement): PullEnv {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    requestFrame: (fn) => window.requestAnimationFrame(() => fn()),
    cancelFrame: (id) => window.cancelAnimationFrame(id as number),
    reducedMotion: prefersReducedMotion,
    scrollTop: () => el.scrollTop,
    restoreScroll: (top) => {
      el.scrollTop = top;
      if (top === 0) window.scrollTo?.(window.scrollX, 0);
    },
    setAnchoring: (on) => {
      // While off, the browser does not shift the scroll position as content changes height. The
      // empty string removes the inline value, so a stylesheet applies again.
      el.style.overflowAnchor = on ? '' : 'none';
    },
    focused: () => {
      const a = document.activeElement;
      // Browsers report the body when nothing has focus; null makes the controller skip the
      // restore.
      return a && a !== document.body && a !== document.documentElement ? a : null;
    },
    restoreFocus: (target) => {
      // The refresh may have redrawn the content and removed the element that had focus.
      if (target instanceof HTMLElement && target.isConnected) {
        try {
          // A plain `focus()` could scroll the element into view and move the container.
          target.focus({ preventScroll: true });
        } catch {
          /* focus is a courtesy */
        }
      }
    },
    unlockAudio,
  };
}

export function usePullToRefresh(refresh: () => unknown, options: PullOptions = {}): PullToRefresh {
  // Held as state, not in a ref, so that attaching or replacing the element reruns the listener
  // effect.
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [state, setState] = useState<PullState>({ pull: 0, phase: 'idle' });
  const reduced = useReducedMotion();
  const refreshRef = useRef(refresh);
  const onStartRef = useRef(options.onStart);
  // Runs after every render to keep the latest callbacks in the refs. Callers may pass new
  // functions each time without the controller being rebuilt in mid-gesture.
  useEffect(() => {
    refreshRef.current = refresh;
    onStartRef.current = options.onStart;
  });
  const threshold = options.threshold;

  useEffect(() => {
    if (!el) return;
    const controller = createPullController(domEnv(el), {
      threshold,
      refresh: () => refreshRef.current(),
      onStart: () => onStartRef.current?.(),
      onChange: setState,
    });
    // Both styles are read before anything changes them, so the cleanup can put back the caller's
    // own values.
    const prevOverscroll = el.style.overscrollBehaviorY;
    const prevAnchor = el.style.overflowAnchor;
    // Keeps an overscroll at the top from passing to the page, where the browser may have its own
    // pull-to-refresh.
    el.style.overscrollBehaviorY = 'contain';

    const start = (e: TouchEvent) => controller.touchStart(point(e));
    const move = (e: TouchEvent) => {
      // `touchMove` must come first in the condition: it advances the gesture, so a move that
      // cannot be cancelled still has to reach it.
      if (controller.touchMove(point(e)) && e.cancelable) e.preventDefault();
    };
    const end = () => controller.touchEnd();
    const cancel = () => controller.touchCancel();
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, because browsers ignore `preventDefault` in passive listeners.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      // Disposing first stops timers and frames, so the old controller cannot touch the styles or
      // state reset below.
      controller.dispose();
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
      el.style.overscrollBehaviorY = prevOverscroll;
      el.style.overflowAnchor = prevAnchor;
      // A disposed controller emits nothing, so without this a teardown while loading would leave
      // the indicator spinning.
      setState({ pull: 0, phase: 'idle' });
    };
  }, [el, threshold]);

  // Must stay stable: React calls a changed ref function with null and then the node, which would
  // tear down the controller.
  const containerRef = useCallback((node: HTMLElement | null) => setEl(node), []);
  const offset = contentOffset(state.pull);
  // Still true while `settling` has reached 0, so the content keeps a zero translate to animate to
  // until `idle`.
  const moving = state.phase !== 'idle';
  // While pulling, a transition would make the content lag behind the finger.
  const animated = !reduced && state.phase !== 'pulling' && state.phase !== 'idle';
  const contentStyle: CSSProperties = {
    // No transform at rest: a transformed ancestor would capture fixed-position descendants.
    transform: offset > 0 || moving ? `translate3d(0, ${offset}px, 0)` : undefined,
    transition: animated ? `transform ${PULL.transitionMs}ms ${PULL.ease}` : 'none',
    willChange: moving ? 'transform' : undefined,
  };
  return { containerRef, pull: state.pull, phase: state.phase, offset, moving, contentStyle };
}
