/*
 * Draws one line icon from a fixed table as an inline SVG, scaled to the wanted size and coloured
 * by the surrounding text.
 */
import type { CSSProperties, ReactElement } from 'react';

// Line icons on a 24-unit grid, drawn in the current text colour.
const PATHS = {
  download: (
    <>
      <path d="M12 4v11" />
      <path d="M7 10.5l5 5 5-5" />
      <path d="M5 20h14" />
    </>
  ),
  share: (
    <>
      <path d="M12 3v12" />
      <path d="M8 7l4-4 4 4" />
      <path d="M8 11H6a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1h-2" />
    </>
  ),
  plusSquare: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4.5" />
      <path d="M12 8v8" />
      <path d="M8 12h8" />
    </>
  ),
  chevronLeft: <path d="M15 5l-7 7 7 7" />,
  chevronRight: <path d="M9 5l7 7-7 7" />,
  close: (
    <>
      <path d="M6 6l12 12" />
      <path d="M18 6L6 18" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
} satisfies Record<string, ReactElement>;

/**
 * Follows the keys of PATHS, so a new drawing extends it by itself; `satisfies` keeps those keys
 * literal, where a Record annotation would widen them to string.
 */
export type IconName = keyof typeof PATHS;

type Props = {
  name: IconName;
  size?: number;
  /**
   * In grid units, so it scales with the icon: 1.7 at size 20 is about 1.4 pixels, at size 48 it
   * is 3.4.
   */
  strokeWidth?: number;
  style?: CSSProperties;
  /** Text for screen readers; without it the icon is decorative. */
  title?: string;
};

export function Icon({ name, size = 20, strokeWidth = 1.7, style, title }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      {PATHS[name]}
    </svg>
  );
}
