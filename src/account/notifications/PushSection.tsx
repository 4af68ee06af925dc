/*
 * Drives the web push switch for the current device and draws it as a settings row. On mount the
 * hook looks up the browser's subscription, and from then on the toggle and the test go through
 * one shared guard, so a press made while work is pending is dropped. The webPush helpers do the
 * subscribing and unsubscribing; the hook turns their outcome or thrown error into state and a
 * translated text for `say`. The row keeps no state of its own and derives its status line and
 * disabled flags from what the hook returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { notificationsTest } from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { isSignedIn, requestLogin } from '../../backend/gates';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { buttonStyle, disabledLook } from '../settings/styles';
import { testResultText } from './channels';
import { currentSubscription, disablePush, enablePush, pushPermission, pushSupported } from './webPush';
import '../account.css';

type Lookup = (key: string) => string;

/**
 * Web push on this device: whether it is subscribed, the switch that subscribes or unsubscribes it, and a
 * test. `say` is the screen's message line. One operation at a time.
 */
export function usePushSwitch(say: (text: string) => void, t: Lookup) {
  const supported = pushSupported();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // `pushPermission` also answers 'denied' where push is unsupported, so `supported` is checked
  // first to keep the two cases apart.
  const [denied, setDenied] = useState(() => supported && pushPermission() === 'denied');
  // A ref, because a second press before the next render would still read the old `busy`; the ref
  // changes at once.
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount: when React runs the cleanup and then the effect once more, the ref
    // would otherwise stay false and block the state updates.
    alive.current = true;
    if (supported) {
      currentSubscription().then(
        (sub) => {
          // Skipped while an operation runs, so the start-up lookup can't flip the switch in the
          // middle of a toggle.
          if (alive.current && !running.current) setOn(sub !== null);
        },
        () => {},
      );
    }
    return () => {
      alive.current = false;
    };
  }, [supported]);

  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even when the work throws; otherwise later presses would be ignored.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  const toggle = useCallback(
    () =>
      guarded(async () => {
        if (on) {
          try {
            await disablePush();
            // Reached only if `disablePush` didn't throw, so after a failure the switch still
            // shows on.
            if (alive.current) setOn(false);
          } catch (err) {
            say(errorText(err, t));
          }
          return;
        }
        // Subscriptions belong to an account: signed out, ask for the sign-in instead of the permission.
        if (!isSignedIn()) {
          requestLogin();
          return;
        }
        try {
          // The outcome 'dismissed' has no branch: the switch stays off and nothing is said.
          const outcome = await enablePush();
          if (outcome === 'on') {
            if (alive.current) setOn(true);
            say(t('push_on'));
          } else if (outcome === 'denied') {
            if (alive.current) setDenied(true);
            say(t('push_denied'));
          } else if (outcome === 'unsupported') {
            say(t('push_unsupported'));
          }
        } catch (err) {
          say(errorText(err, t));
        }
      }),
    [guarded, on, say, t],
  );

  const test = useCallback(
    () =>
      guarded(async () => {
        try {
          say(testResultText(await notificationsTest(), t));
        } catch (err) {
          say(errorText(err, t));
        }
      }),
    [guarded, say, t],
  );

  return { supported, on, busy, denied, toggle, test };
}

/** The settings row for web push: title and state, the switch, and a test once it is on. */
export function PushSection({ say }: { say: (text: string) => void }) {
  const { t } = useAppSettings();
  const { T } = useLook();
  const { supported, on, busy, denied, toggle, test } = usePushSwitch(say, t);
  // A denied permission counts only while the switch is off. With `denied` and `on` both true the
  // line reads `push_on` and the button stays usable for switching off.
  const line = !supported ? t('push_unsupported') : denied && !on ? t('push_denied') : on ? t('push_on') : t('push_sub');

  return (
    <div data-part="push" style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div id="zelvo-push-row-title" style={{ fontSize: 15, fontWeight: 700, color: T.ink }}>
            {t('push_title')}
          </div>
          <div id="zelvo-push-row-line" style={{ marginTop: 4, fontSize: 12, lineHeight: 1.5, color: T.muted }}>
            {line}
          </div>
        </div>
        <button
          type="button"
          role="switch"
          className="zelvo-switch"
          aria-checked={on}
          aria-labelledby="zelvo-push-row-title"
          aria-describedby="zelvo-push-row-line"
          title={on ? t('push_disable') : t('push_enable')}
          disabled={!supported || busy || (denied && !on)}
          onClick={() => void toggle()}
        />
      </div>
      {on ? (
        <button type="button" disabled={busy} onClick={() => void test()} style={{ ...buttonStyle(T), ...disabledLook(busy) }}>
          {t('push_test')}
        </button>
      ) : null}
    </div>
  );
}
