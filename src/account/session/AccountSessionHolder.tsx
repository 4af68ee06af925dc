/*
 * Keeps the account session in step with the stored token and shows the sign-in sheet over the app
 * when one is needed. At start a stored token is checked with the cloud; later, app events open
 * the sheet or end the session. The sheet holds no form state: it reports changes and submits
 * here, where the current mode selects the request. Every successful sign-in path ends in succeed,
 * and every request goes through run, which handles busy and error text.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  accountLogin,
  accountMe,
  accountRegisterRequest,
  accountRegisterVerify,
  accountResetRequest,
  accountResetVerify,
} from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { useAppEvent } from '../../backend/events';
import { storedToken } from '../../backend/session';
import { forgetCurrentVehicle } from '../../backend/vehicleMemo';
import type { SessionRecord } from '../../backend/types';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { SignInSheet } from './SignInSheet';
import { completeSignIn, displayNameOf, tokenRefused } from './sessionSteps';
import { emptyForms, utmSourceOf, type SignInForms, type SignInMode } from './signInRules';

/** Wraps the app screens: checks a stored token once and owns the sign-in sheet. */
export default function AccountSessionHolder({ children }: { children?: ReactNode }) {
  const { t, lang, setUserName, clearAccountSession } = useAppSettings();
  // A stored token counts as signed in until the check says otherwise, so the app does not wait
  // for the network.
  const [signedIn, setSignedIn] = useState(() => storedToken() !== null);
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<SignInMode>('login');
  // Holds the fields of all modes at once, so switching forms or closing the sheet loses nothing.
  // Built once, with the campaign source taken from the page address at mount.
  const [forms, setForms] = useState<SignInForms>(() =>
    emptyForms(typeof location !== 'undefined' ? utmSourceOf(location.search) : ''),
  );
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  // A ref and not state: it survives React's StrictMode, which runs effects twice in development,
  // so the check is still sent once.
  const checked = useRef(false);

  useEffect(() => {
    // Set again on each run, because StrictMode's trial cleanup would otherwise leave it false for
    // good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Clears the store, the remembered vehicle and the shown name together. It leaves the sheet
  // alone: auth-expired opens it afterwards, a refused start-up check does not.
  const endSession = useCallback(() => {
    clearAccountSession();
    forgetCurrentVehicle();
    setUserName('');
    setSignedIn(false);
  }, [clearAccountSession, setUserName]);

  // Start-up check, once. Only a refused token ends the session; without signal the owner stays
  // signed in with the kept copies and the check runs again at the next start.
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const token = storedToken();
    if (!token) return;
    accountMe(token).then(
      (me) => {
        // The token may have changed while the request ran, for instance through a new sign-in; a
        // reply about the old one must not overwrite that name.
        if (!alive.current || storedToken() !== token) return;
        setUserName(displayNameOf(me));
        setSignedIn(true);
      },
      (err: unknown) => {
        if (!alive.current) return;
        if (tokenRefused(err)) {
          // a 401 has already ended the session in the transport and raised auth-expired
          if (storedToken() === token) endSession();
        } else {
          console.warn('Account check failed; keeping the session for now:', err);
        }
      },
    );
  }, [endSession, setUserName]);

  // Resets mode and messages but not the forms, so earlier input reappears.
  const openLogin = useCallback(() => {
    setMode('login');
    setError('');
    setInfo('');
    setOpen(true);
  }, []);

  useAppEvent('wexlore:login-required', () => {
    // Asks the store and not the signedIn state, so the answer is current even if the token
    // changed without a render.
    if (storedToken() !== null) return;
    openLogin();
  });
  useAppEvent('wexlore:auth-expired', () => {
    // The sheet renders only while signed out, so opening it without ending the session would show
    // nothing.
    endSession();
    openLogin();
  });

  // The session is completed before the alive check: a sign-in that finishes after unmounting is
  // still recorded, and only the state updates are skipped.
  const succeed = (record: SessionRecord) => {
    const name = completeSignIn(record);
    if (!alive.current) return;
    setUserName(name);
    setSignedIn(true);
    setOpen(false);
  };

  /** One submit: busy, call, error text on failure. */
  const run = async (keepInfo: boolean, call: () => Promise<void>) => {
    setBusy(true);
    setError('');
    if (!keepInfo) setInfo('');
    try {
      await call();
    } catch (err) {
      if (alive.current) setError(errorText(err, t));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const registerRequest = () =>
    run(false, async () => {
      // Serves the first request and the resend alike. If the call fails, the lines after it are
      // skipped and the user stays in the current mode with the error shown.
      const s = forms.signup;
      await accountRegisterRequest({
        email: s.email,
        password: s.password,
        passwordConfirm: s.confirm,
        displayName: s.name,
        utmSource: s.utmSource,
        lang,
      });
      setMode('verify');
      setInfo(t('signup_code_sent'));
    });

  const resetRequest = () =>
    run(false, async () => {
      await accountResetRequest(forms.reset.email, lang);
      setMode('reset-verify');
      setInfo(t('reset_code_sent'));
    });

  const submit = () => {
    // Blocks a second submit while a request runs; resend has the same guard.
    if (busy) return;
    switch (mode) {
      case 'login':
        return void run(false, async () => succeed(await accountLogin(forms.login.email, forms.login.password)));
      case 'signup':
        return void registerRequest();
      case 'verify':
        return void run(true, async () =>
          succeed(await accountRegisterVerify({ email: forms.signup.email, code: forms.signup.code })),
        );
      case 'reset-request':
        return void resetRequest();
      case 'reset-verify':
        return void run(true, async () =>
          succeed(
            await accountResetVerify({ email: forms.reset.email, code: forms.reset.code, newPassword: forms.reset.password }),
          ),
        );
    }
  };

  const resend = () => {
    if (busy) return;
    if (mode === 'verify') void registerRequest();
    else if (mode === 'reset-verify') void resetRequest();
  };

  const switchMode = (next: SignInMode) => {
    setError('');
    setInfo('');
    // Carries the login e-mail over to the reset form. An empty one is not copied, so an address
    // typed there earlier survives.
    if (next === 'reset-request' && forms.login.email !== '') {
      setForms({ ...forms, reset: { ...forms.reset, email: forms.login.email } });
    }
    setMode(next);
  };

  // The app screens stay mounted whatever the session state; the sheet is added after them.
  return (
    <>
      {children}
      {open && !signedIn && (
        <SignInSheet
          t={t}
          mode={mode}
          forms={forms}
          busy={busy}
          error={error}
          info={info}
          onChange={setForms}
          onSwitch={switchMode}
          onSubmit={submit}
          onResend={resend}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
