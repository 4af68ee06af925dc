/*
 * Lets the user change location consent from the settings screen, with a hook holding the state
 * and a row drawing the switch. On mount the value comes from the cloud, or from the device's
 * mirror when signed out or when the load fails. A tap writes to the cloud first and to the mirror
 * second, and reports the outcome through the caller's `say`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getLocationConsent, setLocationConsent } from '../../backend/api';
import { isSignedIn } from '../../backend/gates';
import { errorText } from '../../backend/errorText';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { storeConsent, storedConsent } from './consentLogic';
import '../account.css';

/**
 * True and false are usable answers; null means not loaded yet or not obtainable, and blocks the
 * switch.
 */
export type ConsentValue = boolean | null;

/**
 * The settings screen's consent switch: the cloud's value when it can be loaded, else the device's
 * mirror, else unknown (disabled). `say` is the screen's message line.
 */
export function useLocationConsentSwitch(say: (text: string) => void) {
  const { t } = useAppSettings();
  const [value, setValue] = useState<ConsentValue>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Signed out the cloud would refuse the read; the device's answer is what a failed read shows anyway.
    if (!isSignedIn()) {
      setValue(storedConsent());
      return () => {
        alive.current = false;
      };
    }
    getLocationConsent().then(
      (r) => {
        // For a user who never answered, `granted` is absent or null. Both read as off here, which
        // leaves the switch usable, whereas a null value would disable it.
        if (alive.current) setValue(r?.granted === true);
      },
      () => {
        if (alive.current) setValue(storedConsent());
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // The order matters: a refused save throws before the mirror and the shown value change, so both
  // keep the old answer. From true, a failed tap leaves true and prints the error; a successful
  // one stores and shows false.
  const toggle = useCallback(async () => {
    if (busy || value === null) return;
    const next = !value;
    setBusy(true);
    try {
      await setLocationConsent(next);
      storeConsent(next);
      if (alive.current) setValue(next);
      say(next ? `✓ ${t('location_consent_granted')}` : `✕ ${t('location_consent_revoked')}`);
    } catch (err) {
      say(errorText(err, t));
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [busy, value, say, t]);

  return { value, busy, disabled: busy || value === null, toggle };
}

/** The settings row: title, consent text and the switch. */
export function LocationConsentRow({ say }: { say: (text: string) => void }) {
  const { t } = useAppSettings();
  const { T } = useLook();
  const { value, disabled, toggle } = useLocationConsentSwitch(say);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div id="zelvo-consent-row-title" style={{ fontSize: 15, fontWeight: 700, color: T.ink }}>
          {t('location_consent_title')}
        </div>
        <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.5, color: T.muted }}>{t('location_consent_desc')}</div>
      </div>
      <button
        type="button"
        role="switch"
        className="zelvo-switch"
        aria-checked={value === true}
        aria-labelledby="zelvo-consent-row-title"
        disabled={disabled}
        onClick={() => void toggle()}
      />
    </div>
  );
}
