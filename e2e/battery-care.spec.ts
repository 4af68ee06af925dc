// The battery-care screen in a phone-sized Chromium with touch, demo mode.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: sample health figures, a touched capacity point, the details sheet, back to the hub', async ({ app: page }) => {
  // The watcher starts before the first navigation, so console messages logged while the screen
  // loads also count in the closing check.
  const console = watchConsole(page);
  // Seeding comes before goto so the screen starts with English already chosen; the literal
  // headings and labels below depend on that language.
  await seedStore(page, { locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.goto('/battery-care');
  const screen = page.locator('[data-screen="battery-care"]');
  await expect(screen.getByRole('heading', { name: 'Battery Care' })).toBeVisible();
  await expect(page.getByTestId('battery-orb')).toContainText('91');
  await expect(page.getByTestId('battery-type')).toHaveText('LFP (Lithium Iron Phosphate)');
  await expect(page.getByTestId('battery-soh')).toHaveText('96%');
  // The bar's inline width must agree with the 96% text above, so a change to the sample health
  // figure has to update both expectations.
  await expect(page.getByTestId('battery-capacity-fill')).toHaveAttribute('style', /width: 96%/);

  const chart = page.getByTestId('battery-capacity-chart');
  await expect(chart.locator('svg.recharts-surface')).toBeVisible();
  // nth counts from zero, so this is the sixth point of the line, the one whose capacity reads
  // 58.3 kWh.
  const dot = chart.locator('.recharts-line-dots circle').nth(5);
  // boundingBox gives null for an element that is not visible. The throw below turns that into a
  // clear failure and narrows the type for the arithmetic.
  const box = await dot.boundingBox();
  if (!box) throw new Error('no capacity point');
  // The touchscreen takes viewport coordinates rather than an element, so the centre is worked out
  // from the box: a 6 px wide circle at x 100 is tapped at 103.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chart.getByText('58.3 kWh')).toBeVisible();

  await page.getByTestId('battery-diagnostics').tap();
  const sheet = page.getByRole('dialog', { name: 'Battery Health Details' });
  await expect(sheet).toBeVisible();
  // The count is exact, so adding or dropping a detail row needs a change here and in the per-look
  // test below.
  await expect(sheet.getByTestId('row')).toHaveCount(17);
  await expect(sheet.getByTestId('battery-detail-tips')).toContainText('LFP pack');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toBeHidden();

  await screen.getByRole('button', { name: 'Back' }).tap();
  // The slash before care matters: /battery-care ends in "-care" and does not match, so this
  // passes after the screen has really been left.
  await expect(page).toHaveURL(/\/care$/);
  console.expectClean(ALLOW);
});

for (const [look, lang] of LOOK_LANGS) {
  test(`battery care in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await openInLook(page, '/battery-care', look, lang);
    await expect(page.getByTestId('battery-soh')).toHaveText('96%');
    await expect(page.getByTestId('battery-capacity-chart').locator('svg.recharts-surface')).toBeVisible();
    // Look and language are both part of the file name, so the runs of this loop do not overwrite
    // one another's pictures.
    await shot(page, `battery-${look}-${lang}`);
    await page.getByTestId('battery-habits').scrollIntoViewIfNeeded();
    await shot(page, `battery-${look}-${lang}-habits`);
    // The pattern /./ matches any button with a non-empty name, which finds the last named button
    // in document order without knowing its translated label.
    await page.getByRole('button', { name: /./ }).last().scrollIntoViewIfNeeded();
    await shot(page, `battery-${look}-${lang}-foot`);
    await page.getByTestId('battery-diagnostics').tap();
    // The dialog is found by role alone because its title changes with the language.
    await expect(page.getByRole('dialog').getByTestId('row')).toHaveCount(17);
    await shot(page, `battery-${look}-${lang}-details`);
    console.expectClean(ALLOW);
  });
}
