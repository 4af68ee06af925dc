import en, { type KeyedLanguage } from './en';
import { lazyByLanguage } from '../lazyByLanguage';

const tables = lazyByLanguage<KeyedLanguage>(en, {
  ko: () => import('./ko'),
  zh: () => import('./zh'),
  ja: () => import('./ja'),
});

/** English keyed texts, always at hand. */
export const englishKeyed: KeyedLanguage = en;

/**
 * The keyed texts of a language if they are at hand right now: English always, any other known
 * language once loaded (undefined until then), English for every code outside the four.
 */
export function keyedFor(code: string | null | undefined): KeyedLanguage | undefined {
  return tables.now(code);
}

/** The keyed texts of a language; an unknown code gets English. One fetch per language. */
export function loadKeyed(code: string | null | undefined): Promise<KeyedLanguage> {
  return tables.load(code);
}
