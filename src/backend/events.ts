import { useEffect, useRef } from 'react';

// App-wide events: named, without data, on one event target so that subsystems meet without
// holding references to each other.
export type AppEvent =
  | 'wexlore:auth-expired'
  | 'wexlore:account-authed'
  | 'wexlore:vehicles-changed'
  | 'wexlore:login-required'
  | 'wexlore:tesla-required';

export function emit(name: AppEvent): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new Event(name));
}

export function onAppEvent(name: AppEvent, cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => cb();
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

/** Subscribes for the component's lifetime; the latest callback is always the one called. */
export function useAppEvent(name: AppEvent | AppEvent[], cb: () => void): void {
  const ref = useRef(cb);
  ref.current = cb;
  const names = Array.isArray(name) ? name : [name];
  const keyStr = names.join('|');
  useEffect(() => {
    const offs = keyStr.split('|').map((n) => onAppEvent(n as AppEvent, () => ref.current()));
    return () => offs.forEach((off) => off());
  }, [keyStr]);
}
