// Sizes of the orb's layers, all derived from the orb diameter once per render (never per frame).

export type OrbGeometryInput = { size: number; compact?: boolean; showRing?: boolean };

export type OrbGeometry = {
  size: number;
  /** Glass inset. */
  glass: number;
  /** Fill inset. */
  fill: number;
  /** Ring layer inset. */
  ring: number;
  ringStroke: number;
  ringGlow: number;
  showParticles: boolean;
  showOuterHalo: boolean;
  particleInset: number;
  halo: { reach: number; blur: number };
  outerHalo: { reach: number; blur: number };
  glassLight: { top: number; topBlur: number; rim: number; rimBlur: number; dropY: number; dropBlur: number; dropSpread: number };
  rimGlow: number;
  specBlur: number;
  scoreSize: number;
  labelSize: number;
  /** Top of the label, measured from the box's top. */
  labelTop: number;
  float: number;
};

export type ParticleRow = { size: number; delay: number; period: number; opacity: number };

export const ORB_PARTICLES: readonly ParticleRow[] = [
  { size: 0.03, delay: -12, period: 26, opacity: 0.95 },
  { size: 0.018, delay: -31, period: 38, opacity: 0.7 },
  { size: 0.012, delay: -7, period: 52, opacity: 0.5 },
];

export type RingParticleRow = { color: string; period: number; delay: number };

export const RING_PARTICLES: readonly RingParticleRow[] = [
  { color: '#3b82d9', period: 22, delay: 0 },
  { color: '#1ca878', period: 28, delay: -9.33 },
  { color: '#7a5fe0', period: 34, delay: -22.67 },
];

export const ORB_TILT = -14;
/** Vertical squash of the orb's ring ellipse and particle circuits. */
export const ORB_SQUASH = 0.34;
export const RING_SQUASH = 0.38;

export function orbGeometry({ size, compact = false, showRing = true }: OrbGeometryInput): OrbGeometry {
  const d = Number.isFinite(size) && size > 0 ? size : 196;
  const f = (x: number) => Math.round(d * x);
  const glass = f(0.045);
  const ring = f(0.012);
  const scoreSize = compact ? f(0.32) : f(0.33);
  return {
    size: d,
    glass,
    fill: glass + Math.max(2, f(0.02)),
    ring,
    ringStroke: Math.min(1.4, Math.max(1, d / 190)),
    ringGlow: f(0.024),
    showParticles: showRing && !compact && d >= 110,
    showOuterHalo: !compact,
    particleInset: ring + f(0.005),
    halo: { reach: f(0.15), blur: f(0.05) },
    outerHalo: { reach: f(0.07), blur: f(0.04) },
    glassLight: { top: f(0.02), topBlur: f(0.07), rim: f(0.015), rimBlur: f(0.06), dropY: f(0.1), dropBlur: f(0.2), dropSpread: f(0.075) },
    rimGlow: f(0.03),
    specBlur: Math.max(1.5, f(0.01)),
    scoreSize,
    labelSize: Math.max(9, compact ? f(0.054) : f(0.057)),
    labelTop: d / 2 + Math.round(scoreSize * 0.48) + f(0.02),
    float: d >= 160 ? 3 : 1.5,
  };
}

/** Particle diameter of an orb particle row. */
export function particleDiameter(size: number, row: ParticleRow): number {
  return Math.max(2, Math.round(size * row.size));
}

/** Sizes inside the material fills, from the orb size S. */
export function fillMetrics(S: number) {
  const r = (x: number) => Math.round(S * x);
  return {
    mistBlur: (factor: number) => Math.max(4, r(factor)),
    meniscus: Math.max(3, r(0.035)),
    starWhite: Math.max(2, r(0.016)),
    starLilac: Math.max(1, r(0.009)),
    glowBlur: Math.max(2, r(0.02)),
  };
}

/** Sizes of the overall-score ring. */
export function ringGeometry(size: number) {
  const s = Number.isFinite(size) && size > 0 ? size : 76;
  const n = (x: number) => Math.round(s * x);
  return {
    size: s,
    particle: Math.max(6, n(0.1)),
    circuitInset: n(0.025),
    haloReach: n(0.08),
    discInset: n(0.08),
    glow: n(0.1),
    scoreSize: n(0.34),
  };
}

/** The number shown in an orb or ring: a whole number, or "—" when absent. */
export function scoreText(score: number | null | undefined): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(Math.round(score)) : '—';
}

/** The slide-in keyframes of the score layer for a step direction; none for the first draw. */
export function slideAnimation(animTick: number, animDir: number): string | undefined {
  if (!(animTick > 0)) return undefined;
  return `${animDir >= 0 ? 'wx-slL' : 'wx-slR'} 0.42s cubic-bezier(.22,1,.36,1) both`;
}
