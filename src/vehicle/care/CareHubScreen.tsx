// The care hub at "/care": the overall care score and one card per score, each opening its screen.
import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { Icon } from '../../shell/ui/Icon';
import { ORB_PALETTES, orbLook, type OrbLook, type ScoreKey } from '../../shell/orbPalettes';
import { withOpacity } from '../../shell/colors';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { getAirCare, getBatteryCare, getDrivingScore, getExploration } from '../../backend/api';
import { CardOrb } from '../orbs/ScoreOrb';
import { ScoreRing } from '../orbs/ScoreRing';
import {
  airMeta,
  bandName,
  batteryMeta,
  CARE_NAMES,
  CARE_ROUTES,
  drivingMeta,
  exploreChip,
  exploreMeta,
  overallScore,
  scoreOf,
  type Rec,
} from './careValues';

/**
 * The four API calls return different record types. Casting them to one loose shape lets the same
 * hook and value helpers take them all, at the price of the compiler no longer checking field
 * names, which makes the helpers responsible for absent fields.
 */
type Loader = () => Promise<Record<string, unknown>>;

/** The overall card and the indicator take the air orb's colours. */
const OVERALL_KEY: ScoreKey = 'air';

/**
 * The scrolling frame with the pull gesture. The hub inside is memoised, so the pull's per-move updates
 * redraw only the indicator and the content offset.
 */
export default function CareHubScreen() {
  // The slot passed to Hub is how the two halves meet: Hub stores its reload function there, and
  // the frame's pull gesture runs it.
  return (
    <PullScreen screen="care" testId="care-scroll" accent={ORB_PALETTES[OVERALL_KEY].accent}>
      {(refreshRef) => <Hub refreshRef={refreshRef} />}
    </PullScreen>
  );
}

/**
 * The frame creates a new Hub element whenever it redraws. The memo skips the work as long as
 * refreshRef is the same object, so passing an inline function or a fresh object as a further prop
 * would undo it.
 */
const Hub = memo(function Hub({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L } = useLook();
  const navigate = useNavigate();

  // The first argument names the stored copy: the hub test finds the driving score under a storage
  // key ending in driving_score. Renaming one would leave copies already stored unread. Each
  // resource loads and fails by itself, so one broken record does not blank the other cards.
  const airRes = useCachedResource<Record<string, unknown>>('air_care', getAirCare as unknown as Loader);
  const battRes = useCachedResource<Record<string, unknown>>('battery_care', getBatteryCare as unknown as Loader);
  const driveRes = useCachedResource<Record<string, unknown>>('driving_score', getDrivingScore as unknown as Loader);
  const expRes = useCachedResource<Record<string, unknown>>('exploration', getExploration as unknown as Loader);

  const refreshers = [airRes.refresh, battRes.refresh, driveRes.refresh, expRes.refresh];
  // The array is new on each render, so it is kept in a ref. This lets refreshAll stay the same
  // function for the life of the hub and still call the latest refreshers.
  const refreshersRef = useRef(refreshers);
  // With no dependency list this runs after every render, which is what keeps the ref current.
  // Adding an empty list would freeze the refreshers of the first render.
  useEffect(() => {
    refreshersRef.current = refreshers;
  });
  // The start chime runs alongside the reloads; the done chime waits for all four.
  const refreshAll = useCallback(async () => {
    void playStartChime();
    // Promise.all rejects as soon as one refresh does, which would skip the done chime. The chime
    // therefore relies on refresh resolving even when its load fails, as the hub test checks with
    // a driving score that answers 500.
    await Promise.all(refreshersRef.current.map((r) => r()));
    void playDoneChime();
  }, []);
  // Filling the slot is a side effect, so it waits until after rendering. Since refreshAll does
  // not change, the effect runs again only if the slot itself does.
  useEffect(() => {
    refreshRef.current = refreshAll;
  }, [refreshAll, refreshRef]);

  const air: Rec = airRes.data;
  const battery: Rec = battRes.data;
  const driving: Rec = driveRes.data;
  const exploration: Rec = expRes.data;
  // Exploration is left out on purpose of the rule, not of loading: it has its own card but no
  // part in the mean. Scores of 70, 50 and 80 give 200 / 3, shown as 67.
  const overall = overallScore(air, battery, driving);
  // The palette is fixed, but the look also takes the score, so the overall card's halo, border
  // and shadow are worked out from the combined score.
  const overallLook = orbLook(OVERALL_KEY, overall);

  // These three share the band name as their chip, and it is dropped when the score is missing.
  // Exploration is drawn apart below because its chip is a level, which shows even without a
  // record as Lv.0.
  const cards: { key: ScoreKey; score: number | undefined; chip?: string; meta: string }[] = [
    { key: 'air', score: scoreOf(air), meta: airMeta(air, L) },
    { key: 'battery', score: scoreOf(battery), meta: batteryMeta(battery, L) },
    { key: 'driving', score: scoreOf(driving), meta: drivingMeta(driving, L) },
  ];

  return (
    <>
      <header>
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, letterSpacing: '-.02em', color: T.ink }}>{L.orbTab}</h1>
        <p style={{ margin: '4px 0 0', fontSize: 13.5, fontWeight: 600, color: T.subInk }}>{L.careSub}</p>
      </header>

      <GlassCard
        style={{
          position: 'relative',
          overflow: 'hidden',
          marginTop: 18,
          borderRadius: 24,
          padding: '18px 18px',
          boxShadow: `inset 0 1px 0 ${cardHighlight(T.mode)}, inset 0 0 0 1px ${withOpacity(overallLook.accent, 10)}, 0 16px 34px -18px ${overallLook.shadow}`,
        }}
      >
        <div data-testid="care-overall" style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16 }}>
          <Halo look={overallLook} size={180} />
          <ScoreRing score={overall} size={76} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: '.1em', color: T.muted }}>{L.overall}</div>
            <div data-testid="care-overall-band" style={{ marginTop: 3, fontSize: 22, fontWeight: 700, color: T.ink }}>
              {bandName(overall, L)}
            </div>
            <div style={{ marginTop: 3, fontSize: 12, fontWeight: 600, color: T.subInk }}>{L.combined}</div>
          </div>
        </div>
      </GlassCard>

      {cards.map((c) => (
        <ScoreCard
          key={c.key}
          scoreKey={c.key}
          score={c.score}
          title={L[CARE_NAMES[c.key]]}
          chip={c.score === undefined ? undefined : bandName(c.score, L)}
          meta={c.meta}
          onOpen={() => navigate(CARE_ROUTES[c.key])}
        />
      ))}
      <ScoreCard
        scoreKey="explore"
        score={scoreOf(exploration)}
        title={L[CARE_NAMES.explore]}
        chip={exploreChip(exploration)}
        meta={exploreMeta(exploration, L)}
        onOpen={() => navigate(CARE_ROUTES.explore)}
      />
    </>
  );
});

/** The glass card's top highlight, kept when a card replaces its shadow with one of its own. */
function cardHighlight(mode: string): string {
  return mode === 'dark' ? 'rgba(255,255,255,.14)' : 'rgba(255,255,255,.85)';
}

/** A soft circle of the look's halo behind the left side of a card. */
function Halo({ look, size }: { look: OrbLook; size: number }) {
  // The left offset puts the centre 38 pixels from the row's left edge whatever the size: 180
  // starts at -52 and 190 at -57. On the overall card that is the middle of the 76 pixel ring. The
  // parent must be positioned for this to hold, and the card's hidden overflow clips the rest.
  // Pointer events are off so that the circle can't catch taps meant for the card.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 38 - size / 2,
        top: '50%',
        width: size,
        height: size,
        marginTop: -size / 2,
        borderRadius: '50%',
        background: look.haloA,
        filter: 'blur(10px)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Text, background and border all come from the card's look, so a chip follows the same
 * score-dependent colours as the halo beside it.
 */
function Chip({ look, children }: { look: OrbLook; children: ReactNode }) {
  return (
    <span
      data-testid="care-chip"
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 10.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: look.accent,
        background: look.chip,
        border: `1px solid ${withOpacity(look.accent, 22)}`,
      }}
    >
      {children}
    </span>
  );
}

/**
 * An undefined score means that no figure is known, which differs from zero. An undefined chip
 * removes the chip, while meta is required and so brings its own dash when there is nothing to
 * say.
 */
type CardProps = {
  scoreKey: ScoreKey;
  score: number | undefined;
  title: string;
  chip?: string;
  meta: string;
  onOpen: () => void;
};

function ScoreCard({ scoreKey, score, title, chip, meta, onOpen }: CardProps) {
  const { T } = useLook();
  // One look feeds the halo, the chip and the card's inner border, so the three can't drift apart
  // in colour.
  const look = orbLook(scoreKey, score);
  // Setting boxShadow replaces the glass card's own, so the top highlight has to be repeated as
  // its first layer. The hidden overflow is needed as well, because the 190 pixel halo reaches
  // past the card's edges.
  const card: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    marginTop: 12,
    borderRadius: 22,
    padding: '12px 14px 12px 12px',
    boxShadow: `inset 0 1px 0 ${cardHighlight(T.mode)}, inset 0 0 0 1px ${withOpacity(look.accent, 10)}, 0 14px 30px -16px rgba(64,84,112,.26)`,
  };
  // The click handler sits on the whole card, so the orb, the text and the arrow all open the
  // screen. The text column's zero minimum width lets long text shrink instead of pushing the
  // arrow out, and wrapping moves the chip below a long title.
  return (
    <GlassCard style={card} onClick={onOpen}>
      <div data-testid={`care-card-${scoreKey}`} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 14 }}>
        <Halo look={look} size={190} />
        <div data-testid="care-orb" style={{ flex: '0 0 auto' }}>
          <CardOrb scoreKey={scoreKey} score={score} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span style={{ fontSize: 15.5, fontWeight: 700, color: T.ink }}>{title}</span>
            {chip !== undefined && <Chip look={look}>{chip}</Chip>}
          </div>
          <div data-testid="care-meta" style={{ marginTop: 4, fontSize: 12, fontWeight: 600, color: T.subInk }}>
            {meta}
          </div>
        </div>
        <span aria-hidden style={{ color: T.muted, display: 'flex' }}>
          <Icon name="chevronRight" size={18} strokeWidth={2} />
        </span>
      </div>
    </GlassCard>
  );
}
