/*
 * Registers a throwaway account over the HTTP API and plants its access token in the page's store,
 * so the signed-in tests land on the profile screen without going through the sign-in sheet. The
 * main test then follows one new name from the text field to the server's answer and on to the
 * menu, and one photo from the file input to the string kept in localStorage. The store and the
 * session flag have to be in place before the first page load, because the app reads them as it
 * starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, seedStore, shot, test, waitForMailCode, watchConsole } from './fixtures';

// The profile screen against the reference cloud: signed out it hands over to the sign-in sheet; signed in
// the name reaches the account and the other screens, a big photo is scaled down before it is stored.

async function account(api: APIRequestContext, tag: string): Promise<string> {
  // The time in base 36 and six random characters keep addresses apart between runs. slice(2, 8)
  // drops the leading "0.", and digits in the random part become x, so "a3f9kq" turns into
  // "axfxkq".
  const email = `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8).replace(/\d/g, 'x')}@example.test`;
  const password = 'orbit-Lantern-42';
  const reg = await api.post('/api/account/register/request', {
    data: { email, password, password_confirm: password, display_name: 'Mira Ostrander', lang: 'en' },
  });
  expect(reg.ok()).toBe(true);
  // The code exists only once the request above has been accepted, so the two calls can't be
  // swapped or run side by side.
  const verified = await api.post('/api/account/register/verify', { data: { email, code: await waitForMailCode(email) } });
  // The second argument is the failure message, so a refused code shows the server's own words.
  expect(verified.ok(), await verified.text()).toBe(true);
  return (await verified.json()).access_token as string;
}

/**
 * extra is spread last, so a caller can override a default as well as add keys.
 */
async function openSignedIn(page: Page, token: string, extra: Record<string, string> = {}) {
  await seedStore(page, { accountToken: token, wx_profile_name: 'Mira Ostrander', locationConsent: 'true', ...extra });
  // An init script runs ahead of the page's own scripts on every load, which is why it is added
  // before goto.
  await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/profile');
  await expect(page.locator('[data-screen="profile"] h1')).toBeVisible();
}

const nameField = (page: Page) => page.locator('[data-screen="profile"] input[type="text"]');

test('signed out, the profile opens the sign-in sheet over the home screen', async ({ app: page }) => {
  await page.goto('/more');
  await expect(page.locator('nav').first()).toBeVisible();
  await page.goto('/profile');
  await expect(page.locator('[data-sheet="sign-in"]')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the name reaches the account and the menu; a big photo is stored small', async ({ app: page }) => {
  const token = await account(page.request, 'profile');
  const console = watchConsole(page);
  await openSignedIn(page, token);
  await expect(nameField(page)).toHaveValue('Mira Ostrander');

  // The wait starts before the edit; a response that came back before anyone was waiting would be
  // missed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/account/profile') && r.request().method() === 'PATCH');
  await nameField(page).fill('  Ada Lune  ');
  await nameField(page).press('Enter');
  expect((await saved).ok()).toBe(true);
  await expect(page.locator('[data-screen="profile"] [role="status"]')).toHaveText('Saved');
  await expect(nameField(page)).toHaveValue('Ada Lune');
  // Asks the server directly, so a name changed only inside the page would not pass.
  const me = await page.request.get('/api/account/me', { headers: { Authorization: `Bearer ${token}` } });
  expect((await me.json()).user.display_name).toBe('Ada Lune');

  // A 2400 × 1800 noisy photo is far beyond what the store should hold.
  const noise = Buffer.alloc(2400 * 1800 * 3);
  // The shift keeps the top byte of the low 32 bits: i = 0, 1, 2, 3 gives 0, 158, 60, 218.
  // Neighbouring bytes differ widely, so JPEG can't shrink the picture much.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const photo = await sharp(noise, { raw: { width: 2400, height: 1800, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
  // Guards the test itself: with a small source file the limit below could hold without any
  // scaling.
  expect(photo.length).toBeGreaterThan(400_000);
  await page.locator('[data-part="avatar-file"]').setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.locator('[data-part="avatar"] img')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('wx_avatar') ?? '');
  expect(stored).toMatch(/^data:image\/(webp|jpeg);base64,/);
  // This counts characters, not bytes. Base64 spends 4 characters on 3 bytes, so 160,000
  // characters hold just under 120,000 bytes of image.
  expect(stored.length).toBeLessThanOrEqual(160_000);
  await shot(page, 'profile-signed-in');

  await page.locator('[data-screen="profile"] button').first().click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByTestId('more-profile-name')).toHaveText('Ada Lune');
  console.expectClean();
});

for (const look of ['ice', 'dark'] as const) {
  for (const lang of look === 'ice' ? (['en', 'ko', 'zh', 'ja'] as const) : (['en'] as const)) {
    test(`the screen in the ${look} look, ${lang}`, async ({ app: page }) => {
      const token = await account(page.request, `profile-${look}-${lang}`);
      const console = watchConsole(page);
      await openSignedIn(page, token, { wx_theme: look, lang, wx_lang: lang });
      await expect(nameField(page)).toHaveValue('Mira Ostrander');
      await shot(page, `profile-${look}-${lang}`);
      console.expectClean();
    });
  }
}
