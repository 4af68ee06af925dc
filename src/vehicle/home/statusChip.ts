// How fresh the car's data is, and the chip that says so on the home screen.

export type Freshness = 'live' | 'recent' | 'stale';

export type StatusLike = {
  has_data?: boolean | null;
  data_age_seconds?: number | null;
  connection_state?: string | null;
  last_updated?: string | null;
};

/**
 * Age of the car's data now: the cloud's age at load time plus the time since that load.
 * Absent when the record carries no age.
 */
export function dataAgeSeconds(
  status: StatusLike | null | undefined,
  lastSuccessAt: number | null | undefined,
  clockTick: number,
): number | undefined {
  const base = status?.data_age_seconds;
  if (typeof base !== 'number' || !Number.isFinite(base)) return undefined;
  let since = 0;
  if (clockTick > 0 && typeof lastSuccessAt === 'number' && lastSuccessAt > 0) {
    since = Math.max(0, Math.round((clockTick - lastSuccessAt) / 1000));
  }
  return base + since;
}

/** `live` up to 180 s, `recent` up to 1800 s, else `stale`; without an age the cloud's own state. */
export function freshness(status: StatusLike | null | undefined, age: number | undefined): string | undefined {
  if (age === undefined) return status?.connection_state ?? undefined;
  if (age <= 180) return 'live';
  if (age <= 1800) return 'recent';
  return 'stale';
}

export type ChipKey =
  | 'statusDisconnected'
  | 'statusServerError'
  | 'statusAwaiting'
  | 'statusLive'
  | 'statusRecent'
  | 'statusDelayed';

export type Chip = { key: ChipKey; color: string; bg: string; halo: boolean; minutes?: number };

export type ChipInput = {
  hasVehicle: boolean;
  online: boolean;
  loadFailed: boolean;
  status: StatusLike | null | undefined;
  age: number | undefined;
};

export function statusChip({ hasVehicle, online, loadFailed, status, age }: ChipInput): Chip {
  if (!hasVehicle) return { key: 'statusDisconnected', color: '#8b98aa', bg: 'rgba(139,152,170,.14)', halo: false };
  if (!online || loadFailed) return { key: 'statusServerError', color: '#d46b55', bg: 'rgba(212,107,85,.14)', halo: false };
  if (!status || status.has_data !== true) return { key: 'statusAwaiting', color: '#c18b2c', bg: 'rgba(193,139,44,.14)', halo: false };
  const f = freshness(status, age);
  if (f === 'live') return { key: 'statusLive', color: '#1f9e7c', bg: 'rgba(47,195,154,.16)', halo: true };
  if (f === 'recent') {
    const minutes = Math.max(1, Math.round((age ?? 0) / 60));
    return { key: 'statusRecent', color: '#b17d24', bg: 'rgba(193,139,44,.14)', halo: false, minutes };
  }
  return { key: 'statusDelayed', color: '#7d8b9e', bg: 'rgba(125,139,158,.14)', halo: false };
}
