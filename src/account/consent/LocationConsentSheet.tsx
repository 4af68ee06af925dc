/*
 * Asks the user for location consent in a modal that closes through its own buttons. On mount it
 * calls consentSheetNeeded, and until that resolves to true nothing is drawn. A button press goes
 * through answerConsent, which stores the answer on the device and swallows a cloud failure, so
 * the sheet moves on either way. Agreeing closes it at once; declining first swaps the two buttons
 * for a notice that location is off, with a button of its own to close it.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { answerConsent, consentSheetNeeded } from './consentLogic';
import '../account.css';

/**
 * Given to the frame as onClose, so a close request such as Escape changes nothing and the
 * question stays up until it is answered.
 */
const noop = () => {};

/** The location pin of the badge, drawn so it shows even where no emoji font is installed. */
function PinMark() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 7 12.1 7 12.1s7-7 7-12.1c0-3.9-3.1-6.9-7-6.9z" fill="#e0603f" />
      <circle cx="12" cy="9.4" r="2.7" fill="#fff" />
    </svg>
  );
}

/** The one-time consent question, checked once per app start. */
export default function LocationConsentSheet() {
  const { t } = useAppSettings();
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [done, setDone] = useState(false);
  // Survives an effect that runs twice, as under React's StrictMode in development, so a mounted
  // sheet makes the start-up check one time.
  const checked = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because a StrictMode cleanup may already have turned it false; without this
    // the pending check could not show the sheet.
    alive.current = true;
    if (!checked.current) {
      checked.current = true;
      void consentSheetNeeded().then((need) => {
        if (need && alive.current) setShown(true);
      });
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // `done` outranks `shown`, which is not reset: once finished, the sheet stays away until it is
  // mounted anew.
  if (!shown || done) return null;

  // Both buttons are disabled while the answer is being saved. For granted = false the path is
  // busy, saved, declined, not busy, and the sheet stays open for the notice.
  const answer = async (granted: boolean) => {
    setBusy(true);
    await answerConsent(granted);
    // The answer is already stored by now; after an unmount just the state updates are dropped.
    if (!alive.current) return;
    if (granted) setDone(true);
    else setDeclined(true);
    setBusy(false);
  };

  return (
    <ModalFrame onClose={noop} className="zelvo-center-layer" labelledBy="zelvo-consent-title">
      <div className="zelvo-center-card" data-sheet="location-consent" style={{ textAlign: 'center' }}>
        <div
          aria-hidden
          style={{
            width: 58,
            height: 58,
            margin: '2px auto 12px',
            borderRadius: 29,
            display: 'grid',
            placeItems: 'center',
            fontSize: 27,
            background: 'rgba(95,138,240,.14)',
            border: '1px solid rgba(95,138,240,.3)',
          }}
        >
          <PinMark />
        </div>
        <h2 id="zelvo-consent-title" style={{ margin: '0 0 12px', fontSize: 19, fontWeight: 800 }}>
          {t('location_consent_title')}
        </h2>
        <div
          tabIndex={0}
          className="zelvo-consent-text"
          style={{
            maxHeight: '12rem',
            overflowY: 'auto',
            padding: '12px 14px',
            borderRadius: 14,
            textAlign: 'left',
            fontSize: 13.5,
            lineHeight: 1.55,
            color: 'var(--modal-text-secondary)',
            background: 'var(--modal-surface-elevated)',
            border: '1px solid var(--modal-border)',
          }}
        >
          {t('location_consent_desc')}
        </div>
        {declined ? (
          <>
            <div
              role="status"
              style={{
                marginTop: 14,
                padding: '11px 13px',
                borderRadius: 13,
                fontSize: 13.5,
                lineHeight: 1.45,
                color: '#e0603f',
                background: 'rgba(224,96,63,.12)',
              }}
            >
              {t('location_consent_location_off')}
            </div>
            <button type="button" className="zelvo-btn zelvo-btn-accent" style={{ width: '100%', marginTop: 12 }} onClick={() => setDone(true)}>
              {t('got_it')}
            </button>
          </>
        ) : (
          <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
            <button type="button" className="zelvo-btn" disabled={busy} style={{ flex: 1 }} onClick={() => void answer(false)}>
              {t('location_consent_decline')}
            </button>
            <button type="button" className="zelvo-btn zelvo-btn-accent" disabled={busy} style={{ flex: 1 }} onClick={() => void answer(true)}>
              {busy ? '…' : t('location_consent_agree')}
            </button>
          </div>
        )}
        <a
          href="/privacy"
          target="_blank"
          rel="noopener noreferrer"
          style={{ display: 'inline-block', marginTop: 14, fontSize: 12.5, color: 'var(--modal-muted)' }}
        >
          {t('privacy')}
        </a>
      </div>
    </ModalFrame>
  );
}
