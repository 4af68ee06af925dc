// The five bands a score falls into, lower bound inclusive.
export type BandKey = 'excellent' | 'good' | 'fair' | 'attention' | 'poor';

export type ScoreBand = {
  key: BandKey;
  accent: string;
  chip: string;
};

export const BANDS: readonly (ScoreBand & { min: number })[] = [
  { key: 'excellent', min: 90, accent: '#4f7cf0', chip: 'rgba(79,124,240,.14)' },
  { key: 'good', min: 75, accent: '#1fae87', chip: 'rgba(31,174,135,.14)' },
  { key: 'fair', min: 60, accent: '#dca23a', chip: 'rgba(220,162,58,.14)' },
  { key: 'attention', min: 40, accent: '#dc803a', chip: 'rgba(220,128,58,.14)' },
  { key: 'poor', min: -Infinity, accent: '#dc5d3a', chip: 'rgba(220,93,58,.14)' },
];

/** The band of a score; a value that is not a number is `poor`. */
export function scoreBand(score: number | null | undefined): ScoreBand {
  const v = typeof score === 'number' ? score : Number.NaN;
  const hit = Number.isNaN(v) ? BANDS[BANDS.length - 1] : BANDS.find((b) => v >= b.min) ?? BANDS[BANDS.length - 1];
  return { key: hit.key, accent: hit.accent, chip: hit.chip };
}

/** The band's label from the flat dictionary's `bands` group. */
export function bandLabel(band: ScoreBand, bands: Record<BandKey, string>): string {
  return bands[band.key];
}
