/*
 * Guides an owner through linking a Tesla account, pairing the virtual key and starting telemetry,
 * in one sheet drawn over the app. The cloud's status record drives it: `loadStatus` fetches the
 * record, `computeStep` turns it into a step at start-up, after a sync and on request, and the
 * Back and Next buttons move between steps by hand. The actions share `busy` and one message line.
 * Requests can outlive the component or overtake each other, so state changes after an await check
 * `alive`, and loads also carry a sequence number.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { applyTelemetry, loginUrl, onboardingStatus, probeTelemetry, syncVehicles } from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { emit, useAppEvent } from '../../backend/events';
import { isSignedIn } from '../../backend/gates';
import type { OnboardingStatus } from '../../backend/types';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { launchStore } from '../../shell/store';
import { copyText } from '../sharing/sharing';
import {
  COPIED_MS,
  computeStep,
  conflictCode,
  DISMISSED_KEY,
  isWebAddress,
  keyNotPairedYet,
  keyPaired,
  STEP_COUNT,
  vehicleCount,
  watchStreaming,
  type WizardStep,
} from './wizardLogic';

const ACCENT = '#5f8af0';

/**
 * Serves links as well as buttons, hence the block display and the removed underline. `enabled`
 * changes only the look; a button must also be given `disabled`.
 */
const primaryBtn = (enabled: boolean): CSSProperties => ({
  width: '100%',
  padding: '13px 16px',
  border: 0,
  borderRadius: 14,
  background: 'linear-gradient(135deg, #5f8af0, #4a74de)',
  color: '#fff',
  fontSize: 15,
  fontWeight: 700,
  fontFamily: 'inherit',
  textAlign: 'center',
  textDecoration: 'none',
  display: 'block',
  opacity: enabled ? 1 : 0.45,
  cursor: enabled ? 'pointer' : 'default',
});

const plainBtn = (enabled = true): CSSProperties => ({
  padding: '11px 16px',
  borderRadius: 13,
  border: '1px solid var(--modal-border)',
  background: 'var(--modal-surface-elevated)',
  color: 'var(--modal-text)',
  fontSize: 14,
  fontWeight: 700,
  fontFamily: 'inherit',
  opacity: enabled ? 1 : 0.45,
  cursor: enabled ? 'pointer' : 'default',
});

const box: CSSProperties = {
  padding: '12px 14px',
  borderRadius: 14,
  background: 'var(--modal-surface-elevated)',
  border: '1px solid var(--modal-border)',
};

/**
 * The status role lets screen readers announce changes of the text. `ok` adds the check mark and
 * accent colours; without it the row is a muted notice.
 */
function StatusRow({ ok, children }: { ok?: boolean; children: ReactNode }) {
  return (
    <div
      role="status"
      style={{
        padding: '11px 14px',
        borderRadius: 13,
        fontSize: 14,
        lineHeight: 1.45,
        fontWeight: ok ? 700 : 500,
        color: ok ? ACCENT : 'var(--modal-muted)',
        background: ok ? 'rgba(95,138,240,.12)' : 'var(--modal-surface-elevated)',
        border: ok ? '1px solid rgba(95,138,240,.28)' : '1px solid var(--modal-border)',
      }}
    >
      {ok ? '✓ ' : ''}
      {children}
    </div>
  );
}

function Requirement({ children }: { children: ReactNode }) {
  return (
    <li style={{ display: 'flex', gap: 9, alignItems: 'flex-start', fontSize: 14, lineHeight: 1.45 }}>
      <span aria-hidden style={{ color: ACCENT, fontWeight: 800 }}>
        ✓
      </span>
      <span>{children}</span>
    </li>
  );
}

/**
 * The surrounding list hides its own markers, so the circle drawn here is the visible number. It
 * is hidden from assistive technology.
 */
function GuideItem({ n, children }: { n: number; children: ReactNode }) {
  return (
    <li style={{ display: 'flex', gap: 10, alignItems: 'flex-start', fontSize: 14, lineHeight: 1.45 }}>
      <span
        aria-hidden
        style={{
          flexShrink: 0,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: ACCENT,
          color: '#fff',
          fontSize: 12,
          fontWeight: 800,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {n}
      </span>
      <span>{children}</span>
    </li>
  );
}

/** The Tesla connection wizard: one bottom sheet over the app, opened through `obOpen`. */
export default function OnboardingWizard() {
  const { t, obOpen, setObOpen } = useAppSettings();
  const { T } = useLook();
  const navigate = useNavigate();

  const [step, setStep] = useState<WizardStep>(1);
  // Undefined until a first record arrives. A failed reload leaves the earlier record in place.
  const [status, setStatus] = useState<OnboardingStatus | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The id of the vehicle being watched for its first data, or null.
  const [applying, setApplying] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [copied, setCopied] = useState(false);
  const [takeover, setTakeover] = useState(false);

  const alive = useRef(true);
  // Mirrors `status` for async code, whose closure may hold the value of an older render. Both are
  // set together in `loadStatus`.
  const statusRef = useRef<OnboardingStatus | undefined>(undefined);
  const startedUp = useRef(false);
  // Number of the most recently started load; an answer is stored only if its own number still
  // matches.
  const loadSeq = useRef(0);
  const sheetRef = useRef<HTMLDivElement>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // `loadStatus` and `runSync` are memoized without `t`, so they read the current translator
  // through this ref and keep their identity when the language changes.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    // Set on every mount, since React may run cleanup and effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      // A pending reset of the "copied" label must not fire after unmount.
      clearTimeout(copiedTimer.current);
    };
  }, []);

  const say = (text: string) => {
    if (alive.current) setMessage(text);
  };

  const loadStatus = useCallback(async (): Promise<OnboardingStatus | undefined> => {
    // Being signed out is not a failure: both flags are cleared, so the blocked view doesn't show,
    // and no request is made.
    if (!isSignedIn()) {
      setLoading(false);
      setLoadFailed(false);
      return undefined;
    }
    // If load 1 is still pending when load 2 starts, the counter is 2. Load 1 then finds its
    // `mine` of 1 outdated and touches neither the record, the error nor the loading flag.
    const mine = ++loadSeq.current;
    setLoading(true);
    setLoadFailed(false);
    try {
      const s = await onboardingStatus();
      // an older load that answers late does not overwrite a newer record
      if (alive.current && mine === loadSeq.current) {
        statusRef.current = s;
        setStatus(s);
      }
      // The caller gets the answer to its own request even when a newer load has taken over the
      // shared state.
      return s;
    } catch (err) {
      if (alive.current && mine === loadSeq.current) {
        setLoadFailed(true);
        setMessage(errorText(err, tRef.current));
      }
      return undefined;
    } finally {
      // An outdated load must not end the loading state of the newer one.
      if (alive.current && mine === loadSeq.current) setLoading(false);
    }
  }, []);

  // Syncs the vehicles, announces the change, reloads the record and moves to the step it implies.
  // `force` is true only after the owner confirms the takeover question.
  const runSync = useCallback(
    async (force: boolean) => {
      setBusy(true);
      setMessage('');
      try {
        await syncVehicles(force);
        // Comes after the sync has succeeded; a refused sync throws past it, so listeners aren't
        // told of a change that didn't happen.
        emit('wexlore:vehicles-changed');
        const s = await loadStatus();
        // `loadStatus` returns undefined instead of throwing when it fails, so the last known
        // record then decides the step.
        if (alive.current) setStep(computeStep(s ?? statusRef.current));
      } catch (err) {
        if (!alive.current) return;
        // An ownership conflict becomes a question whose confirmation runs this again with
        // `force`. Other errors go to the message line.
        if (conflictCode(err) === 'vehicle_ownership_conflict') setTakeover(true);
        else setMessage(errorText(err, tRef.current));
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [loadStatus],
  );

  // Start-up: back from the Tesla sign-in, or an unfinished setup that was not dismissed.
  useEffect(() => {
    // The ref survives a repeated effect run, so the start-up work, including a possible sync,
    // happens once per component instance.
    if (startedUp.current) return;
    startedUp.current = true;
    // Read before the first await, while the address still carries what the sign-in return
    // brought.
    const connected = new URLSearchParams(window.location.search).get('connected') === '1';
    void (async () => {
      const s = await loadStatus();
      // Signed out, or after a failed load, nothing opens by itself.
      if (!s || !alive.current) return;
      if (connected) {
        // Removes the whole query but keeps the path. Replacing the history entry means that
        // neither Back nor a page reload meets `connected=1` again and starts another sync.
        navigate({ pathname: window.location.pathname, search: '' }, { replace: true });
        setObOpen(true);
        // The sheet is already open at this point, so a conflict or error from the sync has
        // somewhere to show. `runSync` sets the step itself.
        void runSync(false);
      } else if (s.complete !== true && launchStore.get(DISMISSED_KEY) === null) {
        // A missing `complete` counts as unfinished, since only an exact true skips this branch.
        // The step is set before opening.
        setStep(computeStep(s));
        setObOpen(true);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppEvent('wexlore:tesla-required', () => {
    // Without an account there is nothing to set up, so the request is passed on as a sign-in
    // request and the sheet stays closed.
    if (!isSignedIn()) {
      emit('wexlore:login-required');
      return;
    }
    setObOpen(true);
    void loadStatus().then((s) => {
      // Unlike a plain opening, this one jumps to the step the record implies, falling back to the
      // last record if the load failed.
      if (alive.current) setStep(computeStep(s ?? statusRef.current));
    });
  });

  // Every opening refreshes the record without changing the step.
  const wasOpen = useRef(obOpen);
  useEffect(() => {
    // Only the change from closed to open counts. When the event handler above opened the sheet,
    // its load and this one overlap, and the sequence number decides which answer is stored.
    if (obOpen && !wasOpen.current) {
      void loadStatus();
      // With focus inside the sheet, an Escape press bubbles up to the key handler on the layer.
      sheetRef.current?.focus({ preventScroll: true });
    }
    wasOpen.current = obOpen;
  }, [obOpen, loadStatus]);

  // Shared by the Later, Done and close buttons, the backdrop and Escape. The stored mark is
  // checked only at start-up, so an app event can still open the sheet in the same launch.
  const dismiss = () => {
    launchStore.set(DISMISSED_KEY, '1');
    setObOpen(false);
    setMessage('');
  };

  const teslaSignIn = async () => {
    setBusy(true);
    setMessage('');
    try {
      const { authorize_url } = await loginUrl();
      // Checked before leaving the page. The thrown error lands in the catch below, which shows a
      // message and frees the buttons.
      if (!isWebAddress(authorize_url)) throw new Error('The Tesla sign-in address is not a web address.');
      // `busy` stays true on this path, so the button can't be pressed again while the browser is
      // leaving the page.
      window.location.assign(authorize_url);
    } catch (err) {
      if (alive.current) {
        setMessage(errorText(err, tRef.current));
        setBusy(false);
      }
    }
  };

  const copyKeyLink = async () => {
    const url = statusRef.current?.virtual_key_url;
    if (!url) return;
    // The label changes only if the copy succeeded and the component is still mounted.
    if (!(await copyText(url)) || !alive.current) return;
    setCopied(true);
    // A second press restarts the full display time; otherwise the first timer would reset the
    // label early.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      if (alive.current) setCopied(false);
    }, COPIED_MS);
  };

  const recheckKey = async () => {
    setBusy(true);
    setMessage('');
    // Only the first vehicle is probed. With none in the record the probe is skipped and the
    // status is still reloaded.
    const first = statusRef.current?.vehicles?.[0];
    if (first) {
      try {
        const p = await probeTelemetry(first.id);
        say(tRef.current(keyPaired(p) ? 'ob2_paired' : 'ob2_unknown'));
      } catch (err) {
        say(errorText(err, tRef.current));
      }
    }
    // A successful load doesn't touch the message, so the probe's result stays readable; a failed
    // one replaces it with its error.
    await loadStatus();
    if (alive.current) setBusy(false);
  };

  // Probes the key, sends the configuration and then watches the status until the vehicle streams
  // or the watch ends. An unpaired key or a refused configuration leads back to step 2.
  const startTelemetry = async (vehicleId: number) => {
    setBusy(true);
    setMessage('');
    // Tells the finally block whether the configuration was accepted, since only then is there a
    // change to announce.
    let started = false;
    try {
      const p = await probeTelemetry(vehicleId);
      // Stops only when the probe says the key is not paired. An answer that leaves it open goes
      // on, and the cloud's reply to the post decides.
      if (keyNotPairedYet(p)) {
        if (alive.current) {
          setStep(2);
          setMessage(tRef.current('ob2_unknown'));
        }
        return;
      }
      await applyTelemetry(vehicleId);
      started = true;
      if (alive.current) {
        // The global lock is released before the long watch. With vehicle 7 being watched, its own
        // button stays disabled through `applying` while another vehicle's button can be used.
        setBusy(false);
        setApplying(vehicleId);
        setMessage(tRef.current('ob3_waiting'));
      }
      emit('wexlore:vehicles-changed');
      // Passing `loadStatus` makes each check refresh the shown record too, so the row turns to
      // streaming without extra code. The last argument lets the watch notice an unmount.
      const streamed = await watchStreaming(vehicleId, loadStatus, undefined, () => alive.current);
      // If the watch ends without data, the waiting message is left standing.
      if (streamed && alive.current) setMessage('');
    } catch (err) {
      if (alive.current) {
        const code = conflictCode(err);
        // Both codes are answered at the key step, so they get the same step and text as a
        // negative probe.
        if (code === 'virtual_key_not_paired' || code === 'telemetry_config_rejected') {
          setStep(2);
          setMessage(tRef.current('ob2_unknown'));
        } else {
          setMessage(errorText(err, tRef.current));
        }
      }
    } finally {
      // Runs even after an unmount, because the listeners are elsewhere in the app and the
      // configuration was accepted regardless.
      if (started) emit('wexlore:vehicles-changed');
      if (alive.current) {
        setBusy(false);
        setApplying(null);
      }
    }
  };

  // Must stay below the hooks, which React needs in the same order on each render. It also means
  // that start-up and the app event work while the sheet is closed.
  if (!obOpen) return null;

  // Applies only while there is no record at all. Once one has loaded, a failing reload leaves the
  // current step on screen.
  const blocked = !status && (loading || loadFailed);
  const linked = status?.tesla_connected === true;
  const count = vehicleCount(status);
  // A null or missing address becomes '', which step 2 treats as having no key link.
  const keyUrl = status?.virtual_key_url || '';
  // Step 1 needs a linked account with at least one vehicle, and step 2 needs a key address. For
  // example, a linked account with 0 vehicles can't go on, while one with 1 can.
  const nextDisabled = blocked || (step === 1 && (!linked || count === 0)) || (step === 2 && !keyUrl);

  let view: ReactNode = null;
  if (blocked) {
    // This view shows the load error in its own row, which is why the general message line further
    // down is hidden while blocked.
    view = (
      <section style={{ display: 'grid', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 18 }}>{t('onboarding')}</h3>
        <p style={{ margin: 0, fontSize: 14, color: 'var(--modal-muted)', lineHeight: 1.5 }}>{t('ob_status_desc')}</p>
        <StatusRow>{loading ? t('ob_status_loading') : message || t('err_server')}</StatusRow>
        {!loading && (
          <button type="button" style={plainBtn()} onClick={() => void loadStatus()}>
            {t('ob_recheck')}
          </button>
        )}
      </section>
    );
  } else if (step === 1) {
    // Three exclusive cases: linked with vehicles shows the count, linked without any offers a
    // sync, and not linked lists the requirements and the sign-in.
    view = (
      <section style={{ display: 'grid', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 18 }}>{t('ob1_title')}</h3>
        <p style={{ margin: 0, fontSize: 14, color: 'var(--modal-muted)', lineHeight: 1.5 }}>{t('ob1_desc')}</p>
        {linked && count > 0 && (
          <StatusRow ok>
            {t('ob1_connected')} · {count} {t('ob1_vehicles')}
          </StatusRow>
        )}
        {linked && count === 0 && (
          <>
            <StatusRow>{t('ob1_no_vehicle')}</StatusRow>
            <button type="button" disabled={busy} style={primaryBtn(!busy)} onClick={() => void runSync(false)}>
              {busy ? t('ob1_syncing') : t('ob1_resync')}
            </button>
          </>
        )}
        {!linked && (
          <>
            <div style={box}>
              <div style={{ fontSize: 13, fontWeight: 700, marginBottom: 8 }}>{t('ob1_reqs_title')}</div>
              <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 7 }}>
                <Requirement>{t('ob1_req_car')}</Requirement>
                <Requirement>{t('ob1_req_app')}</Requirement>
                <Requirement>{t('ob1_req_near')}</Requirement>
              </ul>
            </div>
            <button type="button" disabled={busy} style={primaryBtn(!busy)} onClick={() => void teslaSignIn()}>
              {busy ? t('ob1_syncing') : t('ob1_btn')}
            </button>
          </>
        )}
      </section>
    );
  } else if (step === 2) {
    // A non-empty address can always be read and copied here, but it becomes a link only if
    // `isWebAddress` accepts it.
    view = (
      <section style={{ display: 'grid', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 18 }}>{t('ob2_title')}</h3>
        <p style={{ margin: 0, fontSize: 14, color: 'var(--modal-muted)', lineHeight: 1.5 }}>{t('ob2_desc')}</p>
        {keyUrl ? (
          <>
            <div style={box}>
              <div style={{ fontSize: 13, fontWeight: 700, marginBottom: 8 }}>{t('ob2_guide_title')}</div>
              <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
                <GuideItem n={1}>{t('ob2_step1')}</GuideItem>
                <GuideItem n={2}>{t('ob2_step2')}</GuideItem>
                <GuideItem n={3}>{t('ob2_step3')}</GuideItem>
              </ol>
            </div>
            <div style={{ ...box, display: 'flex', gap: 10, alignItems: 'center' }}>
              <code
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
                  fontSize: 12,
                  wordBreak: 'break-all',
                  color: 'var(--modal-text-secondary)',
                }}
              >
                {keyUrl}
              </code>
              <button type="button" style={{ ...plainBtn(), padding: '8px 12px', flexShrink: 0 }} onClick={() => void copyKeyLink()}>
                {copied ? t('ob_copied') : t('ob_copy')}
              </button>
            </div>
            {isWebAddress(keyUrl) && (
              <a href={keyUrl} target="_blank" rel="noopener noreferrer" style={primaryBtn(true)}>
                {t('ob2_title')}
              </a>
            )}
            <p style={{ margin: 0, fontSize: 12.5, color: 'var(--modal-muted)', lineHeight: 1.5 }}>{t('ob2_taphint')}</p>
            <button type="button" disabled={busy} style={plainBtn(!busy)} onClick={() => void recheckKey()}>
              {t('ob_recheck')}
            </button>
          </>
        ) : (
          <StatusRow>{t('ob2_nodomain')}</StatusRow>
        )}
      </section>
    );
  } else {
    const list = status?.vehicles ?? [];
    view = (
      <section style={{ display: 'grid', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 18 }}>{t('ob3_title')}</h3>
        <p style={{ margin: 0, fontSize: 14, color: 'var(--modal-muted)', lineHeight: 1.5 }}>{t('ob3_desc')}</p>
        {list.map((v) => {
          // Separate from `busy`: it marks the one row being watched, so that row keeps its
          // waiting label after `busy` has been cleared.
          const waiting = applying === v.id;
          return (
            <div key={v.id} style={{ ...box, display: 'flex', alignItems: 'center', gap: 12 }} data-vehicle={v.id}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {v.name}
                </div>
                <div style={{ fontSize: 12.5, color: 'var(--modal-muted)', marginTop: 2 }}>
                  {v.telemetry_streaming ? t('ob3_streaming') : t('ob3_waiting')}
                </div>
              </div>
              {v.telemetry_streaming ? (
                <StatusRow ok>{t('ob3_streaming')}</StatusRow>
              ) : (
                <button
                  type="button"
                  disabled={busy || waiting}
                  style={{ ...primaryBtn(!(busy || waiting)), width: 'auto', padding: '10px 14px', fontSize: 13.5 }}
                  onClick={() => void startTelemetry(v.id)}
                >
                  {waiting ? t('ob3_waiting') : busy ? t('ob3_applying') : t('ob3_apply')}
                </button>
              )}
            </div>
          );
        })}
        {status?.complete === true && <StatusRow ok>{t('ob_complete')}</StatusRow>}
      </section>
    );
  }

  // Rendered into the body so that clipping or stacking of the wizard's parent elements doesn't
  // affect the layer.
  return createPortal(
    <div
      className="zelvo-modal-layer"
      style={{ zIndex: 10005 }}
      onPointerDown={(e) => {
        // Presses inside the sheet bubble up here with another target, so only a press on the
        // backdrop itself closes the wizard.
        if (e.target === e.currentTarget) dismiss();
      }}
      onKeyDown={(e) => {
        // While the takeover question is open, Escape does not close the wizard underneath it.
        if (e.key === 'Escape' && !takeover) dismiss();
      }}
    >
      <div
        ref={sheetRef}
        tabIndex={-1}
        className="zelvo-bottom-sheet zelvo-bottom-sheet-scroll"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zelvo-onboarding-title"
        data-sheet="onboarding"
        data-step={blocked ? 'blocked' : step}
        style={{ outline: 'none', maxWidth: '28rem', maxHeight: '88vh', overflowY: 'auto', padding: '18px 18px calc(20px + env(safe-area-inset-bottom))' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <h2 id="zelvo-onboarding-title" style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
            {t('onboarding')}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={dismiss}
            style={{ ...plainBtn(), width: 36, height: 36, padding: 0, fontSize: 15, color: 'var(--modal-muted)' }}
          >
            ✕
          </button>
        </div>

        <div aria-hidden style={{ display: 'flex', gap: 6, margin: '16px 0 8px' }}>
          {Array.from({ length: STEP_COUNT }, (_, i) => (
            <div key={i} style={{ flex: 1, height: 5, borderRadius: 3, background: i < step ? ACCENT : T.hairline, border: i < step ? 0 : '1px solid var(--modal-border)' }} />
          ))}
        </div>
        <div style={{ fontSize: 12.5, fontWeight: 700, color: 'var(--modal-muted)', marginBottom: 14 }}>
          {t('ob_step')} {step} / {STEP_COUNT}
        </div>

        {view}

        {message && !blocked && (
          <div
            role="status"
            style={{ marginTop: 12, padding: '10px 13px', borderRadius: 12, fontSize: 13.5, lineHeight: 1.45, color: 'var(--modal-muted)', background: 'rgba(95,138,240,.08)' }}
          >
            {message}
          </div>
        )}

        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, marginTop: 18 }}>
          {step === 1 ? (
            <button type="button" style={plainBtn()} onClick={dismiss}>
              {t('ob_skip')}
            </button>
          ) : (
            <button type="button" style={plainBtn()} onClick={() => setStep((s) => (s > 1 ? ((s - 1) as WizardStep) : s))}>
              {t('ob_back')}
            </button>
          )}
          {step < 3 ? (
            <button
              type="button"
              disabled={nextDisabled}
              style={{ ...primaryBtn(!nextDisabled), width: 'auto', minWidth: 110 }}
              onClick={() => setStep((s) => (s < 3 ? ((s + 1) as WizardStep) : s))}
            >
              {t('ob_next')}
            </button>
          ) : (
            <button type="button" style={{ ...primaryBtn(true), width: 'auto', minWidth: 110 }} onClick={dismiss}>
              {t('ob_done')}
            </button>
          )}
        </div>
      </div>

      {takeover && (
        <div
          style={{ position: 'fixed', inset: 0, zIndex: 1, display: 'grid', placeItems: 'center', padding: 20, background: 'rgba(3,7,12,.62)' }}
          onPointerDown={(e) => {
            // The question sits inside the wizard's layer, so the press is kept from that layer's
            // handler. A press on this backdrop closes the question and leaves the wizard open.
            e.stopPropagation();
            if (e.target === e.currentTarget) setTakeover(false);
          }}
        >
          <div
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="zelvo-takeover-title"
            style={{ width: '100%', maxWidth: 360, padding: 20, borderRadius: 22, background: 'var(--modal-surface)', border: '1px solid var(--modal-border)', boxShadow: 'var(--modal-shadow)', animation: 'zelvo-pop-in .2s ease both' }}
          >
            <h3 id="zelvo-takeover-title" style={{ margin: '0 0 8px', fontSize: 18 }}>
              {t('takeover_title')}
            </h3>
            <p style={{ margin: '0 0 16px', fontSize: 14, lineHeight: 1.5, color: 'var(--modal-text-secondary)' }}>{t('takeover_body')}</p>
            <div style={{ display: 'grid', gap: 8 }}>
              <button
                type="button"
                disabled={busy}
                style={primaryBtn(!busy)}
                onClick={() => {
                  // Closed before the sync starts, so an error message is visible in the sheet,
                  // and another conflict can open the question again.
                  setTakeover(false);
                  void runSync(true);
                }}
              >
                {t('takeover_confirm')}
              </button>
              <button type="button" style={plainBtn()} onClick={() => setTakeover(false)}>
                {t('takeover_cancel')}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
