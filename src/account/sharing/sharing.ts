import { config } from '../../config';

// Small helpers for handing text to the outside world and for recognising WeChat's built-in browser.

export function isWeChatBrowser(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(ua ?? '');
}

/** Off-screen text field and the document's copy command, for web views without clipboard access. */
function copyByCommand(text: string): boolean {
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.top = '0';
    field.style.left = '-9999px';
    field.style.opacity = '0';
    document.body.appendChild(field);
    try {
      field.select();
      field.setSelectionRange(0, text.length);
      document.execCommand('copy');
    } finally {
      field.remove();
    }
    return true;
  } catch {
    return false;
  }
}

/** Yes when the text reached the clipboard; never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clip && typeof clip.writeText === 'function') {
      await clip.writeText(text);
      return true;
    }
  } catch {
    /* refused, insecure page or old web view: fall back below */
  }
  return copyByCommand(text);
}

export function copySiteAddress(): Promise<boolean> {
  return copyText(config.siteUrl);
}
