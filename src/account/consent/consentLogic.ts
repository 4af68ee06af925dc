import { getLocationConsent, setLocationConsent } from '../../backend/api';
import { isSignedIn } from '../../backend/gates';
import { store } from '../../shell/store';

export const CONSENT_KEY = 'locationConsent';

/** The device's mirror of the answer: yes, no, or null when never stored. */
export function storedConsent(): boolean | null {
  const v = store.get(CONSENT_KEY);
  return v === 'true' ? true : v === 'false' ? false : null;
}

export function storeConsent(granted: boolean): void {
  store.set(CONSENT_KEY, granted ? 'true' : 'false');
}

/**
 * Start-up rule: whether the consent sheet should be shown. Only a signed-in user who never answered,
 * neither on this device nor at the cloud, is asked; a failed load asks nothing.
 */
export async function consentSheetNeeded(): Promise<boolean> {
  if (!isSignedIn()) return false;
  if (storedConsent() !== null) return false;
  try {
    const { granted } = await getLocationConsent();
    if (granted === true || granted === false) {
      storeConsent(granted);
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** The sheet's answer: sent to the cloud, kept on the device even when the cloud did not take it. */
export async function answerConsent(granted: boolean): Promise<void> {
  try {
    await setLocationConsent(granted);
  } catch (err) {
    console.warn('Location consent was not saved at the cloud:', err);
  }
  storeConsent(granted);
}
