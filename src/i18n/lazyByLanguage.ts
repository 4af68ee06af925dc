type LazyCode = 'ko' | 'zh' | 'ja';

function lazyCode(code: string | null | undefined): LazyCode | undefined {
  return code === 'ko' || code === 'zh' || code === 'ja' ? code : undefined;
}

export interface LazyByLanguage<T> {
  /** The value of a language if at hand now: English always and for every code outside the four; others once loaded. */
  now(code: string | null | undefined): T | undefined;
  /** The value of a language; an unknown code gets English. One fetch per language at a time. */
  load(code: string | null | undefined): Promise<T>;
}

/**
 * English ships in the main bundle; the other languages are separate chunks fetched on demand.
 * The loaders stay with the caller so each table keeps its own chunks.
 */
export function lazyByLanguage<T>(
  english: T,
  loaders: Record<LazyCode, () => Promise<{ default: T }>>,
): LazyByLanguage<T> {
  const loaded: Partial<Record<LazyCode, T>> = {};
  const pending: Partial<Record<LazyCode, Promise<T>>> = {};

  return {
    now(code) {
      const lazy = lazyCode(code);
      return lazy ? loaded[lazy] : english;
    },
    load(code) {
      const lazy = lazyCode(code);
      if (!lazy) return Promise.resolve(english);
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
    },
  };
}
