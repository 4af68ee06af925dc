/*
 * Checks the pure helpers behind the looks with tables of inputs and expected results: palette
 * choice, orb index, orb look, score bands and colour strings. The rows concentrate on the edges,
 * such as wrong case, blanks, non-numbers and values just beside a bound. Only the stored look
 * test touches localStorage.
 */
import { describe, expect, it } from 'vitest';
import { DARK, ICE, paletteFor, storedLookPalette } from './palettes';
import { ORB_PALETTES, SCORE_KEYS, orbAccent, orbLook } from './orbPalettes';
import { normalizeOrbIndex } from './orbIndex';
import { scoreBand } from './bands';
import { parseHex, tintTowardWhite, withOpacity } from './colors';

describe('palette lookup', () => {
  it.each([
    ['dark', DARK],
    ['ice', ICE],
    ['Dark', ICE],
    ['', ICE],
    [null, ICE],
    [undefined, ICE],
    ['midnight', ICE],
  ])('%s', (mode, want) => {
    expect(paletteFor(mode)).toBe(want);
  });

  it('stored look follows wx_theme exactly', () => {
    // Read before the key is set, so this covers the empty store and needs storage to be empty at
    // the start.
    expect(storedLookPalette()).toBe(ICE);
    localStorage.setItem('wx_theme', 'dark');
    expect(storedLookPalette()).toBe(DARK);
    localStorage.setItem('wx_theme', 'Dark');
    expect(storedLookPalette()).toBe(ICE);
  });

  // The install frame paints from `topColor` and `bodyBg`, the look context from `chromeColor`;
  // equal values keep the chrome from changing colour between the two.
  it('chrome colours agree within each look', () => {
    for (const [p, c] of [[ICE, '#e8eef5'], [DARK, '#141a24']] as const) {
      expect([p.bodyBg, p.topColor, p.chromeColor]).toEqual([c, c, c]);
    }
  });
});

describe('orb index', () => {
  // -5 shows why the remainder is corrected: -5 % 4 is -1, and adding 4 gives 3. `Infinity` does
  // parse as a number but has no remainder, so it ends at 0.
  it.each([
    ['-1', 3],
    ['7', 3],
    ['0', 0],
    ['2', 2],
    ['4', 0],
    ['-5', 3],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%s → %d', (raw, want) => {
    expect(normalizeOrbIndex(raw)).toBe(want);
  });

  it('accent follows the index modulo four', () => {
    // -1 wraps to explore and 5 to battery, while NaN falls back to air. `map` also passes
    // position and array, which `orbAccent` ignores.
    expect([-1, 0, 1, 2, 3, 5, Number.NaN].map(orbAccent)).toEqual([
      '#ff8f2b', '#3b82d9', '#1ca878', '#7a5fe0', '#ff8f2b', '#1ca878', '#3b82d9',
    ]);
  });
});

describe('orb look', () => {
  // Worked row: 72.5 gives (72.5 - 45) / 55 = 0.5, so the fill is 58 + 15 = 73. Absent or
  // unreadable values count as 86, giving 41/55 and a fill of 80.
  it.each([
    [100, 88, 1],
    [30, 58, 0],
    [45, 58, 0],
    [undefined, 80, 41 / 55],
    [null, 80, 41 / 55],
    ['', 80, 41 / 55],
    ['not a number', 80, 41 / 55],
    [Number.NaN, 80, 41 / 55],
    [72.5, 73, 0.5],
  ])('battery %s → liquid %d', (value, fill, quality) => {
    const look = orbLook('battery', value as number | string | null | undefined);
    expect(look.liquidFill).toBe(fill);
    expect(look.quality).toBeCloseTo(quality, 6);
  });

  it('carries the palette of its key, unknown keys take air', () => {
    for (const k of SCORE_KEYS) {
      expect(orbLook(k, 80)).toMatchObject(ORB_PALETTES[k]);
    }
    // Apart from `weather`, these names exist on every plain object through its prototype, so a
    // bare lookup would find something that is no palette.
    for (const k of ['weather', 'toString', '__proto__', 'constructor']) {
      expect(orbLook(k, 80).accent).toBe('#3b82d9');
      expect(orbLook(k, 80).material).toBe('gas');
    }
  });

  // The score of 90 has no influence here; these colours come from the palette alone.
  it('derives halo, ring and chip colours from the hues and accent', () => {
    const look = orbLook('driving', 90);
    expect(look.ringFront).toBe('hsla(261, 42%, 70%, 0.8)');
    expect(look.fresnelSoft).toBe('hsla(261, 42%, 70%, 0.3)');
    expect(look.haloA).toContain('hsla(261, 44%, 76%, 0.32) 0%');
    expect(look.particle).toBe('hsla(261, 70%, 84%, 0.9)');
    expect(look.particleCore).toBe('#7a5fe0');
    expect(look.chip).toBe('rgba(122,95,224,0.14)');
  });
});

describe('score bands', () => {
  // Neighbouring rows sit on either side of a bound: 89.9 is not rounded up to 90 and stays
  // `good`.
  it.each([
    [100, 'excellent'],
    [90, 'excellent'],
    [89.9, 'good'],
    [75, 'good'],
    [74.99, 'fair'],
    [60, 'fair'],
    [59.99, 'attention'],
    [40, 'attention'],
    [39, 'poor'],
    [-5, 'poor'],
    [Number.NaN, 'poor'],
    [null, 'poor'],
  ])('%s is %s', (score, key) => {
    expect(scoreBand(score).key).toBe(key);
  });

  it('gives each band its colours', () => {
    // `toEqual` also proves that the table's `min` is left out of the result.
    expect(scoreBand(95)).toEqual({ key: 'excellent', accent: '#4f7cf0', chip: 'rgba(79,124,240,.14)' });
    expect(scoreBand(10).accent).toBe('#dc5d3a');
  });
});

describe('colour functions', () => {
  it('parses channels', () => {
    expect(parseHex('#3b82d9')).toEqual([59, 130, 217]);
    expect(parseHex('#FFFFFF')).toEqual([255, 255, 255]);
  });

  // At 55 the red channel is 59 × 0.55 + 255 × 0.45 = 147.2, rounded to 147.
  it.each([
    ['#3b82d9', 55, 'rgb(147,186,234)'],
    ['#3b82d9', 100, 'rgb(59,130,217)'],
    ['#3b82d9', 0, 'rgb(255,255,255)'],
  ])('tints %s at %d%%', (c, p, want) => {
    expect(tintTowardWhite(c, p)).toBe(want);
  });

  it('writes opacity with two decimals', () => {
    expect(withOpacity('#3b82d9', 14)).toBe('rgba(59,130,217,0.14)');
    expect(withOpacity('#000000', 100)).toBe('rgba(0,0,0,1.00)');
    expect(withOpacity('#1ca878', 35)).toBe('rgba(28,168,120,0.35)');
  });
});
