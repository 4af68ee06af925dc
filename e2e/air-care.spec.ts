// Air care in a phone-sized Chromium with touch, demo mode.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

/**
 * The screen scrolls inside its own container, so scrolling the window would not reach the end.
 * The pause lets it settle before a shot.
 */
async function scrollToEnd(page: import('@playwright/test').Page) {
  await page.getByTestId('air-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
}

test.describe('air care', () => {
  test('demo values, chart tip, filter sheet; back returns to the hub', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/air-care');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Air Care');
    await expect(page.getByTestId('air-health')).toHaveText('78%');
    await expect(page.getByTestId('tile-cost')).toContainText('¥299');
    // Agrees with the line checked next: 18 runs in 22 parking events is 81.8%, rounded to 82%.
    await expect(page.getByTestId('air-exec')).toHaveText('82%');
    await expect(page.getByTestId('air-dehum-line')).toHaveText('Last 30d: 18 runs / 22 parking events');
    await expect(page.getByTestId('air-comfort')).toHaveText('90%');
    await expect(page.getByTestId('air-heat-cell')).toHaveCount(24);
    await expect(page.getByTestId('tile-parked')).toContainText('142.5h');
    await expect(page.getByTestId('air-temp-chart').locator('.recharts-line')).toHaveCount(2);
    // Motion isn't reduced in this test, so the charts get time to finish drawing before the shot.
    await page.waitForTimeout(600);
    await shot(page, 'air-demo-ice-en');

    const chart = page.getByTestId('air-temp-chart');
    // The box is measured relative to the viewport, so the chart has to be scrolled into view
    // before its position is read for the tap.
    await chart.scrollIntoViewIfNeeded();
    const box = await chart.locator('svg.recharts-surface').boundingBox();
    if (!box) throw new Error('chart not laid out');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    // The tapped point decides the value, so any whole number of degrees will do.
    await expect(chart.getByText(/^\d+ °C$/).first()).toBeVisible();
    await shot(page, 'air-chart-tip-ice-en');

    await page.getByTestId('air-edit').tap();
    await expect(page.getByRole('dialog')).toContainText('Filter settings');
    // The same amount as on the cost tile, here without the currency sign.
    await expect(page.getByTestId('filter-cost')).toHaveValue('299');
    await shot(page, 'air-sheet-ice-en');
    await page.getByTestId('filter-type').selectOption('Carbon');
    await page.getByTestId('filter-save').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await scrollToEnd(page);
    await shot(page, 'air-demo-ice-en-end');
    await page.getByTestId('air-share').tap();
    await expect(page.getByRole('dialog')).toContainText('Share care card');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    // The test went straight to /air-care, so the button has to reach the hub without having come
    // from there.
    await expect(page).toHaveURL(/\/care$/);
    console.expectClean(ALLOW);
  });

  // Each language runs once and the two looks alternate, which keeps it to four runs; English in
  // the ice look is covered by the test above.
  for (const [lang, look] of [
    ['en', 'dark'],
    ['ko', 'ice'],
    ['zh', 'dark'],
    ['ja', 'ice'],
  ] as const) {
    test(`${look} look in ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      // Seeded before the navigation so that the first drawing already has the right look and
      // language.
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang });
      await page.goto('/air-care');
      // Test ids and plain numbers are checked because they don't change with the language.
      await expect(page.getByTestId('air-health')).toHaveText('78%');
      await expect(page.getByTestId('air-heat-cell')).toHaveCount(24);
      await page.waitForTimeout(600);
      await shot(page, `air-demo-${look}-${lang}`);
      await page.getByTestId('air-heatmap').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `air-demo-${look}-${lang}-mid`);
      await scrollToEnd(page);
      await shot(page, `air-demo-${look}-${lang}-end`);
      console.expectClean(ALLOW);
    });
  }
});
