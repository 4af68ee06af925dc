// Share cards in a phone-sized Chromium, demo mode: each card drawn as a 1080 × 1920 PNG, a photo behind it,
// saved and shared under its file name; the sheet in both looks and four languages.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seedStore, shot, test, watchConsole } from './fixtures';

// The service worker file is not part of every build; its missing script is not this screen's error.
const ALLOW = [/Failed to load resource: the server responded with a status of 404/];

/** The previewed card's PNG, saved into e2e/screens for a person to look at; returns its pixel size. */
async function savePreview(page: Page, name: string): Promise<{ width: number; height: number; bytes: Buffer }> {
  // Found by its English label, so this helper and previewSrc work only in tests that run in
  // English.
  const img = page.getByRole('img', { name: 'Share card preview' });
  await expect(img).toBeVisible();
  // Re-encoded through a canvas: the page's policy keeps fetch away from blob: addresses.
  const b64 = await img.evaluate(async (el: HTMLImageElement) => {
    // Without decode the size could still read 0 and the canvas would be drawn blank.
    await el.decode();
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    c.getContext('2d')?.drawImage(el, 0, 0);
    // A data address reads "data:image/png;base64,…"; the part after the comma is the image
    // itself.
    return c.toDataURL('image/png').split(',')[1];
  });
  const buf = Buffer.from(b64, 'base64');
  const dir = path.resolve('e2e/screens');
  // With recursive set, a folder that already exists is not an error.
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.png`), buf);
  // A PNG starts with one non-text byte followed by the letters P, N, G. The end of subarray is
  // exclusive, so 1 to 4 takes just those three.
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, a 4-byte length and the 4-byte chunk name "IHDR" come first, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bytes: buf };
}

const previewSrc = (page: Page) => page.getByRole('img', { name: 'Share card preview' }).getAttribute('src');

test.describe('share cards', () => {
  for (const [route, button, type] of [
    ['/air-care', 'air-share', 'air'],
    ['/battery-care', null, 'battery'],
    ['/driving-score', null, 'driving'],
  ] as const) {
    test(`${type} score card: drawn, saved and shared as zelvo-${type}-score.png`, async ({ app: page }) => {
      const console = watchConsole(page);
      await page.goto(route);
      // Only the air screen is given a test id here; the other two buttons are found by their
      // label.
      const open = button ? page.getByTestId(button) : page.getByRole('button', { name: 'Share score card' });
      await open.scrollIntoViewIfNeeded();
      await open.tap();
      const sheet = page.getByRole('dialog', { name: 'Share care card' });
      await expect(sheet).toContainText('Create a 9:16 image');
      // toMatchObject compares only the listed fields, so the bytes in the result are ignored.
      expect(await savePreview(page, `share-card-${type}`)).toMatchObject({ width: 1080, height: 1920 });

      // The wait is set up before the tap, or a fast download could be missed.
      const saved = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Save to Photos' }).tap();
      expect((await saved).suggestedFilename()).toBe(`zelvo-${type}-score.png`);
      await expect(sheet.getByRole('status')).toHaveText('Image downloaded.');

      // This browser cannot share files: the main button downloads too.
      const shared = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Share as image' }).tap();
      expect((await shared).suggestedFilename()).toBe(`zelvo-${type}-score.png`);
      console.expectClean(ALLOW);
    });
  }

  test('drive card with a photo behind it; the photo stays after closing', async ({ app: page }) => {
    const console = watchConsole(page);
    await page.goto('/drives/9103');
    await expect(page.getByTestId('drive-route')).toHaveAttribute('data-state', 'ready');
    await page.getByTestId('drive-share').scrollIntoViewIfNeeded();
    await page.getByTestId('drive-share').tap();
    const sheet = page.getByRole('dialog', { name: 'Share drive card' });
    await expect(sheet).toContainText('drive summary image');
    const plain = await savePreview(page, 'share-card-drive');
    expect(plain).toMatchObject({ width: 1080, height: 1920 });
    // Remembered so that the redraw can be recognised by its new address.
    const before = await previewSrc(page);

    await page.getByTestId('share-photo-input').setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: readFileSync(path.resolve('public/icon-512.png')),
    });
    // The old preview stays visible until the new one is ready, so without this wait savePreview
    // could store the plain card a second time.
    await expect.poll(() => previewSrc(page)).not.toBe(before);
    const photo = await savePreview(page, 'share-card-drive-photo');
    expect(photo).toMatchObject({ width: 1080, height: 1920 });
    // Both cards went through the same canvas encoding, so different bytes mean different pixels.
    expect(photo.bytes.equals(plain.bytes)).toBe(false);
    await shot(page, 'share-sheet-drive-ice-en');

    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save to Photos' }).tap();
    // The name carries the drive's number from the address, 9103, and the photo does not alter it.
    expect((await saved).suggestedFilename()).toBe('zelvo-drive-9103.png');

    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('drive-share').tap();
    const again = await savePreview(page, 'share-card-drive-reopened');
    // Equal bytes show two things: the photo was kept while the sheet was closed, and drawing the
    // same card twice gives the same image.
    expect(again.bytes.equals(photo.bytes)).toBe(true);
    console.expectClean(ALLOW);
  });

  // Only the English row has a title to compare; the null rows skip the heading check.
  for (const [look, lang, title] of [
    ['dark', 'en', 'Share drive card'],
    ['ice', 'ko', null],
    ['dark', 'zh', null],
    ['ice', 'ja', null],
  ] as const) {
    test(`the sheet in the ${look} look, ${lang}`, async ({ app: page }) => {
      const console = watchConsole(page);
      await seedStore(page, { wx_theme: look, lang, wx_lang: lang });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/drives/9103');
      await expect(page.getByTestId('drive-route')).toHaveAttribute('data-state', 'ready');
      await page.getByTestId('drive-share').scrollIntoViewIfNeeded();
      await page.getByTestId('drive-share').tap();
      // The dialog's name is translated, so the sheet is found by test id in all four languages.
      const sheet = page.getByTestId('share-sheet');
      await expect(sheet.locator('img')).toBeVisible();
      if (title) await expect(sheet.getByRole('heading')).toHaveText(title);
      await shot(page, `share-sheet-${look}-${lang}`);
      console.expectClean(ALLOW);
    });
  }
});
