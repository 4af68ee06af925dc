// Driving score in a phone-sized Chromium with touch, demo mode: sample figures, share sheet, back to the hub; both looks, four languages.
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { accountWithCar } from './cloudAccount';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

test.describe('driving score', () => {
  test('demo values, the share sheet, and back to the hub', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/care');
    // The tap goes to the card as a whole, whereas the care hub's own test taps the orb inside it.
    await page.getByTestId('care-card-driving').tap();
    await expect(page).toHaveURL(/\/driving-score$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Driving Score');
    await expect(page.getByTestId('driving-orb')).toContainText('88');
    await expect(page.getByTestId('driving-orb')).toContainText('GOOD');
    await expect(page.getByTestId('stat-avg7')).toContainText('146 Wh/km');
    await expect(page.getByTestId('stat-km')).toContainText('612 km');
    // The sample record uses the formula with five parts; the signed-in test below shows the one
    // with seven.
    await expect(page.getByTestId('driving-breakdown').getByRole('meter')).toHaveCount(5);
    await expect(page.getByTestId('driving-breakdown')).toContainText('40/45');
    // The energy section must be absent from the page for the sample record, not merely hidden.
    await expect(page.getByTestId('driving-energy')).toHaveCount(0);
    await expect(page.getByTestId('driving-tips')).toContainText('Nice and steady');
    await page.waitForTimeout(600);
    await shot(page, 'driving-demo-ice-en');

    await page.getByRole('button', { name: 'Share score card' }).tap();
    await expect(page.getByTestId('share-sheet')).toContainText('Share care card');
    await page.waitForTimeout(400);
    await shot(page, 'driving-share-ice-en');
    await page.getByRole('button', { name: 'Close' }).tap();
    // A count of zero means that closing removes the sheet from the page, which also keeps it from
    // covering the Back button tapped next.
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: /back/i }).tap();
    await expect(page).toHaveURL(/\/care$/);
    console.expectClean(ALLOW);
  });

  // The band is listed per language as the orb prints it, with the English word in capitals here,
  // unlike on the care hub.
  for (const [lang, look, band] of [
    ['en', 'dark', 'GOOD'],
    ['ko', 'ice', '양호'],
    ['zh', 'dark', '良好'],
    ['ja', 'ice', '良好'],
  ] as const) {
    test(`${look} look in ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang });
      await page.goto('/driving-score');
      await expect(page.getByTestId('driving-orb')).toContainText(band);
      await expect(page.getByTestId('stat-avg30')).toContainText('151 Wh/km');
      await page.waitForTimeout(600);
      await shot(page, `driving-demo-${look}-${lang}`);
      // The content scrolls inside its own element, so scrolling the window would not do. The
      // browser limits the full height to the furthest possible position.
      await page.getByTestId('driving-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      await shot(page, `driving-demo-${look}-${lang}-foot`);
      console.expectClean(ALLOW);
    });
  }

  test('signed in with a linked car: the record from the cloud', async ({ app: page }) => {
    // The expected values are read from the cloud with the same account that the page will use,
    // because a simulated car's record cannot be written down in advance.
    const session = await accountWithCar(page.request, 'driving');
    const vehicles = (await (await page.request.get('/api/vehicles', { headers: session.auth })).json()) as { id: number }[];
    // The fields are optional in this type because the record may lack them; the expectations
    // below choose their dash or their count accordingly.
    const rec = (await (await page.request.get(`/api/driving-score/${vehicles[0].id}`, { headers: session.auth })).json()) as {
      score?: number;
      score_version?: number;
      stats?: { sessions_30d?: number };
      energy?: { used_kwh_30d?: number };
    };
    await seedStore(page, { accountToken: session.access_token, wx_theme: 'dark', locationConsent: 'true' });
    await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
    const console = watchConsole(page);
    await page.goto('/driving-score');
    // A newly linked car may have no drives yet: then the orb shows the dash.
    const scoreText = rec.score === undefined ? '—' : String(Math.round(rec.score));
    await expect(page.getByTestId('driving-orb').locator('[data-part="score-text"]')).toHaveText(scoreText);
    // The fallback applies to a missing count, not to zero: 0 sessions are expected as "0", an
    // absent field as a dash.
    await expect(page.getByTestId('stat-trips')).toContainText(String(rec.stats?.sessions_30d ?? '—'));
    // Version 2 has seven scored parts, as the seven *_score entries in the answer further down
    // show; other records have five.
    await expect(page.getByTestId('driving-breakdown').getByRole('meter')).toHaveCount(rec.score_version === 2 ? 7 : 5);
    // The section depends on the field being present, so a record with 0 kWh used still expects
    // it.
    await expect(page.getByTestId('driving-energy')).toHaveCount(rec.energy?.used_kwh_30d === undefined ? 0 : 1);
    await page.waitForTimeout(600);
    await shot(page, 'driving-signed-in-dark');
    await page.getByTestId('driving-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    await shot(page, 'driving-signed-in-dark-foot');

    // A pull from the top reloads the record although the kept copy is fresh; this answer names the
    // precise formula and carries measured energy and tips.
    await page.route(/\/api\/driving-score\/\d+$/, (route) =>
      route.fulfill({
        json: {
          score: 83,
          score_version: 2,
          components: { avg_eff_7d: 139, avg_eff_30d: 148, eff_score: 29, consist_score: 17, regen_score: 8, smooth_score: 9, hvac_score: 7, short_score: 9, outlier_score: 4 },
          stats: { sessions_30d: 21, total_distance_30d: 488 },
          energy: { used_kwh_30d: 72.3, measured_sessions: 14, regen_ratio: 0.18, regen_kwh_30d: 13.1, hvac_on_ratio: 0.006 },
          tips_keys: ['tipsBatteryBody', 'noSuchTip'],
        },
      }),
    );
    // The page was left at its foot for the last picture, and the pull has to begin at the top.
    await page.getByTestId('driving-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The first load is already over, so the response awaited here is the one the pull causes. The
    // wait is set up before the gesture begins.
    const reloaded = page.waitForResponse((r) => /\/api\/driving-score\/\d+$/.test(r.url()));
    // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const from = { x: 200, y: 200 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
    // Fourteen moves of 9 px carry the finger from y 200 to y 326, 126 px in all, while x stays
    // the same. The id marks them as one finger.
    for (let i = 1; i <= 14; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 9 * i, id: 1 }] });
      // The pause of about one frame at 60 Hz spreads the moves over time, so the page sees a drag
      // and not a single jump.
      await new Promise((r) => setTimeout(r, 16));
    }
    // The protocol wants an empty list of points for touchEnd; this lifts the finger and ends the
    // pull.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reloaded;
    // The score of 83 comes from the answer defined above, so seeing it shows that the reloaded
    // record has replaced the kept one.
    await expect(page.getByTestId('driving-orb').locator('[data-part="score-text"]')).toHaveText('83');
    await expect(page.getByTestId('driving-breakdown').getByRole('meter')).toHaveCount(7);
    // The drives counted here are the 14 measured sessions, not the 21 sessions of the whole
    // period.
    await expect(page.getByTestId('energy-used')).toHaveText('72.3 kWh · 14 drives');
    // The ratio arrives as a fraction and is shown as a percentage: 0.18 becomes 18%.
    await expect(page.getByTestId('energy-regen')).toContainText('13.1 kWh · 18%');
    // A ratio of 0.006 is 0.6%, which has to appear rounded up to 1% and not cut down to 0%.
    await expect(page.getByTestId('energy-hvac')).toContainText('1%');
    // The indicator must have returned to rest, so that the reload is finished on screen as well
    // before the last picture.
    await expect(page.locator('.zelvo-pull-indicator')).toHaveAttribute('data-phase', 'idle');
    await page.getByTestId('driving-energy').scrollIntoViewIfNeeded();
    await page.getByTestId('driving-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await shot(page, 'driving-signed-in-dark-energy');
    console.expectClean(ALLOW);
  });
});
