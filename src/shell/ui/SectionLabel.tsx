import type { CSSProperties, ReactNode } from 'react';

/** Small grey caption above a group; the caller sets the margins. */
export function SectionLabel({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ fontWeight: 700, fontSize: 11, color: '#9aa7b8', letterSpacing: '0.1em', ...style }}>{children}</div>
  );
}
