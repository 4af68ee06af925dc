// The More tab in a phone-sized Chromium with touch, demo mode: rows lead to their screens; both looks, four languages.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';
import { accountWithCar } from './cloudAccount';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: the More tab and its rows lead to their screens', async ({ app: page }) => {
  const console = watchConsole(page);
  await seedStore(page, { locationConsent: 'true' });
  await page.goto('/');
  await page.locator('nav a[data-tab="more"]').tap();
  await expect(page).toHaveURL(/\/more$/);
  const more = page.locator('main[data-screen="more"]');
  await expect(more.getByRole('heading', { name: 'More' })).toBeVisible();
  await expect(page.getByTestId('more-vehicle-name')).toHaveText('Demo Model Y');
  await expect(page.getByTestId('more-row-account')).toContainText('App account is not connected yet.');

  // Each pair holds the end of a row's test id and the path it must open. The last check in the
  // loop waits until the menu is back in the address, so the next tap does not start while the
  // previous screen is still open.
  for (const [row, path] of [
    ['vehicleInfo', '/vehicle-info'],
    ['confidence', '/score-confidence'],
    ['automations', '/automations'],
    ['leaderboard', '/leaderboard'],
    ['settings', '/settings'],
  ] as const) {
    await page.getByTestId(`more-row-${row}`).tap();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
  }

  // Signed out, the account row asks for sign-in and stays on the menu.
  await page.getByTestId('more-row-account').tap();
  await expect(page).toHaveURL(/\/more$/);
  // The address stays the same when the tap is handled here, so the open dialog is the sign that
  // the row reacted.
  await expect(page.getByRole('dialog')).toBeVisible();
  // Signed out, the settings screen's location-consent switch asks the cloud and is refused.
  console.expectClean([...ALLOW, /status of 401/]);
});

// Each pair runs through the menu, its footer, the vehicle screen and its release button, with a
// screenshot at every stop. Five pairs with four pictures each give twenty files, kept apart by
// look and language in their names.
for (const [look, lang] of LOOK_LANGS) {
  test(`the menu in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await openInLook(page, '/more', look, lang);
    await expect(page.getByTestId('more-row-settings')).toBeVisible();
    await shot(page, `more-${look}-${lang}`);
    await page.getByTestId('more-version').scrollIntoViewIfNeeded();
    await shot(page, `more-${look}-${lang}-footer`);

    await page.getByTestId('more-row-vehicleInfo').tap();
    await expect(page.getByTestId('hero-battery')).toHaveText(/72%/);
    // No car is linked in demo mode, so there is nothing to release and the button has to be
    // disabled. The signed-in test below expects the opposite.
    await expect(page.getByTestId('release-button')).toBeDisabled();
    await shot(page, `vehicle-info-${look}-${lang}`);
    await page.getByTestId('release-button').scrollIntoViewIfNeeded();
    await shot(page, `vehicle-info-${look}-${lang}-release`);
    console.expectClean(ALLOW);
  });
}

test('signed in with a linked car: menu shows the account, vehicle info releases the car and returns to the menu', async ({ app: page }) => {
  const session = await accountWithCar(page.request, 'more');

  // The profile name is seeded with the token because the account row is expected to show it. All
  // of this must be registered before the first goto, since the app reads the store as it starts.
  await seedStore(page, { accountToken: session.access_token, wx_profile_name: 'Mira Ostrander', wx_theme: 'dark', locationConsent: 'true' });
  await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
  const console = watchConsole(page);
  await page.goto('/more');
  await expect(page.getByTestId('more-row-account')).toContainText('Connected as Mira Ostrander');
  // "Tesla" is the name the menu shows once the account has no car, as the end of this test
  // checks. Any other name here means that the linked car has been loaded.
  await expect(page.getByTestId('more-vehicle-name')).not.toHaveText('Tesla');
  await shot(page, 'more-signed-in-dark');

  await page.getByTestId('more-row-vehicleInfo').tap();
  await expect(page).toHaveURL(/\/vehicle-info$/);
  const button = page.getByTestId('release-button');
  await expect(button).toBeEnabled();

  // A pull from the top reloads the status record although the kept copy is fresh.
  const reloaded = page.waitForResponse((r) => /\/api\/vehicles\/\d+\/status$/.test(r.url()));
  // The pull is sent as raw touch events over a DevTools session, so it passes through the
  // browser's own input handling. The wait for the status response was set up beforehand and so
  // cannot miss a quick reload.
  const cdp = await page.context().newCDPSession(page);
  const from = { x: 200, y: 200 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= 14; i++) {
    // Each move goes 9 px further down, so the 14 moves lead from y 200 to y 326, a pull of 126
    // px. The x value stays at 200, which keeps the gesture strictly vertical.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 9 * i, id: 1 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect((await reloaded).ok()).toBe(true);
  // The release steps begin after the indicator has come to rest, so the scroll and the tap do not
  // fall into a pull that is still settling.
  await expect(page.locator('.zelvo-pull-indicator')).toHaveAttribute('data-phase', 'idle');

  await button.scrollIntoViewIfNeeded();
  // Releasing asks for confirmation in a browser dialog. The handler has to be registered before
  // the tap, because Playwright would otherwise dismiss the dialog and no DELETE would be sent.
  page.once('dialog', (d) => void d.accept());
  const released = page.waitForResponse((r) => r.url().endsWith('/ownership') && r.request().method() === 'DELETE');
  await button.tap();
  expect((await released).ok()).toBe(true);
  // The number of drive records may vary, so the pattern accepts any digits. This check and the
  // screenshot must come before the one for the menu address: the screen returns to the menu
  // without a further tap, and the message goes with it.
  await expect(page.getByTestId('release-message')).toContainText(/Vehicle released\. \d+ drive records/);
  await shot(page, 'vehicle-info-released-dark');
  await expect(page).toHaveURL(/\/more$/);
  // The menu must now show the name used without a car, which proves that it dropped the released
  // one and did not keep an older copy.
  await expect(page.getByTestId('more-vehicle-name')).toHaveText('Tesla');

  // The account has no car now: vehicle info asks for the Tesla link instead of opening.
  await page.getByTestId('more-row-vehicleInfo').tap();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByRole('dialog')).toBeVisible();
  console.expectClean(ALLOW);
});
