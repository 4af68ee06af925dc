// The More tab in a phone-sized Chromium with touch, demo mode: rows lead to their screens; both looks, four languages.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';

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
  await expect(page.getByRole('dialog')).toBeVisible();
  // Signed out, the settings screen's location-consent switch asks the cloud and is refused.
  console.expectClean([...ALLOW, /status of 401/]);
});

for (const [look, lang] of [
  ['ice', 'en'],
  ['dark', 'en'],
  ['ice', 'ko'],
  ['dark', 'zh'],
  ['ice', 'ja'],
] as const) {
  test(`the menu in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await seedStore(page, { wx_theme: look, lang, wx_lang: lang, locationConsent: 'true' });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/more');
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.getByTestId('more-row-settings')).toBeVisible();
    await shot(page, `more-${look}-${lang}`);
    await page.getByTestId('more-version').scrollIntoViewIfNeeded();
    await shot(page, `more-${look}-${lang}-footer`);

    await page.getByTestId('more-row-vehicleInfo').tap();
    await expect(page.getByTestId('hero-battery')).toHaveText(/72%/);
    await expect(page.getByTestId('release-button')).toBeDisabled();
    await shot(page, `vehicle-info-${look}-${lang}`);
    await page.getByTestId('release-button').scrollIntoViewIfNeeded();
    await shot(page, `vehicle-info-${look}-${lang}-release`);
    console.expectClean(ALLOW);
  });
}
