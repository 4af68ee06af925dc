// One drive at "/drives/:driveId": time, figures, route, speed bands, city/highway split, comparison and ends.
import '../list/drives.css';
import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation, useParams } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { tintTowardWhite, withOpacity } from '../../shell/colors';
import type { ThemePalette } from '../../shell/palettes';
import type { FlatDict } from '../../i18n/flat/types';
import { fill } from '../../i18n/lookup';
import { formatClock, formatDayLabel, formatDuration, type ServerTime } from '../../i18n/time';
import type { SimilarDrivesRecord } from '../../backend/types';
import type { DriveLike } from '../list/driveValues';
import { ShareSheet } from '../share/ShareSheet';
import { drawDriveCard } from '../share/ShareCardRenderer';
import { driveFileName } from '../share/cardLayout';
import { DriveRouteMap } from './DriveRouteMap';
import {
  DASH,
  SPEED_BANDS,
  citySplit,
  coordText,
  deltaText,
  driveCardInput,
  driveFigures,
  routePoints,
  segmentsOf,
  speedShares,
  type DeltaText,
  type Split,
} from './driveDetailValues';
import { useDriveDetail } from './useDriveDetail';

/**
 * Shared by more than the route legend: the end green is also the background of the percentage
 * pill in AutonomousStrip, so changing it recolours both.
 */
const START_BLUE = '#5f8af0';
const END_GREEN = '#2fc39a';
const GLYPH = '#6f8cff';
/**
 * Both row colours go through Bar, which passes them to tintTowardWhite and withOpacity, so a new
 * value has to be in a form those two helpers can take apart.
 */
const CITY = '#3fb6e0';
const HIGHWAY = '#7a5fe0';
const TRACK = 'rgba(120,150,190,.14)';

/**
 * Router state is untyped and is null when the screen is opened straight from its address, so the
 * drive counts only when both the state and its `drive` entry are objects. The cast checks no
 * field: whatever reads the drive must still expect absent or odd values.
 */
function givenDrive(state: unknown): DriveLike | null {
  const d = state && typeof state === 'object' ? (state as { drive?: unknown }).drive : undefined;
  return d && typeof d === 'object' ? (d as DriveLike) : null;
}

/** Day label and clock, or "—" when the time is absent or unreadable. */
function whenText(value: unknown, lang: string, L: FlatDict): string {
  // The cast only satisfies the formatters' signature; nothing has been checked at this point.
  const t = value as ServerTime;
  const day = formatDayLabel(t, lang, L.today, L.yesterday);
  const clock = formatClock(t, lang);
  // Both halves must be non-empty. A day without a clock gives "—" as a whole, not a half label
  // such as "Today · ".
  return day && clock ? `${day} · ${clock}` : DASH;
}

/**
 * Data runs one way: the route parameter and the router state go into useDriveDetail, its drive
 * and path become figures, points, segments, shares and split, and these same values feed both the
 * cards below and the shared picture. Keeping a single derivation is what makes the picture agree
 * with the screen. The only state held here is whether the share sheet is open.
 */
export default function DriveDetailScreen() {
  const { T, L, lang, profileName } = useLook();
  const [shareOpen, setShareOpen] = useState(false);
  // An absent parameter becomes an empty string, so the hook, the RouteCard key and the file name
  // all receive a string.
  const driveId = useParams().driveId ?? '';
  const given = givenDrive(useLocation().state);
  const { drive, path, similar } = useDriveDetail(driveId, given);

  const figures = useMemo(() => driveFigures(drive), [drive]);
  // While the path is loading the list stays empty, so the drive's own points are not drawn first
  // and then swapped for the recorded ones. Once loading ends, any status but 'done' passes null,
  // and routePoints falls back to the points the drive itself carries.
  const points = useMemo(() => (path.status === 'loading' ? [] : routePoints(path.status === 'done' ? path.answer : null, drive)), [path, drive]);
  // Speed shares and the city/highway split both start from these segments but need different
  // amounts of them: shares want at least four, the split at least two. A short path can therefore
  // show the split card without the speed card.
  const segments = useMemo(() => segmentsOf(points), [points]);
  const shares = useMemo(() => speedShares(segments), [segments]);
  // Only the distance matters to citySplit, so the number is the dependency rather than the drive
  // object. It is undefined while there is no drive, and the split then uses the sum of its
  // segments as the total.
  const driveKm = drive?.distance_km;
  const split = useMemo(() => citySplit(segments, driveKm), [segments, driveKm]);

  const when = drive ? whenText(drive.started_at, lang, L) : DASH;
  // The `||` covers two cases at once: no drive yet, and a formatter result that is empty.
  const duration = (drive && formatDuration(drive.started_at as ServerTime, drive.ended_at as ServerTime)) || DASH;
  const startText = coordText(drive?.start);
  const endText = coordText(drive?.end);
  // Everything the picture shows must be listed in the dependencies. A value left out would leave
  // the shared picture with old text while the screen already shows the new one.
  const card = useMemo(
    () => driveCardInput({ L, figures, when, duration, ownerName: profileName, points, shares, split }),
    [L, figures, when, duration, profileName, points, shares, split],
  );
  // The photo is the one input that comes from the sheet, and it is added at drawing time. Since
  // the callback depends on the memoised card alone, opening or closing the sheet does not by
  // itself hand ShareSheet a new renderer.
  const renderCard = useCallback((photo: File | null) => drawDriveCard({ ...card, photoFile: photo }), [card]);

  // Time, figures and route keep their place even without data, showing "—" or an empty state; the
  // other cards are left out when their value is missing. The autonomous strip tests for
  // undefined, so a distance of 0 km would still show it, and the comparison needs has_match to be
  // exactly true. RouteCard is keyed by the drive id, so moving to another drive mounts a fresh
  // map instead of reusing the state of the last one.
  return (
    <main
      data-screen="drive-detail"
      data-testid="drive-detail-scroll"
      style={{
        height: '100dvh',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        background: T.pageBg,
        color: T.ink,
        boxSizing: 'border-box',
        padding: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 100px',
      }}
    >
      <BackHeader title={L.driveDetail} to="/drives" />
      <div style={{ padding: '0 22px', display: 'flex', flexDirection: 'column', gap: 14, marginTop: 18 }}>
        <TimeCard T={T} when={when} duration={duration} />
        <StatsCard T={T} L={L} figures={figures} />
        {figures.autonomousKm !== undefined && (
          <AutonomousStrip T={T} label={L.autoRatio} km={figures.autonomousKm} share={figures.autonomousShare} />
        )}
        <RouteCard key={driveId} T={T} L={L} loading={path.status === 'loading'} points={points} />
        {shares && <SpeedCard T={T} L={L} shares={shares} />}
        {split && <SplitCard T={T} L={L} split={split} />}
        {similar?.has_match === true && <CompareCard T={T} L={L} lang={lang} similar={similar} />}
        {(startText || endText) && <CoordCard T={T} L={L} start={startText} end={endText} />}
        <button
          type="button"
          data-testid="drive-share"
          onClick={() => setShareOpen(true)}
          style={{
            width: '100%',
            padding: '15px 18px',
            border: 'none',
            borderRadius: 18,
            background: 'linear-gradient(135deg, #7a5fe0 0%, #5f8af0 100%)',
            color: '#fff',
            fontSize: 15,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          {L.shareTripCardButton}
        </button>
      </div>
      <ShareSheet
        open={shareOpen}
        onClose={() => setShareOpen(false)}
        renderer={renderCard}
        sheetTitle={L.shareTripCardTitle}
        sheetHint={L.shareTripCardHint}
        filename={driveFileName(driveId)}
      />
    </main>
  );
}

/**
 * The optional unit is pushed to the far end by space-between; without it the title stands alone
 * at the start.
 */
function Heading({ T, children, unit }: { T: ThemePalette; children: ReactNode; unit?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, marginBottom: 12 }}>
      <h2 style={{ margin: 0, fontSize: 14, fontWeight: 800, color: T.ink }}>{children}</h2>
      {unit && <span style={{ fontSize: 11, fontWeight: 600, color: T.muted }}>{unit}</span>}
    </div>
  );
}

/**
 * Both strings arrive ready to show, with "—" already put in for missing values, so nothing is
 * checked here. The gradient and border are picked by palette mode, not read from palette fields,
 * so a new palette gets one of these two looks.
 */
function TimeCard({ T, when, duration }: { T: ThemePalette; when: string; duration: string }) {
  const dark = T.mode === 'dark';
  return (
    <div
      data-testid="drive-time"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '16px 18px',
        borderRadius: 22,
        background: dark
          ? 'linear-gradient(135deg, rgba(111,140,255,.20) 0%, rgba(122,95,224,.14) 100%)'
          : 'linear-gradient(135deg, rgba(226,234,255,.95) 0%, rgba(237,229,255,.9) 100%)',
        border: `1px solid ${dark ? 'rgba(111,140,255,.22)' : 'rgba(255,255,255,.85)'}`,
      }}
    >
      <svg width="14" height="36" viewBox="0 0 14 36" aria-hidden="true" focusable="false" style={{ flex: '0 0 auto' }}>
        <circle cx="7" cy="6" r="4.5" fill="none" stroke={GLYPH} strokeWidth="2" />
        <line x1="7" y1="12" x2="7" y2="24" stroke={GLYPH} strokeWidth="2" strokeLinecap="round" />
        <circle cx="7" cy="30" r="4.5" fill={GLYPH} />
      </svg>
      <div style={{ minWidth: 0 }}>
        <div data-part="when" style={{ fontSize: 17, fontWeight: 800, color: T.ink }}>
          {when}
        </div>
        <div data-part="duration" style={{ marginTop: 4, fontSize: 13, fontWeight: 600, color: T.subInk }}>
          {duration}
        </div>
      </div>
    </div>
  );
}

/**
 * Absent figures become "—" while the unit stays, so a missing distance reads "— km". Distance and
 * energy are already formatted text, but efficiency is a number: it is compared with undefined
 * before conversion so that 0 would print as "0" and not as a dash.
 */
function StatsCard({ T, L, figures }: { T: ThemePalette; L: FlatDict; figures: ReturnType<typeof driveFigures> }) {
  // One element placed twice below. React allows that because it holds no state, and it stretches
  // to the row's height through alignItems on the card.
  const rule = <div aria-hidden style={{ width: 1, margin: '12px 0', background: T.hairline }} />;
  return (
    <GlassCard style={{ display: 'flex', alignItems: 'stretch', padding: '4px 0' }}>
      <Stat T={T} testId="drive-distance" value={figures.distance ?? DASH} unit="km" caption={L.kmTotal} />
      {rule}
      <Stat
        T={T}
        testId="drive-efficiency"
        value={figures.efficiency !== undefined ? String(figures.efficiency) : DASH}
        unit="Wh/km"
        caption={L.effLabel}
        color={figures.effColor}
      />
      {rule}
      <Stat T={T} testId="drive-energy" value={figures.energy ?? DASH} unit="kWh" caption={L.energyUsed} />
    </GlassCard>
  );
}

/**
 * The test id wraps value and unit together, and the gap between them is a margin, not a space, so
 * the element's text is "42.8km". Tests that want the bare number should read the part marked
 * "value". Without a colour the value takes the normal ink.
 */
function Stat(props: { T: ThemePalette; testId: string; value: string; unit: string; caption: string; color?: string }) {
  const { T } = props;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '13px 4px' }}>
      <span data-testid={props.testId} style={{ whiteSpace: 'nowrap' }}>
        <span data-part="value" style={{ fontSize: 20, fontWeight: 800, letterSpacing: '-.01em', color: props.color ?? T.ink }}>
          {props.value}
        </span>
        <span style={{ marginLeft: 3, fontSize: 11, fontWeight: 700, color: T.muted }}>{props.unit}</span>
      </span>
      <span style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: '.04em', color: T.muted, textAlign: 'center' }}>{props.caption}</span>
    </div>
  );
}

/**
 * The kilometres are rounded by Math.round before toFixed, because toFixed alone works on the
 * binary value: 1.45 would print as "1.4", while 1.45 × 10 = 14.5 rounds to 15 and prints "1.5".
 * The share is absent when it cannot be computed, for instance for a drive distance of 0; the pill
 * is then dropped and the kilometres stay. A share of 0 still shows as "0%".
 */
function AutonomousStrip({ T, label, km, share }: { T: ThemePalette; label: string; km: number; share?: number }) {
  const dark = T.mode === 'dark';
  return (
    <div
      data-testid="drive-autonomous"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '13px 16px',
        borderRadius: 18,
        background: dark
          ? 'linear-gradient(135deg, rgba(47,195,154,.18) 0%, rgba(47,195,154,.08) 100%)'
          : 'linear-gradient(135deg, rgba(47,195,154,.16) 0%, rgba(214,246,234,.55) 100%)',
        border: `1px solid ${dark ? 'rgba(47,195,154,.22)' : 'rgba(47,195,154,.2)'}`,
      }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, color: T.ink2 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}>
        <span data-part="km" style={{ fontSize: 15, fontWeight: 800, color: '#2f9e7c' }}>
          {`${(Math.round(km * 10) / 10).toFixed(1)} km`}
        </span>
        {share !== undefined && (
          <span data-part="share" style={{ padding: '2px 8px', borderRadius: 999, fontSize: 11.5, fontWeight: 800, color: '#fff', background: END_GREEN }}>
            {`${share}%`}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * The outer ring is a box shadow, which takes up no layout space, so it does not push the label
 * next to it.
 */
function Dot({ color }: { color: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        background: color,
        border: '1.5px solid #fff',
        boxShadow: `0 0 0 1px ${color}`,
        display: 'inline-block',
      }}
    />
  );
}

function RouteCard({ T, L, loading, points }: { T: ThemePalette; L: FlatDict; loading: boolean; points: ReadonlyArray<{ lat?: unknown; lng?: unknown }> }) {
  // A line needs two points, so a single point counts as no route.
  const hasRoute = points.length >= 2;
  // Loading is tested first, in the same order as the markup below. Keep the two in step, or
  // data-state would name a different state from the one drawn.
  const state = loading ? 'loading' : hasRoute ? 'ready' : 'empty';
  return (
    <GlassCard style={{ padding: 16 }}>
      <Heading T={T}>{L.drvPath}</Heading>
      <div data-testid="drive-route" data-state={state}>
        {loading ? (
          <div className="wx-drives-shimmer" aria-hidden style={{ height: 220, borderRadius: 16 }} />
        ) : hasRoute ? (
          <>
            <DriveRouteMap path={points} height={220} animated hideLogo radius={16} />
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10, fontSize: 12, fontWeight: 700, color: T.subInk }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <Dot color={START_BLUE} />
                {L.drvStartPt}
              </span>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                {L.drvEndPt}
                <Dot color={END_GREEN} />
              </span>
            </div>
          </>
        ) : (
          <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13.5, fontWeight: 600, color: T.muted }}>
            {L.drvNoPath}
          </div>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * The minimum width applies only when the limited width is above zero. A share of 1% can thus stay
 * visible as a short stub, while 0% leaves the track empty instead of suggesting a small amount.
 */
function Bar({ percent, color, height, minWidth = 0 }: { percent: number; color: string; height: number; minWidth?: number }) {
  // Limits the drawn width to 0–100, so 120 fills the track and -5 draws nothing. The track has
  // visible overflow to let the glow spill out, so it would not cut off a fill that is too wide.
  // Only the bar is limited; the percentages printed beside it come straight from the callers.
  const width = Math.max(0, Math.min(100, percent));
  return (
    <div aria-hidden style={{ height, borderRadius: height, background: TRACK, overflow: 'visible' }}>
      <div
        data-part="bar"
        style={{
          width: `${width}%`,
          minWidth: width > 0 ? minWidth : 0,
          height: '100%',
          borderRadius: height,
          background: `linear-gradient(90deg, ${tintTowardWhite(color, 45)} 0%, ${color} 100%)`,
          boxShadow: `0 0 8px ${withOpacity(color, 35)}`,
        }}
      />
    </div>
  );
}

/**
 * Digits of equal width keep figures lined up from row to row. It is spread first in each style
 * object, so later keys can override it.
 */
const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/**
 * Shares are matched to bands by position alone: shares[i] belongs to SPEED_BANDS[i], so the two
 * must keep the same order and length. Each share is rounded on its own, so the column can add up
 * to 99, as with 33, 33 and 33.
 */
function SpeedCard({ T, L, shares }: { T: ThemePalette; L: FlatDict; shares: number[] }) {
  return (
    <GlassCard style={{ padding: 16 }}>
      <Heading T={T} unit="km/h">
        {L.drvSpeedDist}
      </Heading>
      <div data-testid="drive-speed" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {SPEED_BANDS.map((band, i) => (
          <div key={band.label} data-band={band.label}>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 5, fontSize: 12.5, fontWeight: 700 }}>
              <span style={{ color: T.ink2 }}>{band.label}</span>
              <span data-part="share" style={{ ...tabular, color: T.ink }}>{`${shares[i]}%`}</span>
            </div>
            <Bar percent={shares[i]} color={band.color} height={8} />
          </div>
        ))}
      </div>
    </GlassCard>
  );
}

function SplitCard({ T, L, split }: { T: ThemePalette; L: FlatDict; split: Split }) {
  // Both rows are shown even when one class is empty, so a drive with no highway part still lists
  // it with "0.0 km · 0%". The key also serves as the data-split value, so it must not be
  // translated.
  const rows = [
    { key: 'city', label: L.drvCity, color: CITY, part: split.city },
    { key: 'highway', label: L.drvHighway, color: HIGHWAY, part: split.highway },
  ];
  // The average speed is left out when the class has no counted seconds, and the line is then just
  // "0 min". With 12.517 km, 29%, 20 minutes and an average of 40, a row reads "12.5 km · 29%" and
  // "20 min · 40 km/h avg".
  return (
    <GlassCard style={{ padding: 16 }}>
      <Heading T={T}>{L.drvSegmentTitle}</Heading>
      <div data-testid="drive-split" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {rows.map(({ key, label, color, part }) => (
          <div key={key} data-split={key}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 6, fontSize: 13, fontWeight: 700 }}>
              <span style={{ color: T.ink2 }}>{label}</span>
              <span data-part="figures" style={{ ...tabular, color: T.ink, whiteSpace: 'nowrap' }}>
                {`${(Math.round(part.km * 10) / 10).toFixed(1)} km`}
                <span style={{ color: T.muted }}>{` · ${part.percent}%`}</span>
              </span>
            </div>
            <Bar percent={part.percent} color={color} height={9} minWidth={8} />
            <div data-part="time" style={{ marginTop: 5, fontSize: 11.5, fontWeight: 600, color: T.subInk }}>
              {`${part.minutes} min`}
              {part.avgSpeed !== undefined && ` · ${part.avgSpeed} km/h avg`}
            </div>
          </div>
        ))}
      </div>
    </GlassCard>
  );
}

/**
 * deltaText gives no colour for a missing value, so its "—" appears in the normal ink; real
 * differences bring their own colour.
 */
function DeltaTile({ T, label, delta, tint, testId }: { T: ThemePalette; label: string; delta: DeltaText; tint: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '12px 14px', borderRadius: 16, background: tint }}>
      <div style={{ fontSize: 11.5, fontWeight: 700, color: T.subInk }}>{label}</div>
      <div data-testid={testId} style={{ ...tabular, marginTop: 5, fontSize: 18, fontWeight: 800, color: delta.color ?? T.ink }}>
        {delta.text}
      </div>
    </div>
  );
}

function CompareCard({ T, L, lang, similar }: { T: ThemePalette; L: FlatDict; lang: string; similar: SimilarDrivesRecord }) {
  // The comparison comes from the backend, so the delta is used only if it really is an object.
  // Otherwise both tiles receive undefined and show "—", while the card itself stays.
  const delta = similar.delta && typeof similar.delta === 'object' ? similar.delta : undefined;
  const prev = similar.previous?.started_at;
  // Day and clock fall back to "—" separately, unlike in whenText, because the sentence below has
  // its own slot for each and must not be left with a hole.
  const day = formatDayLabel(prev, lang, L.today, L.yesterday) || DASH;
  const clock = formatClock(prev, lang) || DASH;
  const dark = T.mode === 'dark';
  // The unit strings begin with a space because deltaText joins them directly to the number: -7
  // and " Wh/km" give "-7 Wh/km".
  return (
    <GlassCard style={{ padding: 16 }}>
      <Heading T={T}>{L.drvSimilarTitle}</Heading>
      <div style={{ display: 'flex', gap: 10 }}>
        <DeltaTile
          T={T}
          testId="drive-delta-eff"
          label={L.drvEfficiencyDelta}
          delta={deltaText(delta?.efficiency_wh_per_km, ' Wh/km')}
          tint={dark ? 'rgba(122,95,224,.16)' : 'rgba(122,95,224,.09)'}
        />
        <DeltaTile
          T={T}
          testId="drive-delta-time"
          label={L.drvTimeDelta}
          delta={deltaText(delta?.duration_min, ' min')}
          tint={dark ? 'rgba(47,195,154,.14)' : 'rgba(47,195,154,.09)'}
        />
      </div>
      <p data-testid="drive-compared" style={{ margin: '10px 0 0', fontSize: 12, fontWeight: 600, color: T.subInk }}>
        {fill(L.drvComparedWith, { date: day, time: clock })}
      </p>
    </GlassCard>
  );
}

function CoordCard({ T, L, start, end }: { T: ThemePalette; L: FlatDict; start?: string; end?: string }) {
  // A plain function called while rendering, not a component, so it adds no level to the React
  // tree and must not use hooks.
  const row = (label: string, value: string, part: string) => (
    <div data-part={part} style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: '12px 0', fontSize: 13 }}>
      <span style={{ fontWeight: 700, color: T.ink2 }}>{label}</span>
      <span style={{ ...tabular, fontWeight: 600, color: T.subInk, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
  // Either end may be missing on its own. The divider needs both, so a lone row has no stray line
  // above or below it.
  return (
    <GlassCard style={{ padding: '4px 16px' }}>
      <div data-testid="drive-coords">
        {start && row(L.drvStartPt, start, 'start')}
        {start && end && <div aria-hidden style={{ height: 1, background: T.hairline }} />}
        {end && row(L.drvEndPt, end, 'end')}
      </div>
    </GlassCard>
  );
}
