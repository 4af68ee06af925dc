// Figures of one breakdown bar.

/** Percent of the track the fill covers (may exceed 100; the track clips it). */
export function barFillPercent(score: number, max: number): number {
  if (!Number.isFinite(score) || !Number.isFinite(max) || max <= 0) return 0;
  return Math.max(0, Math.round((score / max) * 100));
}

/** The score as shown: rounded, or "—" when there is none. */
export function barScoreText(score: number): string {
  return Number.isFinite(score) ? String(Math.round(score)) : '—';
}
