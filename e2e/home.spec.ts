// Home dashboard and automations in a phone-sized Chromium with touch, demo mode.
import type { CDPSession, Page } from '@playwright/test';
import { expect, seedStore, shot, test, watchConsole } from './fixtures';
import { accountWithCar } from './cloudAccount';

/**
 * A point in CSS pixels of the viewport, the unit that boundingBox returns and that touch events
 * sent over the DevTools protocol expect, so values pass between centre and drag without
 * conversion.
 */
type Pt = { x: number; y: number };

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

/** Real touches through the browser's input pipeline (so both touch and pointer events fire). */
async function drag(cdp: CDPSession, from: Pt, to: Pt, steps = 12, stepMs = 16, end = true): Promise<void> {
  // The touch keeps id 1 from here through every move, so the browser sees one finger travelling
  // and not several separate touches.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  // Counting from 1 to steps skips the starting point, which touchStart has already sent, and
  // makes the last move land exactly on the target. Going from x 200 to x 80 in 8 steps moves 15
  // px each time: 185, 170 and so on down to 80.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    // The pause spreads the moves over time like a real finger. With the defaults, 12 steps of 16
    // ms make a gesture of at least 192 ms; without it the whole path would be sent as fast as the
    // protocol allows.
    await new Promise((r) => setTimeout(r, stepMs));
  }
  // With end set to false the finger stays down, so the caller can look at the page in the middle
  // of the gesture. That caller must then send touchEnd itself. The protocol wants an empty point
  // list for it.
  if (end) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns the middle of an element in its current position: a box at x 100 with width 190 gives x
 * 195. It does not scroll, so the element should already lie inside the viewport if the point is
 * to be touched. An element that is not visible has no box, and the error names the test id
 * instead of failing later on null.
 */
async function centre(page: Page, testId: string): Promise<Pt> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('home', () => {
  test('demo home: figures, chip, greeting, air orb; swipe to battery; pull to refresh', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/');
    const strip = page.getByTestId('status-strip');
    await expect(strip).toContainText('72');
    await expect(strip).toContainText('332');
    await expect(page.getByTestId('status-chip')).toHaveText('Data delayed');
    // The greeting depends on the time of day, so the pattern accepts each of the three forms,
    // while the anchors still fix the rest of the sentence and the name.
    await expect(page.getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening), Kai$/);
    await expect(page.getByRole('tab', { name: 'Air Care' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('stat-tile').first()).toContainText('78%');
    await page.waitForTimeout(600);
    await shot(page, 'home-demo-ice-en');

    const cdp = await page.context().newCDPSession(page);
    const c = await centre(page, 'orb-swipe');
    // The path runs 120 px to the left and just 4 px down, so it is clearly sideways, with the
    // slight slope of a real thumb. The selected tab then shows that the carousel moved on.
    await drag(cdp, c, { x: c.x - 120, y: c.y + 4 }, 8, 12);
    await expect(page.getByRole('tab', { name: 'Battery Care' })).toHaveAttribute('aria-selected', 'true');
    const home = page.locator('nav a[data-tab="home"]');
    // toHaveCSS compares the computed style, so the colour is written in rgb form. The check
    // repeats until it matches, which also covers a colour that is still changing.
    await expect(home).toHaveCSS('color', 'rgb(28, 168, 120)');
    await expect(page.getByTestId('stat-tile').first()).toContainText('96%');

    // A vertical drag of about 124 px from the top refreshes: spinner, then the check mark.
    const requests: string[] = [];
    // The listener is added after the first load, so the list holds just what the page asks for
    // from the pull onwards. It is checked at the end of the test.
    page.on('request', (r) => requests.push(r.url()));
    // The check mark shows for a moment only, so the phases are recorded as they pass.
    await page.evaluate(() => {
      // The array is shared between the observer and later evaluate calls through a property on
      // window. It lives as long as this document does, so the test must not navigate or reload
      // until the phases have been read.
      const el = document.querySelector('.zelvo-pull-indicator');
      const seen: string[] = [];
      (window as unknown as { __phases: string[] }).__phases = seen;
      // An observer callback runs once for a batch of changes and reads the value current at that
      // moment, so the list holds the phases the element rested in. If the indicator is missing,
      // the list stays empty and the poll below fails by timeout.
      if (el) new MutationObserver(() => seen.push(el.getAttribute('data-phase') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-phase'] });
    });
    // The height is measured while the page is at rest and used again for the second pull, so both
    // gestures start at the same place.
    const top = await centre(page, 'greeting');
    // The finger is kept down here so that the screenshot shows the indicator in its pulled state.
    // The 126 px are covered in 14 moves of 9 px.
    await drag(cdp, { x: 200, y: top.y }, { x: 202, y: top.y + 126 }, 14, 16, false);
    await shot(page, 'home-pulling');
    // Ends the gesture that drag left open. The loading phase is expected after this release, so
    // the poll for the phases comes after it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const indicator = page.locator('.zelvo-pull-indicator');
    // The recorded phases are joined into one string, so a single pattern checks both their
    // presence and their order. The gaps in the pattern allow repeats, such as "pulling pulling
    // loading done settling idle".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases.join(' ')), { timeout: 8000 })
      .toMatch(/pulling.*loading.*done.*settling.*idle/);
    await expect(indicator).toHaveCSS('opacity', '0');
    // A pull of 120 px stays short of the trigger and settles back without loading.
    await page.evaluate(() => ((window as unknown as { __phases: string[] }).__phases.length = 0));
    // The list was emptied by setting its length to zero, which keeps the same array. The observer
    // holds a reference to it, so putting a new array on window would have left the observer
    // writing to the old one.
    await drag(cdp, { x: 200, y: top.y }, { x: 200, y: top.y + 118 }, 14, 16);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases.join(' ')))
      .toMatch(/settling.*idle$/);
    // This check belongs after the poll: once the list ends in idle the gesture has run its
    // course, so the absence of "loading" covers the whole pull and not just its beginning.
    expect(await page.evaluate(() => (window as unknown as { __phases: string[] }).__phases.join(' '))).not.toContain('loading');
    // Demo mode answers from the samples: no cloud request for the six records.
    expect(requests.filter((u) => /\/api\/(vehicles|air-care|battery-care|driving-score|exploration)/.test(u))).toEqual([]);
    console.expectClean(ALLOW);
  });

  test('a vertical scroll starting on the orb leaves the carousel alone', async ({ app: page }) => {
    await page.goto('/');
    await expect(page.getByTestId('status-strip')).toContainText('72');
    const cdp = await page.context().newCDPSession(page);
    const c = await centre(page, 'orb-swipe');
    // The finger moves 160 px up and 6 px sideways. It starts on the same orb as the swipe test,
    // so the direction is what differs, and the tab that was selected at the start has to stay
    // selected.
    await drag(cdp, c, { x: c.x + 6, y: c.y - 160 }, 10, 16);
    await expect(page.getByRole('tab', { name: 'Air Care' })).toHaveAttribute('aria-selected', 'true');
  });

  test('automations card: two switches that toggle', async ({ app: page }) => {
    await page.goto('/');
    // A locator is looked up anew at each use, so rows.first() means whichever rule is on top at
    // that moment. The steps below rely on this: the same expression first finds "Auto
    // dehumidify", then "Low-battery alert", then "Charge complete soon".
    const rows = page.getByTestId('auto-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Auto dehumidify');
    await rows.first().getByRole('switch').click();
    // The rule switched off leaves the card and the next one moves up.
    await expect(rows.first()).toContainText('Low-battery alert');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('Charge complete soon');
    await rows.first().getByRole('switch').click();
    await expect(rows.first()).toContainText('Charge complete soon');
    await page.getByRole('button', { name: 'See all' }).click();
    await expect(page).toHaveURL(/\/automations$/);
    const sw = (name: string) => page.getByRole('switch', { name });
    // The rule was switched off on the home card, so finding it off here shows that both screens
    // share the same state. Switching it on again must work although it had left the card.
    await expect(sw('Auto dehumidify')).toHaveAttribute('aria-checked', 'false');
    await sw('Auto dehumidify').click();
    await expect(sw('Auto dehumidify')).toHaveAttribute('aria-checked', 'true');
  });

  test('/automations lists the five demo rules and the editor creates a custom rule', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/automations');
    const cards = page.getByTestId('rule-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.nth(4)).toContainText('Home arrival');
    // Locked rules do not open the editor; home arrival does, with its trigger.
    await cards.first().click({ position: { x: 30, y: 20 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A click goes to the middle of an element by default. The fixed position near the top left
    // corner aims at the card itself, away from controls placed further in.
    await cards.nth(4).click({ position: { x: 30, y: 20 } });
    const dialog = page.getByRole('dialog', { name: 'Edit automation' });
    // toHaveValue compares the value of the chosen option and not its visible label, so these
    // checks do not depend on the wording in the list.
    await expect(dialog.getByRole('combobox', { name: /IF/ })).toHaveValue('home_arrival_iot');
    await expect(dialog.getByRole('combobox', { name: /THEN/ })).toHaveValue('climate_on');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: '+ Create automation' }).click();
    const editor = page.getByRole('dialog', { name: 'New automation' });
    await editor.getByRole('textbox').first().fill('Garage lock');
    await editor.getByRole('combobox', { name: /IF/ }).selectOption('custom');
    // Just the threshold is typed. The field and the comparison stay as the editor offers them,
    // which is why the finished card is expected to read battery_level < 15.
    await editor.getByRole('spinbutton').fill('15');
    await editor.getByRole('combobox', { name: /THEN/ }).selectOption('lock');
    await page.waitForTimeout(400);
    await shot(page, 'automations-editor');
    // The button that opened the editor has the same name, so the lookup is limited to the dialog.
    // Across the whole page it could match both, and Playwright refuses to click an ambiguous
    // locator.
    await editor.getByRole('button', { name: '+ Create automation' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Five demo rules and the new one make six, and the new rule is expected at the end, at index
    // 5.
    await expect(cards).toHaveCount(6);
    await expect(cards.nth(5)).toContainText('Garage lock');
    await expect(cards.nth(5)).toContainText('IF battery_level < 15 → Lock doors');
    await shot(page, 'automations-ice-en');
    console.expectClean(ALLOW);
  });
});

test.describe('looks and languages', () => {
  // The pair ice and English is left out because the demo tests above already save their
  // screenshots under the ice-en names. The const assertion keeps the literal types of the pairs.
  for (const [look, lang] of [
    ['dark', 'en'],
    ['ice', 'ko'],
    ['dark', 'zh'],
    ['ice', 'ja'],
  ] as const) {
    test(`home and automations in ${look} / ${lang}`, async ({ app: page }) => {
      // The store is written on the first load alone. The later visit to the automations page is
      // in the same tab and finds the same look and language still in localStorage.
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang });
      await page.goto('/');
      await expect(page.getByTestId('status-strip')).toContainText('72');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await page.waitForTimeout(700);
      await shot(page, `home-demo-${look}-${lang}`);
      await page.goto('/automations');
      await expect(page.getByTestId('rule-card')).toHaveCount(5);
      await page.waitForTimeout(300);
      await shot(page, `automations-${look}-${lang}`);
    });
  }
});

test.describe('signed in', () => {
  test('with a linked car: cloud rules on the home card and the automation screen, switches saved on the cloud', async ({ app: page }) => {
    const session = await accountWithCar(page.request, 'home');

    // The one-time location question was answered before; it would cover the screen otherwise.
    await seedStore(page, { accountToken: session.access_token, wx_profile_name: 'Mira Ostrander', locationConsent: 'true' });
    // The car's telemetry setup is not finished; the setup wizard was put aside for this launch.
    await page.addInitScript(() => sessionStorage.setItem('obDismissed', '1'));
    const console = watchConsole(page);
    // The wait is set up before the navigation and awaited after it. Set up afterwards, it could
    // miss an answer that had already arrived and then run into its timeout.
    const listed = page.waitForResponse((r) => r.url().includes('/api/automations?vehicle_id=') && r.request().method() === 'GET');
    await page.goto('/');
    expect((await listed).ok()).toBe(true);
    await expect(page.getByTestId('greeting')).toContainText(', Mira');
    await expect(page.getByTestId('status-chip')).not.toHaveText('Connect Tesla');
    await expect(page.getByTestId('preview-banner')).toHaveCount(0);
    const rows = page.getByTestId('auto-row');
    await expect(rows).toHaveCount(2);
    await shot(page, 'home-signed-in');

    // Switch the first rule off on the home card: the cloud keeps it off.
    const first = (await rows.first().getByRole('switch').getAttribute('aria-label')) ?? '';
    const patch = page.waitForResponse((r) => /\/api\/automations\/\d+$/.test(r.url()) && r.request().method() === 'PATCH');
    await rows.first().getByRole('switch').click();
    expect((await patch).ok()).toBe(true);
    // The page is left after the PATCH has been answered, since a navigation could cut off a
    // request still under way. The full load discards the page's state in memory, so the switch is
    // drawn from what was kept.
    await page.goto('/automations');
    const cards = page.getByTestId('rule-card');
    await expect(cards).toHaveCount(5);
    await expect(page.getByRole('switch', { name: first, exact: true }).first()).toHaveAttribute('aria-checked', 'false');

    // Create a custom rule on the cloud, then delete it again.
    await page.getByRole('button', { name: '+ Create automation' }).click();
    const editor = page.getByRole('dialog', { name: 'New automation' });
    await editor.getByRole('textbox').first().fill('Cold cabin');
    await editor.getByRole('combobox', { name: /IF/ }).selectOption('custom');
    await editor.getByRole('spinbutton').fill('5');
    await editor.getByRole('combobox', { name: /THEN/ }).selectOption('climate_on');
    // The list request carries a query string, while creating posts to the bare address. The
    // ending together with the method therefore picks out the right response.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/automations') && r.request().method() === 'POST');
    await editor.getByRole('button', { name: '+ Create automation' }).click();
    const rule = await (await created).json();
    expect(rule).toMatchObject({ type: 'custom', enabled: true });
    // toMatchObject ignores extra properties but compares arrays in full length, so exactly one
    // condition and one action are required. The typed text "5" must reach the cloud as the number
    // 5.
    expect(rule.params).toMatchObject({ name: 'Cold cabin', logic: 'and', conditions: [{ field: 'battery_level', op: 'lt', value: 5 }], actions: [{ kind: 'climate', command: 'on' }] });
    await expect(cards).toHaveCount(6);
    // The handler must be in place before the delete button is clicked. Without a listener
    // Playwright dismisses a browser dialog by itself, which would answer the question with no. It
    // is registered for one dialog, so a later one would not be accepted unnoticed.
    page.once('dialog', (d) => void d.accept());
    await cards.nth(5).getByText('Cold cabin').click();
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Delete automation' }).click();
    expect((await deleted).ok()).toBe(true);
    await expect(cards).toHaveCount(5);
    console.expectClean(ALLOW);
  });
});
