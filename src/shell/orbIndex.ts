// The stored orb index wrapped into the four score positions: -1 → 3, 7 → 3, non-numbers → 0.
export function normalizeOrbIndex(raw: unknown): number {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === 'string' && raw.trim() === '') return 0;
  const n = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(n)) return 0;
  const i = Math.trunc(n);
  return ((i % 4) + 4) % 4;
}
