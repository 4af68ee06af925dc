/*
 * Draws the sign-in sheet for the mode it is given and reports every action through its props. The
 * forms come in as a whole and go back as a changed copy on each keystroke, so the owner holds the
 * only state. The switch on mode picks the input fields and the secondary buttons, while the
 * frame, heading, submit button and message lines are shared. canSubmit decides both how the
 * submit button looks and whether a submit is passed on.
 */
import { useEffect, useId, useRef, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LogoMark } from '../../shell/ui/LogoMark';
import { canSubmit, NAME_MAX, PRIMARY_KEY, TITLE_KEY, type SignInForms, type SignInMode } from './signInRules';

/**
 * Everything the sheet shows comes from its owner. error and info are ready to display, and an
 * empty string leaves the line out.
 */
export interface SignInSheetProps {
  t: (key: string) => string;
  mode: SignInMode;
  forms: SignInForms;
  busy: boolean;
  error: string;
  info: string;
  /**
   * Receives the complete forms object, not just the field that changed.
   */
  onChange: (next: SignInForms) => void;
  onSwitch: (mode: SignInMode) => void;
  onSubmit: () => void;
  /** "Resend code" in verify, "Send reset code" in reset-verify */
  onResend: () => void;
  onClose: () => void;
}

/**
 * A font below 16px would make iOS Safari zoom the page when an input takes the focus.
 */
const field: CSSProperties = {
  width: '100%',
  padding: '13px 14px',
  borderRadius: 14,
  fontSize: 16,
  fontFamily: 'inherit',
  outline: 'none',
};

/**
 * Changes the look only; the button's disabled attribute is what stops clicks.
 */
const primary = (enabled: boolean): CSSProperties => ({
  width: '100%',
  padding: '14px 16px',
  border: 0,
  borderRadius: 15,
  fontSize: 15,
  fontWeight: 700,
  fontFamily: 'inherit',
  color: '#fff',
  background: 'linear-gradient(135deg, #5f8af0, #4a74de)',
  boxShadow: '0 10px 24px rgba(74,116,222,.28)',
  opacity: enabled ? 1 : 0.45,
  cursor: enabled ? 'pointer' : 'default',
});

const secondary: CSSProperties = {
  background: 'none',
  border: 0,
  padding: '8px 6px',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: 'inherit',
  color: '#5f8af0',
  cursor: 'pointer',
};

/**
 * An e-mail address has no spaces to break at, so overflowWrap lets a long one wrap instead of
 * widening the sheet.
 */
const readOnlyBox: CSSProperties = {
  padding: '12px 14px',
  borderRadius: 14,
  background: 'rgba(95,138,240,.1)',
  color: 'var(--modal-text-secondary)',
  fontSize: 15,
  fontWeight: 600,
  overflowWrap: 'anywhere',
};

/**
 * The role sets how screen readers announce the text: status waits for a pause, alert interrupts.
 */
function Line({ tone, children }: { tone: 'info' | 'error'; children: ReactNode }) {
  const info = tone === 'info';
  return (
    <div
      role={info ? 'status' : 'alert'}
      style={{
        marginTop: 12,
        padding: '11px 14px',
        borderRadius: 13,
        fontSize: 14,
        lineHeight: 1.4,
        color: info ? '#5f8af0' : '#e0603f',
        background: info ? 'rgba(95,138,240,.12)' : 'rgba(224,96,63,.12)',
      }}
    >
      {children}
    </div>
  );
}

/** The bottom sheet with the five forms of the app account. */
export function SignInSheet(p: SignInSheetProps) {
  const { t, mode, forms, busy } = p;
  const titleId = useId();
  // The element has tabIndex -1, so focus() can reach it without making it a Tab stop.
  const sheet = useRef<HTMLDivElement>(null);
  // Holds the latest onClose for the key listener below, which is registered once. Listing the
  // prop as a dependency instead would rerun the effect whenever the owner passes a new function,
  // moving the focus out of the field being typed in.
  const close = useRef(p.onClose);
  close.current = p.onClose;
  const enabled = canSubmit(mode, forms, busy);

  useEffect(() => {
    // Must be read before the focus moves, or the sheet itself would be remembered as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // the sheet itself takes the focus: screen readers announce it, and phones don't pop the keyboard
    sheet.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    // Listening on the document makes Escape work wherever the focus is.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The opener may have left the page while the sheet was open; focus is handed back only if
      // it is still there.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // Copies both levels, so the other fields and forms stay as they were. With set('login', {
  // email: 'a' }) the login password and the whole signup and reset forms pass through unchanged.
  const set = <K extends keyof SignInForms>(form: K, patch: Partial<SignInForms[K]>) =>
    p.onChange({ ...forms, [form]: { ...forms[form], ...patch } });

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (enabled) p.onSubmit();
  };

  // A mode may have no title, in which case the heading above the fields is left out.
  const title = TITLE_KEY[mode];
  // This and the two helpers below are called as functions, not used as components. A component
  // defined inside the render would be a new type each time, so React would remount the input and
  // drop the focus at every keystroke.
  const email = (value: string, onValue: (v: string) => void) => (
    <input
      type="email"
      name="email"
      required
      autoComplete="username"
      inputMode="email"
      placeholder={t('email')}
      aria-label={t('email')}
      value={value}
      onChange={(e) => onValue(e.target.value)}
      style={field}
    />
  );
  // complete tells password managers whether to fill in a saved password (current-password) or
  // offer a new one (new-password). key names the text used as both placeholder and accessible
  // label.
  const secret = (value: string, onValue: (v: string) => void, key: string, complete: string) => (
    <input
      type="password"
      autoComplete={complete}
      placeholder={t(key)}
      aria-label={t(key)}
      value={value}
      onChange={(e) => onValue(e.target.value)}
      style={field}
    />
  );
  // Kept as text so that leading zeros survive: '0000' stays four characters. Spaces around a
  // pasted code are trimmed, and one-time-code lets phones offer the code they received.
  const code = (value: string, onValue: (v: string) => void) => (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder={t('verification_code')}
      aria-label={t('verification_code')}
      value={value}
      onChange={(e) => onValue(e.target.value.trim())}
      style={field}
    />
  );

  // Filled by the switch and placed in the shared form below: fields above the submit button,
  // others beneath it.
  let fields: ReactNode;
  let others: ReactNode;
  switch (mode) {
    case 'login':
      fields = (
        <>
          {email(forms.login.email, (v) => set('login', { email: v }))}
          {secret(forms.login.password, (v) => set('login', { password: v }), 'password', 'current-password')}
        </>
      );
      // These buttons need type "button", since a button inside a form submits it by default.
      others = (
        <>
          <button type="button" style={secondary} onClick={() => p.onSwitch('signup')}>
            {t('signup_open')}
          </button>
          <button type="button" style={{ ...secondary, color: 'var(--modal-muted)' }} onClick={() => p.onSwitch('reset-request')}>
            {t('forgot_password')}
          </button>
        </>
      );
      break;
    case 'signup':
      // The name is capped twice: maxLength limits what can be typed or pasted, and the slice
      // applies the same bound to the value that is stored.
      fields = (
        <>
          {email(forms.signup.email, (v) => set('signup', { email: v }))}
          <input
            type="text"
            autoComplete="nickname"
            maxLength={NAME_MAX}
            placeholder={t('name_placeholder')}
            aria-label={t('name_placeholder')}
            value={forms.signup.name}
            onChange={(e) => set('signup', { name: e.target.value.slice(0, NAME_MAX) })}
            style={field}
          />
          {secret(forms.signup.password, (v) => set('signup', { password: v }), 'password', 'new-password')}
          {secret(forms.signup.confirm, (v) => set('signup', { confirm: v }), 'password_confirm', 'new-password')}
        </>
      );
      others = (
        <button type="button" style={secondary} onClick={() => p.onSwitch('login')}>
          {t('back_to_login')}
        </button>
      );
      break;
    case 'verify':
      // The address is shown but cannot be edited here, because the code was sent to it and
      // verification submits the same signup form.
      fields = (
        <>
          <div style={readOnlyBox} aria-label={t('email')}>
            {forms.signup.email}
          </div>
          {code(forms.signup.code, (v) => set('signup', { code: v }))}
        </>
      );
      // Resending repeats the registration request from the signup form, which still holds the
      // password and name entered earlier.
      others = (
        <button type="button" style={secondary} onClick={p.onResend}>
          {t('signup_resend_code')}
        </button>
      );
      break;
    case 'reset-request':
      // Writes to the same reset form that the next mode reads, so the address is already known
      // when the code is entered.
      fields = email(forms.reset.email, (v) => set('reset', { email: v }));
      others = (
        <button type="button" style={secondary} onClick={() => p.onSwitch('login')}>
          {t('back_to_login')}
        </button>
      );
      break;
    case 'reset-verify':
      // Code and new password are sent together, so a refused code leaves the passwords in place
      // for another try.
      fields = (
        <>
          <div style={readOnlyBox} aria-label={t('email')}>
            {forms.reset.email}
          </div>
          {code(forms.reset.code, (v) => set('reset', { code: v }))}
          {secret(forms.reset.password, (v) => set('reset', { password: v }), 'new_password', 'new-password')}
          {secret(forms.reset.confirm, (v) => set('reset', { confirm: v }), 'password_confirm', 'new-password')}
        </>
      );
      // Unlike signup verification, this step also offers a way back to login beside the resend
      // button.
      others = (
        <>
          <button type="button" style={secondary} onClick={p.onResend}>
            {t('send_reset_code')}
          </button>
          <button type="button" style={secondary} onClick={() => p.onSwitch('login')}>
            {t('back_to_login')}
          </button>
        </>
      );
      break;
  }

  // Rendered into the body so that clipping or stacking in the app screens cannot cut off or cover
  // the sheet.
  return createPortal(
    <div
      className="zelvo-modal-layer"
      style={{ zIndex: 10020 }}
      onPointerDown={(e) => {
        // Presses inside the sheet bubble up to here with another target and are ignored; only the
        // backdrop itself closes. Since the press counts and not the release, selecting text in a
        // field and letting go outside does not close the sheet.
        if (e.target === e.currentTarget) p.onClose();
      }}
    >
      <div
        ref={sheet}
        tabIndex={-1}
        className="zelvo-bottom-sheet zelvo-bottom-sheet-scroll"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-sheet="sign-in"
        data-mode={mode}
        style={{
          maxWidth: 420,
          outline: 'none',
          maxHeight: 'calc(100dvh - env(safe-area-inset-top) - 10px)',
          padding: '18px 18px calc(22px + env(safe-area-inset-bottom))',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 13, marginBottom: 16 }}>
          <div
            style={{
              width: 54,
              height: 54,
              borderRadius: 16,
              background: 'linear-gradient(145deg, #1d2736, #0e141e)',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <LogoMark size={42} alt="" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div id={titleId} style={{ fontSize: 20, fontWeight: 800, letterSpacing: '-0.01em' }}>
              Zelvo
            </div>
            <div style={{ fontSize: 13, color: 'var(--modal-muted)', marginTop: 2 }}>{t('login_sub')}</div>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={p.onClose}
            style={{
              width: 36,
              height: 36,
              borderRadius: 12,
              border: '1px solid var(--modal-border)',
              background: 'var(--modal-surface-elevated)',
              color: 'var(--modal-muted)',
              fontSize: 20,
              lineHeight: 1,
              cursor: 'pointer',
              flexShrink: 0,
            }}
          >
            ×
          </button>
        </div>

        <form
          onSubmit={submit}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            padding: 16,
            borderRadius: 20,
            background: 'var(--modal-surface-elevated)',
            border: '1px solid var(--modal-border)',
          }}
        >
          {title && (
            <div style={{ fontSize: mode === 'signup' || mode === 'reset-request' ? 17 : 14, fontWeight: 700, lineHeight: 1.4, color: 'var(--modal-text-secondary)' }}>
              {t(title)}
            </div>
          )}
          {fields}
          <button type="submit" disabled={!enabled} aria-disabled={!enabled} style={{ ...primary(enabled), marginTop: 4 }}>
            {busy ? '…' : t(PRIMARY_KEY[mode])}
          </button>
          <div style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 }}>{others}</div>
        </form>

        {p.info && <Line tone="info">{p.info}</Line>}
        {p.error && <Line tone="error">{p.error}</Line>}
      </div>
    </div>,
    document.body,
  );
}
