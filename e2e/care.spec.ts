// Care hub in a phone-sized Chromium with touch, demo mode.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test.describe('care hub', () => {
  test('demo values; tapping an orb opens its screen; the orb tab leads here', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/');
    await page.locator('nav a[data-tab="orb"]').tap();
    await expect(page).toHaveURL(/\/care$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Orb');
    await expect(page.getByTestId('care-overall-band')).toHaveText('Good');
    await expect(page.getByTestId('care-overall')).toContainText('88');
    // Given an array, toHaveText wants exactly four matching elements with these texts in this
    // order, so reordering the cards fails here too.
    await expect(page.getByTestId('care-meta')).toHaveText([
      '18/22 parkings protected',
      'LFP · 90% est.',
      '28 trips · 612 km',
      'Neighborhood lit 12.4%',
    ]);
    await expect(page.getByTestId('care-chip')).toHaveText(['Good', 'Excellent', 'Good', 'Lv.12']);
    // The expectations above retry by themselves; this fixed pause serves the screenshot, which is
    // taken once and does not retry.
    await page.waitForTimeout(600);
    await shot(page, 'care-demo-ice-en');

    // These are the four cards of the hub with the screen each one opens. "as const" keeps the
    // entries as key and route pairs with literal types.
    for (const [key, route] of [
      ['battery', '/battery-care'],
      ['air', '/air-care'],
      ['driving', '/driving-score'],
      ['explore', '/explore'],
    ] as const) {
      // The orb is looked up inside its own card, since the same test id would otherwise not tell
      // the cards apart.
      await page.getByTestId(`care-card-${key}`).getByTestId('care-orb').tap();
      // The route is closed with $ so that longer addresses do not match; for the air card the
      // pattern is /air-care$.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await page.goBack();
      // Seeing the band again shows that the hub has rendered after going back, before the next
      // round looks for its card.
      await expect(page.getByTestId('care-overall-band')).toHaveText('Good');
    }
    console.expectClean(ALLOW);
  });

  // Four chosen combinations rather than the full product: each look appears twice and each
  // language once. Chinese and Japanese share the same word for the band.
  for (const [lang, look, band] of [
    ['en', 'dark', 'Good'],
    ['ko', 'ice', '양호'],
    ['zh', 'dark', '良好'],
    ['ja', 'ice', '良好'],
  ] as const) {
    test(`${look} look in ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      // Both language keys get the same value, and the store is filled before goto so the first
      // render already has the look and language.
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang });
      await page.goto('/care');
      await expect(page.getByTestId('care-overall')).toContainText('88');
      await expect(page.getByTestId('care-overall-band')).toHaveText(band);
      // The last chip is the explore level, whose text is the same in the four languages, so it
      // needs no column in the table.
      await expect(page.getByTestId('care-chip').last()).toHaveText('Lv.12');
      await page.waitForTimeout(600);
      await shot(page, `care-demo-${look}-${lang}`);
      console.expectClean(ALLOW);
    });
  }
});
