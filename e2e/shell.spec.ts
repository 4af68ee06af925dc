/*
 * Checks what surrounds the screens: the colour painted before the app starts, the tab bar, and
 * the crash screen. The boot tests block the app's scripts and read the page colours, while the
 * frame tests let the app run and look at which tab is marked as current. Stored settings are
 * seeded before the page is opened, since both the boot step and the app read them while loading.
 */
import { test, expect, seedStore, shot, watchConsole } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Computed styles come back as rgb() while the theme-color tag holds hex, so each colour appears
 * in two forms: 232, 238, 245 is #e8eef5 and 20, 26, 36 is #141a24.
 */
const ICE = 'rgb(232, 238, 245)';
const DARK = 'rgb(20, 26, 36)';

async function chrome(page: Page) {
  return page.evaluate(() => ({
    root: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
}

test.describe('boot colour', () => {
  // With the app's scripts held back, whatever colour shows came from the boot step alone.
  test.beforeEach(async ({ page }) => {
    // Must be in place before goto, or the app could start and paint over the boot colour.
    await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
  });

  // "Dark" with a capital gives the ice colours, so the stored value is compared exactly and
  // anything but "dark" falls back to ice.
  for (const [stored, root, meta] of [
    [null, ICE, '#e8eef5'],
    ['dark', DARK, '#141a24'],
    ['Dark', ICE, '#e8eef5'],
    ['ice', ICE, '#e8eef5'],
  ] as const) {
    test(`wx_theme ${stored ?? 'absent'} paints ${meta} before the app draws`, async ({ page }) => {
      // The null row seeds nothing, which leaves the key absent instead of storing an empty value.
      if (stored) await seedStore(page, { wx_theme: stored });
      await page.goto('/');
      const c = await chrome(page);
      expect(c.root).toBe(root);
      expect(c.meta).toBe(meta);
      expect(await page.locator('#root').innerHTML()).toBe('');
    });
  }
});

test.describe('frame and tabs', () => {
  test('a fresh start shows the frame with four tabs in the ice look', async ({ app }) => {
    const cons = watchConsole(app);
    await app.goto('/');
    const nav = app.getByRole('navigation', { name: 'Main' });
    await expect(nav.getByRole('link')).toHaveCount(4);
    await expect(nav.locator('[aria-current="page"]')).toHaveAttribute('data-tab', 'home');
    expect((await chrome(app)).meta).toBe('#e8eef5');
    // Either value passes here; the look itself is judged by the theme colour above.
    await expect(app.locator('html')).toHaveAttribute('data-theme', /^(light|dark)$/);
    await app.waitForLoadState('networkidle');
    await shot(app, 'shell-frame-ice');
    cons.expectClean([/Failed to load resource/]);
  });

  test('a stored dark look paints the frame dark', async ({ app }) => {
    await seedStore(app, { wx_theme: 'dark' });
    await app.goto('/');
    await expect(app.getByRole('navigation', { name: 'Main' })).toBeVisible();
    const c = await chrome(app);
    expect([c.root, c.body, c.meta]).toEqual([DARK, DARK, '#141a24']);
    await app.waitForLoadState('networkidle');
    await shot(app, 'shell-frame-dark');
  });

  // /drives marks the trips tab but /drives/42 marks none, so matching on the start of the path
  // would be wrong.
  for (const [path, tab] of [
    ['/drives/42', null],
    ['/score-confidence', null],
    ['/drives', 'trips'],
    ['/air-care', 'orb'],
    ['/leaderboard', 'more'],
  ] as const) {
    test(`${path} highlights ${tab ?? 'no tab'}`, async ({ app }) => {
      await app.goto(path);
      const nav = app.getByRole('navigation', { name: 'Main' });
      // Wait for the bar first: a count of 0 would also hold on a page that has not drawn yet.
      await expect(nav).toBeVisible();
      const current = nav.locator('[aria-current="page"]');
      if (tab) {
        await expect(current).toHaveCount(1);
        await expect(current).toHaveAttribute('data-tab', tab);
      } else {
        await expect(current).toHaveCount(0);
      }
    });
  }

  test('the stored orb index sets the tab accent', async ({ app }) => {
    await seedStore(app, { wx_orb_index: '1' });
    await app.goto('/care');
    const pill = app.locator('nav [aria-current="page"]');
    await expect(pill).toHaveCSS('color', 'rgb(28, 168, 120)');
  });

  test('a stored language other than English is in place at the first draw', async ({ app }) => {
    await seedStore(app, { lang: 'ko', wx_lang: 'ko' });
    await app.goto('/care');
    await expect(app.locator('nav [aria-current="page"]')).toHaveText('오브');
    await expect(app.locator('html')).toHaveAttribute('lang', 'ko');
  });

  test('/guide/other draws no frame', async ({ app }) => {
    await app.goto('/guide/other');
    // The checks below expect nothing to be found, which is true of a blank page too, so the page
    // gets time to finish loading.
    await app.waitForLoadState('networkidle');
    await expect(app.getByRole('navigation')).toHaveCount(0);
    await expect(app.getByTestId('safe-top')).toHaveCount(0);
    await expect(app.locator('[data-screen]')).toHaveCount(0);
  });
});

test('a screen that throws shows the crash screen in the ice colours under a stored dark look', async ({ app }) => {
  const logged: string[] = [];
  app.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await seedStore(app, { wx_theme: 'dark' });
  // The flag has to exist before the app's scripts run, because the crash is expected during the
  // first render.
  await app.addInitScript(() => {
    (window as { __zelvoCrashTest?: boolean }).__zelvoCrashTest = true;
  });
  await app.goto('/');
  const alert = app.getByRole('alert');
  await expect(alert).toContainText('Something went wrong / 出现了问题');
  await expect(alert.getByRole('button', { name: 'Reload / 重新加载' })).toBeVisible();
  // The colours are read from the background image because they belong to a gradient, which
  // backgroundColor would not report.
  const bg = await alert.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(bg).toContain('rgb(252, 253, 255)');
  expect(bg).toContain('rgb(230, 238, 248)');
  await expect(app.getByRole('navigation')).toHaveCount(0);
  // Other errors may be logged around the crash, so one matching entry is enough.
  expect(logged.some((t) => t.includes('[Zelvo] render crash:'))).toBe(true);
  await shot(app, 'shell-crash');
});
