// Static pages: the smart-speaker guide (standalone and framed in the app) and the privacy policy.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';

// The service worker file is not part of every build; its missing script is not these pages' error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test.describe('static pages', () => {
  for (const path of ['/guide', '/guide/', '/guide/smart-home']) {
    // These tests take the plain page and not the app fixture, so the display mode is not changed
    // to standalone. The pages must therefore open in an ordinary browser tab too.
    test(`${path} frames the guide under the app header`, async ({ page }) => {
      const console = watchConsole(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Smart speaker voice guide');
      // The guide is a document of its own inside the iframe, and page locators do not look into
      // frames. The frame locator, found by the frame's title, is needed to reach its elements.
      const frame = page.frameLocator('iframe[title="Smart speaker voice guide"]');
      // The page's own back link is never shown inside the app.
      await expect(frame.locator('.appbar a')).toBeHidden();
      await expect(frame.locator('[data-k="h_common"]')).toHaveText(/Home Assistant/);
      console.expectClean(ALLOW);
    });
  }

  for (const path of ['/privacy', '/privacy/']) {
    test(`${path} draws the policy`, async ({ page }) => {
      const console = watchConsole(page);
      await seedStore(page, { lang: 'en' });
      const api: string[] = [];
      // The listener is added before goto so that it also sees the first requests of the load. It
      // compares the path alone, so an address that merely carries /api/ in its query does not
      // count.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
      });
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
      await expect(page.locator('section[data-section]')).toHaveCount(5);
      // The request list is checked after the heading and all five sections are there, so it
      // covers the whole time the policy took to appear.
      expect(api).toEqual([]);
      console.expectClean(ALLOW);
    });
  }

  test('static guide: language bar switches and is remembered; copy shows Copied', async ({ page, context }) => {
    const console = watchConsole(page);
    // Reading the clipboard back at the end needs a permission, and a test cannot answer the
    // browser's prompt for it. Both rights are therefore granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/guide/index.html');
    // A browser in English opens the page in English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('.appbar a')).toBeVisible();
    await page.getByRole('button', { name: '中文' }).click();
    await expect(page.locator('[data-k="t_title"]')).toHaveText('智能音箱语音提醒');
    // No language was seeded in this test, so Chinese after the reload can come only from what the
    // page itself remembered of the click.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(page).toHaveTitle('Zelvo · 智能音箱语音提醒');
    const copy = page.locator('button.copy').first();
    await copy.scrollIntoViewIfNeeded();
    await copy.click();
    await expect(copy).toHaveText('已复制');
    await shot(page, 'guide-static-zh-copied');
    // A plain string has to match the whole text, so the longer "已复制" does not pass as "复制". The
    // check waits until the button has returned to its first label, which is why the screenshot is
    // taken before it.
    await expect(copy).toHaveText('复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('webhook_id: wexlore_alerts');
    console.expectClean(ALLOW);
    // Its own back link leads to the app.
    await page.locator('.appbar a').click();
    // The port of the test server may vary, so the pattern asks for any port followed by the bare
    // root path.
    await expect(page).toHaveURL(/:\d+\/$/);
  });

  test('privacy: switching to ZH leaves the app in Chinese; back goes to settings', async ({ app: page }) => {
    // Both language keys start as English, so finding both in Chinese at the end proves that the
    // switch wrote each of them. The seed is not repeated on later loads in this tab and cannot
    // undo that choice.
    await seedStore(page, { lang: 'en', wx_lang: 'en' });
    await page.goto('/privacy');
    await page.getByRole('button', { name: 'ZH' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    // The button is looked up by its Chinese name, since the page has changed its language by now.
    await page.getByRole('button', { name: '返回 Zelvo' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    expect(await page.evaluate(() => [localStorage.getItem('lang'), localStorage.getItem('wx_lang')])).toEqual(['zh', 'zh']);
  });

  // Two looks and four languages give eight tests, each with one picture of the policy and one of
  // the guide.
  for (const look of ['ice', 'dark'] as const) {
    for (const lang of ['en', 'ko', 'zh', 'ja'] as const) {
      test(`screens in ${look}, ${lang}`, async ({ page }) => {
        const console = watchConsole(page);
        await seedStore(page, { wx_theme: look, lang, wx_lang: lang, guideLang: lang });
        await page.goto('/privacy');
        await expect(page.locator('main[data-screen="privacy"]')).toHaveAttribute('lang', lang);
        // The language buttons carry the code in capitals, so "ko" is looked up as "KO". The
        // pressed state shows that the stored language was taken over.
        await expect(page.getByRole('button', { name: lang.toUpperCase() })).toHaveAttribute('aria-pressed', 'true');
        await shot(page, `privacy-${look}-${lang}`);
        await page.goto('/guide');
        const frame = page.frameLocator('iframe');
        await expect(frame.locator('html')).toHaveAttribute('lang', lang);
        await expect(frame.locator(`[data-lang="${lang}"]`)).toHaveClass(/active/);
        if (look === 'dark') await expect(frame.locator('html')).toHaveAttribute('data-look', 'dark');
        await shot(page, `guide-${look}-${lang}`);
        console.expectClean(ALLOW);
      });
    }
  }
});
