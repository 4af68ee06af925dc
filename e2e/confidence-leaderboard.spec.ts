// Score confidence and leaderboard in a phone-sized Chromium with touch: demo values, the cloud's real
// ranking for a signed-in owner, both looks in four languages.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';
import { accountWithCar } from './cloudAccount';

// The service worker file is not part of every build; its missing script is not these screens' error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: score confidence shows the sample record and goes back to the menu', async ({ app: page }) => {
  const console = watchConsole(page);
  await seedStore(page, { locationConsent: 'true' });
  // Starting from the menu gives the screen a history entry to return to, which the Back check at
  // the end relies on.
  await page.goto('/more');
  await page.getByTestId('more-row-confidence').tap();
  await expect(page).toHaveURL(/\/score-confidence$/);
  const driving = page.getByTestId('confidence-driving');
  const battery = page.getByTestId('confidence-battery');
  await expect(driving.getByTestId('level-badge')).toHaveText('Standard');
  await expect(battery.getByTestId('level-badge')).toHaveText('Standard');
  // The texts read as "have/needed" followed by the state: 12 of 3 is met, while 1 of 3 in the
  // next row leaves 2 to go.
  await expect(page.getByTestId('req-drives_30d')).toContainText('12/3 · Met');
  await expect(page.getByTestId('req-measured_drives')).toContainText('1/3 · 2 to go');
  await expect(page.getByTestId('req-accel_samples')).toContainText('40/100 · 60 to go');
  await expect(page.getByTestId('req-hvac_samples')).toContainText('6/10 · 4 to go');
  await expect(page.getByTestId('req-clean_charge_sessions')).toContainText('3/2 · Met');
  await expect(page.getByTestId('req-baseline_sessions')).toContainText('3/5 · 2 to go');
  // This requirement has no count; it is either received or not.
  await expect(page.getByTestId('req-pack_temp')).toContainText('Received');
  // With 40 of 100 samples the count and the percentage are the same number, so this check does
  // not tell which of the two the bar reports.
  await expect(page.getByTestId('req-accel_samples').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/more$/);
  console.expectClean(ALLOW);
});

test('demo: the leaderboard asks the cloud without a token; the global ranking answers, the regional scope shows its empty card', async ({ app: page }) => {
  const console = watchConsole(page);
  await seedStore(page, { locationConsent: 'true' });
  // The wait is created before goto and awaited after it; created later, it could miss a request
  // sent during loading.
  const first = page.waitForResponse((r) => r.url().includes('/api/leaderboard'));
  await page.goto('/leaderboard');
  const res = await first;
  // The whole query string is compared, so the default metric and scope, and the order of the
  // parameters, are fixed here.
  expect(new URL(res.url()).search).toBe('?metric=distance&scope=global');
  // Playwright gives header names in lower case, and undefined means that the header was not sent
  // at all.
  expect(res.request().headers()['authorization']).toBeUndefined();
  expect(res.status()).toBe(200);
  // other tests' accounts may already be ranked: the global card shows them, or the empty card
  const ranked = ((await res.json()) as unknown[]).length;
  // The expectation follows the answer just read: an empty array wants the empty card, one or more
  // entries want no card.
  if (ranked === 0) await expect(page.getByTestId('leaderboard-empty')).toHaveText('No rankings to show yet');
  else await expect(page.getByTestId('leaderboard-empty')).toHaveCount(0);
  // Unlike the global list, this card depends on the country missing from the profile, so accounts
  // made by other tests do not affect it.
  await page.getByTestId('scope-region').tap();
  await expect(page.getByTestId('scope-region')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('leaderboard-empty')).toHaveText('Set your country/region in Profile to see this ranking');
  await page.getByTestId('leaderboard-empty').tap();
  await expect(page).toHaveURL(/\/profile$/);
  console.expectClean(ALLOW);
});

test('signed in with a car: the cloud ranks the account and marks its own row', async ({ app: page }) => {
  // The account and its car are set up through HTTP calls. The page itself is not signed in until
  // the token is seeded further down.
  const session = await accountWithCar(page.request, 'board');
  // Approve the virtual key and start telemetry: the car then reports its recent drives.
  const status = await (await page.request.get('/api/onboarding/status', { headers: session.auth })).json();
  await page.goto(status.virtual_key_url);
  await page.getByRole('button', { name: /Approve/ }).click();
  await expect(page.getByRole('heading', { name: 'Key added' })).toBeVisible();
  const vehicleId = status.vehicles[0].id;
  // Telemetry has to start before the leaderboard is opened, since the row checks below expect the
  // account to have drives and distance.
  expect((await page.request.post(`/api/onboarding/telemetry/${vehicleId}`, { headers: session.auth })).status()).toBe(200);

  // Seeding the access token signs the app in without going through the sign-in sheet. It must
  // happen before the leaderboard is loaded.
  await seedStore(page, { accountToken: session.access_token, wx_theme: 'dark', locationConsent: 'true' });
  // An init script runs before the page's own scripts on every navigation, so the flag is present
  // on both screens visited below.
  await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
  // The watcher starts after the key page has been visited, so the closing check covers the app's
  // screens and not that page.
  const console = watchConsole(page);
  await page.goto('/leaderboard');
  const mine = page.locator('[data-testid="leaderboard-row"][data-me="true"]');
  // Other accounts may be ranked as well, but exactly one row may be marked as the reader's own.
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(/\d+ drives/);
  // The distance is checked by shape, because the simulated drives vary: a text such as "1.2k km"
  // matches.
  await expect(mine).toContainText(/\d+\.\dk km/);
  // The leader may be another test's account, so the value is not compared with this account's
  // row. The anchors make the pattern cover the whole text.
  await expect(page.getByTestId('leader-value')).toHaveText(/^\d+\.\dk km$/);
  await shot(page, 'leaderboard-signed-in-dark');
  await page.getByTestId('metric-efficiency').tap();
  // The locator is resolved anew for each check, so it finds the own row again after the metric
  // has changed the list.
  await expect(mine).toContainText(/\d+ Wh/);
  await shot(page, 'leaderboard-signed-in-dark-efficiency');

  await page.goto('/score-confidence');
  await expect(page.getByTestId('confidence-driving').getByTestId('level-badge')).toBeVisible();
  // The number of drives is left open, but the 3 that are needed must be the same as in the demo.
  await expect(page.getByTestId('req-drives_30d')).toContainText(/\d+\/3 · /);
  await shot(page, 'score-confidence-signed-in-dark');
  console.expectClean(ALLOW);
});

for (const [look, lang] of LOOK_LANGS) {
  test(`both screens in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await openInLook(page, '/score-confidence', look, lang);
    await expect(page.getByTestId('req-pack_temp')).toBeVisible();
    await shot(page, `score-confidence-${look}-${lang}`);
    // The wait is registered before goto, as in the demo test, and awaited before the picture so
    // that the ranking's answer has arrived.
    const board = page.waitForResponse((r) => r.url().includes('/api/leaderboard'));
    await page.goto('/leaderboard');
    await board;
    await shot(page, `leaderboard-global-${look}-${lang}`);
    // The national scope is expected to show its empty card in this demo state, so the second
    // picture does not depend on who is ranked.
    await page.getByTestId('scope-national').tap();
    await expect(page.getByTestId('leaderboard-empty')).toBeVisible();
    await shot(page, `leaderboard-${look}-${lang}`);
    console.expectClean(ALLOW);
  });
}
