// The battery-care screen at "/battery-care": chemistry, health with its capacity trend, diagnostics,
// charging habits, the score's breakdown, tips and the share button, with every health figure in a sheet.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { BarCard } from '../../shell/ui/BarCard';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { useVehicle } from '../../backend/VehicleContext';
import { getBatteryCare, getBatteryHealth } from '../../backend/api';
import type { BatteryCareRecord, BatteryHealthRecord } from '../../backend/types';
import { ScoreOrb } from '../orbs/ScoreOrb';
import { CapacityChart } from './CapacityChart';
import { HealthDetailsSheet } from './HealthDetailsSheet';
import { ShareSheet } from '../../drives/share/ShareSheet';
import { Rows } from './Rows';
import {
  bandName,
  batteryTypeText,
  breakdownBars,
  capacityShare,
  capacityTrend,
  diagnosticRows,
  energy,
  habitRows,
  isRatedRange,
  scoreOf,
  sessions,
  shareInputs,
  sohText,
  withUnit,
} from './batteryValues';


/**
 * The screen's accent: it colours the pull indicator's host, the health figure, the
 * current-capacity tile and the details button.
 */
export const BATTERY_COLOR = '#2fc39a';

/**
 * The outer shell owns scrolling and the pull gesture and hands down a slot through its render
 * function. BatteryCare puts its reload function into that slot, so the gesture can start a reload
 * without knowing what is loaded.
 */
export default function BatteryCareScreen() {
  return (
    <PullScreen
      screen="battery-care"
      testId="battery-scroll"
      accent={BATTERY_COLOR}
      contentPadding="max(12px, calc(env(safe-area-inset-top, 0px) + 4px)) 0 110px"
    >
      {(refreshSlot) => <BatteryCare refreshRef={refreshSlot} />}
    </PullScreen>
  );
}

/**
 * Shared by the cards below. The diagnostics card sets its own padding to 0 and gives card.padding
 * to the inner clickable div instead, so the tap area reaches the card's edges.
 */
const card: CSSProperties = { margin: '12px 22px 0', padding: 16, borderRadius: 22 };

/**
 * Loads the two records, derives the display values on each render and draws the cards from them.
 * Since it is memoised, a re-render of the shell skips it while refreshRef is the same object;
 * changes in its own state, contexts or resources still redraw it.
 */
const BatteryCare = memo(function BatteryCare({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, profileName } = useLook();
  // Used, like profileName, just for the share card's inputs.
  const { vehicle } = useVehicle();
  // The care and health records load separately, so either may be present without the other, and
  // the cards must cope with that. The names passed here are part of the stored copies' keys: the
  // tests seed wx_cache_auth_battery_care and wx_cache_auth_battery_health, and after a 503 the
  // screen still shows the seeded 77 and 92%. Renaming one would orphan its stored copy.
  const careRes = useCachedResource<BatteryCareRecord>('battery_care', getBatteryCare);
  const healthRes = useCachedResource<BatteryHealthRecord>('battery_health', getBatteryHealth);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  // Holds the latest refresh functions, so the function placed in the slot can stay the same
  // across renders and still call current ones.
  const refreshers = useRef([careRes.refresh, healthRes.refresh]);
  // With no dependency list this runs after every render of the component. Adding an empty one
  // would freeze the first pair of functions, and a later pull could then reload with outdated
  // ones.
  useEffect(() => {
    refreshers.current = [careRes.refresh, healthRes.refresh];
  });
  // The start chime runs alongside the reloads; the done chime waits for both.
  useEffect(() => {
    // Installed once per slot object. The returned promise lasts until both reloads settle
    // successfully, so whoever awaits it knows when the pull is finished.
    refreshRef.current = async () => {
      void playStartChime();
      // The ref is read at the moment of the pull, not when the effect ran. Both reloads start
      // together, which the tests see as two reads per pull. If either promise rejects, the await
      // throws and the done chime is skipped.
      await Promise.all(refreshers.current.map((r) => r()));
      void playDoneChime();
    };
  }, [refreshRef]);

  // Either record may be absent here, so the helpers below are handed missing data and have to
  // return a fallback instead of throwing.
  const care = careRes.data;
  const health = healthRes.data;
  const score = scoreOf(care);
  // Without a score the band is a dash, which the orb shows as it is; a real band name is put in
  // capitals, as in "EXCELLENT" for 91.
  const band = bandName(score, L);
  // Undefined unless there is enough history to draw; the health card then shows the
  // insufficient-data text in place of the chart.
  const trend = capacityTrend(health);
  // Current capacity as a fraction of the baseline: 58.3 / 60.7 is about 0.96, drawn as a 96%
  // fill. It is undefined when no fraction can be formed, such as with a baseline of 0, and the
  // bar is then left out. A value above 1 would be clipped by the track's hidden overflow.
  const share = capacityShare(health);
  const cap = health?.estimated_capacity;

  // The labels double as React keys in the grid, so the four texts must differ in every language.
  // An empty unit makes withUnit print a bare count, such as 128.
  const tiles: { label: string; value: string; color: string }[] = [
    { label: L.bhCurrentCapacity, value: energy(cap?.latest_kwh), color: BATTERY_COLOR },
    { label: L.bhBaselineCapacity, value: energy(cap?.baseline_kwh), color: '#5f8af0' },
    { label: L.bhCyclesShort, value: withUnit(health?.total_charge_cycles, ''), color: T.ink2 },
    { label: L.bhObservedSessions, value: withUnit(sessions(health), ''), color: T.ink2 },
  ];

  // The details button exists under the same condition as the card's click handler, a loaded
  // health record. Without one neither way in is offered, and the tiles and rows remain with their
  // fallback values.
  const diagnosticsBody = (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14, color: T.ink }}>{L.bhDiagnostics}</div>
          <div data-testid="battery-diag-sub" style={{ marginTop: 3, fontSize: 11.5, fontWeight: 600, color: T.subInk }}>
            {isRatedRange(health) ? L.bhRangeEstimateNotice : L.bhEstimatedNotice}
          </div>
        </div>
        {health && (
          <button
            type="button"
            onClick={(e) => {
              // The button sits inside the clickable card, so its click would otherwise bubble up
              // and run the card's handler as well.
              e.stopPropagation();
              setDetailsOpen(true);
            }}
            style={{
              flex: '0 0 auto',
              padding: 0,
              border: 0,
              background: 'none',
              fontSize: 12,
              fontWeight: 700,
              color: BATTERY_COLOR,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {L.bhTapDetails} ›
          </button>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 12 }}>
        {tiles.map((tile) => (
          <StatTile key={tile.label} {...tile} />
        ))}
      </div>
      {share !== undefined && (
        <div data-testid="battery-capacity-bar" style={{ marginTop: 14 }}>
          <div style={{ height: 8, borderRadius: 999, background: T.hairline, overflow: 'hidden' }}>
            <div
              data-testid="battery-capacity-fill"
              style={{
                width: `${Math.round(share * 100)}%`,
                height: '100%',
                borderRadius: 999,
                background: `linear-gradient(90deg, #5f8af0, ${BATTERY_COLOR})`,
              }}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 5, fontSize: 10.5, fontWeight: 600, color: T.muted }}>
            <span>{L.bhCurrentCapacity}</span>
            <span style={{ textAlign: 'right' }}>{L.bhBaselineCapacity}</span>
          </div>
        </div>
      )}
      <Rows rows={diagnosticRows(health, L)} testId="battery-diag-rows" />
    </>
  );

  // The two sheets are mounted differently. The details sheet exists only while open, so it starts
  // with fresh state each time. The share sheet stays mounted and follows its open prop, which
  // means its inputs are worked out on every render, even while it is closed.
  return (
    <>
      <BackHeader title={L.battName} to="/care" />

      <div data-testid="battery-orb" style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <ScoreOrb scoreKey="battery" score={score} size={150} compact showRing={false} label={band === '—' ? band : band.toUpperCase()} />
      </div>

      <GlassCard style={card}>
        <div style={{ fontSize: 12, fontWeight: 600, color: T.subInk }}>{L.battType}</div>
        <div data-testid="battery-type" style={{ marginTop: 5, fontSize: 16, fontWeight: 800, color: T.ink }}>
          {batteryTypeText(care)}
        </div>
      </GlassCard>

      <GlassCard style={card}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 10 }}>
          <span style={{ fontWeight: 700, fontSize: 14, color: T.ink }}>{L.soh}</span>
          <span data-testid="battery-soh" style={{ fontWeight: 800, fontSize: 18, color: BATTERY_COLOR }}>
            {sohText(health, L)}
          </span>
        </div>
        {trend ? (
          <div style={{ marginTop: 8 }}>
            <CapacityChart points={trend} />
            <div style={{ marginTop: 4, fontSize: 11, fontWeight: 600, color: T.muted, textAlign: 'center' }}>{L.bhCapacityTrend}</div>
          </div>
        ) : (
          <p data-testid="battery-insufficient" style={{ margin: '10px 0 0', fontSize: 12.5, lineHeight: 1.5, color: T.subInk }}>
            {L.bhInsufficientData}
          </p>
        )}
      </GlassCard>

      {/* The whole card opens the sheet for a tap; its button is the way in for keyboards and screen readers,
          which keeps the figures readable instead of folding them into one button's name. */}
      <GlassCard style={{ ...card, padding: 0, cursor: health ? 'pointer' : undefined }}>
        <div data-testid="battery-diagnostics" style={{ padding: card.padding }} onClick={health ? () => setDetailsOpen(true) : undefined}>
          {diagnosticsBody}
        </div>
      </GlassCard>

      <GlassCard style={card}>
        <Rows rows={habitRows(care, L)} testId="battery-habits" first />
      </GlassCard>

      <BarCard bars={breakdownBars(care, L)} />

      <GlassCard
        style={{
          ...card,
          background: T.mode === 'dark' ? 'rgba(47,195,154,.14)' : 'rgba(47,195,154,.10)',
          border: '1px solid rgba(47,195,154,.26)',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 14, color: T.ink }}>{L.tips}</div>
        <p style={{ margin: '6px 0 0', fontSize: 12.5, lineHeight: 1.55, color: T.ink2 }}>{L.tipsBatteryBody}</p>
      </GlassCard>

      <div style={{ margin: '16px 22px 0' }}>
        <button
          type="button"
          onClick={() => setShareOpen(true)}
          style={{
            width: '100%',
            padding: '14px 16px',
            border: 0,
            borderRadius: 18,
            fontSize: 15,
            fontWeight: 700,
            color: '#fff',
            background: 'linear-gradient(135deg, #2cbb87, #0e8560)',
            boxShadow: '0 12px 26px -14px rgba(14,133,96,.7)',
            cursor: 'pointer',
          }}
        >
          {L.shareCardButton}
        </button>
      </div>

      {detailsOpen && <HealthDetailsSheet health={health} onClose={() => setDetailsOpen(false)} />}
      <ShareSheet open={shareOpen} onClose={() => setShareOpen(false)} {...shareInputs(care, health, L, profileName, vehicle)} />
    </>
  );
});

/**
 * Expects a value that is already formatted, with its unit or fallback, and applies the given
 * colour to that value alone. The label and background follow the theme.
 */
function StatTile({ label, value, color }: { label: string; value: string; color: string }) {
  const { T } = useLook();
  return (
    <div
      style={{
        padding: '10px 6px',
        borderRadius: 14,
        textAlign: 'center',
        background: T.mode === 'dark' ? 'rgba(140,165,200,.10)' : 'rgba(120,150,190,.08)',
      }}
    >
      <div style={{ fontWeight: 800, fontSize: 16, color }}>{value}</div>
      <div style={{ marginTop: 3, fontSize: 10.5, fontWeight: 600, color: T.muted }}>{label}</div>
    </div>
  );
}
