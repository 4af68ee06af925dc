import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { CrashBoundary } from './shell/CrashBoundary';
import { config } from './config';
import { detectLanguage } from './i18n/detect';
import { loadFlatDict } from './i18n/flat/flatDict';
import { loadKeyed } from './i18n/lookup';
import { preloadScreenFor } from './shell/routes';

function addWebFont(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** Manrope from the configured web-font address, else the copy bundled with the app. */
function loadFont(): Promise<unknown> {
  if (config.webFontUrl) {
    addWebFont(config.webFontUrl);
    return Promise.resolve();
  }
  return import('@fontsource-variable/manrope');
}

async function boot(): Promise<void> {
  preloadScreenFor(window.location.pathname);
  // The screens read both text tables synchronously, so the language's tables must be at hand
  // before the first draw. A table that fails to load leaves English in its place.
  const lang = detectLanguage();
  // The font is not waited for: its face swaps in when it arrives, so the first draw needs no extra fetch.
  loadFont().catch((e: unknown) => console.warn('[Zelvo] font load failed', e));
  await Promise.all([
    loadFlatDict(lang).catch((e: unknown) => console.warn('[Zelvo] dictionary load failed', e)),
    loadKeyed(lang).catch((e: unknown) => console.warn('[Zelvo] text table load failed', e)),
  ]);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root, {
    // The crash boundary writes its own line with the error and the screen chain; React's copy
    // of the same error would only repeat it.
    onCaughtError(error, info) {
      if (info.errorBoundary instanceof CrashBoundary) return;
      console.error(error, info.componentStack);
    },
  }).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void boot();
