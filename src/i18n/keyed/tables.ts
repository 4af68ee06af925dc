import en, { type KeyedLanguage } from './en';

type LazyCode = 'ko' | 'zh' | 'ja';

// English ships in the main bundle; the other languages are separate chunks fetched on demand.
const loaders: Record<LazyCode, () => Promise<{ default: KeyedLanguage }>> = {
  ko: () => import('./ko'),
  zh: () => import('./zh'),
  ja: () => import('./ja'),
};

const loaded: Partial<Record<LazyCode, KeyedLanguage>> = {};
const pending: Partial<Record<LazyCode, Promise<KeyedLanguage>>> = {};

function lazyCode(code: string | null | undefined): LazyCode | undefined {
  return code === 'ko' || code === 'zh' || code === 'ja' ? code : undefined;
}

/** English keyed texts, always at hand. */
export const englishKeyed: KeyedLanguage = en;

/**
 * The keyed texts of a language if they are at hand right now: English always, any other known
 * language once loaded (undefined until then), English for every code outside the four.
 */
export function keyedFor(code: string | null | undefined): KeyedLanguage | undefined {
  const lazy = lazyCode(code);
  if (!lazy) return en;
  return loaded[lazy];
}

/** The keyed texts of a language; an unknown code gets English. One fetch per language. */
export function loadKeyed(code: string | null | undefined): Promise<KeyedLanguage> {
  const lazy = lazyCode(code);
  if (!lazy) return Promise.resolve(en);
  const have = loaded[lazy];
  if (have) return Promise.resolve(have);
  let p = pending[lazy];
  if (!p) {
    p = loaders[lazy]().then(
      (mod) => {
        loaded[lazy] = mod.default;
        delete pending[lazy];
        return mod.default;
      },
      (err: unknown) => {
        // A failed chunk fetch (offline, new deploy) may succeed on the next call.
        delete pending[lazy];
        throw err;
      },
    );
    pending[lazy] = p;
  }
  return p;
}
