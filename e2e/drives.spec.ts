// The Trips tab in a phone-sized Chromium with touch, demo mode: the sample drives, a row opens its drive.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: the Trips tab lists the sample drives and a row opens its drive', async ({ app: page }) => {
  const console = watchConsole(page);
  await seedStore(page, { locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.goto('/');
  await page.locator('nav a[data-tab="trips"]').tap();
  await expect(page).toHaveURL(/\/drives$/);
  const list = page.locator('main[data-screen="drives"]');
  await expect(list.getByRole('heading', { name: 'Trips' })).toBeVisible();
  await expect(page.getByTestId('drive-row')).toHaveCount(12);
  await expect(page.getByTestId('drives-count')).toHaveText('12');
  await expect(page.getByTestId('drives-route')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('drives-trend-chart').locator('svg.recharts-surface')).toBeVisible();

  // Touching a point of the trend shows its day and value.
  const chart = page.getByTestId('drives-trend-chart');
  const dot = chart.locator('.recharts-line-dots circle').nth(2);
  const box = await dot.boundingBox();
  if (!box) throw new Error('no trend point');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chart.getByText(/^\d+ Wh\/km$/)).toBeVisible();

  const third = page.getByTestId('drive-row').nth(2);
  const id = await third.getAttribute('data-drive-id');
  expect(id).toMatch(/^\d+$/);
  await third.scrollIntoViewIfNeeded();
  await third.tap();
  await expect(page).toHaveURL(new RegExp(`/drives/${id}$`));
  console.expectClean(ALLOW);
});

for (const [look, lang] of LOOK_LANGS) {
  test(`the drives list in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await openInLook(page, '/drives', look, lang);
    await expect(page.getByTestId('drive-row')).toHaveCount(12);
    await expect(page.getByTestId('drives-route')).toHaveAttribute('data-state', 'ready');
    await shot(page, `drives-${look}-${lang}`);
    await page.getByTestId('drive-row').nth(4).scrollIntoViewIfNeeded();
    await shot(page, `drives-${look}-${lang}-rows`);
    console.expectClean(ALLOW);
  });
}
