// The home dashboard at "/".
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { orbAccent, orbLook } from '../../shell/orbPalettes';
import { ScoreOrb } from '../orbs/ScoreOrb';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { getAirCare, getBatteryCare, getBatteryHealth, getDrivingScore, getExploration, getVehicleStatus } from '../../backend/api';
import { isSignedIn, requestTesla, requireLogin, requireTesla } from '../../backend/gates';
import { useVehicle } from '../../backend/VehicleContext';
import { fill } from '../../i18n/lookup';
import { localeTag } from '../../i18n/languages';
import { useOnboardingStatus } from '../onboardingStatus/useOnboardingStatus';
import { ruleText } from '../../automations/catalogue';
import RuleSwitch from '../../automations/RuleSwitch';
import { dataAgeSeconds, statusChip, type StatusLike } from './statusChip';
import { stepIndex } from './swipe';
import { batteryFill, firstName, greetingKey, NAME_KEYS, ORB_KEYS, orbValue, scoreRoute, statTiles, textsFrom, type HomeRecords } from './homeValues';
import { BatteryGlyph, BoltGlyph, LockGlyph, ThermoGlyph } from './glyphs';
import OrbCarousel from './OrbCarousel';

/**
 * Records arrive untyped from the cloud, so values are checked where they are read, as with the
 * battery level below.
 */
type Rec = Record<string, unknown>;

/**
 * Starts from the browser's flag and then follows the window events, so the chip changes at once
 * and not at the next request.
 */
function useOnline(): boolean {
  // Anything but an explicit false counts as online, including an environment without navigator,
  // so a missing flag does not raise a false alarm.
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false));
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    // The same function objects must be passed to both calls, or the listeners would stay
    // registered after unmounting.
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

/** 0 at first, then the current time right after opening and every 30 s. */
function useClockTick(): number {
  // Zero means "no time yet". It is falsy, which the greeting relies on to fall back to the
  // current time.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The zero delay moves the first update out of the effect itself; without it the tick would
    // stay 0 for the first 30 seconds.
    const first = window.setTimeout(() => setTick(Date.now()), 0);
    const every = window.setInterval(() => setTick(Date.now()), 30_000);
    // Both timers are cleared, since the screen may close before even the first has fired.
    return () => {
      window.clearTimeout(first);
      window.clearInterval(every);
    };
  }, []);
  return tick;
}

/**
 * Turns a raw record value into text. Finite numbers, 0 included, and non-empty strings pass
 * through; null, undefined, NaN, an empty string and anything else become a dash.
 */
function show(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : '—';
}

/**
 * The scrolling frame with the pull gesture. The dashboard inside is memoised, so the pull's per-move
 * updates redraw only the indicator and the content offset.
 */
export default function HomeScreen() {
  // The frame needs the orb index just for the accent of its indicator; the dashboard reads the
  // look for itself.
  const { orbIndex } = useLook();
  return (
    <PullScreen testId="home-scroll" accent={orbAccent(orbIndex)} indicatorSize={36}>
      {(refreshRef) => <Dashboard refreshRef={refreshRef} />}
    </PullScreen>
  );
}

/**
 * Six cached records, the look settings and the car's state come together here. The selected orb's
 * key picks what is shown: it leads to the score, the colours, the two tiles and the route that a
 * tap opens. A failed or absent record leaves dashes or fallbacks rather than stopping the whole
 * page.
 */
const Dashboard = memo(function Dashboard({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L, lang, profileName, avatar, orbIndex, setOrbIndex, automations, toggleAuto } = useLook();
  const navigate = useNavigate();
  // Rebuilt just when the texts change, that is, with another language.
  const t = useMemo(() => textsFrom(L), [L]);
  const { vehicle } = useVehicle();
  const onboarding = useOnboardingStatus();
  const online = useOnline();
  const clock = useClockTick();

  // Each record has its own cache key and loads on its own, so one failure does not hold up the
  // other five. The status record drives the strip and the chip.
  const statusRes = useCachedResource<Rec>('vehicle_status', getVehicleStatus as () => Promise<Rec>);
  const airRes = useCachedResource<Rec>('air_care', getAirCare as () => Promise<Rec>);
  const battRes = useCachedResource<Rec>('battery_care', getBatteryCare as () => Promise<Rec>);
  const healthRes = useCachedResource<Rec>('battery_health', getBatteryHealth as () => Promise<Rec>);
  const driveRes = useCachedResource<Rec>('driving_score', getDrivingScore as () => Promise<Rec>);
  const expRes = useCachedResource<Rec>('exploration', getExploration as () => Promise<Rec>);

  // Any entry may be undefined before its data arrives, so orbValue and statTiles have to cope
  // with gaps.
  const records: HomeRecords = {
    status: statusRes.data,
    air: airRes.data,
    batteryCare: battRes.data,
    batteryHealth: healthRes.data,
    driving: driveRes.data,
    exploration: expRes.data,
  };
  // Same data as in records, typed for the chip helpers and with null in place of undefined.
  const status = (statusRes.data ?? null) as StatusLike | null;

  // Wraps any whole number into 0 to 3, negative ones too: -1 % 4 is -1 in JavaScript, and adding
  // 4 before the second remainder gives 3. An index of 5 gives 1.
  const index = ((orbIndex % 4) + 4) % 4;
  const key = ORB_KEYS[index];
  const [animDir, setAnimDir] = useState<1 | -1>(1);
  // A counter beside the direction: two steps the same way leave animDir unchanged, and the tick
  // is what still differs.
  const [animTick, setAnimTick] = useState(0);

  // Either source is enough, because the vehicle context and the onboarding status load
  // separately. The loose comparison with null accepts an id of 0.
  const hasVehicle = vehicle?.id != null || onboarding.hasVehicle;
  // Signed-out visitors get the sample figures without the banner; it is for accounts that have no
  // car yet.
  const preview = isSignedIn() && !hasVehicle;

  // Passing the clock makes the age grow between loads: each 30-second tick renders again, so a
  // chip can go from live to minutes ago without a new request.
  const age = dataAgeSeconds(status, statusRes.lastSuccessAt, clock);
  const chip = statusChip({ hasVehicle, online, loadFailed: !!statusRes.error, status, age });
  // "statusRecent" is the one text here that gets a number filled in; 1 stands in if the chip
  // carries no minutes.
  const chipText = chip.key === 'statusRecent' ? fill(t('statusRecent'), { minutes: chip.minutes ?? 1 }) : t(chip.key);

  // An unknown band name, or a language without a band table, yields the raw name instead of an
  // empty label.
  const bandLabel = useCallback((band: string) => {
    const bands = (L as unknown as { bands?: Record<string, string> }).bands;
    return bands?.[band] ?? band;
  }, [L]);
  const orbVal = orbValue(key, records, bandLabel);
  // The look depends on the score as well as the key, so the colours can change when a reload
  // brings a new score.
  const look = orbLook(key, orbVal.score);
  const accent = look.accent || '#6f8cff';

  // The updater form reads the index at the time of the update, so quick swipes each count and the
  // callback need not change with the index.
  const step = useCallback(
    (dir: 1 | -1) => {
      setAnimDir(dir);
      setAnimTick((n) => n + 1);
      setOrbIndex((i) => stepIndex(i, dir));
    },
    [setOrbIndex],
  );
  // Unlike step, this compares with the index on screen, so it has to be rebuilt when that
  // changes.
  const goDot = useCallback(
    (n: number) => {
      // The direction follows the position of the dots and does not wrap: going from dot 3 to dot
      // 0 animates backwards.
      setAnimDir(n > index ? 1 : -1);
      setAnimTick((x) => x + 1);
      setOrbIndex(n);
    },
    [index, setOrbIndex],
  );
  // Shared by the orb and both tiles. Without a car the gate asks for one and the navigation does
  // not happen.
  const openScore = () => requireTesla(hasVehicle, () => navigate(scoreRoute(key)));

  // The dashboard renders again on each clock tick. Keeping the same element lets React skip the
  // orb unless its key, score, label or animation inputs changed; these are all plain values, so
  // the comparison works.
  const orb = useMemo(
    () => (
      <ScoreOrb scoreKey={key} score={orbVal.score} label={orbVal.label} size={212} swipeable animDir={animDir} animTick={animTick} />
    ),
    [key, orbVal.score, orbVal.label, animDir, animTick],
  );

  // A new array on each render, which is why it goes through a ref and not into the dependencies
  // of refreshAll.
  const refreshers = [statusRes.refresh, airRes.refresh, battRes.refresh, healthRes.refresh, driveRes.refresh, expRes.refresh];
  const refreshersRef = useRef(refreshers);
  // Runs after each committed render, so a pull uses the current reload functions, although
  // refreshAll itself is created once.
  useEffect(() => {
    refreshersRef.current = refreshers;
  });
  // Reloads all six records at once once the start chime is scheduled; a forced reload ignores their age.
  const refreshAll = useCallback(async () => {
    // Awaited here, so the requests start after this promise settles; if it rejected, nothing
    // would be reloaded.
    await playStartChime();
    // Waits for all six. Should one of them reject, the wait ends there: the done chime is not
    // played and the rejection goes on to the caller.
    await Promise.all(refreshersRef.current.map((r) => r()));
    playDoneChime();
  }, []);
  // Hands the reload to the pull frame through the shared slot; the gesture calls whatever is
  // stored there.
  useEffect(() => {
    refreshRef.current = refreshAll;
  }, [refreshAll, refreshRef]);

  // Uses the device's local time. Before the first tick the clock is 0, which would otherwise give
  // the hour of the 1970 epoch. Later ticks move the greeting along while the screen stays open.
  const hour = new Date(clock || Date.now()).getHours();
  const greeting = `${t(greetingKey(hour))}, ${firstName(profileName)}`;
  const tiles = statTiles(key, records, t, localeTag(lang), fill);
  // At most two rules, in the order of the list. Switching one off takes it out at once and the
  // next enabled, visible rule moves up.
  const active = automations.filter((r) => r.enabled && !r.hidden).slice(0, 2);

  const rawLevel = statusRes.data?.battery_level;
  // Keeps undefined apart from 0: an unknown level shows a dash and reaches batteryFill as
  // undefined, while the glyph is drawn with 0.
  const level = typeof rawLevel === 'number' && Number.isFinite(rawLevel) ? rawLevel : undefined;
  // Left raw, because show does the checking. Its unit is dropped along with the value, whereas
  // the % and km units stay beside a dash.
  const cabin = statusRes.data?.cabin_temp_c;
  const dark = T.mode === 'dark';

  // Four of these share the strip equally. The zero minimum width lets them shrink on narrow
  // screens instead of pushing the row wider.
  const cell: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '12px 2px', minWidth: 0 };
  const rule: CSSProperties = { width: 1, alignSelf: 'stretch', margin: '12px 0', background: T.hairline };
  const unit: CSSProperties = { fontSize: 11, fontWeight: 600, color: T.subInk, marginLeft: 1 };
  const small: CSSProperties = { fontSize: 11, color: T.muted, fontWeight: 600 };

  // The tile keys contain the orb's key, so changing the orb mounts fresh tiles instead of
  // updating the old ones.
  return (
    <>
        {/* Brand line, greeting and avatar */}
        <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
              <span style={{ fontSize: 22, fontWeight: 800, letterSpacing: '-.02em', color: T.ink }}>Zelvo</span>
              <span
                data-testid="status-chip"
                title={typeof status?.last_updated === 'string' ? status.last_updated : undefined}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '4px 10px',
                  borderRadius: 999,
                  fontSize: 11.5,
                  fontWeight: 700,
                  color: chip.color,
                  background: chip.bg,
                  transition: 'color .2s ease, background-color .2s ease',
                }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    background: chip.color,
                    boxShadow: chip.halo ? `0 0 0 3px ${chip.bg}` : 'none',
                    transition: 'background-color .2s ease, box-shadow .2s ease',
                  }}
                />
                {chipText}
              </span>
            </div>
            <div data-testid="greeting" style={{ marginTop: 4, fontSize: 14, color: T.subInk, fontWeight: 600 }}>
              {greeting}
            </div>
          </div>
          <button
            type="button"
            aria-label={t('profile')}
            onClick={() => requireLogin(() => navigate('/profile'))}
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              padding: 0,
              border: `2px solid ${dark ? 'rgba(255,255,255,.16)' : 'rgba(255,255,255,.9)'}`,
              background: 'linear-gradient(135deg, #8fb4ff 0%, #4f7cf0 100%)',
              boxShadow: '0 6px 16px rgba(79,124,240,.28)',
              cursor: 'pointer',
              flex: '0 0 auto',
              overflow: 'hidden',
            }}
          >
            {avatar && <img src={avatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
          </button>
        </header>

        {preview && (
          <button
            type="button"
            data-testid="preview-banner"
            onClick={() => requestTesla()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              width: '100%',
              marginTop: 14,
              padding: '11px 14px',
              borderRadius: 16,
              border: `1px solid ${dark ? 'rgba(255,177,87,.28)' : 'rgba(255,143,43,.25)'}`,
              background: dark ? 'rgba(255,143,43,.12)' : 'rgba(255,143,43,.09)',
              color: T.ink,
              textAlign: 'left',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 10, fontWeight: 800, letterSpacing: '.08em', color: '#fff', background: '#ff8f2b', borderRadius: 6, padding: '3px 6px' }}>
              {t('previewBadge')}
            </span>
            <span style={{ flex: 1, fontSize: 12.5, color: T.ink2 }}>{t('previewMsg')}</span>
            <span style={{ fontSize: 12.5, fontWeight: 800, color: '#e07a15', whiteSpace: 'nowrap' }}>{t('previewCta')} →</span>
          </button>
        )}

        {/* Orb carousel */}
        <div style={{ marginTop: 22 }}>
          <OrbCarousel
            orb={orb}
            name={t(NAME_KEYS[key])}
            index={index}
            accent={accent}
            dotLabels={ORB_KEYS.map((k) => t(NAME_KEYS[k]))}
            onStep={step}
            onDot={goDot}
            onTap={openScore}
          />
        </div>

        {/* Vehicle status strip */}
        <GlassCard style={{ marginTop: 22, borderRadius: 22, padding: 0 }}>
          <button
            type="button"
            data-testid="status-strip"
            aria-label={t('vehicleInfo')}
            onClick={() => requireTesla(hasVehicle, () => navigate('/vehicle-info'))}
            style={{ display: 'flex', width: '100%', padding: 0, border: 'none', background: 'transparent', color: 'inherit', fontFamily: 'inherit', cursor: 'pointer' }}
          >
            <div style={cell}>
              <BatteryGlyph color={accent} level={level ?? 0} fill={batteryFill(level)} />
              <div style={{ fontSize: 17, fontWeight: 700, color: T.ink }}>
                {show(level)}
                <span style={unit}>%</span>
              </div>
              <div style={small}>{t('stBattery')}</div>
            </div>
            <div style={rule} />
            <div style={cell}>
              <BoltGlyph color={accent} />
              <div style={{ fontSize: 17, fontWeight: 700, color: T.ink }}>
                {show(statusRes.data?.range_km)}
                <span style={unit}> km</span>
              </div>
              <div style={small}>{t('stRange')}</div>
            </div>
            <div style={rule} />
            <div style={cell}>
              <ThermoGlyph color={accent} />
              <div style={{ fontSize: 17, fontWeight: 700, color: T.ink }}>
                {show(cabin)}
                {show(cabin) !== '—' && <span style={unit}>°C</span>}
              </div>
              <div style={small}>{t('stCabin')}</div>
            </div>
            <div style={rule} />
            <div style={{ ...cell, justifyContent: 'center' }}>
              <LockGlyph color={accent} />
              <div style={{ ...small, marginTop: 4 }}>{t('stStatus')}</div>
            </div>
          </button>
        </GlassCard>

        {/* Stat tiles of the current key */}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 12 }}>
          {tiles.map((tile, i) => (
            <GlassCard key={`${key}-${i}`} style={{ borderRadius: 20, padding: 0 }}>
              <button
                type="button"
                data-testid="stat-tile"
                onClick={openScore}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: '14px 14px 13px',
                  border: 'none',
                  background: 'transparent',
                  color: 'inherit',
                  textAlign: 'left',
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <div style={{ fontSize: 11.5, color: T.muted, fontWeight: 600 }}>{tile.label}</div>
                <div style={{ fontSize: 26, fontWeight: 300, color: T.ink, marginTop: 4, letterSpacing: '-.02em' }}>{tile.value}</div>
                <span
                  style={{
                    display: 'inline-block',
                    marginTop: 6,
                    fontSize: 10.5,
                    fontWeight: 700,
                    color: accent,
                    background: look.chip,
                    padding: '3px 8px',
                    borderRadius: 999,
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    boxSizing: 'border-box',
                  }}
                >
                  {tile.chip}
                </span>
              </button>
            </GlassCard>
          ))}
        </div>

        {/* Smart automations */}
        <GlassCard style={{ marginTop: 12, borderRadius: 22, padding: '16px 16px 8px' }}>
          <div data-testid="auto-card" style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
            <h2 style={{ flex: 1, margin: 0, fontSize: 15, fontWeight: 800, color: T.ink }}>{t('smartAuto')}</h2>
            <button
              type="button"
              onClick={() => navigate('/automations')}
              style={{ border: 'none', background: 'transparent', color: '#4f7cf0', fontWeight: 700, fontSize: 13, cursor: 'pointer', fontFamily: 'inherit', padding: 4 }}
            >
              {t('seeAll')}
            </button>
          </div>
          {active.map((r) => {
            // Looked up once and used twice, as the visible title and as the switch's label, so
            // the two cannot differ.
            const title = ruleText(r, 'title', lang);
            // The icon's background appends 22 to the rule's colour as a hex alpha of 34/255,
            // about 13%. This needs a six-digit hex colour: "#112233" becomes "#11223322", while a
            // name or an rgb() value would give invalid CSS.
            return (
              <div key={r.id} data-testid="auto-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderTop: `1px solid ${T.hairline}` }}>
                <div aria-hidden style={{ width: 34, height: 34, borderRadius: 11, background: `${r.color}22`, display: 'grid', placeItems: 'center', flex: '0 0 auto' }}>
                  <span style={{ width: 11, height: 11, borderRadius: '50%', background: r.color }} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 14, fontWeight: 700, color: T.ink }}>{title}</div>
                  <div style={{ fontSize: 11.5, color: T.subInk, marginTop: 2 }}>{ruleText(r, 'sub', lang)}</div>
                </div>
                <RuleSwitch on={r.enabled} onToggle={() => void toggleAuto(r.id)} label={title} width={44} height={26} offTrack="rgba(154,167,184,.45)" />
              </div>
            );
          })}
        </GlassCard>
    </>
  );
});
