// Line glyphs of the home status strip, stroked in the orb accent.
type G = { color: string; size?: number };

/**
 * Shared SVG attributes. Paths are drawn on a 24-unit grid, so size scales a glyph without
 * touching its coordinates. The const assertions keep the literal types that the SVG props
 * require.
 */
const base = (size: number) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
});

export function BatteryGlyph({ color, size = 22, level, fill }: G & { level: number; fill: string }) {
  // Clamps the level to 0–100 and maps it onto 13 grid units: 50 gives 6.5, and 120 is held at 13.
  // A full bar spans 4.5 to 17.5, leaving 2 units to the body outline at either end.
  const w = Math.max(0, Math.min(100, level)) / 100 * 13;
  return (
    <svg {...base(size)} stroke={color}>
      <rect x="2.5" y="7" width="17" height="10" rx="2.6" />
      <path d="M21.5 10.5v3" />
      <rect x="4.5" y="9" width={w} height="6" rx="1.2" fill={fill} stroke="none" data-testid="battery-fill" />
    </svg>
  );
}

export function BoltGlyph({ color, size = 22 }: G) {
  return (
    <svg {...base(size)} stroke={color}>
      <path d="M13 2.5 5 13.5h6l-1 8 8-11h-6l1-8z" />
    </svg>
  );
}

export function ThermoGlyph({ color, size = 22 }: G) {
  return (
    <svg {...base(size)} stroke={color}>
      <path d="M14 14.8V5a2 2 0 1 0-4 0v9.8a4 4 0 1 0 4 0z" />
      <path d="M12 9v7" />
    </svg>
  );
}

export function LockGlyph({ color, size = 22 }: G) {
  return (
    <svg {...base(size)} stroke={color}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.4" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2.2" />
    </svg>
  );
}
