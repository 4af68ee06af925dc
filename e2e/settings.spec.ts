/*
 * Drives the settings screen both as a signed-in owner and signed out. The account tests register
 * through the sheet, answer the start-up questions in browser storage and only then open the
 * settings, so that nothing covers the screen. From there they go through a refused password
 * change, a logout with a full reload, and channel values that must outlive a reload. The
 * remaining tests stay signed out and check looks and languages, seeded or picked by hand.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { registerInSheet, uniqueEmail } from './cloudAccount';

// The settings screen against the reference cloud: a registered owner signs out and the app comes
// back in demo mode; the screen in both looks and every language; channel save and test.

const token = (page: Page) => page.evaluate(() => localStorage.getItem('accountToken'));
/**
 * Locators are looked up again at each use, so one taken before a reload still works after it.
 */
const settings = (page: Page) => page.locator('[data-screen="settings"]');

/** Answers the one-time questions of a fresh signed-in start (location, Tesla set-up) for this tab. */
const consentAnswered = (page: Page) =>
  page.evaluate(() => {
    // Storage belongs to the site's origin, so a page of the app must already be open. The answers
    // count from the next load; the second one lives in this tab's session and survives its
    // reloads.
    localStorage.setItem('locationConsent', 'true');
    sessionStorage.setItem('obDismissed', '1');
  });

test('a registered owner signs out from settings and the app reloads into demo mode', async ({ app: page }) => {
  const console = watchConsole(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const email = uniqueEmail('settings-out');
  await registerInSheet(page, email);
  await consentAnswered(page);
  await page.goto('/settings');
  await expect(settings(page).getByText(email)).toBeVisible();
  await expect(settings(page).getByRole('button', { name: 'Change password' })).toBeVisible();
  await shot(page, 'settings-signed-in');

  // a wrong current password keeps the sheet open with what was typed
  await settings(page).getByRole('button', { name: 'Change password' }).click();
  const sheet = page.locator('[data-sheet="password"]');
  await sheet.getByLabel('Current password').fill('not-the-password');
  await sheet.getByLabel('New password').fill('abc');
  // Three characters are too few for the button to be enabled. The longer password below enables
  // it, and the click waits for that.
  await expect(sheet.getByRole('button', { name: 'Change password' })).toBeDisabled();
  await sheet.getByLabel('New password').fill('better-pass');
  await sheet.getByRole('button', { name: 'Change password' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Current password is incorrect.');
  await expect(sheet.getByLabel('Current password')).toHaveValue('not-the-password');
  await shot(page, 'settings-password-wrong');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // The wait for the load is set up before the click; the other way round, a quick reload could be
  // over before anyone listened.
  await Promise.all([page.waitForEvent('load'), settings(page).getByRole('button', { name: 'Log out' }).click()]);
  expect(await token(page)).toBeNull();
  await expect(settings(page).getByText('App account is not connected yet.')).toBeVisible();
  // The account's own controls must be gone, not just the stored token.
  await expect(settings(page).getByRole('button', { name: 'Change password' })).toHaveCount(0);
  // demo mode: the home screen shows the sample car again
  await page.goto('/');
  await expect(page.locator('nav').first()).toBeVisible();
  expect(await token(page)).toBeNull();
  // the cloud's refusals of the wrong password and of calls made while signed out are the only errors
  console.expectClean([/status of 40[013]/]);
});

test('alert channels: save keeps the typed values on the cloud, test reports each channel', async ({ app: page }) => {
  await page.goto('/');
  await registerInSheet(page, uniqueEmail('settings-ch'));
  await consentAnswered(page);
  await page.goto('/settings');
  const s = settings(page);
  await s.getByRole('button', { name: 'Advanced settings' }).click();
  await s.getByLabel('ntfy topic').fill('zelvo-e2e');
  // Without exact, a name matches as a part of the text and in any case, so other buttons
  // containing "save" could match too.
  await s.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(s.getByRole('status')).toHaveText('Notification channels saved');
  // Typed after Save, and Save is not pressed again. The check after the reload still expects this
  // value, so testing the channels has to keep it.
  await s.getByLabel('Telegram Chat ID').fill('123456789');
  await s.getByRole('button', { name: 'Test alert channels' }).click();
  // Fixes the four channels and their order but accepts any result for each, as that depends on
  // what the server can reach.
  await expect(s.getByRole('status')).toHaveText(/^App push: .+ \/ HA voice: .+ \/ ntfy: .+ \/ Telegram: .+$/);
  await page.reload();
  await s.getByRole('button', { name: 'Advanced settings' }).click();
  await expect(s.getByLabel('ntfy topic')).toHaveValue('zelvo-e2e');
  await expect(s.getByLabel('Telegram Chat ID')).toHaveValue('123456789');
});

for (const look of ['ice', 'dark'] as const) {
  // Ice runs in four languages and dark in English alone, which makes five tests.
  for (const lang of look === 'ice' ? (['en', 'ko', 'zh', 'ja'] as const) : (['en'] as const)) {
    test(`the screen in the ${look} look, ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang, locationConsent: 'true' });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/settings');
      await expect(settings(page).locator('h1')).toBeVisible();
      const raised = settings(page).getByRole('button', { pressed: true });
      await expect(raised).toHaveCount(2);
      await shot(page, `settings-${look}-${lang}`);
      // The English name finds the button only in English; elsewhere the element with
      // aria-expanded is used. Both may match at once, and first() then keeps the click from
      // failing on two results.
      await settings(page).getByRole('button', { name: 'Advanced settings' }).or(settings(page).locator('[aria-expanded]')).first().click();
      await settings(page).locator('[data-part="channels"]').scrollIntoViewIfNeeded();
      await shot(page, `settings-${look}-${lang}-channels`);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await shot(page, `settings-${look}-${lang}-bottom`);
      // signed out, the consent switch still asks the cloud and is refused
      console.expectClean([/status of 401/]);
    });
  }
}

test('the language and look pickers switch the whole app and are kept', async ({ app: page }) => {
  await page.goto('/settings');
  const s = settings(page);
  await s.getByRole('button', { name: '日本語' }).click();
  await expect(s.getByRole('button', { name: '日本語' })).toHaveAttribute('aria-pressed', 'true');
  // Checked before the reload, so the language has to change in the running app.
  await expect(s.locator('h1')).not.toHaveText('Settings');
  // Picked by position because the labels are Japanese by now. nth counts from 0, so this is the
  // second button, which stores "dark".
  await s.getByRole('group').first().getByRole('button').nth(1).click();
  await page.reload();
  await expect(settings(page).getByRole('button', { name: '日本語' })).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => [localStorage.getItem('lang'), localStorage.getItem('wx_theme')])).toEqual(['ja', 'dark']);
});
