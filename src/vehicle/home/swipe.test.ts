import { describe, expect, it } from 'vitest';
import { classifyRelease, decideAxis, dragOffset, stepIndex } from './swipe';

describe('orb swipe', () => {
  it.each([
    // axis, dx, dy, ms, result
    ['x', 30, 0, 60, 'prev'], // 0.5 px/ms
    ['x', -30, 0, 60, 'next'],
    ['x', 30, 0, 200, 'none'], // too slow and more than 8 px away: not a tap either
    ['x', -40, 0, 2000, 'next'], // far enough regardless of speed
    ['x', -39, 0, 2000, 'none'],
    ['x', -18, 0, 50, 'next'], // 0.36 px/ms
    ['x', -17, 0, 10, 'none'],
    ['x', -50, 48, 100, 'none'], // not clearly horizontal
    ['y', -60, 10, 100, 'none'],
    [null, 3, 4, 100, 'tap'],
    [null, 5, 6, 100, 'tap'], // 7.8 px: still a tap
    ['y', 2, 30, 100, 'none'], // a scroll is neither
    ['x', -30, 0, 0, 'next'], // elapsed clamps to 1 ms
  ] as const)('%s dx=%d dy=%d in %d ms → %s', (axis, dx, dy, ms, want) => {
    expect(classifyRelease(axis, dx, dy, ms)).toBe(want);
  });

  it('decides the axis only past 7 px, favouring vertical when unclear', () => {
    expect(decideAxis(4, 5)).toBeNull();
    expect(decideAxis(7, 0)).toBeNull();
    expect(decideAxis(8, 0)).toBe('x');
    expect(decideAxis(11.5, 10)).toBe('y');
    expect(decideAxis(11.6, 10)).toBe('x');
    expect(decideAxis(1, -20)).toBe('y');
  });

  it('drags at 0.38 of the finger, within ±44 px, and wraps the carousel', () => {
    expect(dragOffset(50)).toBeCloseTo(19);
    expect(dragOffset(-500)).toBe(-44);
    expect(dragOffset(500)).toBe(44);
    expect(stepIndex(3, 1)).toBe(0);
    expect(stepIndex(0, -1)).toBe(3);
  });
});
