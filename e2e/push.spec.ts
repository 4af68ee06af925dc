// The built service worker: shipped and served for revalidation, registered by the page, and it shows a push.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

/**
 * A relative E2E_DIST is resolved against the directory the run starts in.
 */
const DIST = path.resolve(process.env.E2E_DIST ?? 'dist');

test('the build ships sw.js loading the push handler; both are served for revalidation', async ({ request }) => {
  const sw = path.join(DIST, 'sw.js');
  expect(existsSync(sw)).toBe(true);
  // Accepts any of the three quote styles and optional spaces, as a bundler may rewrite both.
  expect(readFileSync(sw, 'utf8')).toMatch(/importScripts\(\s*['"`]\/push-sw\.js['"`]\s*\)/);
  expect(existsSync(path.join(DIST, 'manifest.webmanifest'))).toBe(true);
  for (const file of ['/sw.js', '/push-sw.js']) {
    const r = await request.get(file);
    expect(r.status()).toBe(200);
    // no-cache still lets the browser keep a copy, but it must ask the server before using it
    // again, so a new worker is noticed.
    expect(r.headers()['cache-control']).toBe('no-cache');
    expect(r.headers()['content-type']).toMatch(/javascript/);
  }
});

test('with workers allowed, the page registers the worker and a push becomes a notification', async ({ browser, baseURL }) => {
  // Whether workers may run is fixed when a context is created, so this test makes its own and
  // closes it at the end.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
  // The listener is attached before the domain is enabled and before the page loads, so no
  // registration event slips by.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');

  await page.goto('/');
  // ready settles only when the registration has an active worker, so this line also waits out the
  // installation.
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
  expect(script).toBe(`${baseURL}/sw.js`);
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${baseURL}/`)).toBe(true);
  // The poll above has already seen this scope, which is what the non-null assertion below relies
  // on.
  const reg = registrations.find((r) => r.scopeURL === `${baseURL}/`);

  // DevTools hands the text straight to the worker, with no push service in between. The plain
  // string is expected back as the notification's body, next to a title, icon and target address
  // that the message did not carry.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: `${baseURL}`, registrationId: reg!.registrationId, data: 'Battery low' });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.ready;
        return (await r.getNotifications()).map((n) => ({ title: n.title, body: n.body, icon: n.icon, data: n.data }));
      }),
    )
    .toContainEqual({ title: 'Zelvo', body: 'Battery low', icon: `${baseURL}/icon-192-20260701.png`, data: { url: '/' } });

  // pages opened through the worker: app paths (also with a trailing slash) get the app, real files stay files
  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty();
  for (const p of ['/guide/', '/privacy', '/drives']) {
    await page.goto(p);
    await expect(page.locator('#root'), p).toHaveCount(1);
  }
  await page.goto('/guide/index.html');
  await expect(page.locator('#root')).toHaveCount(0);
  // Covers everything since the first load, the visits through the worker included.
  expect(errors).toEqual([]);
  await context.close();
});
