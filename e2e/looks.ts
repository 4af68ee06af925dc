// Opening a screen in a given look and language for the screenshot runs.
import type { Page } from '@playwright/test';
import { expect, seedStore } from './fixtures';

export type Look = 'ice' | 'dark';
export type Lang = 'en' | 'ko' | 'zh' | 'ja';

/** Both looks in English, then each other language once. */
export const LOOK_LANGS: ReadonlyArray<readonly [Look, Lang]> = [
  ['ice', 'en'],
  ['dark', 'en'],
  ['ice', 'ko'],
  ['dark', 'zh'],
  ['ice', 'ja'],
];

/** Opens `path` with the look and language stored (location question answered), motion reduced. */
export async function openInLook(page: Page, path: string, look: Look, lang: Lang): Promise<void> {
  await seedStore(page, { wx_theme: look, lang, wx_lang: lang, locationConsent: 'true' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}
