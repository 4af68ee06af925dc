/*
 * Ends an account session in two ways: sign-out, which works locally, and deletion, which asks the
 * user and then needs the cloud to agree. Both finish alike: clear the session, forget the current
 * vehicle, show a message, then reload after a short delay that leaves the message readable. The
 * hook binds both to the app settings and keeps a second deletion from starting while one runs.
 */
import { useCallback, useRef, useState } from 'react';
import { deleteAccount } from '../../backend/api';
import { isSignedIn } from '../../backend/gates';
import { forgetCurrentVehicle } from '../../backend/vehicleMemo';
import { flattenDetail } from '../../backend/errorText';
import { isApiError } from '../../backend/transport';
import { useAppSettings } from '../../shell/AppSettingsContext';

// Sign-out and account deletion, offered to the settings screen with its message line.

export const SIGN_OUT_RELOAD_MS = 500;
export const DELETE_RELOAD_MS = 900;

type Lookup = (key: string) => string;

export interface SessionEndDeps {
  clearAccountSession: () => void;
  setUserName: (name: string) => void;
  /** the screen's message line */
  say: (text: string) => void;
  t: Lookup;
  reload?: () => void;
}

const reloadPage = () => window.location.reload();

/** Local only: nothing goes to the cloud. */
export function signOut(d: SessionEndDeps): void {
  d.clearAccountSession();
  forgetCurrentVehicle();
  d.setUserName('');
  d.say(d.t('logout_done'));
  setTimeout(d.reload ?? reloadPage, SIGN_OUT_RELOAD_MS);
}

export function deletionFailureText(err: unknown, t: Lookup): string {
  // Either sign is enough: status 403, or a detail containing the Korean word for "owner". A 400
  // with that word therefore gives the owner text, while a 500 with an empty body gives the
  // general failure text.
  const forbidden = (isApiError(err) && err.status === 403) || flattenDetail(err).includes('소유자');
  return t(forbidden ? 'owner_delete_forbidden' : 'delete_account_failed');
}

export type DeletionOutcome = 'declined' | 'deleted' | 'failed';

/** Asks first; on success the session ends and the app reloads, on failure the session is untouched. */
export async function runAccountDeletion(
  d: Omit<SessionEndDeps, 'setUserName'> & { confirm?: (text: string) => boolean },
): Promise<DeletionOutcome> {
  const ask = d.confirm ?? ((text: string) => window.confirm(text));
  if (!ask(d.t('delete_account_warn'))) return 'declined';
  try {
    // Must succeed before anything local is cleared; a rejection returns early and leaves the
    // token in place.
    await deleteAccount();
  } catch (err) {
    d.say(deletionFailureText(err, d.t));
    return 'failed';
  }
  d.clearAccountSession();
  forgetCurrentVehicle();
  d.say(d.t('delete_account_success'));
  setTimeout(d.reload ?? reloadPage, DELETE_RELOAD_MS);
  return 'deleted';
}

/** The settings screen's hook: sign-out, deletion and whether the delete button may be pressed. */
export function useAccountActions(say: (text: string) => void) {
  const { t, clearAccountSession, setUserName } = useAppSettings();
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, whereas `deleting` keeps its old value until the next render, so two
  // quick presses could both pass a check on the state.
  const running = useRef(false);

  const doSignOut = useCallback(
    () => signOut({ clearAccountSession, setUserName, say, t }),
    [clearAccountSession, setUserName, say, t],
  );

  const doDelete = useCallback(async (): Promise<DeletionOutcome> => {
    if (running.current) return 'declined';
    running.current = true;
    setDeleting(true);
    try {
      // The `await` matters: without it `finally` would release the guard while the request was
      // still under way.
      return await runAccountDeletion({ clearAccountSession, say, t });
    } finally {
      running.current = false;
      setDeleting(false);
    }
  }, [clearAccountSession, say, t]);

  return { signOut: doSignOut, deleteAccount: doDelete, deleting, canDelete: !deleting && isSignedIn() };
}
