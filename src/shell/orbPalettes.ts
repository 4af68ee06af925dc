// The four scores' orb palettes and the look an orb is drawn with.
export type ScoreKey = 'air' | 'battery' | 'driving' | 'explore';
/**
 * The order is a contract: an orb index is a position in this list, so reordering it changes which
 * score a stored index means. The wrapping code uses a literal 4, which must match the length.
 */
export const SCORE_KEYS: readonly ScoreKey[] = ['air', 'battery', 'driving', 'explore'];

export type Material = 'gas' | 'liquid' | 'solid' | 'discover';
/**
 * Hue in degrees, then saturation and lightness in percent. Opacity is left out so that one hue
 * can serve several layers.
 */
export type Hsl = readonly [number, number, number];

/**
 * The required fields are filled for every score. Each optional group is set only by the palette
 * named above it, so a reader must expect undefined for the other materials.
 */
export type OrbPalette = {
  material: Material;
  /**
   * Feeds the particle colour only. In all four palettes it equals the first number of `ringHue`
   * and `haloHue`, so change the three together.
   */
  hue: number;
  /**
   * Must be # and six hexadecimal digits, because `orbLook` cuts the channels out by position; a
   * short form or a colour name would break the chip colour.
   */
  accent: string;
  scoreInk: string;
  labelInk: string;
  scoreShadow: string;
  /**
   * Tints the ring layers, the soft fresnel and a trace of the glass; `haloHue` tints the outer
   * halo and the bounce light.
   */
  ringHue: Hsl;
  haloHue: Hsl;
  shadow: string;
  // air
  volume?: string;
  mistA?: string;
  mistB?: string;
  mistC?: string;
  // battery
  glassAir?: string;
  liquid?: string;
  meniscus?: string;
  caustic?: string;
  // driving
  stone?: string;
  trail?: string;
  trailFaint?: string;
  // explore
  globe?: string;
};

/**
 * The `Record` type makes the compiler demand an entry for each score key. At run time this is a
 * plain object with inherited names, hence the own-key check in `orbLook`.
 */
export const ORB_PALETTES: Record<ScoreKey, OrbPalette> = {
  air: {
    material: 'gas',
    hue: 211,
    accent: '#3b82d9',
    scoreInk: '#1a4778',
    labelInk: 'rgba(26,71,120,.62)',
    scoreShadow: '0 1px 2px rgba(255,255,255,.5)',
    ringHue: [211, 46, 68],
    haloHue: [211, 64, 80],
    shadow: 'rgba(84,130,180,.35)',
    volume: 'radial-gradient(circle at 40% 26%, #fdfeff 0%, #f0f6fc 38%, #dae8f5 72%, #c2d7ec 100%)',
    mistA: 'radial-gradient(circle, rgba(120,166,216,.46) 0%, rgba(120,166,216,0) 70%)',
    mistB: 'radial-gradient(circle, rgba(156,196,235,.5) 0%, rgba(156,196,235,0) 70%)',
    mistC: 'radial-gradient(circle, rgba(255,255,255,.92) 0%, rgba(255,255,255,0) 66%)',
  },
  battery: {
    material: 'liquid',
    hue: 154,
    accent: '#1ca878',
    scoreInk: 'rgba(255,255,255,.97)',
    labelInk: 'rgba(255,255,255,.78)',
    scoreShadow: '0 1px 3px rgba(6,84,60,.45), 0 8px 22px rgba(6,84,60,.3)',
    ringHue: [154, 40, 62],
    haloHue: [154, 48, 74],
    shadow: 'rgba(22,118,85,.33)',
    glassAir: 'linear-gradient(180deg, #f7fdfa 0%, #e8f7ef 58%, #dcf1e6 100%)',
    liquid: 'linear-gradient(180deg, rgba(96,217,169,.96) 0%, #27b07d 20%, #128a61 56%, #086349 100%)',
    meniscus: 'linear-gradient(180deg, rgba(255,255,255,.75) 0%, rgba(198,242,220,.35) 55%, rgba(70,185,136,.15) 100%)',
    caustic: 'radial-gradient(ellipse at 50% 100%, rgba(214,255,236,.5) 0%, rgba(214,255,236,0) 62%)',
  },
  driving: {
    material: 'solid',
    hue: 261,
    accent: '#7a5fe0',
    scoreInk: 'rgba(249,247,255,.97)',
    labelInk: 'rgba(249,247,255,.68)',
    scoreShadow: '0 1px 3px rgba(12,8,40,.5), 0 8px 22px rgba(12,8,40,.35)',
    ringHue: [261, 42, 70],
    haloHue: [261, 44, 76],
    shadow: 'rgba(54,40,104,.42)',
    stone: 'radial-gradient(circle at 30% 20%, #55487f 0%, #3a2c63 34%, #251b4c 62%, #131034 100%)',
    trail:
      'conic-gradient(from 0deg, transparent 0deg, transparent 262deg, rgba(206,192,255,.05) 290deg, rgba(216,204,255,.5) 334deg, rgba(255,255,255,.95) 354deg, transparent 355.5deg)',
    trailFaint: 'rgba(196,182,245,.05)',
  },
  explore: {
    material: 'discover',
    hue: 32,
    accent: '#ff8f2b',
    scoreInk: 'rgba(255,255,255,.98)',
    labelInk: 'rgba(255,244,230,.8)',
    scoreShadow: '0 1px 3px rgba(150,66,0,.5), 0 8px 22px rgba(150,66,0,.35)',
    ringHue: [32, 90, 62],
    haloHue: [32, 92, 66],
    shadow: 'rgba(210,120,30,.42)',
    globe: 'radial-gradient(circle at 40% 32%, #ffe1ab 0%, #ffb257 42%, #ff9330 76%, #ee7a15 100%)',
  },
};

export type OrbLook = OrbPalette & {
  /**
   * From 0 to 1, where 0 stands for a score of 45 or less and 1 for 100 or more.
   */
  quality: number;
  /**
   * A whole number from 58 to 88, computed for every material and not just the liquid one.
   */
  liquidFill: number;
  haloA: string;
  haloB: string;
  glassTint: string;
  fresnel: string;
  fresnelSoft: string;
  bounce: string;
  ringRear: string;
  ringFront: string;
  ringBloom: string;
  particle: string;
  particleCore: string;
  chip: string;
};

/**
 * For example, [261, 42, 70] at 0.8 gives `hsla(261, 42%, 70%, 0.8)`.
 */
const hsla = ([h, s, l]: Hsl, a: number) => `hsla(${h}, ${s}%, ${l}%, ${a})`;

/** A score value as a number, or null when absent, empty or not a number. */
function scoreValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is excluded first because `Number('')` is 0, which would pass for a real, very low
  // score instead of a missing one.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  // Other types end here unconverted; `Number(true)`, for instance, would have counted as a score
  // of 1.
  return null;
}

/**
 * Stretches 45–100 over 0–1 and clamps the rest: 72.5 gives 0.5 and 30 gives 0. A missing score
 * counts as 86, about 0.745, so an orb without data is drawn fairly full and not empty.
 */
export function orbQuality(value: unknown): number {
  const v = scoreValue(value) ?? 86;
  return Math.min(1, Math.max(0, (v - 45) / 55));
}

/** Every field of the key's orb palette (unknown keys take `air`) plus the derived ones. */
export function orbLook(key: string, value?: number | string | null): OrbLook {
  // Own keys only: 'toString' or '__proto__' must fall back to air like any other unknown key.
  const p = Object.prototype.hasOwnProperty.call(ORB_PALETTES, key) ? ORB_PALETTES[key as ScoreKey] : ORB_PALETTES.air;
  const quality = orbQuality(value);
  const halo = (a: number) => hsla(p.haloHue, a);
  const ring = (a: number) => hsla(p.ringHue, a);
  // `#7a5fe0` is cut into 7a, 5f and e0, giving 122, 95 and 224 for the translucent chip.
  const [r, g, b] = [parseInt(p.accent.slice(1, 3), 16), parseInt(p.accent.slice(3, 5), 16), parseInt(p.accent.slice(5, 7), 16)];
  // Each call builds a new object, so two looks for the same score are never identical by
  // reference. The hue tuples inside are still the table's own.
  return {
    ...p,
    quality,
    liquidFill: Math.round(58 + 30 * quality),
    haloA: `radial-gradient(circle at 50% 54%, ${halo(0.32)} 0%, ${halo(0.08)} 44%, transparent 72%)`,
    haloB: 'radial-gradient(circle at 40% 26%, rgba(255,255,255,.7) 0%, rgba(255,255,255,.12) 40%, transparent 68%)',
    glassTint: `radial-gradient(circle at 34% 22%, rgba(255,255,255,.5) 0%, rgba(255,255,255,.1) 30%, ${ring(0.06)} 62%, rgba(255,255,255,.16) 100%)`,
    fresnel: 'rgba(255,255,255,.72)',
    fresnelSoft: ring(0.3),
    bounce: `radial-gradient(ellipse at 50% 96%, ${halo(0.4)} 0%, transparent 58%)`,
    ringRear: ring(0.38),
    ringFront: ring(0.8),
    ringBloom: ring(0.25),
    particle: hsla([p.hue, 70, 84], 0.9),
    particleCore: p.accent,
    chip: `rgba(${r},${g},${b},0.14)`,
  };
}

/** The accent of the orb at an index of the score order (any integer, wrapped). */
export function orbAccent(orbIndex: number): string {
  // The remainder keeps the sign of its left side, so -1 % 4 is -1; adding 4 and taking the
  // remainder again gives 3. Non-finite input must become 0, or the key lookup would yield
  // undefined and reading `accent` would throw.
  const i = Number.isFinite(orbIndex) ? ((Math.trunc(orbIndex) % 4) + 4) % 4 : 0;
  return ORB_PALETTES[SCORE_KEYS[i]].accent;
}
