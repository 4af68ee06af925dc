// Loads the AMap JS API 2.0 once per app run; every map shares the same pending or settled load.
// The security configuration is set before the script is added, as the library reads it on start.

/** The map library object, used only through the adapter (amapAdapter.ts). */
export type AMapLib = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const AMAP_SCRIPT_ENTRY = 'https://webapi.amap.com/maps';
/** A script that neither loads nor fails in this time counts as failed. */
export const AMAP_LOAD_TIMEOUT_MS = 20000;

type Win = Window & { AMap?: AMapLib; _AMapSecurityConfig?: { securityJsCode: string } };

let shared: Promise<AMapLib> | null = null;

export function loadAMap(settings: { key: string; securityCode: string }): Promise<AMapLib> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.reject(new Error('AMap is browser-only'));
  const w = window as Win;
  if (w.AMap) return Promise.resolve(w.AMap);
  if (shared) return shared;
  shared = new Promise<AMapLib>((resolve, reject) => {
    w._AMapSecurityConfig = { securityJsCode: settings.securityCode };
    const script = document.createElement('script');
    script.async = true;
    script.src = `${AMAP_SCRIPT_ENTRY}?v=2.0&key=${encodeURIComponent(settings.key)}`;
    const timer = setTimeout(() => finish(() => reject(new Error('AMap script failed'))), AMAP_LOAD_TIMEOUT_MS);
    let settled = false;
    function finish(fn: () => void) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    }
    script.onload = () => finish(() => (w.AMap ? resolve(w.AMap) : reject(new Error('AMap failed to load'))));
    script.onerror = () => finish(() => reject(new Error('AMap script failed')));
    document.head.appendChild(script);
  });
  // Callers handle the failure; the shared promise itself must not report an unhandled rejection.
  shared.catch(() => {});
  return shared;
}

/** Forgets the shared load; for tests only. */
export function resetAMapLoaderForTests(): void {
  shared = null;
}
