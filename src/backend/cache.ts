import { store } from '../shell/store';
import { DEMO_VEHICLE_ID } from './demo/samples';
import { DEMO_DRIVES } from './demo/demo';
import { demoDrivePath } from './demo/drives';
import { isDemoMode } from './session';
import { requestJson } from './transport';
import type { DrivePath, VehicleListItem } from './types';
import { forgetCurrentVehicle, vehicleMemo } from './vehicleMemo';

export { forgetCurrentVehicle };

export const DEFAULT_MAX_AGE_MS = 90_000;
export const DRIVE_PATH_MAX_AGE_MS = 6 * 60 * 60 * 1000;
const CACHE_PREFIX = 'wx_cache_';
const DRIVE_PATH_PREFIX = 'wx_drive_path_v2_';

export type Scope = 'auth' | 'guest';

export function currentScope(): Scope {
  return isDemoMode() ? 'guest' : 'auth';
}

export function cacheKeyFor(name: string, scope: Scope = currentScope()): string {
  return `${scope}_${name}`;
}

// ---------------------------------------------------------------- kept copies

export function readKept<T = unknown>(key: string): T | null {
  return store.getJSON<T>(CACHE_PREFIX + key);
}

export function storeKept(key: string, record: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(record);
  } catch {
    return;
  }
  if (text === undefined) return;
  store.set(CACHE_PREFIX + key, text);
  // A full store refuses the record but may still take the short timestamp, which would mark the
  // old copy fresh; only stamp a record that landed.
  if (store.get(CACHE_PREFIX + key) !== text) return;
  store.set(`${CACHE_PREFIX}${key}__ts`, String(Date.now()));
}

export function keptTimestamp(key: string): number | null {
  const n = Number(store.get(`${CACHE_PREFIX}${key}__ts`));
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function isFresh(key: string, maxAge: number): boolean {
  const ts = keptTimestamp(key);
  return ts !== null && Date.now() - ts < maxAge;
}

// ---------------------------------------------------------------- shared loads

const inflight = new Map<string, Promise<unknown>>();

/** One running load per cache key for the whole app; joiners get the same outcome. */
export function sharedLoad<T>(key: string, loader: () => Promise<T>): Promise<T> {
  const running = inflight.get(key);
  if (running) return running as Promise<T>;
  const load: Promise<T> = Promise.resolve().then(loader);
  inflight.set(key, load);
  const settle = () => {
    if (inflight.get(key) === load) inflight.delete(key);
  };
  load.then(settle, settle);
  return load;
}

// ---------------------------------------------------------------- drive paths

interface DrivePathEntry {
  ts: number;
  data: DrivePath;
}

/** Full route of a drive, kept for six hours in both scopes. */
export async function drivePath(driveId: number | string): Promise<DrivePath> {
  if (isDemoMode()) return demoDrivePath(DEMO_DRIVES, driveId);
  const key = DRIVE_PATH_PREFIX + String(driveId);
  const entry = store.getJSON<DrivePathEntry>(key);
  if (
    entry &&
    typeof entry === 'object' &&
    typeof entry.ts === 'number' &&
    Date.now() - entry.ts <= DRIVE_PATH_MAX_AGE_MS &&
    'data' in entry
  ) {
    return entry.data;
  }
  const data = await requestJson<DrivePath>(`/api/drives/${encodeURIComponent(String(driveId))}/path`);
  store.setJSON(key, { ts: Date.now(), data } satisfies DrivePathEntry);
  return data;
}

// ---------------------------------------------------------------- current vehicle

/**
 * The current vehicle id: the first vehicle of the account's list, remembered until the session
 * expires or a vehicle is released. An empty answer is not remembered, so the next read asks again.
 * A failed lookup is raised (a refused token included): answering "no vehicle" offline would make
 * the reads store sample records as the account's own.
 */
export async function currentVehicleId(): Promise<number | null> {
  if (isDemoMode()) return DEMO_VEHICLE_ID;
  if (vehicleMemo.id !== null) return vehicleMemo.id;
  if (vehicleMemo.inflight) return vehicleMemo.inflight;

  const epoch = vehicleMemo.epoch;
  let resolution: Promise<number | null> | null = null;
  resolution = (async () => {
    try {
      const list = await requestJson<VehicleListItem[]>('/api/vehicles');
      const first = Array.isArray(list) && list.length > 0 ? list[0] : null;
      const id = first && first.id != null ? Number(first.id) : null;
      if (id !== null && Number.isFinite(id) && vehicleMemo.epoch === epoch) vehicleMemo.id = id;
      return id !== null && Number.isFinite(id) ? id : null;
    } finally {
      if (vehicleMemo.inflight === resolution) vehicleMemo.inflight = null;
    }
  })();
  vehicleMemo.inflight = resolution;
  return resolution;
}
