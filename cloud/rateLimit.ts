/*
 * Counts hits per key in memory and throws a 429 through fail once a key passes its limit. Each
 * key has one window that starts at its first hit; the count restarts when that window has run out
 * or after a reset. Callers pass the limit with each hit, so the key alone must tell one kind of
 * limit from another.
 */
import { fail, T } from './http';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Fixed-window counters in memory, keyed by what is limited (address, e-mail). */
export class RateLimiter {
  private hits = new Map<string, { start: number; count: number }>();
  constructor(private now: () => number) {}

  /** Counts one hit; answers 429 when the key is over its limit. */
  hit(key: string, limit: Limit): void {
    const t = this.now();
    let h = this.hits.get(key);
    if (!h || t - h.start >= limit.windowMs) {
      h = { start: t, count: 0 };
      this.hits.set(key, h);
    }
    h.count += 1;
    if (h.count > limit.max) {
      // Whole seconds left, rounded up: with a 15-minute window, a refusal 5 minutes in gives 600.
      const retry = Math.max(1, Math.ceil((h.start + limit.windowMs - t) / 1000));
      fail(429, T.tooMany, { 'retry-after': String(retry) });
    }
    if (this.hits.size > 50_000) this.sweep(t);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(t: number) {
    // The hour exceeds the longest default window, 15 minutes, so no count still running under
    // those limits is dropped.
    for (const [k, h] of this.hits) if (t - h.start > 3_600_000) this.hits.delete(k);
  }
}

export interface RateLimits {
  loginPerIp: Limit;
  loginPerEmail: Limit;
  registerPerIp: Limit;
  registerPerEmail: Limit;
  resetPerIp: Limit;
  resetPerEmail: Limit;
  verifyPerIp: Limit;
}

export const DEFAULT_LIMITS: RateLimits = {
  loginPerIp: { max: 60, windowMs: 60_000 },
  loginPerEmail: { max: 10, windowMs: 15 * 60_000 },
  registerPerIp: { max: 40, windowMs: 10 * 60_000 },
  registerPerEmail: { max: 5, windowMs: 10 * 60_000 },
  resetPerIp: { max: 40, windowMs: 10 * 60_000 },
  resetPerEmail: { max: 5, windowMs: 10 * 60_000 },
  verifyPerIp: { max: 60, windowMs: 10 * 60_000 },
};
