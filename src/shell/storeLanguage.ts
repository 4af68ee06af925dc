// Storing a language pick and loading its text table. Picks can overlap while tables load, so each caller
// keeps a counter and only the latest pick is applied.
import type { MutableRefObject } from 'react';
import { keyedReady, loadKeyed } from '../i18n/lookup';
import { store } from './store';

/** Stores `code`, loads its table if needed; true when the caller should switch to it now. */
export async function storeLanguage(code: string, seq: MutableRefObject<number>): Promise<boolean> {
  store.set('lang', code);
  store.set('wx_lang', code);
  const mine = ++seq.current;
  if (keyedReady(code)) return true;
  try {
    await loadKeyed(code);
  } catch (e) {
    // Offline or a missing chunk: keep the texts on screen; the stored pick applies next start.
    console.warn('[Zelvo] text table load failed', e);
    return false;
  }
  return mine === seq.current; // a later pick won otherwise
}
