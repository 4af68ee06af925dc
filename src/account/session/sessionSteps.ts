import { emit } from '../../backend/events';
import { PENDING_TESLA_KEY } from '../../backend/gates';
import { TOKEN_KEY } from '../../backend/session';
import { isApiError } from '../../backend/transport';
import type { SessionRecord } from '../../backend/types';
import { launchStore, store } from '../../shell/store';

export const TESLA_HANDOVER_MS = 150;

/** The name a session or account-check answer carries, empty when absent. */
export function displayNameOf(answer: { user?: { display_name?: string | null } | null } | null | undefined): string {
  const n = answer?.user?.display_name;
  return typeof n === 'string' ? n : '';
}

/**
 * After a sign-in, registration or reset answered with a session: store the token, announce it, and
 * hand over to Tesla setup when a Tesla action was waiting for the sign-in. Returns the display name.
 */
export function completeSignIn(record: SessionRecord): string {
  store.set(TOKEN_KEY, record.access_token);
  const name = displayNameOf(record);
  emit('wexlore:account-authed');
  if (launchStore.get(PENDING_TESLA_KEY) === '1') {
    launchStore.remove(PENDING_TESLA_KEY);
    setTimeout(() => emit('wexlore:tesla-required'), TESLA_HANDOVER_MS);
  }
  return name;
}

/**
 * Whether a failed start-up account check means the cloud refused the token. Only then is the session
 * ended: 401 (the transport also raises auth-expired) or 403 for a revoked account. Network failures,
 * time-outs and server errors keep the token so the kept copies stay on screen offline.
 */
export function tokenRefused(err: unknown): boolean {
  return isApiError(err) && (err.status === 401 || err.status === 403);
}
