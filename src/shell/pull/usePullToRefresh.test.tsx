/*
 * Checks the hook's wiring to the DOM: a small screen mounts it on a real element, touch events
 * are dispatched there, and the tests read back styles, labels and `defaultPrevented`. Fake timers
 * must be on before rendering, and dispatches go through `act` so that the state they set is drawn
 * before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './usePullToRefresh';
import { PullIndicator } from './PullIndicator';

// An accepted touch start unlocks audio, so the sound module is replaced for the whole file.
vi.mock('../../account/sound/sound', () => ({ unlockAudio: vi.fn() }));

function touch(el: Element, type: string, y?: number) {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const e = new Event(type, { bubbles: true, cancelable: true });
  // The hook reads nothing but `touches`, so a plain event is enough. Leaving out `y` gives the
  // empty list of a lifted finger.
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 50, clientY: y }] });
  el.dispatchEvent(e);
  return e;
}

function Screen({ refresh }: { refresh: () => Promise<void> }) {
  const p = usePullToRefresh(refresh);
  return (
    <div ref={p.containerRef} data-testid="scroll" style={{ position: 'relative', overflowY: 'auto' }}>
      <PullIndicator pull={p.pull} phase={p.phase} accent="#1ca878" size={36} />
      <div data-testid="content" style={p.contentStyle} />
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePullToRefresh on a container', () => {
  it('pulls with real touch listeners, cancels scrolling only while pulling, and refreshes', async () => {
    let finish!: () => void;
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { unmount } = render(<Screen refresh={refresh} />);
    const el = screen.getByTestId('scroll');
    expect(el.style.overscrollBehaviorY).toBe('contain');

    act(() => void touch(el, 'touchstart', 100));
    let move!: Event;
    // 3 px is too short to choose an axis; the next move is the one that pulls.
    act(() => void touch(el, 'touchmove', 103));
    act(() => void (move = touch(el, 'touchmove', 300)));
    expect(move.defaultPrevented).toBe(true);
    // 200 px gives a pull of 84, and 0.34 × 84 = 28.56 is capped at 24.
    expect(screen.getByTestId('content').style.transform).toBe('translate3d(0, 24px, 0)');
    expect(screen.getByTestId('content').style.transition).toBe('none');

    act(() => void touch(el, 'touchend'));
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-label', 'Refreshing');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('content').style.transition).toContain('360ms');

    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(status).toHaveAttribute('aria-label', 'Updated');

    // Unmounting during the check mark leaves its 220 ms timer pending, which the cleanup has to
    // clear.
    unmount();
    expect(el.style.overscrollBehaviorY).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves horizontal swipes to the screen', () => {
    const refresh = vi.fn(async () => {});
    render(<Screen refresh={refresh} />);
    const el = screen.getByTestId('scroll');
    act(() => void touch(el, 'touchstart', 100));
    const e = new Event('touchmove', { cancelable: true });
    // From (50, 100) this is 100 px across and 10 down, so the axis locks to x.
    Object.defineProperty(e, 'touches', { value: [{ clientX: 150, clientY: 110 }] });
    act(() => void el.dispatchEvent(e));
    expect(e.defaultPrevented).toBe(false);
    expect(screen.getByTestId('content').style.transform).toBe('');
  });
});
