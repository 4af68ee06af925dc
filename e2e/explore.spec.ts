// The exploration screen in a phone-sized Chromium with touch, demo mode: the sample figures, maps and sheets.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { LOOK_LANGS, openInLook } from './looks';
import { accountWithCar } from './cloudAccount';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test('demo: the sample exploration, a province sheet and the country sheet', async ({ app: page }) => {
  const console = watchConsole(page);
  // seedStore only registers a script for the next page load, so it has to come before goto. The
  // stored language also keeps the English texts matched below stable.
  await seedStore(page, { locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.goto('/explore');
  await expect(page.getByTestId('exp-chip')).toHaveText('Lv.12 · Cities visited 8 · +23km');
  await expect(page.getByTestId('exp-footprints-title')).toHaveText('My footprints · 上海');
  await expect(page.getByTestId('exp-prov-chip')).toHaveText('3 provinces lit');
  await expect(page.getByRole('button', { name: 'Share score card' })).toBeVisible();

  const beijing = page.getByRole('button', { name: '北京 · Province lit' });
  await beijing.scrollIntoViewIfNeeded();
  await beijing.tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '北京' })).toBeVisible();
  // nth counts from zero, so this is the third tile. toHaveText reads the tile's text content as
  // one string, which is why the figure and its label stand together without a space.
  await expect(sheet.getByTestId('exp-detail-tile').nth(2)).toHaveText('1Provinces lit');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  // Waiting until no dialog is left keeps the page-wide dialog lookup for the country sheet from
  // matching this province sheet while it closes.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /Tap the map for the full national view/ }).tap();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Exploration record' })).toBeVisible();
  await shot(page, 'explore-demo-country-sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();

  // The share card is drawn from the record and previewed in the sheet.
  const share = page.getByRole('button', { name: 'Share score card' });
  await share.scrollIntoViewIfNeeded();
  await share.tap();
  await expect(page.getByTestId('share-sheet')).toContainText('Lit 3 provinces · 8 cities');
  await expect(page.getByTestId('share-preview')).toBeVisible();
  await shot(page, 'explore-demo-share');
  console.expectClean(ALLOW);
});

test('signed in with a car: the figures are the cloud\'s exploration of its drives', async ({ app: page }) => {
  const session = await accountWithCar(page.request, 'explore');
  const status = await (await page.request.get('/api/onboarding/status', { headers: session.auth })).json();
  // The key page comes first because the approval has to be done before the telemetry request.
  // Waiting for the "Key added" heading holds that request back until the page has confirmed the
  // click.
  await page.goto(status.virtual_key_url);
  await page.getByRole('button', { name: /Approve/ }).click();
  await expect(page.getByRole('heading', { name: 'Key added' })).toBeVisible();
  expect((await page.request.post(`/api/onboarding/telemetry/${status.vehicles[0].id}`, { headers: session.auth })).status()).toBe(200);
  // The expected figures come from the cloud's own answer, so no number is fixed here. A record
  // with level 3, 2 cities and month_new 40 must show as "Lv.3 · Cities visited 2 · +40km".
  const rec = await (await page.request.get('/api/exploration', { headers: session.auth })).json();

  await seedStore(page, { accountToken: session.access_token, locationConsent: 'true', lang: 'en', wx_lang: 'en' });
  await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
  // Watching starts after the key page was used, so expectClean judges just the errors that arrive
  // from here on.
  const console = watchConsole(page);
  await page.goto('/explore');
  await expect(page.getByTestId('exp-chip')).toHaveText(`Lv.${rec.level} · Cities visited ${rec.cities} · +${rec.month_new}km`);
  await expect(page.getByTestId('exp-prov-chip')).toHaveText(`${rec.provinces} provinces lit`);
  // The pattern is anchored at its end and leaves the province name open, so it counts lit
  // provinces whatever they are called. The count has to equal the length of the cloud's lit list.
  await expect(page.getByRole('button', { name: / · Province lit$/ })).toHaveCount(rec.national.lit.length);
  await expect(page.getByRole('button', { name: 'Share score card' })).toHaveCount(rec.has_data ? 1 : 0);
  await shot(page, 'explore-signed-in');
  console.expectClean(ALLOW);
});

// The loop registers one test for each pair in LOOK_LANGS. Look and language are part of every
// screenshot name, so the five tests write fifteen separate files instead of overwriting each
// other.
for (const [look, lang] of LOOK_LANGS) {
  test(`the exploration screen in the ${look} look, ${lang}`, async ({ app: page }) => {
    const console = watchConsole(page);
    await openInLook(page, '/explore', look, lang);
    await expect(page.getByTestId('exp-chip')).toContainText('Lv.12');
    await page.waitForTimeout(400);
    await shot(page, `explore-${look}-${lang}`);
    await page.getByTestId('exp-national-map').scrollIntoViewIfNeeded();
    await shot(page, `explore-${look}-${lang}-map`);
    await page.getByTestId('exp-tier-row').last().scrollIntoViewIfNeeded();
    // Bringing the last tier row into view may stop short of the end of the scroll area. The
    // browser clamps a scroll that is too long, so 2000 px simply goes as far as the content
    // allows.
    await page.evaluate(() => document.querySelector('[data-testid="explore-scroll"]')?.scrollBy(0, 2000));
    await shot(page, `explore-${look}-${lang}-end`);
    console.expectClean(ALLOW);
  });
}
