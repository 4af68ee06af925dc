/*
 * Checks how build settings are validated and defaulted. The config module reads the environment
 * once, when it loads, so load empties the module cache and stubs the variables before it imports
 * a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load(env: Record<string, string>) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('build settings', () => {
  it('falls back to working defaults', async () => {
    const c = await load({});
    expect(c.webFontUrl).toBe('');
    expect(c.amapKey).toBe('');
    expect(c.siteUrl).toBe(location.origin);
    expect(c.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('takes well-formed values and refuses malformed ones', async () => {
    const c = await load({
      VITE_AMAP_KEY: '0123456789abcdef0123456789ABCDEF',
      VITE_AMAP_SECURITY_CODE: 'abc"><script>',
      VITE_SITE_URL: 'https://example.test/some/path?q=1',
      VITE_WEB_FONT_URL: 'javascript:alert(1)',
      VITE_UPDATE_FEED_URL: '/api/app/latest',
    });
    expect(c.amapKey).toBe('0123456789abcdef0123456789ABCDEF');
    expect(c.amapSecurityCode).toBe('');
    // Only the origin is kept: the path /some/path and the query ?q=1 are dropped.
    expect(c.siteUrl).toBe('https://example.test');
    expect(c.webFontUrl).toBe('');
    expect(c.updateFeedUrl).toBe('/api/app/latest');
  });
});
