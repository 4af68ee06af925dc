// Colour helpers for colours written as # and six hexadecimal digits.

/** Red, green and blue channels 0–255; an unreadable colour reads as black. */
export function parseHex(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(hex).trim());
  if (!m) return [0, 0, 0];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes the colour toward white: 100 gives the colour itself, 0 gives white. */
export function tintTowardWhite(hex: string, percent: number): string {
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 100)) / 100;
  const [r, g, b] = parseHex(hex).map((c) => Math.round(c * p + 255 * (1 - p)));
  return `rgb(${r},${g},${b})`;
}

/** The colour at an opacity of percent/100, written with two decimals. */
export function withOpacity(hex: string, percent: number): string {
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 100)) / 100;
  const [r, g, b] = parseHex(hex);
  return `rgba(${r},${g},${b},${p.toFixed(2)})`;
}
