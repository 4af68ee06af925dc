/*
 * Drives the account sheets, the Tesla wizard and the install gate in a real browser, mostly by
 * sending the window events that the app listens for and then checking what opens. Tests that need
 * an account register a new address each time, so they don't depend on each other's users. The
 * session is followed through `accountToken` in localStorage, which the tests read, seed or remove
 * to move between signed in and signed out. The sign-in, wizard and sign-out tests use the `app`
 * page fixture, while the gate and language tests build their own browser contexts, because user
 * agent and standalone mode have to be set before the page opens.
 */
import type { Browser, Page } from '@playwright/test';
import { emulateStandalone, expect, seedStore, shot, test, watchConsole } from './fixtures';
import { registerInSheet, uniqueEmail } from './cloudAccount';

// Account flows against the reference cloud: registration by mailed code, the sign-in sheet's
// gate behaviour, the Tesla wizard with the simulated car, and the install gate.

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
// the car this file links, apart from the one other browser tests take
const OUR_VIN = 'LRW3E7FS2PC200007';

/**
 * The sheet's `data-mode` tells its state: login, signup or verify. A count of 0 means that it is
 * closed.
 */
const signInSheet = (page: Page) => page.locator('[data-sheet="sign-in"]');
const wizard = (page: Page) => page.locator('[data-sheet="onboarding"]');
/**
 * Null when signed out, since getItem gives null for a missing key.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('accountToken'));
/**
 * An event sent before the app has added its listeners is lost without a trace, so after a page
 * load wait for `appReady` first.
 */
const fire = (page: Page, name: string) => page.evaluate((n) => window.dispatchEvent(new Event(n)), name);
/** The app screens are up (their listeners are in place) once the bottom navigation shows. */
const appReady = (page: Page) => expect(page.locator('nav').first()).toBeVisible();

test('a new user registers with the mailed code and lands signed in; login-required then opens nothing', async ({ app: page }) => {
  // Set up before the first navigation so that messages from start-up are caught too. The name
  // hides the global console within this test.
  const console = watchConsole(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // signed out: the profile button asks for sign-in
  await page.getByRole('button', { name: /profile/i }).first().click();
  await expect(signInSheet(page)).toHaveAttribute('data-mode', 'login');
  await signInSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(signInSheet(page)).toHaveCount(0);

  const email = uniqueEmail('reg');
  await registerInSheet(page, email, { shots: 'account-ice' });
  expect(await token(page)).toBeTruthy();
  await fire(page, 'wexlore:login-required');
  // A count of 0 is true at once, so without this pause the check would pass before a wrongly
  // opened sheet had time to appear.
  await page.waitForTimeout(200);
  await expect(signInSheet(page)).toHaveCount(0);

  // a reload keeps the session (the start-up check accepts the token)
  await page.reload();
  await expect.poll(() => token(page)).toBeTruthy();
  await appReady(page);
  await fire(page, 'wexlore:login-required');
  await expect(signInSheet(page)).toHaveCount(0);
  console.expectClean();
});

test('a wrong password shows the cloud refusal in the sheet', async ({ app: page }) => {
  await page.goto('/');
  await appReady(page);
  await fire(page, 'wexlore:login-required');
  const sheet = signInSheet(page);
  // This address was never registered, so the refusal below is also the one for an unknown
  // account, and its wording doesn't say which of the two was wrong.
  await sheet.getByPlaceholder('Email').fill(uniqueEmail('nobody'));
  await sheet.getByPlaceholder('Password').fill('wrong-pass');
  await sheet.getByRole('button', { name: 'Log in to app account' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Email or password is incorrect.');
  // The typed password stays in the field after a refusal, so the user can correct it.
  await expect(sheet.getByPlaceholder('Password')).toHaveValue('wrong-pass');
});

test('registering a taken address or a wrong code shows the cloud refusal', async ({ app: page }) => {
  await page.goto('/');
  const email = uniqueEmail('taken');
  await registerInSheet(page, email);
  // a second device: same address again
  await page.evaluate(() => localStorage.removeItem('accountToken'));
  // With the token gone the reload starts signed out, while the account itself still exists in the
  // cloud.
  await page.reload();
  await appReady(page);
  await fire(page, 'wexlore:login-required');
  const sheet = signInSheet(page);
  await sheet.getByRole('button', { name: 'Create account' }).click();
  await sheet.getByPlaceholder('Email').fill(email);
  // Without `exact` the name would match "Confirm password" as well, and Playwright refuses to
  // fill when a locator finds two fields.
  await sheet.getByPlaceholder('Password', { exact: true }).fill('secret-pass');
  await sheet.getByPlaceholder('Confirm password').fill('secret-pass');
  await sheet.getByRole('button', { name: 'Send verification code' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('This email is already registered.');

  // Only the address changes; both passwords are still in the form from the refused attempt.
  await sheet.getByPlaceholder('Email').fill(uniqueEmail('fresh'));
  await sheet.getByRole('button', { name: 'Send verification code' }).click();
  await expect(sheet).toHaveAttribute('data-mode', 'verify');
  // Has the six digits of a real code, so it is the cloud that turns it down and not a check of
  // the form's length.
  await sheet.getByPlaceholder('Verification code').fill('000000');
  await sheet.getByRole('button', { name: 'Verify and create account' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('The verification code is incorrect or expired.');
  // The notice that a code was sent stays beside the error.
  await expect(sheet.getByRole('status')).toHaveText('Verification code sent');
});

test('without signal at start-up the owner stays signed in with the kept copies', async ({ app: page }) => {
  // A time of 1 is one millisecond after the epoch, so the copy is as old as it can be and doesn't
  // survive merely by being fresh.
  await seedStore(page, { accountToken: 'kept-token', wx_cache_auth_vehicle_status: '{"battery_level":55}', wx_cache_auth_vehicle_status__ts: '1' });
  let checks = 0;
  await page.route('**/api/**', async (route) => {
    // Only the account check moves the counter; other requests fail in whichever way its current
    // value selects. The first start makes it 1 and loses the network, the reload makes it 2 and
    // gets a 503, so one test covers both failures.
    if (new URL(route.request().url()).pathname === '/api/account/me') checks++;
    // odd calls fail at the network, even ones with a server error
    if (checks % 2) await route.abort('internetdisconnected');
    else await route.fulfill({ status: 503, json: { detail: 'maintenance' } });
  });
  await page.goto('/');
  await appReady(page);
  // The reload has to wait for this first check, or the count would no longer match the kind of
  // failure meant for each start.
  await expect.poll(() => checks).toBe(1);
  await page.reload();
  await appReady(page);
  await expect.poll(() => checks).toBe(2);
  expect(await token(page)).toBe('kept-token');
  // the session's kept copies are not wiped with it
  expect(await page.evaluate(() => localStorage.getItem('wx_cache_auth_vehicle_status'))).not.toBeNull();
  await expect(signInSheet(page)).toHaveCount(0);
});

test('sign-out reloads into demo mode', async ({ app: page }) => {
  await page.goto('/');
  await registerInSheet(page, uniqueEmail('out'));
  // the one-time questions of a new account would cover the screen
  await page.evaluate(() => {
    localStorage.setItem('locationConsent', 'true');
    // This one is kept in sessionStorage, which lasts through the next navigation because that
    // happens in the same tab.
    sessionStorage.setItem('obDismissed', '1');
  });
  await page.goto('/settings');
  const button = page.getByRole('button', { name: /^Log out/ }).first();
  await expect(button).toBeVisible();
  // The wait for the load starts together with the click; started afterwards it could miss a quick
  // reload and hang.
  await Promise.all([page.waitForEvent('load'), button.click()]);
  await expect.poll(() => token(page)).toBeNull();
  // back in demo mode: the home screen shows the sample car
  await page.goto('/');
  // The range in kilometres of the sample car.
  await expect(page.getByText('332')).toBeVisible();
});

test('the wizard walks through linking the car, the virtual key and telemetry until all is set', async ({ app: page, context }) => {
  // The last step alone may wait 30 seconds, which is Playwright's default limit for a whole test.
  test.setTimeout(90_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await registerInSheet(page, uniqueEmail('car'));
  await fire(page, 'wexlore:tesla-required');
  const w = wizard(page);
  await expect(w.getByText('Step 1 / 3')).toBeVisible();
  await expect(w.getByText('Before you connect, you need:')).toBeVisible();
  // Next stays locked until a car has been linked.
  await expect(w.getByRole('button', { name: 'Next' })).toBeDisabled();
  await shot(page, 'account-wizard-step1');

  // the simulated Tesla sign-in, then back to the app with connected=1
  await w.getByRole('button', { name: 'Sign in with Tesla' }).click();
  // The browser leaves the app here. The locators in `w` still work after the return, because they
  // are looked up anew on each use.
  await page.waitForURL(/tesla-sim\/authorize/);
  await page.locator(`input[value="${OUR_VIN}"]`).check();
  // Accepts the address with or without the query, since the app may have removed `connected=1`
  // before the wait sees it.
  await Promise.all([page.waitForURL(/\/\?connected=1$|\/$/), page.getByRole('button', { name: 'Allow and continue' }).click()]);

  // a fresh start signed in asks for location consent once; answer it first
  const consent = page.locator('[data-sheet="location-consent"]');
  await expect(consent).toBeVisible();
  await shot(page, 'account-consent-ice');
  await consent.getByRole('button', { name: 'Agree' }).click();
  await expect(consent).toHaveCount(0);

  const takeover = page.getByRole('button', { name: 'Disconnect & connect to me' });
  // The car can still belong to a user from an earlier run, and then the wizard offers a takeover
  // instead of step 2. Waiting for either one matters because `isVisible` below answers at once
  // and would miss a button that is still to come.
  await expect(w.getByText('Step 2 / 3').or(takeover)).toBeVisible();
  if (await takeover.isVisible()) await takeover.click();
  await expect(w.getByText('Step 2 / 3')).toBeVisible();
  await expect.poll(() => page.evaluate(() => location.search)).toBe('');
  await shot(page, 'account-wizard-step2');

  // approve the key in the simulated phone app opened from the link
  const [popup] = await Promise.all([context.waitForEvent('page'), w.getByRole('link', { name: 'Add the virtual key' }).click()]);
  await popup.getByRole('button', { name: /Approve/ }).click();
  await expect(popup.getByText('Key added').first()).toBeVisible();
  await popup.close();
  // The key was approved in the other tab, so the wizard is told to look again.
  await w.getByRole('button', { name: 'Re-check' }).click();
  await expect(w.getByText('Key paired')).toBeVisible();
  await w.getByRole('button', { name: 'Next' }).click();

  await expect(w.getByText('Step 3 / 3')).toBeVisible();
  await w.getByRole('button', { name: 'Start streaming' }).click();
  await expect(w.getByText(/All set! Your Tesla is connected and streaming/)).toBeVisible({ timeout: 30_000 });
  await shot(page, 'account-wizard-done');
  await w.getByRole('button', { name: 'Done' }).click();
  await expect(w).toHaveCount(0);
});

/**
 * Opens a phone-sized tab in a context of its own, which the caller has to close. Standalone mode
 * is set on the context before the page exists, and the store is seeded before the caller
 * navigates, so the app finds both at start-up.
 */
async function phoneTab(browser: Browser, standalone: boolean, store: Record<string, string> = {}) {
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  if (standalone) await emulateStandalone(context);
  const page = await context.newPage();
  // sheets are shot at rest, not halfway through their entrance
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (Object.keys(store).length) await seedStore(page, store);
  return { context, page };
}

test('a phone browser tab shows the install page; the installed app shows the app', async ({ browser }) => {
  const tab = await phoneTab(browser, false);
  await tab.page.goto('/');
  await expect(tab.page.getByText('Install the app before signing in')).toBeVisible();
  // No navigation bar means that the app's screens are not there behind the install page.
  await expect(tab.page.locator('nav')).toHaveCount(0);
  await shot(tab.page, 'account-install-ice');
  await tab.page.getByRole('button', { name: 'Install', exact: true }).click();
  await expect(tab.page.locator('[data-sheet="install-help"]')).toContainText('Add Zelvo on Android');
  await shot(tab.page, 'account-install-help');
  await tab.context.close();

  // The same phone and user agent as above; only standalone mode differs, so that alone lifts the
  // gate.
  const installed = await phoneTab(browser, true);
  await installed.page.goto('/');
  await expect(installed.page.locator('[data-gate]')).toHaveCount(0);
  await expect(installed.page.locator('nav').first()).toBeVisible();
  await installed.context.close();
});

test('screens of the sheets in the dark look and in CJK languages', async ({ browser }) => {
  // install page and WeChat page in Chinese, dark
  const zh = await phoneTab(browser, false, { lang: 'zh', wx_lang: 'zh', wx_theme: 'dark' });
  await zh.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await zh.page.goto('/');
  await expect(zh.page.locator('[data-gate="install"]')).toBeVisible();
  await expect(zh.page.getByRole('button', { name: '中文' })).toHaveAttribute('aria-pressed', 'true');
  await shot(zh.page, 'account-install-dark-zh');
  await zh.context.close();

  // WeChat's built-in browser is known by MicroMessenger in its user agent. The context is made by
  // hand because `phoneTab` uses a fixed agent.
  const wx = await browser.newContext({ userAgent: `${ANDROID_UA} MicroMessenger/8.0.47`, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const wxPage = await wx.newPage();
  await wxPage.emulateMedia({ reducedMotion: 'reduce' });
  await wxPage.goto('/');
  await expect(wxPage.locator('[data-gate="wechat"]')).toBeVisible();
  // WeChat gets a page of its own, without the Install button of the ordinary phone tab.
  await expect(wxPage.getByRole('button', { name: 'Install', exact: true })).toHaveCount(0);
  await shot(wxPage, 'account-wechat');
  await wx.close();

  // the sign-in sheet in the dark look, in Japanese
  const ja = await phoneTab(browser, true, { lang: 'ja', wx_lang: 'ja', wx_theme: 'dark' });
  await ja.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await ja.page.goto('/');
  // This tab runs as the installed app; in a plain tab the install page would stand here and the
  // navigation bar would never show.
  await appReady(ja.page);
  await fire(ja.page, 'wexlore:login-required');
  await expect(signInSheet(ja.page)).toBeVisible();
  await shot(ja.page, 'account-dark-ja-login');
  // the first secondary button of login mode switches to registration
  await signInSheet(ja.page).locator('form button[type="button"]').first().click();
  // The mode attribute is the same in every language, so the check needs no Japanese text.
  await expect(signInSheet(ja.page)).toHaveAttribute('data-mode', 'signup');
  await shot(ja.page, 'account-dark-ja-signup');
  await ja.context.close();
});
