/*
 * Draws the fixed bottom navigation from the NAV_TABS list. The current path selects one tab, and
 * that choice drives its accent colour, tinted background, wider padding and visible label; the
 * rest show a grey glyph alone. Colours and texts come from the look context, so the bar redraws
 * when theme, dictionary or orb changes.
 */
import { Link, useLocation } from 'react-router';
import { useLook } from './LookContext';
import { orbAccent } from './orbPalettes';
import { withOpacity } from './colors';
import { NAV_TABS, activeTab, type TabIcon } from './navTabs';

/**
 * Fixed in both light and dark looks; only the active colour follows the orb.
 */
const INACTIVE = '#9aa7b8';

function TabGlyph({ kind, color }: { kind: TabIcon; color: string }) {
  // Shared by the outline shapes. Half the stroke falls outside the path, so each shape is drawn
  // 2.4 smaller than the 21 box: 18.6 + 2.4 = 21 for the square, and 2 × 9.3 + 2.4 = 21 for the
  // circle.
  const common = { fill: 'none', stroke: color, strokeWidth: 2.4 } as const;
  if (kind === 'more') {
    return (
      <svg width="22" height="21" viewBox="0 0 22 21" aria-hidden="true">
        {[2.5, 11, 19.5].map((cx) => (
          <circle key={cx} cx={cx} cy="10.5" r="2.5" fill={color} />
        ))}
      </svg>
    );
  }
  // For the turned square, the diagonal is 16.08 × 1.414 ≈ 22.74; the corners of radius 5 cut off
  // about 4.14, and the stroke adds 2.4, giving about 21. Changing side, radius or stroke alone
  // breaks the match.
  return (
    <svg width="21" height="21" viewBox="0 0 21 21" aria-hidden="true">
      {kind === 'home' && <rect x="1.2" y="1.2" width="18.6" height="18.6" rx="7" {...common} />}
      {/* Side chosen so the turned square, rounded corners and stroke included, is 21 high like the others. */}
      {kind === 'trips' && <rect x="2.46" y="2.46" width="16.08" height="16.08" rx="5" transform="rotate(45 10.5 10.5)" {...common} />}
      {kind === 'care' && <circle cx="10.5" cy="10.5" r="9.3" {...common} />}
    </svg>
  );
}

/** The tab bar at the bottom, with the fade strip behind it. */
export function BottomNav() {
  const { T, L, orbIndex } = useLook();
  const { pathname } = useLocation();
  const accent = orbAccent(orbIndex);
  const current = activeTab(pathname);
  // Zero alpha lets the screen show through at the strip's top edge. The gradient is solid from
  // 44%, about 35px down the 80px when there is no inset. The strip lies under the bar (z-index 38
  // against 40) and ignores pointers, so content beneath it stays clickable.
  const fadeStart = T.mode === 'dark' ? 'rgba(20,26,36,0)' : 'rgba(232,238,245,0)';

  return (
    <>
      <div
        aria-hidden="true"
        data-testid="nav-fade"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'calc(80px + env(safe-area-inset-bottom))',
          zIndex: 38,
          pointerEvents: 'none',
          background: `linear-gradient(180deg, ${fadeStart} 0%, ${T.chromeColor} 44%, ${T.chromeColor} 100%)`,
        }}
      />
      <nav
        aria-label="Main"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 40,
          height: 'calc(58px + env(safe-area-inset-bottom))',
          padding: '0 18px env(safe-area-inset-bottom)',
          borderRadius: '24px 24px 0 0',
          background: T.navBg,
          WebkitBackdropFilter: 'blur(22px)',
          backdropFilter: 'blur(22px)',
          border: `1px solid ${T.surfBorder}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {NAV_TABS.map((tab) => {
          const on = current === tab.id;
          const color = on ? accent : INACTIVE;
          // Also used as the link's aria-label, since inactive tabs draw no text and their glyphs
          // are hidden from assistive technology.
          const label = L[tab.label];
          return (
            <Link
              key={tab.id}
              to={tab.to}
              aria-label={label}
              aria-current={on ? 'page' : undefined}
              data-tab={tab.id}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                color,
                textDecoration: 'none',
                padding: on ? '9px 15px' : '9px 12px',
                borderRadius: 20,
                background: on ? withOpacity(accent, 14) : 'transparent',
                transition: 'background 0.25s ease, padding 0.25s ease',
              }}
            >
              <TabGlyph kind={tab.icon} color={color} />
              {on && <span style={{ fontWeight: 800, fontSize: 11.5, whiteSpace: 'nowrap' }}>{label}</span>}
            </Link>
          );
        })}
      </nav>
    </>
  );
}
