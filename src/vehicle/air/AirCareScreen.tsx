// Air care at "/air-care": the cabin filter, dehumidifying, climate habits, temperature, climate use by
// hour, parked drain and the score with its parts. The owner records the filter's type, date and price here.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { BarCard } from '../../shell/ui/BarCard';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { useAppEvent } from '../../backend/events';
import { useVehicle } from '../../backend/VehicleContext';
import { cacheKeyFor, storeKept } from '../../backend/cache';
import { getAirCare, updateAirCareSettings } from '../../backend/api';
import type { AirCareRecord } from '../../backend/types';
import { ScoreOrb } from '../orbs/ScoreOrb';
import { bandName, scoreOf } from '../care/careValues';
import { TempChart } from './TempChart';
import { FilterSheet } from './FilterSheet';
import { ShareSheet } from '../../drives/share/ShareSheet';
import {
  AIR_COLOR,
  breakdownBars,
  costTiles,
  dehumLine,
  drainTiles,
  execRateText,
  filterDaysLine,
  filterHealth,
  formFrom,
  habitTiles,
  habitTip,
  healthBarWidth,
  healthText,
  heatCells,
  legendRows,
  pct,
  settingsBody,
  shareMetrics,
  showCostTiles,
  showDrain,
  tempPoints,
  type FilterForm,
  type Tile,
} from './airValues';

/**
 * The same name goes to the cached read and to cacheKeyFor in save, so a stored answer lands under
 * the resource this screen loads.
 */
const RESOURCE = 'air_care';

/**
 * PullScreen hands its refresh slot to the render function, and AirCare fills that slot with the
 * function a pull should run. The top padding is the larger of 18px and the safe-area inset plus
 * 8px: without an inset it is 18px, with an inset of 47px it is 55px.
 */
export default function AirCareScreen() {
  return (
    <PullScreen
      screen="air-care"
      testId="air-scroll"
      accent={AIR_COLOR}
      contentAs="main"
      contentPadding="max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px"
    >
      {(refreshSlot) => <AirCare refreshRef={refreshSlot} />}
    </PullScreen>
  );
}

/**
 * Turns one record into every card on the screen; the airValues helpers take that record, which
 * may be null before the first answer, and give dashes, zeros or hidden cards for what is absent.
 * memo skips renders that come only from the parent while the slot stays the same object; its own
 * state and the contexts it reads still cause them.
 */
const AirCare = memo(function AirCare({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, profileName } = useLook();
  const { vehicle } = useVehicle();
  const res = useCachedResource<AirCareRecord>(RESOURCE, getAirCare);
  // The record returned by the last save, shown ahead of the cached one. It stays until a refresh
  // has finished or the account changes.
  const [override, setOverride] = useState<AirCareRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Held as text because it feeds the inputs directly. These starting values are not seen, since
  // openSheet fills the form before the sheet is mounted.
  const [form, setForm] = useState<FilterForm>({ type: 'HEPA', replaced: '', cost: '' });
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state changes only with the next render. Two submits
  // handled before that render would both read saving as false; the ref stops the second.
  const savingRef = useRef(false);
  // Checked after each await that is followed by a state change, as the screen may have been left
  // in the meantime.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: in development, Strict Mode runs the effect,
    // its cleanup and the effect once more on the same ref. Without this line it would stay false,
    // and save would return before closing the sheet.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A saved record belongs to the account it was saved for.
  useAppEvent(['wexlore:account-authed', 'wexlore:auth-expired'], () => setOverride(null));

  const reload = res.refresh;
  // Holds the newest refresh function, written on each render. This lets refreshAll keep an empty
  // dependency list, and so one identity, without calling an outdated function.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  // The chimes are not awaited, so sound does not delay the reload. The override is dropped only
  // after the reload has ended, which keeps the saved values on screen while it runs. If the
  // reload rejects, the override stays and the closing chime is not played.
  const refreshAll = useCallback(async () => {
    void playStartChime();
    await reloadRef.current();
    if (alive.current) setOverride(null);
    void playDoneChime();
  }, []);
  // Writes to the slot after rendering rather than during it. Since refreshAll keeps its identity,
  // this runs again only if the slot object itself changes.
  useEffect(() => {
    refreshRef.current = refreshAll;
  }, [refreshAll, refreshRef]);

  // A saved record replaces the loaded one as a whole; the two are not merged field by field.
  const rec: AirCareRecord | null = override ?? res.data;
  // The cast only satisfies the parameter type of scoreOf and changes nothing at run time. An
  // undefined score means there is none, which differs from 0: the orb then gets null, the band
  // becomes a dash and the share sheet gets an empty band label.
  const score = scoreOf(rec as Record<string, unknown> | null);
  const band = score === undefined ? '—' : bandName(score, L);

  // The form is rebuilt from the record on show at each opening, so edits dropped by closing the
  // sheet do not come back. After a save that record is the override, so the sheet opens with the
  // values just saved.
  const openSheet = () => {
    setForm(formFrom(rec));
    setSheetOpen(true);
  };

  // Runs when FilterSheet submits, one request at a time. Success closes the sheet; a failure
  // leaves it open with the typed values still in the form, so the owner can submit again.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The answer is kept for the account the save was made in, not one signed in meanwhile.
    const key = cacheKeyFor(RESOURCE);
    try {
      // The body is built inside the try, so an error thrown while building it is handled like a
      // failed request.
      const saved = await updateAirCareSettings(settingsBody(form));
      // Leaving here still passes through the finally block, so the ref is released.
      if (!alive.current) return;
      // The key is worked out a second time after the wait. If another account has signed in
      // since, the two keys differ and the answer is neither shown nor stored. An empty answer is
      // skipped in the same way.
      if (saved && cacheKeyFor(RESOURCE) === key) {
        // The override changes this screen at once, while storeKept puts the same record in the
        // cache under the key taken before the request.
        setOverride(saved);
        storeKept(key, saved);
      }
      setSheetOpen(false);
    } catch (err) {
      // A caught value has no known type, so the message is read only from a real Error and
      // anything else is logged as it is.
      console.warn('air care: filter settings not saved', err instanceof Error ? err.message : err);
    } finally {
      // The ref is released on every outcome, otherwise one failed save would block all later
      // ones. The state is touched only while the screen is mounted.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Compared with undefined further down, not tested for truth, so a health of 0 still draws the
  // empty track while an absent one leaves the bar out.
  const health = filterHealth(rec);
  // The chart needs two points to draw a line. With one or none the whole card is left out, and
  // the comfort rate in its heading goes with it.
  const points = tempPoints(rec);
  const cells = heatCells(rec);
  // This is a key into L, not the text itself. A record whose cop_enabled_rate is 0 gives
  // 'acTipCop', and the wording is then looked up as L[tip] in the current language.
  const tip = habitTip(rec);
  // The rate is a fraction: 0.824 reads as 82%, and an absent one as a dash.
  const comfort = pct(rec?.stats?.temperature_comfort_rate);

  const dark = T.mode === 'dark';
  const card: CSSProperties = { margin: '12px 22px 0', padding: 16, borderRadius: 22 };
  // The text styles are built during rendering because their colours come from the current theme.
  const title: CSSProperties = { fontSize: 14, fontWeight: 700, color: T.ink };
  const sub: CSSProperties = { fontSize: 12, fontWeight: 600, color: T.subInk };
  const big: CSSProperties = { fontSize: 24, fontWeight: 800, letterSpacing: '-.02em', color: T.ink };

  return (
    <>
      <BackHeader title={L.airName} to="/care" />

      <div data-testid="air-orb" style={{ display: 'flex', justifyContent: 'center', margin: '18px 0 6px' }}>
        <ScoreOrb scoreKey="air" score={score ?? null} size={150} compact showRing={false} label={band === '—' ? '—' : band.toUpperCase()} />
      </div>

      <GlassCard style={card}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
          <div>
            <div style={sub}>{L.bxFilter}</div>
            <div data-testid="air-health" style={big}>
              {healthText(rec)}
            </div>
          </div>
          <button
            type="button"
            data-testid="air-edit"
            onClick={openSheet}
            style={{
              padding: '8px 14px',
              borderRadius: 12,
              border: `1px solid ${T.surfBorder}`,
              background: dark ? 'rgba(63,182,224,.16)' : 'rgba(63,182,224,.12)',
              color: AIR_COLOR,
              font: '700 13px/1.2 var(--zelvo-font)',
              cursor: 'pointer',
            }}
          >
            {L.edit}
          </button>
        </div>
        {health !== undefined && (
          <div style={{ marginTop: 10, height: 6, borderRadius: 999, background: T.hairline, overflow: 'hidden' }}>
            <div
              data-testid="air-health-bar"
              style={{
                width: `${healthBarWidth(health)}%`,
                height: '100%',
                borderRadius: 999,
                background: 'linear-gradient(90deg, #3fb6e0, #2fc39a)',
                transition: 'width .6s ease',
              }}
            />
          </div>
        )}
        <div data-testid="air-days" style={{ ...sub, marginTop: 8 }}>
          {filterDaysLine(rec, L)}
        </div>
        {showCostTiles(rec) && <Tiles tiles={costTiles(rec, L)} testId="air-cost-tiles" />}
      </GlassCard>

      <GlassCard style={card}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 10 }}>
          <div style={title}>{L.bxDehum}</div>
          <div data-testid="air-exec" style={{ ...big, fontSize: 20, color: AIR_COLOR }}>
            {execRateText(rec)}
          </div>
        </div>
        <div data-testid="air-dehum-line" style={{ ...sub, marginTop: 6 }}>
          {dehumLine(rec, L)}
        </div>
      </GlassCard>

      <GlassCard style={card}>
        <div style={title}>{L.bxClimateHabits}</div>
        <Tiles tiles={habitTiles(rec, L)} testId="air-habit-tiles" />
        <div
          data-testid="air-tip"
          style={{
            marginTop: 12,
            padding: '10px 12px',
            borderRadius: 14,
            fontSize: 12.5,
            fontWeight: 600,
            lineHeight: 1.45,
            color: T.ink,
            background: dark ? 'rgba(63,182,224,.14)' : 'rgba(63,182,224,.09)',
          }}
        >
          {L[tip]}
        </div>
      </GlassCard>

      {points.length >= 2 && (
        <GlassCard style={card}>
          <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 8 }}>
            <div style={title}>{L.tempTrend}</div>
            <div data-testid="air-comfort" style={{ fontSize: 14, fontWeight: 800, color: AIR_COLOR }}>
              {comfort}
            </div>
          </div>
          <TempChart points={points} />
        </GlassCard>
      )}

      {cells.length > 0 && (
        <GlassCard style={card}>
          <div style={title}>{L.hvacHeatmap}</div>
          <div
            data-testid="air-heatmap"
            role="list"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(12, 1fr)', gap: 5, marginTop: 12 }}
          >
            {cells.map((c) => (
              <div
                key={c.key}
                role="listitem"
                title={c.title}
                aria-label={c.title}
                data-testid="air-heat-cell"
                style={{
                  aspectRatio: '1 / 1',
                  borderRadius: 6,
                  background: c.color,
                  border: `1px solid ${dark ? 'rgba(255,255,255,.08)' : 'rgba(120,150,190,.16)'}`,
                }}
              />
            ))}
          </div>
          <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, fontSize: 10, color: T.muted }}>
            {['00', '06', '12', '18', '23'].map((h) => (
              <span key={h}>{h}</span>
            ))}
          </div>
        </GlassCard>
      )}

      {showDrain(rec) && (
        <GlassCard style={card}>
          <div style={title}>{L.vampireDrain}</div>
          <Tiles tiles={drainTiles(rec, L)} testId="air-drain-tiles" />
        </GlassCard>
      )}

      <BarCard bars={breakdownBars(rec, L)} />

      <GlassCard style={card}>
        <ul data-testid="air-legend" style={{ margin: 0, padding: 0, listStyle: 'none', display: 'grid', gap: 9 }}>
          {legendRows(score, L).map((r) => (
            <li
              key={r.range}
              data-active={r.active ? 'true' : 'false'}
              style={{ display: 'flex', alignItems: 'center', gap: 10, opacity: r.active ? 1 : 0.45, fontSize: 13, color: T.ink }}
            >
              <span aria-hidden style={{ width: 10, height: 10, borderRadius: '50%', background: r.dot, flex: '0 0 auto' }} />
              <span style={{ width: 64, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{r.range}</span>
              <span style={{ fontWeight: 600, color: T.subInk }}>{r.word}</span>
            </li>
          ))}
        </ul>
      </GlassCard>

      <div style={{ margin: '14px 22px 0' }}>
        <button
          type="button"
          data-testid="air-share"
          onClick={() => setShareOpen(true)}
          style={{
            width: '100%',
            padding: '15px 16px',
            border: 0,
            borderRadius: 18,
            background: 'linear-gradient(135deg, #5d9be8, #2b6fc4)',
            color: '#fff',
            font: '700 15px/1.2 var(--zelvo-font)',
            cursor: 'pointer',
            boxShadow: '0 12px 24px -12px rgba(43,111,196,.6)',
          }}
        >
          {L.shareCardButton}
        </button>
      </div>

      {sheetOpen && (
        <FilterSheet form={form} setForm={setForm} saving={saving} onSave={() => void save()} onClose={() => setSheetOpen(false)} />
      )}
      <ShareSheet
        open={shareOpen}
        onClose={() => setShareOpen(false)}
        type="air"
        score={score}
        title={L.shareCardAirTitle}
        subtitle={L.shareCardAirSubtitle}
        bandLabel={score === undefined ? '' : band}
        metrics={shareMetrics(rec, L)}
        ownerName={profileName}
        vehicleName={vehicle?.display_name || vehicle?.name || 'Tesla'}
      />
    </>
  );
});

/**
 * Lays tiles out three to a row, so a fourth would start a second row. The tile id serves as the
 * React key and as part of the test id, so it must be unique within one set.
 */
function Tiles({ tiles, testId }: { tiles: Tile[]; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginTop: 12 }}>
      {tiles.map((t) => (
        <StatTile key={t.id} id={t.id} value={t.value} color={t.color}>
          {t.label}
        </StatTile>
      ))}
    </div>
  );
}

/**
 * The value does not wrap, and minWidth 0 lets the tile shrink below the width of its content.
 * Without it, one long value would widen its column and squeeze the other two.
 */
function StatTile({ id, value, color, children }: { id: string; value: string; color: string; children: ReactNode }) {
  const { T } = useLook();
  return (
    <div
      data-testid={`tile-${id}`}
      style={{
        padding: '10px 6px',
        borderRadius: 14,
        textAlign: 'center',
        background: T.mode === 'dark' ? 'rgba(120,150,190,.12)' : 'rgba(120,150,190,.08)',
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800, color, whiteSpace: 'nowrap' }}>{value}</div>
      <div style={{ marginTop: 3, fontSize: 10.5, fontWeight: 600, color: T.muted, lineHeight: 1.25 }}>{children}</div>
    </div>
  );
}
