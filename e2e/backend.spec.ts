/*
 * Checks how the app's stored state reacts when the cloud has nothing to give or refuses the
 * token. Each test sets up `stubCloud` before opening the page, so start-up requests are caught as
 * well, and then polls localStorage through `storeEntries` until the app has settled. The first
 * covers a start without a session, the second a session that ends with a 401.
 */
import type { Page, Route } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';

// The cloud is stubbed at the network: every /api/ request is answered here.
async function stubCloud(page: Page, answer: (route: Route) => Promise<void>) {
  const seen: string[] = [];
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    seen.push(`${route.request().method()} ${url.pathname}${url.search}`);
    await answer(route);
  });
  // The handler keeps adding to this same array, so read it only after the page has done its work.
  return seen;
}

/**
 * Copies the entries into a plain object, because a Storage object can't be passed out of the page
 * as it is.
 */
const storeEntries = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });

test('a fresh start keeps the demo status with its time', async ({ app: page }) => {
  const seen = await stubCloud(page, (route) => route.fulfill({ status: 404, json: { detail: 'Not Found' } }));
  await page.goto('/');
  await expect
    .poll(async () => Object.keys(await storeEntries(page)).filter((k) => k.startsWith('wx_cache_guest_vehicle_status')).sort())
    .toEqual(['wx_cache_guest_vehicle_status', 'wx_cache_guest_vehicle_status__ts']);
  const entries = await storeEntries(page);
  // Other fields of the status are ignored.
  expect(JSON.parse(entries.wx_cache_guest_vehicle_status)).toMatchObject({ battery_level: 72, range_km: 332 });
  expect(Number(entries.wx_cache_guest_vehicle_status__ts)).toBeGreaterThan(Date.now() - 60_000);
  // demo mode reads nothing of the vehicle from the cloud
  expect(seen.filter((s) => /\/api\/(vehicles|drives|air-care|battery-care|driving-score)/.test(s))).toEqual([]);
});

test('a refused token ends the session and the app falls back to demo mode', async ({ app: page }) => {
  // The charges of 11 and 12 differ from the sample's 72, so a leftover copy can't pass for a new
  // one.
  await seedStore(page, {
    accountToken: 'stale-token',
    userName: 'Ada',
    wx_cache_auth_vehicle_status: JSON.stringify({ has_data: true, battery_level: 11 }),
    wx_cache_auth_vehicle_status__ts: '1',
    wx_cache_guest_vehicle_status: JSON.stringify({ has_data: true, battery_level: 12 }),
    wx_cache_guest_vehicle_status__ts: '1',
    wx_theme: 'ice',
  });
  // Shows that the token really was sent and refused, and not dropped before any request.
  const withToken: string[] = [];
  await stubCloud(page, async (route) => {
    if (route.request().headers()['authorization']) withToken.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 401, json: { detail: 'Not authenticated' } });
  });
  await page.goto('/');
  // A missing key reads as undefined, which toBeNull would not accept.
  await expect.poll(async () => (await storeEntries(page)).accountToken ?? null).toBeNull();
  expect(withToken.length).toBeGreaterThan(0);
  const after = await storeEntries(page);
  expect(after.userName).toBeUndefined();
  expect(after.wx_cache_auth_vehicle_status).toBeUndefined();
  expect(after.wx_cache_auth_vehicle_status__ts).toBeUndefined();
  // The look belongs to the device and outlives the session.
  expect(after.wx_theme).toBe('ice');
  // back in demo mode: the guest copy was cleared and is kept again from the samples
  await expect
    .poll(async () => {
      // The copy may be missing between clearing and rewriting; null then keeps the poll going
      // until 72 appears.
      const raw = (await storeEntries(page)).wx_cache_guest_vehicle_status;
      return raw ? JSON.parse(raw).battery_level : null;
    })
    .toBe(72);
});
