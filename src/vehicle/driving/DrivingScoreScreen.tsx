// The driving score at "/driving-score": consumption, trips, the score's parts, measured energy and tips.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { BarCard } from '../../shell/ui/BarCard';
import { tintTowardWhite, withOpacity } from '../../shell/colors';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { useVehicle } from '../../backend/VehicleContext';
import { getDrivingScore } from '../../backend/api';
import { ScoreOrb } from '../orbs/ScoreOrb';
import { scoreOf } from '../care/careValues';
import { ShareSheet } from '../../drives/share/ShareSheet';
import {
  breakdownBars,
  DRIVING_COLOR,
  energyCard,
  orbLabel,
  shareInputs,
  shareRowValue,
  statTiles,
  tipLines,
  type ShareRow,
} from './drivingValues';

/**
 * Loose shape of the cached record. The helpers in drivingValues check each value before use, so a
 * field of the wrong type turns into a dash, a zero or a missing row.
 */
type Rec = Record<string, unknown>;

/**
 * The frame takes a function as its child and hands it the slot into which Content writes its
 * reload. Content is memoised on that single prop, so a re-render of the frame with the same slot
 * leaves the cards below alone.
 */
export default function DrivingScoreScreen() {
  // The top padding is the larger of 18px and the safe-area inset plus 8px: an inset of 47px gives
  // 55px, while an inset of 0 gives 8px and so 18px wins.
  return (
    <PullScreen
      screen="driving-score"
      testId="driving-scroll"
      accent={DRIVING_COLOR}
      contentAs="main"
      contentPadding="max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px"
    >
      {(refreshSlot) => <Content refreshRef={refreshSlot} />}
    </PullScreen>
  );
}

/**
 * Everything shown derives from one record, which is undefined until there is data. The helpers
 * accept that: tiles show dashes, bars stand at 0, the energy card is left out and the tips fall
 * back to one text, so no separate loading branch is needed.
 */
const Content = memo(function Content({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, profileName } = useLook();
  // The car serves just to name the share card; the figures come from the record.
  const { vehicle } = useVehicle();
  // The home dashboard uses the same key and loader, so change both places together. The cast
  // through unknown switches off type checking between the loader's declared result and Rec.
  const res = useCachedResource<Rec>('driving_score', getDrivingScore as unknown as () => Promise<Rec>);
  const rec = res.data;
  // Kept here and not in the frame, so opening the sheet re-renders this component alone.
  const [shareOpen, setShareOpen] = useState(false);

  const reload = res.refresh;
  // Holds the latest reload, so that refresh below can keep one identity for the whole life of the
  // component and still call the current function.
  const reloadRef = useRef(reload);
  // Has no dependency list on purpose: it runs after each render that is committed. With an empty
  // list the ref would stay on the reload of the first render.
  useEffect(() => {
    reloadRef.current = reload;
  });
  // The start chime runs alongside the reload; the done chime waits for it.
  const refresh = useCallback(async () => {
    // Not awaited, so a slow or blocked sound does not hold back the reload.
    void playStartChime();
    // Read through the ref at call time. If the reload rejects, the done chime is skipped and the
    // rejection passes to whoever called refresh.
    await reloadRef.current();
    void playDoneChime();
  }, []);
  // Publishes refresh to the pull frame. Since refresh has no dependencies, this writes once for a
  // given slot.
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh, refreshRef]);

  const dark = T.mode === 'dark';
  // Shared by the three cards. The tips card spreads it and adds its own background, so a change
  // here moves all of them.
  const card: CSSProperties = { marginTop: 12, padding: 16, borderRadius: 22 };
  const cardTitle: CSSProperties = { fontSize: 14, fontWeight: 700, color: T.ink };
  const tiles = statTiles(rec, L);
  // Null when the record has no measured energy; the whole card then disappears instead of showing
  // dashes.
  const energy = energyCard(rec, L);
  // Holds at least one line, because tipLines falls back to the general driving text. The array
  // index is enough as a key, since the lines are plain text without state.
  const tips = tipLines(rec, L);

  // The share sheet stays in the tree and is steered by its open flag. Its inputs are rebuilt on
  // each render, so a sheet that is open while the record reloads gets the new figures.
  return (
    <>
      <BackHeader title={L.driveName} to="/care" />
      <div data-testid="driving-orb" style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <ScoreOrb scoreKey="driving" score={scoreOf(rec)} label={orbLabel(rec, L)} size={150} showRing={false} compact />
      </div>

      <div style={{ padding: '0 22px' }}>
        <GlassCard style={card}>
          <div data-testid="driving-stats" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 }}>
            {tiles.map((tile) => (
              <div
                key={tile.id}
                data-testid={`stat-${tile.id}`}
                style={{ minWidth: 0, padding: '12px 14px', borderRadius: 16, background: tile.tint }}
              >
                <div style={{ fontSize: 11.5, fontWeight: 600, color: T.subInk }}>{tile.label}</div>
                <div style={{ marginTop: 4, whiteSpace: 'nowrap' }}>
                  <span style={{ fontSize: 24, fontWeight: 300, letterSpacing: '-.02em', color: tile.color ?? T.ink }}>{tile.value}</span>
                  {tile.unit && <span style={{ fontSize: 11.5, fontWeight: 600, color: T.subInk }}> {tile.unit}</span>}
                </div>
              </div>
            ))}
          </div>
        </GlassCard>
      </div>

      <div data-testid="driving-breakdown">
        <BarCard bars={breakdownBars(rec, L)} />
      </div>

      <div style={{ padding: '0 22px' }}>
        {energy && (
          <GlassCard style={card}>
            <div data-testid="driving-energy">
              <div style={cardTitle}>{L.dsEnergyTitle}</div>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 10, marginTop: 12 }}>
                <span style={{ fontSize: 12.5, color: T.muted }}>{L.dsEnergyUsed}</span>
                <span data-testid="energy-used" style={{ fontSize: 13, fontWeight: 700, color: T.ink2, whiteSpace: 'nowrap' }}>
                  {energy.used}
                  <span style={{ fontSize: 11.5, fontWeight: 600, color: T.muted }}>
                    {' · '}
                    {energy.drives}
                    {/* A counter word of the CJK texts joins the count; a Latin word keeps a space. */}
                    {/^[A-Za-z]/.test(L.dsEnergyDrives) ? ' ' : ''}
                    {L.dsEnergyDrives}
                  </span>
                </span>
              </div>
              {energy.rows.map((row) => (
                <EnergyRow key={row.id} row={row} />
              ))}
            </div>
          </GlassCard>
        )}

        <GlassCard style={{ ...card, background: dark ? withOpacity(DRIVING_COLOR, 16) : withOpacity(DRIVING_COLOR, 9) }}>
          <div data-testid="driving-tips">
            <div style={cardTitle}>{L.tips}</div>
            <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
              {tips.map((line, i) => (
                <p key={i} style={{ margin: 0, fontSize: 12.5, lineHeight: 1.5, color: T.ink2 }}>
                  {line}
                </p>
              ))}
            </div>
          </div>
        </GlassCard>

        <button
          type="button"
          onClick={() => setShareOpen(true)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 16,
            padding: '14px 16px',
            border: 'none',
            borderRadius: 18,
            background: 'linear-gradient(135deg, #8f76ea, #5940c4)',
            color: '#fff',
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
            boxShadow: '0 12px 26px -14px rgba(89,64,196,.7)',
          }}
        >
          {L.shareCardButton}
        </button>
      </div>

      <ShareSheet open={shareOpen} onClose={() => setShareOpen(false)} {...shareInputs(rec, L, profileName, vehicle)} />
    </>
  );
});

/**
 * Text and bar use different numbers. A ratio of 1.2 gives percent 120 and fill 100: the text
 * reads "120%", while the bar and aria-valuenow stop at 100, inside the declared range of the
 * meter.
 */
function EnergyRow({ row }: { row: ShareRow }) {
  const { T } = useLook();
  // The minimum width follows percent, so 1% still shows an 8px rounded stub, while 0% shows no
  // fill at all.
  return (
    <div data-testid={`energy-${row.id}`} style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 10, marginBottom: 6 }}>
        <span style={{ fontSize: 12.5, color: T.muted }}>{row.label}</span>
        <span style={{ fontSize: 12.5, fontWeight: 700, color: T.ink2, whiteSpace: 'nowrap' }}>{shareRowValue(row)}</span>
      </div>
      <div
        role="meter"
        aria-label={row.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={row.fill}
        style={{ height: 8, borderRadius: 999, background: T.hairline, overflow: 'hidden' }}
      >
        <div
          data-testid="energy-fill"
          style={{
            width: `${row.fill}%`,
            minWidth: row.percent > 0 ? 8 : 0,
            height: '100%',
            borderRadius: 999,
            background: `linear-gradient(90deg, ${tintTowardWhite(row.color, 55)}, ${row.color})`,
          }}
        />
      </div>
    </div>
  );
}
