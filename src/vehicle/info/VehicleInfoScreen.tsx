// Vehicle info at "/vehicle-info": the car's last known status, read-only, and releasing it from the account.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { PullScreen, type RefreshSlot } from '../../shell/pull/PullScreen';
import { playDoneChime, playStartChime } from '../../account/sound/sound';
import { useCachedResource } from '../../backend/useCachedResource';
import { getVehicleStatus, releaseVehicleOwnership } from '../../backend/api';
import { emit } from '../../backend/events';
import { fill } from '../../i18n/lookup';
import {
  detailRows,
  drivesPreserved,
  grouped,
  outsideLine,
  releasableId,
  releaseFailureText,
  tyreTiles,
  withUnit,
} from './infoValues';

/**
 * Field values stay unknown here; the helpers in infoValues check each one before it is displayed.
 */
type Rec = Record<string, unknown>;

const ACCENT = '#5f8af0';
const RED = '#e0603f';
/** Time the success message shows before the screen gives way to the menu. */
const LEAVE_AFTER_MS = 700;

/**
 * The content is a separate component because the refresh slot is only handed over inside
 * PullScreen's child function, and the hooks that fill it need a component of their own.
 */
export default function VehicleInfoScreen() {
  return (
    <PullScreen
      screen="vehicle-info"
      accent={ACCENT}
      contentAs="main"
      contentPadding="max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px"
    >
      {(refreshSlot) => <VehicleInfo refreshRef={refreshSlot} />}
    </PullScreen>
  );
}

/**
 * Reads the status through the cache, turns it into display strings with the infoValues helpers
 * and runs the release. A release moves from idle to busy and then either back to idle with an
 * error message, or to released, which lasts until the screen leaves for the menu.
 */
function VehicleInfo({ refreshRef }: { refreshRef: RefreshSlot }) {
  const { T, L } = useLook();
  const navigate = useNavigate();
  // The data can be absent, so the reads below use optional chaining and the helpers turn a
  // missing value into a dash.
  const statusRes = useCachedResource<Rec>('vehicle_status', getVehicleStatus as () => Promise<Rec>);
  const status = statusRes.data;
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Set once and not cleared: it keeps the button disabled after busy has ended, while the success
  // message is showing.
  const [released, setReleased] = useState(false);
  // A ref as well as state, so a second tap before the redraw is turned away too.
  const busyRef = useRef(false);
  // Lets the release, which may finish after the screen has gone, skip its state updates and
  // navigation.
  const alive = useRef(true);
  // Holds the pending departure so that the unmount cleanup can cancel it.
  const leaveTimer = useRef<number | undefined>(undefined);

  // The flag is set again in the effect body, not just in useRef, because React's strict mode runs
  // setup, cleanup and setup on mount in development. Without this line the flag would stay false
  // there and a release would show no result.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // If the user leaves within the 700 ms, the timer must not pull them to the menu from
      // wherever they went.
      window.clearTimeout(leaveTimer.current);
    };
  }, []);

  // Taken out of the result object so that the callback below depends on the function alone and
  // not on an object that may differ between renders.
  const refreshStatus = statusRes.refresh;
  // The steps run strictly in order: the start chime is awaited, then the status is fetched, then
  // the done chime plays. If the refresh rejects, the done chime is skipped and the rejection
  // passes to the caller.
  const onRefresh = useCallback(async () => {
    await playStartChime();
    await refreshStatus();
    playDoneChime();
  }, [refreshStatus]);
  // Puts the current callback into PullScreen's slot after render, and again whenever the callback
  // changes, so a pull does not run an outdated one.
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh, refreshRef]);

  // Undefined while no status has loaded and also when the record has no usable id; both cases
  // disable the button.
  const vehicleId = releasableId(status);
  const disabled = busy || released || vehicleId === undefined;

  // Sends one release at a time. The guards repeat the conditions of the disabled attribute
  // because a second tap can arrive before React has redrawn the button. Success emits the event,
  // shows the preserved drive count and schedules the departure; failure shows a text and leaves
  // the button usable for another try.
  const release = async () => {
    if (busyRef.current || released || vehicleId === undefined) return;
    // Set before the first await, so a second call finds it even though the busy state has not
    // been rendered yet.
    busyRef.current = true;
    // This return comes before the try block, so the finally clause does not run and the ref has
    // to be reset here by hand, or the button would ignore further taps.
    if (!window.confirm(L.vehicleReleaseConfirm)) {
      busyRef.current = false;
      return;
    }
    setBusy(true);
    // Clears the text of an earlier failed attempt so it does not stand beside the new one.
    setMessage('');
    try {
      const answer = await releaseVehicleOwnership(vehicleId);
      // The car has left the account whether or not this screen is still shown.
      emit('wexlore:vehicles-changed');
      // Returning here still runs the finally clause. The event has already gone out, and only the
      // work tied to this screen is skipped.
      if (!alive.current) return;
      // Comes before busy is cleared in the finally clause, so the button goes from busy to
      // released without being enabled in between.
      setReleased(true);
      setMessage(fill(L.vehicleReleaseDone, { drives: drivesPreserved(answer) }));
      // Replacing the history entry keeps Back from returning to the page of a car that has just
      // been released.
      leaveTimer.current = window.setTimeout(() => navigate('/more', { replace: true }), LEAVE_AFTER_MS);
    } catch (err) {
      // released stays false on this path, so the button becomes usable again once busy is
      // cleared.
      if (alive.current) setMessage(releaseFailureText(err, L.vehicleReleaseFailed));
    } finally {
      // The ref is reset even when the screen is gone, since writing a ref needs no mounted
      // component; the state update below does check the flag.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const dark = T.mode === 'dark';
  const blueTint = dark ? 'rgba(95,138,240,.16)' : 'rgba(95,138,240,.1)';
  const cardTitle: CSSProperties = { fontSize: 12, fontWeight: 700, color: T.muted };
  const bigValue: CSSProperties = { fontSize: 26, fontWeight: 300, letterSpacing: '-.02em', color: T.ink, whiteSpace: 'nowrap' };
  const smallLabel: CSSProperties = { marginTop: 2, fontSize: 11.5, fontWeight: 600, color: T.subInk };

  // Battery and range carry their unit in the value, as in "64%" and "301 km". The odometer shows
  // only the grouped number, such as 1,234,567. The ids become part of the test ids.
  const hero = [
    { value: withUnit(status?.battery_level, '%'), label: L.stBattery, id: 'battery' },
    { value: withUnit(status?.range_km, ' km'), label: L.stRange, id: 'range' },
    { value: grouped(status?.odometer_km), label: L.vKmTotal, id: 'odometer' },
  ];
  // Both lists use the label as the React key, so the labels within a list must differ from one
  // another in each language.
  const rows = detailRows(status, L);
  const tiles = tyreTiles(status, L);

  return (
    <>
      <BackHeader title={L.vehicleInfo} to="/more" />
      <div style={{ padding: '0 22px' }}>
        {/* Hero */}
        <GlassCard
          style={{
            marginTop: 18,
            padding: 18,
            background: dark
              ? 'linear-gradient(160deg, rgba(95,138,240,.26) 0%, rgba(42,55,74,.72) 70%)'
              : 'linear-gradient(160deg, rgba(205,222,255,.9) 0%, rgba(255,255,255,.66) 70%)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12.5, fontWeight: 700 }}>
            <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', background: '#2fc39a', boxShadow: '0 0 0 3px rgba(47,195,154,.2)' }} />
            <span style={{ flex: 1, color: T.ink2 }}>{L.parkedLocked}</span>
            <span style={{ color: T.subInk, fontWeight: 600 }}>{L.updatedAgo}</span>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 16 }}>
            {hero.map((h) => (
              <div key={h.id} data-testid={`hero-${h.id}`} style={{ minWidth: 0 }}>
                <div style={bigValue}>{h.value}</div>
                <div style={smallLabel}>{h.label}</div>
              </div>
            ))}
          </div>
        </GlassCard>

        {/* Charging and climate */}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 12 }}>
          <GlassCard style={{ padding: 16, borderRadius: 20 }}>
            <div style={cardTitle}>{L.charging}</div>
            <div style={{ marginTop: 8, fontSize: 16, fontWeight: 700, color: T.ink }}>{L.notCharging}</div>
            <div style={smallLabel}>{L.limitLfp}</div>
          </GlassCard>
          <GlassCard style={{ padding: 16, borderRadius: 20 }}>
            <div style={cardTitle}>{L.cabinClimate}</div>
            <div data-testid="cabin-value" style={{ marginTop: 8, fontSize: 16, fontWeight: 700, color: T.ink }}>
              {withUnit(status?.cabin_temp_c, ' °C')}
            </div>
            <div data-testid="outside-line" style={smallLabel}>
              {outsideLine(status?.outside_temp_c, L.outsideTemp)}
            </div>
          </GlassCard>
        </div>

        {/* Details */}
        <GlassCard style={{ marginTop: 12, padding: '4px 18px' }}>
          <dl data-testid="detail-rows" style={{ margin: 0 }}>
            {rows.map((r, i) => (
              <div
                key={r.label}
                style={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: 12,
                  padding: '13px 0',
                  borderTop: i > 0 ? `1px solid ${T.hairline}` : 'none',
                }}
              >
                <dt style={{ flex: 1, fontSize: 13, color: T.subInk }}>{r.label}</dt>
                <dd style={{ margin: 0, fontSize: 13.5, fontWeight: 700, color: T.ink, textAlign: 'right' }}>{r.value}</dd>
              </div>
            ))}
          </dl>
        </GlassCard>

        {/* Tyres */}
        <GlassCard style={{ marginTop: 12, padding: 18 }}>
          <h2 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: T.ink }}>{L.tirePressure}</h2>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 12 }}>
            {tiles.map((tile) => (
              <div
                key={tile.label}
                data-testid="tyre-tile"
                style={{ padding: '12px 14px', borderRadius: 16, background: dark ? 'rgba(255,255,255,.05)' : 'rgba(95,138,240,.07)' }}
              >
                <div style={{ fontSize: 11.5, fontWeight: 600, color: T.subInk }}>{tile.label}</div>
                <div style={{ marginTop: 4, fontSize: 20, fontWeight: 600, color: T.ink }}>{tile.value}</div>
              </div>
            ))}
          </div>
        </GlassCard>

        <p style={{ margin: '14px 4px 0', fontSize: 11.5, color: T.muted, textAlign: 'center' }}>{L.readonly}</p>

        {/* Release */}
        <GlassCard style={{ marginTop: 14, padding: 18 }}>
          <h2 style={{ margin: 0, fontSize: 15, fontWeight: 800, color: T.ink }}>{L.vehicleReleaseTitle}</h2>
          <p style={{ margin: '8px 0 0', fontSize: 12.5, lineHeight: 1.55, color: T.subInk }}>{L.vehicleReleaseBody}</p>
          <div role="status" aria-live="polite">
            {message && (
              <div
                data-testid="release-message"
                style={{ marginTop: 12, padding: '10px 12px', borderRadius: 14, background: blueTint, color: dark ? '#a9c1ff' : '#3f68d8', fontSize: 12.5, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {message}
              </div>
            )}
          </div>
          <button
            type="button"
            data-testid="release-button"
            disabled={disabled}
            onClick={() => void release()}
            style={{
              width: '100%',
              marginTop: 14,
              padding: '13px 16px',
              borderRadius: 14,
              border: 'none',
              background: RED,
              color: '#fff',
              fontSize: 14,
              fontWeight: 800,
              fontFamily: 'inherit',
              cursor: disabled ? 'default' : 'pointer',
              opacity: disabled ? 0.55 : 1,
            }}
          >
            {busy ? '…' : L.vehicleReleaseAction}
          </button>
        </GlassCard>
      </div>
    </>
  );
}
