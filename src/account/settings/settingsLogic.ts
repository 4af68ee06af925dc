import { useCallback, useEffect, useRef, useState } from 'react';
import type { Favorite, HomeSetAnswer, VehicleListItem } from '../../backend/types';

type Lookup = (key: string) => string;

export const MESSAGE_MS = 2800;
export const FAVORITE_RADIUS_M = 150;
export const MIN_NEW_PASSWORD = 4;

/** One message line: a new message replaces the shown one and the line empties `ms` after the last. */
export function useMessageLine(ms = MESSAGE_MS): [string, (text: string) => void] {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const say = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(''), ms);
  }, [ms]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [message, say];
}

/** The car to use: the context's current one, else the account's first; null when there is none. */
export async function resolveVehicleId(
  currentId: number | null | undefined,
  list: () => Promise<VehicleListItem[] | unknown>,
): Promise<number | null> {
  if (typeof currentId === 'number') return currentId;
  try {
    const items = await list();
    if (!Array.isArray(items) || items.length === 0) return null;
    const id = (items[0] as { id?: unknown } | null)?.id;
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function regionOf(answer: HomeSetAnswer | null | undefined): { region: string; country: string } {
  return { region: text(answer?.region), country: text(answer?.country) };
}

/** "Region: Seoul (KR)", or null when no region is known. */
export function regionLine(t: Lookup, region: string, country: string): string | null {
  if (!region) return null;
  return `${t('region_label')}: ${region}${country ? ` (${country})` : ''}`;
}

export function homeSavedText(t: Lookup, region: string): string {
  return region ? `${t('home_set_ok')} · ${region}` : t('home_set_ok');
}

/** The name to send when a favourite's field is left, or null when nothing should be sent. */
export function renameTarget(fav: Pick<Favorite, 'name'>, typed: string): string | null {
  const name = typed.trim();
  if (!name || name === fav.name) return null;
  return name;
}

export function canSubmitPassword(oldPassword: string, newPassword: string, busy: boolean): boolean {
  return !busy && oldPassword.length > 0 && newPassword.length >= MIN_NEW_PASSWORD;
}

/** Favourite list answers as records the screen can show; anything else is dropped. */
export function favoriteList(answer: unknown): Favorite[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((f): f is Favorite => !!f && typeof f === 'object' && (typeof f.id === 'number' || typeof f.id === 'string'));
}
