// The persistent key-value store and the per-launch store. Reads never throw (a refused read is
// absent) and refused writes are ignored, so the app keeps working with storage full or denied.

type Area = 'local' | 'session';

function area(which: Area): Storage | null {
  try {
    return which === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

function makeStore(which: Area) {
  return {
    get(key: string): string | null {
      try {
        return area(which)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key: string, value: string): void {
      try {
        area(which)?.setItem(key, value);
      } catch {
        /* full or denied: ignored */
      }
    },
    remove(key: string): void {
      try {
        area(which)?.removeItem(key);
      } catch {
        /* ignored */
      }
    },
    keys(): string[] {
      try {
        const s = area(which);
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k != null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
    /** JSON record, or null when absent or unparsable. */
    getJSON<T = unknown>(key: string): T | null {
      const raw = this.get(key);
      if (raw == null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJSON(key: string, value: unknown): void {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return;
      }
      this.set(key, text);
    },
  };
}

/** Persistent store (survives restarts). */
export const store = makeStore('local');
/** Per-launch store (gone when the app is closed). */
export const launchStore = makeStore('session');

/**
 * Change notices of the persistent store made by another window of the app.
 * The callback gets the changed key, or null when the whole store was cleared.
 */
export function onStoreChange(cb: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = (e: StorageEvent) => {
    try {
      if (e.storageArea && e.storageArea !== window.localStorage) return;
    } catch {
      return;
    }
    cb(e.key);
  };
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}
