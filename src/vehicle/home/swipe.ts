// Swipe and tap on the home orb: when a pointer's path decides its axis, how far the orb follows,
// and what a release means.

export type Axis = 'x' | 'y' | null;

/** Decides the axis once the pointer travelled more than 7 px; null while undecided. */
export function decideAxis(dx: number, dy: number): Axis {
  if (Math.hypot(dx, dy) <= 7) return null;
  return Math.abs(dx) > 1.15 * Math.abs(dy) ? 'x' : 'y';
}

/** How far the orb follows a horizontal drag. */
export function dragOffset(dx: number): number {
  return Math.max(-44, Math.min(44, dx * 0.38));
}

export type Release = 'next' | 'prev' | 'tap' | 'none';

export function classifyRelease(axis: Axis, dx: number, dy: number, elapsedMs: number): Release {
  const elapsed = Math.max(1, elapsedMs);
  const adx = Math.abs(dx);
  const speed = adx / elapsed;
  const swipe = axis === 'x' && adx > 1.05 * Math.abs(dy) && (adx >= 40 || (adx >= 18 && speed >= 0.35));
  if (swipe) return dx < 0 ? 'next' : 'prev';
  if (Math.hypot(dx, dy) < 8) return 'tap';
  return 'none';
}

/** Index after a step in the four-orb carousel. */
export function stepIndex(index: number, dir: 1 | -1): number {
  return (((index + dir) % 4) + 4) % 4;
}
