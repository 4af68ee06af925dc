// One drive in a phone-sized Chromium with touch, demo mode: opened from the Trips tab and by address.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: a drive opened from the list shows its figures, route, bands, split and comparison', async ({ app: page }) => {
  const console = watchConsole(page);
  await seedStore(page, { locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.goto('/drives');
  const first = page.getByTestId('drive-row').first();
  // The id is fixed first because the address and all the figures below belong to this one sample
  // drive.
  await expect(first).toHaveAttribute('data-drive-id', '9101');
  await first.tap();
  await expect(page).toHaveURL(/\/drives\/9101$/);
  const screen = page.locator('main[data-screen="drive-detail"]');
  await expect(screen.getByRole('heading', { level: 1, name: 'Drive detail' })).toBeVisible();
  // The value and its unit are joined without a space in the element's text, so the expectation
  // has none either.
  await expect(page.getByTestId('drive-efficiency')).toHaveText('138Wh/km');
  await expect(page.getByTestId('drive-time')).toContainText('48 min');
  // The route reports its own state, and waiting for "ready" avoids judging it while it is still
  // being prepared.
  await expect(page.getByTestId('drive-route')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('drive-speed').locator('[data-part="share"]')).toHaveCount(5);
  await expect(page.getByTestId('drive-split')).toContainText('Highway');
  await expect(page.getByTestId('drive-delta-eff')).toHaveText('-24 Wh/km');
  // The coordinates keep five decimals including the trailing zero: 31.23040, not 31.2304.
  await expect(page.getByTestId('drive-coords')).toContainText('31.23040, 121.47370');
  await expect(page.getByTestId('drive-share')).toBeEnabled();

  // Back returns to the list.
  await screen.getByRole('button', { name: 'Back' }).tap();
  // The closing $ keeps the detail address /drives/9101 from passing as the list.
  await expect(page).toHaveURL(/\/drives$/);
  console.expectClean(ALLOW);
});

for (const [look, lang] of LOOK_LANGS) {
  test(`a drive opened by address in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    // No list has been visited here, so the screen has to find drive 9103 from the address alone.
    await openInLook(page, '/drives/9103', look, lang);
    // A dash is the sign of a missing figure. Checking for its absence works in every look and
    // language without naming the translated distance.
    await expect(page.getByTestId('drive-distance')).not.toContainText('—');
    await expect(page.getByTestId('drive-route')).toHaveAttribute('data-state', 'ready');
    await expect(page.getByTestId('drive-split')).toBeVisible();
    await shot(page, `drive-detail-${look}-${lang}`);
    // The share button marks the lower part of the screen; bringing it into view gives the second
    // picture different content from the first.
    await page.getByTestId('drive-share').scrollIntoViewIfNeeded();
    await shot(page, `drive-detail-${look}-${lang}-foot`);
    console.expectClean(ALLOW);
  });
}
