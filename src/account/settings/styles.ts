/*
 * Shared colours and inline style builders for the account settings. The builders take the
 * palette, so callers pass the current one on each render to follow a theme change.
 */
import type { CSSProperties } from 'react';
import type { ThemePalette } from '../../shell/palettes';

export const ACCENT = '#5f8af0';
export const DANGER = '#e0603f';
export const OK_GREEN = '#2fa56b';

/**
 * Border-box sizing keeps padding and border inside the full width, and minWidth 0 lets the field
 * shrink in a flex row.
 */
export function fieldStyle(T: ThemePalette): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '11px 12px',
    borderRadius: 12,
    border: `1px solid ${T.hairline}`,
    background: T.mode === 'dark' ? 'rgba(255,255,255,.06)' : 'rgba(255,255,255,.8)',
    color: T.ink,
    font: '500 14px/1.3 var(--zelvo-font)',
    minWidth: 0,
  };
}

/**
 * Tones override only what differs from the plain base, so padding, radius and font stay equal.
 */
export function buttonStyle(T: ThemePalette, tone: 'plain' | 'accent' | 'danger' = 'plain'): CSSProperties {
  const base: CSSProperties = {
    padding: '11px 14px',
    borderRadius: 14,
    font: '700 14px/1.2 var(--zelvo-font)',
    cursor: 'pointer',
    border: `1px solid ${T.hairline}`,
    background: T.mode === 'dark' ? 'rgba(255,255,255,.08)' : 'rgba(255,255,255,.9)',
    color: T.ink,
  };
  if (tone === 'accent') {
    return { ...base, border: '1px solid transparent', color: '#fff', background: `linear-gradient(135deg, ${ACCENT}, #4a74de)` };
  }
  if (tone === 'danger') return { ...base, color: DANGER, border: '1px solid rgba(224,96,63,.35)' };
  return base;
}

/**
 * Spread it last: its cursor must override the pointer from buttonStyle.
 */
export const disabledLook = (disabled: boolean): CSSProperties => (disabled ? { opacity: 0.45, cursor: 'default' } : {});

export const fieldLabel = (T: ThemePalette): CSSProperties => ({
  display: 'block',
  fontSize: 12,
  fontWeight: 600,
  color: T.subInk,
  marginBottom: 5,
});
