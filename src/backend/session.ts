import { store } from '../shell/store';

// The account token is read anew on every call: a sign-in or sign-out takes effect with the next request.
export const TOKEN_KEY = 'accountToken';

export function storedToken(): string | null {
  const t = store.get(TOKEN_KEY);
  return t ? t : null;
}

/** Demo mode is exactly "no token stored"; never cached. */
export function isDemoMode(): boolean {
  return storedToken() === null;
}
