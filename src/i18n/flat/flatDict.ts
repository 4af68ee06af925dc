import en from './en';
import type { FlatDict } from './types';
import { lazyByLanguage } from '../lazyByLanguage';

const dicts = lazyByLanguage<FlatDict>(en, {
  ko: () => import('./ko'),
  zh: () => import('./zh'),
  ja: () => import('./ja'),
});

/**
 * The dictionary of a language if it is at hand right now: English always, any other known
 * language once loaded (undefined until then), English for every code outside the four.
 */
export function flatDictFor(code: string | null | undefined): FlatDict | undefined {
  return dicts.now(code);
}

/** The whole dictionary of a language; an unknown code gets English. One fetch per language. */
export function loadFlatDict(code: string | null | undefined): Promise<FlatDict> {
  return dicts.load(code);
}
