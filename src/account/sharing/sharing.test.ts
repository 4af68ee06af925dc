/*
 * Checks the WeChat user-agent test and both routes of copyText: the clipboard API first, then a
 * temporary textarea with the document's copy command. Each copy case swaps browser properties for
 * fakes before it calls copyText, since the route is chosen at call time from what navigator
 * offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, isWeChatBrowser } from './sharing';

/**
 * Must stay configurable, or the second defineProperty on the same navigator would throw. Passing
 * undefined makes copyText skip the clipboard route.
 */
function setClipboard(value: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

describe('sharing helpers', () => {
  afterEach(() => setClipboard(undefined));

  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.4', true],
    ['mozilla/5.0 (linux; android 12) micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
    ['', false],
  ])('WeChat test for %j is %s', (ua, want) => {
    expect(isWeChatBrowser(ua)).toBe(want);
  });

  it('uses the clipboard when it accepts the text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    expect(await copyText('hello')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('falls back to an off-screen field when the clipboard refuses, and leaves nothing behind', async () => {
    setClipboard({ writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) });
    let copied: string | null = null;
    const exec = vi.fn(() => {
      const el = document.activeElement as HTMLTextAreaElement | null;
      // Read while the copy command runs, because copyText removes the textarea before it
      // resolves. The second call overwrites the empty string left by the first.
      copied = document.querySelector('textarea')?.value ?? el?.value ?? null;
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await copyText('')).toBe(true);
    expect(await copyText('https://zelvo.app')).toBe(true);
    expect(copied).toBe('https://zelvo.app');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers no when the fallback fails too', async () => {
    setClipboard(undefined);
    Object.defineProperty(document, 'execCommand', {
      value: () => {
        throw new Error('no copy');
      },
      configurable: true,
    });
    expect(await copyText('x')).toBe(false);
  });
});
