/*
 * Draws the header shared by the guide and privacy pages. It keeps no state: colours, texts and
 * the back action come from the page, and anything passed as children lands at the right end of
 * the row.
 */
import type { ReactNode } from 'react';
import type { ThemePalette } from '../shell/palettes';
import { BackButton } from '../shell/ui/BackButton';

/**
 * Height of the inner row in pixels. The safe-area padding comes on top of it, so the guide page
 * subtracts both when it sizes its frame.
 */
export const HEADER_HEIGHT = 66;

type Props = {
  T: ThemePalette;
  title: string;
  subtitle: string;
  backLabel: string;
  onBack: () => void;
  /** Extra controls at the end of the row (the privacy page's language switch). */
  children?: ReactNode;
  /**
   * Limits and centres the inner row only; the background still spans the full width. Left out,
   * the row has no limit.
   */
  maxWidth?: number;
};

/** Sticky header of the static pages: square back button, title and the way back to the app. */
export function StaticHeader({ T, title, subtitle, backLabel, onBack, children, maxWidth }: Props) {
  // The text block needs minWidth 0 because a flex child otherwise refuses to shrink below its
  // content, and a long title would push the children out instead of ending in an ellipsis.
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: T.statusBg,
        borderBottom: `1px solid ${T.hairline}`,
        paddingTop: 'env(safe-area-inset-top)',
        WebkitBackdropFilter: 'blur(14px)',
        backdropFilter: 'blur(14px)',
      }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          maxWidth,
          margin: '0 auto',
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <BackButton T={T} label={backLabel} onClick={onBack}>
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <polyline
              points="9,2.5 4.5,7 9,11.5"
              fill="none"
              stroke={T.ink2}
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </BackButton>
        <div style={{ minWidth: 0, flex: 1 }}>
          <h1
            style={{
              margin: 0,
              fontSize: 15,
              fontWeight: 700,
              color: T.ink,
              lineHeight: 1.25,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
          <div style={{ fontSize: 12, color: T.muted, lineHeight: 1.3, marginTop: 2 }}>{subtitle}</div>
        </div>
        {children}
      </div>
    </header>
  );
}
