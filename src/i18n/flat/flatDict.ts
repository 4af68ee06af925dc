import en from './en';
import type { FlatDict } from './types';

type LazyCode = 'ko' | 'zh' | 'ja';

// English ships in the main bundle; the other languages are separate chunks fetched on demand.
const loaders: Record<LazyCode, () => Promise<{ default: FlatDict }>> = {
  ko: () => import('./ko'),
  zh: () => import('./zh'),
  ja: () => import('./ja'),
};

const loaded: Partial<Record<LazyCode, FlatDict>> = {};
const pending: Partial<Record<LazyCode, Promise<FlatDict>>> = {};

function lazyCode(code: string | null | undefined): LazyCode | undefined {
  return code === 'ko' || code === 'zh' || code === 'ja' ? code : undefined;
}

/**
 * The dictionary of a language if it is at hand right now: English always, any other known
 * language once loaded (undefined until then), English for every code outside the four.
 */
export function flatDictFor(code: string | null | undefined): FlatDict | undefined {
  const lazy = lazyCode(code);
  if (!lazy) return en;
  return loaded[lazy];
}

/** The whole dictionary of a language; an unknown code gets English. One fetch per language. */
export function loadFlatDict(code: string | null | undefined): Promise<FlatDict> {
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
