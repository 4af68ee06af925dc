import { launchStore } from '../shell/store';
import { emit } from './events';
import { storedToken } from './session';

export const PENDING_TESLA_KEY = 'wexlore_pending_tesla_setup';

export function isSignedIn(): boolean {
  return storedToken() !== null;
}

export function requestLogin(): void {
  emit('wexlore:login-required');
}

/** Signed out: remember the Tesla wish for after sign-in and ask for sign-in first. */
export function requestTesla(): void {
  if (!isSignedIn()) {
    launchStore.set(PENDING_TESLA_KEY, '1');
    requestLogin();
    return;
  }
  emit('wexlore:tesla-required');
}

export function requireLogin(action: () => void): boolean {
  if (isSignedIn()) {
    action();
    return true;
  }
  requestLogin();
  return false;
}

/** Signed-out users browse the demo data, so the action runs for them too. */
export function requireTesla(hasTesla: boolean, action: () => void): boolean {
  if (!isSignedIn() || hasTesla) {
    action();
    return true;
  }
  requestTesla();
  return false;
}
