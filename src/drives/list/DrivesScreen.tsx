// The drives list at "/drives": the first drive's route, summary figures, the 30-day trend and one row per drive.
import './drives.css';
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { getDrives } from '../../backend/api';
import type { ThemePalette } from '../../shell/palettes';
import { MiniRoute } from '../map/MiniRoute';
import { RouteMap } from '../map/RouteMap';
import type { RoutePoint } from '../map/routeGeometry';
import {
  autonomousTotal,
  averageEfficiency,
  driveList,

  fallbackRoute,
  oneDecimal,
  rowTexts,
  totalDistance,
  trendPoints,
  type DriveLike,
} from './driveValues';
import { useHeaderRoute } from './useHeaderRoute';
import { TrendChart } from './TrendChart';

/**
 * The dictionary seen as a plain lookup in which a key may be missing, so a text that must show
 * needs its own fallback. Texts read without one, such as t.trips, simply render nothing when
 * absent.
 */
type Texts = Record<string, string | undefined>;

const ACCENT = '#5f8af0';
/**
 * Stands for a figure that is not known, which differs from a known zero: an autonomous sum of 0
 * shows "0.0 km", while undefined shows the dash.
 */
const DASH = '—';

/**
 * The scrolling frame with the pull gesture; the list inside is memoised so the pull's per-move
 * updates redraw only the indicator and the content offset.
 */
export default function DrivesScreen() {
  // PullScreen passes a slot down and DrivesList fills it with its refresh function. The data
  // therefore stays inside the list, while the gesture outside it can still start a reload.
  return (
    <PullScreen as="main" screen="drives" testId="drives-scroll" accent={ACCENT} bottomPadding={100}>
      {(refreshRef) => <DrivesList refreshRef={refreshRef} />}
    </PullScreen>
  );
}

/**
 * The slot is the sole prop, so the memo holds as long as PullScreen passes the same object.
 * Changes of look, language or cached data still redraw the list, because they arrive through
 * hooks and not through props.
 */
const DrivesList = memo(function DrivesList({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, lang } = useLook();
  const t = L as unknown as Texts;
  const navigate = useNavigate();
  // The answer is deliberately typed as unknown: driveList below does the checking, and nothing
  // here should read fields from res.data directly.
  const res = useCachedResource<unknown>('drives', getDrives as () => Promise<unknown>);

  const refreshDrives = res.refresh;
  // Holds the newest refresh function so that refreshAll can keep one identity for the life of the
  // component and still call the current version.
  const refreshDrivesRef = useRef(refreshDrives);
  // Without a dependency list this runs after each commit of the component. Adding an empty list
  // would freeze the ref at the first refresh function.
  useEffect(() => {
    refreshDrivesRef.current = refreshDrives;
  });
  // The order matters: start chime, reload, done chime. The chimes are not awaited, so sound never
  // delays the data, but the reload is, so the returned promise settles only once it has finished.
  // If the reload rejects, the done chime is skipped and the rejection reaches the caller.
  const refreshAll = useCallback(async () => {
    void playStartChime();
    await refreshDrivesRef.current();
    void playDoneChime();
  }, []);
  // Filled in an effect, so the slot has its function only after the list has mounted. As
  // refreshAll is stable, this does not run again unless the slot itself is replaced.
  useEffect(() => {
    refreshRef.current = refreshAll;
  }, [refreshAll, refreshRef]);

  // Both null and undefined mean "no answer yet". An answer that is not a list still counts as
  // loaded: driveList turns it into an empty list, so the screen shows a count of 0 and the
  // no-trips text instead of the shimmer.
  const loaded = res.data != null;
  // Memoised because driveList builds a new array on each call. A fresh array on every render
  // would defeat the memo of the figures below.
  const drives = useMemo(() => driveList(res.data), [res.data]);
  // All figures come from the same array, so they agree with each other. trendPoints takes the
  // current time when this runs, so the 30-day window moves on only when new data arrives, not on
  // ordinary redraws.
  const figures = useMemo(
    () => ({
      total: oneDecimal(totalDistance(drives)),
      avg: averageEfficiency(drives),
      auto: autonomousTotal(drives),
      trend: trendPoints(drives),
    }),
    [drives],
  );
  // With no answer yet, or with an empty list, drives[0] is undefined; the hook then sends no
  // request, and the route card ends up with its dash.
  const header = useHeaderRoute(drives[0]);

  // The ?? operator replaces only a missing text; an empty string in the dictionary would be shown
  // as it is.
  const today = t.today ?? 'Today';
  const yesterday = t.yesterday ?? 'Yesterday';
  const noTrips = t.noTrips ?? 'No trips yet';

  // The figures show the dash until data is there, and the trend card is left out when trendPoints
  // gives undefined. Rows go through three cases in order: shimmer, no-trips text, list. A drive
  // without an id is keyed by its position and cannot be opened, nor can one with an empty id, but
  // an id of 0 can. Opening encodes the id for the URL and passes the drive along as navigation
  // state, so the target has its data at hand.
  return (
    <>
      <header>
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, letterSpacing: '-.02em', color: T.ink }}>{t.trips}</h1>
        <p style={{ margin: '4px 0 0', fontSize: 13.5, fontWeight: 600, color: T.subInk }}>{t.tripsSub}</p>
      </header>

      <RouteCard T={T} loading={header.loading} route={header.route} caption={t.routeMap ?? ''} />

      <GlassCard style={{ marginTop: 14, display: 'flex', alignItems: 'stretch', padding: '4px 0' }}>
        <Figure T={T} testId="drives-total" value={loaded ? figures.total : DASH} label={t.kmTotal} />
        <div aria-hidden style={{ width: 1, margin: '12px 0', background: T.hairline }} />
        <Figure T={T} testId="drives-count" value={loaded ? String(drives.length) : DASH} label={t.tripsCount} />
        <div aria-hidden style={{ width: 1, margin: '12px 0', background: T.hairline }} />
        <Figure
          T={T}
          testId="drives-avg"
          value={loaded && figures.avg !== undefined ? String(figures.avg) : DASH}
          label={t.avgWh}
        />
      </GlassCard>

      {figures.trend && (
        <GlassCard style={{ marginTop: 14, padding: '14px 12px 10px' }}>
          <div data-testid="drives-trend" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: '0 6px 6px' }}>
            <span style={{ fontSize: 13, fontWeight: 700, color: T.ink }}>{t.drvTrendTitle}</span>
            <span style={{ fontSize: 11, fontWeight: 600, color: T.muted }}>Wh/km</span>
          </div>
          <TrendChart points={figures.trend} />
        </GlassCard>
      )}

      <div
        style={{
          marginTop: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '13px 16px',
          borderRadius: 18,
          background:
            T.mode === 'dark'
              ? 'linear-gradient(135deg, rgba(47,195,154,.18) 0%, rgba(47,195,154,.08) 100%)'
              : 'linear-gradient(135deg, rgba(47,195,154,.16) 0%, rgba(214,246,234,.55) 100%)',
          border: `1px solid ${T.mode === 'dark' ? 'rgba(47,195,154,.22)' : 'rgba(47,195,154,.2)'}`,
        }}
      >
        <span style={{ fontSize: 13, fontWeight: 700, color: T.ink2 }}>{t.autoDist}</span>
        <span data-testid="drives-autonomous" style={{ fontSize: 15, fontWeight: 800, color: '#2f9e7c', whiteSpace: 'nowrap' }}>
          {loaded && figures.auto !== undefined ? `${oneDecimal(figures.auto)} km` : DASH}
        </span>
      </div>

      <div data-testid="drives-rows" style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 11 }}>
        {!loaded ? (
          [0, 1, 2].map((i) => <div key={i} className="wx-drives-shimmer" aria-hidden style={{ height: 80, borderRadius: 22 }} />)
        ) : drives.length === 0 ? (
          <p style={{ margin: '18px 0', textAlign: 'center', fontSize: 14, fontWeight: 600, color: T.subInk }}>{noTrips}</p>
        ) : (
          drives.map((d, i) => (
            <DriveRow
              key={d.id != null ? String(d.id) : `at-${i}`}
              T={T}
              drive={d}
              lang={lang}
              today={today}
              yesterday={yesterday}
              effLabel={t.effLabel ?? 'Wh/km'}
              onOpen={d.id != null && d.id !== '' ? () => navigate(`/drives/${encodeURIComponent(String(d.id))}`, { state: { drive: d } }) : undefined}
            />
          ))
        )}
      </div>
    </>
  );
});

/**
 * Shows one of three states, with loading tested first, so a route is not drawn while a request is
 * under way. The same choice is written to data-state as loading, ready or empty.
 */
function RouteCard({ T, loading, route, caption }: { T: ThemePalette; loading: boolean; route: RoutePoint[] | null; caption: string }) {
  // The children are positioned absolutely, so the box must be the positioned parent and must have
  // a fixed height; they would not give it one. Hiding the overflow cuts the shimmer and the map
  // to the rounded corners.
  const box: CSSProperties = {
    position: 'relative',
    marginTop: 18,
    height: 150,
    borderRadius: 24,
    border: `1px solid ${T.surfBorder}`,
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  // A line needs two points. The route is null without a usable id, and a loaded path may come
  // back with none or one after cleaning; all of these end in the dash.
  const hasRoute = !!route && route.length >= 2;
  // The caption lies over the map in every state and ignores pointer events, so touches on it
  // reach what is beneath.
  return (
    <div data-testid="drives-route" data-state={loading ? 'loading' : hasRoute ? 'ready' : 'empty'} style={box}>
      {loading ? (
        <div className="wx-drives-shimmer" aria-hidden style={{ position: 'absolute', inset: 0 }} />
      ) : hasRoute ? (
        <RouteMap path={route} height={150} mini hideLogo borderRadius={24} style={{ position: 'absolute', inset: 0, height: 'auto' }} />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(120,150,190,.10)',
            color: '#9aa7b8',
            fontSize: 14,
          }}
        >
          {DASH}
        </div>
      )}
      <span
        style={{
          position: 'absolute',
          left: 14,
          bottom: 12,
          fontSize: 10,
          fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
          color: '#7a8aa0',
          pointerEvents: 'none',
        }}
      >
        {caption}
      </span>
    </div>
  );
}

/**
 * Expects finished text, so rounding and the choice of the dash stay with the caller. Equal flex
 * shares with a minimum width of 0 keep the columns the same width even when a label is long.
 */
function Figure({ T, value, label, testId }: { T: ThemePalette; value: string; label?: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '12px 4px' }}>
      <span data-testid={testId} style={{ fontSize: 20, fontWeight: 800, letterSpacing: '-.01em', color: T.ink }}>
        {value}
      </span>
      <span style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: '.06em', color: T.muted, textAlign: 'center' }}>{label}</span>
    </div>
  );
}

type RowProps = {
  T: ThemePalette;
  drive: DriveLike;
  lang: string;
  today: string;
  yesterday: string;
  effLabel: string;
  /**
   * Absent for a drive that cannot be opened; the row then gets neither a click handler nor a
   * combined label.
   */
  onOpen?: () => void;
};

function DriveRow({ T, drive, lang, today, yesterday, effLabel, onOpen }: RowProps) {
  // Computed on each render with the current time, so the today and yesterday labels are right as
  // of the last redraw. A drive of 12.34 km at 138.4 Wh/km gives "12.3 km", "138.4 Wh/km" and
  // green.
  const r = rowTexts(drive, lang, today, yesterday);
  // Uses the points that came with the list, so a row needs no request of its own. The memo keeps
  // the array identical between renders, which in turn lets MiniRoute skip projecting it again.
  const route = useMemo(() => fallbackRoute(drive), [drive]);
  // The spoken label joins the texts that are not empty, so an unfinished drive leaves no stray
  // comma. Thumbnail line and pill share one efficiency colour.
  return (
    <GlassCard
      className="wx-drive-row"
      onClick={onOpen}
      aria-label={onOpen ? [r.when, r.duration, r.distance, r.pill].filter(Boolean).join(', ') : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px 10px 10px', borderRadius: 22 }}
    >
      <div style={{ width: 92, height: 72, borderRadius: 14, overflow: 'hidden', flex: '0 0 auto' }}>
        <MiniRoute path={route} accent={r.color} />
      </div>
      <div data-testid="drive-row" data-drive-id={drive.id != null ? String(drive.id) : undefined} style={{ flex: 1, minWidth: 0 }}>
        <div
          data-part="when"
          style={{ fontSize: 14, fontWeight: 700, color: T.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {r.when}
        </div>
        <div data-part="duration" style={{ marginTop: 4, fontSize: 12.5, fontWeight: 600, color: T.subInk }}>
          {r.duration}
        </div>
      </div>
      <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
        <span data-part="distance" style={{ fontSize: 15, fontWeight: 800, color: T.ink, whiteSpace: 'nowrap' }}>
          {r.distance}
        </span>
        <span style={{ fontSize: 10.5, fontWeight: 600, color: T.muted }}>{effLabel}</span>
        {r.pill ? (
          <span
            data-part="pill"
            style={{
              padding: '2px 7px',
              borderRadius: 999,
              fontSize: 10.5,
              fontWeight: 700,
              color: '#fff',
              background: r.color,
              whiteSpace: 'nowrap',
            }}
          >
            {r.pill}
          </span>
        ) : (
          <span data-part="pill" style={{ fontSize: 12, fontWeight: 700, color: T.muted }}>
            {DASH}
          </span>
        )}
      </div>
    </GlassCard>
  );
}
