// Build settings, read once from the build environment (VITE_ prefixed), with defaults that let
// the app run as is: no map key (the map shows its fallback), the bundled font, no update feed.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** An absolute address with scheme and host only; anything else falls back. */
function siteAddress(raw: string, fallback: string): string {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return fallback;
    return u.origin;
  } catch {
    return fallback;
  }
}

function pageOrigin(): string {
  try {
    return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'https://zelvo.app';
  } catch {
    return 'https://zelvo.app';
  }
}

/** A key of 32 hexadecimal characters, else empty (it goes into a script address). */
function hexKey(raw: string): string {
  return /^[0-9a-f]{32}$/i.test(raw) ? raw : '';
}

/** An http(s) address or a path on this origin, else empty. */
function address(raw: string): string {
  if (raw === '') return '';
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  try {
    const u = new URL(raw);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

export const config = {
  /** The app's own version, shown in the More footer and compared by the update check. */
  version: setting('VITE_APP_VERSION', '0.1.0'),
  /** AMap web key and security code (32 hex characters each); empty when not supplied. */
  amapKey: hexKey(setting('VITE_AMAP_KEY', '')),
  amapSecurityCode: hexKey(setting('VITE_AMAP_SECURITY_CODE', '')),
  /** Public site address (scheme and host, no path); without a setting, the origin the app is served from. */
  siteUrl: siteAddress(setting('VITE_SITE_URL', pageOrigin()), pageOrigin()),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'support@zelvo.app'),
  /** Stylesheet address of the Manrope web font; empty means the self-hosted copy bundled with the app. */
  webFontUrl: address(setting('VITE_WEB_FONT_URL', '')),
  /** Latest-version feed of the native shell; empty means no update check. */
  updateFeedUrl: address(setting('VITE_UPDATE_FEED_URL', '')),
} as const;

export type AppConfig = typeof config;
