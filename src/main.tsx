import '@fontsource-variable/manrope';
import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { config } from './config';
import { detectLanguage } from './i18n/detect';
import { loadFlatDict } from './i18n/flat/flatDict';
import { preloadScreenFor } from './shell/routes';

function addWebFont(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

async function boot(): Promise<void> {
  if (config.webFontUrl) addWebFont(config.webFontUrl);
  preloadScreenFor(window.location.pathname);
  // The screens read the flat dictionary synchronously, so it must be at hand before the first draw.
  try {
    await loadFlatDict(detectLanguage());
  } catch (e) {
    console.warn('[Zelvo] dictionary load failed', e);
  }
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void boot();
