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

/** Root background, body background, and theme-color in the root's colour. */
function paint(root: string, body: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.background = root;
  document.body.style.background = body;
  document.body.style.minHeight = '100vh';
  setThemeColor(root);
}

/** Used by the install frame: root in topColor, body in bodyBg. */
export function paintChrome(palette: ThemePalette): void {
  paint(palette.topColor, palette.bodyBg);
}

/** Used by the look context: root, body and theme-color all in chromeColor. */
export function paintLookChrome(palette: ThemePalette): void {
  paint(palette.chromeColor, palette.chromeColor);
}
