import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { region as loadRegion, vehicles as loadVehicles } from './api';
import { DEMO_VEHICLE } from './demo/samples';
import { useAppEvent } from './events';
import { isDemoMode } from './session';
import { ApiError } from './transport';
import type { RegionRecord, VehicleListItem } from './types';

export interface VehicleContextValue {
  vehicle: VehicleListItem | null;
  region: RegionRecord | null;
  loading: boolean;
  refresh: () => Promise<void>;
}

const VehicleCtx = createContext<VehicleContextValue>({
  vehicle: null,
  region: null,
  loading: false,
  refresh: async () => {},
});

/** The car the app is about: the first vehicle of the account (or the demo car), and the region. */
export function VehicleProvider({ children }: { children?: ReactNode }) {
  const demoAtStart = isDemoMode();
  const [vehicle, setVehicle] = useState<VehicleListItem | null>(() => (demoAtStart ? { ...DEMO_VEHICLE } : null));
  const [region, setRegion] = useState<RegionRecord | null>(null);
  const [loading, setLoading] = useState(!demoAtStart);
  const running = useRef(0);
  const alive = useRef(true);

  const refresh = useCallback(async () => {
    if (isDemoMode()) {
      setRegion(null);
      setVehicle({ ...DEMO_VEHICLE });
      setLoading(running.current > 0);
      return;
    }
    running.current++;
    setLoading(true);
    try {
      // Both side by side; the load ends when both have settled. Overlapping loads each write their
      // own outcome, so the later-settling one wins.
      const [r, list] = await Promise.allSettled([loadRegion(), loadVehicles()]);
      if (r.status === 'fulfilled' && list.status === 'fulfilled') {
        if (!alive.current) return;
        setRegion(r.value ?? null);
        setVehicle(Array.isArray(list.value) && list.value.length > 0 ? list.value[0] : null);
        return;
      }
      // Either failed: keep both values. A refused token has expired the session already; say nothing.
      const failures = [r, list].flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
      const other = failures.find((err) => !(err instanceof ApiError && err.status === 401));
      if (other !== undefined) console.error('차량 로드 실패', other);
    } finally {
      running.current--;
      if (alive.current) setLoading(running.current > 0);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  useAppEvent(['wexlore:account-authed', 'wexlore:vehicles-changed'], () => void refresh());

  const value = useMemo<VehicleContextValue>(
    () => ({ vehicle, region, loading, refresh }),
    [vehicle, region, loading, refresh],
  );
  return <VehicleCtx.Provider value={value}>{children}</VehicleCtx.Provider>;
}

export function useVehicle(): VehicleContextValue {
  return useContext(VehicleCtx);
}
