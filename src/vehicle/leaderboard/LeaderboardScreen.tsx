// Leaderboard at "/leaderboard": owners ranked by distance, efficiency or autonomous distance, by scope.
import { useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import type { LeaderboardMetric, LeaderboardScope } from '../../backend/types';
import { drivesLine, METRICS, rankBadge, SCOPES, valueText } from './leaderboardValues';
import { useLeaderboard } from './useLeaderboard';

/**
 * The selected scope chip, the user's own row and the value texts use this blue. blueTint below
 * repeats it as rgba(95,138,240), since 5f, 8a and f0 are 95, 138 and 240 in hex, and the selected
 * metric chip's gradient ends in it as a literal. Change all of these together or the accents
 * drift apart.
 */
const BLUE = '#5f8af0';

/**
 * Decorative, so it is hidden from assistive technology. The stroke is a fixed white, not a theme
 * colour, because the tile behind it keeps the same gold gradient in light and dark mode.
 */
function TrophyGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M8 4h8v5a4 4 0 0 1-8 0V4z" />
      <path d="M8 6H5a3 3 0 0 0 3 4" />
      <path d="M16 6h3a3 3 0 0 1-3 4" />
      <path d="M12 13v4" />
      <path d="M8.5 20h7" />
    </svg>
  );
}

/**
 * Tapping a chip only changes state. The hook sees the new metric or scope, requests that ranking
 * and hands back rows, and this component draws them in the order received, with no sorting of its
 * own.
 */
export default function LeaderboardScreen() {
  const { T, L } = useLook();
  const navigate = useNavigate();
  // The first request on mount is for this metric and the scope below. Both start values have to
  // be ids listed in METRICS and SCOPES, otherwise no chip would show as pressed.
  const [metric, setMetric] = useState<LeaderboardMetric>('distance');
  const [scope, setScope] = useState<LeaderboardScope>('global');
  // The hook's effect depends on both arguments, so changing either one starts a new request
  // without any call from the chips. Tapping the chip that is already selected sets the same
  // string, which leaves the effect alone and does not refetch.
  const { rows, loaded } = useLeaderboard(metric, scope);
  const dark = T.mode === 'dark';
  // Undefined when there are no rows, which is why the leader card is guarded before it reads a
  // name. The leader is the first row by position and still appears as the first entry of the list
  // below the card.
  const leader = rows[0];

  // Shared by both chip rows. A zero flex basis with minWidth 0 gives the chips of a row equal
  // widths whatever their label, and lets a long translation shrink into an ellipsis. Each button
  // spreads this first and then adds its own values, so the scope chips' smaller padding, radius
  // and font win; spreading it last would undo them.
  const chipBase: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    padding: '9px 6px',
    borderRadius: 14,
    fontSize: 13,
    fontWeight: 700,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontFamily: 'inherit',
  };
  // A more opaque tint in dark mode, .18 against .1. It fills both the selected scope chip and the
  // user's own row.
  const blueTint = dark ? 'rgba(95,138,240,.18)' : 'rgba(95,138,240,.1)';

  // On first load there are no rows and loaded is false, so nothing shows under the chips. The
  // empty card waits for loaded, so it cannot flash before an answer; a failed request ends there
  // too. The leader card and list depend on rows alone, so they stay up during a reload, with
  // aria-busy set on the list. The empty card is tappable, leading to the profile, just for the
  // national and region scopes.
  return (
    <main
      data-screen="leaderboard"
      style={{
        minHeight: '100dvh',
        padding: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px',
        boxSizing: 'border-box',
        background: T.pageBg,
        color: T.ink,
      }}
    >
      <BackHeader title={L.leaderboard} to="/more" />
      <div style={{ padding: '0 22px' }}>
        <div role="group" aria-label={L.leaderboard} data-testid="metric-chips" style={{ display: 'flex', gap: 8, marginTop: 18 }}>
          {METRICS.map((m) => {
            // Drives both aria-pressed and the look. The selected chip keeps a transparent 1px
            // border instead of dropping it, so its size does not change on selection.
            const on = m.id === metric;
            return (
              <button
                key={m.id}
                type="button"
                aria-pressed={on}
                data-testid={`metric-${m.id}`}
                onClick={() => setMetric(m.id)}
                style={{
                  ...chipBase,
                  border: on ? '1px solid transparent' : `1px solid ${T.surfBorder}`,
                  background: on ? 'linear-gradient(135deg, #7ea2f7, #5f8af0)' : T.surf,
                  color: on ? '#fff' : T.muted,
                  boxShadow: on ? '0 8px 18px -10px rgba(95,138,240,.7)' : 'none',
                }}
              >
                {L[m.label]}
              </button>
            );
          })}
        </div>
        <div role="group" data-testid="scope-chips" style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          {SCOPES.map((s) => {
            // Selection here changes colours only; the border stays 1px wide in both states, so
            // the row does not shift.
            const on = s.id === scope;
            return (
              <button
                key={s.id}
                type="button"
                aria-pressed={on}
                data-testid={`scope-${s.id}`}
                onClick={() => setScope(s.id)}
                style={{
                  ...chipBase,
                  padding: '7px 6px',
                  borderRadius: 12,
                  fontSize: 12.5,
                  border: `1px solid ${on ? BLUE : T.surfBorder}`,
                  background: on ? blueTint : 'transparent',
                  color: on ? BLUE : T.muted,
                }}
              >
                {L[s.label]}
              </button>
            );
          })}
        </div>

        {loaded && rows.length === 0 && (
          <GlassCard
            style={{ marginTop: 16, padding: '22px 18px', textAlign: 'center', fontSize: 13.5, fontWeight: 600, color: T.subInk }}
            onClick={scope === 'global' ? undefined : () => navigate('/profile')}
          >
            <div data-testid="leaderboard-empty">{scope === 'global' ? L.lbEmpty : L.lbNeedProfile}</div>
          </GlassCard>
        )}

        {leader && (
          <GlassCard
            style={{
              marginTop: 16,
              padding: 16,
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              background: dark
                ? 'linear-gradient(150deg, rgba(242,193,78,.2) 0%, rgba(42,55,74,.72) 70%)'
                : 'linear-gradient(150deg, rgba(255,236,190,.9) 0%, rgba(255,255,255,.66) 70%)',
            }}
          >
            <div
              aria-hidden="true"
              style={{
                width: 46,
                height: 46,
                flex: '0 0 46px',
                borderRadius: 14,
                background: 'linear-gradient(145deg, #f7d57a, #f2c14e)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0 8px 18px -10px rgba(242,193,78,.9)',
              }}
            >
              <TrophyGlyph />
            </div>
            <div data-testid="leader-card" style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 11.5, fontWeight: 700, color: T.subInk }}>{L.lbTopWeek}</div>
              <div data-testid="leader-name" style={{ marginTop: 3, fontSize: 17, fontWeight: 700, color: T.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {leader.name}
              </div>
            </div>
            <div data-testid="leader-value" style={{ flex: '0 0 auto', fontSize: 24, fontWeight: 700, letterSpacing: '-.02em', color: BLUE, whiteSpace: 'nowrap' }}>
              {valueText(leader, metric)}
            </div>
          </GlassCard>
        )}

        {rows.length > 0 && (
          <ol data-testid="leaderboard-rows" aria-busy={!loaded} style={{ listStyle: 'none', margin: '14px 0 0', padding: 0, display: 'grid', gap: 8 }}>
            {rows.map((row, i) => {
              // The colour comes from the position i while the number printed in the badge is
              // row.rank. With two rows both ranked 1, the second shows 1 on the second podium
              // colour, #cbd5e1.
              const badge = rankBadge(i, dark);
              // Strict comparison, so a missing flag or a value such as 1 does not mark the row.
              // Below, false is turned into undefined so that React leaves data-me out instead of
              // writing data-me="false".
              const me = row.is_me === true;
              // The index keeps keys unique when ranks repeat or are missing: two rows ranked 1
              // get the keys 1-0 and 1-1.
              return (
                <li
                  key={`${String(row.rank)}-${i}`}
                  data-testid="leaderboard-row"
                  data-me={me || undefined}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '11px 14px',
                    borderRadius: 18,
                    background: me ? blueTint : T.surf,
                    border: me ? `1.5px solid ${BLUE}` : `1px solid ${T.surfBorder}`,
                  }}
                >
                  <span
                    data-part="rank"
                    style={{
                      width: 30,
                      height: 30,
                      flex: '0 0 30px',
                      borderRadius: '50%',
                      background: badge.background,
                      color: badge.color,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 13,
                      fontWeight: 800,
                    }}
                  >
                    {row.rank}
                  </span>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div data-part="name" style={{ fontSize: 14, fontWeight: 700, color: T.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      {row.name}
                    </div>
                    <div data-part="drives" style={{ marginTop: 2, fontSize: 11.5, fontWeight: 600, color: T.subInk }}>
                      {drivesLine(row, L)}
                    </div>
                  </div>
                  <span data-part="value" style={{ flex: '0 0 auto', fontSize: 14.5, fontWeight: 700, color: BLUE, whiteSpace: 'nowrap' }}>
                    {valueText(row, metric)}
                  </span>
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </main>
  );
}
