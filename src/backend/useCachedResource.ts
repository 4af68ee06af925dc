import { useCallback, useEffect, useRef, useState } from 'react';
import { onStoreChange } from '../shell/store';
import {
  cacheKeyFor,
  currentScope,
  DEFAULT_MAX_AGE_MS,
  isFresh,
  keptTimestamp,
  readKept,
  sharedLoad,
  storeKept,
  type Scope,
} from './cache';
import { useAppEvent } from './events';

export interface CachedResourceOptions {
  /** Maximum age of the kept copy in milliseconds before an automatic load. */
  maxAge?: number;
}

export interface CachedResource<T> {
  data: T | null;
  /** Loads now whatever the age; yields the new record, or null on failure or an empty answer. Never raises. */
  refresh: () => Promise<T | null>;
  loading: boolean;
  error: unknown | null;
  lastSuccessAt: number | null;
}

interface LoadState<T> {
  key: string;
  data: T | null;
  loading: boolean;
  error: unknown | null;
  lastSuccessAt: number | null;
}

function fromKept<T>(key: string, loading: boolean): LoadState<T> {
  return { key, data: readKept<T>(key), loading, error: null, lastSuccessAt: keptTimestamp(key) };
}

/**
 * A named cloud record, stale-while-revalidate: the kept copy of the current account scope at once,
 * a shared load when it is older than `maxAge`, and its own load state per screen.
 */
export function useCachedResource<T>(
  name: string,
  loader: () => Promise<T | null | undefined>,
  opts: CachedResourceOptions = {},
): CachedResource<T> {
  const maxAge = opts.maxAge ?? DEFAULT_MAX_AGE_MS;
  const [scope, setScope] = useState<Scope>(currentScope);
  const key = cacheKeyFor(name, scope);
  const [state, setState] = useState<LoadState<T>>(() => fromKept<T>(key, !isFresh(key, maxAge)));

  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const keyRef = useRef(key);
  keyRef.current = key;
  const mounted = useRef(false);

  // A new name takes that name's kept copy at once.
  let shown = state;
  if (state.key !== key) {
    shown = fromKept<T>(key, !isFresh(key, maxAge));
    setState(shown);
  }

  const load = useCallback((forKey: string): Promise<T | null> => {
    setState((s) => (s.key === forKey ? { ...s, loading: true } : s));
    const stillWanted = () => mounted.current && keyRef.current === forKey;
    return sharedLoad(forKey, () => loaderRef.current()).then(
      (record) => {
        if (!stillWanted()) return record ?? null;
        if (record == null) {
          setState((s) => (s.key === forKey ? { ...s, loading: false } : s));
          return null;
        }
        storeKept(forKey, record);
        setState({ key: forKey, data: record, loading: false, error: null, lastSuccessAt: Date.now() });
        return record;
      },
      (err: unknown) => {
        if (stillWanted()) setState((s) => (s.key === forKey ? { ...s, loading: false, error: err } : s));
        return null;
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (isFresh(key, maxAge)) {
      setState((s) => (s.key === key && s.loading ? { ...s, loading: false } : s));
      return;
    }
    void load(key);
  }, [key, maxAge, load]);

  const switchScope = useCallback(() => {
    const next = currentScope();
    const nextKey = cacheKeyFor(name, next);
    keyRef.current = nextKey;
    setScope(next);
    setState(fromKept<T>(nextKey, false));
    // Several 401s at once each clear the kept copies; a later clear can remove the copy the first
    // switch just loaded while the key stays the same, so load again whenever none is fresh.
    if (!isFresh(nextKey, maxAge)) void load(nextKey);
  }, [name, maxAge, load]);

  useAppEvent(['wexlore:account-authed', 'wexlore:auth-expired'], switchScope);
  useEffect(() => onStoreChange(() => switchScope()), [switchScope]);

  const refresh = useCallback(() => load(keyRef.current), [load]);

  return {
    data: shown.data,
    refresh,
    loading: shown.loading,
    error: shown.error,
    lastSuccessAt: shown.lastSuccessAt,
  };
}
