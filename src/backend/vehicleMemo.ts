// In-memory memo of the current vehicle id and the resolution in flight. Kept apart from cache.ts so
// the transport can forget it on session expiry without importing the cache (which imports the transport).

export interface VehicleMemo {
  id: number | null;
  inflight: Promise<number | null> | null;
  /** Bumped on every forget, so a resolution that started before it does not write its answer back. */
  epoch: number;
}

export const vehicleMemo: VehicleMemo = { id: null, inflight: null, epoch: 0 };

export function forgetCurrentVehicle(): void {
  vehicleMemo.id = null;
  vehicleMemo.inflight = null;
  vehicleMemo.epoch++;
}
