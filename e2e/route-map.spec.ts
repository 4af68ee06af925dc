// The route maps of the Trips tab and the drive detail in a phone-sized Chromium, demo mode.
// The default build has no map settings: the route drawing shows with a notice. A build made with
// VITE_AMAP_KEY and VITE_AMAP_SECURITY_CODE (E2E_AMAP_KEYED=1) is run against a stand-in map script.
import type { Page } from '@playwright/test';
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';

/**
 * Only 404 messages are let through; another status or a script error still fails the test.
 */
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];
/**
 * Must agree with how the build was made, since it alone decides which of the two groups is
 * skipped. Any value other than "1" counts as a build without settings.
 */
const keyed = process.env.E2E_AMAP_KEYED === '1';

test.describe('without map settings', () => {
  test.skip(keyed, 'a build with map settings');
  for (const [look, lang] of LOOK_LANGS) {
    test(`the route drawing stands in, ${look} look, ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      await openInLook(page, '/drives/9101', look, lang);
      const map = page.getByTestId('drive-map');
      await expect(map.locator('[data-route-map="unconfigured"]')).toContainText('AMap key not configured');
      await expect(map.locator('[data-part="route"]')).toBeVisible();
      await shot(page, `route-map-detail-${look}-${lang}`);
      await page.goto('/drives');
      const card = page.getByTestId('drives-route');
      await expect(card.locator('[data-route-map="unconfigured"] [data-part="route"]')).toBeVisible();
      await shot(page, `route-map-list-${look}-${lang}`);
      // count() looks once and does not wait, so it comes after the drawing has been seen on the
      // page.
      expect(await page.locator('script[src*="amap"]').count()).toBe(0);
      console.expectClean(ALLOW);
    });
  }
});

// A stand-in for the map library: records what the app asks of it in window.__amap.
const FAKE_AMAP = `(() => {
  const log = (window.__amap = { maps: [], lines: [], markers: [], security: window._AMapSecurityConfig });
  function LngLat(lng, lat) { this.lng = lng; this.lat = lat; }
  function Pixel(x, y) { this.x = x; this.y = y; }
  window.AMap = {
    LngLat, Pixel,
    convertFrom(list, type, done) { setTimeout(() => done('complete', { locations: list.map((p) => ({ lng: p.lng, lat: p.lat })) })); },
    Map: function (el, opts) {
      const logo = document.createElement('div'); logo.className = 'amap-logo'; logo.textContent = 'logo'; el.appendChild(logo);
      const m = { opts, destroyed: false, fit: null };
      log.maps.push(m);
      let onDone = [];
      return { add() {}, setFitView(o, i, margins) { m.fit = margins; }, on(ev, fn) { if (ev === 'complete') { onDone.push(fn); setTimeout(fn, 10); } }, destroy() { m.destroyed = true; } };
    },
    Polyline: function (opts) { const l = { opts, paths: 0 }; log.lines.push(l); return { setPath() { l.paths++; }, setMap() {} }; },
    Marker: function (opts) { const k = { opts, moves: 0 }; log.markers.push(k); return { setPosition() { k.moves++; }, setContent() {}, setMap() {}, stopMove() {} }; },
  };
})();`;

/**
 * Callers that replace or block the map script must set up their route first, because the script
 * may be asked for as soon as this page loads.
 */
async function openDrive(page: Page) {
  await seedStore(page, { locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.goto('/drives/9101');
}

test.describe('with map settings', () => {
  test.skip(!keyed, 'needs a build with map settings');

  test('the script is loaded once with the key, the animated map is built and its logo hidden', async ({ app: page }) => {
    const console = watchConsole(page);
    // Collects each address asked for under the map host, so a second load of the script would
    // show up as a second entry.
    const asked: string[] = [];
    await page.route('https://webapi.amap.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'application/javascript', body: FAKE_AMAP });
    });
    await openDrive(page);
    const shell = page.getByTestId('drive-map').locator('.wx-amap-shell');
    await expect(shell).toHaveAttribute('data-route-map', 'ready');
    await expect(shell.locator('.amap-logo')).toBeHidden();
    // The car travels: the trail is redrawn frame by frame.
    await expect.poll(() => page.evaluate(() => (window as never as { __amap: { lines: { paths: number }[] } }).__amap.lines[2]?.paths ?? 0)).toBeGreaterThan(3);
    // Read after the poll, when the map, its lines and the first trail updates have been recorded.
    const log = await page.evaluate(() => (window as never as { __amap: Record<string, unknown> }).__amap);
    expect(log.security).toEqual({ securityJsCode: expect.stringMatching(/^[0-9a-f]{32}$/i) });
    expect(asked).toHaveLength(1);
    // Anchored at both ends: the version comes first, then a key of 32 hex digits, and nothing may
    // follow.
    expect(asked[0]).toMatch(/^https:\/\/webapi\.amap\.com\/maps\?v=2\.0&key=[0-9a-f]{32}$/i);
    console.expectClean(ALLOW);
  });

  test('a script that fails: "Map unavailable", the screen still works', async ({ app: page }) => {
    // Aborting acts like a lost network: the script element fails to load and no window.AMap
    // appears.
    await page.route('https://webapi.amap.com/**', (route) => route.abort());
    await openDrive(page);
    await expect(page.getByTestId('drive-map').locator('[data-route-map="error"]')).toHaveText('Map unavailable');
    // This figure sits outside the map, so it shows that the failure stayed within the map's own
    // area.
    await expect(page.getByTestId('drive-efficiency')).toHaveText('138Wh/km');
  });
});
