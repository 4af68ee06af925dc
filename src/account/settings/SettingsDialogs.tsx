/*
 * Draws two modal dialogs for the settings screen: a password form and a notice that a link was
 * copied. Neither keeps state of its own: typed values, the busy flag and the message come in as
 * props, and user actions go back out through callbacks. Both take their texts from the app
 * settings and tie their heading to the modal frame by a generated id, which gives the dialog its
 * accessible name.
 */
import { useId } from 'react';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { canSubmitPassword } from './settingsLogic';
import '../account.css';

type PasswordProps = {
  /**
   * Both values belong to the caller, so what was typed survives a refused attempt and it is up to
   * the caller to empty them.
   */
  oldPassword: string;
  newPassword: string;
  setOldPassword: (v: string) => void;
  setNewPassword: (v: string) => void;
  /**
   * While true, the submit button shows "…" in place of its label.
   */
  busy: boolean;
  /** the screen's message line, repeated here since the sheet covers it */
  message: string;
  onSubmit: () => void;
  onClose: () => void;
};

/** Bottom sheet: current and new password; closes only on success or by the user. */
export function PasswordSheet(p: PasswordProps) {
  const { t } = useAppSettings();
  // Unique for each mounted instance, so the heading id cannot clash with that of another dialog
  // on the page.
  const id = useId();
  // One result drives both the button's disabled state and the check in the submit handler, which
  // keeps the two in step.
  const enabled = canSubmitPassword(p.oldPassword, p.newPassword, p.busy);
  return (
    <ModalFrame onClose={p.onClose} labelledBy={`${id}-title`}>
      <div className="zelvo-bottom-sheet" data-sheet="password">
        <form
          className="zelvo-bottom-sheet-scroll"
          style={{ padding: '18px 20px calc(24px + env(safe-area-inset-bottom))', display: 'grid', gap: 12 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the app's state.
            e.preventDefault();
            // The disabled button already blocks a press; this applies the same rule to any submit
            // event that reaches the form.
            if (enabled) p.onSubmit();
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 id={`${id}-title`} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {t('change_password')}
            </h2>
            <button
              type="button"
              onClick={p.onClose}
              aria-label={t('close')}
              style={{ background: 'none', border: 0, fontSize: 26, lineHeight: 1, color: 'inherit', cursor: 'pointer', padding: 4 }}
            >
              ×
            </button>
          </div>
          <label style={{ display: 'grid', gap: 6, fontSize: 13, fontWeight: 600 }}>
            {t('current_password')}
            <input
              type="password"
              autoComplete="current-password"
              value={p.oldPassword}
              onChange={(e) => p.setOldPassword(e.target.value)}
              style={{ padding: '12px 14px', borderRadius: 12, font: '500 15px/1.3 var(--zelvo-font)' }}
            />
          </label>
          <label style={{ display: 'grid', gap: 6, fontSize: 13, fontWeight: 600 }}>
            {t('new_password')}
            <input
              type="password"
              autoComplete="new-password"
              value={p.newPassword}
              onChange={(e) => p.setNewPassword(e.target.value)}
              style={{ padding: '12px 14px', borderRadius: 12, font: '500 15px/1.3 var(--zelvo-font)' }}
            />
          </label>
          {p.message ? (
            <div role="alert" style={{ color: '#5f8af0', fontSize: 13, fontWeight: 600 }}>
              {p.message}
            </div>
          ) : null}
          <button type="submit" className="zelvo-btn zelvo-btn-accent" disabled={!enabled} style={{ width: '100%', marginTop: 4 }}>
            {p.busy ? '…' : t('change_password')}
          </button>
        </form>
      </div>
    </ModalFrame>
  );
}

/** Centred card after the app link reached the clipboard. */
export function LinkCopiedDialog({ onClose }: { onClose: () => void }) {
  const { t } = useAppSettings();
  const { T } = useLook();
  // The "-title" suffix must match between `labelledBy` and the heading, or the dialog loses its
  // name.
  const id = useId();
  return (
    <ModalFrame onClose={onClose} labelledBy={`${id}-title`} className="zelvo-center-layer">
      <div className="zelvo-center-card" data-sheet="link-copied" style={{ textAlign: 'center' }}>
        <h2 id={`${id}-title`} style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 800 }}>
          {t('link_copied_title')}
        </h2>
        <p style={{ margin: '0 0 16px', fontSize: 14, lineHeight: 1.5, color: T.mode === 'dark' ? undefined : 'inherit', opacity: 0.8 }}>
          {t('link_copied_desc')}
        </p>
        <button type="button" className="zelvo-btn zelvo-btn-accent" onClick={onClose} style={{ width: '100%' }}>
          {t('close')}
        </button>
      </div>
    </ModalFrame>
  );
}
