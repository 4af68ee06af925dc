import { isApiError } from '../../backend/transport';
import type { OnboardingStatus, TelemetryProbe } from '../../backend/types';

export type WizardStep = 1 | 2 | 3;
export const STEP_COUNT = 3;
export const WATCH_INTERVAL_MS = 4000;
export const WATCH_CHECKS = 5;
export const COPIED_MS = 1500;
export const DISMISSED_KEY = 'obDismissed';

export function vehicleCount(s: Partial<OnboardingStatus> | null | undefined): number {
  return Array.isArray(s?.vehicles) ? s.vehicles.length : 0;
}

/** Which step a status record puts the owner on. */
export function computeStep(s: Partial<OnboardingStatus> | null | undefined): WizardStep {
  if (!s || s.tesla_connected !== true) return 1;
  if (s.steps?.vehicles !== true && vehicleCount(s) < 1) return 1;
  if (s.steps?.telemetry === true || s.onboarded === true) return 3;
  return 2;
}

/** The `code` of a 409 answer whose detail is a record, else null. */
export function conflictCode(err: unknown): string | null {
  if (!isApiError(err) || err.status !== 409) return null;
  const d = err.detail;
  if (d && typeof d === 'object' && typeof (d as { code?: unknown }).code === 'string') return (d as { code: string }).code;
  return null;
}

export function keyNotPairedYet(p: Partial<TelemetryProbe> | null | undefined): boolean {
  return p?.key_paired === false && p?.applied !== true;
}

export function keyPaired(p: Partial<TelemetryProbe> | null | undefined): boolean {
  return p?.key_paired === true || p?.applied === true;
}

export function isStreaming(s: Partial<OnboardingStatus> | null | undefined, vehicleId: number): boolean {
  return Array.isArray(s?.vehicles) && s.vehicles.some((v) => v.id === vehicleId && v.telemetry_streaming === true);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Loads the status until the vehicle streams, at most five loads, each unsuccessful one followed by a
 * 4 s wait. Answers whether it streamed.
 */
export async function watchStreaming(
  vehicleId: number,
  load: () => Promise<OnboardingStatus | undefined>,
  wait: (ms: number) => Promise<void> = sleep,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  for (let i = 0; i < WATCH_CHECKS; i++) {
    if (!stillWanted()) return false;
    if (isStreaming(await load(), vehicleId)) return true;
    await wait(WATCH_INTERVAL_MS);
  }
  return false;
}

/** Only web addresses are followed or opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
