/*
 * Draws its children on a translucent, blurred panel in the current palette. Without `onClick` it
 * is a plain div; with it, the same div gains a button role, a tab stop and key handling that
 * mirrors a tap.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useLook } from '../LookContext';

type Props = {
  children?: ReactNode;
  style?: CSSProperties;
  onClick?: () => void;
  className?: string;
  'aria-label'?: string;
};

/** The frosted card most content sits on. The caller's style wins over the defaults. */
export function GlassCard({ children, style, onClick, className, 'aria-label': ariaLabel }: Props) {
  const { T } = useLook();
  const highlight = T.mode === 'dark' ? 'rgba(255,255,255,.14)' : 'rgba(255,255,255,.85)';
  const base: CSSProperties = {
    background: T.surf,
    WebkitBackdropFilter: 'blur(20px)',
    backdropFilter: 'blur(20px)',
    border: `1px solid ${T.surfBorder}`,
    borderRadius: 24,
    boxShadow: `inset 0 1px 0 ${highlight}, 0 14px 30px -16px rgba(64,84,112,.26)`,
    ...(onClick ? { cursor: 'pointer' } : null),
    ...style,
  };
  if (!onClick) {
    return (
      <div className={className} style={base} aria-label={ariaLabel}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a control inside the card bubble up to here; without this check Enter on a
    // nested button would run the card's action too.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops Space from scrolling the page.
      e.preventDefault();
      onClick();
    }
  };
  return (
    <div className={className} style={base} role="button" tabIndex={0} aria-label={ariaLabel} onClick={onClick} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
