// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCloud, type Kit } from './testkit';

/**
 * Used both in the page and for the hash expected in the policy, so the two cannot drift apart.
 */
const boot = 'document.documentElement.dataset.theme = localStorage.getItem("wx_theme") || "ice";';
let kit: Kit;
beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'zelvo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'guide'));
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><html><head><script>${boot}</script><script type="module" src="/assets/index-Ab12Cd.js"></script></head><body><div id="root"></div></body></html>`);
  // About 4.4 kB of repeated text, so compression has something to shrink.
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd.js'), 'console.log("zelvo");\n'.repeat(200));
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'guide', 'index.html'), '<!doctype html><title>guide</title>');
  kit = await makeCloud({ staticDir: dist });
});
afterAll(() => kit.close());

const get = (url: string, headers: Record<string, string> = {}) => kit.app.inject({ method: 'GET', url, headers });

describe('serving the built app', () => {
  // The third column tells which page was served: `root` occurs in the app's page and not in the
  // guide. An unknown path such as `/drives/42` gets the app's page, and so does `/guide/`, while
  // the guide needs its full file name.
  it.each([
    ['/', 'no-cache', 'root'],
    ['/drives/42', 'no-cache', 'root'],
    ['/guide/', 'no-cache', 'root'],
    ['/guide/index.html', 'no-cache', 'guide'],
    ['/sw.js', 'no-cache', 'addEventListener'],
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable', 'zelvo'],
  ])('%s → %s', async (url, cache, text) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.body).toContain(text);
  });

  it('keeps 404 for /api/ and for missing files, compresses, and sends the security headers', async () => {
    const api = await get('/api/nothing');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ detail: 'Not Found' });
    // A missing asset must not fall back to the app's page, or a script request would receive
    // HTML.
    expect((await get('/assets/missing-123.js')).statusCode).toBe(404);
    const z = await get('/assets/index-Ab12Cd.js', { 'accept-encoding': 'gzip' });
    expect(z.headers['content-encoding']).toBe('gzip');
    // The raw bytes are needed here, because decoding gzip data as text would damage it.
    expect(gunzipSync(z.rawPayload).toString()).toContain('zelvo');
    const r = await get('/');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = String(r.headers['content-security-policy']);
    // The hash covers the exact text between the script tags, so even one added space would change
    // it.
    const hash = createHash('sha256').update(boot).digest('base64');
    expect(csp).toContain(`'sha256-${hash}'`);
    expect(csp).toContain('https://webapi.amap.com');
    // `[^;]*` stops at the end of the directive, so `'unsafe-inline'` in a later directive does
    // not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("frame-ancestors 'none'");
  });
});
