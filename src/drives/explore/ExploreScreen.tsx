// Exploration at "/explore": the level, the roads driven for the first time, the lit provinces and the card to share.
import './explore.css';
import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useLook } from '../../shell/LookContext';
import { withOpacity } from '../../shell/colors';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { useVehicle } from '../../backend/VehicleContext';
import { getExploration } from '../../backend/api';
import type { ExplorationRecord, LitProvince } from '../../backend/types';
import { localeTag } from '../../i18n/languages';
import { ScoreOrb } from '../../vehicle/orbs/ScoreOrb';
import { ShareSheet } from '../share/ShareSheet';
import { drawExploreCard } from '../share/ShareCardRenderer';
import {
  chipText,
  EXPLORE_ACCENT as A,
  fillN,
  grouped,
  headline,
  homeOf,
  litList,
  num,
  pathsOf,
  progressBars,
  scoreOf,
  tierRow,
  TIERS,
  vehicleLabel,
} from './exploreValues';
import { PathMap } from './PathMap';
import { NationalMapCard } from './NationalMapCard';
import { ExploreDetailSheet, type DetailTarget } from './ExploreDetailSheet';

/**
 * In milliseconds: 90 seconds.
 */
const MAX_AGE_MS = 90_000;
/**
 * One shared object rather than a new {} per render. The memos and the card renderer below depend
 * on rec, so a fresh object each time would make them recompute on every render without data.
 */
const EMPTY: ExplorationRecord = {};

/**
 * PullScreen owns the scrolling and the pull gesture and hands down a slot; Explore fills that
 * slot with the function that reloads its data.
 */
export default function ExploreScreen() {
  return (
    <PullScreen screen="explore" testId="explore-scroll" accent={A} bottomPadding={82}>
      {(refreshRef) => <Explore refreshRef={refreshRef} />}
    </PullScreen>
  );
}

/**
 * Loads one record and derives everything on the page from it: orb, bars, maps, tier list, detail
 * sheet and share card. With memo and the slot as its sole prop, it need not render again when
 * PullScreen does, as long as the slot stays the same object.
 */
const Explore = memo(function Explore({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, lang, profileName } = useLook();
  const { vehicle } = useVehicle();
  // The first argument names the kept copy. Copies stored under another name are not picked up, so
  // renaming it leaves users without their last record until the next load.
  const res = useCachedResource<ExplorationRecord>('exploration_v2', getExploration, { maxAge: MAX_AGE_MS });
  // Taken out of res so that the effect below depends on the function, not on the result object
  // around it.
  const refresh = res.refresh;
  // The slot is filled after rendering and refilled when refresh changes. The chimes are not
  // awaited, so sound cannot hold up the reload; the returned promise settles with refresh, and
  // the closing chime is skipped if that rejects.
  useEffect(() => {
    refreshRef.current = async () => {
      void playStartChime();
      await refresh();
      void playDoneChime();
    };
  }, [refresh, refreshRef]);

  // Anything but an object, null included, is replaced by the empty record, so the fields below
  // can be read without further guards.
  const rec: ExplorationRecord = res.data && typeof res.data === 'object' ? res.data : EMPTY;
  // Null means no detail sheet. An open country sheet follows a refreshed record, while a province
  // sheet keeps showing the entry that was tapped.
  const [target, setTarget] = useState<DetailTarget | null>(null);
  const [sharing, setSharing] = useState(false);
  // Both openers keep their identity between renders, so the map card receives the same handlers
  // each time.
  const openCountry = useCallback(() => setTarget({ kind: 'country' }), []);
  const openProvince = useCallback((entry: LitProvince) => setTarget({ kind: 'province', entry }), []);

  const locale = localeTag(lang);
  // Index into TIERS, used for the highlighted row as well as the tier name on the share card, so
  // the two agree. In the English texts level 4 falls under Novice and level 20 under Pioneer.
  const row = tierRow(rec.level);
  const tierName = L[TIERS[row].key];
  // Appears twice: as the headline on the card and as the hint in the share sheet.
  const head = headline(L.expShareHeadline, rec.provinces, rec.cities);
  // Computed again for a new record only, not when a sheet opens or closes.
  const paths = useMemo(() => pathsOf(rec), [rec]);
  const home = homeOf(rec);
  const lit = useMemo(() => litList(rec), [rec]);
  // An empty string stands for no city: the footprints title then drops its " · " part and the
  // card gets undefined.
  const homeCity = typeof rec.home_city === 'string' ? rec.home_city : '';

  // Called by the share sheet with the chosen photo, or null without one. It closes over the
  // record, texts, profile name and vehicle, so each of them must be in the dependency list; one
  // left out would let the card be drawn with old values after a refresh or a language change.
  const renderer = useCallback(
    (photo: File | null) =>
      drawExploreCard({
        level: num(rec.level),
        score: num(rec.score),
        tiles: num(rec.tiles),
        cities: num(rec.cities),
        provinces: num(rec.provinces),
        monthNew: num(rec.month_new),
        homeCity: homeCity || undefined,
        tierLabel: tierName,
        headline: head,
        map: rec.map,
        labels: { title: L.exploreName, tiles: L.bxExpTiles, cities: L.bxExpCities, provinces: L.bxExpProv, scoreLabel: 'EXPLORER' },
        ownerName: profileName,
        vehicleName: vehicleLabel(vehicle),
        photoFile: photo,
      }),
    [rec, homeCity, tierName, head, L, profileName, vehicle],
  );

  // Shared by the level line under the orb, the city percentage and the province count.
  const chip: CSSProperties = {
    display: 'inline-block',
    padding: '3px 10px',
    borderRadius: 999,
    fontSize: 11.5,
    fontWeight: 700,
    color: A,
    background: withOpacity(A, 14),
    whiteSpace: 'nowrap',
  };
  // Used on headings and also on the footprints title, which is a span because HTML allows no
  // heading inside a button; that whole card is one button.
  const cardHead: CSSProperties = { margin: 0, fontSize: 14.5, fontWeight: 700, color: T.ink };

  // The orb is given res.data rather than rec, so scoreOf can tell a missing answer from an empty
  // record. The share button needs has_data to be exactly true; otherwise the empty text takes its
  // place, while the maps and bars above still draw what the record holds. The detail sheet is
  // mounted only while a target is set, whereas the share sheet stays mounted and is switched by
  // its open flag.
  return (
    <>
      <div style={{ margin: '-12px -22px 0', paddingTop: 6 }}>
        <BackHeader title={L.exploreName} to="/care" />
      </div>

      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 8 }}>
        <div data-testid="exp-orb">
          <ScoreOrb scoreKey="explore" score={scoreOf(res.data)} label="EXPLORER" size={150} showRing compact />
        </div>
        <span data-testid="exp-chip" style={{ ...chip, marginTop: 10 }}>
          {chipText(rec, L)}
        </span>
      </div>

      <GlassCard style={{ marginTop: 16, padding: 18 }}>
        <h2 style={cardHead}>{L.exploreName}</h2>
        {progressBars(rec, L).map((b) => (
          <div key={b.id} data-testid={`exp-bar-${b.id}`} style={{ marginTop: 13 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12, fontWeight: 600 }}>
              <span style={{ color: T.subInk }}>{b.label}</span>
              <span data-testid="exp-bar-value" style={{ color: T.ink }}>{b.value}</span>
            </div>
            <div style={{ marginTop: 6, height: 8, borderRadius: 4, background: 'rgba(120,150,190,.14)', overflow: 'hidden' }}>
              <div
                data-testid="exp-bar-fill"
                style={{
                  width: `${b.width}%`,
                  height: '100%',
                  borderRadius: 4,
                  background: `linear-gradient(90deg, ${withOpacity(A, 55)}, ${A})`,
                  boxShadow: `0 0 8px ${withOpacity(A, 35)}`,
                }}
              />
            </div>
          </div>
        ))}
      </GlassCard>

      <GlassCard style={{ marginTop: 12, padding: 16 }}>
        <button
          type="button"
          aria-label={L.expOpenDetail}
          onClick={openCountry}
          style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'transparent', font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
            <span data-testid="exp-footprints-title" style={{ ...cardHead, flex: 1, minWidth: 0 }}>
              {L.expMyMap}
              {homeCity ? ` · ${homeCity}` : ''}
            </span>
            <span style={chip}>{num(rec.city_pct)}%</span>
            <span aria-hidden="true" style={{ color: T.muted, fontSize: 18 }}>›</span>
          </span>
          <PathMap paths={paths} home={home} caption={fillN(L.expMonthNew, rec.month_new)} />
        </button>
        <p data-testid="exp-new-roads" style={{ margin: '10px 0 0', fontSize: 12, color: T.subInk }}>
          {'🏠 '}
          {L.expNewRoads} {grouped(rec.tiles, locale)}km · {L.expShareBlur}
        </p>
      </GlassCard>

      <GlassCard style={{ marginTop: 12, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
          <h2 style={{ ...cardHead, flex: 1 }}>{L.expNationalMap}</h2>
          <span data-testid="exp-prov-chip" style={chip}>{fillN(L.expProvCount, rec.provinces)}</span>
        </div>
        <NationalMapCard lit={lit} onOpen={openCountry} onProvince={openProvince} L={L} />
        <button
          type="button"
          onClick={openCountry}
          style={{ marginTop: 10, padding: '4px 0', border: 0, background: 'transparent', font: 'inherit', fontSize: 12, fontWeight: 600, color: A, cursor: 'pointer' }}
        >
          {L.expMapTapHint} ›
        </button>
      </GlassCard>

      <GlassCard style={{ marginTop: 12, padding: 16 }}>
        <h2 style={cardHead}>{L.expTierTitle}</h2>
        <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0 }}>
          {TIERS.map((tier, i) => (
            <TierRow key={tier.key} dot={tier.dot} range={tier.range} current={i === row}>
              {L[tier.key]}
            </TierRow>
          ))}
        </ul>
      </GlassCard>

      {rec.has_data === true ? (
        <button
          type="button"
          onClick={() => setSharing(true)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 16,
            padding: '14px 0',
            borderRadius: 16,
            border: 0,
            background: 'linear-gradient(135deg, #ffad55, #e97814)',
            color: '#fff',
            font: 'inherit',
            fontSize: 15,
            fontWeight: 800,
            cursor: 'pointer',
            boxShadow: `0 12px 24px -12px ${withOpacity(A, 60)}`,
          }}
        >
          {L.shareCardButton}
        </button>
      ) : (
        <p data-testid="exp-empty" style={{ margin: '18px 8px 0', textAlign: 'center', fontSize: 12.5, color: T.muted }}>
          {L.expEmpty}
        </p>
      )}

      {target && <ExploreDetailSheet target={target} record={rec} onClose={() => setTarget(null)} />}
      <ShareSheet
        open={sharing}
        onClose={() => setSharing(false)}
        renderer={renderer}
        sheetTitle={L.exploreName}
        sheetHint={head}
        filename="zelvo-explore.png"
      />
    </>
  );
});

/**
 * One line of the tier list. Off the current row, aria-current is undefined, which makes React
 * omit the attribute, so assistive technology announces a single current row. The fixed width of
 * the range column keeps the tier names aligned below each other, and the dot is hidden from
 * screen readers because it carries colour alone.
 */
function TierRow({ dot, range, current, children }: { dot: string; range: string; current: boolean; children: ReactNode }) {
  const { T } = useLook();
  return (
    <li
      data-testid="exp-tier-row"
      aria-current={current ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 10px',
        borderRadius: 12,
        background: current ? withOpacity(A, 12) : 'transparent',
      }}
    >
      <span aria-hidden="true" style={{ width: 9, height: 9, borderRadius: '50%', background: dot, flex: '0 0 auto' }} />
      <span style={{ width: 70, fontSize: 12, color: T.muted }}>{range}</span>
      <span style={{ fontSize: 13, fontWeight: current ? 800 : 400, color: current ? T.ink : T.subInk }}>{children}</span>
    </li>
  );
}
