import type { LatestVersionRecord } from '../../backend/types';
import { isWebAddress } from '../onboarding/wizardLogic';

const FEED_TIMEOUT_MS = 20_000;

/**
 * The latest build of the phone app from the update feed. The feed is not the cloud: no token is sent
 * and no cookies. Answers null when there is no feed, it fails, or the record is malformed.
 */
export async function fetchLatestVersion(feedUrl: string): Promise<LatestVersionRecord | null> {
  if (!feedUrl) return null;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), FEED_TIMEOUT_MS);
  try {
    const res = await fetch(feedUrl, { credentials: 'omit', cache: 'no-store', signal: ctrl.signal });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    if (!body || typeof body !== 'object') return null;
    const { latest, apkUrl } = body as Record<string, unknown>;
    if (typeof latest !== 'string' || latest.trim() === '') return null;
    return isWebAddress(apkUrl) ? { latest: latest.trim(), apkUrl } : { latest: latest.trim() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
