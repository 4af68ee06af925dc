import type { ThemePalette } from './palettes';

// Paints the system chrome (page background behind the status bar, theme-color) in a look's colour.

function setThemeColor(color: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** Used by the install frame: root in topColor, body in bodyBg. */
export function paintChrome(palette: ThemePalette): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.background = palette.topColor;
  document.body.style.background = palette.bodyBg;
  document.body.style.minHeight = '100vh';
  setThemeColor(palette.topColor);
}

/** Used by the look context: root, body and theme-color all in chromeColor. */
export function paintLookChrome(palette: ThemePalette): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.background = palette.chromeColor;
  document.body.style.background = palette.chromeColor;
  document.body.style.minHeight = '100vh';
  setThemeColor(palette.chromeColor);
}
