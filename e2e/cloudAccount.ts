// Accounts on the reference cloud for browser tests: registration over its HTTP API with the mailed code,
// linking a car of the simulated Tesla account, and registration through the app's sign-in sheet.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, shot, waitForMailCode } from './fixtures';

export const PASSWORD = 'orbit-Lantern-42';
export const DISPLAY_NAME = 'Mira Ostrander';

/** An address no other test uses. */
export const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;

export type CloudSession = { email: string; access_token: string; auth: { Authorization: string } };

/** A new account registered over the cloud's API with the code from the outbox. */
export async function registerAccount(api: APIRequestContext, tag: string): Promise<CloudSession> {
  const email = uniqueEmail(tag);
  const reg = await api.post('/api/account/register/request', {
    data: { email, password: PASSWORD, password_confirm: PASSWORD, display_name: DISPLAY_NAME, lang: 'en' },
  });
  expect(reg.ok()).toBe(true);
  const code = await waitForMailCode(email);
  const verified = await api.post('/api/account/register/verify', { data: { email, code } });
  expect(verified.ok(), await verified.text()).toBe(true);
  const { access_token } = (await verified.json()) as { access_token: string };
  return { email, access_token, auth: { Authorization: `Bearer ${access_token}` } };
}

/**
 * Signs in to the simulated Tesla account with its preselected car and loads it into the account.
 * Returns the cloud's answer to the sync (409 when another account holds that car).
 */
export async function linkSimulatedCar(api: APIRequestContext, auth: CloudSession['auth']) {
  const loginAnswer = await api.get('/api/auth/login', { headers: auth });
  expect(loginAnswer.ok()).toBe(true);
  const { authorize_url } = (await loginAnswer.json()) as { authorize_url: string };
  const form = await (await api.get(authorize_url)).text();
  const state = /name="state" value="([^"]+)"/.exec(form)?.[1] ?? '';
  const vin = /value="([A-Z0-9]+)" checked/.exec(form)?.[1] ?? '';
  await api.post('/api/tesla-sim/authorize', { form: { state, vin }, maxRedirects: 0 });
  return api.post('/api/connect/sync', { headers: auth });
}

/**
 * A new account holding a car of the simulated Tesla account. Tests running side by side may grab the
 * same free car; the one that loses the race tries again with a fresh account.
 */
export async function accountWithCar(api: APIRequestContext, tag: string): Promise<CloudSession> {
  for (let attempt = 0; ; attempt++) {
    const session = await registerAccount(api, tag);
    const sync = await linkSimulatedCar(api, session.auth);
    if (sync.status() === 409 && attempt < 3) continue;
    expect(sync.ok(), await sync.text()).toBe(true);
    return session;
  }
}

/**
 * Registers `email` through the app's sign-in sheet with the mailed code; ends signed in with the sheet
 * closed. `shots` names screenshots of the sheet's steps.
 */
export async function registerInSheet(page: Page, email: string, opts: { shots?: string } = {}) {
  // The app screens are up (their listeners are in place) once the bottom navigation shows.
  await expect(page.locator('nav').first()).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event('wexlore:login-required')));
  const sheet = page.locator('[data-sheet="sign-in"]');
  await expect(sheet).toHaveAttribute('data-mode', 'login');
  if (opts.shots) await shot(page, `${opts.shots}-login`);
  await sheet.getByRole('button', { name: 'Create account' }).click();
  await sheet.getByPlaceholder('Email').fill(email);
  await sheet.getByPlaceholder('Enter your name').fill('Ada');
  await sheet.getByPlaceholder('Password', { exact: true }).fill('secret-pass');
  await sheet.getByPlaceholder('Confirm password').fill('secret-pass');
  if (opts.shots) await shot(page, `${opts.shots}-signup`);
  await sheet.getByRole('button', { name: 'Send verification code' }).click();
  await expect(sheet).toHaveAttribute('data-mode', 'verify');
  await expect(sheet.getByText('Verification code sent')).toBeVisible();
  const code = await waitForMailCode(email);
  await sheet.getByPlaceholder('Verification code').fill(code);
  if (opts.shots) await shot(page, `${opts.shots}-verify`);
  await sheet.getByRole('button', { name: 'Verify and create account' }).click();
  await expect(sheet).toHaveCount(0);
}
