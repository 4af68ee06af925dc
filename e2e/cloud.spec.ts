// The reference cloud end to end over plain HTTP, as the app calls it: register with the mailed code,
// link the simulated car through its sign-in and key pages, start telemetry, read the car's records.
import { test, expect, shot } from './fixtures';
import { registerAccount } from './cloudAccount';

test('a new owner links the simulated car and reads its data', async ({ request, page }) => {
  // The returned header goes with the account API calls below. The browser page does not send it;
  // it takes part by opening addresses that those calls hand out.
  const { auth } = await registerAccount(request, 'cloud');

  // the Tesla sign-in page of the cloud, in the browser
  const { authorize_url } = await (await request.get('/api/auth/login', { headers: auth })).json();
  await page.goto(authorize_url);
  await expect(page.getByRole('heading', { name: 'Tesla account' })).toBeVisible();
  await page.getByLabel(/Model 3 Long Range/).check();
  await shot(page, 'cloud-tesla-sign-in');
  // The wait for the redirect is set up together with the click, so a fast return to the app
  // cannot slip past it.
  await Promise.all([page.waitForURL(/\/\?connected=1$/), page.getByRole('button', { name: 'Allow and continue' }).click()]);

  // a car another test may hold is taken over, as the wizard's dialog does
  let sync = await request.post('/api/connect/sync', { headers: auth });
  // A 409 is accepted for the ownership conflict alone: the code is checked before force=1 repeats
  // the sync. Other failures fall through to the 200 check below.
  if (sync.status() === 409) {
    expect((await sync.json()).detail.code).toBe('vehicle_ownership_conflict');
    sync = await request.post('/api/connect/sync?force=1', { headers: auth });
  }
  expect(sync.status()).toBe(200);
  // The body is read from whichever sync answered last, the plain one or the forced one. This id
  // is used in the vehicle calls that follow.
  const vehicleId = (await sync.json()).vehicles[0].id;

  const status = await (await request.get('/api/onboarding/status', { headers: auth })).json();
  // toMatchObject ignores further fields. The car is loaded at this point, but onboarding must
  // still be incomplete because key and telemetry are outstanding.
  expect(status).toMatchObject({ tesla_connected: true, steps: { vehicles: true }, complete: false });
  await page.goto(status.virtual_key_url);
  await page.getByRole('button', { name: /Approve/ }).click();
  await expect(page.getByRole('heading', { name: 'Key added' })).toBeVisible();
  await shot(page, 'cloud-virtual-key-added');

  // Approval in the browser must already show as a paired key here, while telemetry stays
  // unapplied until the POST on the next line.
  expect(await (await request.get(`/api/onboarding/telemetry/${vehicleId}`, { headers: auth })).json()).toMatchObject({ key_paired: true, applied: false });
  expect((await request.post(`/api/onboarding/telemetry/${vehicleId}`, { headers: auth })).status()).toBe(200);

  const st = await (await request.get(`/api/vehicles/${vehicleId}/status`, { headers: auth })).json();
  expect(st).toMatchObject({ has_data: true, vehicle_id: vehicleId, model: 'Model 3 Long Range AWD' });
  const drives = await (await request.get(`/api/drives?vehicle_id=${vehicleId}`, { headers: auth })).json();
  // This also guards the next request, which takes the id of drives[0].
  expect(drives.length).toBeGreaterThan(10);
  const path = await (await request.get(`/api/drives/${drives[0].id}/path`, { headers: auth })).json();
  // The types of the three fields are checked, not their values, because the simulated drive is
  // not fixed by this test.
  expect(path.path[0]).toEqual(expect.objectContaining({ ts: expect.any(String), speed_kmh: expect.any(Number), odometer_km: expect.any(Number) }));
  for (const p of [`/api/air-care/${vehicleId}`, `/api/battery-care/${vehicleId}`, `/api/battery-care/${vehicleId}/health`, `/api/driving-score/${vehicleId}`, `/api/score-confidence/${vehicleId}`, '/api/exploration']) {
    const r = await request.get(p, { headers: auth });
    // The path is passed as the message, so a failure inside the loop names the endpoint that
    // caused it.
    expect(r.status(), p).toBe(200);
  }
  expect((await (await request.get('/api/exploration', { headers: auth })).json()).home_city).toBe('杭州');
  const done = await (await request.get('/api/onboarding/status', { headers: auth })).json();
  // The counterpart of the earlier status check: the same endpoint now has to report completion
  // and a streaming car.
  expect(done).toMatchObject({ complete: true, vehicles: [{ id: vehicleId, telemetry_streaming: true }] });
});

test('the app is served with its history fallback and headers', async ({ request }) => {
  // This address is a screen of the app, not a stored file, so a 200 shows that the fallback
  // answered.
  const home = await request.get('/drives/123');
  expect(home.status()).toBe(200);
  expect(home.headers()['cache-control']).toBe('no-cache');
  expect(home.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(home.headers()['x-content-type-options']).toBe('nosniff');
  // The fallback must not cover the API: an unknown path there has to stay a 404 instead of
  // returning the app's page with 200.
  expect((await request.get('/api/does-not-exist')).status()).toBe(404);
});

test('the built app loads under the content security policy', async ({ app }) => {
  const refused: string[] = [];
  // The listener is attached before the first goto because violations are logged while the page
  // loads and would be missed later.
  app.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  await app.goto('/');
  // Waiting for the network to go quiet gives scripts and styles that load late the chance to be
  // refused and recorded before moving on.
  await app.waitForLoadState('networkidle');
  await app.goto('/drives');
  await app.waitForLoadState('networkidle');
  // Comparing with an empty list, rather than checking a length, prints the refused messages when
  // the test fails.
  expect(refused).toEqual([]);
});
